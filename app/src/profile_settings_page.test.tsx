/*
 * Exercises the settings screen through its visible controls and then looks at the stored user
 * document, the route stack and the sign-in. The first block compares the country and language
 * tables with the phone field's list and needs no backend. The second runs each case with a newly
 * signed-up member and the settings pushed over a profile route. Some cases make services fail or
 * sign the member out midway, to show where the member ends up.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countryList } from '#/l10n/all_countries';
import { localeNotifier } from '#/locale_notifier';
import { createUserWithEmailAndPassword, getAuth, signOut } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore, setDoc } from '#/platform/backend/firestore';
import type { NavigatorState } from '#/platform/ui/navigator';
import { MusicService } from '#/services/music_service';
import { NotificationService } from '#/services/notification_service';
import { ProfileSettingsPage } from '#/profile_settings_page';
import { settingsCountries, settingsLanguages } from '#/profile_settings_tables';
import { useTestBackend } from '#/test_backend';
import { openScreen } from '#/testing/open_screen';

/**
 * Counts up over the whole file, so each sign-up gets an address of its own.
 */
let n = 0;
async function signUp(): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(getAuth(), `settings${++n}@example.test`, 'secret1');
  return user.uid;
}

/**
 * Gives null for a missing document, so a test can tell that from an empty one.
 */
const stored = async (uid: string) => (await getDoc(doc(getFirestore(), 'users', uid))).data() ?? null;

/** The profile with the settings pushed over it, as the member reaches them. */
async function openSettings(): Promise<NavigatorState> {
  return openScreen(() => <ProfileSettingsPage />, {
    '/profile': () => <p>profile</p>,
    '/login': () => <p>sign-in screen</p>,
  });
}

/**
 * Routes without a name, such as the settings page and dialogs, come out as `page`. An open
 * settings screen reads `['/profile', 'page']`, and a dialog left on top would add a second
 * `page`.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? 'page');
/** The first read of a file's backend can be slow while other test files start theirs. */
const LOAD = { timeout: 8000 };
const saveButton = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;

// The locale notifier and the local storage outlive a test, so a language saved by one case would
// otherwise leak into the next.
beforeEach(() => {
  localeNotifier.value = null;
  localStorage.clear();
});
// The screen goes first, then the spies, so the sign-out runs with the real services and no page
// mounted.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await signOut(getAuth());
});

describe('settings tables', () => {
  it('keeps 153 countries of their own beside the phone field’s 195', () => {
    expect(settingsCountries.size).toBe(153);
    // The two tables are laid out differently, one as a list of objects and the other as a map
    // from name to code; both are turned into maps from code to name here.
    const phone = new Map(countryList.map((c) => [c.code, c.name]));
    const mine = new Map([...settingsCountries].map(([name, code]) => [code, name]));
    // If two names shared a code, the swapped map would be smaller than 153.
    expect(mine.size).toBe(153);
    // The two countries whose names differ between the tables on purpose; for all other shared
    // codes the names must be equal.
    const renamed = { CG: 'Congo', KR: 'Korea, South' } as Record<string, string>;
    const shared = [...mine].filter(([code]) => phone.has(code));
    // 153 codes less `PS`, the one the phone list lacks, leaves 152. The 43 codes listed below
    // exist only in the phone list, and 152 + 43 gives its 195.
    expect(shared).toHaveLength(152);
    // The code is passed as the message, so a failure says which country differs.
    for (const [code, name] of shared) expect(name, code).toBe(renamed[code] ?? phone.get(code));
    expect([...mine.keys()].filter((c) => !phone.has(c))).toEqual(['PS']);
    expect([...phone.keys()].filter((c) => !mine.has(c)).sort()).toEqual(
      'AG BB CD DM GQ ER SZ FJ GA GM GD GN GW GY CI KI LA LS LI MW MH FM NR KP PW PG KN LC VC WS SM ST SL SB SS SR TL TG TO TT TV VU VA'
        .split(' ')
        .sort(),
    );
    // Compared as a joined string, so the order of the languages is fixed as well.
    expect(settingsLanguages.map((l) => l.code).join(' ')).toBe('ru en de fr es it pl ro tr pt zh ar hi');
  });
});

describe('ProfileSettingsPage', () => {
  useTestBackend();

  it('writes a stored country outside its table back unchanged, with the other three fields', async () => {
    const uid = await signUp();
    // `FJ` and `ja` are in neither settings table, while `country` and `bio` are fields this
    // screen never writes. All four have to survive the save.
    await setDoc(doc(getFirestore(), 'users', uid), {
      countryCode: 'FJ',
      country: 'Fiji',
      language: 'ja',
      name: 'Old',
      notificationsEnabled: false,
      bio: 'kept',
    });
    const nav = await openSettings();
    await waitFor(() => expect(saveButton().disabled).toBe(false), LOAD);
    // An unknown country shows an empty box, an unknown language the prompt.
    expect(screen.getByRole('button', { name: 'Country' }).textContent).toBe('');
    expect(screen.getByRole('button', { name: 'App Language' }).textContent).toBe('Select language');
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    // The blanks around the name are there to show that saving trims it to `Ann Lee`.
    fireEvent.change(screen.getByRole('textbox', { name: 'Username' }), { target: { value: '  Ann Lee  ' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(names(nav)).toEqual(['/profile']), LOAD);
    // Compares the whole document, so a field lost or added by the save would show.
    expect(await stored(uid)).toEqual({
      countryCode: 'FJ',
      country: 'Fiji',
      language: 'ja',
      name: 'Ann Lee',
      notificationsEnabled: false,
      bio: 'kept',
    });
    // The stored language is applied as it stands; the application root resolves it.
    expect(localeNotifier.value).toBe('ja');
    expect(localStorage.getItem('app_language')).toBe('ja');
  });

  it('cannot save before the stored settings are on the screen, and saves a chosen country then', async () => {
    const uid = await signUp();
    await setDoc(doc(getFirestore(), 'users', uid), { countryCode: 'DE', name: 'Ann', language: 'en' });
    await openSettings();
    // Checked straight after opening, before the read of the stored settings has been shown.
    expect(saveButton().disabled).toBe(true);
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Username' })).toHaveProperty('value', 'Ann'),
    );
    expect(screen.getByRole('button', { name: 'Country' }).textContent).toBe('Germany');
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    // Palestine is the one country that the settings table has and the phone list does not, so the
    // choice must come from the settings' own table.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Palestine' }));
    fireEvent.click(saveButton());
    await waitFor(async () => expect((await stored(uid))?.countryCode).toBe('PS'), LOAD);
    // The document had no `notificationsEnabled`; the save writes the default, true.
    expect(await stored(uid)).toMatchObject({ name: 'Ann', language: 'en', notificationsEnabled: true });
  });

  it('a member without stored values saves nulls and keeps the interface language', async () => {
    const uid = await signUp();
    const nav = await openSettings();
    await waitFor(() => expect(saveButton().disabled).toBe(false), LOAD);
    // A name of blanks only is trimmed to the empty string and stored as such, not as null.
    fireEvent.change(screen.getByRole('textbox', { name: 'Username' }), { target: { value: '   ' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(names(nav)).toEqual(['/profile']), LOAD);
    // Nothing was stored before, so the document holds just the four fields the save writes.
    expect(await stored(uid)).toEqual({
      countryCode: null,
      language: null,
      notificationsEnabled: true,
      name: '',
    });
    // A save without a chosen language leaves the notifier alone.
    expect(localeNotifier.value).toBeNull();
  });

  it('signs out and ends on the sign-in screen even when the player and the token clear fail', async () => {
    await signUp();
    // The first two steps of the sign-out are made to fail; the later ones, with the sign-out
    // itself among them, must still run.
    vi.spyOn(MusicService.instance, 'stop').mockRejectedValue(new Error('player gone'));
    vi.spyOn(NotificationService, 'clearFcmToken').mockRejectedValue(new Error('messaging unavailable'));
    const nav = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog');
    // The confirming button is drawn second, after Cancel.
    fireEvent.click(dialog.querySelectorAll('button')[1]);
    await waitFor(() => expect(names(nav)).toEqual(['/login']), LOAD);
    expect(getAuth().currentUser).toBeNull();
  });

  it('keeps the member signed in when the sign-out question is cancelled or dismissed', async () => {
    await signUp();
    const nav = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('dialog');
    // Closes the dialog without an answer. Its result is then undefined rather than false, and
    // that must not count as a yes either.
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getAuth().currentUser).not.toBeNull();
    // Profile and settings are still there, and no dialog is left on the stack.
    expect(names(nav)).toEqual(['/profile', 'page']);
  });

  it('deletes nothing when the last warning is declined, and reports a member who signed out meanwhile', async () => {
    const uid = await signUp();
    await setDoc(doc(getFirestore(), 'users', uid), { name: 'Ann' });
    const nav = await openSettings();
    const deleteRow = () => screen.getByRole('button', { name: 'Delete Account' });
    // Waits for a dialog and presses one of its buttons. The search stays within the dialog, since
    // a row behind it can carry the same label.
    const answer = async (label: string) =>
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: label }));

    fireEvent.click(deleteRow());
    await answer('Delete Forever');
    await answer('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining at the second question must leave the document as it was.
    expect(await stored(uid)).toEqual({ name: 'Ann' });

    fireEvent.click(deleteRow());
    await answer('Delete Forever');
    // Both questions have to be reached while signed in; the sign-out then falls between the last
    // question and its answer, so the deletion finds no current user.
    await screen.findByRole('button', { name: 'Yes, Delete' });
    await signOut(getAuth());
    await answer('Yes, Delete');
    const message = await screen.findByRole('status', {}, LOAD);
    // Built from three pieces: the translated prefix, the `Exception: ` that the screen's own
    // error puts in front, and the message.
    expect(message.textContent).toBe('Deletion error: Exception: Пользователь не авторизован');
    // The progress dialog opened before the error must be gone too, or the member would be stuck
    // behind it.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names(nav)).toEqual(['/profile', 'page']);
  });

  // Each row names the settings entry to press and the dialog buttons to answer with, in order:
  // one question for signing out, two for deleting.
  it.each([
    ['signing out', 'Logout', ['Logout']],
    ['deleting the account', 'Delete Account', ['Delete Forever', 'Yes, Delete']],
  ])('ends the liked-tracks listener before the rights end when %s', async (_what, row, answers) => {
    const uid = await signUp();
    await setDoc(doc(getFirestore(), 'users', uid), { name: 'Ann' });
    const music = MusicService.instance;
    // Without a first snapshot there would be no running listener to end, and the test would prove
    // nothing.
    await waitFor(() => expect((music as any)._favoritesSnapshots).toBeGreaterThan(0), LOAD);
    // The spy only records; the warnings are still printed.
    const warnings = vi.spyOn(console, 'warn');
    const nav = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: row }));
    for (const label of answers)
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: label }));
    await waitFor(() => expect(names(nav)).toEqual(['/login']), LOAD);
    // A refusal would reach the listener after the socket's next round trip.
    await new Promise((r) => setTimeout(r, 300));
    expect(warnings.mock.calls.filter((c) => String(c[0]).includes('Избранное'))).toEqual([]);
    // After a deletion the screen asks the service to resume, so this also checks that no
    // subscription comes back once the member is signed out.
    expect((music as any)._favoritesSubscription).toBeNull();
  });

  it('opens the terms with a new address every time', async () => {
    await signUp();
    const nav = await openSettings();
    const opened: string[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
      // The web page's screen is fetched when it is first opened.
      await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull(), LOAD);
      opened.push(document.querySelector('iframe')!.getAttribute('src')!);
      // Takes the web page off again, so the next round starts from the settings with no frame in
      // the document.
      act(() => nav.pop());
      // The address carries the time in milliseconds; a few milliseconds of pause keep the two
      // openings from sharing one value.
      await new Promise((r) => setTimeout(r, 5));
    }
    for (const url of opened) expect(url).toMatch(/\/terms\.html\?v=\d+$/);
    expect(opened[0]).not.toBe(opened[1]);
  });
});
