import type { ReactNode } from 'react';
import { PlaceholderPage } from '#/widgets/placeholder_page';
import type { GlobalPlaylist } from '#/services/global_playlist_service';

/**
 * A public playlist's screen, as the strip of popular playlists opens it; a plain page until
 * the playlist screen is built. It takes the inputs of the real one.
 */
export function PlaylistDetailPage(props: {
  playlistId: string;
  playlistName: string;
  trackCount: number;
  coverColor: number;
  ownerId: string;
  isOwner: boolean;
  globalPlaylists: readonly GlobalPlaylist[];
  currentIndex: number;
}): ReactNode {
  return (
    <PlaceholderPage title={props.playlistName}>
      <span data-playlist-detail={props.playlistId} data-owner-id={props.ownerId} />
    </PlaceholderPage>
  );
}
