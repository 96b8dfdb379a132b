/*
 * Guards the country list and the dial code table against drifting apart, then tests the helpers
 * that read a dial code, split a number and build a flag. The table checks matter to the helpers,
 * since splitting a number relies on which codes are shared or begin another.
 */
import { describe, expect, it } from 'vitest';
import { countryList } from '#/l10n/all_countries';
import { dialCodeFor, dialCodes, flagFor, splitDialCode } from '#/utils/dial_codes';

describe('country tables', () => {
  it('lists 195 countries in plain character order of their names, with unique codes', () => {
    expect(countryList).toHaveLength(195);
    const names = countryList.map((c) => c.name);
    // Sorts a copy, as sort works in place, and compares by character code rather than by locale.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    expect(new Set(countryList.map((c) => c.code)).size).toBe(195);
    for (const c of countryList) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      expect(c.name).toMatch(/^[\x20-\x7e]+$/);
    }
    expect(countryList.find((c) => c.code === 'CI')?.name).toBe('Ivory Coast');
  });

  it('has a dial code for exactly the listed countries, in their order', () => {
    expect(Object.keys(dialCodes)).toEqual(countryList.map((c) => c.code));
    const lengths = Object.values(dialCodes).reduce<Record<number, number>>((acc, code) => {
      acc[code.length] = (acc[code.length] ?? 0) + 1;
      return acc;
    }, {});
    // The counts add up to 195; the eleven four-digit codes are the 1 codes that include an area
    // code.
    expect(lengths).toEqual({ 1: 4, 2: 45, 3: 135, 4: 11 });
  });

  it('shares only 1, 7 and 39, and no code but 1 prefixes another', () => {
    const byCode = new Map<string, string[]>();
    for (const [iso, code] of Object.entries(dialCodes)) byCode.set(code, [...(byCode.get(code) ?? []), iso]);
    const shared = [...byCode]
      .filter(([, isos]) => isos.length > 1)
      .map(([code, isos]) => [code, isos.sort()]);
    expect(Object.fromEntries(shared)).toEqual({ '1': ['CA', 'US'], '7': ['KZ', 'RU'], '39': ['IT', 'VA'] });
    const codes = [...byCode.keys()];
    for (const a of codes)
      for (const b of codes)
        if (a !== b && b.startsWith(a)) {
          // This overlap is why splitDialCode tries four digits first: "1876" must be found as JM
          // before "1" can claim the number for US.
          expect(a).toBe('1');
          expect(b).toMatch(/^1\d{3}$/);
        }
  });

  it.each([
    ['de', '49'],
    [' gb ', '44'],
    ['JM', '1876'],
    ['VA', '39'],
    ['XK', '49'],
    ['', '49'],
    ['constructor', '49'],
  ])('dialCodeFor(%j) = %s', (iso, code) => {
    expect(dialCodeFor(iso)).toBe(code);
  });

  // A match must leave at least one digit over, so "12" gives US but "1" gives null. Leading zeros
  // are not skipped: "0049…" is tried as 0049, 004, 00 and 0, and none is a code.
  it.each([
    ['12', { dialCode: '1', iso: 'US' }],
    ['1', null],
    ['', null],
    ['+1 876 555 1234', { dialCode: '1876', iso: 'JM' }],
    ['+1 416 555 1234', { dialCode: '1', iso: 'US' }],
    ['+7 701 123 45 67', { dialCode: '7', iso: 'RU' }],
    ['+39 06 6988 1234', { dialCode: '39', iso: 'IT' }],
    ['+44 7911 123456', { dialCode: '44', iso: 'GB' }],
    ['+380 44 123 4567', { dialCode: '380', iso: 'UA' }],
    ['0049 1761234567', null],
    ['+999 123', null],
  ])('splitDialCode(%j)', (number, expected) => {
    expect(splitDialCode(number)).toEqual(expected);
  });

  // Any two letters give a flag, even XK, which has no dial code. D and E become U+1F1E9 and
  // U+1F1EA.
  it.each([
    ['de', '🇩🇪'],
    [' gb ', '🇬🇧'],
    ['XK', '🇽🇰'],
    ['D1', '\u{1F3F3}'],
    ['DEU', '\u{1F3F3}'],
    ['', '\u{1F3F3}'],
  ])('flagFor(%j)', (iso, flag) => {
    expect(flagFor(iso)).toBe(flag);
  });
});
