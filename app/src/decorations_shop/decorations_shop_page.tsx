/*
 * Draws a two-tab page: a catalogue of decorations that is only for looking at, and a collection
 * where a member picks the one their avatar wears. A pick is written to the member's user document
 * and the page redraws from that document, so no copy of the choice is held here. The state object
 * holds the tab controller, shared by the tab headers and the tab views, and the progress of a
 * five-tap gesture on the catalogue's header row. For the administrator account that gesture leads
 * through a confirmation dialog to an address opened outside the app.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Tab, Tabs, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useL10n } from '#/l10n/app_localizations';
import { getApp } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import { doc, getFirestore, updateDoc } from '#/platform/backend/firestore';
import { useDocumentData } from '#/platform/backend/use_document';
import { launchUrl } from '#/platform/device/url_launcher';
import { AlertDialog, showDialog } from '#/platform/ui/dialogs';
import { useNavigator } from '#/platform/ui/navigator';
import { useListenable } from '#/platform/ui/observable';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { BACKGROUND_COLOR, BRAND_CYAN } from '#/platform/ui/theme';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { AdModeration } from '#/services/ad_moderation';
import { TabBarView, TabController } from '#/widgets/tab_bar_view';
import { DECORATION_TYPES, DecorationType, decorationPicture } from '#/decorations_shop/data/decoration_data';

const YELLOW = '#FFD740';
const GREEN = '#69F0AE';
const CARD_BG = '#101028';

/** The catalogue's order: every decoration, the exclusive dragon first. */
export const SHOP_ORDER: readonly Exclude<DecorationType, 'none'>[] = [
  'drakon',
  ...DECORATION_TYPES.filter((t): t is Exclude<DecorationType, 'none'> => t !== 'none' && t !== 'drakon'),
];

/** The stored decoration as this screen reads it: missing or unknown is the standard look. */
export function currentDecorationOf(stored: unknown): DecorationType {
  // The comparison is exact, so 'Gear' doesn't match 'gear' and gives none. Returning the list's
  // own entry instead of the stored value gives the result its type without a cast.
  return DECORATION_TYPES.find((t) => t === stored) ?? DecorationType.none;
}

/**
 * Progress of one tap series. start is the time of its first tap in milliseconds and is null
 * exactly when count is 0; count stays between 0 and 4, since the fifth tap resets both.
 */
export interface AdminTaps {
  count: number;
  start: number | null;
}

/**
 * One tap of the administrator gesture at nowMs: the series restarts when more than 3 whole
 * seconds passed since its first tap; the fifth tap of a series opens (and starts over).
 */
export function adminTap(taps: AdminTaps, nowMs: number): { taps: AdminTaps; open: boolean } {
  // Time is measured from the first tap, not the previous one, and cut to whole seconds: 3999 ms
  // gives 3 and still counts, 4000 ms gives 4 and starts a new series. The late tap is itself the
  // first of that series, hence count 1 and not 0.
  if (taps.start === null || Math.trunc((nowMs - taps.start) / 1000) > 3)
    return { taps: { count: 1, start: nowMs }, open: false };
  const count = taps.count + 1;
  if (count < 5) return { taps: { count, start: taps.start }, open: false };
  // With start cleared as well, the next tap takes the restart branch above: a quick sixth tap
  // counts as 1 and doesn't open again.
  return { taps: { count: 0, start: null }, open: true };
}

export class _DecorationsShopPageState extends ScreenState<Record<string, never>> {
  /**
   * The 2 must match the two Tab headers and the two views handed to TabBarView in
   * DecorationsShopPage.
   */
  readonly _tabController = new TabController(2);
  /**
   * Nothing drawn depends on it, so it is changed without setState.
   */
  _taps: AdminTaps = { count: 0, start: null };
  /**
   * The gesture's clock, in milliseconds as adminTap expects; being a field, it can be replaced.
   */
  now: () => number = () => Date.now();

  override dispose(): void {
    this._tabController.dispose();
  }

  /**
   * Writes the choice and changes nothing on the screen itself: the highlight and the preview move
   * when useDocumentData hands the page the changed document. With nobody signed in it does
   * nothing.
   */
  async _selectDecoration(type: DecorationType): Promise<void> {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return;
    await updateDoc(doc(getFirestore(), 'users', uid), { decoration: type });
  }

  /**
   * Runs on each tap of the catalogue's header row. Taps from anyone but the administrator return
   * before adminTap, so they leave the series untouched.
   */
  async _onHeaderRowTap(): Promise<void> {
    const member = getAuth().currentUser;
    const adminEmail = String(getApp().config.adminEmail ?? '')
      .trim()
      .toLowerCase();
    // Both addresses are trimmed and lower-cased, so capitals or stray spaces on either side don't
    // break the match.
    if (!member || !member.email || member.email.trim().toLowerCase() !== adminEmail) return;
    const step = adminTap(this._taps, this.now());
    // Stored before the dialog is awaited: the fifth tap has then already reset the series.
    this._taps = step.taps;
    if (!step.open) return;
    const yes = await showDialog<boolean>({ builder: () => <AdminDialog /> });
    // Only the button that pops true goes on; any other result ends here.
    if (yes !== true) return;
    // The backend tells the address only to the administrator account it has verified.
    const address = await AdModeration.adminPanelAddress().catch(() => null);
    // A failed request was turned into null above, and then nothing is opened.
    if (address) await launchUrl(address, { mode: 'externalApplication' });
  }
}

/**
 * Asks for confirmation and closes itself with the answer: the value given to navigator.pop is
 * what _onHeaderRowTap receives from showDialog.
 */
function AdminDialog(): ReactNode {
  const navigator = useNavigator();
  // sx is spread last, so a button's own colour and weight win over the shared look.
  const action = (label: string, value: boolean, sx: object) => (
    <Box
      component="button"
      type="button"
      onClick={() => navigator.pop(value)}
      sx={{ font: 'inherit', background: 'none', border: 0, p: 1, cursor: 'pointer', ...sx }}
    >
      {label}
    </Box>
  );
  return (
    <AlertDialog
      backgroundColor="#0D0D1A"
      borderRadius={16}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: '#fff' }}>
          <AdminPanelSettingsIcon sx={{ fontSize: 28, color: BRAND_CYAN }} />
          Админ-панель
        </Box>
      }
      content={
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 16 }}>
          Открыть панель управления рекламой?
        </Typography>
      }
      actions={
        <>
          {action('Отмена', false, { color: 'rgba(255,255,255,0.54)' })}
          {action('Открыть', true, { color: BRAND_CYAN, fontWeight: 700 })}
        </>
      }
    />
  );
}

/**
 * Fills its parent less 8 px on each side, hence 16 px off both width and height; the explicit
 * size is needed because inset alone doesn't stretch an img. The parent must be positioned, as the
 * card and the choice button are. The type excludes 'none', for which CollectionTab shows a text
 * instead.
 */
function Picture({ type }: { type: Exclude<DecorationType, 'none'> }) {
  return (
    <img
      src={decorationPicture(type)}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        inset: 8,
        width: 'calc(100% - 16px)',
        height: 'calc(100% - 16px)',
        objectFit: 'contain',
      }}
    />
  );
}

/**
 * The tap handler sits on the inner row, so taps on the frame's padding around it don't count
 * towards the gesture.
 */
function ShopTab({ onHeaderRowTap }: { onHeaderRowTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ m: 2, p: 1.5, background: CARD_BG, border: `2px solid ${YELLOW}`, borderRadius: '12px' }}>
        <Box
          data-shop-header-row=""
          onClick={onHeaderRowTap}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            width: '100%',
            cursor: 'default',
          }}
        >
          <AutoAwesomeIcon sx={{ color: YELLOW }} />
          <Typography sx={{ color: YELLOW, fontWeight: 700 }}>{l10n.decorationsTitle}</Typography>
        </Box>
      </Box>
      <DecorationsGrid />
    </Box>
  );
}

/** Every decoration of the catalogue, three to a row. */
function DecorationsGrid(): ReactNode {
  return (
    <Box sx={{ p: 2, pt: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '12px' }}>
      {SHOP_ORDER.map((t) => (
        <_DecorationCard key={t} type={t} />
      ))}
    </Box>
  );
}

/** One decoration of the catalogue; the cards take no taps, a decoration is chosen in the collection. */
function _DecorationCard({ type }: { type: Exclude<DecorationType, 'none'> }): ReactNode {
  return (
    <Box
      data-shop-card={type}
      sx={{
        position: 'relative',
        aspectRatio: '0.75',
        background: CARD_BG,
        borderRadius: '12px',
        border: `2px solid ${GREEN}`,
      }}
    >
      <Picture type={type} />
      <CheckCircleIcon
        sx={{ position: 'absolute', top: 4, right: '4px /* @noflip */', fontSize: 20, color: GREEN }}
      />
    </Box>
  );
}

/**
 * Keeps no state: the preview and the highlighted button both come from currentDecoration, so they
 * change together. A click only reports the type through onSelect.
 */
function CollectionTab(props: {
  avatar: string | null;
  userName: string;
  currentDecoration: DecorationType;
  onSelect: (t: DecorationType) => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 32, flex: 'none' }} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 340 }}>
        <AvatarWithDecoration
          avatarUrl={props.avatar}
          decoration={props.currentDecoration}
          size={180}
          name={props.userName}
          showRing
        />
      </Box>
      <Box sx={{ height: 16, flex: 'none' }} />
      <Box
        data-decoration-choices=""
        sx={{
          height: 120,
          flex: 'none',
          display: 'flex',
          overflowX: 'auto',
          overscrollBehavior: 'none',
          px: 2,
        }}
      >
        {DECORATION_TYPES.map((t) => {
          // With border-box sizing the button stays 90 px wide under either border and its
          // neighbours don't shift; the picture gives way instead, from 90 - 4 - 16 = 70 px to 90
          // - 8 - 16 = 66 px when chosen.
          const current = t === props.currentDecoration;
          return (
            <Box
              key={t}
              component="button"
              type="button"
              aria-pressed={current}
              data-choice={t}
              onClick={() => props.onSelect(t)}
              sx={{
                position: 'relative',
                flex: 'none',
                width: 90,
                height: '100%',
                mr: 2,
                boxSizing: 'border-box',
                background: BACKGROUND_COLOR,
                borderRadius: '16px',
                border: current ? `4px solid ${YELLOW}` : `2px solid ${BRAND_CYAN}`,
                cursor: 'pointer',
                font: 'inherit',
                color: 'rgba(255,255,255,0.7)',
              }}
            >
              {t === 'none' ? l10n.decorationStandard : <Picture type={t} />}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: 16, flex: 'none' }} />
    </Box>
  );
}

/** Where members pick the decoration of their avatar. */
export function DecorationsShopPage(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const s = useScreenState(() => new _DecorationsShopPageState({}), {});
  // Redraws the page when the controller changes; without it the tabs.index read below would go
  // stale after animateTo.
  useListenable(s._tabController);
  const uid = getAuth().currentUser?.uid ?? null;
  // undefined means no answer yet and keeps the spinner in place of the views, while the tab
  // headers stay. Any other value draws the views, null included: the avatar is then null, the
  // name the default one and the decoration none.
  const data = useDocumentData(uid ? `users/${uid}` : null);
  const tabs = s._tabController;
  return (
    <Box
      data-decorations-page=""
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND_COLOR }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, minHeight: 56 }}>
        <IconButton
          aria-label={l10n.back}
          onClick={() => void navigator.maybePop()}
          sx={{ color: BRAND_CYAN }}
        >
          <ArrowBackIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
        <Typography component="h1" noWrap sx={{ ml: 1, color: '#FFD700', fontSize: 18 }}>
          {l10n.decorationsTitle}
        </Typography>
      </Box>
      <Tabs
        value={tabs.index}
        onChange={(_e, i: number) => tabs.animateTo(i)}
        variant="fullWidth"
        sx={{ '& .MuiTabs-indicator': { backgroundColor: '#fff' } }}
      >
        <Tab label={l10n.decorationShopTab} sx={{ color: `${YELLOW} !important` }} />
        <Tab
          label={
            <Typography noWrap sx={{ font: 'inherit' }}>
              {l10n.myCollectionTitle}
            </Typography>
          }
          sx={{ color: '#80D8FF !important' }}
        />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {data === undefined ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: BRAND_CYAN }} />
          </Box>
        ) : (
          <TabBarView controller={tabs}>
            {[
              <ShopTab key="shop" onHeaderRowTap={() => void s._onHeaderRowTap()} />,
              <CollectionTab
                key="collection"
                avatar={typeof data?.avatar === 'string' ? data.avatar : null}
                userName={typeof data?.name === 'string' ? data.name : l10n.defaultUserName}
                currentDecoration={currentDecorationOf(data?.decoration)}
                onSelect={(t) => void s._selectDecoration(t)}
              />,
            ]}
          </TabBarView>
        )}
      </Box>
    </Box>
  );
}
