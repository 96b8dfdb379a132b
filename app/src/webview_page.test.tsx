/*
 * Mounts the web page screen in a navigator above a plain settings route, so closing it shows as
 * the route count falling from two to one. Calls from the framed page are imitated by message
 * events dispatched on the window, with the source, origin and handler name chosen for each call.
 * The rule for links is checked by itself, with nothing rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { WEB_VIEW_MESSAGE_TYPE } from '#/platform/ui/web_view_bridge';
import { WebViewPage, allowsNavigation } from '#/webview_page';

// The tests find the iframe through the whole document, so a tree left over from an earlier test
// would be found first.
afterEach(cleanup);

const URL_ = `${location.origin}/terms.html?v=1`;

function open(): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView navigatorKey={key} routes={{ '/': () => <p>settings</p> }} initialRoute="/" />
    </LocalizationsProvider>,
  );
  // push returns a promise for the page's result. void keeps it from act, which would otherwise
  // turn asynchronous and wait for it.
  act(() => void key.currentState!.push(pageRoute(() => <WebViewPage url={URL_} title="Terms" />)));
  return key.currentState!;
}

function post(source: Window | null, origin = location.origin, handler = 'closeWebView') {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: WEB_VIEW_MESSAGE_TYPE, handler, args: [1] },
        origin,
        source,
      }),
    );
  });
}

describe('WebViewPage', () => {
  it('closes when its own page calls closeWebView, and only then', () => {
    const nav = open();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(URL_);
    // These three posts each break one condition: the wrong source window, a foreign origin, then
    // a handler name the screen does not register.
    post(window);
    post(frame.contentWindow, 'https://elsewhere.example');
    post(frame.contentWindow, location.origin, 'somethingElse');
    expect(nav.routes).toHaveLength(2);
    post(frame.contentWindow);
    expect(nav.routes).toHaveLength(1);
  });

  it('shows the progress bar until the page has loaded, and closes from its close button', () => {
    const nav = open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.load(document.querySelector('iframe')!);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['mailto:support@sonvero.app', false],
    ['https://sonvero.app/privacy.html', true],
    ['/terms.html', true],
    [null, true],
  ])('a navigation to %s stays inside: %s', (url, inside) => {
    expect(allowsNavigation(url)).toBe(inside);
  });
});
