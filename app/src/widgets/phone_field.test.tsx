/*
 * Checks the country search, the typing filter and the rendered phone field against a test
 * backend. The first two groups call pure functions and compare plain values. The view group
 * mounts the field inside localization and navigator wrappers, fires DOM events at it and reads
 * the outcome both from the page and from the controller that the test created and passed in.
 * Sign-in state lives in the shared auth object, so it is cleared after each view test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { getAuth, PhoneAuthProvider, signInWithCredential, signOut } from '#/platform/backend/auth';
import { LocalizationsProvider, lookupAppLocalizations } from '#/l10n/app_localizations';
import { NavigatorView } from '#/platform/ui/navigator';
import { useTestBackend } from '#/test_backend';
import { filterCountries, filterPhoneInput, PhoneField, verifiedOwnPhone } from '#/widgets/phone_field';
import { PhoneFieldController } from '#/widgets/phone_field_controller';

const en = lookupAppLocalizations('en');

const names = (q: string) => filterCountries(q).map((c) => c.name);

describe('country picker search', () => {
  // Names match anywhere, country codes only as a whole and digits only from the start of the dial
  // code. So "ger" finds Algeria, "uk" finds Ukraine but not the United Kingdom, whose code is GB,
  // and "+1 8" is reduced to 18, which leaves the +1 countries whose dial code goes on with 8.
  it.each<[string, string[]]>([
    ['ger', ['Algeria', 'Germany', 'Niger', 'Nigeria']],
    ['GB', ['United Kingdom']],
    ['uk', ['Ukraine']],
    ['+7', ['Kazakhstan', 'Russia']],
    ['+1 8', ['Dominican Republic', 'Jamaica', 'Saint Kitts and Nevis', 'Trinidad and Tobago']],
    ['49', ['Germany']],
    ['  Italy ', ['Italy']],
    ['xyz', []],
  ])('%j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('lists every country for an empty search and thirteen for "1"', () => {
    expect(filterCountries('  ')).toHaveLength(195);
    const one = filterCountries('1');
    expect(one).toHaveLength(13);
    expect(one.map((c) => c.code)).toEqual([
      'AG',
      'BS',
      'BB',
      'CA',
      'DM',
      'DO',
      'GD',
      'JM',
      'KN',
      'LC',
      'VC',
      'TT',
      'US',
    ]);
  });
});

describe('phone input filter', () => {
  const empty = { text: '', selection: { start: 0, end: 0 } };
  // Exactly 24 characters with the caret at the end, so one more digit meets the full-field rule
  // instead of being cut.
  const full = { text: '+49 (176) 123-456 78 901', selection: { start: 24, end: 24 } };

  it.each([
    ['letters and a slash are dropped', empty, 'a/b', ''],
    [
      'a paste keeps digits, blanks, brackets, plus and dash',
      empty,
      'Tel: +49 (176) 12-34x',
      ' +49 (176) 12-34',
    ],
    ['a long paste is cut to 24', empty, '1234567890123456789012345678', '123456789012345678901234'],
    ['the 25th character is refused', full, `${full.text}5`, full.text],
  ])('%s', (_name, previous, typed, expected) => {
    expect(filterPhoneInput(previous, typed).text).toBe(expected);
  });

  it('keeps the caret where it was among the kept characters', () => {
    // The three characters before the caret are "12x"; two of them survive, so the caret lands at
    // 2 in "1234".
    expect(filterPhoneInput(empty, '12x34', 3).selection).toEqual({ start: 2, end: 2 });
  });
});

describe('PhoneField view', () => {
  useTestBackend({ SONVERO_PHONE_TEST_CODE: '424242' });
  afterEach(async () => {
    cleanup();
    // A member left signed in would give the next test an own number to offer, and the last test
    // expects none.
    if (getAuth().currentUser) await signOut(getAuth());
  });

  function show(controller: PhoneFieldController) {
    const view = render(
      <LocalizationsProvider locale="en">
        <NavigatorView routes={{ '/': () => <PhoneField controller={controller} /> }} initialRoute="/" />
      </LocalizationsProvider>,
    );
    const input = view.getByTestId('phone-input') as HTMLInputElement;
    return { view, input };
  }

  it('shows nothing for an empty field, the error for a short number and E.164 once complete', () => {
    const controller = new PhoneFieldController({ countryIso: 'DE' });
    const { view, input } = show(controller);
    expect(view.queryByText(en.phoneInvalid)).toBeNull();
    expect(view.queryByTestId('phone-e164')).toBeNull();
    // Without its 0 the number has 3 digits, 5 with the 49 in front, which is below the minimum of
    // 8.
    fireEvent.change(input, { target: { value: '0176' } });
    expect(view.getByText(en.phoneInvalid)).toBeTruthy();
    fireEvent.change(input, { target: { value: '0176 1234567x' } });
    expect(input.value).toBe('0176 1234567');
    expect(view.getByTestId('phone-e164').textContent).toBe('+491761234567');
    controller.dispose();
  });

  it('picks a country from the searchable list; the current one again changes nothing', async () => {
    const controller = new PhoneFieldController({ countryIso: 'RU' });
    const { view } = show(controller);
    let told = 0;
    controller.addListener(() => told++);
    fireEvent.click(view.getByTestId('phone-country'));
    const russia = await view.findByTestId('country-RU');
    // The computed style reports the picker's #00FFFF in rgb form; the first paragraph in the row
    // is the country name.
    expect(getComputedStyle(russia.querySelector('p')!).color).toBe('rgb(0, 255, 255)');
    fireEvent.click(russia);
    await waitFor(() => expect(view.queryByTestId('country-search')).toBeNull());
    expect([controller.iso, told]).toEqual(['RU', 0]);

    fireEvent.click(view.getByTestId('phone-country'));
    fireEvent.change(await view.findByTestId('country-search'), { target: { value: 'ital' } });
    expect(view.queryByTestId('country-RU')).toBeNull();
    fireEvent.click(view.getByTestId('country-IT'));
    await waitFor(() => expect(controller.iso).toBe('IT'));
    expect(view.getByTestId('phone-country').textContent).toContain('🇮🇹+39');
    controller.dispose();
  });

  it('offers the own verified number of a member signed in by phone', async () => {
    const auth = getAuth();
    const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber('+447911123456');
    // Sign-in has to come before the render, because the field reads the own number once, when it
    // mounts.
    await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, '424242'));
    expect(verifiedOwnPhone()).toBe('+447911123456');

    const controller = new PhoneFieldController({ countryIso: 'DE' });
    const { view } = show(controller);
    fireEvent.click(view.getByText(en.useMyNumber));
    // Applying the number moved the country from DE to GB. The field now holds the own number, so
    // the button has nothing left to offer and goes away.
    expect(controller.iso).toBe('GB');
    expect(controller.e164).toBe('+447911123456');
    await waitFor(() => expect(view.queryByText(en.useMyNumber)).toBeNull());
    controller.dispose();
  });

  it('never offers a number to a member without one', () => {
    expect(verifiedOwnPhone()).toBeNull();
    const { view } = show(new PhoneFieldController());
    expect(view.queryByText(en.useMyNumber)).toBeNull();
  });
});
