import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';

/**
 * A screen pushed over the first of `routes` in English, as a member reaches it from there;
 * gives the navigator, whose routes tell where the screen went on.
 */
export function openScreen(
  screen: () => ReactNode,
  routes: Record<string, () => ReactNode> = { '/': () => <p>home</p> },
): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView navigatorKey={key} routes={routes} initialRoute={Object.keys(routes)[0]} />
    </LocalizationsProvider>,
  );
  act(() => void key.currentState!.push(pageRoute(screen)));
  return key.currentState!;
}
