import type { ReactNode } from 'react';
import { useL10n } from '#/l10n/app_localizations';
import { PlaceholderPage } from '#/widgets/placeholder_page';

/** The signed-in member's own profile. */
export function ProfilePage(): ReactNode {
  return <PlaceholderPage title={useL10n().myProfile} />;
}
