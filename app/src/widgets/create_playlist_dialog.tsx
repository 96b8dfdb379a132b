/*
 * Lets a member create an empty playlist with a cover colour taken from a fixed palette or mixed
 * freely in a hue, saturation and brightness picker. The dialog keeps the choice of each mode
 * apart and passes the resulting colour text on when the member presses create. Creation first
 * counts the existing playlists, then closes the dialog, then writes the member's playlist and its
 * public copy under the same id. Messages come after the dialog has closed, through a stillThere
 * check supplied by whoever opened it.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, ButtonBase, Checkbox, Slider, Typography } from '@mui/material';
import { getAuth } from '#/platform/backend/auth';
import type { QuerySnapshot } from '#/platform/backend/firestore';
import type { Route } from '#/platform/ui/navigator';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { GlobalPlaylistService } from '#/services/global_playlist_service';
import { LibraryService, MAX_PLAYLISTS } from '#/services/library_service';
import {
  colorText,
  COVER_PALETTE,
  cssColor,
  darken30,
  seedOfColor,
} from '#/music_page/helpers/gradient_helpers';
import { PATTERN_COLOR, PatternView, PlaylistCover } from '#/music_page/widgets/playlist_cover';
import {
  always,
  closeRoute,
  MESSAGE_GREEN,
  MESSAGE_RED,
  openDialog,
  showMessage,
  type StillThere,
} from '#/music_page/dialogs/dialog_common';
import { PlaylistDialogFrame, Swatch } from '#/music_page/dialogs/create_playlist_dialog';

/**
 * Opaque ARGB, the form in which the picker takes and returns colours. It is the free colour
 * before the member picks one.
 */
export const FREE_COLOR_START = 0xff9d1bb2;

/** HSV (h 0..360, s and v 0..1) as an opaque ARGB colour. */
export function hsvToColor(h: number, s: number, v: number): number {
  // One formula serves all three channels, with n = 5 for red, 3 for green and 1 for blue. For h =
  // 120, s = 1, v = 1 the values of k are 1, 5 and 3, giving 0, 255 and 0: pure green, 0xFF00FF00.
  // A hue of 360 gives the same colour as 0, because k is taken modulo 6.
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  // Shifting 0xff by 24 makes a negative 32-bit number; >>> 0 turns the result back into a
  // positive one.
  return ((0xff << 24) | (f(5) << 16) | (f(3) << 8) | f(1)) >>> 0;
}

/**
 * The inverse of hsvToColor, up to rounding; the alpha byte is ignored. For 0xff9d1bb2 the
 * channels are 157, 27 and 178, so blue is the largest: h is 60 * (130 / 151 + 4), about 291.7, s
 * is 151 / 178, about 0.85, and v is 178 / 255, about 0.70.
 */
export function colorToHsv(argb: number): { h: number; s: number; v: number } {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue, so it keeps 0 here and also gets saturation 0.
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  // Reds that lean to blue come out negative and are moved up by a full turn: 0xffff0080 gives
  // about -30, which becomes 330. Black has max 0 and would otherwise divide by zero.
  return { h: (h + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

/** The number of the member's playlists, from the first answer of their live list. */
function firstSnapshotSize(uid: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Set by the first snapshot or error; whatever the stream brings after that is ignored.
    let done = false;
    const stop = LibraryService.getPlaylistsStream({ userId: uid }).listen(
      (snap: QuerySnapshot) => {
        if (done) return;
        done = true;
        // The first snapshot may arrive while listen is still running, when stop has no value yet.
        // A microtask runs after that call has returned, so stop can be used.
        queueMicrotask(() => stop());
        resolve(snap.size);
      },
      {
        onError: (e) => (done ? undefined : ((done = true), reject(e))),
        // A stream that ends before any snapshot rejects, so the caller does not wait for ever.
        onDone: () => !done && reject(new Error('ended')),
      },
    );
  });
}

/** The creation of an empty playlist with its empty public copy, from the playlists screen. */
export async function createCoverPlaylist(
  args: { name: string; coverColor: string; route: Route },
  l10n: AppLocalizations,
  stillThere: StillThere = always,
): Promise<void> {
  // The trimmed name is the one stored and shown in the message; a name of spaces alone creates
  // nothing and leaves the dialog open.
  const name = args.name.trim();
  if (!name) return;
  const uid = getAuth().currentUser?.uid;
  if (!uid) return;
  let count: number;
  try {
    count = await firstSnapshotSize(uid);
  } catch (e) {
    console.debug(`❌ Playlist count failed: ${String(e)}`);
    // Without a count the limit cannot be checked, so nothing is created and the dialog stays
    // open.
    return;
  }
  // The count is taken before the new playlist exists, so a member who already has exactly
  // MAX_PLAYLISTS is refused.
  if (count >= MAX_PLAYLISTS) {
    if (args.route.isActive) {
      closeRoute(args.route);
      showMessage(stillThere, l10n.playlistLimit, MESSAGE_RED);
    }
    return;
  }
  // The member may have closed the dialog while the count was loading; that cancels the creation.
  if (!args.route.isActive) return;
  closeRoute(args.route);
  const id = await LibraryService.createPlaylist(name, args.coverColor);
  // The public copy reuses the id of the member's playlist, so it can only be written second. A
  // null id means the playlist was not created, and the copy is skipped.
  if (id !== null) await GlobalPlaylistService.createGlobalPlaylist(uid, id, name, args.coverColor, []);
  if (id !== null) showMessage(stillThere, `Плейлист "${name}" создан`, MESSAGE_GREEN);
  else showMessage(stillThere, 'Ошибка создания', MESSAGE_RED);
}

const PICKER_WIDTH = 300;

/** Hue across, saturation down, value on the slider below; no transparency, no labels. */
function HsvPicker(props: { color: number; onChange: (c: number) => void }): ReactNode {
  const l10n = useL10n();
  // The colour property is read only on mount; afterwards the picker keeps its own HSV values.
  // Deriving them from the colour each time would lose the hue: at brightness 0 every hue becomes
  // 0xFF000000, which reads back as hue 0 and saturation 0.
  const [hsv, setHsv] = useState(() => colorToHsv(props.color));
  const area = useRef<HTMLDivElement>(null);
  const set = (next: { h: number; s: number; v: number }) => {
    setHsv(next);
    props.onChange(hsvToColor(next.h, next.s, next.v));
  };
  // Maps the pointer to hue and saturation and leaves the brightness alone. In an area 300 wide
  // and 150 high, a point 75 from the left and 30 from the top gives x = 0.25 and y = 0.2, so hue
  // 90 and saturation 0.8. Clamping keeps both in range when a drag runs past the edge.
  const pick = (e: PointerEvent) => {
    const box = area.current!.getBoundingClientRect();
    const x = Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
    const y = Math.min(1, Math.max(0, (e.clientY - box.top) / box.height));
    set({ ...hsv, h: x * 360, s: 1 - y });
  };
  const current = cssColor(hsvToColor(hsv.h, hsv.s, hsv.v));
  return (
    <Box data-hsv-picker="" sx={{ width: PICKER_WIDTH, maxWidth: '100%' }}>
      <Box
        ref={area}
        onPointerDown={(e) => {
          // Capturing the pointer keeps the move events coming while a drag is outside the area.
          (e.target as Element).setPointerCapture?.(e.pointerId);
          pick(e);
        }}
        onPointerMove={(e) => e.buttons && pick(e)}
        style={{
          // Hue runs left to right whatever the language: inline, so it is not mirrored.
          background:
            'linear-gradient(to bottom, rgba(255,255,255,0), #fff), linear-gradient(to right, #f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)',
        }}
        sx={{
          position: 'relative',
          height: PICKER_WIDTH / 2,
          borderRadius: '8px',
          touchAction: 'none',
          cursor: 'crosshair',
        }}
      >
        <Box
          style={{ left: `${(hsv.h / 360) * 100}%`, top: `${(1 - hsv.s) * 100}%`, background: current }}
          sx={{
            position: 'absolute',
            width: 18,
            height: 18,
            borderRadius: '50%',
            border: '2px solid #fff',
            transform: 'translate(-50%, -50%) /* @noflip */',
            pointerEvents: 'none',
          }}
        />
      </Box>
      <Slider
        aria-label={l10n.colorBrightness}
        min={0}
        max={1}
        step={0.001}
        value={hsv.v}
        onChange={(_, v) => set({ ...hsv, v: v as number })}
        sx={{ color: current, mt: 1 }}
      />
    </Box>
  );
}

function CoverDialog(props: { route: Route; stillThere: StillThere }): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [selected, setSelected] = useState(COVER_PALETTE[0].color);
  const [freeColor, setFreeColor] = useState(FREE_COLOR_START);
  const [freeMode, setFreeMode] = useState(false);
  const [previewSeed, setPreviewSeed] = useState(seedOfColor(FREE_COLOR_START));
  // Both modes keep their own colour, so switching back and forth loses neither; only the one in
  // force is passed on.
  const coverColor = freeMode ? colorText(freeColor) : selected;
  return (
    <PlaylistDialogFrame
      route={props.route}
      title={l10n.newPlaylist}
      kind="cover"
      name={name}
      onName={setName}
      onCreate={() =>
        void createCoverPlaylist({ name, coverColor, route: props.route }, l10n, props.stillThere)
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>Цвет обложки</Typography>
        <ButtonBase
          data-free-colour=""
          onClick={() => {
            // freeMode still holds the value from before the click, so this runs when the free
            // mode is being turned on and matches the pattern to the current free colour.
            if (!freeMode) setPreviewSeed(seedOfColor(freeColor));
            setFreeMode(!freeMode);
          }}
          sx={{ color: '#fff', fontSize: 14 }}
        >
          <Checkbox
            checked={freeMode}
            size="small"
            sx={{ color: '#fff', p: 0.5, '&.Mui-checked': { color: '#00FFFF' } }}
          />
          Свой цвет
        </ButtonBase>
      </Box>
      {!freeMode ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
          {COVER_PALETTE.map((p) => (
            <Swatch
              key={p.color}
              label={p.color}
              background="transparent"
              selected={p.color === selected}
              onClick={() => {
                setSelected(p.color);
                setFreeMode(false);
              }}
            >
              <Box sx={{ position: 'absolute', inset: 0 }}>
                <PlaylistCover coverColor={p.color} size={40} radius={20} />
              </Box>
            </Swatch>
          ))}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <HsvPicker
            color={freeColor}
            onChange={(c) => {
              setFreeColor(c);
              // The seed changes together with the colour, so the preview's pattern follows the
              // picker during a drag.
              setPreviewSeed(seedOfColor(c));
            }}
          />
          <Box
            data-cover-preview={previewSeed}
            sx={{
              position: 'relative',
              width: 80,
              height: 80,
              borderRadius: '12px',
              overflow: 'hidden',
              background: `linear-gradient(135deg, ${cssColor(freeColor)}, ${cssColor(darken30(freeColor))})`,
            }}
          >
            <PatternView seed={previewSeed} color={PATTERN_COLOR} width={80} height={80} />
          </Box>
          <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>
            Паттерн генерируется автоматически
          </Typography>
        </Box>
      )}
    </PlaylistDialogFrame>
  );
}

/** The dialog of the playlists screen: an empty playlist with any cover colour. */
export const CreatePlaylistDialog = {
  // The content is built with its own route because creation needs it to close the dialog and to
  // notice that it was closed. The same route is returned to the caller.
  show({ stillThere = always }: { stillThere?: StillThere } = {}): Route {
    return openDialog((route) => <CoverDialog route={route} stillThere={stillThere} />);
  },
};
