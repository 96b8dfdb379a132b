import type { SeededRandom } from '../../../app/src/utils/seeded_random.js';
import type { ServiceContext } from '../context.js';
import { Timestamp } from '../documents/wire.js';
import { adAge, seedAd, type AdMedia } from './ads.js';

/**
 * The lists of members who hold `scale` times what a usual member holds, for the lists benchmark
 * and a look at a busy member: `member` has a chat with `partner` of 100 × scale messages,
 * 100 × scale followers (members of their own, each with a user document) and 20 × scale ads of
 * their own; `notified` has 100 × scale unread notifications. The follows are written as
 * members write them, so the backend moves the counters and notifies `member` as it does for a
 * follow; those notifications are then marked read, so `member`'s profile opens as a profile.
 */
export interface MemberLists {
  member: string;
  partner: string;
  notified: string;
  scale: number;
}

const COMMIT_SIZE = 1000;
const MINUTE = 60_000;

async function inCommits<T>(
  ctx: ServiceContext,
  items: readonly T[],
  ops: (item: T, i: number) => { op: 'set' | 'update'; path: string; data: Record<string, unknown> }[],
): Promise<void> {
  for (let start = 0; start < items.length; start += COMMIT_SIZE)
    await ctx.documents.batch(
      items.slice(start, start + COMMIT_SIZE).flatMap((item, k) => ops(item, start + k)),
    );
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

export async function seedMemberLists(
  ctx: ServiceContext,
  lists: MemberLists,
  random: SeededRandom,
  media: AdMedia,
  now: number,
): Promise<void> {
  const { member, partner, notified, scale } = lists;
  const at = (minutesAgo: number) => Timestamp.fromMillis(now - minutesAgo * MINUTE);
  const user = (id: string, name: string) => ({
    uid: id,
    name,
    avatar: '',
    country: 'Germany',
    countryCode: 'DE',
    language: 'en',
    viewCountries: ['ALL'],
    followersCount: 0,
    followingCount: 0,
    createdAt: at(0),
  });
  await ctx.documents.batch([
    { op: 'set', path: `users/${member}`, data: user(member, `Busy ${scale}x`) },
    { op: 'set', path: `users/${partner}`, data: user(partner, `Partner ${scale}x`) },
    { op: 'set', path: `users/${notified}`, data: user(notified, `Notified ${scale}x`) },
  ]);

  // The chat: messages a minute apart, both members in turn, the newest unread by the member.
  const messages = 100 * scale;
  const chatId = [member, partner].sort().join('_');
  await ctx.documents.set(`chats/${chatId}`, {
    participants: [member, partner],
    participantsData: {
      [member]: { name: `Busy ${scale}x`, avatar: '' },
      [partner]: { name: `Partner ${scale}x`, avatar: '' },
    },
    lastMessage: `Message ${messages - 1}`,
    lastMessageTime: at(0),
    lastSenderId: partner,
    lastReadBy: [partner],
    createdAt: at(messages),
  });
  await inCommits(ctx, range(messages), (i) => [
    {
      op: 'set',
      path: `chats/${chatId}/messages/m${String(i).padStart(6, '0')}`,
      data: {
        senderId: i % 2 ? partner : member,
        text: `Message ${i}`,
        createdAt: at(messages - 1 - i),
        isRead: i < messages - 3,
      },
    },
  ]);

  // The followers, each a member with a document of their own, the newest follow first.
  const followers = range(100 * scale).map((i) => `f${scale}x${String(i).padStart(6, '0')}_${member}`);
  await inCommits(ctx, followers, (id, i) => [
    { op: 'set', path: `users/${id}`, data: user(id, `Follower ${i}`) },
    { op: 'set', path: `users/${member}/followers/${id}`, data: { createdAt: at(followers.length - i) } },
    { op: 'set', path: `users/${id}/following/${member}`, data: { createdAt: at(followers.length - i) } },
  ]);
  const told = await ctx.documents.query('notifications', {
    where: [
      ['userId', '==', member],
      ['isRead', '==', false],
    ],
  });
  await inCommits(ctx, told, (d) => [{ op: 'update', path: d.path, data: { isRead: true } }]);

  // The member's own ads, over the last year.
  const ads = 20 * scale;
  const authors = { members: [{ id: member, countryCode: 'DE' }], bots: [member] };
  await inCommits(ctx, range(ads), (i) => [
    {
      op: 'set',
      path: `ads/own${scale}x${String(i).padStart(5, '0')}_${member}`,
      data: seedAd(random, now, adAge(random, i, ads, 365), authors, media),
    },
  ]);

  // Unread notifications from the followers: likes, comments and follows, a minute apart.
  const types = ['like', 'comment', 'follow'] as const;
  await inCommits(ctx, range(100 * scale), (i) => [
    {
      op: 'set',
      path: `notifications/n${scale}x${String(i).padStart(6, '0')}_${notified}`,
      data: {
        userId: notified,
        type: types[i % 3],
        isRead: false,
        createdAt: at(i),
        fromUserId: followers[i % followers.length],
        fromUserName: `Follower ${i % followers.length}`,
        postId: '',
        commentText: i % 3 === 1 ? `Comment ${i}` : '',
      },
    },
  ]);
}
