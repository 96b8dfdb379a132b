/*
 * Shows or hides a strip by subscribing to a shared online flag, so it appears and goes without
 * its parent passing anything in.
 */
import type { ReactNode } from 'react';
import { AppLocalizations } from '#/l10n/app_localizations';
import { useValueListenable } from '#/platform/ui/observable';
import { ConnectivityService } from '#/services/connectivity_service';

const OFFLINE_RED = '#C62828';

/** The red strip above every screen while the device is offline; no height while online. */
export function OfflineBanner(): ReactNode {
  const online = useValueListenable(ConnectivityService.instance.onlineNotifier);
  const l10n = AppLocalizations.of();
  // Returning here, after the hook above, keeps the hook order the same on each render, as React
  // requires.
  if (online) return null;
  return (
    <div
      role="status"
      data-offline-banner
      style={{
        width: '100%',
        flex: '0 0 auto',
        backgroundColor: OFFLINE_RED,
        padding: '6px 0',
        textAlign: 'center',
        color: '#FFFFFF',
        fontSize: 13,
        lineHeight: 1.3,
      }}
    >
      {l10n?.noInternetConnection ?? 'No internet connection'}
    </div>
  );
}
