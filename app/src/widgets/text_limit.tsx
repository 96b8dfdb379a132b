import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { AppLocalizations } from '#/l10n/app_localizations';

/**
 * The most characters a member may write into each kind of text; the backend refuses longer
 * ones. The inputs stop typing and pasting there (`maxLength`, which counts UTF-16
 * code units, so never more than the backend's count of characters) and say why.
 */
export const MAX_COMMENT_LENGTH = 2000;
export const MAX_MESSAGE_LENGTH = 4000;
/** A member's name and a playlist's name. */
export const MAX_NAME_LENGTH = 100;
/** An ad's description, as the compose screen and the owner's edit take it. */
export const MAX_DESCRIPTION_LENGTH = 500;
/** An ad's price and its messenger contact. */
export const MAX_PRICE_LENGTH = 50;
export const MAX_CONTACT_LENGTH = 100;
/** A track's title and artist. */
export const MAX_TRACK_TEXT_LENGTH = 200;

/** Under an input that reached its limit: says so, in the member's language; nothing before. */
export function LimitNote(props: { length: number; max: number; l10n?: AppLocalizations | null }): ReactNode {
  const { length, max } = props;
  const fromTree = AppLocalizations.of();
  // Dialogs drawn above the screens hand their catalogue over themselves.
  const l10n = props.l10n ?? fromTree;
  if (length < max || !l10n) return null;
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
