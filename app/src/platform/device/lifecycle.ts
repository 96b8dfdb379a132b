/** The application's lifecycle states, as the page's visibility and unloading report them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * A visible page is resumed, a hidden one paused. Leaving the page for good detaches the
 * application; a page kept in the back-forward cache is only paused and resumes when shown.
 */
export function addLifecycleObserver(observer: AppLifecycleObserver): () => void {
  const onVisibility = () =>
    observer.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  const onPageHide = (event: PageTransitionEvent) =>
    observer.didChangeAppLifecycleState(event.persisted ? 'paused' : 'detached');
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) observer.didChangeAppLifecycleState('resumed');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
