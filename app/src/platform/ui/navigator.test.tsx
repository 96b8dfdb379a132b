/*
 * Exercises the route stack, its promises and its browser history entries through a really mounted
 * navigator, then the dialogs and sheets that open on it. Tests push and pop through the state
 * object the mounted view hands out, and check the stack, the rendered text and the promise each
 * push returned. All of them share one window.history, where a newly mounted navigator marks the
 * current entry as depth 0. Moves through history arrive asynchronously, so those tests wait
 * before they assert.
 */
import { useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDialog, showModalBottomSheet } from '#/platform/ui/dialogs';
import {
  GlobalKey,
  ModalRoute,
  NavigatorView,
  PopScope,
  SystemNavigator,
  pageRoute,
  useNavigator,
  useRouteSettings,
  type NavigatorState,
} from '#/platform/ui/navigator';

// Unmounting also removes the navigator's popstate listener and clears the root navigator, so an
// earlier test's stack cannot react to a later test's history moves.
afterEach(cleanup);

function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Missing arguments print as null, so a page opened without any reads "page /home null".
 */
function Named(): ReactNode {
  const { name, arguments: args } = useRouteSettings();
  return <p>{`page ${name} ${JSON.stringify(args ?? null)}`}</p>;
}

function PopButton({ value }: { value: unknown }): ReactNode {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(value)}>{`pop ${String(value)}`}</button>;
}

const ROUTES: Record<string, () => ReactNode> = {
  '/login': () => <Named />,
  '/home': () => <Named />,
  '/chat': () => <Named />,
};

/**
 * The key is filled in a layout effect, which has run by the time render returns, hence the
 * non-null assertion. The fallback page keeps the requested arguments but takes the name /login.
 */
function show(initialRoute = '/home', initialArguments?: unknown): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <NavigatorView
      navigatorKey={key}
      routes={ROUTES}
      initialRoute={initialRoute}
      initialArguments={initialArguments}
      onUnknownRoute={(settings) => pageRoute(() => <Named />, { ...settings, name: '/login' })}
    />,
  );
  return key.currentState!;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('navigator', () => {
  it('starts with the one initial route and its arguments', () => {
    const nav = show('/home', { deepLinkPostId: 'p1' });
    expect(names(nav)).toEqual(['/home']);
    screen.getByText('page /home {"deepLinkPostId":"p1"}');
    expect(nav.canPop()).toBe(false);
  });

  it('settles a pushed page with the value it is popped with', async () => {
    const nav = show();
    let pushed!: Promise<string | undefined>;
    // The promise is stored or voided inside act, not returned: act would treat a returned promise
    // as async work and wait for a route that settles only once it leaves the stack.
    act(() => {
      pushed = nav.push(pageRoute<string>(() => <PopButton value="done" />));
    });
    expect(nav.canPop()).toBe(true);
    fireEvent.click(screen.getByText('pop done'));
    await expect(pushed).resolves.toBe('done');
    expect(names(nav)).toEqual(['/home']);
  });

  it('carries arguments of named pushes and replaces the top route', async () => {
    const nav = show();
    let chat!: Promise<unknown>;
    act(() => {
      chat = nav.pushNamed('/chat', { arguments: { id: 7 } });
    });
    screen.getByText('page /chat {"id":7}');
    act(() => void nav.pushReplacementNamed('/login', { result: 'replaced' }));
    await expect(chat).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/home', '/login']);
  });

  it('push-and-remove-until leaves exactly the named route, or keeps those the predicate names', async () => {
    const nav = show('/login');
    act(() => void nav.pushNamed('/home'));
    let below!: Promise<unknown>;
    act(() => {
      below = nav.pushNamed('/chat');
    });
    // The search runs from the top before the new page is added: the old /chat fails the predicate
    // and is removed, /home matches and stops it, so /login below is never tested.
    act(() => void nav.pushNamedAndRemoveUntil('/chat', ModalRoute.withName('/home')));
    expect(names(nav)).toEqual(['/login', '/home', '/chat']);
    await expect(below).resolves.toBeUndefined();

    act(() => void nav.pushNamedAndRemoveUntil('/login', () => false));
    expect(names(nav)).toEqual(['/login']);
    expect(screen.getAllByText(/^page /)).toHaveLength(1);
  });

  it('pops until a route and never below the first', () => {
    const nav = show('/login');
    act(() => {
      void nav.pushNamed('/home');
      void nav.pushNamed('/chat');
      void nav.pushNamed('/chat');
    });
    act(() => nav.popUntil(ModalRoute.withName('/home')));
    expect(names(nav)).toEqual(['/login', '/home']);
    // No route satisfies this predicate, so only the canPop check ends the loop, with one route
    // left.
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(['/login']);
  });

  it('keeps lower pages mounted and hidden, with their state, under the top page', () => {
    const nav = show();
    act(() => void nav.push(pageRoute(() => <Counter label="feed" />)));
    fireEvent.click(screen.getByText('feed 0'));
    act(() => void nav.push(pageRoute(() => <Counter label="profile" />)));
    // With three pages the last opaque index is 2, so the feed at index 1 is hidden, and it is
    // inert because it is not on top.
    const feedLayer = screen.getByText('feed 1').closest('[data-route]') as HTMLElement;
    expect(feedLayer.style.visibility).toBe('hidden');
    expect(feedLayer.hasAttribute('inert')).toBe(true);
    act(() => nav.pop());
    // The same DOM element and a count still at 1 show that the layer was never remounted.
    expect(screen.getByText('feed 1').closest('[data-route]')).toBe(feedLayer);
    expect(feedLayer.style.visibility).toBe('visible');
  });

  it('opens the fallback for an unknown name, at start and when pushed', () => {
    const nav = show('/nowhere');
    screen.getByText('page /login null');
    act(() => void nav.pushNamed('/missing', { arguments: 1 }));
    expect(names(nav)).toEqual(['/login', '/login']);
    screen.getByText('page /login 1');
  });

  it('pops the top route on the browser back button', async () => {
    const nav = show();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.pushNamed('/chat');
    });
    // The popstate event comes after act returns; awaiting the pushed route's promise is what
    // waits for the pop.
    act(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
  });

  it('steps the browser history back when code pops, so back leaves no stale entry', async () => {
    const nav = show();
    const depth = () => window.history.state.sonveroNavigator.depth;
    act(() => {
      void nav.pushNamed('/chat');
      void nav.pushNamed('/login');
    });
    expect(depth()).toBe(2);
    // Two pops happen in one go, but only the first steps the browser back. When that arrives at
    // depth 1, the navigator sees one route left and steps back again, to 0.
    act(() => nav.popUntil(ModalRoute.withName('/home')));
    await waitFor(() => expect(depth()).toBe(0));
    act(() => void nav.pushNamed('/chat'));
    expect(depth()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(names(nav)).toEqual(['/home']));

    // A pop followed at once by a push (a sheet that opens a dialog) while the browser still steps back.
    act(() => void nav.pushNamed('/chat'));
    act(() => {
      nav.pop();
      void nav.pushNamed('/login');
    });
    // A fixed wait is needed because depth is 1 both before the step back and after the new entry
    // is pushed; waitFor would succeed at once without seeing the traversal finish.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(depth()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
  });

  it('lets a route refuse the back button and keeps its history entry', async () => {
    const nav = show();
    const attempts: boolean[] = [];
    act(
      () =>
        void nav.push(
          pageRoute(() => (
            <PopScope canPop={false} onPopInvoked={(didPop) => attempts.push(didPop)}>
              <p>guarded</p>
            </PopScope>
          )),
        ),
    );
    // The browser has already moved to depth 0 when the scope refuses, so the navigator pushes a
    // fresh entry, which brings the depth back to 1.
    act(() => window.history.back());
    await waitFor(() => expect(attempts).toEqual([false]));
    expect(nav.routes).toHaveLength(2);
    await waitFor(() => expect(window.history.state.sonveroNavigator.depth).toBe(1));
    // True means the attempt was handled, not that a route was popped: the stack still holds two.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.routes).toHaveLength(2);
    // A direct pop doesn't ask the scopes, so the guarded page goes despite canPop being false.
    act(() => nav.pop());
    expect(nav.routes).toHaveLength(1);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('leaves the application by stepping back past its first route', () => {
    const nav = show();
    act(() => void nav.pushNamed('/chat'));
    // Stubbed so that the shared history doesn't really move. One pushed page gives depth 1, and
    // leaving goes -(1 + 1) = -2, past the first route's own entry too.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    SystemNavigator.pop();
    expect(go).toHaveBeenCalledWith(-2);
    go.mockRestore();
  });
});

/**
 * Picks the first barrier in the document, so it suits tests with a single dialog or sheet open.
 */
function tapOutside(): void {
  const barrier = document.querySelector('[data-barrier]')!;
  fireEvent.pointerDown(barrier);
  fireEvent.click(barrier);
}

describe('dialogs and sheets', () => {
  it('closes a dialog on a tap outside with no value, and returns the value it is popped with', async () => {
    const nav = show();
    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showDialog({ builder: () => <PopButton value="yes" /> });
    });
    expect(screen.getByText('page /home null').closest('[data-route]')!.hasAttribute('inert')).toBe(true);
    act(() => tapOutside());
    await expect(dismissed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);

    let answered!: Promise<unknown>;
    act(() => {
      answered = showDialog({ builder: () => <PopButton value="yes" /> });
    });
    fireEvent.click(screen.getByText('pop yes'));
    await expect(answered).resolves.toBe('yes');
  });

  it('keeps the page below a dialog visible and a non-dismissible dialog open on taps outside', () => {
    const nav = show();
    act(() => void showDialog({ builder: () => <p>working</p>, barrierDismissible: false }));
    act(() => tapOutside());
    screen.getByText('working');
    const page = screen.getByText('page /home null').closest('[data-route]') as HTMLElement;
    // Visibility depends on the last opaque route: a dialog that isn't opaque leaves that index at
    // 0, so the page counts as not covered, though it is still inert.
    expect(page.style.visibility).toBe('visible');
    act(() => nav.pop());
    expect(screen.queryByText('working')).toBeNull();
  });

  it('a tap inside the dialog does not close it', () => {
    show();
    act(() => void showDialog({ builder: () => <p>inside</p> }));
    fireEvent.pointerDown(screen.getByText('inside'));
    fireEvent.click(screen.getByText('inside'));
    screen.getByText('inside');
  });

  it('shows a bottom sheet as a route that returns its value or closes on a tap outside', async () => {
    const nav = show();
    let picked!: Promise<unknown>;
    act(() => {
      picked = showModalBottomSheet({ builder: () => <PopButton value="red" />, backgroundColor: '#111122' });
    });
    // The sheet counts as a route of its own above /home, so it settles its promise by the same
    // pop as a page.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('pop red'));
    await expect(picked).resolves.toBe('red');

    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showModalBottomSheet({ builder: () => <p>sheet</p>, isScrollControlled: true });
    });
    act(() => tapOutside());
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('closes a dialog on the browser back button', async () => {
    show();
    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showDialog({ builder: () => <p>question</p> });
    });
    // Going back from depth 1 to 0 is one step, which pops the dialog without a result.
    act(() => window.history.back());
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.queryByText('question')).toBeNull();
  });
});
