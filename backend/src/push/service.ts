import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import * as webpush from 'web-push';
import type { ServiceContext } from '../context.js';
import { identityFromHeader } from '../auth/tokens.js';
import { requireAdminToken } from '../admin_token.js';
import { SubscriptionStore, type PushSubscriptionJson } from './store.js';

/** The channel of the live connection that carries push messages to open tabs. */
export const PUSH_CHANNEL = 'push';

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushInput {
  /** Sending one message again under the same id lets devices drop the copy; a new id when missing. */
  messageId?: string;
  notification?: PushNotification;
  data?: Record<string, unknown>;
}

/** What a device receives, over Web Push and over the live connection alike. */
export interface PushMessage {
  messageId: string;
  notification?: PushNotification;
  data: Record<string, string>;
  sentTime: number;
}

export interface PushResult {
  messageId: string;
  /** Open tabs of the member that got it over the live connection. */
  tabs: number;
  /** Devices whose push service accepted it. */
  delivered: number;
  failed: number;
  /** Subscriptions the push service called gone, now forgotten. */
  removed: number;
}

const SEND_TIMEOUT_MS = 10_000;
const TTL_SECONDS = 24 * 3600;

/**
 * Push messages to a member: through Web Push to every device they registered, and to their
 * open tabs over the live connection, so foreground messages arrive on a machine without an
 * outside push service. The VAPID key pair is made at first start and kept in the data folder.
 */
export class PushService {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly store: SubscriptionStore,
    private readonly vapid: { publicKey: string; privateKey: string; subject: string },
    private readonly allowLocalEndpoints: boolean,
  ) {}

  // Test mode talks to a stand-in push service on this machine, which has no trusted certificate.
  private readonly localAgent = new https.Agent({ rejectUnauthorized: false });

  get publicKey(): string {
    return this.vapid.publicKey;
  }

  /** Why an endpoint cannot be a push service's address, or null when it can. */
  endpointProblem(endpoint: string): string | null {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return 'endpoint is not an address';
    }
    if (endpoint.length > 2048) return 'endpoint is too long';
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const local = host === 'localhost' || host.endsWith('.localhost') || isPrivateAddress(host);
    if (this.allowLocalEndpoints && local && (url.protocol === 'http:' || url.protocol === 'https:'))
      return null;
    if (url.protocol !== 'https:') return 'endpoint must be an https address';
    if (local) return 'endpoint must be a public push service';
    return null;
  }

  /** False when the endpoint is another member's and the keys differ (see SubscriptionStore.put). */
  register(uid: string, sub: PushSubscriptionJson): boolean {
    return this.store.put(uid, sub);
  }

  unregister(uid: string, endpoint: string): boolean {
    return this.store.remove(endpoint, uid);
  }

  /** Sends to every device and open tab of the member; never throws for a failed delivery. */
  async sendToUser(uid: string, input: PushInput): Promise<PushResult> {
    const message: PushMessage = {
      messageId: input.messageId || crypto.randomUUID(),
      ...(input.notification ? { notification: cleanNotification(input.notification) } : {}),
      data: Object.fromEntries(
        Object.entries(input.data ?? {})
          .filter(([, v]) => v !== undefined && v !== null)
          .map(([k, v]) => [
            k,
            typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v),
          ]),
      ),
      sentTime: Date.now(),
    };
    const tabs = this.ctx.live?.sendToUser(uid, PUSH_CHANNEL, message) ?? 0;
    const payload = JSON.stringify(message);
    let delivered = 0;
    let failed = 0;
    let removed = 0;
    await Promise.all(
      this.store.forUser(uid).map(async (sub) => {
        if (this.endpointProblem(sub.endpoint)) {
          this.store.remove(sub.endpoint);
          removed++;
          return;
        }
        try {
          await webpush.sendNotification(sub, payload, {
            vapidDetails: this.vapid,
            TTL: TTL_SECONDS,
            timeout: SEND_TIMEOUT_MS,
            urgency: 'high',
            ...(this.allowLocalEndpoints && isLocalHost(new URL(sub.endpoint).hostname)
              ? { agent: this.localAgent }
              : {}),
          });
          delivered++;
        } catch (e) {
          const status = (e as { statusCode?: number }).statusCode;
          // 404 and 410: the browser dropped the subscription; anything else may pass.
          if (status === 404 || status === 410) {
            this.store.remove(sub.endpoint);
            removed++;
          } else {
            failed++;
          }
        }
      }),
    );
    return { messageId: message.messageId, tabs, delivered, failed, removed };
  }
}

function cleanNotification(n: PushNotification): PushNotification {
  return {
    ...(typeof n.title === 'string' ? { title: n.title } : {}),
    ...(typeof n.body === 'string' ? { body: n.body } : {}),
  };
}

function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || isPrivateAddress(host);
}

function isPrivateAddress(host: string): boolean {
  if (net.isIPv4(host)) {
    const [a, b] = host.split('.').map(Number);
    return (
      a === 10 ||
      a === 127 ||
      a === 0 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (net.isIPv6(host)) {
    const h = host.toLowerCase();
    if (h.startsWith('::ffff:')) return isPrivateAddress(h.slice(7)) || !net.isIPv4(h.slice(7));
    return h === '::1' || h === '::' || h.startsWith('fc') || h.startsWith('fd') || h.startsWith('fe80');
  }
  return false;
}

function loadVapidKeys(dataDir: string): { publicKey: string; privateKey: string } {
  const file = path.join(dataDir, 'keys', 'vapid.json');
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8'));
  const keys = webpush.generateVAPIDKeys();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

function parseSubscription(value: unknown): PushSubscriptionJson | null {
  const v = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (!v || typeof v !== 'object' || typeof v.endpoint !== 'string' || !v.keys || typeof v.keys !== 'object')
    return null;
  const { p256dh, auth } = v.keys;
  const b64url = /^[A-Za-z0-9_-]+={0,2}$/;
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  if (!b64url.test(p256dh) || !b64url.test(auth) || p256dh.length > 200 || auth.length > 100) return null;
  return { endpoint: v.endpoint, keys: { p256dh, auth } };
}

export async function registerPush(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const env = ctx.settings.env;
  const store = new SubscriptionStore(ctx.settings.dataDir);
  ctx.onClose.push(() => store.close());
  const keys = loadVapidKeys(ctx.settings.dataDir);
  const subject =
    env.SONVERO_VAPID_SUBJECT?.trim() ||
    `mailto:${env.SONVERO_SUPPORT_EMAIL?.trim() || 'support@sonvero.app'}`;
  const push = new PushService(ctx, store, { ...keys, subject }, env.SONVERO_TEST_MODE === '1');
  ctx.push = push;

  app.get('/push/public-key', async () => ({ publicKey: push.publicKey }));

  app.post('/push/subscriptions', async (req, reply) => {
    const identity = await identityFromHeader(ctx.keys, req.headers.authorization);
    if (!identity)
      return reply.code(401).send({ error: 'unauthenticated', message: 'Sign in to receive push messages' });
    const sub = parseSubscription((req.body as { subscription?: unknown } | null)?.subscription);
    if (!sub)
      return reply.code(400).send({
        error: 'invalid-argument',
        message: 'subscription must be {endpoint, keys: {p256dh, auth}}',
      });
    const problem = push.endpointProblem(sub.endpoint);
    if (problem) return reply.code(400).send({ error: 'invalid-argument', message: problem });
    if (!push.register(identity.uid, sub))
      return reply
        .code(403)
        .send({ error: 'permission-denied', message: 'This device is registered by another member' });
    return { registered: true };
  });

  app.delete('/push/subscriptions', async (req, reply) => {
    const identity = await identityFromHeader(ctx.keys, req.headers.authorization);
    if (!identity)
      return reply.code(401).send({ error: 'unauthenticated', message: 'Sign in to remove a device' });
    const endpoint = (req.body as { endpoint?: unknown } | null)?.endpoint;
    if (typeof endpoint !== 'string' || endpoint === '')
      return reply.code(400).send({ error: 'invalid-argument', message: 'endpoint must be a text' });
    return { removed: push.unregister(identity.uid, endpoint) };
  });

  // For operators (and journeys): send a message to a member as server code would.
  app.post('/push/send', async (req, reply) => {
    if (!requireAdminToken(req, reply, env.SONVERO_PUSH_ADMIN_TOKEN, 'SONVERO_PUSH_ADMIN_TOKEN')) return;
    const body = req.body as { uid?: unknown; notification?: unknown; data?: unknown } | null;
    if (!body || typeof body.uid !== 'string' || body.uid === '')
      return reply.code(400).send({ error: 'invalid-argument', message: 'uid must be a member id' });
    if (
      body.notification !== undefined &&
      (typeof body.notification !== 'object' || body.notification === null)
    )
      return reply
        .code(400)
        .send({ error: 'invalid-argument', message: 'notification must be {title, body}' });
    if (
      body.data !== undefined &&
      (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data))
    )
      return reply.code(400).send({ error: 'invalid-argument', message: 'data must be an object of texts' });
    return push.sendToUser(body.uid, {
      notification: body.notification as PushNotification | undefined,
      data: body.data as Record<string, unknown> | undefined,
    });
  });
}
