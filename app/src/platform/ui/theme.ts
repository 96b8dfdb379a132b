import { createTheme } from '@mui/material/styles';

export const BACKGROUND_COLOR = '#080818';

/** The toolkit's standard dark theme; colours change over 200 ms when the theme changes. */
export const darkTheme = createTheme({
  palette: { mode: 'dark' },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'html, body': { backgroundColor: BACKGROUND_COLOR },
        body: {
          transition: 'background-color 200ms, color 200ms',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          boxSizing: 'border-box',
        },
      },
    },
  },
});
