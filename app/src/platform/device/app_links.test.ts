/*
 * Checks the two ways a link arrives: in the page's own address and as a message on the link
 * channel. The address cases share one window, so the address is put back to / after each test.
 * The channel test plays the other tab itself and compares what the listener received with what
 * was answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLinks, LINK_CHANNEL, normalizeLink } from '#/platform/device/app_links';

describe('the starting link', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/post/abc', 'http://localhost:3000/post/abc'],
    ['/?link=web%2Bsonvero%3A%2F%2Fpost%2Fabc', 'sonvero://post/abc'],
    ['/', null],
  ])('opened at %s → %s, and a reload opens the plain address', async (address, link) => {
    window.history.replaceState(null, '', address);
    // The table is written for localhost:3000, so that origin is swapped for the real one;
    // sonvero: links and null stay unchanged.
    const expected = link?.replace('http://localhost:3000', window.location.origin) ?? null;
    expect(await AppLinks.getInitialLink()).toBe(expected);
    expect(window.location.pathname + window.location.search).toBe('/');
  });

  it('the protocol handler scheme stands for the application scheme', () => {
    expect(normalizeLink(' web+sonvero://password-reset-done ')).toBe('sonvero://password-reset-done');
    expect(normalizeLink('https://x.example/post/a')).toBe('https://x.example/post/a');
  });
});

describe('later links', () => {
  it('arrive from other tabs over the link channel, and each is answered', async () => {
    const got: string[] = [];
    const sub = AppLinks.listen((link) => got.push(link));
    const other = new BroadcastChannel(LINK_CHANNEL);
    const answers: unknown[] = [];
    other.onmessage = (e) => answers.push(e.data);
    other.postMessage({ type: 'probe' });
    other.postMessage({ type: 'link', link: 'sonvero://post/abc' });
    // Channel messages are delivered asynchronously, so both arrays are still empty right after
    // posting.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual(['sonvero://post/abc']);
    expect(answers).toEqual([{ type: 'ack', link: 'sonvero://post/abc' }]);
    sub.cancel();
    other.close();
  });
});
