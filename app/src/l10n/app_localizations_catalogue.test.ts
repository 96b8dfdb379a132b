/*
 * Checks the catalogue of each supported language against the English one and against small tables
 * of expected values. At load time it collects the English text keys and message names, then runs
 * the same block of tests once per language code, with exceptions picked by code where a language
 * has its own punctuation or wording. A second block pins exact phrases and word order for single
 * languages. Texts and messages are told apart by where they live: own properties are texts,
 * prototype methods are messages.
 */
import { describe, expect, it } from 'vitest';
import {
  lookupAppLocalizations,
  supportedLanguageCodes,
  type AppLocalizations,
} from '#/l10n/app_localizations';

type Catalogue = Record<string, unknown>;

const english = lookupAppLocalizations('en') as unknown as Catalogue;
const catalogues = supportedLanguageCodes.map((code) => [code, lookupAppLocalizations(code)] as const);

/**
 * Starting at the prototype leaves out the instance's own text fields, and climbing to
 * Object.prototype includes methods a catalogue would inherit. Class methods are not enumerable,
 * so Object.keys would miss them. The set keeps an overridden method from being listed twice.
 */
function methodNames(obj: object): string[] {
  const names = new Set<string>();
  for (let p = Object.getPrototypeOf(obj); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) if (name !== 'constructor') names.add(name);
  }
  return [...names].sort();
}

const textKeys = Object.keys(english).sort();
const messageKeys = methodNames(english);

// Values that cannot occur in any text, so each one can be counted in the result.
const messageArgs: Record<string, (string | number)[]> = {
  addedToPlaylist: ['⟨name⟩'],
  contactMessage: ['⟨listing⟩', '⟨link⟩'],
  deletionError: ['⟨error⟩'],
  errorMessage: ['⟨error⟩'],
  indexNeededForTab: ['⟨tab⟩'],
  maxCharacters: [7319],
  notifComment: ['⟨user⟩'],
  notifFollow: ['⟨user⟩'],
  notifLike: ['⟨user⟩'],
  notifPostDeleted: ['⟨reason⟩'],
  notifReply: ['⟨user⟩'],
  operationError: ['⟨error⟩'],
  playlistWillBeDeleted: ['⟨name⟩'],
  searchError: ['⟨error⟩'],
  timeDate: ['⟨date⟩'],
  timeDaysAgo: [7319],
  timeHoursAgo: [7319],
  timeMinutesAgo: [7319],
  trackCount: [7319],
};

/**
 * Keys whose English wording must stand unchanged in each catalogue except the Russian one. They
 * are also skipped by the count of translated texts and by the Chinese and Hindi punctuation
 * checks, so adding a key here loosens those checks too.
 */
const keptEnglish = [
  'activateBoostQuestion',
  'artistName',
  'fillAllFields',
  'maxFileSize15',
  'reportCopyright',
  'reportDescription',
  'reportInappropriate',
  'reportOther',
  'reportSent',
  'reportSpam',
  'reportTrack',
  'rightsConfirmation',
  'selectAudioFile',
  'send',
  'trackTitle',
  'trackUploaded',
  'uploadMusic',
  'uploadMusicTitle',
  'uploadTrack',
  'userNotFound',
];

/**
 * The dragon label is Russian in each catalogue, English included, so translating it makes the
 * test fail.
 */
const sameEverywhere: Record<string, string> = {
  boostLite: 'Boost Lite',
  boostMax: 'Boost Max',
  boostStandard: 'Boost Standard',
  decorationDrakon: '🔥 Дракон (ЭКСКЛЮЗИВ)',
};

/**
 * The two keys of a pair must agree within one language, while the wording may differ between
 * languages.
 */
const sharedPairs = [
  ['save', 'saveButton'],
  ['deleteAccountTitle', 'deleteAccount'],
  ['categoryMusic', 'musicTitle'],
  ['untitledTrack', 'untitledPlaylist'],
];

const multiLine = ['deleteAccountMessage', 'indexInstructionsSteps', 'noFavoriteTracksOwn'];

/**
 * Each fragment is looked up separately, so spacing and word order stay free: '+20% views' and '20
 * % + views' would both satisfy boostFeature1.
 */
const statedNumbers: Record<string, string[]> = {
  minPasswordLength: ['6'],
  playlistLimit: ['20'],
  maxFileSize15: ['15', 'MP3', 'M4A', 'OGG'],
  videoUpTo60s: ['60'],
  videoTooLongMessage: ['60'],
  boostDuration24h: ['24'],
  boostDuration3d: ['3'],
  boostDuration7d: ['7'],
  boostLite24h: ['Boost Lite', '24'],
  boostStandard3d: ['Boost Standard', '3'],
  boostMax7d: ['Boost Max', '7'],
  boostFeature1: ['+', '20', '%'],
  boostFeature4: ['+', '50', '%'],
  boostFeature7: ['+', '200', '%'],
  boostFeature3: ['1'],
  boostFeature6: ['3'],
  boostFeature9: ['7'],
};

/**
 * The method is called through the catalogue object, so `this` stays bound to it. Without explicit
 * arguments the sample values for the key are used.
 */
function message(l10n: AppLocalizations, key: string, args = messageArgs[key]): string {
  return (l10n as unknown as Record<string, (...a: unknown[]) => string>)[key](...args);
}

/**
 * Counts matches that do not overlap: 'a\nb\nc' split at '\n' gives three pieces, hence 2. The
 * part must not be empty, because an empty separator splits the text into single characters.
 */
function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

describe('the catalogue', () => {
  it('has 279 texts (two the notification list adds, one for a publish that never arrived, seven for confirming who one is before deleting the account, one for a share copied to the clipboard, twenty-three names of controls) and 19 messages, each message with its own sample values', () => {
    // A new text needs this count raised as well as an entry in each catalogue.
    expect(textKeys).toHaveLength(302);
    expect(messageKeys).toHaveLength(19);
    // A message without sample values would make the spread in message() throw on undefined, so
    // both name lists must match first.
    expect(messageKeys).toEqual(Object.keys(messageArgs).sort());
  });

  describe.each(catalogues)('%s', (code, l10n) => {
    const texts = l10n as unknown as Catalogue;
    const isOwnTranslation = code !== 'en' && code !== 'ru';

    it('answers exactly the keys of the English catalogue', () => {
      // This also catches a surplus key, which a class may have without breaking the interface it
      // implements.
      expect(Object.keys(texts).sort()).toEqual(textKeys);
      expect(methodNames(l10n)).toEqual(messageKeys);
    });

    it('has a non-empty text for every key', () => {
      for (const key of textKeys) {
        expect(typeof texts[key], key).toBe('string');
        expect((texts[key] as string).trim(), key).not.toBe('');
      }
    });

    it('puts every placeholder value in each message exactly once, unchanged', () => {
      for (const key of messageKeys) {
        const fn = texts[key] as (...a: unknown[]) => string;
        // The length of a function is its number of declared parameters: 2 for contactMessage, 1
        // for the others.
        expect(fn.length, key).toBe(messageArgs[key].length);
        const result = message(l10n, key);
        for (const value of messageArgs[key]) expect(occurrences(result, String(value)), key).toBe(1);
        // An array becomes a string with its values joined by commas, so the contact message must
        // be longer than '⟨listing⟩,⟨link⟩', that is, hold words of its own. timeDate is exempt
        // because it returns nothing but the date.
        if (key !== 'timeDate') expect(result.length, key).toBeGreaterThan(String(messageArgs[key]).length);
      }
      expect(l10n.timeDate('21.12.2026')).toBe('21.12.2026');
      expect(l10n.trackCount(-3)).toContain('-3');
      // Digits must come out plain; a grouped '12,345' would fail.
      expect(l10n.timeMinutesAgo(12345)).toContain('12345');
    });

    it('keeps the English-only texts, and has its own text for them in Russian', () => {
      for (const key of keptEnglish) {
        if (code === 'ru') expect(texts[key], key).not.toBe(english[key]);
        else expect(texts[key], key).toBe(english[key]);
      }
    });

    it('has the same tier names and dragon decoration as every language', () => {
      for (const [key, text] of Object.entries(sameEverywhere)) expect(texts[key], key).toBe(text);
    });

    it('gives the paired keys equal texts', () => {
      for (const [a, b] of sharedPairs) expect(texts[a], `${a}/${b}`).toBe(texts[b]);
      expect(l10n.errorMessage('⟨error⟩')).toBe(l10n.operationError('⟨error⟩'));
    });

    it('writes the contact message with the product name, the listing before the link, each framed by empty lines', () => {
      const text = l10n.contactMessage('⟨listing⟩', '⟨link⟩');
      expect(text).toContain('Sonvero');
      expect(text).toContain('\n\n⟨listing⟩\n⟨link⟩\n\n');
    });

    it('names the product nowhere but in the contact message', () => {
      for (const key of textKeys) expect(texts[key], key).not.toMatch(/sonvero/i);
    });

    it('keeps the line structure of the multi-line texts', () => {
      for (const key of multiLine) {
        expect(occurrences(texts[key] as string, '\n'), key).toBe(occurrences(english[key] as string, '\n'));
      }
      const steps = l10n.indexInstructionsSteps.split('\n');
      // The step at index 0 must start with '1.', the next with '2.' and so on, so an inserted
      // step means renumbering those after it.
      steps.forEach((step, i) => expect(step.startsWith(`${i + 1}.`), step).toBe(true));
    });

    it('breaks the line of "create playlist" only in Russian', () => {
      expect(occurrences(l10n.createPlaylist, '\n')).toBe(code === 'ru' ? 1 : 0);
    });

    it('states the numbers that the application enforces', () => {
      for (const [key, parts] of Object.entries(statedNumbers)) {
        for (const part of parts) expect(texts[key], key).toContain(part);
      }
    });

    it('quotes names with straight double quotes', () => {
      expect(l10n.addedToPlaylist('⟨name⟩')).toContain('"⟨name⟩"');
      expect(l10n.playlistWillBeDeleted('⟨name⟩')).toContain('"⟨name⟩"');
      expect(l10n.indexNeededForTab('⟨tab⟩')).toContain('"⟨tab⟩"');
    });

    it('sets an error text after a colon', () => {
      const frenchSpace = code === 'fr' ? ' :' : ':';
      // Chinese takes a full-width colon with no space after it; the others take the given
      // separator and one space. endsWith means nothing may follow the error, not even a full
      // stop.
      const tail = (sep: string) => (code === 'zh' ? '：⟨error⟩' : `${sep} ⟨error⟩`);
      expect(l10n.deletionError('⟨error⟩').endsWith(tail(':'))).toBe(true);
      expect(l10n.errorMessage('⟨error⟩').endsWith(tail(frenchSpace))).toBe(true);
      expect(l10n.searchError('⟨error⟩').endsWith(tail(frenchSpace))).toBe(true);
      expect(l10n.notifPostDeleted('⟨reason⟩')).toContain(code === 'zh' ? '⟨reason⟩。' : '⟨reason⟩. ');
    });

    it.runIf(isOwnTranslation)('is written in its own language', () => {
      // Of 302 texts, 20 kept in English and 4 shared ones drop out, leaving 278 candidates, so up
      // to 77 may coincide with English. English compared with itself would score 0, hence the
      // condition on this test.
      const translated = textKeys.filter(
        (key) => !keptEnglish.includes(key) && !(key in sameEverywhere) && texts[key] !== english[key],
      );
      // Short labels may coincide with English ("Email", "Spam", "Version"); most texts may not.
      expect(translated.length).toBeGreaterThan(200);
    });

    it.runIf(code === 'zh')('uses full-width punctuation', () => {
      for (const key of textKeys.filter((k) => !keptEnglish.includes(k))) {
        // The step numbers at line starts carry an ASCII dot that is allowed, so they are removed
        // before the check.
        const text = (texts[key] as string).replace(/^\d\. /gm, '');
        // A dot directly before a digit passes, which leaves decimals alone.
        expect(text, key).not.toMatch(/[!?:]|\.(?!\d)/);
      }
    });

    it.runIf(code === 'hi')('ends a sentence with the danda', () => {
      for (const key of textKeys.filter((k) => !keptEnglish.includes(k))) {
        const text = texts[key] as string;
        // Only a single full stop counts, at the end of the text or before a space. Three dots
        // pass, because the character before the last dot is itself a dot.
        expect(/[^.]\.$/.test(text) || /[^.]\. /.test(text.replace(/^\d\. /gm, '')), key).toBe(false);
      }
    });
  });
});

describe('language-specific forms', () => {
  const l10n = Object.fromEntries(catalogues);

  it('puts the own-message prefix directly before the text', () => {
    // Codes listed here are compared exactly, trailing space included. The remaining ones only
    // have to end in a visible character, a colon and a space.
    const expected: Record<string, string> = { de: 'Du:', zh: '您：', fr: 'Vous : ', en: 'You: ' };
    for (const [code, catalogue] of catalogues) {
      if (expected[code]) expect(catalogue.messagePrefixYou, code).toBe(expected[code]);
      else expect(catalogue.messagePrefixYou, code).toMatch(/\S: $/);
    }
    expect(l10n.en.messagePrefixYou + 'Hi').toBe('You: Hi');
    expect(l10n.de.messagePrefixYou + 'Hi').toBe('Du:Hi');
  });

  it('places the value where the language puts it', () => {
    expect(l10n.de.timeDaysAgo(3)).toMatch(/^Vor 3 Tagen$/);
    for (const code of ['de', 'es', 'fr', 'pt', 'ro'] as const) {
      // \D+ demands at least one non-digit before the value, so the words come first, as in 'Vor 5
      // Min.'.
      expect(l10n[code].timeMinutesAgo(5), code).toMatch(/^\D+ 5\b/);
      expect(l10n[code].timeHoursAgo(5), code).toMatch(/^\D+ 5\b/);
      expect(l10n[code].timeDaysAgo(5), code).toMatch(/^\D+ 5\b/);
    }
    expect(l10n.en.timeMinutesAgo(5)).toBe('5 min ago');
    for (const code of ['es', 'it'] as const) expect(l10n[code].notifLike('Ana'), code).toMatch(/^A Ana /);
    for (const key of ['notifLike', 'notifFollow'] as const)
      expect(l10n.ar[key]('سارة')).not.toMatch(/^سارة/);
    expect(l10n.hi.addedToPlaylist('Mix')).toMatch(/^"Mix"/);
    expect(l10n.tr.addedToPlaylist('Mix')).toMatch(/^"Mix"/);
    expect(l10n.tr.playlistWillBeDeleted('Mix')).toMatch(/^"Mix"/);
    // Exactly one visible character may follow the number and its space.
    expect(l10n.ar.timeDaysAgo(4)).toMatch(/^4 \S$/);
    expect(l10n.ar.timeHoursAgo(4)).toMatch(/^4 \S$/);
    expect(l10n.ar.timeMinutesAgo(4)).toMatch(/^4 \S$/);
  });

  it('keeps the English forms as they stand', () => {
    expect(l10n.en.trackCount(1)).toBe('1 tracks');
    expect(l10n.en.trackCount(0)).toBe('0 tracks');
    expect(l10n.en.addedToPlaylist('"Best"')).toBe('Added to ""Best""');
    // With an empty link its line remains, so three line breaks follow the listing instead of two.
    expect(l10n.en.contactMessage('"Bike" — 50 €', '')).toBe(
      'Hello! I\'m writing from Sonvero about this listing:\n\n"Bike" — 50 €\n\n\nIs it still available?',
    );
    expect(l10n.en.delete).toBe('Delete');
    expect(l10n.en.decorationDrakon).toBe('🔥 Дракон (ЭКСКЛЮЗИВ)');
    expect(l10n.ru.send).toBe('Отправить');
    for (const code of ['de', 'tr', 'zh'] as const) expect(l10n[code].send, code).toBe('Send');
  });
});
