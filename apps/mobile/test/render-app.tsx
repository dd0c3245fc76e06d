import { render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { theme } from '../src/app/theme';
import { Navigator } from '../src/app/navigator';
import { SharedStateProvider, overrideSharedState } from '../src/app/shared-state';
import { AuthProvider, authProviderKey } from '../src/providers/auth-provider';
import { FakeAuthClient } from './fake-auth-client';

/** Renders a screen as the first page of a real page stack, over a fake account client. */
export function renderScreen(screen: ReactNode, client = new FakeAuthClient()) {
  let provider: AuthProvider | undefined;
  const result = render(
    <ThemeProvider theme={theme}>
      <SharedStateProvider
        overrides={[
          overrideSharedState(authProviderKey, () => (provider = new AuthProvider(client))),
        ]}
      >
        <Navigator initial={screen} />
      </SharedStateProvider>
    </ThemeProvider>,
  );
  return { ...result, client, provider: () => provider };
}

/** The pages currently on the stack, top last. */
export function pageLayers(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.page-layer')];
}

/** Queries limited to the page shown, for labels that also exist on pages beneath it. */
export function shownPage() {
  const layers = pageLayers(document.body);
  return within(layers[layers.length - 1]!);
}
