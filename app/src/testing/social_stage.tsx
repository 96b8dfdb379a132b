/*
 * Starts the backend from the runtime configuration, readies the signed-in member's document and
 * mounts one of four small stages inside the theme, language and navigator. The address is read
 * once, as the module loads, and names the route to begin on. The member and notification stages
 * draw live documents themselves, while the comment and boost stages draw nothing and push the
 * real page over themselves. Rendering comes last in `start`, because the stages use auth and the
 * database as soon as they mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, GlobalStyles, Typography } from '@mui/material';
import { LocalizationsProvider, textDirectionOf } from '#/l10n/app_localizations';
import { initializeApp, loadRuntimeConfig } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  doc,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  where,
  type DocumentData,
} from '#/platform/backend/firestore';
import { useDocumentData } from '#/platform/backend/use_document';
import { NavigatorView, pageRoute, useNavigator } from '#/platform/ui/navigator';
import { AppTheme } from '#/platform/ui/theme';
import { BoostAdPage } from '#/boost_ad_page';
import { CommentsPage } from '#/comments_page';
import { FollowersFollowingPage } from '#/followers_following_page';
import { FollowService } from '#/services/follow_service';
import { UserService } from '#/services/user_service';

/*
 * A stage for the browser journeys and screenshots of the social screens, apart from the
 * application's start-up, until the screens that open them (the home screen's action column,
 * the profiles, the notification list) are there. Its address says what to show:
 *   ?screen=member&user=<uid>&name=<name>   a member's counters, follow button and lists
 *   ?screen=comments&ad=<adId>              the comments of an ad
 *   ?screen=notifications                   the signed-in member's notification documents
 *   ?screen=boost&ad=<adId>                 the boost screen of an ad (the profile grid opens it)
 * and ?lang=<code> the language, ?myName=<name> the signed-in member's name.
 */

const params = new URLSearchParams(location.search);
/**
 * A missing parameter and one given empty both come out as ''. Where the two must be told apart,
 * as for `myName`, `params.get` is called directly.
 */
const param = (name: string) => params.get(name) ?? '';

/**
 * The counters come from the listened-to user document and the button's label from the follow
 * service. A click sets only the label, so a counter that moves shows that the document itself has
 * changed.
 */
function MemberStage(): ReactNode {
  const navigator = useNavigator();
  const user = param('user');
  const name = param('name');
  const member = useDocumentData(`users/${user}`);
  // Null until the service has answered. The button is left out until then, so it never shows a
  // guessed state.
  const [following, setFollowing] = useState<boolean | null>(null);
  // `void` makes the effect return undefined, as React would take a returned promise for a cleanup
  // function.
  useEffect(() => void FollowService.isFollowing(user).then(setFollowing), [user]);
  // Tab 0 is opened for the members followed and tab 1 for the followers.
  const openList = (tab: number) =>
    void navigator.push(
      pageRoute(() => <FollowersFollowingPage userId={user} userName={name} initialTab={tab} />),
    );
  // Until a count is there its data attribute is '' while the text shows '…', so a journey can
  // tell a count not yet loaded from a real 0.
  return (
    <Box sx={{ p: 3, color: '#fff', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6">{name}</Typography>
      <Button data-followers-count={String(member?.followersCount ?? '')} onClick={() => openList(1)}>
        followers: {String(member?.followersCount ?? '…')}
      </Button>
      <Button data-following-count={String(member?.followingCount ?? '')} onClick={() => openList(0)}>
        following: {String(member?.followingCount ?? '…')}
      </Button>
      {user !== getAuth().currentUser?.uid && following !== null && (
        <Button variant="outlined" onClick={() => void FollowService.toggleFollow(user).then(setFollowing)}>
          {following ? 'unfollow' : 'follow'}
        </Button>
      )}
    </Box>
  );
}

function NotificationsStage(): ReactNode {
  const [items, setItems] = useState<DocumentData[] | null>(null);
  // The listener's unsubscribe function is returned as the effect's cleanup. The uid is read once
  // at mounting, so a later change of member is not followed.
  useEffect(() => {
    const uid = getAuth().currentUser?.uid ?? '';
    return onSnapshot(
      query(collection<DocumentData>(getFirestore(), 'notifications'), where('userId', '==', uid)),
      (snap) => setItems(snap.docs.map((d) => d.data())),
    );
  }, []);
  // The attribute is absent until the first snapshot and then holds the number of documents, so
  // "0" means an answer with none in it.
  return (
    <Box data-notifications={items === null ? undefined : items.length} sx={{ p: 3, color: '#fff' }}>
      {(items ?? []).map((n, i) => (
        <Typography key={i} data-notification-type={String(n.type)}>
          {String(n.type)} · {String(n.fromUserName)} · {String(n.commentText ?? '')}
        </Typography>
      ))}
    </Box>
  );
}

function CommentsStage(): ReactNode {
  const navigator = useNavigator();
  // Pushed in an effect, once this stage is mounted, since a render must not change the navigator.
  // Going back from the page leads to this empty route.
  useEffect(() => void navigator.push(pageRoute(() => <CommentsPage postId={param('ad')} />)), [navigator]);
  return null;
}

function BoostStage(): ReactNode {
  const navigator = useNavigator();
  useEffect(() => void navigator.push(pageRoute(() => <BoostAdPage postId={param('ad')} />)), [navigator]);
  return null;
}

/**
 * The keys are both the navigator's route names and the values `?screen=` takes, so renaming one
 * changes the stage's address.
 */
const STAGES: Record<string, () => ReactNode> = {
  member: () => <MemberStage />,
  comments: () => <CommentsStage />,
  notifications: () => <NotificationsStage />,
  boost: () => <BoostStage />,
};

async function start(): Promise<void> {
  const config = await loadRuntimeConfig();
  const o = config.options ?? {};
  initializeApp(
    {
      apiKey: o.apiKey ?? '',
      appId: o.appId ?? '',
      messagingSenderId: o.messagingSenderId ?? '',
      projectId: o.projectId ?? '',
      storageBucket: o.storageBucket ?? '',
    },
    config,
  );
  const member = getAuth().currentUser;
  if (member) {
    // The profile is synced first and the name written after it, so the name from the address is
    // the later write. The merge leaves the document's other fields as they are.
    await UserService.syncUserProfile();
    const myName = params.get('myName');
    if (myName !== null)
      await setDoc(doc(getFirestore(), 'users', member.uid), { name: myName }, { merge: true });
  }
  // `||` and not `??`, because `param` gives '' for a missing language.
  const locale = param('lang') || 'en';
  // The `data-stage-ready` element is first drawn after all the waiting above, so a journey can
  // wait for it before it acts.
  createRoot(document.getElementById('root')!).render(
    <AppTheme direction={textDirectionOf(locale)}>
      <CssBaseline />
      <GlobalStyles styles={{ 'html, body, #root': { margin: 0, height: '100%' } }} />
      <LocalizationsProvider locale={locale}>
        <div data-stage-ready="" style={{ position: 'relative', height: '100%' }}>
          <NavigatorView routes={STAGES} initialRoute={param('screen') || 'member'} />
        </div>
      </LocalizationsProvider>
    </AppTheme>,
  );
}

void start();
