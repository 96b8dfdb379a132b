import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { useL10n } from '#/l10n/app_localizations';

/**
 * The most characters a member may send in a comment and in a chat message; the backend
 * refuses longer ones. The inputs stop typing and pasting there (`maxLength`, which counts UTF-16
 * code units, so never more than the backend's count of characters) and say why.
 */
export const MAX_COMMENT_LENGTH = 2000;
export const MAX_MESSAGE_LENGTH = 4000;

/** Under an input that reached its limit: says so, in the member's language; nothing before. */
export function LimitNote({ length, max }: { length: number; max: number }): ReactNode {
  const l10n = useL10n();
  if (length < max) return null;
  return (
    <Typography
      role="status"
      data-limit-note={max}
      dir="auto"
      sx={{ fontSize: 12, color: '#FFAB40', px: 0.5, pb: 0.5 }}
    >
      {l10n.maxCharacters(max)}
    </Typography>
  );
}
