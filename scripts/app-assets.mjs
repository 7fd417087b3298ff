// `npm run app:assets`: the installed app's icons and splash screens, drawn from the logo
// (src/assets/imgs/logo.svg). It writes the source images into assets/ and lets
// @capacitor/assets make every size the Android and iOS projects need. The results are
// committed; run it again only when the logo changes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const LOGO = 'src/assets/imgs/logo.svg';
const OUT = 'assets';
/** The page background of the app, so the splash hands over to the first page without a flash. */
const SPLASH_BACKGROUND = '#e5eaea';
/**
 * The generator insets an adaptive icon's layers to the part a launcher shows; a round mask then
 * cuts a circle of 66 of its 72 units. At this scale the mark's dot stays inside that circle.
 */
const ROUND_MASK_SCALE = 0.9;

/**
 * The logo's parts: its gradient, the rounded tile and the white mark on it. The images below
 * recombine them, so a change of the logo's colours or mark reaches every icon.
 */
function logoParts(svg) {
  const defs = svg.match(/<defs>[\s\S]*<\/defs>/)?.[0];
  const tile = svg.match(/<rect\b[^>]*\/>/)?.[0];
  const viewBox = svg.match(/viewBox="([^"]+)"/)?.[1];
  if (!defs || !tile || viewBox !== '0 0 128 128') {
    throw new Error(`${LOGO}: expected a 128-unit tile with its gradient and a mark on it`);
  }
  const mark = svg.slice(svg.indexOf(tile) + tile.length, svg.lastIndexOf('</svg>')).trim();
  return { defs, tile, mark };
}

const svgImage = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">${defs}${body}</svg>`;
/** The tile without its rounded corners: the platforms cut the icon's shape themselves. */
const fullTile = (tile) => tile.replace(/\srx="[^"]*"/, '');
const scaled = (body, factor) =>
  `<g transform="translate(64 64) scale(${factor}) translate(-64 -64)">${body}</g>`;

async function writePng(name, svg, size) {
  await sharp(Buffer.from(svg), { density: (72 * size) / 128 })
    .resize(size, size)
    .png()
    .toFile(join(OUT, name));
}

async function writeSplash(name, logoSvg, background) {
  const size = 2732;
  // Small enough to stay whole when a phone's portrait or landscape screen crops the square.
  const logoSize = 512;
  const logo = await sharp(Buffer.from(logoSvg), { density: (72 * logoSize) / 128 })
    .resize(logoSize, logoSize)
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toFile(join(OUT, name));
}

const logoSvg = readFileSync(LOGO, 'utf8');
const { defs, tile, mark } = logoParts(logoSvg);
mkdirSync(OUT, { recursive: true });

await writePng('icon-only.png', svgImage(fullTile(tile) + mark, defs), 1024);
await writePng('icon-background.png', svgImage(fullTile(tile), defs), 1024);
await writePng('icon-foreground.png', svgImage(scaled(mark, ROUND_MASK_SCALE)), 1024);
await writeSplash('splash.png', logoSvg, SPLASH_BACKGROUND);

const generated = spawnSync(
  'npx',
  ['--no-install', 'capacitor-assets', 'generate', '--android', '--ios', '--assetPath', OUT],
  { stdio: 'inherit' },
);
process.exit(generated.status ?? 1);
