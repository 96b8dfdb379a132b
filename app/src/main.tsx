import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { darkTheme } from '#/platform/ui/theme';

// Placeholder root until the start-up sequence lands.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={darkTheme}>
    <CssBaseline />
    <div id="app-ready">Sonvero</div>
  </ThemeProvider>,
);
