import type { BackendError } from '#/platform/backend/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  FieldPath,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type FieldValue,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Timestamp,
  type Unsubscribe,
} from '#/platform/backend/firestore';
import { signedInUid } from '#/services/signed_out';

/** A chat between two members, chats/{chatId}; readers default every missing field. */
export interface ChatDocument {
  participants?: string[];
  /** Name and avatar address of each member as they were when the chat was created. */
  participantsData?: Record<string, { name: string; avatar: string }>;
  lastMessage?: string;
  lastMessageTime?: Timestamp | FieldValue;
  lastSenderId?: string;
  lastReadBy?: string[];
  createdAt?: Timestamp | FieldValue;
  deletedBy?: string[];
  favoritedBy?: string[];
  /** When each member who is typing last said so. */
  typingBy?: Record<string, Timestamp>;
}

/** One message of a chat, chats/{chatId}/messages/{id}; only `isRead` changes after sending. */
export interface MessageDocument {
  senderId: string;
  text: string;
  /** Null while the write is still pending. */
  createdAt: Timestamp | FieldValue | null;
  isRead: boolean;
}

/** A live source of snapshots: each `listen` is one subscription of its own. */
export interface SnapshotStream<S> {
  listen(onData: (snapshot: S) => void, onError?: (error: BackendError) => void): Unsubscribe;
}

function streamOf<S>(subscribe: SnapshotStream<S>['listen']): SnapshotStream<S> {
  return { listen: subscribe };
}

/** Messages a chat room reads at once: the newest page, then each older one. */
export const MESSAGES_PAGE_SIZE = 40;

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

// The one unread rule, shared with the backend, which keeps each chat's `unreadBy` by it.
export { isChatUnread } from '../../../backend/src/social/chat_unread';

/**
 * One-to-one chats: chats/{chatId} with its messages under it. A holder of static operations;
 * the operations that need the signed-in member throw without one.
 */
export class ChatService {
  private static _handle: Firestore | null = null;

  private constructor() {}

  static get _db(): Firestore {
    return (ChatService._handle ??= getFirestore());
  }

  static _getCurrentUserId(): string {
    return signedInUid();
  }

  /** The two ids sorted by UTF-16 code units and joined by "_": the same whoever computes it. */
  static getChatId(a: string, b: string): string {
    return [a, b].sort().join('_');
  }

  static myChatIdWith(otherUserId: string): string {
    return ChatService.getChatId(ChatService._getCurrentUserId(), otherUserId);
  }

  /** Creates the chat with the other member, or brings it back for the member who hid it. */
  static async getOrCreateChat(
    otherUserId: string,
    otherUserName: string,
    otherUserAvatar: string | null,
  ): Promise<string> {
    const uid = ChatService._getCurrentUserId();
    const chatId = ChatService.getChatId(uid, otherUserId);
    const db = ChatService._db;
    const chatRef = doc(db, 'chats', chatId);
    await runTransaction(db, async (tx) => {
      const chat = await tx.get(chatRef);
      const data = chat.data();
      if (data && data.participants !== undefined && data.participants !== null) {
        const deletedBy = Array.isArray(data.deletedBy) ? data.deletedBy : [];
        if (deletedBy.includes(uid)) tx.update(chatRef, { deletedBy: arrayRemove(uid) });
        return;
      }
      const me = (await tx.get(doc(db, 'users', uid))).data() ?? {};
      tx.set(
        chatRef,
        {
          participants: [uid, otherUserId],
          participantsData: {
            [uid]: { name: textOr(me.name, 'Пользователь'), avatar: textOr(me.avatar, '') },
            [otherUserId]: { name: otherUserName, avatar: otherUserAvatar ?? '' },
          },
          lastMessage: '',
          lastMessageTime: serverTimestamp(),
          lastSenderId: '',
          lastReadBy: [uid],
          createdAt: serverTimestamp(),
        } satisfies ChatDocument,
        { merge: true },
      );
    });
    return chatId;
  }

  /**
   * The message and the chat's summary of it go in one commit: with two writes, a read mark or
   * a bin of the other member landing between them would be wiped by the summary, and a failed
   * second write would leave the summary telling of an older message.
   */
  static async sendMessage(chatId: string, text: string): Promise<void> {
    const uid = ChatService._getCurrentUserId();
    const db = ChatService._db;
    const batch = writeBatch(db);
    batch.update(doc(db, 'chats', chatId), {
      lastMessage: text,
      lastMessageTime: serverTimestamp(),
      lastSenderId: uid,
      lastReadBy: [uid],
      deletedBy: [],
    } satisfies ChatDocument);
    batch.set(doc(collection(db, 'chats', chatId, 'messages')), {
      senderId: uid,
      text,
      createdAt: serverTimestamp(),
      isRead: false,
    } satisfies MessageDocument);
    await batch.commit();
  }

  /**
   * The chat's newest `count` messages, newest first, as they change. A room reads its older
   * messages a page at a time with `getOlderMessages`, so a long chat costs what a short one does.
   */
  static getMessages(chatId: string, count = MESSAGES_PAGE_SIZE): SnapshotStream<QuerySnapshot> {
    const q = query<DocumentData>(
      collection(ChatService._db, 'chats', chatId, 'messages'),
      orderBy('createdAt', 'desc'),
      limit(count),
    );
    return streamOf((next, error) => onSnapshot(q, { next, error }));
  }

  /** The `count` messages sent before `oldest`, newest first, read once. */
  static getOlderMessages(
    chatId: string,
    oldest: QueryDocumentSnapshot,
    count = MESSAGES_PAGE_SIZE,
  ): Promise<QuerySnapshot> {
    return getDocs(
      query<DocumentData>(
        collection(ChatService._db, 'chats', chatId, 'messages'),
        orderBy('createdAt', 'desc'),
        startAfter(oldest),
        limit(count),
      ),
    );
  }

  /** The member's chats, in no particular order. */
  static getMyChats(): SnapshotStream<QuerySnapshot> {
    const uid = ChatService._getCurrentUserId();
    const q = query<DocumentData>(
      collection(ChatService._db, 'chats'),
      where('participants', 'array-contains', uid),
    );
    return streamOf((next, error) => onSnapshot(q, { next, error }));
  }

  static getChatDoc(chatId: string): SnapshotStream<DocumentSnapshot> {
    const ref = doc(ChatService._db, 'chats', chatId);
    return streamOf((next, error) => onSnapshot(ref, { next, error }));
  }

  /** Marks the chat read for the member, then each unread message of the other member. */
  static async markAsRead(chatId: string): Promise<void> {
    const uid = ChatService._getCurrentUserId();
    await ChatService.markChatAsRead(chatId);
    const unread = await getDocs(
      query(
        collection(ChatService._db, 'chats', chatId, 'messages'),
        where('isRead', '==', false),
        where('senderId', '!=', uid),
      ),
    );
    for (const message of unread.docs) await updateDoc(message.ref, { isRead: true });
  }

  static async markChatAsRead(chatId: string): Promise<void> {
    const uid = ChatService._getCurrentUserId();
    try {
      await updateDoc(doc(ChatService._db, 'chats', chatId), { lastReadBy: arrayUnion(uid) });
    } catch (e) {
      console.debug('💬 markChatAsRead:', e);
    }
  }

  static async setTyping(chatId: string, isTyping: boolean): Promise<void> {
    const uid = ChatService._getCurrentUserId();
    try {
      await updateDoc(
        doc(ChatService._db, 'chats', chatId),
        new FieldPath('typingBy', uid),
        isTyping ? serverTimestamp() : deleteField(),
      );
    } catch (e) {
      console.debug('💬 setTyping:', e);
    }
  }

  static async softDeleteChat(chatId: string): Promise<void> {
    const uid = ChatService._getCurrentUserId();
    await setDoc(doc(ChatService._db, 'chats', chatId), { deletedBy: arrayUnion(uid) }, { merge: true });
  }
}
