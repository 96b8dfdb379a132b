/*
 * Shows a blank page that opens the create menu as a bottom sheet, then gives way to the compose
 * or track upload screen, or closes. PlusPage creates the state object, which opens the sheet a
 * frame later, and the sheet's buttons call back into that state. A choice is recorded before the
 * sheet closes, so that the code waiting on the sheet can tell it from a dismissal, after which
 * the page is removed. Pickers and the video measurement take time, so whether the page is still
 * shown is checked again before it is replaced or removed.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import MovieIcon from '@mui/icons-material/Movie';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PhotoIcon from '@mui/icons-material/PhotoLibrary';
import SmartphoneIcon from '@mui/icons-material/StayCurrentPortrait';
import TimerIcon from '@mui/icons-material/Timer';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { devicePicker, type MediaPicker } from '#/platform/media/pickers';
import { VideoInfo } from '#/platform/media/video_info';
import { AlertDialog, DialogRoute, showModalBottomSheet } from '#/platform/ui/dialogs';
import { pageRoute, PopScope, useNavigator } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { CreatePostPage, UploadMusicPage } from '#/screens';
import { brandGradientMask } from '#/utils/category_helper';
import { GradientButton } from '#/widgets/gradient_button';

/** The create menu: what the member publishes, photos, a video or a track. */

/** Photos one ad can hold; further picked ones are left out. */
export const MAX_PHOTOS = 10;
/** The longest video an ad takes, in whole seconds. */
export const MAX_VIDEO_SECONDS = 60;
const PAGE_BACKGROUND = '#0E0E1A';
const SHEET_BACKGROUND = '#14142A';

/** What the menu reads of the device; tests give their own. */
export interface PlusPageDevices {
  picker: MediaPicker;
  /**
   * Null stands for a file that states no length. It may also reject; videoSeconds handles both.
   */
  videoDurationMs(file: Blob): Promise<number | null>;
}

const realDevices: PlusPageDevices = {
  picker: devicePicker,
  videoDurationMs: (f) => VideoInfo.durationMs(f),
};

/**
 * A video's length in whole seconds, halves away from zero; 0 when it cannot be read, since a
 * video the browser cannot measure is not refused for it.
 */
export async function videoSeconds(devices: PlusPageDevices, file: Blob): Promise<number> {
  try {
    const ms = (await devices.videoDurationMs(file)) ?? 0;
    const seconds = ms / 1000;
    // Math.round alone takes halves upwards (-2.5 becomes -2), so the sign is set aside first.
    // 60500 ms is 60.5 and becomes 61; 60499 ms becomes 60.
    const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
    // Infinity and NaN come through the arithmetic unchanged and are stopped here; the catch below
    // turns them into 0.
    if (!Number.isSafeInteger(rounded)) throw new Error(`${ms} ms is not a length`);
    return rounded;
  } catch (e) {
    console.warn(`⚠️ Не удалось прочитать длительность видео (пропускаю проверку): ${String(e)}`);
    return 0;
  }
}

/**
 * Belongs to the page and not to the sheet, because the work goes on after the sheet has closed: a
 * picker may still be open, or a video being measured.
 */
export class _PlusPageState extends ScreenState<Record<string, never>> {
  /**
   * Tells a choice from a dismissal once the sheet has closed. It is not reset, since a page opens
   * its menu once.
   */
  _choiceMade = false;
  readonly _picker: MediaPicker;
  /** The sheet while it is open. */
  _sheet: Promise<unknown> | null = null;

  constructor(
    readonly l10n: AppLocalizations,
    readonly devices: PlusPageDevices = realDevices,
  ) {
    super({});
    this._picker = devices.picker;
  }

  override initState(): void {
    requestAnimationFrame(() => {
      // The page may have left before the frame came.
      if (this.mounted) void this._openMenu();
    });
  }

  get _isShown(): boolean {
    // A page without a route counts as not shown.
    return this.mounted && (this.route?.isActive ?? false);
  }

  /**
   * Does nothing when the page has already left, so it can follow any await. It removes this very
   * route, not whichever one is on top.
   */
  _closePage(): void {
    if (this._isShown && this.route) this.navigator?.removeRoute(this.route);
  }

  _replaceWith(build: () => ReactNode): void {
    if (!this._isShown || !this.route || !this.navigator) return;
    // Whatever still lies over the page (a dialog on its way out) goes with it.
    const navigator = this.navigator;
    // Strips the routes above until this page is on top, so that the new screen takes the page's
    // place and not a dialog's.
    while (navigator.currentRoute && navigator.currentRoute !== this.route)
      navigator.removeRoute(navigator.currentRoute);
    void navigator.pushReplacement(pageRoute(build));
  }

  async _openMenu(): Promise<void> {
    this._sheet = showModalBottomSheet({
      backgroundColor: SHEET_BACKGROUND,
      borderRadius: 22,
      builder: () => <PlusSheet state={this} />,
    });
    // Settles when the sheet closes, whether by a choice, by Cancel or by a tap outside.
    await this._sheet;
    this._sheet = null;
    // After a choice the page is left to the handler that was called, which replaces or closes it.
    if (!this._choiceMade) this._closePage();
  }

  /** Closes the sheet (the route above the page), leaving the page. */
  private _closeSheet(): void {
    const navigator = this.navigator;
    const top = navigator?.currentRoute;
    // When the page itself is on top there is no sheet to close, and the page must stay.
    if (navigator && top && top !== this.route) navigator.removeRoute(top);
  }

  /**
   * Every choice starts here. The flag is set before the sheet goes, so that _openMenu finds it
   * true when it resumes; otherwise it would remove the page while a picker is still open.
   */
  private _choose(): void {
    this._choiceMade = true;
    this._closeSheet();
  }

  async _pickPhoto(): Promise<void> {
    this._choose();
    const picked = await this._picker.pickMultiImage();
    if (picked.length === 0) return this._closePage();
    // Keeps the picker's order: of twelve photos the first ten stay.
    const kept = picked.slice(0, MAX_PHOTOS);
    // `file` is the first photo in either case; `files` carries the whole list from two photos on
    // and is null for one.
    this._replaceWith(() => (
      <CreatePostPage file={kept[0]} files={kept.length >= 2 ? kept : null} isVideo={false} />
    ));
  }

  async _pickVideo(): Promise<void> {
    this._choose();
    const video = await this._picker.pickVideo();
    if (!video) return this._closePage();
    // Neither a tap outside nor going back closes this dialog, so it stays until the code below
    // removes it.
    const progress = new DialogRoute({ barrierDismissible: false, builder: () => <ProgressDialog /> });
    // Not awaited, because the measuring has to run while the dialog is open.
    void this.navigator?.push(progress);
    // A failed reading comes back as 0 instead of an exception, so the line that removes the
    // dialog is still reached.
    const seconds = await videoSeconds(this.devices, video);
    // Uses the dialog's own navigator, so it does not depend on the page still being there.
    progress.navigator?.removeRoute(progress);
    // The limit itself is allowed, and so is the 0 of a video that could not be measured.
    if (seconds <= MAX_VIDEO_SECONDS) {
      this._replaceWith(() => <CreatePostPage file={video} files={null} isVideo />);
      return;
    }
    // The page may have been left during the measuring; then no message is shown.
    if (!this._isShown) return;
    await this.navigator?.push(new DialogRoute({ builder: () => <TooLongDialog l10n={this.l10n} /> }));
    // However the dialog went (its button, a tap outside, back), the empty page goes with it.
    this._closePage();
  }

  _openMusicUpload(): void {
    this._choose();
    this._replaceWith(() => <UploadMusicPage />);
  }
}

function ProgressDialog(): ReactNode {
  return (
    <PopScope canPop={false}>
      <CircularProgress data-video-check="" sx={{ color: BRAND_CYAN }} />
    </PopScope>
  );
}

function TooLongDialog({ l10n }: { l10n: AppLocalizations }): ReactNode {
  // Popping closes the dialog, which lets _pickVideo go on and remove the page.
  const navigator = useNavigator();
  return (
    <AlertDialog
      title={l10n.videoTooLongTitle}
      content={l10n.videoTooLongMessage}
      actions={
        <Button onClick={() => navigator.pop()} sx={{ color: BRAND_CYAN }}>
          OK
        </Button>
      }
    />
  );
}

/**
 * The time limit shown here is a text from the catalogue, so a change of MAX_VIDEO_SECONDS does
 * not alter it.
 */
function _buildFormatInfo(l10n: AppLocalizations): ReactNode {
  const line = (icon: ReactNode, text: string) => (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 13, color: 'rgba(255,255,255,0.85)' }}
    >
      {icon}
      {text}
    </Box>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 1.5,
        borderRadius: '14px',
        border: '1px solid rgba(0, 255, 255, 0.3)',
      }}
    >
      <Box
        sx={{
          width: 50,
          height: 80,
          flex: 'none',
          borderRadius: '8px',
          border: `1.5px solid ${BRAND_CYAN}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: BRAND_CYAN,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <SmartphoneIcon sx={{ fontSize: 26 }} />
        9:16
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, ...brandGradientMask, alignSelf: 'flex-start' }}>
          {l10n.contentRequirements}
        </Typography>
        {line(<CheckCircleIcon sx={{ fontSize: 16, color: BRAND_CYAN }} />, l10n.verticalFormat)}
        {line(<TimerIcon sx={{ fontSize: 16, color: BRAND_CYAN }} />, l10n.videoUpTo60s)}
      </Box>
    </Box>
  );
}

function _neonBtn(icon: ReactNode, onTap: () => void, label: string): ReactNode {
  return (
    <GradientButton height={55} glow onClick={onTap}>
      {icon}
      {label}
    </GradientButton>
  );
}

function _cancelBtn(label: string, onTap: () => void): ReactNode {
  return (
    <Button
      onClick={onTap}
      sx={{
        height: 52,
        borderRadius: '14px',
        bgcolor: '#D32F2F',
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
        '&:hover': { bgcolor: '#B71C1C' },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The buttons only start the work on the page's state and wait for nothing, since each choice
 * closes this sheet at once. Cancel just pops the sheet; with no choice recorded, the page follows
 * it.
 */
function PlusSheet({ state }: { state: _PlusPageState }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const icon = { color: '#000' };
  return (
    <Box data-create-menu="" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      {_buildFormatInfo(l10n)}
      {_neonBtn(<PhotoIcon sx={icon} />, () => void state._pickPhoto(), l10n.choosePhoto)}
      {_neonBtn(<MovieIcon sx={icon} />, () => void state._pickVideo(), l10n.chooseVideo)}
      {_neonBtn(<MusicNoteIcon sx={icon} />, () => state._openMusicUpload(), l10n.uploadMusic)}
      {_cancelBtn(l10n.cancel, () => navigator.pop())}
    </Box>
  );
}

export function PlusPage({ devices }: { devices?: PlusPageDevices } = {}): ReactNode {
  const l10n = useL10n();
  // Without `devices` the state falls back to the real picker and video reader.
  useScreenState(() => new _PlusPageState(l10n, devices), {});
  return <Box data-plus-page="" sx={{ width: '100%', height: '100%', bgcolor: PAGE_BACKGROUND }} />;
}
