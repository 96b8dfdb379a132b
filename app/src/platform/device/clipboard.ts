/** The system clipboard, for plain text. */
export const Clipboard = {
  /** Puts `text` on the clipboard; settles when it is there. */
  async setData(data: { text: string }): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(data.text);
        return;
      } catch {
        // Refused (no focus, or not a secure page): the selection below still copies.
      }
    }
    copyBySelection(data.text);
  },
};

function copyBySelection(text: string): void {
  if (typeof document === 'undefined') throw new Error('No clipboard on this device');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('The clipboard refused the text');
  } finally {
    area.remove();
  }
}
