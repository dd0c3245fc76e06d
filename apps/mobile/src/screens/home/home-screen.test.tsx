import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HomeScreen } from './home-screen';
import { EXAMPLE_QUESTIONS } from './welcome-view';
import { useNavigator } from '../../app/navigator';
import { loadConfigFromText } from '../../config/app-config';
import { pageLayers, renderScreen } from '../../../test/render-app';
import { FakeAuthClient, testUser } from '../../../test/fake-auth-client';

/** A page beneath the home screen, as the sign-in screen is after sign-up. */
function PageBeneath() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(<HomeScreen />)}>Open home</button>;
}

async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(await screen.findByRole('navigation', { name: 'Main menu' }));
}

describe('HomeScreen', () => {
  it.each(EXAMPLE_QUESTIONS)('puts "%s" into the composer and focuses it', async (question) => {
    renderScreen(<HomeScreen />);
    const input = screen.getByRole('textbox', { name: 'Message' });
    await userEvent.type(input, 'draft');
    await userEvent.click(screen.getByRole('button', { name: question }));
    expect(input).toHaveValue(question);
    expect(input).toHaveFocus();
    // Nothing is sent: the welcome screen stays.
    expect(screen.getByText('Welcome to Quorvel')).toBeVisible();
  });

  it('shows the drawer header and only entries that lead somewhere', async () => {
    renderScreen(<HomeScreen />);
    const drawer = await openDrawer();
    expect(drawer.getByRole('heading', { name: 'Quorvel' })).toBeVisible();
    expect(drawer.getByText('Your medical assistant')).toBeVisible();
    expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Chat',
      'Drug Interaction',
      'Calculators',
      'Profile',
      'About',
      'Logout',
    ]);
    expect(drawer.getByRole('button', { name: 'Chat' })).toHaveAttribute('aria-current', 'page');
  });

  it('closes the drawer with "Chat" and keeps the draft', async () => {
    renderScreen(<HomeScreen />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'kept');
    const drawer = await openDrawer();
    await userEvent.click(drawer.getByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('kept');
  });

  it.each([
    ['Profile', 'Edit Profile'],
    ['About', 'About Quorvel'],
  ])(
    'closes the drawer, then opens %s; back shows home with the drawer closed',
    async (entry, title) => {
      // The profile screen's own account client reads the base URL; it sends nothing here.
      loadConfigFromText('BASE_URL=http://127.0.0.1:9');
      const { container } = renderScreen(<HomeScreen />);
      const drawer = await openDrawer();
      await userEvent.click(drawer.getByRole('button', { name: entry }));
      expect(await screen.findByRole('heading', { name: title })).toBeVisible();
      expect(pageLayers(container)).toHaveLength(2);
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(pageLayers(container)).toHaveLength(1));
      expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull();
    },
  );

  it('signs out and leaves the sign-in screen as the only page', async () => {
    const client = new FakeAuthClient(testUser());
    const { container, provider } = renderScreen(<PageBeneath />, client);
    await userEvent.click(screen.getByRole('button', { name: 'Open home' }));
    expect(pageLayers(container)).toHaveLength(2);
    const drawer = await openDrawer();
    await userEvent.click(drawer.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    expect(pageLayers(container)).toHaveLength(1);
    expect(client.calls.map((c) => c.op)).toEqual(['logout']);
    expect(provider()?.user).toBeUndefined();
  });
});
