#!/usr/bin/env node
// npm run bench: bundle weight, first content, scrolling, growth and memory of the module in
// headless Chromium with a phone profile (375 × 667, DPR 2, touch, CPU slowed 4×), side by side
// with the platform's floor. Prints a table with the targets and writes bench/results.json.
// It reports; it never fails on a figure.
//
//   npm run bench                         everything, 7 runs per first-content figure
//   npm run bench -- --runs 3             fewer runs (quick look; the table needs at least 7)
//   npm run bench -- --only home,review   only these routes' bundle and first content
//   npm run bench -- --only scroll,growth only these cases (scroll, device-500, category-30-pages,
//                                         longest-detail, cooking-swipe, growth, memory, warm)
//   npm run bench -- --only cooking,cooking-swipe,warm   cook mode's first content, a swipe
//                                         between its steps, and every route's warm start
//   npm run bench -- --no-build           use the dist/ and bench/.out/ already built
//   npm run bench -- --only webkit        every route's first content and warm start in WebKit
//                                         (our GJS WebKitGTK host; skipped where gjs or xvfb-run is missing)
//
// A run with --only keeps the other figures of bench/results.json as they were.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, launchBrowser, moduleFrameOf, openWarm, openWatched } from './lib/phone.mjs';
import { BIG_DEVICE, firstContentText, LONG_CATEGORY, ROUTE, ROUTES, routeQuery } from './lib/routes.mjs';
import { domCount, frameStats, mainScroller, scrollToEnd, settle, swipeSteps } from './lib/scroll.mjs';
import { root, startBenchServer } from './lib/server.mjs';
import { startWebKitBench, webkitMissing } from './lib/webkit.mjs';

const argv = process.argv.slice(2);
const option = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const RUNS = Math.max(1, Number(option('--runs')) || 7);
const ONLY =
  option('--only')
    ?.split(',')
    .map((token) => token.trim()) ?? null;
const SCROLL_CASES = ['device-500', 'category-30-pages', 'longest-detail'];
const GROUPS = [10, 100, 1000];
const RESULTS = join(root, 'bench/results.json');
const REACT_OUT = join(root, 'bench/.out/floor-react');

const wanted = (name, ...sections) => !ONLY || ONLY.includes(name) || sections.some((s) => ONLY.includes(s));

function log(line = '') {
  process.stdout.write(`${line}\n`);
}

const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

// ---------- build ----------

function build() {
  log('building the module and the React floor page ...');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor-react/vite.config.mjs'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** The yardstick: gzip bytes of every script the React 19 one-line page loads. */
function reactFloorGzipJs() {
  const assets = join(REACT_OUT, 'assets');
  if (!existsSync(assets)) throw new Error('bench/.out/floor-react is not built: run without --no-build once');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipBytes(join(assets, file)), 0);
}

// ---------- one page load ----------

/**
 * Opens a route in the minimal host (the module, or the floor page in its place) and answers the
 * time from that page's own navigation start to its first content on screen, with the module's
 * scripts and styles that had started loading by then.
 */
async function openOnce(
  browser,
  server,
  route,
  args,
  { floor = false, scroll = false, swipe = false, text, keep = false } = {},
) {
  const query = `${routeQuery(route, args)}${floor ? '&page=floor' : ''}${scroll ? '&scroll=1' : ''}${swipe ? '&swipe=1' : ''}`;
  const { context, page, cdp } = await openWatched(browser, `${server.url}/bench/host/?${query}`, text);
  const frame = await moduleFrameOf(page);
  const { ms, loaded } = await frame.evaluate(() => {
    const stamp = window.top.__firstContent.ms;
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= stamp)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/module/') && /\.(js|css)$/.test(path));
    return { ms: stamp, loaded: [...new Set(loaded)] };
  });
  if (keep) return { ms, loaded, context, page, cdp, frame };
  await context.close();
  return { ms, loaded };
}

function bundleOf(paths) {
  let gzipJs = 0;
  let gzipCss = 0;
  for (const path of paths) {
    const file = join(root, 'dist', path.slice('/module/'.length));
    if (!existsSync(file)) continue;
    if (path.endsWith('.js')) gzipJs += gzipBytes(file);
    else gzipCss += gzipBytes(file);
  }
  return { gzipJs, gzipCss };
}

// ---------- 1 and 2: bundle and first content ----------

/** The medians of the module's runs and the floor's in the same minutes, and their ratio. */
function againstFloor(moduleRuns, floorRuns) {
  const medianMs = median(moduleRuns);
  const floorMedianMs = median(floorRuns);
  return {
    medianMs: round(medianMs),
    floorMedianMs: round(floorMedianMs),
    ratio: round(medianMs / floorMedianMs, 3),
    runs: moduleRuns.length,
  };
}

async function measureRoutes(browser, server, results) {
  const reactJs = reactFloorGzipJs();
  for (const [name, route, args] of ROUTES) {
    if (!wanted(name, 'routes', 'bundle', 'first')) continue;
    const text = await firstContentText(server.url, route, args);
    // One load of each, unmeasured: the first load of a page in a browser pays for warming it up.
    await openOnce(browser, server, route, args, { text });
    await openOnce(browser, server, route, args, { text, floor: true });
    const moduleRuns = [];
    const floorRuns = [];
    let loaded = new Set();
    for (let run = 0; run < RUNS; run++) {
      const m = await openOnce(browser, server, route, args, { text });
      moduleRuns.push(m.ms);
      for (const path of m.loaded) loaded.add(path);
      floorRuns.push((await openOnce(browser, server, route, args, { text, floor: true })).ms);
    }
    loaded = [...loaded].sort();
    const { gzipJs, gzipCss } = bundleOf(loaded);
    results.bundle[route] = { gzipJs, gzipCss, floorGzipJs: reactJs, ratio: round(gzipJs / reactJs, 3) };
    const f = againstFloor(moduleRuns, floorRuns);
    results.firstContent[route] = f;
    log(
      `  ${name.padEnd(9)} js ${gzipJs} B gzip (${results.bundle[route].ratio}× React), css ${gzipCss} B, ` +
        `first content ${round(f.medianMs, 0)} ms vs floor ${round(f.floorMedianMs, 0)} ms (${f.ratio}×)`,
    );
    if (argv.includes('--verbose')) {
      log(
        `            module ${moduleRuns.map((v) => round(v, 0)).join(' ')}; floor ${floorRuns.map((v) => round(v, 0)).join(' ')}`,
      );
      log(`            loaded ${loaded.map((p) => p.split('/').pop()).join(' ')}`);
    }
  }
}

// ---------- 3: scrolling ----------

/** The pages of the long category the list has asked for so far, counted from its requests. */
function pageCounter(page) {
  let highest = 0;
  let answered = 0;
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/findMenuTypeList')) return;
    highest = Math.max(highest, Number(url.searchParams.get('page')) || 0);
    answered++;
  });
  return () => ({ highest, answered });
}

/** Drives the list to its end again and again until it has asked for and shown `pages` pages. */
async function loadPages(frame, pages, counter) {
  const deadline = Date.now() + 120000;
  while (counter().highest < pages && Date.now() < deadline) {
    await frame.evaluate(() => {
      let best = null;
      for (const el of document.querySelectorAll('*')) {
        const overflow = getComputedStyle(el).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 4) {
          if (!best || el.scrollHeight > best.scrollHeight) best = el;
        }
      }
      if (!best) return;
      best.scrollTop = best.scrollHeight;
      best.dispatchEvent(new Event('scroll'));
      // A drag at the end is what asks for the next page.
      best.dispatchEvent(new Event('touchmove'));
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await settle(frame);
}

async function scrollCase(browser, server, route, args, prepare, { floor = false } = {}) {
  const text = await firstContentText(server.url, route, args);
  const opened = await openOnce(browser, server, route, args, { text, keep: true, floor, scroll: floor });
  const { context, page, cdp, frame } = opened;
  try {
    await settle(frame);
    let untilOffset;
    if (prepare) untilOffset = await prepare(page, frame);
    const domTop = await domCount(frame);
    const { frames, reachedEnd, strokes } = await scrollToEnd(cdp, frame, { untilOffset });
    await settle(frame);
    const domEnd = await domCount(frame);
    const end = await frame.evaluate(mainScroller);
    return { ...frameStats(frames), domTop, domEnd, strokes, reachedEnd, scrolledPx: Math.round(end.top) };
  } finally {
    await context.close();
  }
}

/** The recipe with the most steps in the catalogue (lowest id on a tie). */
async function longestRecipe(base) {
  let best = { menuId: 1001, steps: -1 };
  for (let menuId = 1001; menuId <= 1085; menuId++) {
    const envelope = await (
      await fetch(`${base}/recipe-api/menu-anon/getMenuDetail?userId=u1&menuId=${menuId}&deviceMacList=`)
    ).json();
    const steps = envelope.data?.cookSteps?.length ?? -1;
    if (steps > best.steps) best = { menuId, steps };
  }
  return best;
}

/**
 * The same content as plain HTML, all of it in the document and no script (the floor page with
 * `scroll=1`), under the same strokes: what the browser needs for those pictures and texts by itself.
 */
async function scrollFloor(browser, server, { route, args }) {
  const { p50Ms, p95Ms, p99Ms, maxMs, dropped } = await scrollCase(browser, server, route, args, undefined, {
    floor: true,
  });
  return { p50Ms, p95Ms, p99Ms, maxMs, dropped };
}

async function measureScroll(browser, server, results) {
  if (wanted('device-500', 'scroll')) {
    const figures = await scrollCase(browser, server, BIG_DEVICE.route, BIG_DEVICE.args);
    results.scroll['device-500'] = { ...figures, floor: await scrollFloor(browser, server, BIG_DEVICE) };
    log(`  device-500        ${JSON.stringify(results.scroll['device-500'])}`);
  }
  if (wanted('category-30-pages', 'scroll')) {
    results.scroll['category-30-pages'] = await scrollCase(
      browser,
      server,
      LONG_CATEGORY.route,
      LONG_CATEGORY.args,
      async (page, frame) => {
        const counter = pageCounter(page);
        await loadPages(frame, 30, counter);
        const extent = await frame.evaluate(mainScroller);
        await frame.evaluate(() => {
          for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
        });
        await settle(frame);
        // Top to the end of the 30 pages: the pages the end asks for on the way are not part of it.
        return extent.max;
      },
    );
    results.scroll['category-30-pages'].floor = await scrollFloor(browser, server, LONG_CATEGORY);
    log(`  category-30-pages ${JSON.stringify(results.scroll['category-30-pages'])}`);
  }
  if (wanted('longest-detail', 'scroll')) {
    const longest = await longestRecipe(server.url);
    const detail = { route: ROUTE.detail, args: { userId: 'u1', menuId: longest.menuId } };
    const figures = await scrollCase(browser, server, detail.route, detail.args);
    const floor = await scrollFloor(browser, server, detail);
    results.scroll['longest-detail'] = { ...figures, menuId: longest.menuId, steps: longest.steps, floor };
    log(`  longest-detail    ${JSON.stringify(results.scroll['longest-detail'])}`);
  }
}

// ---------- 3b: swiping between cook mode's steps ----------

/** The step counter's text ("第 n/N 步"), in the module or on the floor page. */
const stepCounter = (frame) =>
  frame.evaluate(() => document.querySelector('[data-testid="step-counter"], .counter')?.textContent?.trim() ?? '');

async function swipeCase(browser, server, args, steps, { floor = false } = {}) {
  const route = ROUTE.cooking;
  const text = await firstContentText(server.url, route, args);
  const { context, page, cdp, frame } = await openOnce(browser, server, route, args, {
    text,
    keep: true,
    floor,
    swipe: floor,
  });
  try {
    await settle(frame);
    await page.evaluate(() => window.__benchHeartbeat());
    const { frames, swipes, turned } = await swipeSteps(cdp, { steps: steps - 1, atTurn: () => stepCounter(frame) });
    const back = await stepCounter(frame);
    return { ...frameStats(frames), swipes, turnedTo: turned, backTo: back };
  } finally {
    await context.close();
  }
}

async function measureSwipe(browser, server, results) {
  const args = ROUTES.find(([name]) => name === 'cooking')[2];
  const detail = await (
    await fetch(
      `${server.url}/recipe-api/menu-anon/getMenuDetail?userId=${args.userId}&menuId=${args.menuId}&deviceMacList=`,
    )
  ).json();
  const steps = detail.data?.cookSteps?.length ?? 0;
  if (steps < 2) throw new Error(`cook mode's recipe ${args.menuId} has ${steps} steps: nothing to swipe between`);
  const figures = await swipeCase(browser, server, args, steps);
  const floor = await swipeCase(browser, server, args, steps, { floor: true });
  const ratio = (key) => round(figures[key] / floor[key], 3);
  results.swipe['cooking-swipe'] = {
    ...figures,
    menuId: args.menuId,
    steps,
    ratio: { p50: ratio('p50Ms'), p95: ratio('p95Ms'), p99: ratio('p99Ms'), max: ratio('maxMs') },
    floor,
  };
  log(`  cooking-swipe     ${JSON.stringify(results.swipe['cooking-swipe'])}`);
}

// ---------- 3c: warm start ----------

async function measureWarm(browser, server, results) {
  for (const [name, route, args] of ROUTES) {
    const text = await firstContentText(server.url, route, args);
    // Unmeasured first loads, as for first content.
    await openWarm(browser, `${server.url}/bench/host/?${routeQuery(route, args)}`, text);
    await openOnce(browser, server, route, args, { text, floor: true });
    const warmRuns = [];
    const floorRuns = [];
    for (let run = 0; run < RUNS; run++) {
      warmRuns.push(await openWarm(browser, `${server.url}/bench/host/?${routeQuery(route, args)}`, text));
      floorRuns.push((await openOnce(browser, server, route, args, { text, floor: true })).ms);
    }
    const w = againstFloor(warmRuns, floorRuns);
    results.warmStart[route] = w;
    log(
      `  ${name.padEnd(9)} warm start: push → first content ${round(w.medianMs, 0)} ms vs the floor's cold load ` +
        `${round(w.floorMedianMs, 0)} ms (${w.ratio}×)`,
    );
    if (argv.includes('--verbose'))
      log(
        `            warm ${warmRuns.map((v) => round(v, 0)).join(' ')}; floor ${floorRuns.map((v) => round(v, 0)).join(' ')}`,
      );
  }
}

// ---------- 3d: first content and warm start in WebKit ----------

/** Only the ratio is a figure in WebKit (no slowdown, another engine); the floor's range tells how loaded the minutes were. */
function ratioAgainstFloor(moduleRuns, floorRuns) {
  const { ratio, runs } = againstFloor(moduleRuns, floorRuns);
  return { ratio, runs, floorRangeMs: [round(Math.min(...floorRuns), 0), round(Math.max(...floorRuns), 0)] };
}

async function measureWebKit(server, results) {
  const missing = webkitMissing();
  if (missing) {
    log(`webkit: skipped, no ${missing} on this machine (Debian's gjs gir1.2-webkit-6.0 xvfb xauth)`);
    return;
  }
  const webkit = await startWebKitBench();
  try {
    for (const [name, route, args] of ROUTES) {
      const text = await firstContentText(server.url, route, args);
      const url = `${server.url}/bench/host/?${routeQuery(route, args)}`;
      const floor = () => webkit.cold(`${url}&page=floor`, text);
      // Unmeasured first loads, as in Chromium.
      await webkit.cold(url, text);
      await floor();
      const coldRuns = [];
      const floorRuns = [];
      for (let run = 0; run < RUNS; run++) {
        coldRuns.push(await webkit.cold(url, text));
        floorRuns.push(await floor());
      }
      await webkit.warm(url, text);
      const warmRuns = [];
      const warmFloorRuns = [];
      for (let run = 0; run < RUNS; run++) {
        warmRuns.push(await webkit.warm(url, text));
        warmFloorRuns.push(await floor());
      }
      const cold = ratioAgainstFloor(coldRuns, floorRuns);
      const warm = ratioAgainstFloor(warmRuns, warmFloorRuns);
      results.webkit.firstContent[route] = cold;
      results.webkit.warmStart[route] = warm;
      log(
        `  ${name.padEnd(9)} first content ${cold.ratio}× the floor, warm start ${warm.ratio}× the floor's cold load ` +
          `(floor ${cold.floorRangeMs.join('–')} and ${warm.floorRangeMs.join('–')} ms)`,
      );
      if (argv.includes('--verbose'))
        log(
          `            cold ${coldRuns.map((v) => round(v, 0)).join(' ')}; floor ${floorRuns.map((v) => round(v, 0)).join(' ')}; ` +
            `warm ${warmRuns.map((v) => round(v, 0)).join(' ')}; floor ${warmFloorRuns.map((v) => round(v, 0)).join(' ')}`,
        );
    }
    results.webkit.meta = { date: new Date().toISOString(), runs: RUNS, webkitGtk: webkit.webkit };
  } finally {
    await webkit.quit();
  }
}

// ---------- 4: growth ----------

async function measureGrowth(browser, server, results) {
  const [, route, args] = ROUTES[0];
  const times = [];
  const nodes = [];
  try {
    for (const groups of GROUPS) {
      server.setServices({ homeGroups: groups });
      const text = await firstContentText(server.url, route, args);
      await openOnce(browser, server, route, args, { text });
      const runs = [];
      let dom = 0;
      for (let run = 0; run < RUNS; run++) {
        const opened = await openOnce(browser, server, route, args, { text, keep: run === RUNS - 1 });
        runs.push(opened.ms);
        if (opened.context) {
          await settle(opened.frame);
          dom = await domCount(opened.frame);
          await opened.context.close();
        }
      }
      times.push(round(median(runs)));
      nodes.push(dom);
      log(`  ${String(groups).padStart(4)} groups: first content ${round(median(runs), 0)} ms, ${dom} DOM nodes`);
    }
  } finally {
    server.setServices({});
  }
  results.growth = { groups: GROUPS, firstContentMs: times, domNodes: nodes, ratio: round(times[2] / times[0], 3) };
}

// ---------- 5: memory ----------

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return round(usedSize / 1024 / 1024, 2);
}

async function measureMemory(browser, server, results) {
  const { route, args } = LONG_CATEGORY;
  const text = await firstContentText(server.url, route, args);
  const { context, page, cdp, frame } = await openOnce(browser, server, route, args, { text, keep: true });
  try {
    const counter = pageCounter(page);
    await settle(frame);
    await loadPages(frame, 5, counter);
    const heapAfter5PagesMB = await heapMB(cdp);
    const dom5 = await domCount(frame);
    await loadPages(frame, 50, counter);
    const heapAfter50PagesMB = await heapMB(cdp);
    const dom50 = await domCount(frame);
    results.memory = { heapAfter5PagesMB, heapAfter50PagesMB, domAfter5Pages: dom5, domAfter50Pages: dom50 };
    log(`  ${JSON.stringify(results.memory)}`);
  } finally {
    await context.close();
  }
}

// ---------- table ----------

function machine() {
  const cpuModel = cpus()[0]?.model ?? 'unknown';
  let chromium = 'unknown';
  try {
    chromium = execFileSync(process.env.CHROMIUM_PATH || '/usr/bin/chromium', ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {}
  return {
    nproc: cpus().length,
    cpu: cpuModel,
    memoryGB: round(totalmem() / 1024 ** 3, 1),
    chromium,
    node: process.version,
  };
}

const SHORT = Object.fromEntries(ROUTES.map(([name, route]) => [route, name]));

export function table(results) {
  const rows = [['figure', 'value', 'target', '']];
  const mark = (ok) => (ok ? 'ok' : 'MISS');
  for (const [route, b] of Object.entries(results.bundle ?? {}))
    rows.push([
      `bundle ${SHORT[route] ?? route}`,
      `${(b.gzipJs / 1024).toFixed(1)} kB js + ${(b.gzipCss / 1024).toFixed(1)} kB css = ${b.ratio}× React`,
      '≤ 0.9×',
      mark(b.ratio <= 0.9),
    ]);
  for (const [route, f] of Object.entries(results.firstContent ?? {}))
    rows.push([
      `first content ${SHORT[route] ?? route}`,
      `${f.medianMs} ms vs ${f.floorMedianMs} ms = ${f.ratio}×`,
      '≤ 1.5×',
      mark(f.ratio <= 1.5),
    ]);
  for (const [name, s] of Object.entries(results.scroll ?? {})) {
    // Against the same content as plain HTML under the same strokes, in the same minutes.
    const p95 = s.floor ? round(s.p95Ms / s.floor.p95Ms, 3) : Number.NaN;
    const p99 = s.floor ? round(s.p99Ms / s.floor.p99Ms, 3) : Number.NaN;
    rows.push([
      `scroll ${name}`,
      `p50 ${s.p50Ms} p95 ${s.p95Ms} p99 ${s.p99Ms} max ${s.maxMs} ms, DOM ${s.domTop}→${s.domEnd}` +
        (s.floor ? ` vs plain HTML p95 ${s.floor.p95Ms} p99 ${s.floor.p99Ms} ms = p95 ${p95}× p99 ${p99}×` : ''),
      'p95 ≤ 1.15×, p99 ≤ 1.25× plain HTML, DOM ≤ 1.5×',
      mark(p95 <= 1.15 && p99 <= 1.25 && s.domEnd <= 1.5 * s.domTop),
    ]);
  }
  for (const [name, s] of Object.entries(results.swipe ?? {}))
    rows.push([
      `swipe ${name}`,
      `p50 ${s.p50Ms} p95 ${s.p95Ms} p99 ${s.p99Ms} max ${s.maxMs} ms vs plain HTML p95 ${s.floor.p95Ms} p99 ${s.floor.p99Ms} ` +
        `max ${s.floor.maxMs} ms = p95 ${s.ratio.p95}× p99 ${s.ratio.p99}×`,
      'p95 ≤ 1.15×, p99 ≤ 1.25× plain HTML',
      mark(s.ratio.p95 <= 1.15 && s.ratio.p99 <= 1.25),
    ]);
  for (const [route, w] of Object.entries(results.warmStart ?? {}))
    rows.push([
      `warm start ${SHORT[route] ?? route}`,
      `push → ${w.medianMs} ms vs floor cold ${w.floorMedianMs} ms = ${w.ratio}×`,
      '≤ 0.8×',
      mark(w.ratio <= 0.8),
    ]);
  const g = results.growth;
  if (g?.ratio !== undefined)
    rows.push([
      'growth home 10/100/1000 groups',
      `${g.firstContentMs.join(' / ')} ms, DOM ${g.domNodes.join(' / ')} = ${g.ratio}×`,
      '≤ 2×',
      mark(g.ratio <= 2),
    ]);
  const m = results.memory;
  if (m?.heapAfter5PagesMB !== undefined)
    rows.push([
      'heap 5 → 50 category pages',
      `${m.heapAfter5PagesMB} → ${m.heapAfter50PagesMB} MB = ${round(m.heapAfter50PagesMB / m.heapAfter5PagesMB, 2)}×`,
      '≤ 2×',
      mark(m.heapAfter50PagesMB <= 2 * m.heapAfter5PagesMB),
    ]);
  return [render(rows), webkitTable(results.webkit)].filter(Boolean).join('\n\n');
}

/** The WebKit section: ratios against the floor in WebKit, the same targets as Chromium's. */
function webkitTable(webkit) {
  const rows = [['figure (WebKit)', 'value', 'target', '']];
  const mark = (ok) => (ok ? 'ok' : 'MISS');
  const floor = (f) => (f.floorRangeMs ? ` (floor ${f.floorRangeMs.join('–')} ms)` : '');
  for (const [route, f] of Object.entries(webkit?.firstContent ?? {}))
    rows.push([
      `first content ${SHORT[route] ?? route}`,
      `${f.ratio}× floor${floor(f)}`,
      '≤ 1.5×',
      mark(f.ratio <= 1.5),
    ]);
  for (const [route, w] of Object.entries(webkit?.warmStart ?? {}))
    rows.push([
      `warm start ${SHORT[route] ?? route}`,
      `${w.ratio}× floor cold${floor(w)}`,
      '≤ 0.8×',
      mark(w.ratio <= 0.8),
    ]);
  if (rows.length === 1) return '';
  const meta = webkit.meta ? `WebKitGTK ${webkit.meta.webkitGtk}, ${webkit.meta.runs} runs, ` : '';
  return `In WebKit (${meta}no CPU slowdown: only the ratios count)\n${render(rows)}`;
}

function render(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

// ---------- main ----------

async function main() {
  if (!argv.includes('--no-build')) build();
  const previous = ONLY && existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
  const results = {
    bundle: { ...previous.bundle },
    firstContent: { ...previous.firstContent },
    scroll: { ...previous.scroll },
    swipe: { ...previous.swipe },
    warmStart: { ...previous.warmStart },
    growth: previous.growth ?? {},
    memory: previous.memory ?? {},
    webkit: {
      firstContent: { ...previous.webkit?.firstContent },
      warmStart: { ...previous.webkit?.warmStart },
      meta: previous.webkit?.meta,
    },
  };
  // `--only webkit` measures nothing in Chromium: no browser, and Chromium's figures keep their date.
  const inChromium = !ONLY || ONLY.some((name) => name !== 'webkit');
  const server = await startBenchServer();
  const browser = inChromium ? await launchBrowser() : null;
  try {
    if (inChromium) log(`phone profile: 375 × 667, DPR 2, touch, CPU ${CPU_SLOWDOWN}× slower; ${RUNS} runs per figure`);
    if (ROUTES.some(([name]) => wanted(name, 'routes', 'bundle', 'first'))) {
      log('bundle and first content ...');
      await measureRoutes(browser, server, results);
    }
    if (SCROLL_CASES.some((name) => wanted(name, 'scroll'))) {
      log('scrolling ...');
      await measureScroll(browser, server, results);
    }
    if (wanted('cooking-swipe', 'swipe')) {
      log("swiping between cook mode's steps ...");
      await measureSwipe(browser, server, results);
    }
    if (wanted('warm')) {
      log('warm start ...');
      await measureWarm(browser, server, results);
    }
    if (wanted('growth')) {
      log('growth ...');
      await measureGrowth(browser, server, results);
    }
    if (wanted('memory')) {
      log('memory ...');
      await measureMemory(browser, server, results);
    }
    if (wanted('webkit')) {
      log('first content and warm start in WebKit ...');
      await measureWebKit(server, results);
    }
  } finally {
    await browser?.close();
    await server.close();
  }
  results.meta = inChromium
    ? { date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, machine: machine() }
    : previous.meta;
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  log();
  log(table(results));
  log(`\nwritten to bench/results.json`);
}

// `node bench/run.mjs --table`: the table of bench/results.json as it stands, nothing measured.
if (argv.includes('--table')) log(table(JSON.parse(readFileSync(RESULTS, 'utf8'))));
else
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
