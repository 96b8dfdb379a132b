/*
 * Runs changedAdFields over a table of edits and checks the exact update each one yields. Rows are
 * built from one stored ad and a copy of it, overriding only the texts that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import { changedAdFields, type OwnerEditCurrent, type OwnerEditResult } from '#/home_widgets/owner_edit';

/**
 * Already trimmed, with the number in E.164 form, so an unedited save compares equal and yields no
 * change.
 */
const stored: OwnerEditCurrent = {
  price: '100',
  description: 'Red bike',
  whatsapp: '+4915112345678',
  telegram: '@seller',
};
const untouched: OwnerEditResult = { ...stored };

describe('owner editing', () => {
  it('writes only what really changed, in the order of the fields', () => {
    // Each row holds a name, the stored texts, the saved texts and the expected update, whose keys
    // are the ad's field names (whatsapp becomes whatsappPhone). In the last row, missing texts
    // count as '': the price is skipped, while the other three differ from the stored ones and are
    // written empty.
    const cases: [string, OwnerEditCurrent, Partial<OwnerEditResult>, Record<string, string>][] = [
      ['nothing touched', stored, untouched, {}],
      ['the price', stored, { ...untouched, price: '120' }, { price: '120' }],
      ['the price emptied', stored, { ...untouched, price: '' }, {}],
      ['the description emptied', stored, { ...untouched, description: '' }, { description: '' }],
      ['the number removed', stored, { ...untouched, whatsapp: '' }, { whatsappPhone: '' }],
      ['only Telegram', stored, { ...untouched, telegram: '@other' }, { telegramContact: '@other' }],
      ['a change of case', stored, { ...untouched, description: 'red bike' }, { description: 'red bike' }],
      [
        'stored texts with blanks, written back trimmed',
        { ...stored, price: ' 100 ', description: 'Red bike\n' },
        untouched,
        { price: '100', description: 'Red bike' },
      ],
      [
        'a stored number not in E.164 form',
        { ...stored, whatsapp: '0151 12345678' },
        untouched,
        { whatsappPhone: '+4915112345678' },
      ],
      [
        'opened from the price label, contacts left empty',
        { ...stored, whatsapp: '', telegram: '' },
        { ...untouched, whatsapp: '', telegram: '' },
        {},
      ],
      [
        'every field',
        stored,
        { price: '1', description: 'd', whatsapp: '+33612345678', telegram: 't' },
        { price: '1', description: 'd', whatsappPhone: '+33612345678', telegramContact: 't' },
      ],
      ['an empty result', stored, {}, { description: '', whatsappPhone: '', telegramContact: '' }],
    ];
    for (const [name, current, saved, written] of cases) {
      const changes = changedAdFields(current, saved);
      expect(changes, name).toEqual(written);
      // toEqual ignores key order, so the key lists are compared separately to pin it.
      expect(Object.keys(changes), name).toEqual(Object.keys(written));
    }
  });
});
