/**
 * The device's pickers of photos, videos and files, as the browser offers them: a file input
 * opened from code. A picker that is closed without a choice settles with nothing picked.
 */

/**
 * Opens the browser's file chooser; settles with the chosen files in the order given, an empty
 * list when the member closes it without a choice.
 */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's "cancel" event give focus back to the page instead; the
    // change event, when there is one, comes before that.
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 1000);
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

/** What the screens ask of the pickers; tests give their own. */
export interface MediaPicker {
  /** Several images, in the picked order; empty when nothing was picked. */
  pickMultiImage(): Promise<File[]>;
  /** One video from the gallery, or null. */
  pickVideo(): Promise<File | null>;
  /** One file whose name ends in one of the extensions (without dots), or null. */
  pickFile(allowedExtensions: readonly string[]): Promise<File | null>;
}

export const devicePicker: MediaPicker = {
  pickMultiImage: () => chooseFiles('image/*', true),
  pickVideo: async () => (await chooseFiles('video/*', false))[0] ?? null,
  pickFile: async (extensions) =>
    (await chooseFiles(extensions.map((e) => `.${e}`).join(','), false))[0] ?? null,
};
