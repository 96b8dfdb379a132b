import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Signs upload authorizations for the tus endpoint. The secret is made at first start and
 * kept in the data folder (or given as SONVERO_VIDEO_SIGNING_SECRET); it never leaves the
 * backend, so only a signature the server function handed out opens an upload.
 */
export class UploadSigner {
  private constructor(private readonly secret: Buffer) {}

  static loadOrCreate(dataDir: string, env: NodeJS.ProcessEnv): UploadSigner {
    if (env.SONVERO_VIDEO_SIGNING_SECRET)
      return new UploadSigner(Buffer.from(env.SONVERO_VIDEO_SIGNING_SECRET));
    const file = path.join(dataDir, 'keys', 'video-signing-secret');
    if (!fs.existsSync(file)) {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    }
    return new UploadSigner(Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex'));
  }

  sign(libraryId: string, videoId: string, expire: number): string {
    return crypto
      .createHmac('sha256', this.secret)
      .update(`${libraryId}\n${videoId}\n${expire}`)
      .digest('hex');
  }

  verify(libraryId: string, videoId: string, expire: number, signature: string): boolean {
    const expected = Buffer.from(this.sign(libraryId, videoId, expire), 'hex');
    const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }
}
