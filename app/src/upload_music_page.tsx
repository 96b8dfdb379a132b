/*
 * Lets a member pick an audio file, name it, confirm the rights and send it. The state class holds
 * the form and does the work, and the component draws that state and passes taps back to it. An
 * upload goes to the worker first and is then recorded in the member's documents. When it fails, a
 * refusal by the worker is shown and the form stays open, while another failure passes the track
 * to the upload queue. `_isUploading` serves as the lock that keeps the file, the tick and a
 * second upload from changing a running one.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Checkbox, CircularProgress } from '@mui/material';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PersonIcon from '@mui/icons-material/Person';
import TitleIcon from '@mui/icons-material/Title';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { BackendError } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import { devicePicker, type MediaPicker } from '#/platform/media/pickers';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { ERROR_RED, SUCCESS_GREEN, _field } from '#/create_post_page';
import { uploadTrackToWorker, workerBaseUrl } from '#/services/music_worker';
import { UploadQueueService, UploadTask, UploadTaskType } from '#/services/upload_queue_service';
import { addUserTrackDocument } from '#/services/user_track_document';
import { FormPage } from '#/widgets/form_page';
import { ControllerInput } from '#/widgets/controller_input';
import { GradientButton } from '#/widgets/gradient_button';
import { TextEditingController } from '#/widgets/phone_field_controller';
import { MAX_TRACK_TEXT_LENGTH } from '#/widgets/text_limit';

/** Uploading an own track to the music worker, directly or, without a connection, through the queue. */

/** The largest track accepted: 15 MiB. */
export const MAX_TRACK_BYTES = 15 * 1024 * 1024;
/**
 * Handed to the picker as its filter. `titleFromFileName` spells out the same endings in its
 * pattern, so the two have to change together.
 */
export const TRACK_EXTENSIONS = ['mp3', 'm4a', 'ogg'] as const;
const WARNING_ORANGE = '#FF9800';

/**
 * Sizes from 1,048,576 bytes up are given in MB with one decimal and smaller ones in whole KB:
 * 5,000,000 becomes "4.8 MB", and 300 becomes "0 KB".
 */
export function _formatSize(bytes: number): string {
  if (bytes > 1_048_575) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/** The title a picked file suggests: its name without the audio extension, "-" and "_" as spaces. */
export function titleFromFileName(name: string): string {
  // The ending goes first, in upper or lower case and only at the very end, and the trim comes
  // last to remove spaces made from outer dashes. "_intro.mp3" becomes "intro", while "demo.wav"
  // keeps its ending.
  return name
    .replace(/\.(mp3|m4a|ogg)$/i, '')
    .replace(/[-_]/g, ' ')
    .trim();
}

/**
 * Whether the worker itself turned the upload down (it answered, with another status than
 * 200). Such a track would be turned down again from the queue, so the member sees why.
 */
function isWorkerRefusal(e: unknown): e is BackendError {
  // All four conditions must hold. A worker error with status 0 carries no answer, and a plain
  // `TypeError` from `fetch` is no `BackendError`, so both count as connection trouble and lead to
  // the queue. The last check ties this to the wording of the worker client's message, which the
  // member is shown as it stands.
  return (
    e instanceof BackendError &&
    e.service === 'worker' &&
    e.status > 0 &&
    e.message.startsWith('Upload failed: ')
  );
}

export class _UploadMusicPageState extends ScreenState<Record<string, never>> {
  readonly _titleController = new TextEditingController();
  readonly _artistController = new TextEditingController();
  _rightsConfirmed = false;
  /**
   * True from the moment the form is found complete until the upload has ended. `_pickFile`,
   * `_setRightsConfirmed` and `_upload` return at once while it is set.
   */
  _isUploading = false;
  /**
   * The file, its name and its size are set together in `_pickFile`, so they are either all null
   * or all of the same file.
   */
  _selectedFile: File | null = null;
  _fileName: string | null = null;
  _fileSize: number | null = null;

  /**
   * The picker can be replaced, so that the state can run without a device's file dialog.
   */
  constructor(
    readonly l10n: AppLocalizations,
    readonly picker: MediaPicker = devicePicker,
  ) {
    super({});
  }

  /**
   * The state creates both controllers, so it also disposes of them.
   */
  override dispose(): void {
    this._titleController.dispose();
    this._artistController.dispose();
  }

  /**
   * Takes a new file into the form. A cancelled choice or a file over the limit leaves the earlier
   * file, name and title as they were.
   */
  async _pickFile(): Promise<void> {
    if (this._isUploading) return;
    const file = await this.picker.pickFile(TRACK_EXTENSIONS);
    // The dialog can stay open for long, so the screen may be gone by the time it answers.
    if (!file || !this.mounted) return;
    if (file.size > MAX_TRACK_BYTES) {
      ScaffoldMessenger.showSnackBar({ content: this.l10n.maxFileSize15, backgroundColor: ERROR_RED });
      return;
    }
    this.setState(() => {
      this._selectedFile = file;
      this._fileName = file.name;
      this._fileSize = file.size;
      // Only an empty field gets the suggestion, so typed text is kept. A title suggested by an
      // earlier file counts as text too and stays.
      if (this._titleController.text === '') this._titleController.text = titleFromFileName(file.name);
    });
  }

  _setRightsConfirmed(value: boolean): void {
    if (this._isUploading) return;
    this.setState(() => (this._rightsConfirmed = value));
  }

  /**
   * Checks the form, sends the track, writes its record and closes the page. Errors are handled
   * here and not passed to the caller.
   */
  async _upload(): Promise<void> {
    if (this._isUploading) return;
    const l10n = this.l10n;
    // Copies are taken before the first wait, so the worker, the record and the queue get the same
    // texts even if the fields are edited meanwhile. Trimming makes a field of spaces count as
    // empty.
    const title = this._titleController.text.trim();
    const artist = this._artistController.text.trim();
    const file = this._selectedFile;
    if (!file || title === '' || artist === '' || !this._rightsConfirmed) {
      ScaffoldMessenger.showSnackBar({ content: l10n.fillAllFields, backgroundColor: WARNING_ORANGE });
      return;
    }
    // Set before anything is awaited, so a second tap already finds the lock closed.
    this.setState(() => (this._isUploading = true));
    try {
      const uid = getAuth().currentUser?.uid;
      if (!uid) throw new Error('Not authenticated');
      const result = await uploadTrackToWorker({
        file,
        fileName: this._fileName ?? file.name,
        title,
        artist,
      });
      // Needs the worker's result, so it can only follow the upload.
      await addUserTrackDocument(uid, title, artist, result);
      // The member may have left during the upload. The track is then still sent and recorded, but
      // no message is shown and no route is removed.
      if (this.mounted) {
        ScaffoldMessenger.replaceSnackBars({ content: l10n.trackUploaded, backgroundColor: SUCCESS_GREEN });
        this._close();
      }
    } catch (e) {
      // The page stays open after a refusal, so the member can pick another file or change the
      // texts.
      if (isWorkerRefusal(e)) {
        if (this.mounted) ScaffoldMessenger.showSnackBar({ content: e.message, backgroundColor: ERROR_RED });
      } else {
        // Not tied to `mounted`: the track goes to the queue even if the member has left the page.
        // Only the message and the closing need the screen.
        await this._enqueueMusicForRetry(title, artist);
        if (this.mounted) {
          ScaffoldMessenger.replaceSnackBars({
            content: l10n.uploadQueuedOffline,
            backgroundColor: WARNING_ORANGE,
          });
          this._close();
        }
      }
    } finally {
      // Opens the form again after a refusal. After `_close` the state may already be unmounted,
      // hence the check.
      if (this.mounted) this.setState(() => (this._isUploading = false));
    }
  }

  /**
   * Removes this page's own route and not whichever is on top, so a route opened over it during
   * the upload is not closed in its place. Does nothing when the route is no longer active.
   */
  private _close(): void {
    if (this.route?.isActive) this.navigator?.removeRoute(this.route);
  }

  /**
   * Stores the file first and then queues a task holding only its path, since the picked `File`
   * lives no longer than the page's session. The worker's address is put into the task as it is at
   * this moment. Errors are logged and not thrown.
   */
  async _enqueueMusicForRetry(title: string, artist: string): Promise<void> {
    const file = this._selectedFile;
    if (!file) return;
    try {
      const path = await UploadQueueService.persistFile(file, this._fileName ?? file.name);
      await UploadQueueService.enqueue(
        new UploadTask({
          id: crypto.randomUUID(),
          type: UploadTaskType.music,
          postId: null,
          filePaths: [path],
          metadata: { title, artist, workerUrl: workerBaseUrl() },
        }),
      );
    } catch (e) {
      console.debug(`❌ Ошибка добавления трека в очередь: ${String(e)}`);
    }
  }
}

/**
 * The state is created through a factory with the current language's texts. The look of the file
 * area follows `_selectedFile`, so a refused first file leaves the invitation to pick in place.
 */
export function UploadMusicPage({ picker }: { picker?: MediaPicker } = {}): ReactNode {
  const l10n = useL10n();
  const s = useScreenState(() => new _UploadMusicPageState(l10n, picker), {});
  const picked = s._selectedFile !== null;
  const faint = 'rgba(255, 255, 255, 0.2)';
  return (
    <FormPage title={l10n.uploadMusicTitle} data-upload-music="" centreTitle>
      <ButtonBase
        data-file-area=""
        onClick={() => void s._pickFile()}
        sx={{
          height: 120,
          flex: 'none',
          borderRadius: '16px',
          border: `1.5px solid ${picked ? BRAND_CYAN : faint}`,
          bgcolor: 'rgba(255, 255, 255, 0.04)',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          px: 2,
        }}
      >
        {picked ? (
          <>
            <MusicNoteIcon sx={{ color: BRAND_CYAN, fontSize: 36 }} />
            <Box
              sx={{
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 15,
              }}
            >
              {s._fileName}
            </Box>
            <Box sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{_formatSize(s._fileSize ?? 0)}</Box>
          </>
        ) : (
          <>
            <CloudUploadIcon sx={{ fontSize: 36, color: 'rgba(255,255,255,0.7)' }} />
            <Box sx={{ fontSize: 15 }}>{l10n.selectAudioFile}</Box>
            <Box sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{l10n.maxFileSize15}</Box>
          </>
        )}
      </ButtonBase>
      <ControllerInput
        controller={s._titleController}
        {..._field(l10n.trackTitle)}
        maxLength={MAX_TRACK_TEXT_LENGTH}
        startAdornment={<TitleIcon sx={{ color: BRAND_CYAN, mr: 1 }} />}
      />
      <ControllerInput
        controller={s._artistController}
        {..._field(l10n.artistName)}
        maxLength={MAX_TRACK_TEXT_LENGTH}
        startAdornment={<PersonIcon sx={{ color: BRAND_CYAN, mr: 1 }} />}
      />
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          p: 1.5,
          borderRadius: '12px',
          border: `1px solid ${s._rightsConfirmed ? BRAND_CYAN : faint}`,
          fontSize: 13,
          lineHeight: 1.4,
          color: 'rgba(255,255,255,0.85)',
        }}
      >
        <Checkbox
          checked={s._rightsConfirmed}
          disabled={s._isUploading}
          onChange={(e) => s._setRightsConfirmed(e.target.checked)}
          sx={{ p: 0, color: faint, '&.Mui-checked': { color: BRAND_CYAN } }}
        />
        {/* The text is English in several languages: it keeps its own direction. */}
        <span dir="auto">{l10n.rightsConfirmation}</span>
      </Box>
      <GradientButton height={55} busy={s._isUploading} onClick={() => void s._upload()}>
        {s._isUploading ? (
          <>
            <CircularProgress size={18} sx={{ color: BRAND_CYAN }} />
            ...
          </>
        ) : (
          l10n.uploadTrack
        )}
      </GradientButton>
    </FormPage>
  );
}
