/**
 * Moves one photo or one video of an ad to the video delivery network, and tells whether an
 * uploaded video plays yet. Photos travel recompressed, as Base64 inside one server function
 * call; a video gets signed parameters from a server function and goes up over tus itself.
 * Nothing here throws to its caller: failures are answered as null, an outcome with `error`,
 * or false.
 */
import { BackendError, getApp } from '#/platform/backend/app';
import { getFunctions, httpsCallable } from '#/platform/backend/functions';
import type { DeviceDirectory, DeviceFile } from '#/platform/device/files';
import { ImageCompressor } from '#/platform/media/image_compress';

/**
 * The answer for a photo that the server refuses as it stands (not a picture, too large): sending
 * it again cannot help, unlike a failure on the way, which may pass.
 */
export const PHOTO_REFUSED = Object.freeze({ refused: true as const });
export type PhotoRefused = typeof PHOTO_REFUSED;

export interface PhotoUploadRequest {
  base64Data: string;
  fileName: string;
  contentType: 'image/jpeg';
}

export interface PhotoUploadResult {
  success?: unknown;
  url?: unknown;
}

export interface SignedVideoUploadRequest {
  title: string;
  videoId?: string;
}

/** What `uploadVideoFast` answers: addresses on success, else `error` (and the video id once known). */
export interface VideoUploadOutcome {
  thumbnail: string | null;
  video: string | null;
  videoId?: string | null;
  error?: string;
}

/** Photos below this size are recompressed at the higher quality. */
const HIGH_QUALITY_BELOW_KB = 500;
const PHOTO_MIN_SIDE = 1920;
const READY_PROBE_MS = 5000;

/** The playlist address of an uploaded video: it answers 200 once the stream can be played. */
export function VideoPlaylistUrl(videoId: string): string {
  const host = String(getApp().config.videoHost ?? '').replace(/\/+$/, '');
  return `${host}/${encodeURIComponent(videoId)}/playlist.m3u8`;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

function field<T>(answer: Record<string, unknown>, key: string, type: 'string' | 'number' | 'boolean'): T {
  const value = answer[key];
  if (typeof value !== type || (type === 'number' && !Number.isSafeInteger(value))) {
    throw new TypeError(
      `type '${value === null ? 'Null' : typeof value}' is not a subtype of type '${type}' (${key})`,
    );
  }
  return value as T;
}

export const UploadService = {
  _functions: () => getFunctions(),
  _uuid: (): string => crypto.randomUUID(),

  /** The photo recompressed as JPEG; the bytes as read when the compressor gives nothing. */
  async _compressPhoto(file: DeviceFile): Promise<Uint8Array> {
    const blob = await file.blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const kb = bytes.length / 1024;
    const compressed = await ImageCompressor.compressWithFile(blob, {
      quality: kb < HIGH_QUALITY_BELOW_KB ? 95 : 85,
      minWidth: PHOTO_MIN_SIDE,
      minHeight: PHOTO_MIN_SIDE,
      autoCorrectionAngle: true,
      keepExif: false,
    });
    if (!compressed) return bytes;
    console.debug(`🗜️ Фото сжато: ${kb.toFixed(0)} KB → ${(compressed.length / 1024).toFixed(0)} KB`);
    return compressed;
  },

  /** The photo's address at the network, `PHOTO_REFUSED` when it can never go, or null on any other failure. */
  async uploadPhoto(file: DeviceFile, objectName: string): Promise<string | PhotoRefused | null> {
    try {
      const bytes = await UploadService._compressPhoto(file);
      const request: PhotoUploadRequest = {
        base64Data: base64Of(bytes),
        fileName: objectName,
        contentType: 'image/jpeg',
      };
      console.debug(`📤 Загрузка фото через Cloud Function... (${(bytes.length / 1024).toFixed(0)} KB)`);
      const call = httpsCallable<PhotoUploadRequest, PhotoUploadResult>(
        UploadService._functions(),
        'uploadPhotoToBunny',
      );
      const answer = (await call(request)).data;
      if (answer?.success === true && typeof answer.url === 'string') {
        console.debug(`✅ Фото загружено: ${answer.url}`);
        return answer.url;
      }
      console.debug(`❌ Ошибка загрузки фото: ${JSON.stringify(answer)}`);
      return null;
    } catch (e) {
      console.debug(`❌ Исключение при загрузке фото: ${errorText(e)}`);
      if (e instanceof BackendError && e.code === 'invalid-argument') return PHOTO_REFUSED;
      return null;
    }
  },

  /**
   * Uploads a video over tus. `onVideoId` is awaited as soon as the network names the video,
   * before any byte is sent, so an interrupted upload can ask for the same video again.
   */
  async uploadVideoFast(
    file: DeviceFile,
    videoId: string | null,
    onVideoId: (videoId: string) => Promise<void> | void,
    store: DeviceDirectory,
  ): Promise<VideoUploadOutcome> {
    console.debug('🎬 Начало загрузки видео через TUS');
    try {
      const blob = await file.blob();
      if (blob.size === 0) {
        console.debug(`❌ Видео нулевого размера, пропускаем создание в Bunny: ${file.path}`);
        return { thumbnail: null, video: null, error: 'empty_file' };
      }
      console.debug(`🎬 Размер видео к загрузке: ${(blob.size / 1024 / 1024).toFixed(2)} MB`);
      const request: SignedVideoUploadRequest = { title: `video_${UploadService._uuid()}` };
      if (videoId) request.videoId = videoId;
      const call = httpsCallable<SignedVideoUploadRequest, Record<string, unknown>>(
        UploadService._functions(),
        'getSignedVideoUpload',
      );
      const answer = (await call(request)).data ?? {};
      if (answer.success !== true) {
        console.debug('❌ Не удалось получить параметры загрузки');
        return { thumbnail: null, video: null, error: 'Failed to get upload params' };
      }
      const id = field<string>(answer, 'videoId', 'string');
      const libraryId = field<string>(answer, 'libraryId', 'string');
      const tusEndpoint = field<string>(answer, 'tusEndpoint', 'string');
      const signature = field<string>(answer, 'authorizationSignature', 'string');
      const expire = field<number>(answer, 'authorizationExpire', 'number');
      const videoUrl = field<string>(answer, 'videoUrl', 'string');
      const thumbnailUrl = field<string>(answer, 'thumbnailUrl', 'string');
      console.debug(`✅ Получены параметры для видео: ${id}`);
      try {
        await onVideoId(id);
      } catch (e) {
        console.debug(`⚠️ Не удалось сохранить videoId до заливки: ${errorText(e)}`);
      }
      const ok = await UploadService._uploadVideoViaTus(
        expire,
        file,
        blob,
        libraryId,
        signature,
        store,
        tusEndpoint,
        id,
      );
      if (ok) return { thumbnail: thumbnailUrl, video: videoUrl, videoId: id };
      return { thumbnail: null, video: null, videoId: id, error: 'TUS upload failed' };
    } catch (e) {
      console.debug(`❌ Ошибка загрузки видео: ${errorText(e)}`);
      return { thumbnail: null, video: null, error: errorText(e) };
    }
  },

  async _uploadVideoViaTus(
    expire: number,
    file: DeviceFile,
    blob: Blob,
    libraryId: string,
    signature: string,
    store: DeviceDirectory,
    tusEndpoint: string,
    videoId: string,
  ): Promise<boolean> {
    console.debug('📤 Начинаем TUS upload...');
    try {
      // The resumable upload's library comes with the first video, not with the application.
      const { uploadWithTus } = await import('#/platform/backend/tus');
      await uploadWithTus({
        path: file.path,
        file: blob,
        endpoint: tusEndpoint,
        headers: {
          AuthorizationSignature: signature,
          AuthorizationExpire: String(expire),
          VideoId: videoId,
          LibraryId: libraryId,
        },
        metadata: { filetype: 'video/mp4', title: videoId },
        store,
        onProgress: (p) => console.debug(`📊 Upload progress: ${(p * 100).toFixed(1)}%`),
      });
      console.debug('✅ TUS upload completed!');
      return true;
    } catch (e) {
      console.debug(`❌ TUS upload error: ${errorText(e)}`);
      return false;
    }
  },

  /** Whether the video's playlist answers 200; no answer within 5 seconds counts as not yet. */
  async checkVideoReady(videoId: string): Promise<boolean> {
    const aborter = new AbortController();
    const timer = setTimeout(() => aborter.abort(), READY_PROBE_MS);
    try {
      const res = await fetch(VideoPlaylistUrl(videoId), {
        method: 'HEAD',
        cache: 'no-store',
        signal: aborter.signal,
      });
      const ready = res.status === 200;
      console.debug(`📹 Статус видео ${videoId}: ${ready ? 'готово' : 'обрабатывается'}`);
      return ready;
    } catch {
      console.debug(`📹 Видео ${videoId} еще обрабатывается`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
