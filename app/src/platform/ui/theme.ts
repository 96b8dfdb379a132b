import { createElement, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import type { TextDirection } from '#/l10n/app_localizations';

export const BACKGROUND_COLOR = '#080818';

function themeOf(direction: TextDirection): Theme {
  return createTheme({
    direction,
    palette: { mode: 'dark' },
    // Labels are shown as the catalogue writes them, not in the toolkit's capitals.
    typography: { button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body': { backgroundColor: BACKGROUND_COLOR },
          body: {
            transition: 'background-color 200ms, color 200ms',
            // The safe areas belong to the device's edges, whatever the reading direction.
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left) /* @noflip */',
            paddingRight: 'env(safe-area-inset-right) /* @noflip */',
            boxSizing: 'border-box',
          },
          // A text with line breaks shows its lines; runs of spaces still collapse. Set on what
          // the page renders (the root and the toolkit's layers), not on the body, where the
          // markup's own line breaks would become empty lines.
          'body > *': { whiteSpace: 'pre-line' },
        },
      },
    },
  });
}

/** The toolkit's standard dark theme, left to right; colours change over 200 ms when the theme changes. */
export const darkTheme = themeOf('ltr');
const darkThemeRtl = themeOf('rtl');

// One style cache per direction: a rule is flipped once, when it is first inserted, so the two
// directions cannot share inserted rules. The keys keep their class names apart.
const caches: Record<TextDirection, EmotionCache> = {
  ltr: createCache({ key: 'css' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/** The dark theme of `direction`, with styles mirrored (left and right swapped) in right to left. */
export function AppTheme(props: { direction: TextDirection; children: ReactNode }): ReactNode {
  const { direction } = props;
  return createElement(
    CacheProvider,
    { value: caches[direction] },
    createElement(ThemeProvider, { theme: direction === 'rtl' ? darkThemeRtl : darkTheme }, props.children),
  );
}

/** The brand's accent colour. */
export const BRAND_CYAN = '#00FFFF';
