/*
 * Builds mail messages and delivers them and SMS texts, either over the network or as files below
 * the data directory when no server or provider is configured. A mail passes header checks and
 * body encoding, and the same raw text then goes to the outbox or to the SMTP client. That client
 * writes one command at a time and waits for its reply, which a small reader assembles from the
 * socket's bytes. A switch to TLS in mid-session replaces both the socket and the reader. Failures
 * surface as rejected promises, and nothing here retries.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import type { Settings } from '../settings.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface SmsMessage {
  to: string;
  text: string;
}

export interface MailTransport {
  send(message: MailMessage): Promise<void>;
}

export interface SmsTransport {
  send(message: SmsMessage): Promise<void>;
}

/** SMTP when SONVERO_SMTP_HOST is set; otherwise one .eml file per message in data/outbox/mail. */
export function mailTransport(settings: Settings): MailTransport {
  const env = settings.env;
  const from = env.SONVERO_MAIL_FROM?.trim() || 'Sonvero <no-reply@sonvero.local>';
  const host = env.SONVERO_SMTP_HOST?.trim();
  const outbox = path.join(settings.dataDir, 'outbox', 'mail');
  return {
    async send(message) {
      const raw = buildMessage(from, message);
      if (!host) {
        writeOutboxFile(outbox, 'eml', raw);
        return;
      }
      // Only the exact value 1 counts. A port that is absent, zero or not a number falls back to
      // 465 with it and to 587 without it.
      const secure = env.SONVERO_SMTP_SECURE === '1';
      await sendSmtp(
        {
          host,
          port: Number(env.SONVERO_SMTP_PORT) || (secure ? 465 : 587),
          secure,
          user: env.SONVERO_SMTP_USER ?? '',
          password: env.SONVERO_SMTP_PASSWORD ?? '',
          heloName: env.SONVERO_SMTP_HELO?.trim() || 'localhost',
        },
        addressOf(from),
        addressOf(message.to),
        raw,
      );
    },
  };
}

/** An HTTP provider when SONVERO_SMS_URL is set (POST {to, text}); otherwise data/outbox/sms. */
export function smsTransport(settings: Settings): SmsTransport {
  const url = settings.env.SONVERO_SMS_URL?.trim();
  const token = settings.env.SONVERO_SMS_TOKEN ?? '';
  const outbox = path.join(settings.dataDir, 'outbox', 'sms');
  return {
    async send(message) {
      // A plus, a first digit from 1 to 9 and 5 to 14 more digits: 6 to 15 in all. Checking before
      // the outbox branch makes a bad number fail the same way without a provider.
      if (!/^\+[1-9]\d{5,14}$/.test(message.to)) throw new Error('SMS recipient must be an E.164 number');
      if (!url) {
        writeOutboxFile(
          outbox,
          'json',
          JSON.stringify({ to: message.to, text: message.text, at: new Date().toISOString() }, null, 2),
        );
        return;
      }
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(15_000),
      });
      if (!res.ok) throw new Error(`The SMS provider answered ${res.status}`);
    },
  };
}

/**
 * Writes synchronously, so the file exists when send resolves. Colons and dots in the time become
 * hyphens (12:30:05.250 gives 12-30-05-250), and the random suffix keeps messages of the same
 * millisecond apart.
 */
function writeOutboxFile(dir: string, ext: string, content: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Time first, so a listing of the folder is in sending order.
  const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(dir, name), content, { mode: 0o600 });
}

/**
 * A line break inside a value would end its header early and turn the remainder into another
 * header, so such input throws.
 */
function assertHeaderSafe(value: string, what: string): void {
  if (/[\r\n]/.test(value)) throw new Error(`${what} must be one line`);
}

/** "Name <a@b>" or "a@b" → "a@b". */
export function addressOf(mailbox: string): string {
  const m = /<([^<>\s]+)>\s*$/.exec(mailbox);
  const address = (m ? m[1] : mailbox).trim();
  if (!/^[^\s@<>]+@[^\s@<>]+$/.test(address)) throw new Error(`Not a mail address: ${address}`);
  return address;
}

function encodeHeader(value: string): string {
  // Printable ASCII passes unchanged; anything else becomes one Base64 encoded word, so "é" gives
  // =?UTF-8?B?w6k=?=.
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/** Quoted-printable (RFC 2045), so the outbox files stay readable and lines stay short. */
export function quotedPrintable(text: string): string {
  const lines = text.replace(/\r?\n/g, '\n').split('\n');
  return lines
    .map((line) => {
      let encoded = '';
      // Works on UTF-8 bytes, not characters: "é" becomes =C3=A9 and "=" becomes =3D.
      for (const byte of Buffer.from(line, 'utf8')) {
        const ch = String.fromCharCode(byte);
        encoded +=
          (byte >= 33 && byte <= 126 && ch !== '=') || byte === 32
            ? ch
            : `=${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
      // A space at the end of a line may be stripped in transit, so it is escaped before the line
      // is measured and cut.
      encoded = encoded.replace(/ $/, '=20');
      const out: string[] = [];
      while (encoded.length > 75) {
        let cut = 75;
        // Never split an =XX escape.
        const eq = encoded.lastIndexOf('=', cut - 1);
        // An escape starting at index 72 ends at 74 and fits. One starting at 73 or 74 would be
        // split, so the cut moves back to it. With the closing "=", a line has at most 76
        // characters.
        if (eq > cut - 3) cut = eq;
        out.push(`${encoded.slice(0, cut)}=`);
        encoded = encoded.slice(cut);
      }
      out.push(encoded);
      return out.join('\r\n');
    })
    .join('\r\n');
}

/** The RFC 5322 message, the same for SMTP and for the outbox. */
export function buildMessage(from: string, message: MailMessage): string {
  assertHeaderSafe(from, 'The sender');
  assertHeaderSafe(message.to, 'The recipient');
  assertHeaderSafe(message.subject, 'The subject');
  // Called only for its exception, so a bad recipient fails before anything is written or sent.
  addressOf(message.to);
  const domain = addressOf(from).split('@')[1];
  const headers = [
    `From: ${from}`,
    `To: ${message.to}`,
    `Subject: ${encodeHeader(message.subject)}`,
    `Date: ${new Date().toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${crypto.randomUUID()}@${domain}>`,
    'MIME-Version: 1.0',
  ];
  // The part's own headers come first, so for a text-only mail they simply continue the message's
  // header block; the empty string gives the blank line before the body.
  const part = (type: string, body: string) =>
    [
      `Content-Type: ${type}; charset=UTF-8`,
      'Content-Transfer-Encoding: quoted-printable',
      '',
      quotedPrintable(body),
    ].join('\r\n');
  if (!message.html) return [...headers, part('text/plain', message.text)].join('\r\n') + '\r\n';
  const boundary = `sonvero-${crypto.randomBytes(12).toString('hex')}`;
  // Plain text precedes HTML because mail readers prefer the last alternative they can display.
  return (
    [
      ...headers,
      `Content-Type: multipart/alternative; boundary="${boundary}"`,
      '',
      `--${boundary}`,
      part('text/plain', message.text),
      `--${boundary}`,
      part('text/html', message.html),
      `--${boundary}--`,
    ].join('\r\n') + '\r\n'
  );
}

export interface SmtpOptions {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS whenever the server offers it. */
  secure: boolean;
  user: string;
  password: string;
  heloName: string;
}

/** A minimal SMTP client: EHLO, STARTTLS, AUTH PLAIN/LOGIN, one message, QUIT. */
export async function sendSmtp(opts: SmtpOptions, from: string, to: string, raw: string): Promise<void> {
  // The helpers below read socket and reader at call time, so reassigning both after STARTTLS
  // moves every later command to the encrypted connection.
  let socket: net.Socket = opts.secure
    ? tls.connect({ host: opts.host, port: opts.port, servername: opts.host })
    : net.connect({ host: opts.host, port: opts.port });
  socket.setTimeout(30_000);
  let reader = new SmtpReader(socket);
  const fail = (e: Error) => {
    socket.destroy();
    throw e;
  };
  // A null line sends nothing and just awaits the greeting. Credential commands pass their own
  // shown text, which keeps the encoded user and password out of error messages.
  const command = async (line: string | null, expect: number[], shown = line) => {
    if (line !== null) socket.write(`${line}\r\n`);
    const reply = await reader.next();
    if (!expect.includes(reply.code))
      fail(new Error(`SMTP ${shown ?? 'greeting'} answered ${reply.code} ${reply.text}`));
    return reply;
  };
  try {
    await command(null, [220]);
    let ehlo = await command(`EHLO ${opts.heloName}`, [250]);
    if (!opts.secure && /^STARTTLS$/im.test(ehlo.text)) {
      await command('STARTTLS', [220]);
      // The plain reader must let go first, or it would take the handshake bytes as reply lines.
      // The new reader starts with an empty buffer.
      reader.detach();
      socket = tls.connect({ socket, servername: opts.host });
      socket.setTimeout(30_000);
      reader = new SmtpReader(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('secureConnect', () => resolve());
        socket.once('error', reject);
      });
      // Capabilities announced before TLS no longer count, so the AUTH test below needs this
      // second answer.
      ehlo = await command(`EHLO ${opts.heloName}`, [250]);
    }
    if (opts.user) {
      if (/^AUTH\b.*\bPLAIN\b/im.test(ehlo.text)) {
        const plain = Buffer.from(`\0${opts.user}\0${opts.password}`, 'utf8').toString('base64');
        await command(`AUTH PLAIN ${plain}`, [235], 'AUTH PLAIN');
      } else {
        await command('AUTH LOGIN', [334]);
        await command(Buffer.from(opts.user, 'utf8').toString('base64'), [334], 'AUTH LOGIN user');
        await command(Buffer.from(opts.password, 'utf8').toString('base64'), [235], 'AUTH LOGIN password');
      }
    }
    await command(`MAIL FROM:<${from}>`, [250]);
    await command(`RCPT TO:<${to}>`, [250, 251]);
    await command('DATA', [354]);
    // A line that starts with a dot gets a second one, so it cannot end the data early.
    const body = raw.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
    // The body ends in CRLF, then comes the dot, and command adds another CRLF: together the
    // end-of-data mark.
    await command(`${body.endsWith('\r\n') ? body : `${body}\r\n`}.`, [250], 'message');
    // The server has accepted the message by now, so a failed goodbye must not make the send look
    // failed.
    await command('QUIT', [221]).catch(() => undefined);
  } finally {
    socket.destroy();
  }
}

/** Collects the server's replies, multi-line ones ("250-...") joined into one. */
class SmtpReader {
  private buffer = '';
  private lines: string[] = [];
  private waiting: {
    resolve: (r: { code: number; text: string }) => void;
    reject: (e: Error) => void;
  } | null = null;
  private error: Error | null = null;
  private readonly onData = (chunk: Buffer) => {
    this.buffer += chunk.toString('utf8');
    let i: number;
    while ((i = this.buffer.indexOf('\n')) >= 0) {
      this.lines.push(this.buffer.slice(0, i).replace(/\r$/, ''));
      this.buffer = this.buffer.slice(i + 1);
    }
    this.deliver();
  };
  private readonly onEnd = (e?: Error) => {
    // The close event passes a boolean instead of an Error, hence the type test and the general
    // message.
    this.error = e instanceof Error ? e : new Error('The SMTP server closed the connection');
    this.deliver();
  };
  private readonly onTimeout = () => this.socket.destroy(new Error('The SMTP server did not answer in time'));

  constructor(private readonly socket: net.Socket) {
    socket.on('data', this.onData);
    socket.on('error', this.onEnd);
    socket.on('close', this.onEnd);
    socket.on('timeout', this.onTimeout);
  }

  detach(): void {
    this.socket.off('data', this.onData);
    this.socket.off('error', this.onEnd);
    this.socket.off('close', this.onEnd);
    this.socket.off('timeout', this.onTimeout);
  }

  next(): Promise<{ code: number; text: string }> {
    return new Promise((resolve, reject) => {
      // There is one waiting slot, so a caller must await each reply before asking for the next.
      this.waiting = { resolve, reject };
      this.deliver();
    });
  }

  private deliver(): void {
    if (!this.waiting) return;
    // A final line has a space or nothing after its code. For "250-A" and "250 B" the index is 1,
    // and both lines leave the queue as text "A\nB". Complete replies are delivered before a
    // stored error.
    const last = this.lines.findIndex((l) => /^\d{3}(?: |$)/.test(l));
    if (last >= 0) {
      const reply = this.lines.splice(0, last + 1);
      const { resolve } = this.waiting;
      this.waiting = null;
      resolve({ code: Number(reply[last].slice(0, 3)), text: reply.map((l) => l.slice(4)).join('\n') });
    } else if (this.error) {
      const { reject } = this.waiting;
      this.waiting = null;
      reject(this.error);
    }
  }
}
