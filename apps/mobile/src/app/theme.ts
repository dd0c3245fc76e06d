import { createTheme, darken, lighten } from '@mui/material/styles';

/** The one colour the whole palette is derived from. */
export const SEED_COLOR = '#1565c0';

export interface ColorScheme {
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  errorContainer: string;
  onErrorContainer: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
}

const secondary = '#5b6f8a';
const error = '#ba1a1a';

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: SEED_COLOR, contrastText: '#ffffff' },
    secondary: { main: secondary, contrastText: '#ffffff' },
    error: { main: error },
    background: { default: '#ffffff', paper: '#ffffff' },
    scheme: {
      primaryContainer: lighten(SEED_COLOR, 0.85),
      onPrimaryContainer: darken(SEED_COLOR, 0.6),
      secondaryContainer: lighten(secondary, 0.82),
      onSecondaryContainer: darken(secondary, 0.6),
      surfaceVariant: '#eef1f6',
      onSurfaceVariant: '#43474e',
      errorContainer: '#ffdad6',
      onErrorContainer: '#410002',
    },
  },
  typography: {
    fontFamily: '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
  shape: { borderRadius: 12 },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
      styleOverrides: { root: { backgroundColor: '#ffffff', color: '#1b1b1f' } },
    },
    MuiToolbar: {
      styleOverrides: { root: { '& .MuiTypography-h6': { fontSize: 20, fontWeight: 600 } } },
    },
  },
});
