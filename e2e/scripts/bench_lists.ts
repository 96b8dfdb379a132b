/**
 * The lists of a member's own data in Chromium at 412 × 915, for members holding 1×, 10× and 100×
 * a usual member's data (the built application and the backend as `npm start` serves them): a chat
 * room of 100 / 1,000 / 10,000 messages, 100 / 1,000 / 10,000 followers, 20 / 200 / 2,000 own ads
 * and 100 / 1,000 / 10,000 unread notifications. For each list and size: the time from the tap
 * that opens it to its first row on screen (median of RUNS), the rows drawn and the live
 * subscriptions the page holds once the list has settled; beside them the floor of the same run,
 * a blank page of the same server. Aims: at most 1.5 times the 1× time at 100×, and the first of
 * 10,000 followers within 1 s.
 * Run (after `npm run build`): npm run bench:lists (E2E_PORT=N to serve on port N)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type Page } from '@playwright/test';
import { fmt, launchChromium, median, rememberSession, root, startBuiltApp } from './bench_helpers';

const SCALES = [1, 10, 100] as const;
const RUNS = 3;
const SETTLE_MS = 1000;
const FIRST_ROW_TIMEOUT_MS = 120_000;

interface Session {
  user: { uid: string };
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** The members of one size: the busy one, the other member of their chat, the notified one. */
interface Members {
  member: Session;
  partner: Session;
  notified: Session;
}

async function signUp(base: string, name: string): Promise<Session> {
  const res = await fetch(`${base}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${name}${Date.now()}@bench.example`, password: 'secret-pass-1' }),
  });
  if (!res.ok) throw new Error(`Sign-up failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as Session;
}

/**
 * Counts the page's live subscriptions from what its socket sends and is told: a "sub" opens
 * one, an "unsub" or an error for its id ends it, a closed socket ends all of its own.
 */
const SUBSCRIPTION_COUNTER = `(() => {
  const Native = window.WebSocket;
  const open = new Map();
  window.__liveSubscriptions = () => [...open.values()].reduce((n, s) => n + s.size, 0);
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      const ids = new Set();
      open.set(this, ids);
      this.addEventListener('message', (e) => {
        try {
          const m = JSON.parse(String(e.data));
          if (m.t === 'error' && typeof m.id === 'number') ids.delete(m.id);
        } catch {}
      });
      this.addEventListener('close', () => open.delete(this));
    }
    send(data) {
      try {
        const m = JSON.parse(String(data));
        const ids = open.get(this);
        if (m.t === 'sub') ids.add(m.id);
        if (m.t === 'unsub') ids.delete(m.id);
      } catch {}
      return super.send(data);
    }
  };
})();`;

async function memberPage(browser: Browser, base: string, session: Session): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript({ content: SUBSCRIPTION_COUNTER });
  const page = await context.newPage();
  await rememberSession(page, base, session);
  return page;
}

interface Figure {
  /** Milliseconds from the tap to the first row on screen; null when none came in time. */
  firstRow: number | null;
  rows: number;
  subscriptions: number;
}

/**
 * Taps `tap` and measures, inside the page, from the finger going down until an element of `row`
 * lies on screen; then lets the list settle and counts its rows and the live subscriptions.
 */
async function tapUntilRow(page: Page, tap: string, row: string): Promise<Figure> {
  await page.evaluate((row) => {
    const w = window as unknown as { __tapAt: number | null; __rowAt: number | null };
    w.__tapAt = null;
    w.__rowAt = null;
    document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const onScreen = () =>
      [...document.querySelectorAll(row)].some((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      });
    const poll = () => {
      if (w.__tapAt !== null && onScreen()) w.__rowAt = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, row);
  await page.locator(tap).first().click();
  const came = await page
    .waitForFunction(() => (window as unknown as { __rowAt: number | null }).__rowAt !== null, undefined, {
      timeout: FIRST_ROW_TIMEOUT_MS,
    })
    .then(() => true)
    .catch(() => false);
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    ({ row, came }) => {
      const w = window as unknown as { __tapAt: number; __rowAt: number; __liveSubscriptions(): number };
      return {
        firstRow: came ? w.__rowAt - w.__tapAt : null,
        rows: document.querySelectorAll(row).length,
        subscriptions: w.__liveSubscriptions(),
      };
    },
    { row, came },
  );
}

const BOTTOM_TAB = (i: number) => `[data-bottom-nav] [data-tab="${i}"]`;

async function openHome(page: Page, base: string, ready = BOTTOM_TAB(4)): Promise<void> {
  await page.goto(`${base}/`);
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
}

/** Each list: how a member reaches the screen that holds it, and the tap measured. */
interface List {
  name: string;
  who: keyof Members;
  measure(page: Page, base: string): Promise<Figure>;
}

const LISTS: List[] = [
  {
    name: 'chat room (messages)',
    who: 'member',
    async measure(page, base) {
      await openHome(page, base);
      await page.locator(BOTTOM_TAB(1)).click();
      await page.locator('[data-chat-row]').first().waitFor({ timeout: 60_000 });
      return tapUntilRow(page, '[data-chat-row]', '[data-message]');
    },
  },
  {
    name: 'followers',
    who: 'member',
    async measure(page, base) {
      await openHome(page, base);
      await page.locator(BOTTOM_TAB(4)).click();
      await page.locator('[data-stat="Followers"]').first().waitFor({ timeout: 60_000 });
      return tapUntilRow(page, '[data-stat="Followers"]', '[data-user-row]');
    },
  },
  {
    name: 'own ads (profile grid)',
    who: 'member',
    async measure(page, base) {
      await openHome(page, base);
      return tapUntilRow(page, BOTTOM_TAB(4), '[data-grid-tile]');
    },
  },
  {
    name: 'unread notifications',
    who: 'notified',
    async measure(page, base) {
      // The profile tab opens the notification list once it marks something unread.
      await openHome(page, base, `${BOTTOM_TAB(4)} [data-unread-dot]`);
      return tapUntilRow(page, BOTTOM_TAB(4), '[data-notification-id]');
    },
  },
];

async function blankPage(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/terms.html`, { waitUntil: 'commit' });
  await page.waitForFunction('document.readyState !== "loading"', undefined, { polling: 'raf' });
  return page.evaluate(() => performance.now());
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-bench-lists-'));
  // Also when the run is stopped by hand.
  process.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
  try {
    // The members sign up first; their lists are seeded with the backend stopped, then it starts again.
    let app = await startBuiltApp('lists', undefined, { dataDir });
    const members = new Map<number, Members>();
    try {
      for (const scale of SCALES)
        members.set(scale, {
          member: await signUp(app.base, `busy${scale}x`),
          partner: await signUp(app.base, `partner${scale}x`),
          notified: await signUp(app.base, `notified${scale}x`),
        });
    } finally {
      await app.stop();
    }
    const listsFor = SCALES.flatMap((scale) => {
      const m = members.get(scale)!;
      return ['--lists-for', `${m.member.user.uid}:${m.partner.user.uid}:${m.notified.user.uid}:${scale}`];
    });
    app = await startBuiltApp(
      'lists',
      (env) => {
        console.log(`Seeding ${SCALES.map((s) => `${s}x`).join(', ')} into ${env.DATA_DIR} ...`);
        execFileSync(
          'node',
          [
            '--import',
            'tsx',
            'backend/scripts/seed.ts',
            ...['--members', '0', '--ads', '0', '--tracks', '0', '--pictures', '4', '--videos', '0'],
            ...listsFor,
          ],
          { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
        );
      },
      { dataDir },
    );
    try {
      const browser = await launchChromium(['--disable-gpu']);
      const figures = new Map<string, Map<number, Figure>>();
      const blank: number[] = [];
      for (const scale of SCALES) {
        const m = members.get(scale)!;
        const pages = new Map<keyof Members, Page>();
        for (const list of LISTS) {
          let page = pages.get(list.who);
          if (!page) pages.set(list.who, (page = await memberPage(browser, app.base, m[list.who])));
          // The first opening at the first size fetches the screens' code: it is not counted.
          if (scale === SCALES[0]) await list.measure(page, app.base);
          const runs: Figure[] = [];
          for (let run = 0; run < RUNS; run++) {
            runs.push(await list.measure(page, app.base));
            blank.push(await blankPage(page, app.base));
          }
          const times = runs.map((r) => r.firstRow);
          const last = runs[runs.length - 1];
          const figure: Figure = {
            firstRow: times.every((t) => t !== null) ? median(times as number[]) : null,
            rows: last.rows,
            subscriptions: last.subscriptions,
          };
          if (!figures.has(list.name)) figures.set(list.name, new Map());
          figures.get(list.name)!.set(scale, figure);
          const shown =
            figure.firstRow === null ? `none within ${FIRST_ROW_TIMEOUT_MS / 1000} s` : fmt(figure.firstRow);
          console.log(
            `${scale}x ${list.name}: first row ${shown}, ${figure.rows} rows, ${figure.subscriptions} live subscriptions`,
          );
        }
        for (const page of pages.values()) await page.context().close();
      }
      await browser.close();

      const timeOf = (f: Figure) => f.firstRow ?? FIRST_ROW_TIMEOUT_MS;
      console.log(
        `\nLists in Chromium at 412 x 915 (median of ${RUNS}; floor: blank page ${fmt(median(blank))})`,
      );
      const head = SCALES.map(
        (s) => `${`${s}x first row`.padStart(15)} ${'rows'.padStart(6)} ${'subs'.padStart(5)}`,
      );
      console.log(`${'list'.padEnd(24)} ${head.join('  ')}  ${'100x/1x'.padStart(8)}`);
      let worst = 0;
      for (const [name, bySize] of figures) {
        const cells = SCALES.map((s) => {
          const f = bySize.get(s)!;
          const t = f.firstRow === null ? `>${FIRST_ROW_TIMEOUT_MS / 1000} s` : fmt(f.firstRow);
          return `${t.padStart(15)} ${String(f.rows).padStart(6)} ${String(f.subscriptions).padStart(5)}`;
        });
        const ratio = timeOf(bySize.get(100)!) / timeOf(bySize.get(1)!);
        worst = Math.max(worst, ratio);
        console.log(`${name.padEnd(24)} ${cells.join('  ')}  ${ratio.toFixed(2).padStart(8)}`);
      }
      console.log(`worst growth 100x/1x: ${worst.toFixed(2)}`);
    } finally {
      await app.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
