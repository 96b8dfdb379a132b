/*
 * Pins down how stored category values become keys, how keys become display names, and which
 * points and colours the brand gradient yields. The hand-written English catalogue feeds both
 * display-name tests.
 */
import { describe, expect, it } from 'vitest';
import {
  brandGradientShader,
  CategoryHelper,
  categoryKeys,
  type CategoryTexts,
} from '#/utils/category_helper';

const english: CategoryTexts = {
  categoryDating: 'Dating',
  categoryAutomotive: 'Automotive',
  categoryRealEstate: 'Real Estate',
  categoryTravel: 'Travel',
  categoryTechnology: 'Technology',
  categoryJobs: 'Jobs',
  categoryFashion: 'Fashion',
  categoryEvents: 'Events',
  categoryMusic: 'Music',
  categoryBeauty: 'Beauty',
  categoryHome: 'Home',
  categoryAnimals: 'Animals',
  categoryChildren: 'Children',
  categoryOther: 'Other',
};

describe('CategoryHelper', () => {
  // Keys match only in their exact case, while legacy Russian names are looked up in lower case.
  // So "АВТО/МОТО" maps to automotive, but "Dating" is neither and comes back unchanged.
  it.each([
    [' dating ', 'dating'],
    ['Знакомства', 'dating'],
    ['АВТО/МОТО', 'automotive'],
    ['авто', 'automotive'],
    ['Услуги', 'other'],
    ['другое', 'other'],
    ['Недвижимость', 'real_estate'],
    ['Dating', 'Dating'],
    [' sports ', 'sports'],
    ['   ', ''],
    ['', ''],
    ['\u00a0music\u2003', 'music'],
  ])('normalizeKey(%j) = %j', (raw, key) => {
    expect(CategoryHelper.normalizeKey(raw)).toBe(key);
  });

  it.each([
    ['real_estate', 'Real Estate'],
    ['children', 'Children'],
    ['sports', 'sports'],
    ['', ''],
    [' music', ' music'],
    ['знакомства', 'знакомства'],
  ])('getDisplayName(%j) = %j', (key, name) => {
    expect(CategoryHelper.getDisplayName(english, key)).toBe(name);
  });

  it('names every key from the catalogue', () => {
    // Object.values follows the order of the literal, so the names in english must stay in the
    // order of categoryKeys.
    expect(categoryKeys.map((k) => CategoryHelper.getDisplayName(english, k))).toEqual(
      Object.values(english),
    );
  });
});

describe('brandGradientShader', () => {
  it('runs purple to cyan across the middle of the bounds', () => {
    const shader = brandGradientShader({ left: 10, top: 10, width: 200, height: 40 });
    expect(shader.start).toEqual({ x: 10, y: 30 });
    expect(shader.end).toEqual({ x: 210, y: 30 });
    expect(shader.colorAt({ x: 10, y: 20 })).toBe(0xff9d1bb2);
    expect(shader.colorAt({ x: 210, y: 20 })).toBe(0xff00ffff);
    // Halfway, t is (110 - 10) / 200 = 0.5. Red goes from 157 to 0, giving 78.5, rounded to 79
    // (4f); green gives 141 (8d) and blue 216.5, rounded to 217 (d9).
    expect(shader.colorAt({ x: 110, y: 30 })).toBe(0xff4f8dd9);
  });
});
