// The demo pictures, drawn here in the club's colours (near-black and
// charcoal with orange) so that no outside artwork is needed. Each path has
// its own look, so a screen can be recognised by its pictures. Each picture
// is an SVG drawing that resvg turns into PNG off the main thread, on first
// request, and is kept in memory; all are PNG data, whatever the extension of
// the path the app asks for.
import { createRequire } from 'node:module';
import { Resvg, renderAsync } from '@resvg/resvg-js';
import { demoPictures } from './demo-data.mjs';
import { standinPictures } from './standin-data.mjs';

/**
 * Colours are [red, green, blue] arrays rather than CSS strings, so that mix can blend them
 * channel by channel; rgb makes the string at the end.
 */
const BLACK = [11, 11, 12];
const CHARCOAL = [34, 34, 38];
const GRAPHITE = [58, 58, 64];
const ORANGE = [255, 106, 0];
const AMBER = [255, 166, 0];
const WHITE = [242, 242, 242];

/**
 * The glyph must be a name that symbol knows, or the tile shows a wheel; the seed picks the tile's
 * shade of orange.
 */
const tile = (label, glyphName, seed) => ({ kind: 'tile', label, glyph: glyphName, seed, width: 200, height: 200 });

/** The pictures the app's screens ask for by fixed paths. */
const appPictures = {
  '/app/home/menu.png': { kind: 'menu', width: 56, height: 56 },
  '/app/home/BTNWEB.png': tile('WEB', 'globe', 1),
  '/app/home/BTNALIANZAS.png': tile('ALIANZAS', 'shield', 2),
  '/app/home/BTNRADIO.png': tile('RADIO', 'waves', 3),
  '/app/home/BTNFUNDACION.png': tile('FUNDACION', 'heart', 4),
  '/app/home/BTNAGENCIA.png': tile('AGENCIA', 'road', 5),
  '/app/home/BTNTIENDA.png': tile('TIENDA', 'bag', 6),
  '/app/home/BTNPAISES.png': tile('PAISES', 'globe', 7),
  '/app/home/BTNMUNDOMOTOR.png': tile('MUNDO MOTOR', 'wheel', 8),
  '/app/home/BTNPAUTA.png': tile('PAUTA', 'star', 9),
  '/app/home/BTNEVENTOS.png': tile('EVENTOS', 'calendar', 10),
  '/app/news/NEW1.jpg': { kind: 'banner', label: 'NOTICIAS', seed: 1, width: 1200, height: 600 },
  '/app/news/NEW2.jpg': { kind: 'banner', label: 'RODADAS', seed: 2, width: 1200, height: 600 },
  '/app/news/NEW3.jpg': { kind: 'banner', label: 'EVENTOS', seed: 3, width: 1200, height: 600 },
  '/app/banners/bn1.png': { kind: 'banner', label: 'TORVIK RIDERS', seed: 4, width: 1200, height: 400 },
  '/app/banners/bn2.png': { kind: 'banner', label: 'RODAMOS JUNTOS', seed: 5, width: 1200, height: 400 },
  '/app/banners/bn3.png': { kind: 'banner', label: 'TARJETA VIP', seed: 6, width: 1200, height: 400 },
  '/app/banners/stv1.png': { kind: 'banner', label: 'TORVIK TV', seed: 7, width: 1200, height: 400 },
  '/app/banners/VIP.jpg': { kind: 'card', label: 'VIP', width: 1200, height: 500 },
  '/app/login/Home.png': { kind: 'emblem', label: 'TORVIK', width: 600, height: 400 },
  '/app/radio/music.png': { kind: 'symbol', glyph: 'note', width: 256, height: 256 },
  '/app/radio/estacion.png': { kind: 'symbol', glyph: 'tower', width: 512, height: 320 },
  '/app/radio/play.png': { kind: 'symbol', glyph: 'play', width: 256, height: 256 },
  '/app/foundation/LOGOFUNDACION.png': { kind: 'emblem', label: 'FUNDACION', glyph: 'heart', width: 600, height: 400 },
  '/app/alliances/INICIO_DE_APP.jpg': { kind: 'banner', label: 'ALIANZAS VIP', seed: 8, width: 1200, height: 600 },
  '/app/advertising/pauta.jpeg': { kind: 'banner', label: 'PAUTA CON NOSOTROS', seed: 9, width: 1200, height: 600 },
  '/club/wp-content/uploads/2018/02/tarjeta-flotante.png': { kind: 'card', label: 'VIP', width: 600, height: 380 },
  '/vip/wp-content/uploads/2017/04/logo_torvik_club_vip-300x141.png': {
    kind: 'logo',
    label: 'TORVIK VIP',
    width: 300,
    height: 141,
  },
};

/**
 * Sizes for designs that give none. They are spread before the design, so its own width or height
 * wins. A kind without an entry here must bring both, or the SVG would have no usable size.
 */
const defaults = {
  photo: { width: 800, height: 500 },
  badge: { width: 160, height: 160 },
  emblem: { width: 600, height: 400 },
};

export const catalogue = {
  ...appPictures,
  ...Object.fromEntries(
    Object.entries(demoPictures).map(([path, design]) => [path, { ...defaults[design.kind], ...design }]),
  ),
  ...Object.fromEntries(
    Object.entries(standinPictures).map(([path, design]) => [path, { ...defaults[design.kind], ...design }]),
  ),
};

// ---------------------------------------------------------------- lettering

// The labels' typeface comes with the packages, and resvg reads no system
// font, so every machine draws the same pixels whatever fonts it has.
const FONT_FAMILY = 'Bebas Neue';
/**
 * An ES module has no require of its own, so one is made here; its resolve finds the font wherever
 * the package is installed and throws at load if it is missing.
 */
const FONT_FILE = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/bebas-neue/400Regular/BebasNeue_400Regular.ttf',
);
/**
 * Measuring and final rendering share these options. With different fonts, a width measured in
 * labelWidth would no longer tell whether the drawn label fits.
 */
const RENDER_OPTIONS = { font: { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: FONT_FAMILY } };
/** Height of the capitals, and the baseline's drop below their middle, per unit of font size. */
const CAP_HEIGHT = 0.7;

/**
 * One pass over the text, so the & of a new escape is not escaped again: "A&B" becomes "A&#38;B".
 */
const escapeXml = (text) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Text width grows in proportion to font size, so one measurement at this size is enough for
 * text() to scale to any other.
 */
const MEASURE_SIZE = 100;
const labelWidths = new Map();

/** The inked width of a label at MEASURE_SIZE, as resvg lays it out. */
function labelWidth(label) {
  // Measuring lays out a whole SVG, so each distinct label is measured once and then read from the
  // map.
  if (!labelWidths.has(label)) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${MEASURE_SIZE * label.length}" height="${MEASURE_SIZE * 2}">` +
      `<text x="0" y="${MEASURE_SIZE}" font-family="${FONT_FAMILY}" font-size="${MEASURE_SIZE}">${escapeXml(label)}</text></svg>`;
    // With nothing drawn there may be no box; the optional chaining lets that reach the check
    // below as undefined.
    const width = new Resvg(svg, RENDER_OPTIONS).getBBox()?.width;
    // resvg leaves out text in a font it lacks without a word; a picture without its label is a fault.
    if (!width) throw new Error(`label "${label}" draws nothing in ${FONT_FAMILY} (${FONT_FILE})`);
    // Stored after the check, so a label that draws nothing throws again on the next call instead
    // of returning a bad width.
    labelWidths.set(label, width);
  }
  return labelWidths.get(label);
}

// ---------------------------------------------------------------- drawing

const num = (value) => Math.round(value * 100) / 100;
/**
 * Blended colours have fractions, so channels are clamped to 0 to 255 and rounded here: [255,
 * 123.76, 0] becomes rgb(255,124,0).
 */
const rgb = (color) => `rgb(${color.map((c) => Math.round(Math.max(0, Math.min(255, c)))).join(',')})`;
const faded = (opacity) => (opacity < 1 ? ` opacity="${opacity}"` : '');

const circle = (cx, cy, r, color, opacity = 1) =>
  `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${rgb(color)}"${faded(opacity)}/>`;

/**
 * The stroke is centred on r, so a ring covers r - thickness / 2 to r + thickness / 2; allow for
 * the outer half when fitting one inside an edge.
 */
const ring = (cx, cy, r, thickness, color, opacity = 1) =>
  `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke="${rgb(color)}" ` +
  `stroke-width="${num(thickness)}"${faded(opacity)}/>`;

/** A line segment with round ends. */
const line = (ax, ay, bx, by, thickness, color) =>
  `<line x1="${num(ax)}" y1="${num(ay)}" x2="${num(bx)}" y2="${num(by)}" stroke="${rgb(color)}" ` +
  `stroke-width="${num(thickness)}" stroke-linecap="round"/>`;

/**
 * Takes two opposite corners, not a corner and a size; (x1, y1) must lie right of and below (x0,
 * y0), or the width or height turns negative.
 */
const roundedRect = (x0, y0, x1, y1, radius, color) =>
  `<rect x="${num(x0)}" y="${num(y0)}" width="${num(x1 - x0)}" height="${num(y1 - y0)}" rx="${num(radius)}" ` +
  `fill="${rgb(color)}"/>`;

const polygon = (points, color, opacity = 1) =>
  `<polygon points="${points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')}" fill="${rgb(color)}"${faded(opacity)}/>`;

/** An arc of the circle around (cx, cy), from angle `from` to `to` (radians, clockwise on screen), with flat ends. */
function arc(cx, cy, r, from, to, thickness, color) {
  // Angle 0 points right, and because y grows downwards, larger angles turn clockwise; -PI / 2 is
  // the top.
  const at = (angle) => `${num(cx + Math.cos(angle) * r)} ${num(cy + Math.sin(angle) * r)}`;
  // Two arcs of the same radius join the same two points in the clockwise direction's terms, one
  // short and one long; this flag asks for the long one above half a turn. A full turn would start
  // and end at one point and draw nothing, so use ring for that.
  const large = to - from > Math.PI ? 1 : 0;
  return (
    `<path d="M ${at(from)} A ${num(r)} ${num(r)} 0 ${large} 1 ${at(to)}" fill="none" stroke="${rgb(color)}" ` +
    `stroke-width="${num(thickness)}"/>`
  );
}

/** A label centred on (cx, cy), as large as fits `maxWidth` with capitals at most `maxCapHeight` tall. */
function text(label, cx, cy, maxWidth, maxCapHeight, color) {
  // The tighter limit wins. In a 200-pixel tile maxWidth is 128 and maxCapHeight 26: a label
  // measuring 300 could be 42.7 by width, but height holds it to 37.1; one measuring 400 gets 32
  // by width.
  const size = Math.min(maxCapHeight / CAP_HEIGHT, (maxWidth * MEASURE_SIZE) / labelWidth(label));
  // SVG places text by its baseline, so y is moved down by half the height of the capitals to
  // centre them on cy.
  return (
    `<text x="${num(cx)}" y="${num(cy + (size * CAP_HEIGHT) / 2)}" font-family="${FONT_FAMILY}" ` +
    `font-size="${num(size)}" text-anchor="middle" fill="${rgb(color)}">${escapeXml(label)}</text>`
  );
}

/** A gradient over the whole picture from `from` to `to`, in coordinates relative to the picture (0 to 1). */
const linearBackdrop = (from, to, [x1, y1, x2, y2]) =>
  `<defs><linearGradient id="backdrop" x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}">` +
  `<stop offset="0" stop-color="${rgb(from)}"/><stop offset="1" stop-color="${rgb(to)}"/></linearGradient></defs>` +
  `<rect width="100%" height="100%" fill="url(#backdrop)"/>`;

/** A gradient from `from` at (cx, cy) to `to` at a distance `r`, all relative to the picture's sides. */
const radialBackdrop = (from, to, cx, cy, r) =>
  `<defs><radialGradient id="backdrop" cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}">` +
  `<stop offset="0" stop-color="${rgb(from)}"/><stop offset="1" stop-color="${rgb(to)}"/></radialGradient></defs>` +
  `<rect width="100%" height="100%" fill="url(#backdrop)"/>`;

const flatBackdrop = (color) => `<rect width="100%" height="100%" fill="${rgb(color)}"/>`;

/**
 * Blends each channel in a straight line: t = 0 gives a, t = 1 gives b.
 */
const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * t);

/** A repeatable hue shift per picture, so that pictures of one kind differ. */
function accentFor(seed = 0) {
  // Multiplying by 37 before taking the remainder sets neighbouring seeds far apart: 1, 2 and 3
  // give 0.37, 0.74 and 0.11. The factor 0.8 below stops short of full AMBER; seed 1 ends 0.296 of
  // the way, with green at about 124.
  const t = ((seed * 37) % 100) / 100;
  return mix(ORANGE, AMBER, t * 0.8);
}

/**
 * The tyre's stroke ends at 0.97 r, so the whole wheel stays within the radius asked for. The
 * later parts cover the earlier ones.
 */
function wheel(cx, cy, r, color, spokes = 6) {
  const parts = [
    ring(cx, cy, r * 0.86, r * 0.22, BLACK),
    ring(cx, cy, r * 0.86, r * 0.06, GRAPHITE),
    ring(cx, cy, r * 0.68, r * 0.06, color),
  ];
  for (let i = 0; i < spokes; i++) {
    // Spokes are spread evenly over the turn, and the added 0.3 radians tilts the wheel by about
    // 17 degrees.
    const angle = (i / spokes) * Math.PI * 2 + 0.3;
    const [x, y] = [cx + Math.cos(angle) * r * 0.66, cy + Math.sin(angle) * r * 0.66];
    // Below a radius of 30 the spokes keep a width of 1.5, so that they stay visible in small
    // wheels.
    parts.push(line(cx, cy, x, y, Math.max(1.5, r * 0.05), color));
  }
  // The hub goes on after the spokes because they all start at the centre, and it hides where they
  // meet.
  parts.push(circle(cx, cy, r * 0.16, color), circle(cx, cy, r * 0.07, BLACK));
  return parts.join('');
}

/**
 * Returns the outline clockwise from the top left corner: straight sides down to half the height,
 * then a quarter ellipse on each side.
 */
function shieldPoints(cx, cy, w, h) {
  const top = cy - h / 2;
  const points = [
    [cx - w / 2, top],
    [cx + w / 2, top],
    [cx + w / 2, top + h * 0.5],
  ];
  // The lower half curves to a point.
  for (let i = 1; i < 12; i++) {
    // t stops at 11/12, so the two sides do not meet in a single point: they end about 0.065 w
    // either side of the middle, joined by a short edge at the foot.
    const t = i / 12;
    points.push([cx + (w / 2) * Math.cos((t * Math.PI) / 2), top + h * 0.5 + h * 0.5 * Math.sin((t * Math.PI) / 2)]);
  }
  const right = points.slice(2);
  // Mirrors the right side about cx. Without the reversal the outline would jump from the foot
  // back to the left shoulder and cross itself.
  const left = right.map(([x, y]) => [2 * cx - x, y]).reverse();
  return [...points.slice(0, 2), ...right, ...left];
}

/**
 * The smaller charcoal shield on top leaves a coloured border: 0.07 w at the sides, 0.08 h at the
 * top and 0.04 h at the foot, since its centre sits slightly lower.
 */
const shield = (cx, cy, w, h, color) =>
  polygon(shieldPoints(cx, cy, w, h), color) + polygon(shieldPoints(cx, cy + h * 0.02, w * 0.86, h * 0.88), CHARCOAL);

function star(cx, cy, r, color) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    // Ten points, 36 degrees apart, starting straight up. Even ones are the tips at r, odd ones
    // the notches at 0.45 r.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    points.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  return polygon(points, color);
}

/**
 * Two circles for the lobes and a triangle for the point merge into one shape because they share a
 * solid colour; with an opacity their overlaps would show.
 */
const heart = (cx, cy, r, color) =>
  circle(cx - r * 0.45, cy - r * 0.2, r * 0.5, color) +
  circle(cx + r * 0.45, cy - r * 0.2, r * 0.5, color) +
  polygon(
    [
      [cx - r * 0.93, cy - r * 0.05],
      [cx + r * 0.93, cy - r * 0.05],
      [cx, cy + r * 0.95],
    ],
    color,
  );

/**
 * Draws a named glyph around (cx, cy), with r as roughly half its size. The strokes scale with r,
 * so the same glyph serves a small tile and a large picture.
 */
function symbol(name, cx, cy, r, color) {
  switch (name) {
    case 'wheel':
      return wheel(cx, cy, r, color, 8);
    case 'shield':
      return shield(cx, cy, r * 1.5, r * 1.8, color) + wheel(cx, cy - r * 0.1, r * 0.5, color, 5);
    case 'globe':
      return (
        ring(cx, cy, r * 0.85, r * 0.1, color) +
        line(cx - r * 0.85, cy, cx + r * 0.85, cy, r * 0.08, color) +
        `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(r * 0.85 * 0.45)}" ry="${num(r * 0.85)}" fill="none" ` +
        `stroke="${rgb(color)}" stroke-width="${num(r * 0.08)}"/>`
      );
    // Three arcs above a dot and centred on it. Each runs from -0.8 PI over the top to -0.2 PI,
    // which is 108 degrees.
    case 'waves':
      return (
        circle(cx, cy + r * 0.45, r * 0.14, color) +
        [0.45, 0.75, 1.05]
          .map((k) => arc(cx, cy + r * 0.45, r * k, -Math.PI * 0.8, -Math.PI * 0.2, r * 0.1, color))
          .join('')
      );
    case 'heart':
      return heart(cx, cy, r * 0.8, color);
    case 'road': {
      // The dashes thicken from 0.05 r to 0.11 r on their way down, in step with the road, which
      // widens from 0.4 r to 1.8 r, so it seems to come nearer.
      const dashes = [0, 1, 2, 3].map((i) =>
        line(cx, cy - r * 0.65 + i * r * 0.42, cx, cy - r * 0.45 + i * r * 0.42, r * (0.05 + i * 0.02), color),
      );
      const surface = [
        [cx - r * 0.2, cy - r * 0.8],
        [cx + r * 0.2, cy - r * 0.8],
        [cx + r * 0.9, cy + r * 0.8],
        [cx - r * 0.9, cy + r * 0.8],
      ];
      return polygon(surface, GRAPHITE) + dashes.join('');
    }
    // The ring is centred on the bag's top edge. Its lower half merges into the body of the same
    // colour, and the upper half is left as the handle.
    case 'bag':
      return (
        roundedRect(cx - r * 0.7, cy - r * 0.3, cx + r * 0.7, cy + r * 0.8, r * 0.12, color) +
        ring(cx, cy - r * 0.3, r * 0.35, r * 0.1, color) +
        roundedRect(cx - r * 0.72, cy - r * 0.32, cx + r * 0.72, cy - r * 0.26, 1, color)
      );
    case 'star':
      return star(cx, cy, r * 0.9, color);
    case 'calendar': {
      // Three rows of four days, in steps of 0.32 r across and 0.29 r down. The third day of the
      // second row takes the accent colour.
      const days = [];
      for (let row = 0; row < 3; row++)
        for (let col = 0; col < 4; col++)
          days.push(
            roundedRect(
              cx - r * 0.6 + col * r * 0.32,
              cy - r * 0.2 + row * r * 0.29,
              cx - r * 0.4 + col * r * 0.32,
              cy - r * 0.02 + row * r * 0.29,
              2,
              row === 1 && col === 2 ? color : GRAPHITE,
            ),
          );
      // The charcoal sheet starts 0.35 r below the top of the coloured page, which leaves a strip
      // as the calendar's head; the days must come last to lie on the sheet.
      return (
        roundedRect(cx - r * 0.8, cy - r * 0.65, cx + r * 0.8, cy + r * 0.8, r * 0.12, color) +
        roundedRect(cx - r * 0.68, cy - r * 0.3, cx + r * 0.68, cy + r * 0.68, r * 0.06, CHARCOAL) +
        days.join('')
      );
    }
    case 'note':
      return (
        circle(cx - r * 0.35, cy + r * 0.5, r * 0.28, color) +
        circle(cx + r * 0.45, cy + r * 0.35, r * 0.28, color) +
        line(cx - r * 0.1, cy + r * 0.5, cx - r * 0.1, cy - r * 0.7, r * 0.12, color) +
        line(cx + r * 0.7, cy + r * 0.35, cx + r * 0.7, cy - r * 0.85, r * 0.12, color) +
        line(cx - r * 0.1, cy - r * 0.7, cx + r * 0.7, cy - r * 0.85, r * 0.22, color)
      );
    case 'play':
      return (
        ring(cx, cy, r * 0.85, r * 0.1, color) +
        polygon(
          [
            [cx - r * 0.3, cy - r * 0.45],
            [cx + r * 0.5, cy],
            [cx - r * 0.3, cy + r * 0.45],
          ],
          color,
        )
      );
    case 'tower': {
      // Waves to both sides of the mast's top, each within 48 degrees of the horizontal.
      const spread = Math.atan(1 / 0.9);
      // Two radii times two sides make four arcs. Those around angle 0 open to the right, those
      // around PI to the left.
      const waves = [0.3, 0.5].flatMap((k) => [
        arc(cx, cy - r * 0.55, r * k, -spread, spread, r * 0.06, color),
        arc(cx, cy - r * 0.55, r * k, Math.PI - spread, Math.PI + spread, r * 0.06, color),
      ]);
      // The crossbars are cut to the legs: 0.2 r below the centre a leg is halfway down and 0.225
      // r out, and the bar there reaches 0.22 r.
      return (
        line(cx, cy - r * 0.5, cx - r * 0.45, cy + r * 0.9, r * 0.07, color) +
        line(cx, cy - r * 0.5, cx + r * 0.45, cy + r * 0.9, r * 0.07, color) +
        line(cx - r * 0.22, cy + r * 0.2, cx + r * 0.22, cy + r * 0.2, r * 0.05, color) +
        line(cx - r * 0.33, cy + r * 0.55, cx + r * 0.33, cy + r * 0.55, r * 0.05, color) +
        circle(cx, cy - r * 0.55, r * 0.1, color) +
        waves.join('')
      );
    }
    // An unknown or missing name draws a wheel instead of failing, unlike an unknown kind in
    // drawingOf.
    default:
      return wheel(cx, cy, r, color);
  }
}

function drawMenu({ width, height }) {
  // In the 56-pixel menu picture the bars lie at 17.9, 28 and 38.1, evenly about the middle, and
  // the middle one is white.
  const bars = [0, 1, 2].map((i) => {
    const y = height * (0.32 + i * 0.18);
    return line(width * 0.28, y, width * 0.72, y, height * 0.09, i === 1 ? WHITE : ORANGE);
  });
  return flatBackdrop(BLACK) + roundedRect(2, 2, width - 2, height - 2, width * 0.18, CHARCOAL) + bars.join('');
}

/**
 * The picture is taken to be square. At the label's height the ring leaves about 0.66 widths free
 * inside, so the label's limit of 0.64 keeps it between the ring's sides.
 */
function drawTile({ width, height, label, glyph: glyphName, seed }) {
  const accent = accentFor(seed);
  return (
    radialBackdrop(CHARCOAL, BLACK, 0.5, 0.35, 1 / 1.6) +
    ring(width / 2, height / 2, width * 0.47, width * 0.02, accent, 0.6) +
    symbol(glyphName, width / 2, height * 0.42, width * 0.26, accent) +
    text(label, width / 2, height * 0.82, width * 0.64, height * 0.13, WHITE)
  );
}

function drawBanner({ width, height, label, seed }) {
  const accent = accentFor(seed);
  // Diagonal stripes, one every 0.9 heights along the rows, each 0.05 heights wide.
  const [period, stripe, slope, shift] = [height * 0.9, height * 0.05, 0.6, (seed * 40) % (height * 0.9)];
  const stripes = [];
  // A stripe's foot lies 0.6 heights left of its top, so the loop goes on past the right edge
  // until the foot is outside too. At 1200 by 400 with seed 4, the tops start at -160 and step by
  // 360 to 1280: five stripes.
  for (let left = -shift; left - slope * height < width; left += period)
    stripes.push(
      polygon(
        [
          [left, 0],
          [left + stripe, 0],
          [left + stripe - slope * height, height],
          [left - slope * height, height],
        ],
        accent,
        0.35,
      ),
    );
  const glow = [
    [width * 0.55, height],
    [width * 0.7, 0],
    [width, 0],
    [width, height],
  ];
  // Dividing by 0.68, which is 0.8² + 0.2², makes the blend 0.8 x + 0.2 y: black in the top left
  // corner and full charcoal just at the bottom right. The seed also varies the wheel, from 5 to 8
  // spokes.
  return (
    linearBackdrop(BLACK, CHARCOAL, [0, 0, 0.8 / 0.68, 0.2 / 0.68]) +
    stripes.join('') +
    polygon(glow, accent, 0.18) +
    wheel(width * 0.78, height * 0.5, height * 0.38, accent, 5 + (seed % 4)) +
    line(width * 0.06, height * 0.72, width * 0.46, height * 0.72, height * 0.025, accent) +
    text(label, width * 0.28, height * 0.45, width * 0.44, height * 0.16, WHITE)
  );
}

function drawEmblem({ width, height, label, glyph: glyphName, seed = 0 }) {
  const accent = accentFor(seed);
  // The parts scale with the shorter side, and a strip at the foot is kept for the label. At 600
  // by 400 the strip is 64 high, the shield spans 38 to 298, and the label is centred at 358.4.
  const size = Math.min(width, height);
  const textSpace = size * 0.16;
  const cy = (height - textSpace) / 2;
  return (
    radialBackdrop(CHARCOAL, BLACK, 0.5, 0.4, 1 / 1.5) +
    shield(width / 2, cy, size * 0.55, size * 0.65, accent) +
    (glyphName
      ? symbol(glyphName, width / 2, cy - size * 0.04, size * 0.16, accent)
      : wheel(width / 2, cy - size * 0.04, size * 0.19, accent, 6)) +
    text(label, width / 2, height - textSpace * 0.65, width * 0.7, size * 0.13, WHITE)
  );
}

/**
 * Needs a whole seed from 0 up: it indexes the skies, and without one there is no colour to blend
 * and mix throws.
 */
function drawPhoto({ width, height, label, seed }) {
  const accent = accentFor(seed);
  // The horizon falls between 0.55 and 0.64 of the height. Seed 1 gives 0.58, which is 290 in a
  // picture 500 high.
  const horizon = 0.55 + ((seed * 13) % 10) / 100;
  const skies = [
    [40, 24, 60],
    [18, 42, 84],
    [84, 22, 24],
    [14, 14, 30],
    [60, 34, 70],
  ];
  const sky = skies[seed % skies.length];
  const horizonY = horizon * height;
  // Where the road meets the horizon, from 0.35 to 0.64 of the width; seed 1 gives 0.64.
  const vanish = 0.35 + ((seed * 29) % 30) / 100;
  // The sky brightens towards the horizon ever faster (as t^2.2), in ten steps.
  const skyStops = Array.from({ length: 11 }, (_, i) => i / 10)
    .map((t) => `<stop offset="${t}" stop-color="${rgb(mix(sky, accent, Math.pow(t, 2.2)))}"/>`)
    .join('');
  // Parts are painted in this order, back to front: sky, ground, sun, hills, road, dashes, label.
  // The gradients use picture coordinates, so they begin and end exactly at the horizon.
  const parts = [
    `<defs><linearGradient id="sky" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${num(horizonY)}">` +
      `${skyStops}</linearGradient>` +
      `<linearGradient id="ground" gradientUnits="userSpaceOnUse" x1="0" y1="${num(horizonY)}" x2="0" y2="${height}">` +
      `<stop offset="0" stop-color="${rgb([26, 24, 24])}"/><stop offset="1" stop-color="${rgb(BLACK)}"/>` +
      `</linearGradient></defs>`,
    `<rect width="${width}" height="${num(horizonY)}" fill="url(#sky)"/>`,
    `<rect y="${num(horizonY)}" width="${width}" height="${num(height - horizonY)}" fill="url(#ground)"/>`,
    circle(width * (0.2 + ((seed * 17) % 60) / 100), horizonY * 0.75, height * 0.09, mix(accent, WHITE, 0.5), 0.9),
  ];
  // Two ranges of hills, drawn as waves of different length.
  for (const [depth, color] of [
    [0.0, [48, 30, 36]],
    [0.08, [22, 20, 24]],
  ]) {
    const ridge = (x) => {
      const i = (x / width) * 40;
      return (
        height * (horizon - 0.12 + depth) +
        Math.sin(i * 0.5 + seed) * height * 0.05 +
        Math.sin(i * 0.17 + seed * 3) * height * 0.06
      );
    };
    const steps = 120;
    const outline = Array.from({ length: steps + 1 }, (_, i) => [(i / steps) * width, ridge((i / steps) * width)]);
    // The two bottom corners close the outline, so the hills fill down to the picture's foot; that
    // is why the road has to be added after them.
    parts.push(polygon([...outline, [width, height], [0, height]], color));
  }
  parts.push(
    polygon(
      [
        [width * (vanish - 0.03), horizonY],
        [width * (vanish + 0.03), horizonY],
        [width * 0.85, height],
        [width * 0.15, height],
      ],
      [40, 40, 44],
    ),
  );
  // The dashes follow the road's middle from the vanishing point to the centre of the foot,
  // growing as they near. At 800 by 500 with seed 1, the first starts at (506.4, 300.5), 1 thick,
  // and the last at (416.8, 468.5), 7.4 thick.
  for (let i = 0; i < 5; i++) {
    const t = i / 5;
    const y = height * (horizon + (1 - horizon) * (t + 0.05));
    const x = width * (vanish + (0.5 - vanish) * (t + 0.05));
    parts.push(line(x, y, x, y + height * (1 - horizon) * 0.08 * (1 + t), 1 + t * width * 0.01, accent));
  }
  // The label is optional for photos. Its capitals may be 14 tall even where a tenth of the height
  // is less, so that it stays readable in small pictures.
  if (label) parts.push(text(label, width / 2, height * 0.12, width * 0.5, Math.max(14, height * 0.1), WHITE));
  return parts.join('');
}

/**
 * The charcoal disc over the accent one leaves a rim 0.12 r wide. The seed sets the accent and 3
 * to 7 spokes.
 */
function drawBadge({ width, height, label, seed }) {
  const accent = accentFor(seed);
  const r = Math.min(width, height) / 2;
  return (
    flatBackdrop(BLACK) +
    circle(width / 2, height / 2, r * 0.96, accent) +
    circle(width / 2, height / 2, r * 0.84, CHARCOAL) +
    wheel(width / 2, height * 0.4, r * 0.38, accent, 3 + (seed % 5)) +
    text(label, width / 2, height * 0.72, r * 1.1, r * 0.24, WHITE)
  );
}

function drawCover({ width, height, seed }) {
  const hueStops = [ORANGE, [200, 40, 60], [60, 140, 200], [120, 180, 70], [180, 90, 200], AMBER];
  // Here label is the colour of the record's paper centre, not a text. Seeds count from 1: 1 is
  // ORANGE, 6 AMBER, and 7 starts again; seed 0 would index -1 and find no colour.
  const label = hueStops[(seed - 1) % hueStops.length];
  const r = Math.min(width, height) * 0.46;
  const grooves = [];
  // Seven grooves, from 0.45 r to 0.93 r, lie between the paper centre at 0.34 r and the record's
  // edge.
  for (let k = 0.45; k < 0.97; k += 0.08)
    grooves.push(ring(width / 2, height / 2, r * k, Math.max(0.6, r * 0.01), GRAPHITE, 0.7));
  return (
    linearBackdrop([28, 26, 30], BLACK, [0, 0, 0, 1]) +
    circle(width / 2, height / 2, r, [8, 8, 9]) +
    grooves.join('') +
    circle(width / 2, height / 2, r * 0.34, label) +
    circle(width / 2, height / 2, r * 0.05, BLACK) +
    text(String(seed), width / 2, height / 2 - r * 0.16, r * 0.2, r * 0.16, BLACK)
  );
}

function drawCard({ width, height, label }) {
  const m = Math.min(width, height) * 0.06;
  // The card is centred and limited by whichever side is shorter of room: at 600 by 380 it is 528
  // wide (0.44 of the width each way), at 1200 by 500 it is 750 wide (0.75 of the height each
  // way).
  const half = Math.min(width * 0.44, height * 0.75);
  const [x0, y0, x1, y1] = [width / 2 - half, m, width / 2 + half, height - m];
  const [cw, ch] = [x1 - x0, y1 - y0];
  const band = [
    [x0 + cw * 0.55, y0],
    [x0 + cw * 0.7, y0],
    [x0 + cw * 0.5, y1],
    [x0 + cw * 0.35, y1],
  ];
  return (
    linearBackdrop([30, 30, 34], [18, 18, 20], [0, 0, 0, 1]) +
    roundedRect(x0, y0, x1, y1, height * 0.06, BLACK) +
    polygon(band, ORANGE) +
    roundedRect(x0 + cw * 0.08, y0 + ch * 0.36, x0 + cw * 0.2, y0 + ch * 0.56, 4, AMBER) +
    wheel(x0 + cw * 0.82, y0 + ch * 0.3, ch * 0.17, ORANGE, 6) +
    text(label, x0 + cw * 0.8, y0 + ch * 0.75, cw * 0.25, ch * 0.18, WHITE) +
    text('TORVIK RIDERS', x0 + cw * 0.3, y0 + ch * 0.15, cw * 0.45, ch * 0.08, WHITE)
  );
}

/**
 * The wheel fills a square at the left, as wide as the picture is high, and the label is centred
 * in the rest. The width must exceed 1.15 heights, or the label's room is zero or negative; at 300
 * by 141 it is about 138.
 */
function drawLogo({ width, height, label }) {
  return (
    flatBackdrop(BLACK) +
    wheel(height * 0.5, height * 0.5, height * 0.42, ORANGE, 6) +
    text(label, height + (width - height) / 2, height / 2, width - height * 1.15, height * 0.25, WHITE)
  );
}

function drawSymbol({ width, height, glyph: glyphName }) {
  return (
    radialBackdrop(CHARCOAL, BLACK, 0.5, 0.5, 1 / 1.4) +
    symbol(glyphName, width / 2, height / 2, Math.min(width, height) * 0.42, ORANGE)
  );
}

/**
 * Each painter takes the whole design and returns the SVG's contents without the outer element.
 * Backdrops share the id "backdrop", so a painter may use one gradient backdrop per picture.
 */
const painters = {
  menu: drawMenu,
  tile: drawTile,
  banner: drawBanner,
  emblem: drawEmblem,
  photo: drawPhoto,
  badge: drawBadge,
  cover: drawCover,
  card: drawCard,
  logo: drawLogo,
  symbol: drawSymbol,
};

/** One design as an SVG drawing. */
export function drawingOf(design) {
  const painter = painters[design.kind];
  if (!painter) throw new Error(`no painter for pictures of kind ${design.kind}`);
  const { width, height } = design;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${painter(design)}</svg>`
  );
}

/**
 * Holds promises, not finished bytes, so a second request that arrives during the first rendering
 * waits for it instead of starting another.
 */
const drawn = new Map();

/** The picture at a stand-in path (PNG bytes, drawn once), or null when the path names none. */
export async function pictureFor(path) {
  const design = catalogue[path];
  if (!design) return null;
  // drawingOf runs before the entry is set, so a design that cannot be drawn rejects the request
  // and leaves nothing in the map.
  if (!drawn.has(path))
    drawn.set(
      path,
      renderAsync(drawingOf(design), RENDER_OPTIONS).then((image) => image.asPng()),
    );
  return { contentType: 'image/png', body: await drawn.get(path) };
}
