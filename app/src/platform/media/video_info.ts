/**
 * What the browser can tell of a picked video without uploading it: its length and a preview
 * picture, both read by a detached video element.
 */

function withVideo<T>(file: Blob, work: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  video.src = url;
  return work(video).finally(() => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  });
}

function once(video: HTMLVideoElement, event: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
    const ok = () => {
      cleanup();
      resolve();
    };
    const fail = (e: Error) => {
      cleanup();
      reject(e);
    };
    const onError = () => fail(new Error(video.error?.message || 'the video cannot be read'));
    const cleanup = () => {
      clearTimeout(timer);
      video.removeEventListener(event, ok);
      video.removeEventListener('error', onError);
    };
    video.addEventListener(event, ok);
    video.addEventListener('error', onError);
  });
}

const READ_TIMEOUT_MS = 10_000;

export const VideoInfo = {
  /**
   * The video's length in milliseconds, as its container states it; null when it states none.
   * Throws when the browser cannot read the file.
   */
  async durationMs(file: Blob): Promise<number | null> {
    return withVideo(file, async (video) => {
      await once(video, 'loadedmetadata', READ_TIMEOUT_MS);
      const seconds = video.duration;
      return Number.isNaN(seconds) ? null : seconds * 1000;
    });
  },

  /**
   * A PNG of the frame at `timeMs`, at most `maxWidth` wide (the height follows), or null when
   * the browser cannot decode the video.
   */
  async thumbnail(
    file: Blob,
    options: { maxWidth: number; timeMs: number; quality: number },
  ): Promise<Uint8Array | null> {
    try {
      return await withVideo(file, async (video) => {
        await once(video, 'loadeddata', READ_TIMEOUT_MS);
        video.currentTime = options.timeMs / 1000;
        // A seek to where the element already stands fires no "seeked"; the frame is there.
        if (video.seeking) await once(video, 'seeked', READ_TIMEOUT_MS);
        const scale = Math.min(1, options.maxWidth / (video.videoWidth || options.maxWidth));
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
        const g = canvas.getContext('2d');
        if (!g) return null;
        g.drawImage(video, 0, 0, canvas.width, canvas.height);
        // PNG has no quality setting; the option is accepted for the callers' sake.
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      });
    } catch {
      return null;
    }
  },
};
