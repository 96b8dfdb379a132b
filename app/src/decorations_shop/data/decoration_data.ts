import type { AppLocalizations } from '#/l10n/app_localizations';

/** Avatar decorations, in their stored order; a member's document keeps the name. */
export const DecorationType = {
  none: 'none',
  gear: 'gear',
  laurel: 'laurel',
  bowTie: 'bowTie',
  barbedWire: 'barbedWire',
  classicMilitaryCap: 'classicMilitaryCap',
  diamondSolitaireRing: 'diamondSolitaireRing',
  diamondRing: 'diamondRing',
  dim: 'dim',
  fireAura: 'fireAura',
  roses: 'roses',
  goldRing: 'goldRing',
  militaryCap: 'militaryCap',
  ogoni: 'ogoni',
  skullBarbedWire: 'skullBarbedWire',
  snowflakeRing: 'snowflakeRing',
  drakon: 'drakon',
  mCrown: 'mCrown',
  caca: 'caca',
  cosmos: 'cosmos',
  charm: 'charm',
  fortune: 'fortune',
} as const;
export type DecorationType = (typeof DecorationType)[keyof typeof DecorationType];

/** Every member in enumeration order, `none` first. */
export const DECORATION_TYPES: readonly DecorationType[] = Object.values(DecorationType);

export interface DecorationLook {
  /** File under /decorations/ in the app's public folder. */
  picture: string;
  /** Side of the picture as a fraction of the avatar's diameter. */
  scale: number;
  /** Shift right / down, as fractions of the avatar's diameter. */
  dx: number;
  dy: number;
}

const look = (picture: string, scale: number, dx = 0, dy = 0): DecorationLook => ({ picture, scale, dx, dy });

/** Picture, scale and offset of each decoration (nothing for `none`). */
export const DECORATION_LOOKS: Readonly<Record<Exclude<DecorationType, 'none'>, DecorationLook>> = {
  gear: look('gear.svg', 1.34),
  laurel: look('laurel.svg', 1.37, 0, 0.03),
  bowTie: look('bowTie.svg', 1.23),
  barbedWire: look('barbedWire.svg', 1.1),
  classicMilitaryCap: look('Classic_Military_Cap.svg', 1.65),
  diamondSolitaireRing: look('Diamond_Solitaire_Ring.svg', 1.6, 0, -0.2),
  diamondRing: look('diamondRing.svg', 1.4),
  dim: look('dim.svg', 1.65, 0, -0.05),
  fireAura: look('Fire_Aura.svg', 1.4, 0, -0.02),
  roses: look('roses.svg', 1.6, -0.05, -0.07),
  goldRing: look('goldRing.svg', 1.6, 0, -0.12),
  militaryCap: look('Military_Cap.svg', 1.0, 0, -0.5),
  ogoni: look('ogoni.svg', 1.44, 0, -0.1),
  skullBarbedWire: look('skullWire.svg', 1.24),
  snowflakeRing: look('Snowflake_Ring.svg', 1.45),
  drakon: look('drakon.svg', 1.7, 0.03, -0.14),
  mCrown: look('M_crown.svg', 1.8, 0.01, -0.06),
  caca: look('caca.svg', 1.3),
  cosmos: look('cosmos.svg', 1.4),
  charm: look('Charm.svg', 1.7),
  fortune: look('Fortune.svg', 1.7),
};

/** Address of a decoration's picture, as the app serves it. */
export function decorationPicture(type: Exclude<DecorationType, 'none'>): string {
  return `/decorations/${DECORATION_LOOKS[type].picture}`;
}

/**
 * Reads a member's stored `decoration`: missing gives no decoration, a member's exact name gives
 * that member, anything else (another case, blanks, a non-text value) gives `none`.
 */
export function decorationFromName(stored: unknown): DecorationType | null {
  if (stored === undefined || stored === null) return null;
  if (typeof stored !== 'string') return DecorationType.none;
  return DECORATION_TYPES.find((t) => t === stored) ?? DecorationType.none;
}

/** The catalogue's display names of the decorations. */
export const DecorationData = {
  getDecorationName(l10n: AppLocalizations, type: DecorationType): string {
    switch (type) {
      case 'none':
        return l10n.decorationStandard;
      case 'drakon':
        return '🔥 Дракон (ЭКСКЛЮЗИВ)';
      default: {
        const key = `decoration${type[0].toUpperCase()}${type.slice(1)}` as keyof AppLocalizations;
        return l10n[key] as string;
      }
    }
  },
};
