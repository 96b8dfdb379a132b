import { createElement, useEffect, useState, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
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
// directions cannot share inserted rules. The keys keep their class names apart. The rule
// mirroring of right to left is fetched when that direction is first needed.
const caches: Partial<Record<TextDirection, EmotionCache>> = { ltr: createCache({ key: 'css' }) };
let rtlCache: Promise<EmotionCache> | null = null;

/** Fetches what styles of `direction` need, once; left to right needs nothing. */
export async function loadTextDirection(direction: TextDirection): Promise<void> {
  if (caches[direction]) return;
  rtlCache ??= import('@mui/stylis-plugin-rtl').then(
    (m) => (caches.rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, m.default] })),
    (error: unknown) => {
      rtlCache = null;
      throw error;
    },
  );
  await rtlCache;
}

/**
 * The dark theme of `direction`, with styles mirrored (left and right swapped) in right to left.
 * Until the mirroring of right to left has arrived, the screens stay in the direction they had.
 */
export function AppTheme(props: { direction: TextDirection; children: ReactNode }): ReactNode {
  const [, setArrived] = useState(0);
  const [shown, setShown] = useState<TextDirection>(props.direction);
  const ready = caches[props.direction] !== undefined;
  if (ready && shown !== props.direction) setShown(props.direction);
  const direction = ready ? props.direction : shown;
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadTextDirection(props.direction).then(
      () => live && setArrived((n) => n + 1),
      (e: unknown) => console.warn('Right-to-left styles could not be loaded', e),
    );
    return () => {
      live = false;
    };
  }, [props.direction, ready]);
  return createElement(
    CacheProvider,
    { value: caches[direction] ?? caches.ltr! },
    createElement(ThemeProvider, { theme: direction === 'rtl' ? darkThemeRtl : darkTheme }, props.children),
  );
}

/** The brand's accent colour. */
export const BRAND_CYAN = '#00FFFF';
