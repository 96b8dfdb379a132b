/**
 * Ad categories are stored as short language-neutral keys; older ads hold Russian names,
 * which map onto the keys. The brand gradient lives here too because every category chip
 * and tile is painted with it.
 */

import { categoryKeys } from '../../../backend/src/documents/categories';

/** The category keys in the order the top bar and the compose screen list them. */
export { categoryKeys };

export type CategoryKey = (typeof categoryKeys)[number];

const categoryTextKeys = {
  dating: 'categoryDating',
  automotive: 'categoryAutomotive',
  real_estate: 'categoryRealEstate',
  travel: 'categoryTravel',
  technology: 'categoryTechnology',
  jobs: 'categoryJobs',
  fashion: 'categoryFashion',
  events: 'categoryEvents',
  music: 'categoryMusic',
  beauty: 'categoryBeauty',
  home: 'categoryHome',
  animals: 'categoryAnimals',
  children: 'categoryChildren',
  other: 'categoryOther',
} as const satisfies Record<CategoryKey, string>;

/** The part of the text catalogue that names the categories. */
export type CategoryTexts = Readonly<Record<(typeof categoryTextKeys)[CategoryKey], string>>;

const legacyNames: Readonly<Record<string, CategoryKey>> = Object.freeze({
  знакомства: 'dating',
  'авто/мото': 'automotive',
  авто: 'automotive',
  недвижимость: 'real_estate',
  путешествия: 'travel',
  технологии: 'technology',
  работа: 'jobs',
  мода: 'fashion',
  события: 'events',
  музыка: 'music',
  красота: 'beauty',
  дом: 'home',
  животные: 'animals',
  дети: 'children',
  другое: 'other',
  услуги: 'other',
});

function isCategoryKey(value: string): value is CategoryKey {
  return (categoryKeys as readonly string[]).includes(value);
}

export const CategoryHelper = {
  /** The key of a stored category value; an unknown value comes back trimmed, case kept. */
  normalizeKey(raw: string): string {
    const trimmed = raw.trim();
    if (!trimmed) return '';
    if (isCategoryKey(trimmed)) return trimmed;
    const lower = trimmed.toLowerCase();
    return Object.hasOwn(legacyNames, lower) ? legacyNames[lower] : trimmed;
  },

  /** The category's name in the member's language; anything that is not a key is shown as it is. */
  getDisplayName(l10n: CategoryTexts, key: string): string {
    return isCategoryKey(key) ? l10n[categoryTextKeys[key]] : key;
  },
};

export interface GradientPoint {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The brand's two-colour gradient: purple at the middle of the left edge, cyan at the right. */
export const brandGradient = Object.freeze({
  colors: Object.freeze([0xff9d1bb2, 0xff00ffff] as const),
  /**
   * As a CSS image, for the fill of a box. An angle rather than "to right": the gradient runs
   * left to right in every language, and only side keywords are mirrored in right to left.
   */
  css: 'linear-gradient(90deg, #9D1BB2, #00FFFF)',
});

export interface BrandShader {
  start: GradientPoint;
  end: GradientPoint;
  /** The opaque ARGB colour the gradient paints at a point (clamped outside the ends). */
  colorAt(point: GradientPoint): number;
}

/** The gradient laid over the bounds of a masked heading or icon. */
export function brandGradientShader(bounds: Rect): BrandShader {
  const y = bounds.top + bounds.height / 2;
  const start = { x: bounds.left, y };
  const end = { x: bounds.left + bounds.width, y };
  const [from, to] = brandGradient.colors;
  return {
    start,
    end,
    colorAt(point) {
      const t = bounds.width > 0 ? Math.min(1, Math.max(0, (point.x - start.x) / bounds.width)) : 0;
      let argb = 0xff000000;
      for (const shift of [16, 8, 0]) {
        const a = (from >>> shift) & 0xff;
        const b = (to >>> shift) & 0xff;
        argb += Math.round(a + (b - a) * t) << shift;
      }
      return argb >>> 0;
    },
  };
}

/**
 * CSS that paints white text or glyphs in the brand gradient. The box's own bounds are the
 * gradient's bounds, as with the shader above.
 */
export const brandGradientMask = Object.freeze({
  backgroundImage: brandGradient.css,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
} as const);
