import type { ReactNode } from 'react';
import { useL10n } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import { PlaceholderPage } from '#/widgets/placeholder_page';

/** The member's in-app notifications. */
export function NotificationsPage(): ReactNode {
  const l10n = useL10n();
  const member = getAuth().currentUser;
  return (
    <PlaceholderPage title={l10n.notifications}>
      {member ? l10n.noNotifications : l10n.pleaseLogin}
    </PlaceholderPage>
  );
}
