/*
 * Pins down how the controller turns a country and typed text into an E.164 number, and when it
 * tells its listeners. A table runs each input through a fresh controller, either by the
 * constructor or by typing afterwards, and compares the derived values. The remaining tests count
 * notifications with a plain counter, because a text change, a country change and an applied
 * number each notify by a different route.
 */
import { describe, expect, it } from 'vitest';
import { PhoneFieldController } from '#/widgets/phone_field_controller';

/**
 * Ten national digits; with 49 in front they make 12, inside the range of 8 to 15.
 */
const TEN = '1761234567';

/**
 * The typed text is set after construction and replaces the initial text. The expectations text
 * and isEmpty are compared only in rows that give them; iso, isValid and e164 are compared in
 * every row.
 */
interface Case {
  name: string;
  countryIso?: string;
  initialValue?: string;
  typed?: string;
  iso: string;
  text?: string;
  isEmpty?: boolean;
  isValid: boolean;
  e164: string;
}

/**
 * The limits count the dial code: 49 and 12345 make 7 digits and fail, one more passes. RU drops
 * an 8 only from 11 digits, one more than its national length of 10, so "8 912 345 678" keeps it.
 * Typed text isn't split, which is why +49 by hand gives +4949 and so on, while an initial value
 * starting with + or 00 is split when its code is known. "+1" alone is not, so 1 stays as the
 * text.
 */
const cases: Case[] = [
  { name: 'no arguments', iso: 'DE', text: '', isEmpty: true, isValid: true, e164: '' },
  { name: 'only punctuation', typed: '+ () -', iso: 'DE', isEmpty: true, isValid: true, e164: '' },
  {
    name: 'DE drops the trunk 0',
    countryIso: 'DE',
    typed: `0 176 123 4567`,
    iso: 'DE',
    isValid: true,
    e164: `+49${TEN}`,
  },
  {
    name: 'DE with +49 typed by hand',
    countryIso: 'DE',
    typed: `+49 ${TEN}`,
    iso: 'DE',
    isValid: true,
    e164: `+4949${TEN}`,
  },
  {
    name: 'RU drops 8 of eleven digits',
    countryIso: 'RU',
    typed: '8 912-345-67-89',
    iso: 'RU',
    isValid: true,
    e164: '+79123456789',
  },
  {
    name: 'RU keeps 8 of ten digits',
    countryIso: 'RU',
    typed: '8 912 345 678',
    iso: 'RU',
    isValid: true,
    e164: '+78912345678',
  },
  {
    name: 'RU keeps a leading 0',
    countryIso: 'RU',
    typed: '0 912 345 6789',
    iso: 'RU',
    isValid: true,
    e164: '+709123456789',
  },
  {
    name: 'BY drops 8 of ten digits',
    countryIso: 'BY',
    typed: '8 29 123 45 67',
    iso: 'BY',
    isValid: true,
    e164: '+375291234567',
  },
  {
    name: 'LT drops 8 of nine digits',
    countryIso: 'LT',
    typed: '861234567',
    iso: 'LT',
    isValid: true,
    e164: '+37061234567',
  },
  {
    name: 'IT keeps its 0',
    countryIso: 'IT',
    typed: '0 612 345 678',
    iso: 'IT',
    isValid: true,
    e164: '+390612345678',
  },
  {
    name: 'US drops only one of two zeros',
    countryIso: 'US',
    typed: '00123',
    iso: 'US',
    isValid: false,
    e164: '',
  },
  { name: 'total 7 is too short', countryIso: 'DE', typed: '12345', iso: 'DE', isValid: false, e164: '' },
  {
    name: 'total 8 is enough',
    countryIso: 'DE',
    typed: '123456',
    iso: 'DE',
    isValid: true,
    e164: '+49123456',
  },
  {
    name: 'total 15 is the maximum',
    countryIso: 'DE',
    typed: '1234567890123',
    iso: 'DE',
    isValid: true,
    e164: '+491234567890123',
  },
  {
    name: 'total 16 is too long',
    countryIso: 'DE',
    typed: '12345678901234',
    iso: 'DE',
    isValid: false,
    e164: '',
  },
  {
    name: 'Jamaica by its area code',
    initialValue: '+1 876 1234567',
    iso: 'JM',
    text: '1234567',
    isValid: true,
    e164: '+18761234567',
  },
  {
    name: 'Canada reads as US',
    initialValue: '+1 416 1234567',
    iso: 'US',
    text: '4161234567',
    isValid: true,
    e164: '+14161234567',
  },
  {
    name: 'Kazakhstan reads as RU',
    initialValue: '+7 701 123 4567',
    iso: 'RU',
    text: '7011234567',
    isValid: true,
    e164: '+77011234567',
  },
  {
    name: 'Vatican reads as IT',
    initialValue: '+39 06 6988 3712',
    iso: 'IT',
    text: '0669883712',
    isValid: true,
    e164: '+390669883712',
  },
  {
    name: '00 prefix splits',
    initialValue: `0049 ${TEN}`,
    countryIso: 'FR',
    iso: 'DE',
    text: TEN,
    isValid: true,
    e164: `+49${TEN}`,
  },
  {
    name: '+1 alone does not split',
    initialValue: '+1',
    countryIso: 'ca',
    iso: 'CA',
    text: '1',
    isValid: false,
    e164: '',
  },
  { name: '+1 alone without country', initialValue: '+1', iso: 'DE', text: '1', isValid: false, e164: '' },
  {
    name: 'unknown code keeps countryIso',
    initialValue: '+999123',
    countryIso: ' fr ',
    iso: 'FR',
    text: '999123',
    isValid: true,
    e164: '+33999123',
  },
  {
    name: 'national value keeps countryIso',
    initialValue: ' 030 1234 ',
    countryIso: 'de',
    iso: 'DE',
    text: '0301234',
    isValid: true,
    e164: '+49301234',
  },
  {
    name: 'unknown country XK uses 49',
    countryIso: 'XK',
    typed: '44123456',
    iso: 'XK',
    isValid: true,
    e164: '+4944123456',
  },
];

describe('PhoneFieldController', () => {
  it.each(cases)('$name', (c) => {
    const ctl = new PhoneFieldController({ countryIso: c.countryIso, initialValue: c.initialValue });
    if (c.typed !== undefined) ctl.textController.text = c.typed;
    expect(ctl.iso).toBe(c.iso);
    // Compared with undefined and not by truth, since '' is a real expectation in the first row.
    if (c.text !== undefined) expect(ctl.textController.text).toBe(c.text);
    if (c.isEmpty !== undefined) expect(ctl.isEmpty).toBe(c.isEmpty);
    expect(ctl.isValid).toBe(c.isValid);
    expect(ctl.e164).toBe(c.e164);
    ctl.dispose();
  });

  it('typing keeps the chosen country and forwards every text change', () => {
    const ctl = new PhoneFieldController({ countryIso: 'DE' });
    let told = 0;
    ctl.addListener(() => told++);
    ctl.textController.text = '+44 7911 123456';
    expect(ctl.iso).toBe('DE');
    expect(told).toBe(1);
    // Same text, but the caret goes from 15 to 0, and a changed selection notifies as well.
    ctl.textController.value = { text: ctl.textController.text, selection: { start: 0, end: 0 } };
    expect(told).toBe(2);
  });

  it('iso setter notifies only on a different country', () => {
    const ctl = new PhoneFieldController({ countryIso: 'US' });
    let told = 0;
    ctl.addListener(() => told++);
    // Trimmed and upper-cased this is US again, so the setter returns before notifying.
    ctl.iso = ' us ';
    expect(told).toBe(0);
    ctl.iso = 'gb';
    expect(ctl.iso).toBe('GB');
    expect(told).toBe(1);
  });

  it('applyNumber picks the country from the number and always notifies', () => {
    const ctl = new PhoneFieldController({ countryIso: 'DE' });
    let told = 0;
    ctl.addListener(() => told++);
    ctl.applyNumber('+447911123456');
    expect(ctl.iso).toBe('GB');
    expect(ctl.textController.text).toBe('7911123456');
    expect(ctl.e164).toBe('+447911123456');
    // One notice is forwarded from the text change and one comes from applyNumber itself. The
    // repeat below changes neither text nor caret, so just the second kind is sent and the count
    // reaches 3.
    expect(told).toBe(2);
    ctl.applyNumber('+447911123456');
    expect(told).toBe(3);
    // applyNumber doesn't strip 00 as the constructor does: no country is split off, GB stays and
    // all 14 digits become the text.
    ctl.applyNumber('0044 7911 123456');
    expect(ctl.iso).toBe('GB');
    expect(ctl.textController.text).toBe('00447911123456');
  });

  it('stops telling its listeners after dispose', () => {
    const ctl = new PhoneFieldController();
    const text = ctl.textController;
    let told = 0;
    ctl.addListener(() => told++);
    // The forwarding from text to controller ends here, so the later edit has no way to reach the
    // counter.
    ctl.dispose();
    text.text = '123';
    expect(told).toBe(0);
  });
});
