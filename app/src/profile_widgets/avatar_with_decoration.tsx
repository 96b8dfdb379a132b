import { useState, type ReactNode } from 'react';
import PersonIcon from '@mui/icons-material/Person';
import { DECORATION_LOOKS, DecorationType, decorationPicture } from '#/decorations_shop/data/decoration_data';

/**
 * The round avatar of a member: the member's picture, or the first letter of their name on a
 * colour of its own, with the member's decoration drawn over it, or else the gradient ring where
 * one is asked for. The parent lays out exactly the avatar's square; a decoration may paint
 * outside it.
 */

const RING_GRADIENT = 'linear-gradient(90deg, #9D1BB2, #00FFFF)';

/** Background colours of the letter avatar, picked by the name. */
const NAME_PALETTE = ['#9D1BB2', '#00B8D4', '#E53935', '#43A047', '#FB8C00', '#3949AB', '#D81B60', '#00897B'];
const NO_NAME_BACKGROUND = '#424242';
const RING_WIDTH = 3;
const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export interface AvatarWithDecorationProps {
  avatarUrl?: string | null;
  /** Read from the stored field with `decorationFromName`. */
  decoration?: DecorationType | null;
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
      // The initial of a member's name: the member's words, not the interface's.
      data-member-content=""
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

export function AvatarWithDecoration({
  avatarUrl,
  decoration,
  size,
  name,
  showRing = true,
}: AvatarWithDecorationProps) {
  const decorated = decoration !== undefined && decoration !== null && decoration !== DecorationType.none;
  const ring = !decorated && showRing;
  return (
    <div
      data-testid="avatar"
      data-initial={name === undefined || name === null ? '' : initialOf(name).letter}
      data-decoration={decorated ? decoration : ''}
      style={{ width: size, height: size, flex: 'none', position: 'relative' }}
    >
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: ring ? RING_GRADIENT : 'transparent',
        }}
      >
        <AvatarCircle avatarUrl={avatarUrl} name={name} d={ring ? size - 2 * RING_WIDTH : size} />
      </div>
      {decorated && <DecorationLayer type={decoration} size={size} />}
    </div>
  );
}

/** The decoration's picture, centred on the avatar and moved by its own offset. */
function DecorationLayer({ type, size }: { type: Exclude<DecorationType, 'none'>; size: number }) {
  const { scale, dx, dy } = DECORATION_LOOKS[type];
  const side = size * scale;
  return (
    <img
      src={decorationPicture(type)}
      alt=""
      draggable={false}
      data-decoration-picture={type}
      style={{
        position: 'absolute',
        // A fixed geometry of the picture, not a reading direction: never mirrored.
        left: (size - side) / 2 + size * dx,
        top: (size - side) / 2 + size * dy,
        width: side,
        height: side,
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}
