#!/usr/bin/env node
// Renders the hand-drawn SVG sources under assets-src/ to the PNG assets under src/assets/,
// at 3x, with the project's own Chromium. Run after changing a drawing: npm run assets
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const sourceRoot = join(root, 'assets-src');
const targetRoot = join(root, 'src/assets');
/**
 * Arguments are parts of source paths; with none given, all drawings are rendered.
 */
const only = process.argv.slice(2);

function walk(dir) {
  // Subfolders are walked recursively and flattened into one list; files that aren't .svg add
  // nothing.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.svg') ? [path] : [];
  });
}

const files = walk(sourceRoot).filter((file) => only.length === 0 || only.some((o) => file.includes(o)));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const file of files) {
  const svg = readFileSync(file, 'utf8');
  // The first match in the text counts, and 24 stands in when there is none. A width of 18.5 gives
  // a viewport of 19, as it takes whole pixels.
  const width = Number(/width="([\d.]+)"/.exec(svg)?.[1] ?? 24);
  const height = Number(/height="([\d.]+)"/.exec(svg)?.[1] ?? 24);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Keeps the folder layout: assets-src/a/b.svg becomes src/assets/a/b.png.
  const target = join(targetRoot, relative(sourceRoot, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(target), { recursive: true });
  // Transparency is kept, and the scale factor of 3 turns a 24 px drawing into a 72 px image.
  await page.locator('svg').first().screenshot({ path: target, omitBackground: true });
  console.log(relative(root, target));
}
await browser.close();
