import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { useNavigator } from '#/platform/ui/navigator';
import { useL10n } from '#/l10n/app_localizations';

/** The app bar's back arrow: pops the page; it points the way back, also in right-to-left text. */
export function BackArrowButton({
  size = 20,
  color = BRAND_CYAN,
}: {
  size?: number;
  color?: string;
}): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  return (
    <IconButton aria-label={l10n.back} onClick={() => void navigator.maybePop()} sx={{ color }}>
      <ArrowBackIosNewIcon style={{ fontSize: size, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}
