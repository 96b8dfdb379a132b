/*
 * Renders the navigator demo into the page's `root` element, inside the left-to-right theme, with
 * margins cleared and full height set.
 */
import { createRoot } from 'react-dom/client';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { AppTheme } from '#/platform/ui/theme';
import { NavigatorDemo } from '#/platform/ui/navigator_demo';

createRoot(document.getElementById('root')!).render(
  <AppTheme direction="ltr">
    <CssBaseline />
    <GlobalStyles styles={{ 'html, body, #root': { margin: 0, height: '100%' } }} />
    <NavigatorDemo />
  </AppTheme>,
);
