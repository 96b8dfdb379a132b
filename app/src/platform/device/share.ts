import { Clipboard } from '#/platform/device/clipboard';

/**
 * The device's share sheet (the Web Share API). Where a device has none, the text goes to the
 * clipboard instead, so the member can still paste it where they meant to send it; the answer
 * says which happened, so the member can be told of the copy. Whether the sheet was used or
 * dismissed is not told apart.
 */
export type ShareOutcome = 'shared' | 'copied';

export const Share = {
  /** Shares a text with a subject. */
  async share(text: string, options: { subject?: string } = {}): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: options.subject });
      } catch (e) {
        // The member closing the sheet is no failure.
        if ((e as Error)?.name !== 'AbortError') throw e;
      }
      return 'shared';
    }
    await Clipboard.setData({ text });
    return 'copied';
  },

  /** Shares files with a text and a subject; fails when the device cannot share these files. */
  async shareFiles(files: File[], options: { text?: string; subject?: string } = {}): Promise<void> {
    const data: ShareData = { files, text: options.text, title: options.subject };
    if (
      typeof navigator === 'undefined' ||
      typeof navigator.share !== 'function' ||
      !navigator.canShare?.(data)
    )
      throw new Error('Files cannot be shared on this device');
    try {
      await navigator.share(data);
    } catch (e) {
      if ((e as Error)?.name !== 'AbortError') throw e;
    }
  },
};
