/**
 * Links that open the application or reach it while it runs.
 *
 * The starting link is the address the page was opened with: a post page of the web host, or
 * the `?link=` of the `web+sonvero` protocol handler the installed application registers
 * (browsers let a site handle only `web+` schemes, so `web+sonvero:` stands for `sonvero:`).
 * Later links come from other tabs of this origin over the `sonvero-links` channel: the web
 * host's post page and the password-reset page post `{ type: 'link', link }` there, and each
 * running application answers `{ type: 'ack', link }`, so a sender that hears no answer knows
 * it has to open the application itself.
 */

export const LINK_CHANNEL = 'sonvero-links';
const PROTOCOL_PREFIX = 'web+sonvero:';

export interface LinkSubscription {
  cancel(): void;
}

/** Turns what a browser hands over into the link the application understands. */
export function normalizeLink(raw: string): string {
  const link = raw.trim();
  if (link.toLowerCase().startsWith(PROTOCOL_PREFIX)) return `sonvero:${link.slice(PROTOCOL_PREFIX.length)}`;
  return link;
}

/** The link a channel message carries; undefined for messages of other kinds (answers, probes). */
function linkFromMessage(data: unknown): string | null | undefined {
  if (typeof data === 'string') return data;
  if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== 'link') return undefined;
  const link = (data as { link?: unknown }).link;
  return typeof link === 'string' ? link : null;
}

export const AppLinks = {
  /** The link this page was opened with, or null when it was opened at a plain address. */
  async getInitialLink(): Promise<string | null> {
    const url = new URL(window.location.href);
    const handed = url.searchParams.get('link');
    let link: string | null = null;
    if (handed) link = normalizeLink(handed);
    else if (url.pathname !== '/' && url.pathname !== '/index.html') link = url.href;
    if (link !== null) {
      // The address is a one-time hand-over: a reload must not open the same link again.
      window.history.replaceState(window.history.state, '', '/');
    }
    return link;
  },

  /** Every later link, in the order the channel delivers them. */
  listen(onLink: (link: string) => void, onError?: (error: unknown) => void): LinkSubscription {
    if (typeof BroadcastChannel === 'undefined') return { cancel() {} };
    const channel = new BroadcastChannel(LINK_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const link = linkFromMessage(event.data);
      if (link === undefined) return;
      if (link === null) {
        onError?.(new Error('A link message on the link channel carried no link'));
        return;
      }
      channel.postMessage({ type: 'ack', link });
      onLink(normalizeLink(link));
    };
    channel.onmessageerror = (event) => onError?.(event);
    return { cancel: () => channel.close() };
  },
};
