import { useState, type ReactNode } from 'react';
import PersonIcon from '@mui/icons-material/Person';
import { brandGradient } from '#/utils/category_helper';

/**
 * The round avatar of a member: the member's picture, or the first letter of their name on a
 * colour of its own. Decorations around it come with the decorations catalogue; until then every
 * avatar is drawn undecorated, with the gradient ring where one is asked for.
 */

/** Background colours of the letter avatar, picked by the name. */
const NAME_PALETTE = ['#9D1BB2', '#00B8D4', '#E53935', '#43A047', '#FB8C00', '#3949AB', '#D81B60', '#00897B'];
const NO_NAME_BACKGROUND = '#424242';
const RING_WIDTH = 3;
const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export interface AvatarWithDecorationProps {
  avatarUrl?: string | null;
  /** The member's stored decoration name; none is drawn yet. */
  decoration?: string | null;
  size: number;
  name?: string | null;
  showRing?: boolean;
}

/** The letter and its colour for a name, as the letter avatar shows them. */
export function initialOf(name: string): { letter: string; color: string } {
  const label = name.trim() || 'User';
  let sum = 0;
  for (let i = 0; i < label.length; i++) sum += label.charCodeAt(i);
  const [first] = GRAPHEMES.segment(label);
  return {
    letter: (first?.segment ?? '').toUpperCase(),
    color: NAME_PALETTE[sum % NAME_PALETTE.length],
  };
}

function DefaultAvatar({ name, d }: { name?: string | null; d: number }): ReactNode {
  const box = { width: d, height: d, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (name === undefined || name === null)
    return (
      <div style={{ ...box, background: NO_NAME_BACKGROUND }}>
        <PersonIcon style={{ color: '#fff', fontSize: d / 2 }} />
      </div>
    );
  const { letter, color } = initialOf(name);
  return (
    <div
      style={{ ...box, background: color, color: '#fff', fontWeight: 700, fontSize: 0.42 * d, lineHeight: 1 }}
      aria-hidden
    >
      {letter}
    </div>
  );
}

function AvatarCircle({
  avatarUrl,
  name,
  d,
}: {
  avatarUrl?: string | null;
  name?: string | null;
  d: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const picture = avatarUrl && failed !== avatarUrl ? avatarUrl : null;
  return (
    <div style={{ width: d, height: d, borderRadius: '50%', overflow: 'hidden', position: 'relative' }}>
      <DefaultAvatar name={name} d={d} />
      {picture && (
        <img
          src={picture}
          alt=""
          onError={() => setFailed(picture)}
          style={{ position: 'absolute', inset: 0, width: d, height: d, objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

export function AvatarWithDecoration({ avatarUrl, size, name, showRing = true }: AvatarWithDecorationProps) {
  const ring = showRing;
  return (
    <div
      data-testid="avatar"
      data-initial={name === undefined || name === null ? '' : initialOf(name).letter}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: ring ? brandGradient.css : 'transparent',
      }}
    >
      <AvatarCircle avatarUrl={avatarUrl} name={name} d={ring ? size - 2 * RING_WIDTH : size} />
    </div>
  );
}
