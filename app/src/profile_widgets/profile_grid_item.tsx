/*
 * Draws one ad of a profile grid as a tile and handles what can be done with it: opening the
 * viewer, promoting, deleting and reporting. The tile subscribes to its ad document, and on each
 * render plain functions turn that data into picture, flags and processing label. While the
 * signed-in author looks at a processing video, an effect asks whether it can be played and writes
 * the new status, which comes back through the same subscription and removes the label. The menu
 * runs as a chain of awaited sheets and dialogs, each closing with a value that decides the next
 * step.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import VideocamIcon from '@mui/icons-material/Videocam';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { getApp } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import { doc, getFirestore, Timestamp, updateDoc, type DocumentData } from '#/platform/backend/firestore';
import { useDocumentData } from '#/platform/backend/use_document';
import { AlertDialog, DialogRoute, showDialog, showModalBottomSheet } from '#/platform/ui/dialogs';
import { pageRoute, PopScope, rootNavigator, useNavigator } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { AdModeration, REPORT_REASONS, type ReportReason } from '#/services/ad_moderation';
import { UploadService } from '#/services/upload_service';
import { BoostAdPage, ProfileViewerPage } from '#/screens';
import type { ViewerAd } from '#/home_widgets/swipe_video_player';

/** What a grid tile needs of one document of its tab: the id and the data as the tab delivered it. */
export interface TabDoc {
  id: string;
  data(): DocumentData;
}

export interface ProfileGridItemProps {
  postId: string;
  thumbnail: string;
  type: string;
  /**
   * The whole tab and this tile's place in it; both go to the viewer, so index must refer to this
   * very list.
   */
  docs: readonly TabDoc[];
  index: number;
  /**
   * Comes from the grid and is not refreshed from the tile's live document.
   */
  views: number;
  /** After the owner deleted the ad: a grid holding pages read once drops it there too. */
  onDeleted?: (postId: string) => void;
}

const ORANGE = '#FFAB40';
const RED = '#FF5252';
const GREEN = '#69F0AE';

/** A view count as the tile shows it: 1.2M, 3.4K or the plain number. */
export function viewLabel(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  // 999,950 and up would read "1000.0K": it is shown in millions instead.
  if (n >= 1_000) {
    const k = (n / 1_000).toFixed(1);
    // The test is on the rounded text, because the rounding itself crosses the border: 999_999 /
    // 1000 is 999.999, which toFixed turns into "1000.0", while 999_949 still gives "999.9".
    return k === '1000.0' ? '1.0M' : `${k}K`;
  }
  // Counts below 1000 lose any fraction instead of being rounded.
  return String(Math.trunc(n));
}

export interface TileLive {
  picture: string;
  underReview: boolean;
  boosted: boolean;
  /**
   * Null when the document is not there or holds no text as userId; the tile then counts as
   * nobody's own.
   */
  author: string | null;
}

/** The tile's values from its live document (undefined while loading, null when missing). */
export function tileLive(data: DocumentData | null | undefined, thumbnail: string, nowMs: number): TileLive {
  // Loading and missing look the same: the grid's thumbnail with no flags, so the tile has a
  // picture before its document arrives.
  if (!data) return { picture: thumbnail, underReview: false, boosted: false, author: null };
  // Counts only as a Timestamp strictly after nowMs, and only with a non-empty boostType beside
  // it; an end equal to nowMs is already over.
  const until = data.boostUntil;
  return {
    picture: typeof data.thumbnail === 'string' && data.thumbnail !== '' ? data.thumbnail : thumbnail,
    underReview: data.isUnderReview === true,
    boosted:
      typeof data.boostType === 'string' &&
      data.boostType !== '' &&
      until instanceof Timestamp &&
      until.toMillis() > nowMs,
    author: typeof data.userId === 'string' ? data.userId : null,
  };
}

/** The video id a processing video tile can be checked by, or null. */
export function videoIdOf(data: DocumentData, picture: string, playbackBase: string): string | null {
  // A stored id wins and needs no picture; the address is only the second source.
  if (typeof data.videoId === 'string' && data.videoId !== '') return data.videoId;
  if (picture === '') return null;
  const url = typeof data.url === 'string' ? data.url : '';
  // Ends in exactly one slash however the base was written, so the match stops at a path border
  // and the id begins right behind it.
  const marker = `${playbackBase.replace(/\/+$/, '')}/`;
  const at = url.indexOf(marker);
  if (at < 0) return null;
  const first = url.slice(at + marker.length).split('/')[0];
  // An address that ends at the marker gives an empty piece, which becomes null so that no check
  // is started with an empty id.
  return first || null;
}

export interface ProcessingState {
  label: string;
  /** A readiness check is due (the signed-in member wrote the ad and a video id is known). */
  checkVideoId: string | null;
}

/**
 * Whether a video tile shows the processing label, which one, and whether it should look for the
 * finished video. Only the ad's author looks: the status is theirs to write; others just wait.
 */
export function processingState(args: {
  type: string;
  data: DocumentData | null | undefined;
  picture: string;
  thumbnailFailed: boolean;
  me: string | null;
  playbackBase: string;
}): ProcessingState | null {
  const { type, data, picture, thumbnailFailed, me } = args;
  if (type !== 'video' || !data) return null;
  // An ad without a status counts as ready, so it shows no label and is not checked.
  const status = data.status === undefined || data.status === null ? 'ready' : data.status;
  if (status !== 'processing') return null;
  // The first text is for a tile that has a picture which has not failed, the second for one with
  // no picture to show.
  const label = !thumbnailFailed && picture !== '' ? 'Подождите...' : 'Обработка...';
  const author = typeof data.userId === 'string' ? data.userId : null;
  // The null test matters: signed out and an ad without an author are both null, and comparing
  // them alone would take a visitor for the author.
  const checkVideoId = me !== null && me === author ? videoIdOf(data, picture, args.playbackBase) : null;
  return { label, checkVideoId };
}

/**
 * Falls back only on null and undefined; an empty text or 0 is kept, and other values are turned
 * into text, so a price of 12 becomes '12'.
 */
const text = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : String(v));

/** The tab's documents as the viewer's records. */
export function viewerRecords(docs: readonly TabDoc[]): ViewerAd[] {
  // Keeps order and length, since a tile's index in the tab is used as the viewer's starting
  // position.
  return docs.map((d) => {
    const data = d.data();
    const record: Record<string, unknown> = {
      id: d.id,
      type: text(data.type, 'photo'),
      url: text(data.url, ''),
      thumbnail: text(data.thumbnail, ''),
      userId: text(data.userId, 'unknown'),
      userName: text(data.userName, 'User'),
      avatar: text(data.avatar, ''),
      category: text(data.category, ''),
      title: text(data.title, ''),
      description: text(data.description, ''),
      price: text(data.price, ''),
    };
    // The key is set only for a non-empty list, so a record without photos has no photos key
    // instead of an empty list.
    if (Array.isArray(data.photos) && data.photos.length > 0) record.photos = data.photos.map(String);
    return record;
  });
}

/**
 * Ids of ads with a check under way. It belongs to the module, so tiles showing the same ad share
 * it and do not check side by side.
 */
const checking = new Set<string>();

/** Looks once at a processing video's playlist and, when it plays, marks the ad ready. */
async function checkAndUpdateVideoStatus(videoId: string, postId: string): Promise<void> {
  // No await lies between this test and the add, so two calls for one ad cannot both get through.
  if (checking.has(postId)) return;
  checking.add(postId);
  try {
    if (await UploadService.checkVideoReady(videoId)) {
      // The write reaches the tile through its live document: processingState then returns null,
      // which ends the checks, and the changed status makes Picture request its image again.
      await updateDoc(doc(getFirestore(), 'ads', postId), { status: 'ready' });
      console.debug(`✅ Видео ${videoId} готово - статус обновлён`);
    }
  } catch {
    // A failed check and a failed write both end here, so the promise does not reject for the
    // effect that starts it without awaiting.
    console.debug(`📹 Видео ${videoId} ещё обрабатывается`);
  } finally {
    // Released on success and failure alike; otherwise one failed check would block this ad until
    // the page is reloaded.
    checking.delete(postId);
  }
}

function snack(content: string, backgroundColor: string, duration: number) {
  ScaffoldMessenger.showSnackBar({ content, backgroundColor, duration });
}

const SHEET_BG = '#1A1A2C';

/**
 * One row of a bottom sheet. A tap closes the sheet with `value` as its result, which is what
 * openMenu and chooseReportReason wait for, so the value must be one that the waiting code knows.
 */
function SheetEntry({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const navigator = useNavigator();
  return (
    <Box
      component="button"
      type="button"
      data-menu-entry={value}
      onClick={() => navigator.pop(value)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        width: '100%',
        px: 2,
        py: 1.75,
        font: 'inherit',
        fontSize: 16,
        color: '#fff',
        background: 'none',
        border: 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

const SHEET_DIVIDER = <Divider sx={{ borderColor: 'rgba(255,255,255,0.24)' }} />;

/**
 * Offers entries by who is looking: the author gets promote and delete, another signed-in member
 * promote and report, and a signed-out visitor promote alone. Then it waits for the choice and
 * carries it out.
 */
async function openMenu(
  l10n: AppLocalizations,
  postId: string,
  author: string | null,
  onDeleted?: (postId: string) => void,
): Promise<void> {
  const me = getAuth().currentUser?.uid ?? null;
  // Needs a signed-in member, because author may be null as well and two nulls must not count as
  // ownership.
  const owner = me !== null && me === author;
  const choice = await showModalBottomSheet<string>({
    backgroundColor: SHEET_BG,
    borderRadius: 20,
    builder: () => (
      <Box data-tile-menu={postId} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <SheetEntry
          icon={<RocketLaunchIcon sx={{ color: BRAND_CYAN }} />}
          label={l10n.promote}
          value="promote"
        />
        {owner && SHEET_DIVIDER}
        {owner && (
          <SheetEntry icon={<DeleteOutlineIcon sx={{ color: RED }} />} label={l10n.delete} value="delete" />
        )}
        {!owner && me !== null && SHEET_DIVIDER}
        {!owner && me !== null && (
          <SheetEntry icon={<FlagOutlinedIcon sx={{ color: ORANGE }} />} label={l10n.report} value="report" />
        )}
      </Box>
    ),
  });
  // A sheet closed without a choice matches none of the three values, so nothing happens.
  if (choice === 'promote') void rootNavigator().push(pageRoute(() => <BoostAdPage postId={postId} />));
  else if (choice === 'delete') await confirmAndDelete(l10n, postId, onDeleted);
  else if (choice === 'report') await chooseReportReason(l10n, postId);
}

function DeleteDialog({ l10n }: { l10n: AppLocalizations }) {
  const navigator = useNavigator();
  // Both buttons close the dialog with a boolean, which confirmAndDelete receives as the answer.
  const button = (label: string, color: string, value: boolean) => (
    <Box
      component="button"
      type="button"
      onClick={() => navigator.pop(value)}
      sx={{
        font: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        color,
        background: 'none',
        border: 0,
        p: 1,
        cursor: 'pointer',
      }}
    >
      {label}
    </Box>
  );
  return (
    <AlertDialog
      backgroundColor={SHEET_BG}
      title={<span style={{ color: '#fff' }}>{l10n.deletePostQuestion}</span>}
      content={<span style={{ color: 'rgba(255,255,255,0.7)' }}>{l10n.deletePostWarning}</span>}
      actions={
        <>
          {button(l10n.cancel, 'rgba(255,255,255,0.7)', false)}
          {button(l10n.delete, RED, true)}
        </>
      }
    />
  );
}

/**
 * Asks first, then deletes behind a blocking spinner and reports the outcome in a snack bar.
 * Errors are shown there and not passed on to the caller.
 */
async function confirmAndDelete(
  l10n: AppLocalizations,
  postId: string,
  onDeleted?: (postId: string) => void,
): Promise<void> {
  const yes = await showDialog<boolean>({ builder: () => <DeleteDialog l10n={l10n} /> });
  // Only an explicit true goes on; cancelling gives false, and a dialog closed without an answer
  // must not delete either.
  if (yes !== true) return;
  // Built as a route object so that exactly this one can be taken away later. Neither a tap on the
  // barrier nor going back closes it, so it stays up until the deletion has ended.
  const spinner = new DialogRoute({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: () => (
      <PopScope canPop={false}>
        <CircularProgress data-deleting={postId} sx={{ color: BRAND_CYAN }} aria-label={l10n.loading} />
      </PopScope>
    ),
  });
  // Kept in a variable, so the navigator that receives the spinner is also the one asked to remove
  // it.
  const navigator = rootNavigator();
  // Not awaited, because the deletion has to run while the spinner is on screen.
  void navigator.push(spinner);
  try {
    await AdModeration.deleteOwnAd(postId);
    navigator.removeRoute(spinner);
    // Called only after the deletion succeeded, so a failed one leaves the tile in the grid.
    onDeleted?.(postId);
    snack(l10n.done, '#43A047', 2000);
  } catch (e) {
    // The failure path has to remove the spinner too; the user has no way to close it and would be
    // stuck behind it.
    navigator.removeRoute(spinner);
    snack(l10n.errorMessage(e instanceof Error ? e.message : String(e)), RED, 3000);
  }
}

/**
 * The Record type makes the compiler demand a text for each ReportReason. The values are
 * functions, so the wording is taken from the language in use when the sheet is built.
 */
const REASON_TEXT: Record<ReportReason, (l: AppLocalizations) => string> = {
  spam: (l) => l.reportReasonSpam,
  harassment: (l) => l.reportReasonHarassment,
  inappropriate: (l) => l.reportReasonInappropriate,
  violation: (l) => l.reportReasonViolation,
  other: (l) => l.reportReasonOther,
};

async function chooseReportReason(l10n: AppLocalizations, postId: string): Promise<void> {
  const reason = await showModalBottomSheet<ReportReason>({
    backgroundColor: SHEET_BG,
    borderRadius: 20,
    builder: () => (
      <Box data-report-sheet={postId} sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Typography sx={{ p: 2, fontSize: 18, fontWeight: 700, color: '#fff' }}>
          {l10n.reportTitle}
        </Typography>
        {SHEET_DIVIDER}
        {REPORT_REASONS.map((r) => (
          <SheetEntry key={r} icon={null} label={REASON_TEXT[r](l10n)} value={r} />
        ))}
      </Box>
    ),
  });
  // Stops when the sheet was closed without a reason. The member is read afresh because the
  // session may have ended while the sheet was open.
  if (!reason || !getAuth().currentUser) return;
  try {
    const outcome = await AdModeration.reportAd(postId, reason);
    // Only 'already' gets its own message; another outcome that does not throw counts as sent.
    if (outcome === 'already') snack(l10n.reportAlreadySent, ORANGE, 3000);
    else snack(l10n.reportSent, GREEN, 3000);
  } catch (e) {
    snack(l10n.errorMessage(e instanceof Error ? e.message : String(e)), RED, 3000);
  }
}

const tileIcon = { fontSize: 40, color: 'rgba(255,255,255,0.38)' };
const FILL = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(255,255,255,0.05)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function Picture({
  url,
  isVideo,
  attempt,
  onFailed,
}: {
  url: string;
  isVideo: boolean;
  /**
   * Changes when the picture may have come into being since it was last asked for (a video's
   * picture exists only once the video is processed), so a failed picture is asked for again.
   */
  attempt: string;
  /**
   * Called with false after a successful load as well, so that the tile drops an earlier failure
   * and its label changes back.
   */
  onFailed: (failed: boolean) => void;
}) {
  const loadingLabel = useL10n().loading;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Runs on the same changes that give the img a new key. Without it, the icon of the old failure
  // would stay up while the new request is loading.
  useEffect(() => setState('loading'), [url, attempt]);
  // Stands after the hooks, since React needs them to run in the same order on each render. An
  // empty address gets an icon and no img, so onFailed is not called for it.
  if (url === '')
    return (
      <Box sx={FILL}>
        <ImageNotSupportedIcon sx={tileIcon} />
      </Box>
    );
  // The img is mounted from the start because its own events move the state; the box beside it
  // fills the tile until then. A key made of attempt and url gives a fresh element when either
  // changes, so an unchanged address is requested again once the status goes from processing to
  // ready.
  return (
    <>
      {state !== 'loaded' && (
        <Box sx={FILL}>
          {state === 'loading' ? (
            <CircularProgress size={24} thickness={2} sx={{ color: BRAND_CYAN }} aria-label={loadingLabel} />
          ) : isVideo ? (
            <VideocamIcon sx={tileIcon} />
          ) : (
            <BrokenImageIcon sx={tileIcon} />
          )}
        </Box>
      )}
      <img
        key={`${attempt}|${url}`}
        src={url}
        alt=""
        onLoad={() => {
          setState('loaded');
          onFailed(false);
        }}
        onError={() => {
          // Hides the img behind the placeholder icon and tells the tile, whose processing label
          // then switches to the text for a missing picture.
          setState('failed');
          onFailed(true);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          margin: 'auto',
          maxWidth: '100%',
          maxHeight: '100%',
          display: state === 'failed' ? 'none' : 'block',
        }}
      />
    </>
  );
}

/** One ad in a profile grid, following its document live. */
export function ProfileGridItem(props: ProfileGridItemProps): ReactNode {
  const { postId, thumbnail, type, docs, index, views } = props;
  const l10n = useL10n();
  const navigator = useNavigator();
  const data = useDocumentData(`ads/${postId}`);
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  // The clock is read on each render, so a boost is judged against the time of that render.
  const live = tileLive(data, thumbnail, Date.now());
  const isVideo = type === 'video';
  // Gets the picture that is really shown, the document's own or the grid's, so label and image
  // agree.
  const processing = processingState({
    type,
    data,
    picture: live.picture,
    thumbnailFailed,
    me: getAuth().currentUser?.uid ?? null,
    playbackBase: String(getApp().config.videoHost ?? ''),
  });
  const checkId = processing?.checkVideoId ?? null;
  // Has no dependency list on purpose of its effect: it runs after each render, so any new
  // document data or picture result leads to another look while the video is processing. The
  // `checking` set keeps these runs from overlapping, and a null id ends them.
  useEffect(() => {
    if (checkId) void checkAndUpdateVideoStatus(checkId, postId);
  });
  return (
    <Box
      data-grid-tile={postId}
      data-boosted={live.boosted || undefined}
      data-under-review={live.underReview || undefined}
      data-processing={processing ? processing.label : undefined}
      onClick={() =>
        void navigator.push(
          pageRoute(() => <ProfileViewerPage posts={viewerRecords(docs)} initialIndex={index} />),
        )
      }
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: 'pointer',
        boxSizing: 'border-box',
        ...(live.boosted
          ? {
              background:
                'linear-gradient(135deg, rgba(0,255,255,0.35) 0%, rgba(157,27,178,0.35) 50%, rgba(0,255,255,0.2) 100%)',
              border: '2.5px solid rgba(0,255,255,0.8)',
              boxShadow: '0 0 15px 2px rgba(0,255,255,0.5), 0 0 10px 1px rgba(157,27,178,0.4)',
              overflow: 'visible',
            }
          : { background: 'rgba(255,255,255,0.05)', border: '0.7px solid rgba(0,255,255,0.35)' }),
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: '10px', overflow: 'hidden' }}>
        <Picture
          url={live.picture}
          isVideo={isVideo}
          attempt={String(data?.status ?? '')}
          onFailed={setThumbnailFailed}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 40,
            background: 'linear-gradient(180deg, transparent, rgba(0,0,0,0.7))',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: '8px /* @noflip */',
            right: '36px /* @noflip */',
            bottom: 8,
            display: 'flex',
            // The row is drawn from the left in every language.
            direction: 'ltr /* @noflip */',
            alignItems: 'center',
            color: 'rgba(255,255,255,0.7)',
            minWidth: 0,
          }}
        >
          <VisibilityOutlinedIcon sx={{ fontSize: 14 }} />
          <Typography data-views sx={{ ml: '4px /* @noflip */', fontSize: 12 }}>
            {viewLabel(views)}
          </Typography>
          {processing && (
            <>
              <CircularProgress
                size={12}
                thickness={1.5 * 3.6}
                aria-hidden
                sx={{ ml: '8px /* @noflip */', color: BRAND_CYAN, flex: 'none' }}
              />
              <Typography
                noWrap
                sx={{ ml: '4px /* @noflip */', fontSize: 11, color: BRAND_CYAN, minWidth: 0 }}
              >
                {processing.label}
              </Typography>
            </>
          )}
        </Box>
        {isVideo && (
          <PlayCircleFilledIcon
            sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 46, color: BRAND_CYAN }}
          />
        )}
        {live.underReview && (
          <Box
            sx={{
              ...FILL,
              background: 'rgba(0,0,0,0.7)',
              borderRadius: '12px',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            <WarningAmberRoundedIcon sx={{ fontSize: 32, color: ORANGE }} />
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: ORANGE, textAlign: 'center' }}>
              {l10n.underReview}
            </Typography>
          </Box>
        )}
      </Box>
      <Box
        component="button"
        type="button"
        aria-label={l10n.menu}
        data-tile-menu-button={postId}
        onClick={(e) => {
          // The button lies inside the clickable tile; without this the same click would also open
          // the viewer.
          e.stopPropagation();
          // The author comes from the live document and is null until that has loaded, so deletion
          // is not offered before then.
          void openMenu(l10n, postId, live.author, props.onDeleted);
        }}
        sx={{
          position: 'absolute',
          right: '8px /* @noflip */',
          bottom: 8,
          p: '4px',
          lineHeight: 0,
          border: 0,
          borderRadius: '12px',
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          cursor: 'pointer',
        }}
      >
        <MoreVertIcon sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}
