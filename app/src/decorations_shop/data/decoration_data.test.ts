/*
 * Pins down the decoration catalogue: how stored values are read back, the order and number of its
 * members, the picture behind each look and the names shown to members. It needs the real public
 * folder and language catalogues, so a forgotten file or text fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import {
  DECORATION_LOOKS,
  DECORATION_TYPES,
  DecorationData,
  decorationFromName,
} from '#/decorations_shop/data/decoration_data';

describe('reading a stored decoration', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['gear', 'gear'],
    ['skullBarbedWire', 'skullBarbedWire'],
    ['none', 'none'],
    ['Gear', 'none'],
    ['gear ', 'none'],
    ['', 'none'],
    ['DecorationType.gear', 'none'],
    [7, 'none'],
  ])('%j reads as %j', (stored, expected) => {
    // Only an absent value gives null; a present but unusable one falls back to none.
    expect(decorationFromName(stored)).toBe(expected);
  });
});

describe('the catalogue', () => {
  it('has 22 members in the stored order', () => {
    expect(DECORATION_TYPES).toHaveLength(22);
    expect(DECORATION_TYPES[0]).toBe('none');
    // Inserting a member earlier in the list would shift this position.
    expect(DECORATION_TYPES[16]).toBe('drakon');
    expect(DECORATION_TYPES[21]).toBe('fortune');
  });

  it('ships a picture for every decoration, none larger than 1.8', () => {
    const dir = path.join(__dirname, '..', '..', '..', 'public', 'decorations');
    for (const look of Object.values(DECORATION_LOOKS)) {
      expect(fs.existsSync(path.join(dir, look.picture)), look.picture).toBe(true);
      expect(look.scale).toBeLessThanOrEqual(1.8);
    }
  });

  it.each(['en', 'ar', 'ru', 'zh'])('names the decorations in %s', (lang) => {
    const l10n = lookupAppLocalizations(lang);
    expect(DecorationData.getDecorationName(l10n, 'drakon')).toBe('🔥 Дракон (ЭКСКЛЮЗИВ)');
    expect(DecorationData.getDecorationName(l10n, 'none')).toBe(l10n.decorationStandard);
    expect(DecorationData.getDecorationName(l10n, 'mCrown')).toBe(l10n.decorationMCrown);
    // The text key is built from the type's name and cast, so the compiler cannot notice a missing
    // entry.
    for (const t of DECORATION_TYPES) expect(DecorationData.getDecorationName(l10n, t)).toBeTruthy();
  });
});
