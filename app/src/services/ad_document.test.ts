/*
 * Checks the functions that build an ad's stored fields by calling them with literal input and
 * comparing the returned objects, with no database write. Order matters in two places: the search
 * words and the field names are compared as arrays. The creation time is checked only for its
 * presence among the keys, not for its value.
 */
import { describe, expect, it } from 'vitest';
import { generateKeywords, newAdDocument, photoMediaFields } from './ad_document';

describe('search words of an ad', () => {
  // Each row's args follow the parameter order: category, description, isVideo, price. In the
  // second row "фото" comes first from the description, so the copy appended for a photo ad is
  // dropped by the Set and the word stays at index 0. The empty price adds no word.
  it.each([
    {
      name: 'a photo ad',
      args: ['automotive', 'Red bike, almost new!', false, '100'] as const,
      words: ['red', 'bike', 'almost', 'new', 'automotive', '100', 'фото', 'объявление'],
    },
    {
      name: 'a description already holding "фото" keeps it at its first place',
      args: ['other', 'Фото на память', false, ''] as const,
      words: ['фото', 'на', 'память', 'other', 'объявление'],
    },
    {
      name: 'a video ad, separators of every kind, repeats dropped',
      args: ['jobs', 'Work;work:\tnow?\n\rNOW', true, ' 5 € '] as const,
      words: ['work', 'now', 'jobs', '5', '€', 'видео', 'объявление'],
    },
  ])('$name', ({ args, words }) => {
    expect(generateKeywords(args[0], args[1], args[2], args[3])).toEqual(words);
  });
});

describe('a new ad document', () => {
  it('has every field in its order, trimmed texts and the default country', () => {
    const ad = newAdDocument({
      description: '  Red bike  ',
      price: ' 100 ',
      whatsappPhone: '+4915112345678',
      telegramContact: ' @me ',
      category: 'automotive',
      isVideo: false,
      userId: 'u1',
      author: {},
    });
    // Object.keys returns these names in insertion order, so moving a field in the returned
    // literal fails this check even when the values are unchanged.
    expect(Object.keys(ad)).toEqual([
      'url',
      'thumbnail',
      'description',
      'price',
      'whatsappPhone',
      'telegramContact',
      'category',
      'type',
      'views',
      'commentsCount',
      'userId',
      'createdAt',
      'keywords',
      'country',
      'countryCode',
      'status',
    ]);
    // toMatchObject ignores fields not listed here, but the keywords array must still match in
    // full. The country values come from the defaults, since the author object is empty.
    expect(ad).toMatchObject({
      url: '',
      thumbnail: '',
      description: 'Red bike',
      price: '100',
      telegramContact: '@me',
      type: 'photo',
      country: 'Germany',
      countryCode: 'DE',
      status: 'processing',
      keywords: ['red', 'bike', 'automotive', '100', 'фото', 'объявление'],
    });
  });

  it('never stores a price for dating, nor puts it in the words; takes the author country', () => {
    // The price is blanked before the words are generated, so "50" must be missing from both the
    // field and the words.
    const ad = newAdDocument({
      description: 'Hello',
      price: '50',
      whatsappPhone: '',
      telegramContact: '',
      category: 'dating',
      isVideo: true,
      userId: 'u1',
      author: { country: 'France', countryCode: 'FR' },
    });
    expect(ad.price).toBe('');
    expect(ad.keywords).toEqual(['hello', 'dating', 'видео', 'объявление']);
    expect([ad.type, ad.country, ad.countryCode]).toEqual(['video', 'France', 'FR']);
  });

  it('lists photos only when there are two or more', () => {
    // One photo fills both url and thumbnail. toEqual treats an undefined property as absent, so
    // this checks that `photos` has no value rather than no key.
    expect(photoMediaFields(['a'])).toEqual({ url: 'a', thumbnail: 'a', status: 'ready' });
    // The first photo serves as url and thumbnail and also stays in the `photos` list.
    expect(photoMediaFields(['a', 'c'])).toEqual({
      url: 'a',
      thumbnail: 'a',
      status: 'ready',
      photos: ['a', 'c'],
    });
  });
});
