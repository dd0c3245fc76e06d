import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../src/app/theme';
import { Navigator } from '../src/app/navigator';

/** Renders a screen as the first page of a real page stack, with the app's theme. */
export function renderPage(page: ReactNode) {
  return render(
    <ThemeProvider theme={theme}>
      <Navigator initial={page} />
    </ThemeProvider>,
  );
}
