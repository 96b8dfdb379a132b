import { createRoot } from 'react-dom/client';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { darkTheme } from '#/platform/ui/theme';
import { NavigatorDemo } from '#/platform/ui/navigator_demo';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={darkTheme}>
    <CssBaseline />
    <GlobalStyles styles={{ 'html, body, #root': { margin: 0, height: '100%' } }} />
    <NavigatorDemo />
  </ThemeProvider>,
);
