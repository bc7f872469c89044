// Draws the phone projects' launcher icons and splash screens from public/tivoka.svg.
// Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run from the repository: node tools/phone-icons.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BACKGROUND = '#7d79d2';
const logo = readFileSync('public/tivoka.svg', 'utf8');
// The four tiles and the T, without the rounded backdrop.
const tiles = logo.replace(/^[\s\S]*?<rect width="512" height="512"[^>]*\/>/, '').replace(/<\/svg>\s*$/, '');
const dir = mkdtempSync(join(tmpdir(), 'tivoka-icons-'));

function draw(svg, width, height, out) {
  const file = join(dir, 'icon.svg');
  writeFileSync(file, svg);
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', out, file]);
}

const canvas = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;
// The tiles (which span 96..416 of 512) scaled to `size` and centred at (cx, cy).
const placedTiles = (cx, cy, size) => {
  const scale = size / 320;
  return `<g transform="translate(${cx - 256 * scale} ${cy - 256 * scale}) scale(${scale})">${tiles}</g>`;
};

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, k] of Object.entries(densities)) {
  const legacy = Math.round(48 * k);
  draw(logo, legacy, legacy, `${res}/mipmap-${density}/ic_launcher.png`);
  draw(canvas(512, 512, `<circle cx="256" cy="256" r="256" fill="${BACKGROUND}"/>${placedTiles(256, 256, 300)}`), legacy, legacy, `${res}/mipmap-${density}/ic_launcher_round.png`);
  // Adaptive icons: a 108 dp layer whose middle 66 dp is always shown.
  const layer = Math.round(108 * k);
  draw(canvas(108, 108, placedTiles(54, 54, 56)), layer, layer, `${res}/mipmap-${density}/ic_launcher_foreground.png`);
}
writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
);

// iOS takes one opaque square and rounds it itself.
draw(canvas(512, 512, `<rect width="512" height="512" fill="${BACKGROUND}"/>${placedTiles(256, 256, 320)}`), 1024, 1024, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');

// Splash screens: the logo on the app's colour, at each size the projects already hold.
const splash = (file) => {
  const [w, h] = execFileSync('file', [file]).toString().match(/(\d+) x (\d+)/).slice(1).map(Number);
  const size = Math.round(Math.min(w, h) * 0.3);
  const inner = logo.replace(/<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const scale = size / 512;
  draw(canvas(w, h, `<rect width="${w}" height="${h}" fill="${BACKGROUND}"/><g transform="translate(${(w - size) / 2} ${(h - size) / 2}) scale(${scale})">${inner}</g>`), w, h, file);
};
for (const folder of readdirSync(res).filter((f) => f.startsWith('drawable'))) {
  for (const name of readdirSync(`${res}/${folder}`).filter((n) => n === 'splash.png')) splash(`${res}/${folder}/${name}`);
}
const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset';
for (const name of readdirSync(splashSet).filter((n) => n.endsWith('.png'))) splash(`${splashSet}/${name}`);
console.log('phone icons and splash screens drawn');
