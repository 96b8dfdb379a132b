import type { ReactNode } from 'react';
import { useL10n } from '#/l10n/app_localizations';
import { PlaceholderPage } from '#/widgets/placeholder_page';

/*
 * Simple forms of the screens the profiles open that are built with their own subsystems (the
 * playlists screen). Each takes the inputs of the real one, so
 * swapping it in is a change of import.
 */

/** A member's playlists. */
export function PlaylistsPage(props: { userId: string; ownerName?: string; isOwner: boolean }): ReactNode {
  return (
    <PlaceholderPage title={useL10n().playlists}>
      <span data-playlists={props.userId} />
    </PlaceholderPage>
  );
}
