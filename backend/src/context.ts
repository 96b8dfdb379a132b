import type { Settings } from './settings.js';
import type { TokenKeys } from './auth/tokens.js';
import type { PushService } from './push/service.js';
import type { StorageService } from './storage/service.js';
import type { VideoService } from './video/service.js';
import type { AuthAdmin } from './auth/service.js';
import type { MailTransport, SmsTransport } from './auth/mail.js';
import type { DocumentsAdmin } from './documents/admin.js';
import type { LiveHub } from './documents/live.js';
import type { WorkerAdmin } from './worker/service.js';

/**
 * What the services of one backend process share. Services that others call
 * (documents for server-side writes, auth for account operations) put their
 * handle here when they register, so registration order matters: see server.ts.
 */
export interface ServiceContext {
  settings: Settings;
  keys: TokenKeys;
  storage?: StorageService;
  video?: VideoService;
  /** Push messages to members: `sendToUser(uid, { notification, data })`. */
  push: PushService;
  auth?: AuthAdmin;
  mail?: MailTransport;
  sms?: SmsTransport;
  /** The document database with administrator rights. */
  documents: DocumentsAdmin;
  /** The music worker's catalogue, for the backend's own tools (seeding). */
  worker?: WorkerAdmin;
  /** Messages to members' open sockets: `sendToUser(uid, channel, payload)`. */
  live: Pick<LiveHub, 'sendToUser'>;
  /** Called when the server closes, in reverse order of registration. */
  onClose: Array<() => Promise<void> | void>;
}
