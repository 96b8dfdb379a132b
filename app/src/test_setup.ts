export {};

// One place for what jsdom lacks and the application's code expects of a browser.
// (Tests marked for the node environment have no window at all.)
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom lays nothing out, so it has no scrolling either; lists that keep their place call it.
if (typeof window !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo() {};
}

// jsdom replaces the global Event with its own, and Node's built-in WebSocket then throws when it
// dispatches its open event, outside any test. Screens whose services open the live connection
// get a WebSocket that brings its own events.
if (typeof window !== 'undefined') {
  const { WebSocket: NodeWebSocket } = await import('ws');
  globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket;
}

// The application fetches a language's texts (and right to left's styles) when it is chosen;
// tests look any of them up at once.
{
  const { loadAppLocalizations, supportedLanguageCodes } = await import('#/l10n/app_localizations');
  const { loadTextDirection } = await import('#/platform/ui/theme');
  await Promise.all([
    ...supportedLanguageCodes.map((code) => loadAppLocalizations(code)),
    loadTextDirection('rtl'),
  ]);
}

// Screens arrive through lazy imports, and the first import of one in a test run compiles it and
// everything it imports: under a loaded machine that can take longer than the library's 1 s.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// jsdom plays no media: its pause() and load() only print that they are not implemented, which
// screens that let go of their players call at every unmount.
if (typeof window !== 'undefined') {
  HTMLMediaElement.prototype.pause = function pause() {};
  HTMLMediaElement.prototype.load = function load() {};
}
