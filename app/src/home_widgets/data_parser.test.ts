/*
 * Checks how ad documents become feed records: defaults, text forms, strict booleans and order.
 * Most cases write the typed wire fields by hand and look at a single key, so a failing row names
 * the one rule that broke. The parser needs nothing but an id and a field map, so no backend is
 * started.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/backend/firestore';
import { encodeFields, type WireMap } from '../../../backend/src/documents/wire';
import { AdsDataParser, type AdSnapshot } from './data_parser';

/**
 * Null fields stand for a snapshot without data, which must parse like an empty map.
 */
const snap = (id: string, fields: WireMap | null): AdSnapshot => ({ id, _fields: fields });
const parseFields = (fields: WireMap) => AdsDataParser.parse([snap('a', fields)])[0];
/**
 * Takes plain values through the backend's encoder, so this path follows the wire form without
 * spelling it out.
 */
const parseData = (data: Record<string, unknown>) => parseFields(encodeFields(data, false) as WireMap);

describe('AdsDataParser.parse', () => {
  it('gives all 24 keys in order with their defaults for a document without data', () => {
    const [post] = AdsDataParser.parse([snap('x1', null)]);
    // Comparing entries rather than the record makes key order count; toEqual on two objects would
    // ignore it.
    expect(Object.entries(post)).toEqual([
      ['id', 'x1'],
      ['type', ''],
      ['url', ''],
      ['thumbnail', ''],
      ['status', ''],
      ['photos', []],
      ['isBlocked', false],
      ['userId', 'unknown'],
      ['isBot', false],
      ['userName', 'User'],
      ['avatar', ''],
      ['category', ''],
      ['title', ''],
      ['description', ''],
      ['price', ''],
      ['whatsappPhone', ''],
      ['telegramContact', ''],
      ['countryCode', ''],
      ['commentsCount', 0],
      ['boostType', ''],
      ['boostUntil', null],
      ['adType', ''],
      ['affiliateLink', ''],
      ['sponsorSource', ''],
    ]);
    expect(AdsDataParser.parse([])).toEqual([]);
  });

  // The 5 nanoseconds show that the part below a second survives decoding.
  const until = new Timestamp(1_900_000_000, 5);
  // The wire form tells integers, { i }, from reals, { d }. So { i: 150 } gives "150", while { d:
  // 150 } prints as "150", has neither point nor exponent, and gets ".0" added.
  it.each<[string, WireMap, string, unknown]>([
    ['integer price as text', { price: { i: 150 } }, 'price', '150'],
    ['real price with a fraction', { price: { d: 12.5 } }, 'price', '12.5'],
    ['whole real price keeps its point', { price: { d: 150 } }, 'price', '150.0'],
    ['boolean as text', { title: true }, 'title', 'true'],
    ['missing price', {}, 'price', ''],
    ['null price', { price: null }, 'price', ''],
    ['blocked as text "true"', { isBlocked: 'true' }, 'isBlocked', false],
    ['blocked as 1', { isBlocked: { i: 1 } }, 'isBlocked', false],
    ['blocked as boolean true', { isBlocked: true }, 'isBlocked', true],
    ['bot as text "true"', { isBot: 'true' }, 'isBot', false],
    ['bot as boolean true', { isBot: true }, 'isBot', true],
    ['no author', {}, 'userId', 'unknown'],
    ['name never read', { userName: 'Ann' }, 'userName', 'User'],
    ['avatar never read', { avatar: 'http://a' }, 'avatar', ''],
    ['legacy Russian category', { category: 'Знакомства' }, 'category', 'dating'],
    ['category with blanks', { category: '  music ' }, 'category', 'music'],
    ['missing category', {}, 'category', ''],
    ['comments missing', {}, 'commentsCount', 0],
    ['comments stored', { commentsCount: { i: 7 } }, 'commentsCount', 7],
    ['boost end missing', {}, 'boostUntil', null],
    ['boost end timestamp', { boostUntil: { t: [until.seconds, until.nanoseconds] } }, 'boostUntil', until],
    ['boost end text', { boostUntil: '2030-01-01T00:00:00Z' }, 'boostUntil', '2030-01-01T00:00:00Z'],
    ['photos missing', {}, 'photos', []],
    ['three photos in order', { photos: ['p1', 'p2', 'p3'] }, 'photos', ['p1', 'p2', 'p3']],
    ['texts unchanged, not trimmed', { description: ' hi ' }, 'description', ' hi '],
  ])('%s', (_name, fields, key, expected) => {
    // Arrays and the timestamp are compared by content, since parsing may build new objects.
    expect(parseFields(fields)[key]).toEqual(expected);
  });

  it('keeps the order of the documents and the id of each', () => {
    // The ids run b, a, so a parser that sorted would fail here.
    const posts = AdsDataParser.parse([snap('b', {}), snap('a', { url: 'u' })]);
    expect(posts.map((p) => [p.id, p.url])).toEqual([
      ['b', ''],
      ['a', 'u'],
    ]);
    expect(parseData({ boostType: 'max', adType: 'sponsored' })).toMatchObject({
      boostType: 'max',
      adType: 'sponsored',
    });
  });
});
