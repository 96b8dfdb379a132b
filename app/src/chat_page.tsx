import type { ReactNode } from 'react';
import { useL10n } from '#/l10n/app_localizations';
import { PlaceholderPage } from '#/widgets/placeholder_page';

/** The member's chats. */
export function ChatPage(): ReactNode {
  return <PlaceholderPage title={useL10n().messages} />;
}
