/*
 * Takes in crash reports over HTTP and lists them for an operator, both through one CrashStore
 * that is opened at registration and closed through `ctx.onClose`. A posted batch is parsed item
 * by item and stored only after the last item has passed, so one bad report refuses the whole
 * batch. Wrongly typed fields are refused, while texts that are too long are cut.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { identityFromHeader } from '../auth/tokens.js';
import { CrashStore, type CrashReport } from './store.js';
import { requireAdminToken } from '../admin_token.js';

const MAX_REPORTS_PER_REQUEST = 50;
/**
 * The text limits count UTF-16 units, as `length` does, not bytes.
 */
const MAX_MESSAGE = 8 * 1024;
const MAX_STACK = 64 * 1024;
const MAX_REASON = 1024;
const MAX_LOG_LINES = 64;
const MAX_LOG_LINE = 1024;

/**
 * Crash reports: the application posts what its error hooks caught; an operator reads
 * them with the admin token (SONVERO_CRASH_ADMIN_TOKEN) or `npm run crash-reports`.
 */
export async function registerCrash(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const store = new CrashStore(ctx.settings.dataDir);
  ctx.onClose.push(() => store.close());

  // The body limit covers the whole batch and can be reached long before 50 reports: sixteen ASCII
  // stacks of 64 KiB already fill 1 MiB.
  app.post('/crash/reports', { bodyLimit: 1024 * 1024 }, async (req, reply) => {
    const body = req.body as { reports?: unknown } | null;
    const raw = body && typeof body === 'object' ? body.reports : undefined;
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_REPORTS_PER_REQUEST) {
      return reply.code(400).send({
        error: 'invalid-argument',
        message: `reports must be a list of 1 to ${MAX_REPORTS_PER_REQUEST} reports`,
      });
    }
    const identity = await identityFromHeader(ctx.keys, req.headers.authorization);
    const reports: CrashReport[] = [];
    for (const [i, item] of raw.entries()) {
      // A string result is the reason for refusal. Returning on it leaves the store untouched,
      // even for the items already parsed; the index in the message counts from 0.
      const r = parseReport(item, req, identity?.uid ?? null);
      if (typeof r === 'string')
        return reply.code(400).send({ error: 'invalid-argument', message: `report ${i}: ${r}` });
      reports.push(r);
    }
    // Ids already stored, or repeated within the batch, are not counted: two reports with the same
    // new id give received 2 and added 1.
    const added = store.add(reports);
    return { received: reports.length, added };
  });

  app.get('/crash/reports', async (req, reply) => {
    if (
      !requireAdminToken(req, reply, ctx.settings.env.SONVERO_CRASH_ADMIN_TOKEN, 'SONVERO_CRASH_ADMIN_TOKEN')
    )
      return;
    const q = req.query as Record<string, string | undefined>;
    const limit = q.limit === undefined ? 100 : Number(q.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000)
      return reply
        .code(400)
        .send({ error: 'invalid-argument', message: 'limit must be an integer from 1 to 1000' });
    if (q.fatal !== undefined && q.fatal !== 'true' && q.fatal !== 'false')
      return reply.code(400).send({ error: 'invalid-argument', message: 'fatal must be true or false' });
    reply.header('cache-control', 'no-store');
    // `total` ignores the filter and the limit: with 10 stored reports of which 3 are fatal,
    // `?fatal=true` gives total 10 and 3 reports.
    return {
      total: store.count(),
      reports: store.list({ limit, fatal: q.fatal === undefined ? undefined : q.fatal === 'true' }),
    };
  });
}

/**
 * Copies known fields only, so anything else in the item is dropped. The member id, user agent and
 * time of receipt come from the request and the server's clock, never from the item.
 */
function parseReport(item: unknown, req: FastifyRequest, uid: string | null): CrashReport | string {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return 'must be an object';
  const r = item as Record<string, unknown>;
  if (typeof r.id !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(r.id))
    return 'id must be 8 to 64 letters, digits, - or _';
  if (typeof r.message !== 'string') return 'message must be a text';
  if (typeof r.fatal !== 'boolean') return 'fatal must be a boolean';
  if (typeof r.time !== 'number' || !Number.isFinite(r.time)) return 'time must be a number';
  for (const key of ['reason', 'stack', 'url'] as const) {
    if (r[key] !== undefined && r[key] !== null && typeof r[key] !== 'string') return `${key} must be a text`;
  }
  // Unlike the three fields above, null is refused here; only a missing list counts as empty.
  if (r.logs !== undefined && (!Array.isArray(r.logs) || r.logs.some((l) => typeof l !== 'string')))
    return 'logs must be a list of texts';
  // The newest lines are at the end, so the cut is made at the front: of 100 lines, 37 to 100
  // stay.
  const logs = ((r.logs as string[] | undefined) ?? [])
    .slice(-MAX_LOG_LINES)
    .map((l) => clip(l, MAX_LOG_LINE)!);
  const userAgent = req.headers['user-agent'];
  return {
    id: r.id,
    time: Math.trunc(r.time),
    fatal: r.fatal,
    reason: clip(r.reason as string | null | undefined, MAX_REASON),
    message: clip(r.message, MAX_MESSAGE)!,
    stack: clip(r.stack as string | null | undefined, MAX_STACK),
    logs,
    uid,
    userAgent: clip(userAgent ?? null, MAX_REASON),
    url: clip(r.url as string | null | undefined, MAX_REASON),
    receivedAt: Date.now(),
  };
}

// Long texts are cut rather than refused: a crash report is worth keeping even when its stack is huge.
function clip(value: string | null | undefined, max: number): string | null {
  if (value === undefined || value === null) return null;
  // The ellipsis comes on top of the limit: 'abcdef' with max 4 becomes 'abcd…', five characters
  // long.
  return value.length > max ? `${value.slice(0, max)}…` : value;
}
