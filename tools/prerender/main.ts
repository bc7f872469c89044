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
// In a noscript element: without scripts it shows as it is; with them it is text until the frame script
// (tools/vite/bootScript.ts) puts it into the root, at home's address only.
const written = html.replace(ROOT, `<div id="root"><noscript id="home-frame">${frame}</noscript></div>`);
writeFileSync(page, written);
console.log(`prerendered home: ${frame.length} characters`);
