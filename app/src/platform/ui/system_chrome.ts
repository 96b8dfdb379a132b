/**
 * The system interface mode the screens ask for. A web page cannot hide the phone's bars by
 * itself (full screen needs a gesture and leaves on the next one); the installed application
 * already runs without browser bars. The mode is kept on the document, where the layout and
 * tests can see it.
 */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

let mode: SystemUiMode = 'edgeToEdge';

export const SystemChrome = {
  setEnabledSystemUIMode(next: SystemUiMode): void {
    mode = next;
    if (typeof document !== 'undefined') document.documentElement.dataset.systemUiMode = next;
  },

  get mode(): SystemUiMode {
    return mode;
  },
};
