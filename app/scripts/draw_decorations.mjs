// Draws the avatar decorations as SVG pictures into public/decorations/.
// Every picture is a 200 x 200 square laid over the avatar at the decoration's own scale and
// offset, so the avatar's circle sits at a known place in it: rings keep that circle clear and
// caps and crowns sit on top of it. Run with `node app/scripts/draw_decorations.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is resolved from the script's own location, not from the working directory, so the
 * pictures land in app/public/decorations wherever node is started.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'decorations');

// Name, file, scale, dx, dy: the same table the app reads (decorations_shop/data/decoration_data.ts).
const TABLE = [
  ['gear', 'gear.svg', 1.34, 0, 0],
  ['laurel', 'laurel.svg', 1.37, 0, 0.03],
  ['bowTie', 'bowTie.svg', 1.23, 0, 0],
  ['barbedWire', 'barbedWire.svg', 1.1, 0, 0],
  ['classicMilitaryCap', 'Classic_Military_Cap.svg', 1.65, 0, 0],
  ['diamondSolitaireRing', 'Diamond_Solitaire_Ring.svg', 1.6, 0, -0.2],
  ['diamondRing', 'diamondRing.svg', 1.4, 0, 0],
  ['dim', 'dim.svg', 1.65, 0, -0.05],
  ['fireAura', 'Fire_Aura.svg', 1.4, 0, -0.02],
  ['roses', 'roses.svg', 1.6, -0.05, -0.07],
  ['goldRing', 'goldRing.svg', 1.6, 0, -0.12],
  ['militaryCap', 'Military_Cap.svg', 1.0, 0, -0.5],
  ['ogoni', 'ogoni.svg', 1.44, 0, -0.1],
  ['skullBarbedWire', 'skullWire.svg', 1.24, 0, 0],
  ['snowflakeRing', 'Snowflake_Ring.svg', 1.45, 0, 0],
  ['drakon', 'drakon.svg', 1.7, 0.03, -0.14],
  ['mCrown', 'M_crown.svg', 1.8, 0.01, -0.06],
  ['caca', 'caca.svg', 1.3, 0, 0],
  ['cosmos', 'cosmos.svg', 1.4, 0, 0],
  ['charm', 'Charm.svg', 1.7, 0, 0],
  ['fortune', 'Fortune.svg', 1.7, 0, 0],
];

/**
 * Rounds to two decimals and turns the result back into a number, which drops trailing zeros:
 * 72.9927 becomes 72.99 and 1.50 is printed as 1.5. This keeps the path data short.
 */
const f = (n) => Number(n.toFixed(2));
/** A point at distance r from (cx, cy), angle in degrees clockwise from the top. */
function polar(cx, cy, r, deg) {
  // SVG's y axis points down and angle 0 of cos and sin lies to the right, so taking 90 degrees
  // off puts 0 at the top and makes growing angles run clockwise. polar(100, 100, 50, 90) gives
  // [150, 100]. Angles below 0 or above 360 work too, and callers below use both.
  const a = ((deg - 90) * Math.PI) / 180;
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];
}
/**
 * Draws a ring from r1 to r2 as one path holding two circles. Both run in the same direction, so
 * it is the even-odd rule that leaves the inner one empty; with the default fill rule the avatar
 * would be covered. The extra text goes into the tag as raw attributes.
 */
function annulus(cx, cy, r1, r2, fill, extra = '') {
  // Each circle starts at its leftmost point and is made of two half arcs, because an SVG arc that
  // ends where it starts draws nothing.
  const c = (r) =>
    `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0Z`;
  return `<path fill-rule="evenodd" d="${c(r2)}${c(r1)}" fill="${fill}" ${extra}/>`;
}
/**
 * Calls fn with n evenly spaced angles and joins the strings it returns. A full turn is divided by
 * n, so the last item doesn't land on the first: 6 items from 0 to 360 stand at 0, 60 and on to
 * 300. A shorter span is divided by n - 1 and includes both ends: 9 items from -70 to 70 are 17.5
 * apart. A span that runs backwards takes this second way as well.
 */
const around = (n, from, to, fn) =>
  Array.from({ length: n }, (_, i) =>
    fn(from + ((to - from) * i) / (n === 1 ? 1 : to - from >= 360 ? n : n - 1), i),
  ).join('');
/**
 * The shapes below are drawn upright and then turned about their own anchor point. With the same
 * angle that polar got, their top faces away from the avatar.
 */
const rot = (deg, x, y) => `rotate(${f(deg)} ${f(x)} ${f(y)})`;
/**
 * Draws a flame standing upright on its base point, then turns it by deg so that it points
 * outwards. The width is measured from the middle to one side, so the base is twice as wide. The
 * inner flame has half the width and 60% of the height: a length of 20 gives a core of 12.
 */
function flame(cx, cy, r, deg, len, width, outer, inner) {
  const [bx, by] = polar(cx, cy, r, deg);
  const tip = `${f(bx)} ${f(by - len)}`;
  const body = `M${f(bx - width)} ${f(by)}C${f(bx - width)} ${f(by - len * 0.5)} ${f(bx)} ${f(by - len * 0.6)} ${tip}C${f(bx)} ${f(by - len * 0.6)} ${f(bx + width)} ${f(by - len * 0.5)} ${f(bx + width)} ${f(by)}Z`;
  const core = `M${f(bx - width * 0.5)} ${f(by)}C${f(bx - width * 0.5)} ${f(by - len * 0.3)} ${f(bx)} ${f(by - len * 0.35)} ${f(bx)} ${f(by - len * 0.6)}C${f(bx)} ${f(by - len * 0.35)} ${f(bx + width * 0.5)} ${f(by - len * 0.3)} ${f(bx + width * 0.5)} ${f(by)}Z`;
  return `<g transform="${rot(deg, bx, by)}"><path d="${body}" fill="${outer}"/><path d="${core}" fill="${inner}"/></g>`;
}
function barbedWire(cx, cy, r, n) {
  // 73 points 5 degrees apart make a zigzag between r + 1 and r + 5. The first and last point, at
  // 0 and 360 degrees, both have an even index and so coincide, which closes the strand without a
  // kink. Its middle, r + 3, is also the middle of the plain wire and of the barbs.
  const wave = Array.from({ length: 73 }, (_, i) => polar(cx, cy, r + (i % 2 ? 5 : 1), i * 5));
  const strand = `M${wave.map((p) => p.join(' ')).join('L')}Z`;
  const barbs = around(n, 0, 360, (deg) => {
    const [x, y] = polar(cx, cy, r + 3, deg);
    return `<g transform="${rot(deg, x, y)}" stroke="#b8bec6" stroke-width="1.8" stroke-linecap="round"><line x1="${x - 5}" y1="${y - 5}" x2="${x + 5}" y2="${y + 5}"/><line x1="${x + 5}" y1="${y - 5}" x2="${x - 5}" y2="${y + 5}"/></g>`;
  });
  return `${annulus(cx, cy, r + 2, r + 4, '#6e747c')}<path d="${strand}" fill="none" stroke="#9aa1aa" stroke-width="1.6"/>${barbs}`;
}
/**
 * Ten corners 36 degrees apart alternate between the full radius and 45% of it, starting with a
 * tip at the top, which gives five points.
 */
function star(x, y, r, fill) {
  const pts = Array.from({ length: 10 }, (_, i) => polar(x, y, i % 2 ? r * 0.45 : r, i * 36).join(','));
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}
/**
 * Two mirrored curves run from the lower point, 0.9 s below the centre, to the notch 0.3 s above
 * it and back. The result must stay a single path without a transform of its own, because the
 * fortune drawing inserts one into the tag.
 */
function heart(x, y, s, fill) {
  return `<path d="M${f(x)} ${f(y + s * 0.9)}C${f(x - s * 1.4)} ${f(y)} ${f(x - s * 0.8)} ${f(y - s * 0.9)} ${f(x)} ${f(y - s * 0.3)}C${f(x + s * 0.8)} ${f(y - s * 0.9)} ${f(x + s * 1.4)} ${f(y)} ${f(x)} ${f(y + s * 0.9)}Z" fill="${fill}" stroke="#fff" stroke-opacity=".5" stroke-width=".8"/>`;
}
/**
 * Each of the six arms is a line from the centre to its tip with two twigs that leave it at 55% of
 * its length, 45 degrees to either side. The end points come from polar, so no rotation is needed.
 */
function snowflake(x, y, s) {
  const arms = around(6, 0, 360, (deg) => {
    const [ex, ey] = polar(x, y, s, deg);
    const [mx, my] = polar(x, y, s * 0.55, deg);
    const [l1x, l1y] = polar(mx, my, s * 0.35, deg - 45);
    const [l2x, l2y] = polar(mx, my, s * 0.35, deg + 45);
    return `<path d="M${x} ${y}L${ex} ${ey}M${mx} ${my}L${l1x} ${l1y}M${mx} ${my}L${l2x} ${l2y}"/>`;
  });
  return `<g stroke="#e6fbff" stroke-width="1.7" stroke-linecap="round" fill="none">${arms}</g>`;
}
/**
 * The ellipse is centred half a length above (x, y), so that point is the leaf's foot. Turning
 * about it makes deg the direction the leaf points in.
 */
function leaf(x, y, deg, len, fill) {
  return `<ellipse cx="${x}" cy="${y - len / 2}" rx="${f(len * 0.28)}" ry="${f(len / 2)}" fill="${fill}" stroke="#1f5e1d" stroke-width=".8" transform="${rot(deg, x, y)}"/>`;
}
function rose(x, y, s) {
  return `<g><circle cx="${x}" cy="${y}" r="${s}" fill="#c2185b"/><circle cx="${x}" cy="${y}" r="${f(s * 0.7)}" fill="#e91e63"/><path d="M${f(x - s * 0.5)} ${y}a${f(s * 0.5)} ${f(s * 0.5)} 0 1 1 ${f(s * 0.5)} ${f(s * 0.5)}a${f(s * 0.3)} ${f(s * 0.3)} 0 1 1 ${f(s * 0.2)} ${f(-s * 0.6)}" fill="none" stroke="#880e4f" stroke-width="1.4"/></g>`;
}
function skull(x, y, s, deg) {
  return `<g transform="${rot(deg, x, y)}"><circle cx="${x}" cy="${y - s * 0.2}" r="${s}" fill="#f1f1ea"/><rect x="${f(x - s * 0.55)}" y="${f(y + s * 0.4)}" width="${f(s * 1.1)}" height="${f(s * 0.7)}" rx="${f(s * 0.2)}" fill="#f1f1ea"/><circle cx="${f(x - s * 0.4)}" cy="${f(y - s * 0.15)}" r="${f(s * 0.28)}" fill="#222"/><circle cx="${f(x + s * 0.4)}" cy="${f(y - s * 0.15)}" r="${f(s * 0.28)}" fill="#222"/><path d="M${x} ${f(y + s * 0.1)}l${f(-s * 0.12)} ${f(s * 0.25)}h${f(s * 0.24)}Z" fill="#222"/></g>`;
}

/**
 * A drawing that paints with url(#gold) has to put this into its own defs, since each picture is a
 * separate file. The 0 to 1 coordinates relate to the painted shape's bounding box, so the shine
 * runs corner to corner across each shape anew.
 */
const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff2a8"/><stop offset=".45" stop-color="#f4c430"/><stop offset="1" stop-color="#a06b00"/></linearGradient>`;
const SILVER = `<linearGradient id="silver" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset=".5" stop-color="#c0c7d0"/><stop offset="1" stop-color="#6b737d"/></linearGradient>`;

/**
 * The keys must match the first column of TABLE, as the loop at the end looks the drawing up by
 * that name. Each function gets the centre and radius of the avatar's circle in picture units and
 * returns the markup inside the svg element. Later shapes cover earlier ones, so the order within
 * a drawing matters.
 */
const DRAW = {
  // The teeth are centred on the outer edge and drawn first, so the ring hides their inner halves.
  // The bolts start at 360 / 28, about 12.86 degrees, which is half the step between teeth and
  // puts them in the gaps.
  gear: (cx, cy, r) =>
    `<defs>${SILVER}</defs>${around(14, 0, 360, (deg) => {
      const [x, y] = polar(cx, cy, r + 12, deg);
      return `<rect x="${f(x - 6)}" y="${f(y - 7)}" width="12" height="14" rx="2" fill="#5d6570" transform="${rot(deg, x, y)}"/>`;
    })}${annulus(cx, cy, r, r + 12, 'url(#silver)')}${around(14, 360 / 28, 360 + 360 / 28, (deg) => {
      const [x, y] = polar(cx, cy, r + 6, deg);
      return `<circle cx="${x}" cy="${y}" r="1.8" fill="#3b4048"/>`;
    })}`,
  laurel: (cx, cy, r) => {
    // One side of the wreath, from the bottom up. The two calls mirror each other: 195 to 335
    // climbs the left side, 165 to 25 the right, which leaves an opening of 50 degrees at the top.
    const branch = (from, to) =>
      around(9, from, to, (deg, i) => {
        const [x1, y1] = polar(cx, cy, r + 3, deg);
        const [x2, y2] = polar(cx, cy, r + 12, deg);
        // The sign follows the direction of the branch, so both sides lean towards the top. The
        // inner leaf turns one way from the radius and the outer leaf the other, and both get
        // shorter with i: the inner one goes from 16 to 12.8.
        const tilt = from < to ? 50 : -50;
        return (
          leaf(x1, y1, deg - tilt, 16 - i * 0.4, '#4caf50') +
          leaf(x2, y2, deg + tilt, 15 - i * 0.4, '#66bb6a')
        );
      });
    return `${annulus(cx, cy, r, r + 2, '#c9a227')}${branch(195, 335)}${branch(165, 25)}<circle cx="${cx}" cy="${f(cy + r + 4)}" r="5" fill="#c9a227"/>`;
  },
  bowTie: (cx, cy, r) => {
    // The knot sits 4 units inside the circle's lower edge. At scale 1.23 that is y = 177.3, and
    // the wings reach 18 further to 195.3, still within the square.
    const y = cy + r - 4;
    return `<g stroke="#5b0c0c" stroke-width="1.5"><path d="M${cx} ${y}L${cx - 38} ${y - 18}Q${cx - 44} ${y} ${cx - 38} ${y + 18}Z" fill="#d32f2f"/><path d="M${cx} ${y}L${cx + 38} ${y - 18}Q${cx + 44} ${y} ${cx + 38} ${y + 18}Z" fill="#d32f2f"/><rect x="${cx - 8}" y="${y - 10}" width="16" height="20" rx="5" fill="#b71c1c"/></g><path d="M${cx - 30} ${y - 8}L${cx - 12} ${y - 2}M${cx + 30} ${y - 8}L${cx + 12} ${y - 2}" stroke="#ff8a80" stroke-width="2"/>`;
  },
  barbedWire: (cx, cy, r) => barbedWire(cx, cy, r, 16),
  // The x coordinates are fixed numbers around 100, so the cap fits a circle centred there, which
  // dx 0 in the table gives. Only the height follows the circle, through top.
  classicMilitaryCap: (cx, cy, r) => {
    const top = cy - r;
    return `<defs>${GOLD}</defs><path d="M34 ${top + 4}Q26 ${top - 34} 100 ${top - 36}Q174 ${top - 34} 166 ${top + 4}Z" fill="#556b2f" stroke="#2f3d16" stroke-width="2"/><rect x="44" y="${top - 6}" width="112" height="14" rx="3" fill="#2f3d16"/><path d="M46 ${top - 1}H154" stroke="url(#gold)" stroke-width="2.5"/><path d="M44 ${top + 8}Q100 ${top + 30} 156 ${top + 8}Q100 ${top + 18} 44 ${top + 8}Z" fill="#111"/>${star(100, top - 16, 11, 'url(#gold)')}`;
  },
  diamondSolitaireRing: (cx, cy, r) => {
    // This is 6 above the circle's upper edge. The prongs start at top + 6, exactly on that edge,
    // and the stone's tip at top + 8 dips 2 units into the avatar. The table's negative dy lowers
    // the circle to make room for the stone.
    const top = cy - r - 6;
    return `<defs>${GOLD}</defs>${annulus(cx, cy, r, r + 7, 'url(#gold)')}<path d="M${cx - 8} ${top + 6}L${cx - 12} ${top - 6}M${cx + 8} ${top + 6}L${cx + 12} ${top - 6}" stroke="url(#gold)" stroke-width="4"/><polygon points="${cx - 22},${top - 14} ${cx - 12},${top - 28} ${cx + 12},${top - 28} ${cx + 22},${top - 14} ${cx},${top + 8}" fill="#b3f5ff" stroke="#e0fcff" stroke-width="1.5"/><path d="M${cx - 22} ${top - 14}H${cx + 22}M${cx - 12} ${top - 28}L${cx - 6} ${top - 14}L${cx} ${top + 8}L${cx + 6} ${top - 14}L${cx + 12} ${top - 28}" stroke="#5fd3e8" stroke-width="1" fill="none"/><circle cx="${cx + 10}" cy="${top - 22}" r="2" fill="#fff"/>`;
  },
  // The stones are centred on r + 4.5, the middle of the 9 wide band. They are 10 high, so they
  // stick out half a unit on both sides.
  diamondRing: (cx, cy, r) =>
    `<defs>${SILVER}</defs>${annulus(cx, cy, r, r + 9, 'url(#silver)')}${around(18, 0, 360, (deg) => {
      const [x, y] = polar(cx, cy, r + 4.5, deg);
      return `<polygon points="${x},${y - 5} ${x + 4},${y} ${x},${y + 5} ${x - 4},${y}" fill="#e0fcff" stroke="#4dd0e1" stroke-width=".8" transform="${rot(deg, x, y)}"/>`;
    })}`,
  // The translucent grey puffs come first so that the flames lie over them. The remainders of i
  // vary distance, size and flame length in a fixed pattern, so a new run draws the same picture.
  dim: (cx, cy, r) =>
    `${around(9, -70, 70, (deg, i) => {
      const [x, y] = polar(cx, cy, r + 22 + (i % 3) * 5, deg);
      return `<circle cx="${x}" cy="${y}" r="${12 + (i % 2) * 5}" fill="#9e9e9e" fill-opacity=".45"/>`;
    })}${around(20, 0, 360, (deg, i) => flame(cx, cy, r - 2, deg, 14 + (i % 2) * 10, 6, '#ff5722', '#ffc107'))}`,
  fireAura: (cx, cy, r) =>
    around(24, 0, 360, (deg, i) => {
      // The cosine is 1 at the top and -1 at the bottom. Clamped at 0, it makes the upper flames
      // up to 10 longer without shortening the lower ones: 22 at 0 degrees, 12 at 180.
      const up = Math.cos((deg * Math.PI) / 180);
      return flame(cx, cy, r - 2, deg, 12 + (i % 2) * 6 + Math.max(0, up) * 10, 6, '#e53935', '#ffb300');
    }),
  // Roses run from the lower left over the top to 20 degrees on the right, 30 degrees apart; 380
  // keeps the angles growing past the full turn. The leaves are shifted by 13 degrees and drawn
  // first, so they show from behind the flowers.
  roses: (cx, cy, r) =>
    `${annulus(cx, cy, r, r + 2, '#2e7d32')}${around(7, 200, 380, (deg) => {
      const [lx, ly] = polar(cx, cy, r + 6, deg + 13);
      return leaf(lx, ly, deg + 60, 14, '#43a047');
    })}${around(7, 200, 380, (deg, i) => {
      const [x, y] = polar(cx, cy, r + 10, deg);
      return rose(x, y, 10 + (i % 2) * 2);
    })}`,
  goldRing: (cx, cy, r) => {
    const top = cy - r - 4;
    return `<defs>${GOLD}</defs>${annulus(cx, cy, r, r + 8, 'url(#gold)')}${around(16, 0, 360, (deg) => {
      const [x, y] = polar(cx, cy, r + 4, deg);
      return `<circle cx="${x}" cy="${y}" r="1.6" fill="#7a5200"/>`;
    })}<path d="M${cx - 20} ${top + 2}Q${cx - 14} ${top - 18} ${cx} ${top - 24}Q${cx + 14} ${top - 18} ${cx + 20} ${top + 2}Z" fill="url(#gold)" stroke="#7a5200"/><circle cx="${cx}" cy="${top - 8}" r="8" fill="#d50000" stroke="#ffecb3" stroke-width="1.5"/>`;
  },
  militaryCap: (cx, cy, r) => {
    // With scale 1 and dy -0.5 the circle has radius 100 and its centre at y = 200, so top is 100
    // and just the avatar's upper half lies in the square. The cap then rises to y = 34. As in the
    // other cap, x is fixed around 100.
    const top = cy - r;
    return `<defs>${GOLD}</defs><path d="M12 ${top + 8}Q6 ${top - 62} 100 ${top - 66}Q194 ${top - 62} 188 ${top + 8}Z" fill="#1e3a8a" stroke="#0f1d47" stroke-width="2.5"/><rect x="28" y="${top - 8}" width="144" height="20" rx="4" fill="#0f1d47"/><path d="M30 ${top + 2}H170" stroke="#d32f2f" stroke-width="5"/><path d="M26 ${top + 12}Q100 ${top + 44} 174 ${top + 12}Q100 ${top + 26} 26 ${top + 12}Z" fill="#111"/><path d="M40 ${top + 13}Q100 ${top + 30} 160 ${top + 13}" stroke="url(#gold)" stroke-width="2.5" fill="none"/>${star(100, top - 32, 15, 'url(#gold)')}`;
  },
  ogoni: (cx, cy, r) =>
    around(15, -84, 84, (deg, i) => {
      // Within 84 degrees of the top the cosine stays positive, so it needs no clamp. The middle
      // flame gets 14 + 26 + 6 = 46 and at scale 1.44 ends at y = 1.45; a longer one would be cut
      // off by the picture's edge.
      const up = Math.cos((deg * Math.PI) / 180);
      return flame(cx, cy, r - 3, deg, 14 + up * 26 + (i % 2) * 6, 8, '#ff6d00', '#ffea00');
    }),
  // The barbs stand every 30 degrees from 0 and the skulls every 60 from 30, so each skull covers
  // every second barb's place.
  skullBarbedWire: (cx, cy, r) =>
    `${barbedWire(cx, cy, r, 12)}${around(6, 30, 390, (deg) => {
      const [x, y] = polar(cx, cy, r + 8, deg);
      return skull(x, y, 7, deg);
    })}`,
  snowflakeRing: (cx, cy, r) =>
    `${annulus(cx, cy, r, r + 4, '#b3e5fc', 'fill-opacity=".8"')}${around(12, 0, 360, (deg, i) => {
      const [x, y] = polar(cx, cy, r + 14, deg);
      return snowflake(x, y, i % 2 ? 8 : 11);
    })}`,
  drakon: (cx, cy, r) => {
    // 30 scales from 40 to 330 are exactly 10 degrees apart and leave the top open for the head,
    // which sits at 15 degrees.
    const scales = around(30, 40, 330, (deg) => {
      const [x, y] = polar(cx, cy, r + 6, deg);
      return `<circle cx="${x}" cy="${y}" r="5.5" fill="#b71c1c" stroke="#ff8f00" stroke-width="1"/>`;
    });
    const [hx, hy] = polar(cx, cy, r + 8, 15);
    // The side is -1 or 1 and multiplies the horizontal distances, so one outline serves as both
    // wings. They are drawn first and lie behind the scales and the head.
    const wing = (side) =>
      `<path d="M${cx + side * 20} ${cy - r - 2}Q${cx + side * 60} ${cy - r - 50} ${cx + side * 92} ${cy - r - 30}L${cx + side * 78} ${cy - r - 18}L${cx + side * 80} ${cy - r - 2}L${cx + side * 64} ${cy - r - 6}L${cx + side * 58} ${cy - r + 10}Z" fill="#7f0000" stroke="#ff6f00" stroke-width="1.5"/>`;
    // The head's tip is 24 beyond its centre at r + 8, so at r + 32. The flame starts at r + 30 on
    // the same angle and therefore seems to come out of it.
    return `${wing(-1)}${wing(1)}${scales}<g transform="${rot(15, hx, hy)}"><path d="M${hx - 12} ${hy + 6}L${hx - 8} ${hy - 14}L${hx} ${hy - 24}L${hx + 8} ${hy - 14}L${hx + 12} ${hy + 6}Z" fill="#c62828" stroke="#ff8f00" stroke-width="1.5"/><path d="M${hx - 7} ${hy - 16}L${hx - 14} ${hy - 30}M${hx + 7} ${hy - 16}L${hx + 14} ${hy - 30}" stroke="#ffd54f" stroke-width="2.5" stroke-linecap="round"/><circle cx="${hx - 4}" cy="${hy - 10}" r="2" fill="#ffeb3b"/><circle cx="${hx + 4}" cy="${hy - 10}" r="2" fill="#ffeb3b"/></g>${flame(cx, cy, r + 30, 15, 18, 5, '#ff6d00', '#ffea00')}`;
  },
  mCrown: (cx, cy, r) => {
    // The crown's lower edge lies 6 units below the circle's top, so the band overlaps the avatar.
    // The pearls are placed separately, 2 above the outline's four peaks, and must be moved along
    // with them.
    const base = cy - r + 6;
    const spikes = [-40, -20, 0, 20, 40];
    return `<defs>${GOLD}</defs><path d="M${cx - 48} ${base}L${cx - 52} ${base - 34}L${cx - 30} ${base - 20}L${cx - 20} ${base - 44}L${cx} ${base - 24}L${cx + 20} ${base - 44}L${cx + 30} ${base - 20}L${cx + 52} ${base - 34}L${cx + 48} ${base}Z" fill="url(#gold)" stroke="#7a5200" stroke-width="1.5"/><rect x="${cx - 50}" y="${base - 6}" width="100" height="10" rx="3" fill="url(#gold)" stroke="#7a5200"/>${spikes
      .map(
        (d, i) => `<circle cx="${cx + d}" cy="${base - 1}" r="3" fill="${i % 2 ? '#1565c0' : '#d50000'}"/>`,
      )
      .join(
        '',
      )}<circle cx="${cx - 52}" cy="${base - 36}" r="3.5" fill="#fff59d"/><circle cx="${cx - 20}" cy="${base - 46}" r="3.5" fill="#fff59d"/><circle cx="${cx + 20}" cy="${base - 46}" r="3.5" fill="#fff59d"/><circle cx="${cx + 52}" cy="${base - 36}" r="3.5" fill="#fff59d"/>`;
  },
  caca: (cx, cy, r) => {
    // The lowest ellipse is centred 24 units inside the circle. The tiers are drawn from the
    // bottom up, each covering the back of the one below.
    const y = cy - r + 24;
    return `<g stroke="#3e2311" stroke-width="1.8"><ellipse cx="${cx}" cy="${y}" rx="44" ry="13" fill="#795548"/><ellipse cx="${cx}" cy="${y - 14}" rx="33" ry="12" fill="#8d6e63"/><ellipse cx="${cx}" cy="${y - 27}" rx="20" ry="9" fill="#795548"/><path d="M${cx - 5} ${y - 35}Q${cx + 6} ${y - 42} ${cx + 3} ${y - 48}" fill="#795548"/></g><circle cx="${cx - 11}" cy="${y - 15}" r="4.5" fill="#fff"/><circle cx="${cx + 11}" cy="${y - 15}" r="4.5" fill="#fff"/><circle cx="${cx - 11}" cy="${y - 15}" r="2" fill="#000"/><circle cx="${cx + 11}" cy="${y - 15}" r="2" fill="#000"/><path d="M${cx - 13} ${y - 4}Q${cx} ${y + 6} ${cx + 13} ${y - 4}" stroke="#3e2311" stroke-width="2.2" fill="none"/>`;
  },
  cosmos: (cx, cy, r) => {
    const [px, py] = polar(cx, cy, r + 10, 45);
    // The gradient's radius is that of the ring's outer edge. At scale 1.4 this is 85.43, so the
    // stop at .85 falls at about 72.6, just outside the hole, and the first stop lies within it.
    // The dots use (i * 7) % 10, which runs through all ten distances before repeating and looks
    // scattered without random numbers.
    return `<defs><radialGradient id="space" cx=".5" cy=".5" r=".5"><stop offset=".7" stop-color="#1a0033"/><stop offset=".85" stop-color="#4a148c"/><stop offset="1" stop-color="#0d47a1"/></radialGradient></defs>${annulus(cx, cy, r, r + 14, 'url(#space)')}${around(
      22,
      0,
      360,
      (deg, i) => {
        const [x, y] = polar(cx, cy, r + 3 + ((i * 7) % 10), deg + (i % 3) * 4);
        return `<circle cx="${x}" cy="${y}" r="${i % 4 ? 0.9 : 1.6}" fill="#fff"/>`;
      },
    )}<circle cx="${px}" cy="${py}" r="9" fill="#ff7043"/><ellipse cx="${px}" cy="${py}" rx="16" ry="4" fill="none" stroke="#ffcc80" stroke-width="2" transform="${rot(-25, px, py)}"/>${star(...polar(cx, cy, r + 9, 250), 5, '#fff59d')}`;
  },
  charm: (cx, cy, r) =>
    `${annulus(cx, cy, r, r + 3, '#f48fb1')}${around(10, 0, 360, (deg, i) => {
      const [x, y] = polar(cx, cy, r + 16, deg);
      return heart(x, y, i % 2 ? 8 : 11, i % 2 ? '#ff4081' : '#e91e63');
    })}`,
  // Odd places get a coin, even ones a clover of four hearts. Each heart is turned about its own
  // centre so that its point meets the clover's middle, by putting a transform into the tag that
  // heart returns. The stem is 14 long and, from r + 17, reaches inwards to the ring's outer edge
  // at r + 3.
  fortune: (cx, cy, r) =>
    `<defs>${GOLD}</defs>${annulus(cx, cy, r, r + 3, 'url(#gold)')}${around(10, 0, 360, (deg, i) => {
      const [x, y] = polar(cx, cy, r + 17, deg);
      if (i % 2)
        return `<circle cx="${x}" cy="${y}" r="10" fill="url(#gold)" stroke="#7a5200" stroke-width="1.2"/><circle cx="${x}" cy="${y}" r="6.5" fill="none" stroke="#7a5200" stroke-width=".8"/>${star(x, y, 4.5, '#a06b00')}`;
      return `<g transform="${rot(deg, x, y)}">${[0, 90, 180, 270].map((a) => heart(...polar(x, y, 5, a), 6, '#2e7d32').replace('<path', `<path transform="${rot(a, ...polar(x, y, 5, a))}"`)).join('')}<path d="M${x} ${y}q3 8 0 14" stroke="#1b5e20" stroke-width="2" fill="none"/></g>`;
    })}`,
};

fs.mkdirSync(OUT, { recursive: true });
for (const [name, file, scale, dx, dy] of TABLE) {
  // Where the avatar's circle lies inside this picture's 200 x 200 square.
  const cx = f(100 - (dx * 200) / scale);
  // 200 / scale is the avatar's diameter in picture units, and dx and dy are fractions of it. The
  // sign flips because moving the picture down puts the circle higher inside it: for the laurel,
  // 0.03 * 200 / 1.37 = 4.38 gives cy = 95.62, with r = 72.99.
  const cy = f(100 - (dy * 200) / scale);
  const r = f(100 / scale);
  const body = DRAW[name](cx, cy, r);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">${body}</svg>\n`;
  fs.writeFileSync(path.join(OUT, file), svg);
}
console.log(`${TABLE.length} decorations drawn into ${OUT}`);
