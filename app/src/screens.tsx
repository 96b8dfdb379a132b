import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Every screen another screen opens, imported when it is first opened: no screen imports another,
 * so each screen's code (and the libraries only it uses) arrives with it and not before the first
 * screen. A screen is drawn as it is named here; its props are those of the screen itself.
 */

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code without drawing it; the same promise every time. */
  preload(): Promise<unknown>;
}

/** A view whose code is fetched when it is first drawn (a screen, or a sheet or dialog of one). */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline) is tried again the next time the screen is opened.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // Code that has arrived is drawn in the same frame: a thenable that settles at once.
  const arrived = (component: ComponentType<P>) =>
    ({
      then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: component }),
    }) as never;
  const Screen = (props: P): ReactNode => {
    // One per opening, so an opening whose fetch failed leaves the next one free to fetch again.
    const [Lazy] = useState(() =>
      lazy(() => (loaded ? arrived(loaded) : preload().then((component) => ({ default: component })))),
    );
    return <Suspense fallback={null}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>;
  };
  Screen.displayName = name;
  return Object.assign(Screen, { preload });
}

export const BoostAdPage = lazyView(
  () => import('#/boost_ad_page').then((m) => m.BoostAdPage),
  'BoostAdPage',
);
export const CategoriesSettingsPage = lazyView(
  () => import('#/settings/categories_settings_page').then((m) => m.CategoriesSettingsPage),
  'CategoriesSettingsPage',
);
export const ChatPage = lazyView(() => import('#/chat_page').then((m) => m.ChatPage), 'ChatPage');
export const ChatRoomPage = lazyView(
  () => import('#/chat_room_page').then((m) => m.ChatRoomPage),
  'ChatRoomPage',
);
export const CommentsPage = lazyView(
  () => import('#/comments_page').then((m) => m.CommentsPage),
  'CommentsPage',
);
export const CreatePostPage = lazyView(
  () => import('#/create_post_page').then((m) => m.CreatePostPage),
  'CreatePostPage',
);
export const DecorationsShopPage = lazyView(
  () => import('#/decorations_shop/decorations_shop_page').then((m) => m.DecorationsShopPage),
  'DecorationsShopPage',
);
export const FollowersFollowingPage = lazyView(
  () => import('#/followers_following_page').then((m) => m.FollowersFollowingPage),
  'FollowersFollowingPage',
);
export const HomePage = lazyView(() => import('#/home_page').then((m) => m.HomePage), 'HomePage');
export const LibraryTracksPage = lazyView(
  () => import('#/music_library/library_tracks_page').then((m) => m.LibraryTracksPage),
  'LibraryTracksPage',
);
export const LoginPage = lazyView(() => import('#/login_page').then((m) => m.LoginPage), 'LoginPage');
export const MusicPage = lazyView(() => import('#/music_page').then((m) => m.MusicPage), 'MusicPage');
export const MyMusicPage = lazyView(
  () => import('#/music_library/my_music_page').then((m) => m.MyMusicPage),
  'MyMusicPage',
);
export const NotificationsPage = lazyView(
  () => import('#/notifications_page').then((m) => m.NotificationsPage),
  'NotificationsPage',
);
export const PhoneLoginPage = lazyView(
  () => import('#/phone_login_page').then((m) => m.PhoneLoginPage),
  'PhoneLoginPage',
);
export const PlaylistDetailPage = lazyView(
  () => import('#/music_library/playlist_detail_page').then((m) => m.PlaylistDetailPage),
  'PlaylistDetailPage',
);
export const PlaylistsPage = lazyView(
  () => import('#/music_library/playlists_page').then((m) => m.PlaylistsPage),
  'PlaylistsPage',
);
export const PlusPage = lazyView(() => import('#/plus_page').then((m) => m.PlusPage), 'PlusPage');
export const ProfilePage = lazyView(() => import('#/profile_page').then((m) => m.ProfilePage), 'ProfilePage');
export const ProfileSettingsPage = lazyView(
  () => import('#/profile_settings_page').then((m) => m.ProfileSettingsPage),
  'ProfileSettingsPage',
);
export const ProfileViewerPage = lazyView(
  () => import('#/profile_widgets/profile_viewer_page').then((m) => m.ProfileViewerPage),
  'ProfileViewerPage',
);
export const SearchPage = lazyView(
  () => import('#/home_widgets/search_page').then((m) => m.SearchPage),
  'SearchPage',
);
export const SearchViewerPage = lazyView(
  () => import('#/home_widgets/search_viewer_page').then((m) => m.SearchViewerPage),
  'SearchViewerPage',
);
export const UploadMusicPage = lazyView(
  () => import('#/upload_music_page').then((m) => m.UploadMusicPage),
  'UploadMusicPage',
);
export const UserProfilePage = lazyView(
  () => import('#/user_profile_page').then((m) => m.UserProfilePage),
  'UserProfilePage',
);
export const VerifyCodePage = lazyView(
  () => import('#/verify_code_page').then((m) => m.VerifyCodePage),
  'VerifyCodePage',
);
export const WebViewPage = lazyView(() => import('#/webview_page').then((m) => m.WebViewPage), 'WebViewPage');

/**
 * Runs `task` once the browser is idle after the next frame has been drawn, so that what it
 * fetches never competes with what the member is waiting for.
 */
export function whenIdle(task: () => void): void {
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (idle) idle(task, { timeout: 2000 });
      else task();
    }, 0),
  );
}

/** Fetches the code of the screens the member is likely to open next, while the browser is idle. */
export function prefetchScreens(...screens: readonly LazyScreen<never>[]): void {
  whenIdle(() => {
    for (const s of screens) s.preload().catch(() => {});
  });
}
