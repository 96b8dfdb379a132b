/*
 * Checks how a locale tag becomes a language code and then a catalogue object, and how that
 * catalogue, the document's language and its text direction reach rendered components.
 * `lookupAppLocalizations` is synchronous and throws for a language that has not been fetched, so
 * the languages used here must be loaded before the tests that look them up or render them.
 */
import { describe, expect, it } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import {
  AppLocalizations,
  LocalizationsProvider,
  languageCodeOf,
  lookupAppLocalizations,
  useL10n,
  useLocaleInfo,
} from '#/l10n/app_localizations';
import { AppLocalizationsEn } from '#/l10n/app_localizations_en';
import { AppLocalizationsPt } from '#/l10n/app_localizations_pt';
import { AppLocalizationsRo } from '#/l10n/app_localizations_ro';
import { AppLocalizationsRu } from '#/l10n/app_localizations_ru';
import { AppLocalizationsZh } from '#/l10n/app_localizations_zh';

describe('lookup by language code', () => {
  it.each([
    ['mo', AppLocalizationsRo],
    ['ro-RO', AppLocalizationsRo],
    ['pt-BR', AppLocalizationsPt],
    ['pt_PT', AppLocalizationsPt],
    ['zh-Hant-TW', AppLocalizationsZh],
    ['zh-Hans', AppLocalizationsZh],
    ['en-US', AppLocalizationsEn],
    ['EN', AppLocalizationsEn],
    ['ru', AppLocalizationsRu],
  ])('%s loads its catalogue', async (locale, cls) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(cls);
    expect(await AppLocalizations.delegate.load(locale)).toBeInstanceOf(cls);
  });

  // 'iw' and 'in' are first replaced by 'he' and 'id', which have no catalogue either, yet the
  // message must quote the tag as the caller gave it. 'constructor' makes sure that a name
  // inherited by plain objects is not taken for a language.
  it.each(['uk', 'uk-UA', 'he', 'iw', 'in', 'ja', 'constructor', ''])('%s is not supported', (locale) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"\\. .*report`),
    );
  });

  it('replaces deprecated codes by their successors', () => {
    // 'iw' becomes 'he' although 'he' is not supported: replacing a code and supporting it are
    // separate steps.
    expect(['mo', 'iw', 'in', 'ji', 'jw', 'de-AT'].map(languageCodeOf)).toEqual([
      'ro',
      'he',
      'id',
      'yi',
      'jv',
      'de',
    ]);
  });

  it('makes a new, equal catalogue on every lookup and never asks to reload', () => {
    const a = lookupAppLocalizations('de');
    const b = lookupAppLocalizations('de');
    expect(a).not.toBe(b);
    // Spreading copies own properties only and leaves out methods on the prototype, so one message
    // method is compared by its result below.
    expect({ ...a }).toEqual({ ...b });
    expect(a.trackCount(2)).toBe(b.trackCount(2));
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });
});

function Texts() {
  const l10n = useL10n();
  const { textDirection } = useLocaleInfo();
  return (
    <p data-testid="texts" dir={textDirection}>
      {l10n.send} | {l10n.timeMinutesAgo(5)} |{' '}
      {lookupAppLocalizations('en').contactMessage('x', 'y').slice(0, 5)}
    </p>
  );
}

describe('LocalizationsProvider', () => {
  it('gives the screens the catalogue of its locale and rebuilds them when the locale changes', () => {
    const view = render(
      <LocalizationsProvider locale="ru">
        <Texts />
      </LocalizationsProvider>,
    );
    // A function, so that each expectation reads the element as it is after the latest render.
    const texts = () => screen.getByTestId('texts');
    // The seller-contact text stays English while the screen is Russian.
    expect(texts().textContent).toBe('Отправить | 5 мин назад | Hello');
    expect(document.documentElement.lang).toBe('ru');
    expect(document.documentElement.dir).toBe('ltr');

    act(() =>
      view.rerender(
        <LocalizationsProvider locale="ar">
          <Texts />
        </LocalizationsProvider>,
      ),
    );
    expect(texts().textContent).toBe(`Send | ${lookupAppLocalizations('ar').timeMinutesAgo(5)} | Hello`);
    expect(texts().getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.dir).toBe('rtl');

    // On the change from Russian to Arabic the first effect was undone before the second noted the
    // old value, so unmounting brings back the empty `dir` from before the first render and not
    // 'ltr'.
    view.unmount();
    expect(document.documentElement.dir).toBe('');
  });

  it('keeps its catalogue while only the country of the locale changes', () => {
    const seen: AppLocalizations[] = [];
    function Probe() {
      seen.push(useL10n());
      return null;
    }
    const view = render(
      <LocalizationsProvider locale="pt-BR">
        <Probe />
      </LocalizationsProvider>,
    );
    view.rerender(
      <LocalizationsProvider locale="pt-PT">
        <Probe />
      </LocalizationsProvider>,
    );
    // Guards the next line: with a single render the set would hold one catalogue whatever the
    // provider did.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });

  it('has no catalogue outside a provider', () => {
    expect(renderHook(() => AppLocalizations.of()).result.current).toBeNull();
    expect(() => renderHook(() => useL10n())).toThrow(/outside a LocalizationsProvider/);
    const inside = renderHook(() => AppLocalizations.of(), {
      wrapper: ({ children }) => <LocalizationsProvider locale="en">{children}</LocalizationsProvider>,
    });
    expect(inside.result.current).toBeInstanceOf(AppLocalizationsEn);
  });
});
