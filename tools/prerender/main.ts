// Writes the home screen's frame into the built page, so its cards show and can be followed before any
// script runs. Run by the build after Vite, before the files are compressed.
import { readFileSync, writeFileSync } from 'node:fs';
import { renderHome } from './renderHome';

const ROOT = '<div id="root"></div>';
const page = new URL('index.html', new URL(`${process.argv[2] ?? '../../dist'}/`, import.meta.url));
const html = readFileSync(page, 'utf8');
if (!html.includes(ROOT)) throw new Error('prerender: no empty root element in dist/index.html');
const rendered = await renderHome();
// React puts hints for the pictures first; the pictures follow at once in the page, so the hints are dropped
// (inside the root they would not match the app's first draw).
const frame = rendered.replace(/^(<link [^>]*\/>)+/, '');
const written = html.replace(ROOT, `<div id="root" data-home-html>${frame}</div>`);
writeFileSync(page, written);
console.log(`prerendered home: ${frame.length} characters`);
