/*
 * Checks the country filter at three levels: the two list functions alone, the page's state object
 * mounted without its view, and the home top bar rendered inside a navigator that opens the real
 * page. The last two run against one backend shared by the file, so each of those tests signs up
 * its own member and reads or writes only under that member. A state test puts the stored document
 * in place first, then mounts, since mounting starts the read. After that it waits for `_loading`
 * before choosing countries, except where saving early is the point.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { countryList } from '#/l10n/all_countries';
import { GlobalKey, NavigatorView, type NavigatorState } from '#/platform/ui/navigator';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';
import { HomeTopBar } from '#/home_widgets/home_top_bar';
import { _CategoriesSettingsPageState, storedCountries, toggledCountries } from './categories_settings_page';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Longer than the 5000 ms set in the test setup, because these waits span opening the page and its
 * read from the backend.
 */
const LOAD = { timeout: 8000 };

afterEach(async () => {
  // Rendered trees go before the sign-out, so no view is still mounted when the member changes.
  // State objects mounted without a view are not covered by this, which is why those tests unmount
  // their own.
  cleanup();
  await signInAs(null);
});

describe('country choice', () => {
  it('toggles countries and all countries', () => {
    // Columns are the row's name, the list before, the code tapped and the list after. The
    // comparison is sensitive to order, so the rows also fix that a new code goes to the end.
    const table: [string, string[], string, string[]][] = [
      ['first country while all are shown', ['ALL'], 'DE', ['DE']],
      ['the last country taken back', ['DE'], 'DE', ['ALL']],
      ['a second country, after the first', ['DE'], 'FR', ['DE', 'FR']],
      ['one of two taken back', ['DE', 'FR'], 'DE', ['FR']],
      ['"ALL" among codes gives way', ['ALL', 'DE'], 'FR', ['DE', 'FR']],
      ['an unknown stored text stays', ['XX'], 'DE', ['XX', 'DE']],
      ['from the empty selection', [], 'IT', ['IT']],
    ];
    for (const [name, before, code, after] of table)
      expect(toggledCountries(before, code), name).toEqual(after);
  });

  it('opens a missing or empty stored list as every country, anything else as stored', () => {
    // The bare text 'DE' is not an array and therefore opens as every country, not as a list of
    // one. A list mixing "ALL" with codes passes through unchanged; only a tap sorts that out.
    const table: [unknown, string[]][] = [
      [undefined, ['ALL']],
      [[], ['ALL']],
      ['DE', ['ALL']],
      [
        ['ALL', 'DE'],
        ['ALL', 'DE'],
      ],
      [
        ['FR', 'XX'],
        ['FR', 'XX'],
      ],
    ];
    for (const [stored, opened] of table)
      expect(storedCountries(stored), JSON.stringify(stored)).toEqual(opened);
  });

  it('offers the 195 countries', () => {
    expect(countryList).toHaveLength(195);
  });
});

describe('saving', () => {
  // With empty props the state uses the signed-in member and the real database handle.
  const stateFor = () => mountScreenState(new _CategoriesSettingsPageState({}));

  it('merges the choice into the member document, leaving every other field', async () => {
    const anna = await signUpMember('Anna');
    // Merging keeps the name given at sign-up, which the last assertion of this test relies on.
    await tb.documents.set(`users/${anna.uid}`, { viewCountries: ['DE'] }, { merge: true });
    const s = stateFor();
    // The read replaces the whole list when it arrives, so the taps have to come after it.
    await s._loading;
    expect(s._viewCountries).toEqual(['DE']);
    s.toggleCountry('FR');
    s.toggleCountry('NL');
    await s._saveFilter();
    const stored = (await tb.documents.get(`users/${anna.uid}`))!.data;
    expect(stored.viewCountries).toEqual(['DE', 'FR', 'NL']);
    expect(stored.name).toBe('Anna');
    unmountScreenState(s);
  });

  it('a save pressed before the stored choice has loaded keeps that choice', async () => {
    const anna = await signUpMember('Anna');
    await tb.documents.set(`users/${anna.uid}`, { viewCountries: ['DE', 'FR'] }, { merge: true });
    const s = stateFor();
    const saved = s._saveFilter();
    // The save has run only as far as its wait for the read, so the list is still empty here. The
    // two countries found afterwards show that it did not write this empty list.
    expect(s._viewCountries).toEqual([]);
    await saved;
    expect((await tb.documents.get(`users/${anna.uid}`))!.data.viewCountries).toEqual(['DE', 'FR']);
    unmountScreenState(s);
  });

  it('a member without a document gets one holding the list alone; a failed write stays open', async () => {
    const anna = await signUpMember('Anna');
    // With the document gone the read still counts as done, so the save goes on and writes the
    // empty list instead of closing early.
    await tb.documents.delete(`users/${anna.uid}`);
    const s = stateFor();
    await s._loading;
    expect(s._viewCountries).toEqual([]);
    await s._saveFilter();
    expect((await tb.documents.get(`users/${anna.uid}`))!.data).toEqual({ viewCountries: [] });
    unmountScreenState(s);

    const report = vi.fn();
    // The injected uid points the state at a document that is not Anna's while she stays signed
    // in, and the spy receives the errors in place of Crashlytics.
    const failing = mountScreenState(new _CategoriesSettingsPageState({ uid: () => 'someone-else', report }));
    await failing._loading;
    failing.toggleCountry('DE');
    await failing._saveFilter();
    expect(report).toHaveBeenCalled();
    expect(failing._viewCountries).toEqual(['DE']);
    unmountScreenState(failing);
  });
});

describe('HomeTopBar', () => {
  function mount(props: {
    onAllTap: () => void;
    onCategoryTap: (t: string) => void;
    onFiltersChanged: () => void;
  }) {
    const key = new GlobalKey<NavigatorState>();
    render(
      <LocalizationsProvider locale="en">
        <NavigatorView
          navigatorKey={key}
          routes={{
            '/': () => (
              <HomeTopBar
                categories={['All', 'A', 'B', 'C', 'D']}
                selectedCategories={new Set(['D'])}
                {...props}
              />
            ),
          }}
          initialRoute="/"
        />
      </LocalizationsProvider>,
    );
    // Filled only once the render above has mounted the navigator.
    return key.currentState!;
  }

  it('reports chips, and the closing of the country settings once, saved or not', async () => {
    await signUpMember('Anna');
    const props = { onAllTap: vi.fn(), onCategoryTap: vi.fn(), onFiltersChanged: vi.fn() };
    const nav = mount(props);
    const chips = [...document.querySelectorAll('[role=tab]')] as HTMLElement[];
    expect(chips.map((c) => c.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    // Chip 0 is "All" and has its own callback, so the category callback sees only chip 4, "D".
    fireEvent.click(chips[0]);
    fireEvent.click(chips[4]);
    expect(props.onAllTap).toHaveBeenCalledTimes(1);
    expect(props.onCategoryTap.mock.calls).toEqual([['D']]);

    fireEvent.click(document.querySelector('[data-feed-settings]')!);
    await waitFor(() => expect(document.querySelector('[data-categories-settings]')).not.toBeNull(), LOAD);
    // Leaves without saving, and the bar still has to report the closing.
    act(() => nav.pop());
    await waitFor(() => expect(props.onFiltersChanged).toHaveBeenCalledTimes(1), LOAD);

    fireEvent.click(document.querySelector('[data-feed-settings]')!);
    await waitFor(() => expect(document.querySelector('[data-country="DE"]')).not.toBeNull(), LOAD);
    // Until the read lands the list is empty and this tile is not pressed. Waiting for it keeps
    // the tap on DE from being replaced by the loaded list.
    await waitFor(
      () => expect(document.querySelector('[data-all-countries]')!.getAttribute('aria-pressed')).toBe('true'),
      LOAD,
    );
    fireEvent.click(document.querySelector('[data-country="DE"]')!);
    fireEvent.click(document.querySelector('[data-save-filter]')!);
    // The count is cumulative: one for the closing by `pop`, one for the closing by the save.
    await waitFor(() => expect(props.onFiltersChanged).toHaveBeenCalledTimes(2), LOAD);
    expect(document.querySelector('[data-categories-settings]')).toBeNull();
  });
});
