/*
 * Runs the push routes and PushService against a real backend and a local HTTPS server that plays
 * the push service and records what it gets. A simulated device holds the private key and auth
 * secret, so a case can decrypt a recorded body and compare it with the message that was sent. The
 * backend, that server and the list of received requests are shared, and registrations outlive the
 * case that made them, so the order of the cases matters. The endpoint rules outside test mode are
 * checked on a bare PushService with no server at all.
 */
import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';
import type { ServiceContext } from '../context.js';
import { PushService } from './service.js';
import type { SubscriptionStore } from './store.js';

const ADMIN = 'push-admin-test';

/** A browser's side of a subscription: its key pair and auth secret, to read what arrives. */
function device(endpoint: string) {
  // Each call makes a fresh key pair and secret, so two calls with one endpoint give subscriptions
  // whose keys differ.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16);
  return {
    subscription: {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    },
    /** Decrypts an aes128gcm Web Push body. */
    decrypt(body: Buffer): string {
      // The body starts with a 16-byte salt, a 4-byte record size and one length byte, then the
      // sender's public key of that length. With a 65-byte key the encrypted record starts at byte
      // 21 + 65 = 86.
      const salt = body.subarray(0, 16);
      const idlen = body[20];
      const serverKey = body.subarray(21, 21 + idlen);
      const record = body.subarray(21 + idlen);
      const hmac = (key: Buffer, data: Buffer) => crypto.createHmac('sha256', key).update(data).digest();
      const secret = ecdh.computeSecret(serverKey);
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
      // HKDF written out as HMAC calls: the inner call extracts with the auth secret as salt, the
      // outer one expands. The byte 1 appended to the info is the counter of the first block; its
      // 32 bytes are enough for each value derived here, so no second block is needed.
      const ikm = hmac(hmac(auth, secret), Buffer.concat([info, Buffer.from([1])]));
      const prk = hmac(salt, ikm);
      const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
      // The nonce serves unchanged because the message is a single record: later records would mix
      // their sequence number into it.
      const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
      const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
      // The last 16 bytes are the GCM tag. It has to be set before final(), which throws if the
      // key, nonce or data do not match.
      decipher.setAuthTag(record.subarray(record.length - 16));
      const plain = Buffer.concat([
        decipher.update(record.subarray(0, record.length - 16)),
        decipher.final(),
      ]);
      // A byte 2 ends the text of the last record and zero padding may follow, so cutting at the
      // last 2 drops both.
      return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
    },
  };
}

describe('push messages', () => {
  let tb: TestBackend;
  let pushService: https.Server;
  let pushUrl: string;
  const received: { url: string; headers: Record<string, unknown>; body: Buffer }[] = [];

  beforeAll(async () => {
    // A stand-in for a browser vendor's push service: takes every message, except for "gone" devices.
    const certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-cert-'));
    // A self-signed certificate valid for one day; PushService accepts it because in test mode it
    // skips the certificate check for local hosts. The openssl command must be installed.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        path.join(certDir, 'key.pem'),
        '-out',
        path.join(certDir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const tls = {
      key: fs.readFileSync(path.join(certDir, 'key.pem')),
      cert: fs.readFileSync(path.join(certDir, 'cert.pem')),
    };
    // Key and certificate are already in memory, so the folder can go before the server starts.
    fs.rmSync(certDir, { recursive: true, force: true });
    pushService = https.createServer(tls, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        received.push({ url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
        // A 410 makes sendToUser forget the subscription, while a 201 counts as delivered.
        res.writeHead(req.url!.includes('gone') ? 410 : 201).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore built afterwards.
    await new Promise<void>((r) => pushService.listen(0, '127.0.0.1', r));
    pushUrl = `https://127.0.0.1:${(pushService.address() as AddressInfo).port}`;
    tb = await startTestBackend({ SONVERO_TEST_MODE: '1', SONVERO_PUSH_ADMIN_TOKEN: ADMIN });
  });
  afterAll(async () => {
    await tb.close();
    pushService.close();
  });

  const subscribe = async (token: string | null, subscription: unknown) =>
    fetch(`${tb.url}/push/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ subscription }),
    });

  it('keeps its VAPID key pair across restarts', async () => {
    const key = ((await (await fetch(`${tb.url}/push/public-key`)).json()) as any).publicKey;
    // An uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes each.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    await tb.restart();
    await new Promise((r) => setTimeout(r, 100));
    expect(((await (await fetch(`${tb.url}/push/public-key`)).json()) as any).publicKey).toBe(key);
  });

  it('sends a member’s message to each device, encrypted, and forgets devices that are gone', async () => {
    const phone = device(`${pushUrl}/send/phone`);
    const gone = device(`${pushUrl}/send/gone`);
    const token = await tb.tokenFor('alice');
    expect((await subscribe(token, phone.subscription)).status).toBe(200);
    expect((await subscribe(token, gone.subscription)).status).toBe(200);
    // Bob's device is there to show that a message to Alice does not reach it.
    expect(
      (await subscribe(await tb.tokenFor('bob'), device(`${pushUrl}/send/bob`).subscription)).status,
    ).toBe(200);

    const result = await tb.ctx.push.sendToUser('alice', {
      notification: { title: 'Новое сообщение', body: 'Привет!' },
      data: { type: 'message', chatId: 'alice_bob', senderId: 'bob', postId: '' },
    });
    // The phone answers 201 and counts as delivered; the other device answers 410 and counts as
    // removed, not failed.
    expect(result).toMatchObject({ delivered: 1, failed: 0, removed: 1 });
    const got = received.find((r) => r.url === '/send/phone')!;
    expect(got.headers['content-encoding']).toBe('aes128gcm');
    expect(got.headers.authorization).toMatch(/^vapid t=.+, k=.+$/);
    // The empty postId arrives too: sendToUser drops only null and undefined values from data.
    expect(JSON.parse(phone.decrypt(got.body))).toEqual({
      messageId: result.messageId,
      notification: { title: 'Новое сообщение', body: 'Привет!' },
      data: { type: 'message', chatId: 'alice_bob', senderId: 'bob', postId: '' },
      sentTime: expect.any(Number),
    });
    expect(received.some((r) => r.url === '/send/bob')).toBe(false);

    // The gone device was forgotten: the next message goes to the phone alone.
    received.length = 0;
    expect(await tb.ctx.push.sendToUser('alice', { data: { type: 'follow' } })).toMatchObject({
      delivered: 1,
      removed: 0,
    });
    expect(received.map((r) => r.url)).toEqual(['/send/phone']);
  });

  it('removes a device for its own member only', async () => {
    const d = device(`${pushUrl}/send/carol`);
    await subscribe(await tb.tokenFor('carol'), d.subscription);
    const remove = async (uid: string) =>
      (
        await fetch(`${tb.url}/push/subscriptions`, {
          method: 'DELETE',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${await tb.tokenFor(uid)}` },
          body: JSON.stringify({ endpoint: d.subscription.endpoint }),
        })
      ).json();
    // The removal names the caller's uid as well as the endpoint, so Mallory's attempt leaves the
    // device in place for Carol to remove next.
    expect(await remove('mallory')).toEqual({ removed: false });
    expect(await remove('carol')).toEqual({ removed: true });
    expect(await tb.ctx.push.sendToUser('carol', { data: {} })).toMatchObject({ delivered: 0 });
  });

  it('moves a device from another member only with the same keys', async () => {
    const d = device(`${pushUrl}/send/shared`);
    const register = async (uid: string, subscription: unknown) =>
      (await subscribe(await tb.tokenFor(uid), subscription)).status;
    const otherKeys = device(`${pushUrl}/send/shared`).subscription;
    expect(await register('dave', d.subscription)).toBe(200);
    // Someone who learned the endpoint, with keys of their own: refused, the device stays Dave's.
    expect(await register('mallory', otherKeys)).toBe(403);
    expect(await tb.ctx.push.sendToUser('mallory', { data: {} })).toMatchObject({ delivered: 0 });
    expect(await tb.ctx.push.sendToUser('dave', { data: {} })).toMatchObject({ delivered: 1 });
    // The owner may renew the keys; the browser itself, signed in as someone else, moves it.
    expect(await register('dave', otherKeys)).toBe(200);
    expect(await register('erin', otherKeys)).toBe(200);
    // Erin's registration took the endpoint over instead of adding a second entry, so Dave has no
    // device left.
    expect(await tb.ctx.push.sendToUser('dave', { data: {} })).toMatchObject({ delivered: 0 });
  });

  it('refuses registrations without a member or with a bad subscription', async () => {
    const good = device('https://push.example/send/1').subscription;
    const token = await tb.tokenFor('alice');
    // The member is checked before the body, so even a good subscription gets 401 here.
    expect((await subscribe(null, good)).status).toBe(401);
    // The first three fail in parseSubscription for their shape or keys; the last two pass it and
    // are stopped by endpointProblem.
    for (const bad of [
      null,
      { endpoint: 'https://push.example/x' },
      { ...good, keys: { p256dh: 'not base64!', auth: good.keys.auth } },
      { ...good, endpoint: 'not an address' },
      { ...good, endpoint: 'ftp://push.example/x' },
    ]) {
      expect((await subscribe(token, bad)).status).toBe(400);
    }
  });

  it('lets only the operator send through HTTP', async () => {
    const send = (auth: string | null, body: unknown) =>
      fetch(`${tb.url}/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
        body: JSON.stringify(body),
      });
    expect((await send(null, { uid: 'alice' })).status).toBe(401);
    expect((await send(await tb.tokenFor('alice'), { uid: 'alice' })).status).toBe(401);
    expect((await send(ADMIN, { uid: '' })).status).toBe(400);
    // An array is also of type object, so the route has to test for it separately.
    expect((await send(ADMIN, { uid: 'alice', data: [1] })).status).toBe(400);
    const res = await send(ADMIN, {
      uid: 'alice',
      notification: { title: 'Hi' },
      data: { type: 'like', n: 3 },
    });
    expect(res.status).toBe(200);
    // Counts on the phone Alice registered in the earlier case; run alone, this case would deliver
    // to no device.
    expect(await res.json()).toMatchObject({ delivered: 1 });
  });
});

describe('push endpoint policy outside test mode', () => {
  it('takes only public https push services', () => {
    const p = new PushService(
      {} as ServiceContext,
      {} as SubscriptionStore,
      { publicKey: '', privateKey: '', subject: '' },
      false,
    );
    expect(p.endpointProblem('https://fcm.googleapis.com/fcm/send/abc')).toBeNull();
    // The first fails for its protocol, the others for a local or private host. URL rewrites the
    // mapped address to ::ffff:7f00:1, whose tail is no dotted IPv4 address; isPrivateAddress
    // counts such a tail as private.
    for (const bad of [
      'http://push.example/x',
      'https://localhost/x',
      'https://127.0.0.1/x',
      'https://10.0.0.8/x',
      'https://192.168.1.1/x',
      'https://[::1]/x',
      'https://[::ffff:127.0.0.1]/x',
    ])
      expect(p.endpointProblem(bad), bad).not.toBeNull();
  });
});
