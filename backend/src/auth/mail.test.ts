/*
 * Checks mail delivery over SMTP and into the outbox folder, along with the message encoding. A
 * small server on loopback answers just enough SMTP to record the commands and messages that the
 * transport sends. The tests share a temporary data directory and depend on their order: the first
 * expects no outbox there, and the second creates it.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { buildMessage, mailTransport, quotedPrintable } from './mail.js';

/** A tiny SMTP server that records the dialogue and the message. */
function fakeSmtp() {
  const lines: string[] = [];
  // Kept as received, with doubled dots still in place and without the closing dot line.
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    // Null while commands are being read; a string, even an empty one, while a message body is
    // arriving.
    let data: string | null = null;
    let buffer = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      if (data !== null) {
        data += buffer;
        buffer = '';
        // Searched in everything gathered so far, because the end mark may be split between two
        // chunks.
        const end = data.indexOf('\r\n.\r\n');
        if (end < 0) return;
        messages.push(data.slice(0, end));
        data = null;
        socket.write('250 queued\r\n');
        return;
      }
      let i: number;
      // One chunk may hold several commands or part of one; an unfinished line stays in the buffer
      // for the next chunk.
      while ((i = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, i);
        buffer = buffer.slice(i + 2);
        lines.push(line);
        // "250-" announces further lines and "250 " ends the reply, so the client waits for all
        // three.
        if (line.startsWith('EHLO')) socket.write('250-fake\r\n250-AUTH LOGIN PLAIN\r\n250 8BITMIME\r\n');
        else if (line.startsWith('AUTH PLAIN')) socket.write('235 ok\r\n');
        else if (line.startsWith('MAIL') || line.startsWith('RCPT')) socket.write('250 ok\r\n');
        else if (line === 'DATA') {
          // Whatever came after DATA already belongs to the message; emptying the buffer also ends
          // the loop.
          data = buffer;
          buffer = '';
          socket.write('354 go\r\n');
        } else if (line === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('500 what\r\n');
      }
    });
  });
  return { server, lines, messages };
}

describe('mail transport', () => {
  const smtp = fakeSmtp();
  let port = 0;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-mail-'));
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so the number is known only once the server listens.
    await new Promise<void>((r) => smtp.server.listen(0, '127.0.0.1', r));
    port = (smtp.server.address() as net.AddressInfo).port;
  });
  afterAll(() => {
    smtp.server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('speaks SMTP with authentication and dot-stuffing when a server is set', async () => {
    const settings = loadSettings({
      DATA_DIR: dataDir,
      SONVERO_SMTP_HOST: '127.0.0.1',
      SONVERO_SMTP_PORT: String(port),
      SONVERO_SMTP_USER: 'mailer',
      SONVERO_SMTP_PASSWORD: 'pw',
      SONVERO_MAIL_FROM: 'Sonvero <no-reply@sonvero.test>',
    });
    await mailTransport(settings).send({
      to: 'ann@example.com',
      subject: 'Привет',
      text: 'line one\n.leading dot',
    });
    // Compares the whole dialogue, so an extra, missing or reordered command fails. MAIL FROM must
    // carry the bare address without the display name.
    expect(smtp.lines).toEqual([
      'EHLO localhost',
      `AUTH PLAIN ${Buffer.from('\0mailer\0pw').toString('base64')}`,
      'MAIL FROM:<no-reply@sonvero.test>',
      'RCPT TO:<ann@example.com>',
      'DATA',
      'QUIT',
    ]);
    const [message] = smtp.messages;
    expect(message).toContain('To: ann@example.com');
    expect(message).toContain(`Subject: =?UTF-8?B?${Buffer.from('Привет').toString('base64')}?=`);
    // A line starting with a dot gets a second one, so that it cannot be taken for the end of the
    // message.
    expect(message).toContain('\r\n..leading dot');
    expect(fs.existsSync(path.join(dataDir, 'outbox'))).toBe(false);
  });

  it('writes one file per message to the outbox without a server', async () => {
    const transport = mailTransport(loadSettings({ DATA_DIR: dataDir }));
    await transport.send({ to: 'a@example.com', subject: 'One', text: 'x', html: '<p>x</p>' });
    await transport.send({ to: 'b@example.com', subject: 'Two', text: 'y' });
    const files = fs.readdirSync(path.join(dataDir, 'outbox', 'mail'));
    // Two messages sent in quick succession must not overwrite each other.
    expect(files).toHaveLength(2);
    expect(files.every((f) => f.endsWith('.eml'))).toBe(true);
  });

  it('refuses header injection and keeps quoted-printable lines short', () => {
    // A line break in a header value would start a new header, here an extra recipient, so
    // building the message must throw.
    expect(() =>
      buildMessage('a@b.c', { to: 'x@y.z\r\nBcc: evil@example.com', subject: 's', text: 't' }),
    ).toThrow();
    expect(() => buildMessage('a@b.c', { to: 'x@y.z', subject: 's\nBcc: e@x.y', text: 't' })).toThrow();
    // The long run without spaces forces soft line breaks, and each "=" has to be written as =3D.
    const long = `https://example.com/auth/reset#token=${'A'.repeat(120)}=end`;
    const encoded = quotedPrintable(long);
    expect(encoded.split('\r\n').every((l) => l.length <= 76)).toBe(true);
    // Undoing the soft breaks and the =3D escapes must give back the exact link.
    expect(encoded.replace(/=\r\n/g, '').replace(/=3D/g, '=')).toBe(long);
  });
});
