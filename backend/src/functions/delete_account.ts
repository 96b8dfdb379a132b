import type { ServiceContext } from '../context.js';
import { recentSignInSeconds } from '../auth/service.js';
import { HttpsError, textArg, type CallableFunction } from './service.js';

/** One stored document as the administrator access answers it. */
export interface AccountDoc {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

/** What deleting an account needs of the documents, with the server's own rights. */
export interface AccountDocuments {
  delete(path: string): Promise<void>;
  query(
    collectionPath: string,
    q?: { where?: [string, '==' | 'array-contains', unknown][] },
  ): Promise<AccountDoc[]>;
}

export interface AccountAccounts {
  deleteUser(uid: string): Promise<boolean>;
}

type Log = (message: string) => void;

async function deleteAll(docs: AccountDocuments, found: AccountDoc[]): Promise<void> {
  for (const d of found) await docs.delete(d.path);
}

async function deleteCollection(docs: AccountDocuments, collectionPath: string): Promise<void> {
  await deleteAll(docs, await docs.query(collectionPath));
}

/**
 * Removes the follow entries of one direction: the member's own entry, then the mirrored entry
 * under the other member, whose counter the backend lowers with it (never below 0). Trouble with
 * the other member's side is logged and skipped, so one broken neighbour does not keep the
 * account alive.
 */
async function deleteFollows(
  docs: AccountDocuments,
  uid: string,
  own: 'following' | 'followers',
  log: Log,
): Promise<void> {
  const mirror = own === 'following' ? 'followers' : 'following';
  for (const entry of await docs.query(`users/${uid}/${own}`)) {
    await docs.delete(entry.path);
    const other = entry.id;
    try {
      await docs.delete(`users/${other}/${mirror}/${uid}`);
    } catch (e) {
      log(`[DeleteAccount] Ошибка удаления из ${mirror} ${other}: ${String(e)}`);
    }
  }
}

/**
 * Deletes everything of a member, in an order that leaves the member's own document and sign-in
 * account for last, so a run that fails half-way can simply be run again.
 */
export async function deleteMemberData(
  docs: AccountDocuments,
  accounts: AccountAccounts,
  uid: string,
  log: Log,
): Promise<{ accountDeleted: boolean }> {
  const user = `users/${uid}`;
  await deleteCollection(docs, `${user}/library`);
  await deleteCollection(docs, `${user}/favorites`);
  for (const playlist of await docs.query(`${user}/playlists`)) {
    await deleteCollection(docs, `${playlist.path}/tracks`);
    await docs.delete(playlist.path);
  }
  await deleteAll(docs, await docs.query('global_playlists', { where: [['ownerId', '==', uid]] }));
  await deleteAll(docs, await docs.query('ads', { where: [['userId', '==', uid]] }));
  for (const chat of await docs.query('chats', { where: [['participants', 'array-contains', uid]] })) {
    await deleteCollection(docs, `${chat.path}/messages`);
    await docs.delete(chat.path);
  }
  await deleteAll(docs, await docs.query('notifications', { where: [['userId', '==', uid]] }));
  await deleteFollows(docs, uid, 'following', log);
  await deleteFollows(docs, uid, 'followers', log);
  try {
    await docs.delete(user);
  } catch (e) {
    log(`[DeleteAccount] ❌ Ошибка при удалении документа пользователя: ${String(e)}`);
    throw e;
  }
  try {
    return { accountDeleted: await accounts.deleteUser(uid) };
  } catch (e) {
    log(`[DeleteAccount] ❌ Ошибка при удалении Firebase Auth аккаунта: ${String(e)}`);
    throw e;
  }
}

/**
 * Deletes the caller's account: their data, what other members hold of them (shared chats,
 * follow entries and counters) and lastly the sign-in account. Only the member may run it, and
 * only shortly after signing in, checked before anything is deleted.
 */
export function deleteAccount(ctx: ServiceContext, log: Log = (m) => console.warn(m)): CallableFunction {
  const recentSignIn = recentSignInSeconds(ctx.settings);
  return async (data, { auth }) => {
    const uid = textArg(data, 'uid');
    if (uid !== undefined && uid !== auth.uid)
      throw new HttpsError('permission-denied', 'A member can delete only their own account');
    if (Date.now() / 1000 - auth.authTime > recentSignIn) {
      throw new HttpsError(
        'requires-recent-login',
        'Deleting the account requires a recent sign-in. Sign in again, then delete the account.',
      );
    }
    if (!ctx.auth) throw new HttpsError('unavailable', 'Accounts cannot be deleted right now');
    // From here the member's tokens open nothing, so nothing is written back while the data goes.
    ctx.keys.revoke(auth.uid);
    const result = await deleteMemberData(ctx.documents, ctx.auth, auth.uid, log);
    return { success: true, ...result };
  };
}
