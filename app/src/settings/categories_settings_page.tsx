/*
 * Lets a member pick the countries kept in `viewCountries` of their user document. The state
 * object reads the stored list when it starts, and each tap replaces the list through `setState`,
 * from which the view marks its tiles. Nothing is written until the save button is pressed; the
 * save first waits for the read, then merges the list into the document and closes the page. The
 * list holds country codes or the marker "ALL", and the two exported list functions turn an empty
 * result into that marker.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { getAuth } from '#/platform/backend/auth';
import { FirebaseCrashlytics } from '#/platform/backend/crashlytics';
import { doc, getDoc, getFirestore, setDoc, type Firestore } from '#/platform/backend/firestore';
import { countryList } from '#/l10n/all_countries';
import { useL10n } from '#/l10n/app_localizations';
import { BackArrowButton } from '#/widgets/back_arrow_button';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { brandGradient } from '#/utils/category_helper';

const PAGE_BACKGROUND = '#080818';
/**
 * Stands in the same list as the country codes, so code that walks the list has to expect it.
 */
export const ALL_COUNTRIES = 'ALL';

/** The selection after one country's tap: "ALL" gives way, a second tap takes the country back. */
export function toggledCountries(list: readonly string[], code: string): string[] {
  // Works on a copy: the argument is the list the state currently holds.
  const next = [...list];
  // The marker goes first, so from ['ALL'] a tap on DE gives ['DE'], and from ['ALL', 'DE'] a tap
  // on FR gives ['DE', 'FR'].
  const all = next.indexOf(ALL_COUNTRIES);
  if (all >= 0) next.splice(all, 1);
  const at = next.indexOf(code);
  if (at >= 0) next.splice(at, 1);
  else next.push(code);
  // Taking back the last country, as DE from ['DE'], returns to every country, so a tap never
  // leaves an empty list.
  return next.length === 0 ? [ALL_COUNTRIES] : next;
}

/** The stored filter as the page opens with it: an empty or missing list is every country. */
export function storedCountries(value: unknown): string[] {
  // Entries are turned into text but not checked against the country list. A stored 'XX' matches
  // no tile, yet stays in the selection and is written back by a save.
  const list = Array.isArray(value) ? value.map((v) => String(v)) : [];
  return list.length === 0 ? [ALL_COUNTRIES] : list;
}

function report(error: unknown): void {
  // A thrown value that is not an Error has no stack to pass on, so null goes in its place.
  void FirebaseCrashlytics.instance.recordError(error, error instanceof Error ? error.stack : null, {
    reason: 'feed country settings',
  });
}

/**
 * Replacements for the database, the member and the error report; each one left out falls back to
 * the real service on its own.
 */
export interface CategoriesSettingsDeps {
  db?: () => Firestore;
  uid?: () => string | null;
  report?: (error: unknown) => void;
}

export class _CategoriesSettingsPageState extends ScreenState<CategoriesSettingsDeps> {
  /**
   * Empty until the read finishes, and it stays so without a member document. That differs from
   * ['ALL']: no tile is marked, not even the one for all countries.
   */
  _viewCountries: string[] = [];
  /** The read of the stored list; a save waits for it, so it never writes over a choice unseen. */
  _loading: Promise<void> | null = null;
  /** The stored list was read (or there is no member document): a save then overwrites nothing unseen. */
  _loaded = false;

  private _db = () => (this.props.db ?? getFirestore)();
  /**
   * An injected function's null is final and means nobody is signed in; it does not fall back to
   * the current user.
   */
  private _uid = () => (this.props.uid ? this.props.uid() : (getAuth().currentUser?.uid ?? null));
  private _report = (e: unknown) => (this.props.report ?? report)(e);

  override initState(): void {
    // The catch turns a failed read into a report, so the save can await this promise without
    // handling the read's error. `_loaded` then stays false.
    this._loading = this._loadFilter().catch((e) => this._report(e));
  }

  async _loadFilter(): Promise<void> {
    const uid = this._uid();
    if (!uid) return;
    const snap = await getDoc(doc(this._db(), 'users', uid));
    // The page may have been closed during the read, and its state must not be changed after that.
    if (!this.mounted) return;
    // Set before the check for existence, so a member without a document can still save, which
    // creates one.
    this._loaded = true;
    if (!snap.exists()) return;
    const stored = storedCountries(snap.data()?.viewCountries);
    this.setState(() => (this._viewCountries = stored));
  }

  get isAll(): boolean {
    // Looks for the marker anywhere, so a stored ['ALL', 'DE'] counts as all while DE's own tile
    // is marked too.
    return this._viewCountries.includes(ALL_COUNTRIES);
  }

  toggleCountry(code: string): void {
    this.setState(() => (this._viewCountries = toggledCountries(this._viewCountries, code)));
  }

  toggleAll(): void {
    // Drops all chosen codes. A second tap changes nothing; only choosing a country leaves this
    // state.
    this.setState(() => (this._viewCountries = [ALL_COUNTRIES]));
  }

  async _saveFilter(): Promise<void> {
    const uid = this._uid();
    // Taken before the waits below, together with the uid, so both belong to the moment the button
    // was pressed.
    const navigator = this.navigator;
    if (!uid) return;
    await this._loading;
    // Leaving the page while the read is still running abandons the save.
    if (!this.mounted) return;
    // The stored list could not be read and nothing was chosen: writing would only erase it.
    if (!this._loaded && this._viewCountries.length === 0) {
      navigator?.pop();
      return;
    }
    try {
      // Merging touches this one field and leaves the rest of the document, and creates the
      // document if there is none.
      await setDoc(
        doc(this._db(), 'users', uid),
        { viewCountries: [...this._viewCountries] },
        { merge: true },
      );
    } catch (e) {
      // Returning without closing keeps the page and the selection, so the save can be pressed
      // again.
      this._report(e);
      return;
    }
    // If the member already left during the write, a pop here would close whatever route is on top
    // by then.
    if (this.mounted) navigator?.pop();
  }
}

/**
 * Shared by the tile for all countries and the country tiles, so both show selection by the same
 * gradient and dark text.
 */
const tileSx = (selected: boolean) => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  px: 2,
  mb: 1,
  borderRadius: '12px',
  border: '1px solid rgba(255,255,255,0.24)',
  background: selected ? brandGradient.css : 'transparent',
  color: selected ? '#000' : '#fff',
  font: 'inherit',
  fontSize: 15,
  textAlign: 'left',
  cursor: 'pointer',
});

/** The countries whose ads the feed shows; saved into the member's document, then closed. */
export function CategoriesSettingsPage(props: CategoriesSettingsDeps = {}): ReactNode {
  const l10n = useL10n();
  const s = useScreenState(() => new _CategoriesSettingsPageState(props), props);
  const all = s.isAll;
  return (
    <Box
      data-categories-settings=""
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: PAGE_BACKGROUND }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
        <BackArrowButton />
        <Typography component="h1" sx={{ color: '#fff', fontSize: 20, fontWeight: 500 }}>
          {l10n.contentSettings}
        </Typography>
      </Box>
      <Typography sx={{ color: 'rgba(255,255,255,0.85)', px: 2, pb: 1.5, fontSize: 15 }}>
        {l10n.showAdsFromCountries}
      </Typography>
      <Box sx={{ px: 2 }}>
        <Box
          component="button"
          aria-pressed={all}
          data-all-countries=""
          onClick={() => s.toggleAll()}
          sx={{ ...tileSx(all), fontWeight: all ? 700 : 400 }}
        >
          {l10n.allCountries}
        </Box>
      </Box>
      <Box component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, px: 2, listStyle: 'none' }}>
        {countryList.map((c) => {
          // Goes by the code alone: with ['ALL'] no country tile is marked, only the one above the
          // list.
          const selected = s._viewCountries.includes(c.code);
          return (
            <li key={c.code}>
              <Box
                component="button"
                aria-pressed={selected}
                data-country={c.code}
                onClick={() => s.toggleCountry(c.code)}
                sx={tileSx(selected)}
              >
                <Box component="span" sx={{ flex: 1 }}>
                  {c.name}
                </Box>
                {selected ? (
                  <CheckBoxIcon sx={{ color: '#000' }} />
                ) : (
                  <CheckBoxOutlineBlankIcon sx={{ color: 'rgba(255,255,255,0.54)' }} />
                )}
              </Box>
            </li>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <Button
          variant="contained"
          data-save-filter=""
          onClick={() => void s._saveFilter()}
          sx={{ bgcolor: BRAND_CYAN, color: '#000', px: 5, '&:hover': { bgcolor: BRAND_CYAN } }}
        >
          {l10n.saveButton}
        </Button>
      </Box>
    </Box>
  );
}
