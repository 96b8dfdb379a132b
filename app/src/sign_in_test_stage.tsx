import { afterEach } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setPendingDeepLinkPostId } from '#/app_globals';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { getAuth, signOut } from '#/platform/backend/auth';
import {
  NavigatorView,
  pageRoute,
  rootNavigator,
  type NavigatorState,
  type Route,
} from '#/platform/ui/navigator';
import { mountScreenState, unmountScreenState, type ScreenState } from '#/platform/ui/screen_state';

/**
 * For tests of the sign-in screens' state objects: a shown navigator whose first route is
 * "/login", state objects placed on routes of it, and everything undone after each test.
 */
const shown: ScreenState<any>[] = [];

afterEach(async () => {
  for (const s of shown.splice(0)) unmountScreenState(s);
  cleanup();
  setPendingDeepLinkPostId(null);
  if (getAuth().currentUser) await signOut(getAuth());
});

export function stageNavigator(routeArguments?: unknown): NavigatorState {
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView
        routes={{ '/login': () => <div />, '/home': () => <div /> }}
        initialRoute="/login"
        initialArguments={routeArguments}
      />
    </LocalizationsProvider>,
  );
  return rootNavigator();
}

/** Shows a state object on `route` (by default a new route pushed for it), as its view would. */
export function showState<S extends ScreenState<any>>(
  nav: NavigatorState,
  state: S,
  route: Route = pushBlank(nav),
): S {
  state.navigator = nav;
  state.route = route;
  shown.push(mountScreenState(state));
  return state;
}

function pushBlank(nav: NavigatorState) {
  const route = pageRoute(() => null);
  act(() => void nav.push(route));
  return route;
}

export const topRoute = (nav: NavigatorState) => nav.routes.at(-1)!;
