import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SplashScreen, preloadNextScreens } from './splash-screen';
import { pageLayers, renderScreen } from '../../../test/render-app';
import { FakeAuthClient, testUser } from '../../../test/fake-auth-client';

// In the app the next screens' code arrives during the 2-second wait; here it is fetched first.
beforeAll(() => preloadNextScreens());

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function client(setUp: (c: FakeAuthClient) => void): FakeAuthClient {
  const c = new FakeAuthClient();
  setUp(c);
  return c;
}

describe('SplashScreen', () => {
  it.each([
    {
      case: 'a stored user',
      setUp: (c: FakeAuthClient) => (c.storedUser = testUser()),
      to: 'home',
    },
    { case: 'no stored user', setUp: () => {}, to: 'sign-in' },
    {
      case: 'a stored user still loading after 2 s',
      setUp: (c: FakeAuthClient) => {
        c.storedUser = testUser();
        c.getUserDelayMs = 3000;
      },
      to: 'sign-in',
    },
    {
      case: 'an unreadable stored user',
      setUp: (c: FakeAuthClient) => (c.getUserFailure = new SyntaxError('Unexpected end of JSON')),
      to: 'sign-in',
    },
  ])('after 2 s with $case replaces itself by the $to screen', async ({ setUp, to }) => {
    const { container } = renderScreen(<SplashScreen />, client(setUp));
    await advance(1999);
    expect(screen.getByRole('heading', { name: 'Quorvel' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull();

    await advance(1);
    const heading = to === 'home' ? 'Quorvel' : 'Welcome Back';
    expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(pageLayers(container)).toHaveLength(1);
  });

  it('creates the authentication state as it is first shown', () => {
    const { provider } = renderScreen(<SplashScreen />);
    expect(provider()?.isLoading).toBe(true);
  });

  it('does not navigate once it has been removed', async () => {
    function Host() {
      const [splash, setSplash] = useState(true);
      return splash ? (
        <>
          <SplashScreen />
          <button onClick={() => setSplash(false)}>Remove</button>
        </>
      ) : (
        <p>Splash removed</p>
      );
    }
    renderScreen(<Host />);
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await advance(5000);
    expect(screen.getByText('Splash removed')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull();
  });
});
