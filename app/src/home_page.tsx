import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '#/l10n/app_localizations';
import { useNavigator, useRouteSettings } from '#/platform/ui/navigator';

/** The home screen: the way to every other screen. */
export function HomePage(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const args = useRouteSettings().arguments as { deepLinkPostId?: unknown } | undefined;
  // The ad a link asked for; opening it comes with the feed.
  const deepLinkPostId = typeof args?.deepLinkPostId === 'string' ? args.deepLinkPostId : undefined;
  const links: Array<[string, string]> = [
    ['/chat', l10n.messages],
    ['/music', l10n.musicTitle],
    ['/plus', l10n.create],
    ['/notifications', l10n.notifications],
    ['/profile', l10n.myProfile],
  ];
  return (
    <Box
      data-deep-link-post-id={deepLinkPostId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: '#fff' }}
    >
      <Typography variant="h5" component="h1" sx={{ p: 2, fontWeight: 700 }}>
        Sonvero
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box component="nav" sx={{ display: 'flex', justifyContent: 'space-around', p: 1 }}>
        {links.map(([route, label]) => (
          <Button key={route} size="small" onClick={() => void navigator.pushNamed(route)}>
            {label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
