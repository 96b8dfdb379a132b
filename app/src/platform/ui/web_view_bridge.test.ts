/*
 * Checks the receiving end of the iframe bridge with hand-made message events in place of a real
 * page: first which events are read as a handler call, then that the listener runs the handler and
 * can be stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToWebView, readWebViewHandlerCall } from '#/platform/ui/web_view_bridge';

const PAGE = 'https://web.example/terms.html?v=1';
const call = { type: 'sonvero-webview', handler: 'closeWebView', args: [] };

/**
 * An iframe has a contentWindow only while it is in a document, hence the append.
 */
function frame(): HTMLIFrameElement {
  const f = document.createElement('iframe');
  document.body.appendChild(f);
  return f;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web page bridge', () => {
  it('accepts a call only from its own frame and the page’s origin', () => {
    const f = frame();
    const other = frame();
    // Built by hand because a real postMessage does not let the sender choose origin and source.
    const msg = (data: unknown, origin: string, source: Window | null) =>
      new MessageEvent('message', { data, origin, source });
    expect(readWebViewHandlerCall(msg(call, 'https://web.example', f.contentWindow), f, PAGE)).toEqual({
      handler: 'closeWebView',
      args: [],
    });
    // Each row spoils one condition of the accepted call above, so a failure, labelled with the
    // row's name, points to a single check.
    const refused: [string, MessageEvent][] = [
      ['another origin', msg(call, 'https://evil.example', f.contentWindow)],
      ['another frame', msg(call, 'https://web.example', other.contentWindow)],
      ['this window', msg(call, 'https://web.example', window)],
      ['another message type', msg({ ...call, type: 'x' }, 'https://web.example', f.contentWindow)],
      ['no handler name', msg({ type: 'sonvero-webview' }, 'https://web.example', f.contentWindow)],
      ['not an object', msg('closeWebView', 'https://web.example', f.contentWindow)],
    ];
    for (const [name, event] of refused) expect(readWebViewHandlerCall(event, f, PAGE), name).toBeNull();
    expect(readWebViewHandlerCall(msg(call, 'https://web.example', f.contentWindow), null, PAGE)).toBeNull();
  });

  it('runs the named handler with the page’s arguments and stops when asked', () => {
    const f = frame();
    const closeWebView = vi.fn();
    // The frame is given as a function and looked up again for every message.
    const stop = listenToWebView(() => f, PAGE, { closeWebView });
    const post = (origin: string) =>
      window.dispatchEvent(
        new MessageEvent('message', { data: { ...call, args: [1, 'a'] }, origin, source: f.contentWindow }),
      );
    // dispatchEvent runs the listeners before it returns, so the result can be checked at once.
    post('https://evil.example');
    expect(closeWebView).not.toHaveBeenCalled();
    post('https://web.example');
    expect(closeWebView).toHaveBeenCalledWith(1, 'a');
    stop();
    post('https://web.example');
    expect(closeWebView).toHaveBeenCalledTimes(1);
  });
});
