/*
 * Checks the tap gesture and the lookup of a stored decoration as plain functions, then the whole
 * decorations page against the test backend. The page test signs up a member, pushes the page over
 * a simple first one and follows a click through the stored user document back to the highlight
 * and the preview. After each test the page is unmounted and the member signed out, so the next
 * one starts without an account.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { doc, getDoc, getFirestore } from '#/platform/backend/firestore';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import {
  adminTap,
  currentDecorationOf,
  DecorationsShopPage,
  SHOP_ORDER,
  type AdminTaps,
} from '#/decorations_shop/decorations_shop_page';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const LOAD = { timeout: 8000 };

afterEach(async () => {
  cleanup();
  await signInAs(null);
});

describe('the administrator gesture', () => {
  // Feeds each step's taps into the next, as the page does with its own field. Times are given in
  // seconds and passed on in milliseconds.
  const run = (seconds: number[]) => {
    let taps: AdminTaps = { count: 0, start: null };
    const opened: boolean[] = [];
    for (const s of seconds) {
      const step = adminTap(taps, s * 1000);
      taps = step.taps;
      opened.push(step.open);
    }
    return { opened, taps };
  };
  // In the third case the last tap comes only 0.5 s after the one before it, but 4.2 s after the
  // first, so it begins a new series.
  it.each([
    [
      '0 1 2 3 3.9: opens on the fifth',
      [0, 1, 2, 3, 3.9],
      [false, false, false, false, true],
      { count: 0, start: null },
    ],
    [
      '0 1 2 3 4.0: the fifth starts again',
      [0, 1, 2, 3, 4.0],
      [false, false, false, false, false],
      { count: 1, start: 4000 },
    ],
    [
      'measured from the first tap',
      [0, 3.5, 3.6, 3.7, 4.2],
      [false, false, false, false, false],
      { count: 1, start: 4200 },
    ],
    [
      'after an opening the count starts at zero',
      [0, 0.1, 0.2, 0.3, 0.4, 0.5],
      [false, false, false, false, true, false],
      { count: 1, start: 500 },
    ],
  ])('%s', (_, seconds, opened, taps) => {
    expect(run(seconds)).toEqual({ opened, taps });
  });
});

describe('the decorations screen', () => {
  it.each([
    [undefined, 'none'],
    ['Gear', 'none'],
    ['gear', 'gear'],
  ])('stored %j highlights %s', (stored, shown) => expect(currentDecorationOf(stored)).toBe(shown));

  it('lists the 21 decorations with the dragon first', () => {
    expect(SHOP_ORDER).toHaveLength(21);
    expect(SHOP_ORDER.slice(0, 3)).toEqual(['drakon', 'gear', 'laurel']);
  });

  it('stores the choice, which moves the highlight and the preview', async () => {
    const ann = await signUpMember('Ann');
    const key = new GlobalKey<NavigatorState>();
    render(
      <LocalizationsProvider locale="en">
        <NavigatorView navigatorKey={key} routes={{ '/': () => <p>profile</p> }} initialRoute="/" />
      </LocalizationsProvider>,
    );
    // void drops what push returns, so act gets a synchronous callback.
    act(() => void key.currentState!.push(pageRoute(() => <DecorationsShopPage />)));
    const choice = (t: string) => document.querySelector(`[data-choice="${t}"]`) as HTMLElement;
    // Until the user document is in, a spinner stands where the buttons will be: choice finds
    // null, the check throws and waitFor tries again.
    await waitFor(() => expect(choice('none').getAttribute('aria-pressed')).toBe('true'), LOAD);
    expect(document.querySelectorAll('[data-shop-card]')).toHaveLength(21);
    fireEvent.click(choice('mCrown'));
    await waitFor(() => expect(choice('mCrown').getAttribute('aria-pressed')).toBe('true'), LOAD);
    expect(document.querySelector('[data-testid="avatar"]')!.getAttribute('data-decoration')).toBe('mCrown');
    expect((await getDoc(doc(getFirestore(), 'users', ann.uid))).data()!.decoration).toBe('mCrown');
    fireEvent.click(choice('none'));
    // The click doesn't wait for the write, so the stored document is polled. 'none' is stored as
    // a value; the field isn't removed.
    await waitFor(
      async () => expect((await tb.documents.get(`users/${ann.uid}`))!.data.decoration).toBe('none'),
      LOAD,
    );
  });
});
