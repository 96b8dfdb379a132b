import type { ReactNode } from 'react';
import { useL10n } from '#/l10n/app_localizations';
import { PlaceholderPage } from '#/widgets/placeholder_page';

/** The music library and player. */
export function MusicPage(): ReactNode {
  return <PlaceholderPage title={useL10n().musicTitle} />;
}
