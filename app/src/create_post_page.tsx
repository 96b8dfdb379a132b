/*
 * Lets a member compose an ad and publishes it without making them wait. The view draws from a
 * screen state that holds the text controllers, the photos and the category; tapping publish
 * checks them, copies them into plain values, announces success and closes the screen. A function
 * outside the state then writes the ad document, copies the media and queues the upload, retrying
 * the write while the network is down. A stored list of publish ids, together with an in-memory
 * set of those still running, lets a later start tell the member of an ad that was never written.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import PhoneIcon from '@mui/icons-material/Phone';
import PlayCircleIcon from '@mui/icons-material/PlayCircleFilled';
import SendIcon from '@mui/icons-material/Send';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import { collection, doc, getDoc, getFirestore, setDoc } from '#/platform/backend/firestore';
import { SharedPreferences } from '#/platform/device/preferences';
import { VideoInfo } from '#/platform/media/video_info';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { ConnectivityService } from '#/services/connectivity_service';
import { ADS_COLLECTION, newAdDocument } from '#/services/ad_document';
import { UploadQueueService, UploadTask, UploadTaskType } from '#/services/upload_queue_service';
import { brandGradient, categoryKeys, CategoryHelper, type CategoryKey } from '#/utils/category_helper';
import { FormPage } from '#/widgets/form_page';
import { GradientButton } from '#/widgets/gradient_button';
import { PhoneField } from '#/widgets/phone_field';
import { PhoneFieldController, TextEditingController } from '#/widgets/phone_field_controller';
import { ControllerInput } from '#/widgets/controller_input';
import { isolateNumbers } from '#/widgets/ltr';
import { MAX_CONTACT_LENGTH, MAX_DESCRIPTION_LENGTH, MAX_PRICE_LENGTH } from '#/widgets/text_limit';

export { generateKeywords } from '#/services/ad_document';

/** Composing an ad from picked photos or a video, published at once and uploaded afterwards. */

export const SUCCESS_GREEN = '#4CAF50';
export const ERROR_RED = '#F44336';
const FIELD_FILL = 'rgba(255, 255, 255, 0.06)';

/**
 * What the screen is opened with. For several photos both fields are filled; the state then takes
 * its photos from the list and ignores the single file.
 */
export interface CreatePostPageProps {
  /** The video when `isVideo`, otherwise the first picked photo. */
  file: File;
  /** All picked photos in the picked order when there are at least two, otherwise null. */
  files: File[] | null;
  isVideo: boolean;
}

/** The form as it stood when publish was tapped. */
export interface PublishValues {
  category: CategoryKey;
  description: string;
  price: string;
  whatsappPhone: string;
  telegramContact: string;
  isVideo: boolean;
  /** The video, or the photos in order. */
  media: File[];
}

/**
 * Form state and actions of the screen, kept apart from the view so that they can be driven
 * without rendering. Changes the view must show go through setState; typed text lives in the
 * controllers.
 */
export class _CreatePostPageState extends ScreenState<CreatePostPageProps> {
  _photoFiles: File[] = [];
  _thumbnailBytes: Uint8Array | null = null;
  /**
   * Guards against a second tap. It is set once all checks have passed and is not set back, so one
   * screen starts at most one publish.
   */
  _isPublishing = false;
  readonly _priceController = new TextEditingController();
  readonly _descriptionController = new TextEditingController();
  readonly _phoneController = new PhoneFieldController();
  readonly _telegramController = new TextEditingController();
  _selectedCategory: CategoryKey | null = null;
  /** The background work of the last publish, for tests and journeys to wait on. */
  _background: Promise<void> | null = null;

  constructor(
    props: CreatePostPageProps,
    readonly l10n: AppLocalizations,
  ) {
    super(props);
    // Set before the first frame, which already shows the photos.
    const { file, files, isVideo } = props;
    // The list is copied because removing a photo splices it in place, which would otherwise
    // change the caller's array. A video leaves it empty.
    this._photoFiles = isVideo ? [] : files ? [...files] : [file];
  }

  override initState(): void {
    // Both loads run unawaited, so the form can be used at once and fills in when they finish.
    if (this.props.isVideo) void this._loadThumbnail();
    void this._prefillPhoneCountry();
  }

  override dispose(): void {
    this._priceController.dispose();
    this._descriptionController.dispose();
    this._phoneController.dispose();
    this._telegramController.dispose();
  }

  async _loadThumbnail(): Promise<void> {
    const bytes = await VideoInfo.thumbnail(this.props.file, { maxWidth: 300, quality: 75, timeMs: 0 });
    // The screen may have closed while the frame was being extracted, so the state is touched only
    // while mounted. Without bytes the preview keeps just its play icon.
    if (bytes && this.mounted) this.setState(() => (this._thumbnailBytes = bytes));
  }

  /**
   * Chooses the dial code from the country in the member's own document. It is only a convenience:
   * signed out, no stored code or a failed read all leave the field as it was.
   */
  async _prefillPhoneCountry(): Promise<void> {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return;
    try {
      const snap = await getDoc(doc(getFirestore(), 'users', uid));
      const code = snap.data()?.countryCode;
      const trimmed = typeof code === 'string' ? code.trim() : '';
      // The read can finish after the member began typing; changing the country then would give
      // the typed digits another meaning.
      if (trimmed !== '' && this.mounted && this._phoneController.isEmpty) {
        this._phoneController.iso = trimmed;
      }
    } catch (e) {
      console.debug(`Не удалось прочитать страну пользователя: ${String(e)}`);
    }
  }

  _removePhoto(index: number): void {
    // Keeps at least one photo, since the preview shows the first and an ad needs some media. From
    // three photos two can be removed and a third attempt does nothing. For a video the list is
    // empty and this returns as well.
    if (this._photoFiles.length <= 1) return;
    this.setState(() => this._photoFiles.splice(index, 1));
  }

  _selectCategory(key: CategoryKey): void {
    this.setState(() => (this._selectedCategory = key));
  }

  _showError(text: string): void {
    ScaffoldMessenger.showSnackBar({ content: text, backgroundColor: ERROR_RED });
  }

  /**
   * Runs synchronously from the tap to the closing of the screen. The checks go in order and stop
   * at the first failure, so one message is shown at a time and the form stays open for
   * correction.
   */
  _publish(): void {
    if (this._isPublishing) return;
    const l10n = this.l10n;
    const category = this._selectedCategory;
    const description = this._descriptionController.text;
    if (category === null) return this._showError(l10n.selectCategory);
    // Trimmed only for the check, so blanks alone are refused; the text is passed on as typed.
    if (description.trim() === '') return this._showError(l10n.enterDescription);
    // The phone is optional, and an empty field passes. With DE chosen, 15123 is refused while
    // 151234 passes and is handed on as +49151234.
    if (!this._phoneController.isValid) return this._showError(l10n.phoneInvalid);
    this._isPublishing = true;
    // Everything is copied out before the route is removed, because closing the screen disposes
    // the controllers. The background work therefore never reads the state, and the photo list is
    // a copy too.
    const values: PublishValues = {
      category,
      description,
      price: this._priceController.text,
      whatsappPhone: this._phoneController.e164,
      telegramContact: this._telegramController.text,
      isVideo: this.props.isVideo,
      media: this.props.isVideo ? [this.props.file] : [...this._photoFiles],
    };
    // Shown before any database call, so it does not prove the ad exists. That is why each publish
    // is also recorded on the pending list.
    ScaffoldMessenger.replaceSnackBars({
      content: l10n.adPublished,
      backgroundColor: SUCCESS_GREEN,
      duration: 2000,
    });
    if (this.route) this.navigator?.removeRoute(this.route);
    // Not awaited; the work outlives the screen and handles its own failures.
    this._background = _publishInBackground(values);
  }
}

// ---------------------------------------------------------------------------------------------
// The background work of a publish

const PENDING_KEY = 'pending_ad_publishes';
/**
 * Longest pause in milliseconds between two attempts at writing the ad.
 */
const RETRY_MS = 3000;

/** Network failures, after which the same write is tried again once the device is back online. */
function isNetworkFailure(e: unknown): boolean {
  // The optional access lets a thrown null or undefined count as no network failure instead of
  // raising a second error here.
  const code = (e as { code?: unknown })?.code;
  return code === 'unavailable' || code === 'deadline-exceeded';
}

/** Waits a few seconds, or less when the device comes back online. */
function waitForNetwork(): Promise<void> {
  // The timer and the online listener race, and whichever comes first cancels the other. The timer
  // also covers a device that counts as online while the backend cannot be reached: no change is
  // signalled then, and the next attempt follows after 3 seconds.
  return new Promise((resolve) => {
    const online = ConnectivityService.instance.onlineNotifier;
    let stop = () => {};
    const timer = setTimeout(() => done(), RETRY_MS);
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    stop = online.addListener(() => {
      // The notifier also fires on going offline, which must not end the wait.
      if (online.value) done();
    });
  });
}

/**
 * Reads the stored ids, applies the change and writes the result back. A missing key is handed
 * over as an empty list, and an empty result removes the key.
 */
async function pendingPublishes(change: (ids: string[]) => string[]): Promise<void> {
  try {
    const prefs = await SharedPreferences.getInstance();
    const next = change(prefs.getStringList(PENDING_KEY) ?? []);
    if (next.length === 0) await prefs.remove(PENDING_KEY);
    else await prefs.setStringList(PENDING_KEY, next);
  } catch {
    // Without storage the member is only not told of a publish the closing of the app cut off.
  }
}

/**
 * Makes the ad's document, the copies of its media and its upload task. The member was already
 * told "published"; while the device is offline the document waits and is written once the
 * network is back. A publish that ends before its document exists (the app closed, a refusal) is
 * remembered and told the next time the application opens (`reportUnfinishedPublishes`).
 */
export async function _publishInBackground(values: PublishValues): Promise<void> {
  const publishId = crypto.randomUUID();
  // Entered before the id is stored, so a report running in this tab meanwhile does not take it
  // for an abandoned publish.
  _inFlight.add(publishId);
  // Stored before the first database call, so that closing the app at any later point before the
  // write leaves a trace.
  await pendingPublishes((ids) => [...ids, publishId]);
  // Separates the two kinds of failure below: before the document exists the id must stay stored,
  // afterwards it must not.
  let written = false;
  try {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return;
    const db = getFirestore();
    // The id is chosen here, so a write whose answer was lost is found rather than made twice.
    const ref = doc(collection(db, ADS_COLLECTION));
    // Repeats the whole attempt until the document is there. If a write arrived but its answer was
    // lost, the next round finds the document under the same id and leaves without writing again.
    for (;;) {
      try {
        if ((await getDoc(ref)).exists()) break;
        // Read inside the loop, so a network failure here is retried like one of the write itself.
        // A member without a document gives null.
        const author = (await getDoc(doc(db, 'users', uid))).data() ?? null;
        await setDoc(ref, newAdDocument({ ...values, userId: uid, author }));
        break;
      } catch (e) {
        // Trying again would not help against a refusal, so it goes to the outer catch with the id
        // still on the stored list.
        if (!isNetworkFailure(e)) throw e;
        await waitForNetwork();
      }
    }
    written = true;
    // The ad exists from here on, so a later failure in copying or queuing is only logged and not
    // reported as an unpublished ad.
    await pendingPublishes((ids) => ids.filter((id) => id !== publishId));
    const paths: string[] = [];
    // Copied one after another, so the paths keep the order in which the photos were picked.
    for (const file of values.media) paths.push(await UploadQueueService.persistFile(file));
    // Decided by what is left at publish: three picked photos with two removed give one path and
    // so a single photo task.
    const type = values.isVideo
      ? UploadTaskType.adVideo
      : paths.length >= 2
        ? UploadTaskType.adMultiPhoto
        : UploadTaskType.adPhoto;
    // The post id ties the upload to the ad just written, whose media address is still blank at
    // this point.
    await UploadQueueService.enqueue(
      new UploadTask({ id: crypto.randomUUID(), type, postId: ref.id, filePaths: paths, metadata: {} }),
    );
  } catch (e) {
    console.debug(`❌ Ошибка инициализации фоновой загрузки: ${String(e)}`);
    if (!written) console.debug('The ad was not written; the member is told at the next start');
    return;
  } finally {
    // Runs on every way out. An id still stored after this counts as abandoned at the next report.
    _inFlight.delete(publishId);
    // Signed out before anything was written: nothing was lost that the member must hear of.
    if (!written && !getAuth().currentUser)
      await pendingPublishes((ids) => ids.filter((id) => id !== publishId));
  }
}

/**
 * Tells the member once that an ad they were told was published never reached the database
 * (the app closed while it waited for the network, or the write was refused).
 */
export async function reportUnfinishedPublishes(
  l10n: AppLocalizations,
  inFlight = _inFlight,
): Promise<boolean> {
  let unfinished = 0;
  // Splits the stored ids in one pass. With a and b stored and b still running, the count becomes
  // 1 and only b is written back, so a is not told again. If storage cannot be read, this callback
  // does not run and the count stays 0.
  await pendingPublishes((ids) => {
    const stale = ids.filter((id) => !inFlight.has(id));
    unfinished = stale.length;
    return ids.filter((id) => inFlight.has(id));
  });
  if (unfinished === 0) return false;
  // One message covers any number of abandoned publishes.
  ScaffoldMessenger.showSnackBar({
    content: l10n.adNotPublished,
    backgroundColor: ERROR_RED,
    duration: 6000,
  });
  return true;
}

/** Publishes this tab is still working on. */
const _inFlight = new Set<string>();

// ---------------------------------------------------------------------------------------------
// The view

/** A picked file's address for the preview, made once per file and given back when the view goes. */
function useObjectUrls(files: readonly Blob[]): (file: Blob) => string {
  // The state initializer makes the map once, so the same file keeps the same address across
  // renders.
  const [urls] = useState(() => new Map<Blob, string>());
  useEffect(
    () => () => {
      for (const url of urls.values()) if (url) URL.revokeObjectURL(url);
      // Emptied along with the revoking, so a dead address is not handed out if the effect is set
      // up again.
      urls.clear();
    },
    [urls],
  );
  void files;
  return (file) => {
    let url = urls.get(file);
    // Compared with undefined because an empty text is a remembered failure, which must not be
    // tried again on each render.
    if (url === undefined) {
      try {
        url = URL.createObjectURL(file);
      } catch {
        // A file the page cannot address is shown empty rather than taking the form down.
        url = '';
      }
      urls.set(file, url);
    }
    return url;
  };
}

const fieldSx = {
  bgcolor: FIELD_FILL,
  border: '1px solid rgba(255, 255, 255, 0.24)',
  borderRadius: '12px',
  px: 1.5,
  py: 1,
  color: '#fff',
  fontSize: 15,
  '& ::placeholder': { color: 'rgba(255, 255, 255, 0.54)', opacity: 1 },
  '&.Mui-focused': { borderColor: BRAND_CYAN },
} as const;

/** The look of the screen's text inputs. */
export function _field(hint: string) {
  // A placeholder disappears once text is typed, so the hint is also the accessible label. The
  // price input passes its own inputProps after spreading this, which replaces the object, and
  // must therefore repeat the label.
  return { placeholder: hint, inputProps: { 'aria-label': hint }, sx: fieldSx };
}

/**
 * Draws the form from the screen state and sends taps back to its methods; it keeps nothing itself
 * but the address of the video thumbnail.
 */
export function CreatePostPage(props: CreatePostPageProps): ReactNode {
  const l10n = useL10n();
  const s = useScreenState(() => new _CreatePostPageState(props, l10n), props);
  const urlOf = useObjectUrls(s._photoFiles);
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    if (!s._thumbnailBytes) return;
    const url = URL.createObjectURL(new Blob([s._thumbnailBytes as BlobPart], { type: 'image/png' }));
    setThumb(url);
    // Frees the address when other bytes replace these or the view goes; otherwise the browser
    // would hold the image for the life of the page.
    return () => URL.revokeObjectURL(url);
  }, [s._thumbnailBytes]);
  const isVideo = props.isVideo;
  const photos = s._photoFiles;
  // Only hides the price field. Text typed before stays in its controller and returns if another
  // category is chosen.
  const dating = s._selectedCategory === 'dating';
  return (
    <FormPage title={l10n.createAd} data-create-post="">
      <Box sx={{ display: 'flex', gap: 1.5, height: '38vw', maxHeight: 190, flex: 'none' }}>
        <Box
          data-preview={isVideo ? 'video' : 'photo'}
          sx={{
            width: '38vw',
            maxWidth: 190,
            flex: 'none',
            borderRadius: '12px',
            overflow: 'hidden',
            position: 'relative',
            bgcolor: '#1a1a2a',
          }}
        >
          {isVideo ? (
            <>
              {thumb && (
                <Box
                  component="img"
                  src={thumb}
                  alt=""
                  sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: 0.6 }}
                />
              )}
              <PlayCircleIcon
                sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 44, color: BRAND_CYAN }}
              />
            </>
          ) : (
            <Box
              component="img"
              src={urlOf(photos[0])}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {!dating && (
            <ControllerInput
              controller={s._priceController}
              {..._field(l10n.priceWithCurrency)}
              inputProps={{ 'aria-label': l10n.priceWithCurrency, inputMode: 'decimal' }}
              maxLength={MAX_PRICE_LENGTH}
            />
          )}
          <ControllerInput
            controller={s._descriptionController}
            {..._field(l10n.description)}
            multiline
            maxLength={MAX_DESCRIPTION_LENGTH}
            sx={{ ...fieldSx, flex: '1 1 auto', alignItems: 'flex-start', overflowY: 'auto' }}
          />
        </Box>
      </Box>
      {!isVideo && photos.length >= 2 && (
        <Box
          data-photo-strip=""
          sx={{ display: 'flex', gap: 1, height: 70, flex: 'none', overflowX: 'auto' }}
        >
          {photos.map((file, i) => (
            <Box
              key={`${i}:${file.name}`}
              data-thumb={i}
              sx={{
                position: 'relative',
                width: 70,
                height: 70,
                flex: 'none',
                borderRadius: '8px',
                overflow: 'hidden',
                border: i === 0 ? `2px solid ${BRAND_CYAN}` : '1px solid rgba(255, 255, 255, 0.3)',
              }}
            >
              <Box
                component="img"
                src={urlOf(file)}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
              {i === 0 && (
                <Box
                  sx={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    textAlign: 'center',
                    fontSize: 11,
                    fontWeight: 700,
                    color: '#000',
                    bgcolor: BRAND_CYAN,
                  }}
                >
                  1
                </Box>
              )}
              <ButtonBase
                aria-label={`${l10n.delete} ${i + 1}`}
                onClick={() => s._removePhoto(i)}
                sx={{
                  position: 'absolute',
                  top: 2,
                  right: 2,
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  bgcolor: 'rgba(0, 0, 0, 0.7)',
                  color: '#fff',
                }}
              >
                <CloseIcon sx={{ fontSize: 14 }} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <PhoneIcon sx={{ color: BRAND_CYAN, mt: 2 }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <PhoneField controller={s._phoneController} />
        </Box>
      </Box>
      <ControllerInput
        controller={s._telegramController}
        {..._field(isolateNumbers(l10n.telegramHint))}
        maxLength={MAX_CONTACT_LENGTH}
        singleLine
        startAdornment={<SendIcon sx={{ color: BRAND_CYAN, mr: 1, fontSize: 20 }} />}
      />
      <Box role="radiogroup" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {categoryKeys.map((key) => {
          // The state holds a single key, so at most one option is checked, and none until the
          // first tap.
          const selected = s._selectedCategory === key;
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={selected}
              data-category={key}
              onClick={() => s._selectCategory(key)}
              sx={{
                aspectRatio: '2.5',
                borderRadius: '10px',
                fontSize: 13,
                px: 0.5,
                ...(selected
                  ? { background: brandGradient.css, color: '#000', fontWeight: 700 }
                  : { border: '1px solid rgba(255, 255, 255, 0.3)', color: '#fff' }),
              }}
            >
              {CategoryHelper.getDisplayName(l10n, key)}
            </ButtonBase>
          );
        })}
      </Box>
      <GradientButton height={55} onClick={() => s._publish()}>
        {l10n.publish}
      </GradientButton>
    </FormPage>
  );
}
