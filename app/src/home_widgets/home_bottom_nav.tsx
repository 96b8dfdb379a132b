import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
} from '#/platform/backend/firestore';
import { useDocumentData } from '#/platform/backend/use_document';
import { useL10n } from '#/l10n/app_localizations';
import { snackBarClearance } from '#/platform/ui/snack_bar';
import { useViewInsets } from '#/platform/ui/media_query';
import { useNavigator } from '#/platform/ui/navigator';
import { BACKGROUND_COLOR, BRAND_CYAN } from '#/platform/ui/theme';
import { TapScale } from '#/widgets/tap_scale';
import { isChatUnread } from '#/services/chat_service';

/**
 * The member's unread chats, at most one: the backend keeps in each chat the members for whom it
 * is unread (`unreadBy`, by the chat list's own rule), so the mark is one indexed lookup that
 * costs the same however many chats the member has.
 */
export const unreadChatQuery = (uid: string) =>
  query(
    collection<DocumentData>(getFirestore(), 'chats'),
    where('unreadBy', 'array-contains', uid),
    limit(1),
  );

/**
 * The member's unread notifications, at most one; ordered by `isRead` so the database answers it
 * from its (`userId`, `isRead`) index without walking the notifications already read.
 */
export const unreadNotificationQuery = (uid: string) =>
  query(
    collection<DocumentData>(getFirestore(), 'notifications'),
    where('userId', '==', uid),
    where('isRead', '==', false),
    orderBy('isRead'),
    limit(1),
  );

/** The chat mark: a chat of the snapshot is unread for the member by the chat list's rule. */
export const chatDotShows = (chats: DocumentData[] | null, uid: string): boolean =>
  chats !== null && chats.some((c) => isChatUnread(c, uid));

/** The notifications mark: something unread, unless the member turned notifications off. */
export const notificationDotShows = (
  unread: number | null,
  member: DocumentData | null | undefined,
): boolean => unread !== null && unread > 0 && member?.notificationsEnabled !== false;

/** The documents of a live query; null until the first answer and after a failed one. */
function useLiveDocs(make: (() => ReturnType<typeof query<DocumentData>>) | null, key: string | null) {
  const [state, setState] = useState<{ key: string | null; docs: DocumentData[] | null }>({
    key,
    docs: null,
  });
  useEffect(() => {
    if (!make) return;
    return onSnapshot(
      make(),
      (snap) => setState({ key, docs: snap.docs.map((d) => d.data()) }),
      () => setState({ key, docs: null }),
    );
    // The query is made from the key alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.docs : null;
}

/** The red mark over an icon's top-right corner, ringed in the page colour. */
function Dot(): ReactNode {
  return (
    <Box
      data-unread-dot=""
      sx={{
        position: 'absolute',
        top: -2,
        right: '-2px /* @noflip */',
        width: 10,
        height: 10,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: 'red',
        border: `1.5px solid ${BACKGROUND_COLOR}`,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The home screen's five tabs. The chat tab shows a mark while a chat of the member is unread;
 * the profile tab shows one while a notification is unread, and then opens the notification
 * list instead of reporting the tab.
 */
export function HomeBottomNav(props: { currentIndex: number; onTap: (index: number) => void }): ReactNode {
  const l10n = useL10n();
  const insets = useViewInsets();
  const navigator = useNavigator();
  const uid = getAuth().currentUser?.uid ?? null;
  const chats = useLiveDocs(uid ? () => unreadChatQuery(uid) : null, uid && `chats:${uid}`);
  const notifications = useLiveDocs(uid ? () => unreadNotificationQuery(uid) : null, uid && `notes:${uid}`);
  const member = useDocumentData(uid ? `users/${uid}` : null);
  const chatDot = uid !== null && chatDotShows(chats, uid);
  const notificationDot = uid !== null && notificationDotShows(notifications?.length ?? null, member);

  const tabs: Array<[string, ReactNode, boolean]> = [
    [l10n.home, <HomeIcon key="0" />, false],
    [l10n.messages, <ChatBubbleOutlineOutlinedIcon key="1" />, chatDot],
    [l10n.create, <AddCircleOutlineIcon key="2" />, false],
    [l10n.musicTitle, <MusicNoteIcon key="3" />, false],
    [l10n.myProfile, <PersonOutlineIcon key="4" />, notificationDot],
  ];
  const tap = (i: number) => {
    if (i === 4 && notificationDot) void navigator.pushNamed('/notifications');
    else props.onTap(i);
  };
  return (
    <Box
      component="nav"
      data-bottom-nav=""
      {...snackBarClearance}
      sx={{
        height: 48,
        mb: insets.keyboardVisible ? '25px' : 'calc(env(safe-area-inset-bottom) + 25px)',
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        alignItems: 'center',
        justifyItems: 'center',
      }}
    >
      {tabs.map(([label, icon, dot], i) => {
        const selected = i === props.currentIndex;
        return (
          // The press feedback only; the button acts, also from the keyboard.
          <TapScale key={i} scale={0.85} onTap={() => {}}>
            <Box
              component="button"
              aria-label={label}
              aria-current={selected ? 'page' : undefined}
              data-tab={i}
              onClick={() => tap(i)}
              sx={{
                position: 'relative',
                display: 'flex',
                p: '6px',
                background: 'none',
                border: 0,
                cursor: 'pointer',
                color: selected ? BRAND_CYAN : 'rgba(255,255,255,0.7)',
                '& svg': {
                  fontSize: selected ? 28 : 24,
                  filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.7))',
                },
              }}
            >
              <Box sx={{ position: 'relative', display: 'flex' }}>
                {icon}
                {dot && <Dot />}
              </Box>
            </Box>
          </TapScale>
        );
      })}
    </Box>
  );
}
