/**
 * The first load in Chromium at 412 x 915 with an empty cache, against 100,000 seeded ads (the
 * built application and the backend as `npm start` serves them): the JavaScript bytes on the wire
 * until the sign-in screen shows and until the home screen's first ad shows, the first feed page's
 * answer compressed and raw, the requests the home screen made until its first ad, and the time to
 * the first ad beside a blank page of the same server. Aims: sign-in 150 KB, first ad 250 KB.
 * Run (after `npm run build`): npm run bench:load (BENCH_ADS=N for another number of ads)
 */
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  FIRST_AD_VISIBLE,
  fmt,
  launchChromium,
  median,
  openUntil,
  seedAds,
  signUp,
  startBuiltApp,
} from './bench_helpers';

const ADS = Number(process.env.BENCH_ADS ?? 100_000);
const RUNS = 5;
const SIGN_IN_SHOWN = `!!document.querySelector('[data-testid="login-email"]')`;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A context with nothing cached and no service worker, as a first visit has it. */
async function coldContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    storageState,
  });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

interface Load {
  ms: number;
  /** Bytes of JavaScript that had arrived (headers and compressed bodies). */
  jsBytes: number;
  jsFiles: number;
  queries: number;
  reads: number;
  files: string[];
}

/**
 * Opens `url` and counts what the page had fetched by the frame in which `ready` first held (what
 * it fetches while idle afterwards is not part of what the member waited for).
 */
async function measure(page: Page, url: string, ready: string): Promise<Load> {
  await page.addInitScript(`(() => {
    const look = () => {
      if (${ready}) window.__readyAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__readyAt !== undefined', undefined, { timeout: 30_000 });
  const load = await page.evaluate(() => {
    const at = (window as unknown as { __readyAt: number }).__readyAt;
    const arrived = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.responseEnd <= at,
    );
    const path = (e: PerformanceResourceTiming) => new URL(e.name).pathname;
    const js = arrived.filter((e) => path(e).endsWith('.js'));
    return {
      ms: at,
      jsBytes: js.reduce((n, e) => n + e.transferSize, 0),
      jsFiles: js.length,
      queries: arrived.filter((e) => path(e).endsWith('/documents/query')).length,
      reads: arrived.filter((e) => path(e).endsWith('/documents/get')).length,
      files: js.map((e) => `${path(e).split('/').pop()} ${e.transferSize}`),
    };
  });
  if (process.env.BENCH_LIST) console.log(url, load.files.join('\n'));
  return load;
}

interface FeedAnswer {
  wire: number;
  raw: number;
  encoding: string;
}

/** The answers to the page's queries of ads (the feed's first page is the largest of them). */
function adsAnswers(page: Page): FeedAnswer[] {
  const answers: FeedAnswer[] = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('/documents/query')) return;
    const body = res.request().postDataJSON() as { collection?: string } | null;
    if (body?.collection !== 'ads') return;
    const [sizes, raw, headers] = await Promise.all([res.request().sizes(), res.body(), res.allHeaders()]);
    answers.push({
      wire: sizes.responseBodySize,
      raw: raw.length,
      encoding: headers['content-encoding'] ?? 'none',
    });
  });
  return answers;
}

/** How often each address went over the network (answers from the browser's cache not counted). */
async function networkFetches(context: BrowserContext, page: Page): Promise<Map<string, number>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const fetched = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method === 'GET') urls.set(e.requestId, e.request.url);
  });
  cdp.on('Network.requestServedFromCache', (e) => urls.delete(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.status === 304)
      urls.delete(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url && !url.startsWith('data:')) fetched.set(url, (fetched.get(url) ?? 0) + 1);
  });
  return fetched;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

async function main(): Promise<void> {
  const app = await startBuiltApp('load', (env) => seedAds(env, ADS));
  const base = app.base;
  try {
    const browser = await launchChromium(['--disable-gpu']);
    // A member's session, kept to open the home screen signed in from an empty cache.
    const setup = await coldContext(browser);
    const setupPage = await setup.newPage();
    await signUp(setupPage, base);
    const member = await setup.storageState();
    // Warm the server once (its statements and the operating system's file cache).
    await openUntil(setupPage, `${base}/`, FIRST_AD_VISIBLE);
    await setup.close();

    const signIn: Load[] = [];
    const home: Load[] = [];
    const blank: number[] = [];
    let feed: FeedAnswer | null = null;
    const twice = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      for (const [state, target] of [
        [undefined, signIn],
        [member, home],
      ] as const) {
        const context = await coldContext(browser, state);
        const page = await context.newPage();
        const answers = adsAnswers(page);
        const fetched = await networkFetches(context, page);
        target.push(await measure(page, `${base}/`, state ? FIRST_AD_VISIBLE : SIGN_IN_SHOWN));
        for (const a of answers) if (!feed || a.raw > feed.raw) feed = a;
        // What arrives after the first ad (pictures of the next ads, idle fetches) counts too.
        await page.waitForTimeout(1000);
        for (const [url, n] of fetched) if (n > 1) twice.add(`${new URL(url).pathname} (${n}x)`);
        await context.close();
      }
      const context = await coldContext(browser);
      const page = await context.newPage();
      blank.push(await openUntil(page, `${base}/terms.html`, 'document.readyState !== "loading"'));
      await context.close();
    }
    await browser.close();

    const mid = (loads: Load[], key: Exclude<keyof Load, 'files'>) => median(loads.map((l) => l[key]));
    console.log(`\nFirst load in Chromium 412x915, empty cache, ${ADS} ads (median of ${RUNS})`);
    const row = (name: string, value: string, beside: string) =>
      console.log(`${name.padEnd(40)} ${value.padStart(12)}   ${beside}`);
    row(
      'sign-in screen: JavaScript on the wire',
      kb(mid(signIn, 'jsBytes')),
      `${mid(signIn, 'jsFiles')} files, aim 150 KB`,
    );
    row(
      'home first ad: JavaScript on the wire',
      kb(mid(home, 'jsBytes')),
      `${mid(home, 'jsFiles')} files, aim 250 KB`,
    );
    row(
      'home until first ad: requests',
      `${mid(home, 'queries')} queries`,
      `${mid(home, 'reads')} single-document reads`,
    );
    if (feed)
      row(
        'first feed page answer',
        kb(feed.wire),
        `${kb(feed.raw)} raw (${feed.encoding}), ratio ${(feed.wire / feed.raw).toFixed(2)}`,
      );
    row('sign-in screen shown', fmt(mid(signIn, 'ms')), `blank page ${fmt(median(blank))}`);
    row(
      'home first ad shown',
      fmt(mid(home, 'ms')),
      `blank page ${fmt(median(blank))}, ratio ${(mid(home, 'ms') / median(blank)).toFixed(2)}`,
    );
    row('files fetched more than once', String(twice.size), [...twice].join(', '));
    console.log(`signin js on wire: ${Math.round(mid(signIn, 'jsBytes') / 1000)} KB`);
  } finally {
    await app.stop();
  }
}

await main();
