/**
 * The bridge between a page shown in the in-application web page (an iframe) and the
 * screen around it. The page calls a named handler by posting
 * `{ type: "sonvero-webview", handler: "closeWebView", args: [...] }` to its parent; the screen
 * acts on it only when the message comes from its own frame and from the origin of the page
 * it opened, so another window or a page the frame was led to cannot close or drive it.
 */
export const WEB_VIEW_MESSAGE_TYPE = 'sonvero-webview';

export interface WebViewHandlerCall {
  handler: string;
  args: unknown[];
}

/** The handler call a message carries, or null when it does not come from the page in `frame`. */
export function readWebViewHandlerCall(
  event: MessageEvent,
  frame: HTMLIFrameElement | null | undefined,
  pageUrl: string,
): WebViewHandlerCall | null {
  if (!frame || !frame.contentWindow || event.source !== frame.contentWindow) return null;
  let origin: string;
  try {
    origin = new URL(pageUrl, location.href).origin;
  } catch {
    return null;
  }
  if (origin === 'null' || event.origin !== origin) return null;
  const data = event.data as { type?: unknown; handler?: unknown; args?: unknown } | null;
  if (!data || typeof data !== 'object' || data.type !== WEB_VIEW_MESSAGE_TYPE) return null;
  if (typeof data.handler !== 'string' || data.handler === '') return null;
  return { handler: data.handler, args: Array.isArray(data.args) ? data.args : [] };
}

/**
 * Calls `handlers[name]` for every accepted call from the page in the frame; answers the
 * function that stops listening.
 */
export function listenToWebView(
  getFrame: () => HTMLIFrameElement | null | undefined,
  pageUrl: string,
  handlers: Record<string, (...args: unknown[]) => void>,
): () => void {
  const onMessage = (event: MessageEvent) => {
    const call = readWebViewHandlerCall(event, getFrame(), pageUrl);
    if (call && Object.prototype.hasOwnProperty.call(handlers, call.handler))
      handlers[call.handler](...call.args);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
