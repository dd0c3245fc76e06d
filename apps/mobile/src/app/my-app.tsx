import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { theme } from './theme';
import { Navigator } from './navigator';
import { SharedStateProvider } from './shared-state';
import { SplashScreen } from '../screens/splash/splash-screen';

/** The root: theme, the shared state slots, and the page stack that starts at the splash screen. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          'html, body, #root': { height: '100%' },
          body: { background: '#e9edf2' },
          // Phone-first: on a wide screen the app keeps a phone-like column, centred.
          '#root': {
            position: 'relative',
            maxWidth: 520,
            margin: '0 auto',
            overflow: 'hidden',
            background: '#fff',
          },
        }}
      />
      <SharedStateProvider>
        <Navigator initial={<SplashScreen />} />
      </SharedStateProvider>
    </ThemeProvider>
  );
}
