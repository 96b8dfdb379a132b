import type { ReactNode } from 'react';
import { useL10n } from '#/l10n/app_localizations';
import { PlaceholderPage } from '#/widgets/placeholder_page';

/** What the member can create. */
export function PlusPage(): ReactNode {
  return <PlaceholderPage title={useL10n().create} />;
}
