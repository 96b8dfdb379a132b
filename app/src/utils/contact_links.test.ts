/*
 * Checks everything used to contact a seller, from the one-line subject through the full message
 * to the Telegram and WhatsApp links. The link builders read their hosts from the app's
 * configuration on each call, so it is set once before the tests run. Expected messages are joined
 * from the two fixed English sentences with the listing and the link between them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initializeApp } from '#/platform/backend/app';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import {
  buildContactMessage,
  contactLocalizations,
  contactSubject,
  postLink,
  telegramUri,
  whatsappUri,
} from '#/utils/contact_links';

// The web host ends in a slash that postLink's host lookup strips before adding its path. The two
// messenger bases keep theirs, because the name or the digits are appended directly.
beforeAll(() => {
  initializeApp(
    { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
    {
      backendUrl: 'http://127.0.0.1:9',
      webHost: 'https://sonvero.test/',
      whatsappBase: 'https://wa.example/',
      telegramBase: 'https://tg.example/',
    },
  );
});

const FIRST = "Hello! I'm writing from Sonvero about this listing:";
const LAST = 'Is it still available?';

describe('contact links', () => {
  it('names the ad by one line of at most 60 units', () => {
    // Exactly at the limit, so it passes uncut; one more character drops the "c" and adds the
    // ellipsis. In the "tail" case the three spaces first shrink to one, the cut at 60 then ends
    // on that space, and trimming it leaves 59 letters before the ellipsis.
    const sixty = 'a'.repeat(59) + 'b';
    const cases: [string, string, string][] = [
      ['', '  Red bike  ', 'Red bike'],
      ['Line one\n\nline two\tand\r\nthree', '   ', 'Line one line two and three'],
      ['ignored description', 'Title', 'Title'],
      [sixty, '', sixty],
      [sixty + 'c', '', sixty + '…'],
      ['a'.repeat(59) + '   tail', '', 'a'.repeat(59) + '…'],
      ['', '', ''],
      [' \n ', '', ''],
    ];
    for (const [description, title, subject] of cases)
      expect(contactSubject(description, title), JSON.stringify([description, title])).toBe(subject);
  });

  it('writes the English message with the listing and the link, never more than one blank line', () => {
    const link = 'https://sonvero.test/post/ad1';
    // Each inner tuple holds description, id, price and title, in the order buildContactMessage
    // takes them. An empty listing or link leaves no wide gap, because three or more line breaks
    // in a row are squeezed to two.
    const cases: [string, [string, string, string, string], string[]][] = [
      ['title and price', ['desc', 'ad1', ' 50 ', 'Bike'], [FIRST, '', '"Bike" — 50', link, '', LAST]],
      ['no price', ['Old\nchair', 'ad1', '', ''], [FIRST, '', '"Old chair"', link, '', LAST]],
      ['only a price', ['', 'ad1', '12', ''], [FIRST, '', '12', link, '', LAST]],
      ['neither', ['', 'ad1', '', ''], [FIRST, '', link, '', LAST]],
      ['no id', ['', '  ', '', 'Bike'], [FIRST, '', '"Bike"', '', LAST]],
      ['nothing at all', ['', '', '', ''], [FIRST, '', LAST]],
    ];
    for (const [name, [description, postId, price, title], lines] of cases)
      expect(buildContactMessage(contactLocalizations(), description, postId, price, title), name).toBe(
        lines.join('\n'),
      );
  });

  it('stays English whatever catalogue the interface uses', () => {
    expect(contactLocalizations().contactMessage('x', 'y')).toBe(
      lookupAppLocalizations('en').contactMessage('x', 'y'),
    );
    // The Russian text has to differ, or the check above could not tell which catalogue was used.
    expect(lookupAppLocalizations('ru').contactMessage('x', 'y')).not.toBe(
      contactLocalizations().contactMessage('x', 'y'),
    );
  });

  it('builds the web link from the web host and the id as it is', () => {
    // The space survives because postLink neither trims nor encodes the id.
    expect(postLink('ad 1')).toBe('https://sonvero.test/post/ad 1');
  });

  it('builds Telegram links from a name, an at sign and a name, or a number', () => {
    // A leading plus makes it a number: separators go, the plus stays, and seven digits are the
    // least accepted, so "+1234567" passes and "+123456" gives null. A lone "@" leaves an empty
    // name, which is null as well.
    const cases: [string, string | null][] = [
      ['@seller_1', 'https://tg.example/seller_1'],
      ['  seller  ', 'https://tg.example/seller'],
      ['+49 151 123 45', 'https://tg.example/+4915112345'],
      ['+1234567', 'https://tg.example/+1234567'],
      ['+12345', null],
      ['+123456', null],
      ['@', null],
      ['   ', null],
      ['', null],
    ];
    for (const [contact, uri] of cases) expect(telegramUri(contact), contact).toBe(uri);
  });

  it('builds WhatsApp links from the digits and the encoded message', () => {
    const message = '"Bike" — 50\nhttps://sonvero.test/post/ad1?';
    // The line break and the question mark are escaped too, and the dash becomes its three UTF-8
    // bytes. The second case holds the punctuation that encodeURIComponent leaves alone.
    const encoded = '%22Bike%22%20%E2%80%94%2050%0Ahttps%3A%2F%2Fsonvero.test%2Fpost%2Fad1%3F';
    const cases: [string, string, string | null][] = [
      [message, '+49 151 1234 5678', `https://wa.example/4915112345678?text=${encoded}`],
      ["it's (ok)! *~_.-", '1234567', "https://wa.example/1234567?text=it's%20(ok)!%20*~_.-"],
      ['x', '+49 123', null],
      ['x', '', null],
    ];
    for (const [text, phone, uri] of cases) expect(whatsappUri(text, phone), phone).toBe(uri);
  });
});
