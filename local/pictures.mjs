// The demo pictures, drawn here in the club's colours (near-black and
// charcoal with orange) so that no outside artwork is needed. Each path has
// its own look, so a screen can be recognised by its pictures. Pictures are
// drawn on first request and kept in memory; all are PNG data, whatever the
// extension of the path the app asks for.
import { PNG } from 'pngjs';
import { demoPictures } from './demo-data.mjs';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font5x7.mjs';
import { standinPictures } from './standin-data.mjs';

const BLACK = [11, 11, 12];
const CHARCOAL = [34, 34, 38];
const GRAPHITE = [58, 58, 64];
const ORANGE = [255, 106, 0];
const AMBER = [255, 166, 0];
const WHITE = [242, 242, 242];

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

// ---------------------------------------------------------------- drawing

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 3);
  }

  /** Blends `color` over pixel (x, y) with coverage `alpha` in [0, 1]. */
  blend(x, y, color, alpha) {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) this.data[i + c] += (color[c] - this.data[i + c]) * a;
  }

  /** Fills rows y0..y1 with a blend of two colours, `t` per pixel from 0 (from) to 1 (to). */
  fill(from, to = from, t = () => 0, y0 = 0, y1 = this.height) {
    for (let y = y0; y < y1; y++) {
      const v = y / (this.height - 1 || 1);
      for (let x = 0; x < this.width; x++) {
        const k = t(x / (this.width - 1 || 1), v, x, y);
        const i = (y * this.width + x) * 3;
        this.data[i] = from[0] + (to[0] - from[0]) * k;
        this.data[i + 1] = from[1] + (to[1] - from[1]) * k;
        this.data[i + 2] = from[2] + (to[2] - from[2]) * k;
      }
    }
  }

  /** Blends `color` over every pixel with the coverage that `alphaAt` gives. */
  paint(alphaAt, color) {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.blend(x, y, color, alphaAt(x, y));
  }

  /**
   * Paints a shape given by its signed distance (negative inside), which
   * gives smooth edges without supersampling.
   */
  shape(distance, color, [x0, y0, x1, y1] = [0, 0, this.width, this.height], opacity = 1) {
    const left = Math.max(0, Math.floor(x0) - 1);
    const top = Math.max(0, Math.floor(y0) - 1);
    const right = Math.min(this.width, Math.ceil(x1) + 1);
    const bottom = Math.min(this.height, Math.ceil(y1) + 1);
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const d = distance(x + 0.5, y + 0.5);
        if (d < 0.5) this.blend(x, y, color, Math.min(1, 0.5 - d) * opacity);
      }
    }
  }

  /** Paints everything below the curve y = top(x), as hills or a skyline. */
  below(top, color, opacity = 1) {
    for (let x = 0; x < this.width; x++) {
      const edge = top(x + 0.5);
      for (let y = Math.max(0, Math.floor(edge)); y < this.height; y++)
        this.blend(x, y, color, Math.min(1, y + 0.5 - edge + 0.5) * opacity);
    }
  }

  circle(cx, cy, r, color, opacity = 1) {
    this.shape((x, y) => Math.hypot(x - cx, y - cy) - r, color, [cx - r, cy - r, cx + r, cy + r], opacity);
  }

  ring(cx, cy, r, thickness, color, opacity = 1) {
    const R = r + thickness / 2;
    this.shape(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2,
      color,
      [cx - R, cy - R, cx + R, cy + R],
      opacity,
    );
  }

  /** A line segment with round ends. */
  line(ax, ay, bx, by, thickness, color, opacity = 1) {
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy || 1;
    const h = thickness / 2;
    this.shape(
      (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
        return Math.hypot(x - ax - t * dx, y - ay - t * dy) - h;
      },
      color,
      [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
      opacity,
    );
  }

  roundedRect(x0, y0, x1, y1, radius, color, opacity = 1) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - radius;
    const hy = (y1 - y0) / 2 - radius;
    this.shape(
      (x, y) => {
        const qx = Math.abs(x - cx) - hx;
        const qy = Math.abs(y - cy) - hy;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      color,
      [x0, y0, x1, y1],
      opacity,
    );
  }

  /** A filled polygon (even-odd), smoothed by sampling each row at several heights. */
  polygon(points, color, opacity = 1) {
    const SAMPLES = 4;
    const ys = points.map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height, Math.ceil(Math.max(...ys)));
    const coverage = new Float32Array(this.width);
    for (let y = top; y < bottom; y++) {
      coverage.fill(0);
      let left = this.width;
      let right = 0;
      for (let s = 0; s < SAMPLES; s++) {
        const sy = y + (s + 0.5) / SAMPLES;
        const crossings = [];
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > sy !== yj > sy) crossings.push(xi + ((sy - yi) * (xj - xi)) / (yj - yi));
        }
        crossings.sort((a, b) => a - b);
        for (let k = 0; k + 1 < crossings.length; k += 2) {
          const a = Math.max(0, crossings[k]);
          const b = Math.min(this.width, crossings[k + 1]);
          for (let x = Math.floor(a); x < b; x++) {
            const covered = Math.min(b, x + 1) - Math.max(a, x);
            if (covered > 0) coverage[x] += covered / SAMPLES;
          }
          left = Math.min(left, Math.floor(a));
          right = Math.max(right, Math.ceil(b));
        }
      }
      for (let x = left; x < right; x++) this.blend(x, y, color, coverage[x] * opacity);
    }
  }

  /** Text in the 5x7 font, centred on (cx, cy), as wide as fits `maxWidth`. */
  text(label, cx, cy, maxWidth, maxCell, color) {
    const columns = label.length * (GLYPH_WIDTH + 1) - 1;
    const cell = Math.max(1, Math.min(maxCell, Math.floor(maxWidth / columns)));
    const left = Math.round(cx - (columns * cell) / 2);
    const top = Math.round(cy - (GLYPH_HEIGHT * cell) / 2);
    [...label].forEach((char, index) => {
      glyph(char).forEach((row, gy) =>
        row.forEach((on, gx) => {
          if (!on) return;
          const x = left + (index * (GLYPH_WIDTH + 1) + gx) * cell;
          const y = top + gy * cell;
          const gap = cell >= 4 ? 1 : 0;
          for (let py = y; py < y + cell - gap; py++)
            for (let px = x; px < x + cell - gap; px++) this.blend(px, py, color, 1);
        }),
      );
    });
    return GLYPH_HEIGHT * cell;
  }

  toPng() {
    const png = new PNG({ width: this.width, height: this.height, colorType: 2, inputHasAlpha: false });
    const out = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.data[i])));
    png.data = out;
    // One filter instead of pngjs's search over all five: the gradients
    // compress about as well and the pictures draw several times faster.
    return PNG.sync.write(png, { colorType: 2, inputHasAlpha: false, filterType: 4 });
  }
}

const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * t);

/** A repeatable hue shift per picture, so that pictures of one kind differ. */
function accentFor(seed = 0) {
  const t = ((seed * 37) % 100) / 100;
  return mix(ORANGE, AMBER, t * 0.8);
}

function wheel(canvas, cx, cy, r, color, spokes = 6) {
  canvas.ring(cx, cy, r * 0.86, r * 0.22, BLACK);
  canvas.ring(cx, cy, r * 0.86, r * 0.06, GRAPHITE);
  canvas.ring(cx, cy, r * 0.68, r * 0.06, color);
  for (let i = 0; i < spokes; i++) {
    const angle = (i / spokes) * Math.PI * 2 + 0.3;
    canvas.line(
      cx,
      cy,
      cx + Math.cos(angle) * r * 0.66,
      cy + Math.sin(angle) * r * 0.66,
      Math.max(1.5, r * 0.05),
      color,
    );
  }
  canvas.circle(cx, cy, r * 0.16, color);
  canvas.circle(cx, cy, r * 0.07, BLACK);
}

function shieldPoints(cx, cy, w, h) {
  const top = cy - h / 2;
  const points = [
    [cx - w / 2, top],
    [cx + w / 2, top],
    [cx + w / 2, top + h * 0.5],
  ];
  // The lower half curves to a point.
  for (let i = 1; i < 12; i++) {
    const t = i / 12;
    points.push([cx + (w / 2) * Math.cos((t * Math.PI) / 2), top + h * 0.5 + h * 0.5 * Math.sin((t * Math.PI) / 2)]);
  }
  const right = points.slice(2);
  const left = right.map(([x, y]) => [2 * cx - x, y]).reverse();
  return [...points.slice(0, 2), ...right, ...left];
}

function shield(canvas, cx, cy, w, h, color) {
  canvas.polygon(shieldPoints(cx, cy, w, h), color);
  canvas.polygon(shieldPoints(cx, cy + h * 0.02, w * 0.86, h * 0.88), CHARCOAL);
}

function star(canvas, cx, cy, r, color) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    points.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  canvas.polygon(points, color);
}

function heart(canvas, cx, cy, r, color) {
  canvas.circle(cx - r * 0.45, cy - r * 0.2, r * 0.5, color);
  canvas.circle(cx + r * 0.45, cy - r * 0.2, r * 0.5, color);
  canvas.polygon(
    [
      [cx - r * 0.93, cy - r * 0.05],
      [cx + r * 0.93, cy - r * 0.05],
      [cx, cy + r * 0.95],
    ],
    color,
  );
}

function symbol(canvas, name, cx, cy, r, color) {
  switch (name) {
    case 'wheel':
      return wheel(canvas, cx, cy, r, color, 8);
    case 'shield':
      shield(canvas, cx, cy, r * 1.5, r * 1.8, color);
      return wheel(canvas, cx, cy - r * 0.1, r * 0.5, color, 5);
    case 'globe':
      canvas.ring(cx, cy, r * 0.85, r * 0.1, color);
      canvas.line(cx - r * 0.85, cy, cx + r * 0.85, cy, r * 0.08, color);
      canvas.shape((x, y) => Math.abs(Math.hypot((x - cx) / 0.45, y - cy) - r * 0.85) * 0.45 - r * 0.04, color, [
        cx - r,
        cy - r,
        cx + r,
        cy + r,
      ]);
      return undefined;
    case 'waves':
      canvas.circle(cx, cy + r * 0.45, r * 0.14, color);
      for (const k of [0.45, 0.75, 1.05]) {
        canvas.shape(
          (x, y) => {
            const d = Math.abs(Math.hypot(x - cx, y - cy - r * 0.45) - r * k) - r * 0.05;
            const angle = Math.atan2(y - cy - r * 0.45, x - cx);
            return angle < -Math.PI * 0.8 || angle > -Math.PI * 0.2 ? Math.max(d, r * 0.2) : d;
          },
          color,
          [cx - r * 1.2, cy - r * 0.8, cx + r * 1.2, cy + r * 0.6],
        );
      }
      return undefined;
    case 'heart':
      return heart(canvas, cx, cy, r * 0.8, color);
    case 'road':
      canvas.polygon(
        [
          [cx - r * 0.2, cy - r * 0.8],
          [cx + r * 0.2, cy - r * 0.8],
          [cx + r * 0.9, cy + r * 0.8],
          [cx - r * 0.9, cy + r * 0.8],
        ],
        GRAPHITE,
      );
      for (let i = 0; i < 4; i++)
        canvas.line(cx, cy - r * 0.65 + i * r * 0.42, cx, cy - r * 0.45 + i * r * 0.42, r * (0.05 + i * 0.02), color);
      return undefined;
    case 'bag':
      canvas.roundedRect(cx - r * 0.7, cy - r * 0.3, cx + r * 0.7, cy + r * 0.8, r * 0.12, color);
      canvas.ring(cx, cy - r * 0.3, r * 0.35, r * 0.1, color);
      canvas.roundedRect(cx - r * 0.72, cy - r * 0.32, cx + r * 0.72, cy - r * 0.26, 1, color);
      return undefined;
    case 'star':
      return star(canvas, cx, cy, r * 0.9, color);
    case 'calendar':
      canvas.roundedRect(cx - r * 0.8, cy - r * 0.65, cx + r * 0.8, cy + r * 0.8, r * 0.12, color);
      canvas.roundedRect(cx - r * 0.68, cy - r * 0.3, cx + r * 0.68, cy + r * 0.68, r * 0.06, CHARCOAL);
      for (let row = 0; row < 3; row++)
        for (let col = 0; col < 4; col++)
          canvas.roundedRect(
            cx - r * 0.6 + col * r * 0.32,
            cy - r * 0.2 + row * r * 0.29,
            cx - r * 0.4 + col * r * 0.32,
            cy - r * 0.02 + row * r * 0.29,
            2,
            row === 1 && col === 2 ? color : GRAPHITE,
          );
      return undefined;
    case 'note':
      canvas.circle(cx - r * 0.35, cy + r * 0.5, r * 0.28, color);
      canvas.circle(cx + r * 0.45, cy + r * 0.35, r * 0.28, color);
      canvas.line(cx - r * 0.1, cy + r * 0.5, cx - r * 0.1, cy - r * 0.7, r * 0.12, color);
      canvas.line(cx + r * 0.7, cy + r * 0.35, cx + r * 0.7, cy - r * 0.85, r * 0.12, color);
      canvas.line(cx - r * 0.1, cy - r * 0.7, cx + r * 0.7, cy - r * 0.85, r * 0.22, color);
      return undefined;
    case 'play':
      canvas.ring(cx, cy, r * 0.85, r * 0.1, color);
      canvas.polygon(
        [
          [cx - r * 0.3, cy - r * 0.45],
          [cx + r * 0.5, cy],
          [cx - r * 0.3, cy + r * 0.45],
        ],
        color,
      );
      return undefined;
    case 'tower':
      canvas.line(cx, cy - r * 0.5, cx - r * 0.45, cy + r * 0.9, r * 0.07, color);
      canvas.line(cx, cy - r * 0.5, cx + r * 0.45, cy + r * 0.9, r * 0.07, color);
      canvas.line(cx - r * 0.22, cy + r * 0.2, cx + r * 0.22, cy + r * 0.2, r * 0.05, color);
      canvas.line(cx - r * 0.33, cy + r * 0.55, cx + r * 0.33, cy + r * 0.55, r * 0.05, color);
      canvas.circle(cx, cy - r * 0.55, r * 0.1, color);
      for (const k of [0.3, 0.5]) {
        for (const side of [-1, 1]) {
          canvas.shape(
            (x, y) => {
              const d = Math.abs(Math.hypot(x - cx, y - cy + r * 0.55) - r * k) - r * 0.03;
              return side * (x - cx) > Math.abs(y - cy + r * 0.55) * 0.9 ? d : Math.max(d, r * 0.1);
            },
            color,
            [cx - r, cy - r * 1.2, cx + r, cy],
          );
        }
      }
      return undefined;
    default:
      return wheel(canvas, cx, cy, r, color);
  }
}

function drawMenu({ width, height }) {
  const canvas = new Canvas(width, height);
  canvas.fill(BLACK);
  canvas.roundedRect(2, 2, width - 2, height - 2, width * 0.18, CHARCOAL);
  for (let i = 0; i < 3; i++) {
    const y = height * (0.32 + i * 0.18);
    canvas.line(width * 0.28, y, width * 0.72, y, height * 0.09, i === 1 ? WHITE : ORANGE);
  }
  return canvas;
}

function drawTile({ width, height, label, glyph: glyphName, seed }) {
  const canvas = new Canvas(width, height);
  const accent = accentFor(seed);
  canvas.fill(CHARCOAL, BLACK, (u, v) => Math.min(1, Math.hypot(u - 0.5, v - 0.35) * 1.6));
  canvas.ring(width / 2, height / 2, width * 0.47, width * 0.02, accent, 0.6);
  symbol(canvas, glyphName, width / 2, height * 0.42, width * 0.26, accent);
  canvas.text(label, width / 2, height * 0.82, width * 0.8, 4, WHITE);
  return canvas;
}

function drawBanner({ width, height, label, seed }) {
  const canvas = new Canvas(width, height);
  const accent = accentFor(seed);
  const stripeSlope = 0.6;
  canvas.fill(BLACK, CHARCOAL, (u, v) => u * 0.8 + v * 0.2);
  canvas.paint((x, y) => ((x + y * stripeSlope + seed * 40) % (height * 0.9) < height * 0.05 ? 0.35 : 0), accent);
  canvas.polygon(
    [
      [width * 0.55, height],
      [width * 0.7, 0],
      [width, 0],
      [width, height],
    ],
    accent,
    0.18,
  );
  wheel(canvas, width * 0.78, height * 0.5, height * 0.38, accent, 5 + (seed % 4));
  canvas.line(width * 0.06, height * 0.72, width * 0.46, height * 0.72, height * 0.025, accent);
  canvas.text(label, width * 0.28, height * 0.45, width * 0.44, Math.round(height / 22), WHITE);
  return canvas;
}

function drawEmblem({ width, height, label, glyph: glyphName, seed = 0 }) {
  const canvas = new Canvas(width, height);
  const accent = accentFor(seed);
  canvas.fill(CHARCOAL, BLACK, (u, v) => Math.min(1, Math.hypot(u - 0.5, v - 0.4) * 1.5));
  const size = Math.min(width, height);
  const textSpace = size * 0.16;
  const cy = (height - textSpace) / 2;
  shield(canvas, width / 2, cy, size * 0.55, size * 0.65, accent);
  if (glyphName) symbol(canvas, glyphName, width / 2, cy - size * 0.04, size * 0.16, accent);
  else wheel(canvas, width / 2, cy - size * 0.04, size * 0.19, accent, 6);
  canvas.text(label, width / 2, height - textSpace * 0.65, width * 0.7, Math.round(size / 45), WHITE);
  return canvas;
}

function drawPhoto({ width, height, label, seed }) {
  const canvas = new Canvas(width, height);
  const accent = accentFor(seed);
  const horizon = 0.55 + ((seed * 13) % 10) / 100;
  const skies = [
    [40, 24, 60],
    [18, 42, 84],
    [84, 22, 24],
    [14, 14, 30],
    [60, 34, 70],
  ];
  const sky = skies[seed % skies.length];
  const horizonRow = Math.round(horizon * (height - 1));
  const vanish = 0.35 + ((seed * 29) % 30) / 100;
  canvas.fill(sky, accent, (u, v) => Math.pow(v / horizon, 2.2), 0, horizonRow);
  canvas.fill([26, 24, 24], BLACK, (u, v) => (v - horizon) / (1 - horizon), horizonRow);
  canvas.circle(
    width * (0.2 + ((seed * 17) % 60) / 100),
    height * horizon * 0.75,
    height * 0.09,
    mix(accent, WHITE, 0.5),
    0.9,
  );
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
    canvas.below(ridge, color);
  }
  canvas.polygon(
    [
      [width * (vanish - 0.03), height * horizon],
      [width * (vanish + 0.03), height * horizon],
      [width * 0.85, height],
      [width * 0.15, height],
    ],
    [40, 40, 44],
  );
  for (let i = 0; i < 5; i++) {
    const t = i / 5;
    const y = height * (horizon + (1 - horizon) * (t + 0.05));
    const x = width * (vanish + (0.5 - vanish) * (t + 0.05));
    canvas.line(x, y, x, y + height * (1 - horizon) * 0.08 * (1 + t), 1 + t * width * 0.01, accent);
  }
  if (label) canvas.text(label, width / 2, height * 0.12, width * 0.5, Math.max(2, Math.round(height / 70)), WHITE);
  return canvas;
}

function drawBadge({ width, height, label, seed }) {
  const canvas = new Canvas(width, height);
  const accent = accentFor(seed);
  canvas.fill(BLACK);
  const r = Math.min(width, height) / 2;
  canvas.circle(width / 2, height / 2, r * 0.96, accent);
  canvas.circle(width / 2, height / 2, r * 0.84, CHARCOAL);
  wheel(canvas, width / 2, height * 0.4, r * 0.38, accent, 3 + (seed % 5));
  canvas.text(label, width / 2, height * 0.72, r * 1.3, Math.max(1, Math.round(r / 14)), WHITE);
  return canvas;
}

function drawCover({ width, height, seed }) {
  const canvas = new Canvas(width, height);
  const hueStops = [ORANGE, [200, 40, 60], [60, 140, 200], [120, 180, 70], [180, 90, 200], AMBER];
  const label = hueStops[(seed - 1) % hueStops.length];
  canvas.fill([28, 26, 30], BLACK, (u, v) => v);
  const r = Math.min(width, height) * 0.46;
  canvas.circle(width / 2, height / 2, r, [8, 8, 9]);
  for (let k = 0.45; k < 0.97; k += 0.08)
    canvas.ring(width / 2, height / 2, r * k, Math.max(0.6, r * 0.01), GRAPHITE, 0.7);
  canvas.circle(width / 2, height / 2, r * 0.34, label);
  canvas.circle(width / 2, height / 2, r * 0.05, BLACK);
  canvas.text(String(seed), width / 2, height / 2 - r * 0.16, r * 0.2, Math.max(1, Math.round(r / 40)), BLACK);
  return canvas;
}

function drawCard({ width, height, label }) {
  const canvas = new Canvas(width, height);
  canvas.fill([30, 30, 34], [18, 18, 20], (u, v) => v);
  const m = Math.min(width, height) * 0.06;
  const card = [
    width / 2 - Math.min(width * 0.44, height * 0.75),
    m,
    width / 2 + Math.min(width * 0.44, height * 0.75),
    height - m,
  ];
  canvas.roundedRect(...card, height * 0.06, BLACK);
  const [x0, y0, x1, y1] = card;
  canvas.polygon(
    [
      [x0 + (x1 - x0) * 0.55, y0],
      [x0 + (x1 - x0) * 0.7, y0],
      [x0 + (x1 - x0) * 0.5, y1],
      [x0 + (x1 - x0) * 0.35, y1],
    ],
    ORANGE,
  );
  canvas.roundedRect(
    x0 + (x1 - x0) * 0.08,
    y0 + (y1 - y0) * 0.36,
    x0 + (x1 - x0) * 0.2,
    y0 + (y1 - y0) * 0.56,
    4,
    AMBER,
  );
  wheel(canvas, x0 + (x1 - x0) * 0.82, y0 + (y1 - y0) * 0.3, (y1 - y0) * 0.17, ORANGE, 6);
  canvas.text(label, x0 + (x1 - x0) * 0.8, y0 + (y1 - y0) * 0.75, (x1 - x0) * 0.25, Math.round((y1 - y0) / 20), WHITE);
  canvas.text(
    'TORVIK RIDERS',
    x0 + (x1 - x0) * 0.3,
    y0 + (y1 - y0) * 0.15,
    (x1 - x0) * 0.45,
    Math.round((y1 - y0) / 40),
    WHITE,
  );
  return canvas;
}

function drawLogo({ width, height, label }) {
  const canvas = new Canvas(width, height);
  canvas.fill(BLACK);
  wheel(canvas, height * 0.5, height * 0.5, height * 0.42, ORANGE, 6);
  canvas.text(label, height + (width - height) / 2, height / 2, width - height * 1.15, 5, WHITE);
  return canvas;
}

function drawSymbol({ width, height, glyph: glyphName }) {
  const canvas = new Canvas(width, height);
  canvas.fill(CHARCOAL, BLACK, (u, v) => Math.min(1, Math.hypot(u - 0.5, v - 0.5) * 1.4));
  symbol(canvas, glyphName, width / 2, height / 2, Math.min(width, height) * 0.42, ORANGE);
  return canvas;
}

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

/** Draws one design as PNG bytes. */
export function drawPicture(design) {
  const painter = painters[design.kind];
  if (!painter) throw new Error(`no painter for pictures of kind ${design.kind}`);
  return painter(design).toPng();
}

const drawn = new Map();

/** The picture at a stand-in path, or null when the path names none. */
export function pictureFor(path) {
  const design = catalogue[path];
  if (!design) return null;
  if (!drawn.has(path)) drawn.set(path, drawPicture(design));
  return { contentType: 'image/png', body: drawn.get(path) };
}
