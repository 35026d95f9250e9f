// npm run native:assets: app icons and splash screens for both phone
// projects, both themes, from the club's emblem (public/assets/img/torvikint.jpg).
// Writes the generator's sources into assets/ (sharp, not kept in git), then runs
// @capacitor/assets, which writes into android/ and ios/ (committed);
// run this again only when the emblem changes.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { ROOT } from './native-files.mjs';

const sharp = createRequire(import.meta.url)('sharp');
const EMBLEM = join(ROOT, 'public/assets/img/torvikint.jpg');
const OUT = join(ROOT, 'assets');
// The emblem's own backdrop, and the light theme's.
const DARK = '#0d0d0d';
const LIGHT = '#ffffff';

/** The emblem's disc (the picture is 800 x 600 with the disc centred), as a circle on transparency. */
async function disc(size) {
  const square = await sharp(EMBLEM)
    .extract({ left: 110, top: 10, width: 580, height: 580 })
    .resize(size, size, { kernel: 'lanczos3' })
    .png()
    .toBuffer();
  const mask = Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/></svg>`,
  );
  return sharp(square)
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

async function centred(canvas, background, discSize, file) {
  await sharp({ create: { width: canvas, height: canvas, channels: 4, background } })
    .composite([{ input: await disc(discSize), gravity: 'centre' }])
    .png()
    .toFile(join(OUT, file));
}

mkdirSync(OUT, { recursive: true });
await centred(1024, DARK, 900, 'icon-only.png');
// Adaptive icons: the generator insets the layers by 16.7 %, which keeps the disc in the safe zone.
await centred(1024, { r: 0, g: 0, b: 0, alpha: 0 }, 1000, 'icon-foreground.png');
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: DARK } })
  .png()
  .toFile(join(OUT, 'icon-background.png'));
await centred(2732, LIGHT, 900, 'splash.png');
await centred(2732, DARK, 900, 'splash-dark.png');

const cli = join(ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets');
const run = spawnSync(process.execPath, [cli, 'generate', '--android', '--ios', '--assetPath', 'assets'], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
