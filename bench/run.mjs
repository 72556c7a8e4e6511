#!/usr/bin/env node
// npm run bench: bundle weight, first content, scrolling, growth and memory of the module in
// headless Chromium with a phone profile (375 × 667, DPR 2, touch, CPU slowed 4×), side by side
// with the platform's floor. Reports; never fails on a figure.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createServices } from '../dev/services/index.mjs';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 7;
const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1].split(',') : null;
const CPU_SLOWDOWN = 4;
// The long category (500 recipes) for scrolling and memory.
const LONG_CATEGORY = ['quon://cook/categoryList', { userId: 'u1', categoryId: 99, categoryName: '烤箱大全', deviceMacList: '' }];

const ROUTES = [
  ['quon://cook/home', { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' }],
  ['quon://cook/dev', { userId: 'u1', deviceType: 'Q5' }],
  ['quon://cook/detail', { userId: 'u1', menuId: 1001 }],
  ['quon://cook/categoryList', { userId: 'u1', categoryId: 21, categoryName: '家常菜', deviceMacList: '' }],
  ['quon://cook/groupList', { userId: 'u1', groupId: 1, groupName: '今日推荐', deviceMacList: '' }],
  ['tamsel://mall/order/review/list', { productId: 1, star: 4.5, count: 45 }],
  ['tamsel://mall/expressdetail', { id: 1 }],
  ['tamsel://mall/reund/log', { refundId: '1' }],
];

function log(line) {
  process.stdout.write(`${line}\n`);
}

// ---------- build ----------
function build() {
  log('building the module and the React floor page ...');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor-react/vite.config.mjs'], {
    cwd: root,
    stdio: 'inherit',
  });
}

// ---------- server ----------
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const MODULE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'";

function serveFile(res, dir, path, headers = {}) {
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) return false;
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...headers });
  res.end(readFileSync(file));
  return true;
}

async function startBenchServer(serviceOptions) {
  let services = createServices(serviceOptions);
  const dist = join(root, 'dist');
  const server = createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x');
    if (await services.handle(req, res)) return;
    if (url.pathname.startsWith('/module/')) {
      const path = url.pathname.slice('/module/'.length) || 'index.html';
      if (serveFile(res, dist, path, path.endsWith('.html') ? { 'Content-Security-Policy': MODULE_CSP } : {})) return;
      if (serveFile(res, dist, 'index.html', { 'Content-Security-Policy': MODULE_CSP })) return;
    }
    if (url.pathname.startsWith('/bench/')) {
      let path = url.pathname.slice('/bench/'.length);
      if (path.endsWith('/')) path += 'index.html';
      if (serveFile(res, join(root, 'bench'), path)) return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    setServices(options) {
      services = createServices(options);
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

// ---------- browser ----------
async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

function routeQuery(route, args) {
  return `route=${encodeURIComponent(route)}&args=${encodeURIComponent(JSON.stringify(args))}`;
}

/** Text that only the page's first real content holds, read from the service itself. */
async function expectedText(base, route, args) {
  const get = async (path, headers) => (await (await fetch(base + path, { headers })).json()).data;
  const shop = { 'Quon-Token': 'dev-token', 'Quon-App': 'Quon', 'Quon-Terminal': 'Android', 'Quon-Device-Id': '' };
  switch (route) {
    case 'quon://cook/home': {
      const data = await get(`/recipe-api/menu-anon/findCookHome?userId=u1&deviceMacList=`);
      return data.groups[0].items[0].title;
    }
    case 'quon://cook/dev': {
      const data = await get(
        `/recipe-api/menu-anon/findMenuColumnNewTop?codeId=0&page=1&pageSize=500&selectType=0&deviceType=${args.deviceType}`,
      );
      return data.dataList[0].title;
    }
    case 'quon://cook/detail': {
      const data = await get(`/recipe-api/menu-anon/getMenuDetail?userId=u1&menuId=${args.menuId}&deviceMacList=`);
      return data.name;
    }
    case 'quon://cook/categoryList': {
      const data = await get(
        `/recipe-api/menu-anon/findMenuTypeList?userId=u1&codeId=${args.categoryId}&deviceMacList=&page=1&pageSize=10`,
      );
      return (data.dataList ?? data.list)[0].title;
    }
    case 'quon://cook/groupList': {
      const data = await get(
        `/recipe-api/menu-anon/findMenuColumn?userId=u1&codeId=${args.groupId}&deviceMacList=&page=1&pageSize=10`,
      );
      return (data.dataList ?? data.list)[0].title;
    }
    case 'tamsel://mall/order/review/list': {
      const data = await get(`/shop-api/api/review?hasPicture=0&page=1&pageSize=20&productId=1&orderBy=`, shop);
      return data.data[0].review.slice(0, 12);
    }
    case 'tamsel://mall/expressdetail': {
      const data = await get(`/shop-api/api/user/express/trace/1`, shop);
      return JSON.stringify(data).match(/"(?:context|acceptStation|desc|content)":"([^"]{4,12})/)?.[1];
    }
    case 'tamsel://mall/reund/log': {
      const data = await get(`/shop-api/api/user/refund/log/1`, shop);
      return JSON.stringify(data).match(/"(?:title|content|opration)":"([^"]{2,12})/)?.[1];
    }
  }
  return undefined;
}

/** Installed in every frame: stamps the moment the expected text is in the document. */
function watchForText(text) {
  const stamp = () => {
    if (window.__firstContent) return true;
    if (document.body?.textContent?.includes(text)) {
      window.__firstContent = performance.timeOrigin + performance.now();
      window.top.__firstContentAt = window.__firstContent;
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (stamp()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!stamp()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function firstContentOnce(browser, url, text) {
  const { context, page } = await phoneContext(browser);
  const scripts = new Set();
  const styles = new Set();
  page.on('request', (request) => {
    const type = request.resourceType();
    if (type === 'script') scripts.add(new URL(request.url()).pathname);
    if (type === 'stylesheet') styles.add(new URL(request.url()).pathname);
  });
  await page.addInitScript(watchForText, text);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstContentAt !== undefined, null, { timeout: 60000, polling: 50 });
  const ms = await page.evaluate(() => window.__firstContentAt - performance.timeOrigin);
  const loaded = { scripts: [...scripts], styles: [...styles] };
  await context.close();
  return { ms, loaded };
}

function gzipOf(paths) {
  let total = 0;
  for (const path of paths) {
    if (!path.startsWith('/module/')) continue;
    const file = join(root, 'dist', path.slice('/module/'.length));
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function round(value, digits = 2) {
  return Math.round(value * 10 ** digits) / 10 ** digits;
}

async function measureBundleAndFirstContent(browser, server, results) {
  const reactJs = gzipSync(
    readFileSync(
      join(
        root,
        'bench/.out/floor-react/assets',
        readdir(join(root, 'bench/.out/floor-react/assets')).find((f) => f.endsWith('.js')),
      ),
    ),
    { level: 9 },
  ).length;
  for (const [route, args] of ROUTES) {
    if (only && !only.some((o) => route.includes(o))) continue;
    const text = await expectedText(server.url, route, args);
    if (!text) {
      log(`  ${route}: no expected text, skipped`);
      continue;
    }
    const moduleRuns = [];
    const floorRuns = [];
    let loaded;
    for (let run = 0; run < RUNS; run++) {
      const m = await firstContentOnce(browser, `${server.url}/bench/host/?${routeQuery(route, args)}`, text);
      moduleRuns.push(m.ms);
      loaded ??= m.loaded;
      const f = await firstContentOnce(browser, `${server.url}/bench/floor/?${routeQuery(route, args)}`, text);
      floorRuns.push(f.ms);
    }
    const gzipJs = gzipOf(loaded.scripts);
    const gzipCss = gzipOf(loaded.styles);
    results.bundle[route] = { gzipJs, gzipCss, floorGzipJs: reactJs, ratio: round(gzipJs / reactJs, 3) };
    const medianMs = median(moduleRuns);
    const floorMedianMs = median(floorRuns);
    results.firstContent[route] = {
      medianMs: round(medianMs, 1),
      floorMedianMs: round(floorMedianMs, 1),
      ratio: round(medianMs / floorMedianMs, 3),
      runs: RUNS,
    };
    log(
      `  ${route}: js ${gzipJs} B (${results.bundle[route].ratio}× React), first content ${round(medianMs, 0)} ms vs floor ${round(floorMedianMs, 0)} ms (${results.firstContent[route].ratio}×)`,
    );
  }
}

function readdir(dir) {
  return existsSync(dir) ? execFileSync('ls', [dir], { encoding: 'utf8' }).trim().split('\n') : [];
}

// ---------- scrolling ----------
async function moduleFrameOf(page) {
  await page.waitForSelector('#module');
  const handle = await page.$('#module');
  return handle.contentFrame();
}

async function domCount(frame) {
  return frame.evaluate(() => document.getElementsByTagName('*').length);
}

/** Scrolls the page's main scroller to its end by synthetic touch at a steady speed, sampling frames. */
async function scrollToEnd(_page, cdp, frame, { maxMs = 60000 } = {}) {
  await frame.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const started = Date.now();
  let stalled = 0;
  let lastTop = -1;
  while (Date.now() - started < maxMs) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 500,
      yDistance: -400,
      speed: 1200,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
    const state = await frame.evaluate(() => {
      const scrollers = [...document.querySelectorAll('*')].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 4 &&
          getComputedStyle(el).overflowY !== 'visible' &&
          getComputedStyle(el).overflowY !== 'hidden',
      );
      const main = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      return main ? { top: main.scrollTop, max: main.scrollHeight - main.clientHeight } : { top: 0, max: 0 };
    });
    if (state.top >= state.max - 2 || state.top === lastTop) stalled++;
    else stalled = 0;
    lastTop = state.top;
    if (stalled >= 3) break;
  }
  const frames = await frame.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
  return frames;
}

function frameStats(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    p50Ms: round(pick(0.5), 1),
    p95Ms: round(pick(0.95), 1),
    p99Ms: round(pick(0.99), 1),
    maxMs: round(sorted[sorted.length - 1] ?? 0, 1),
    dropped: frames.filter((ms) => ms > 16.7 * 1.5).length,
  };
}

async function scrollCase(browser, server, _name, route, args, prepare) {
  const { context, page, cdp } = await phoneContext(browser);
  const text = await expectedText(server.url, route, args);
  await page.addInitScript(watchForText, text);
  await page.goto(`${server.url}/bench/host/?${routeQuery(route, args)}`);
  await page.waitForFunction(() => window.__firstContentAt !== undefined, null, { timeout: 60000 });
  const frame = await moduleFrameOf(page);
  await page.waitForTimeout(500);
  if (prepare) await prepare(page, cdp, frame);
  const domTop = await domCount(frame);
  const frames = await scrollToEnd(page, cdp, frame);
  const domEnd = await domCount(frame);
  await context.close();
  return { ...frameStats(frames), domTop, domEnd };
}

async function loadCategoryPages(_cdp, frame, pages) {
  // Every load-more asks one page of 10; scroll to the end until the list holds that many.
  for (let i = 0; i < pages * 3; i++) {
    const count = await frame.evaluate(
      () => window.__quonListItems?.() ?? document.querySelectorAll('[data-menu-id]').length,
    );
    await frame.evaluate(() => {
      const scrollers = [...document.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 4);
      const main = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (main) main.scrollTop = main.scrollHeight;
    });
    await new Promise((resolve) => setTimeout(resolve, 250));
    const lines = await frame.evaluate(
      () => (window.quonDebugLog ?? []).filter((line) => line.includes('请求地址:')).length,
    );
    if (lines >= pages) break;
    void count;
  }
  await frame.evaluate(() => {
    const scrollers = [...document.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 4);
    const main = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (main) main.scrollTop = 0;
  });
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return round(usage.usedSize / 1024 / 1024, 2);
}

// ---------- main ----------
async function main() {
  if (!argv.includes('--no-build')) build();
  const server = await startBenchServer({});
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const results = { bundle: {}, firstContent: {}, scroll: {}, growth: {}, memory: {} };
  try {
    log('bundle and first content ...');
    await measureBundleAndFirstContent(browser, server, results);

    log('scrolling ...');
    results.scroll['device-500'] = await scrollCase(browser, server, 'device-500', 'quon://cook/dev', {
      userId: 'u1',
      deviceType: process.env.BENCH_BIG_DEVICE || 'Q5L',
    });
    results.scroll['category-30-pages'] = await scrollCase(
      browser,
      server,
      'category',
      'quon://cook/categoryList',
      LONG_CATEGORY[1],
      (_page, cdp, frame) => loadCategoryPages(cdp, frame, 30),
    );
    results.scroll['longest-detail'] = await scrollCase(browser, server, 'detail', 'quon://cook/detail', {
      userId: 'u1',
      menuId: Number(process.env.BENCH_LONG_MENU || 1),
    });
    for (const [name, figures] of Object.entries(results.scroll)) log(`  ${name}: ${JSON.stringify(figures)}`);

    log('growth ...');
    const groups = [10, 100, 1000];
    const times = [];
    const nodes = [];
    for (const count of groups) {
      server.setServices({ homeGroups: count });
      const text = await expectedText(server.url, ROUTES[0][0], ROUTES[0][1]);
      const runs = [];
      let dom = 0;
      for (let run = 0; run < Math.min(RUNS, 5); run++) {
        const { context, page } = await phoneContext(browser);
        await page.addInitScript(watchForText, text);
        await page.goto(`${server.url}/bench/host/?${routeQuery(...ROUTES[0])}`);
        await page.waitForFunction(() => window.__firstContentAt !== undefined, null, { timeout: 60000 });
        runs.push(await page.evaluate(() => window.__firstContentAt - performance.timeOrigin));
        dom = await domCount(await moduleFrameOf(page));
        await context.close();
      }
      times.push(round(median(runs), 1));
      nodes.push(dom);
    }
    server.setServices({});
    results.growth = { groups, firstContentMs: times, domNodes: nodes, ratio: round(times[2] / times[0], 3) };
    log(`  ${JSON.stringify(results.growth)}`);

    log('memory ...');
    {
      const { context, page, cdp } = await phoneContext(browser);
      const text = await expectedText(server.url, LONG_CATEGORY[0], LONG_CATEGORY[1]);
      await page.addInitScript(watchForText, text);
      await page.goto(`${server.url}/bench/host/?${routeQuery(...LONG_CATEGORY)}`);
      await page.waitForFunction(() => window.__firstContentAt !== undefined, null, { timeout: 60000 });
      const frame = await moduleFrameOf(page);
      await loadCategoryPages(cdp, frame, 5);
      const heapAfter5PagesMB = await heapMB(cdp);
      await loadCategoryPages(cdp, frame, 50);
      const heapAfter50PagesMB = await heapMB(cdp);
      results.memory = { heapAfter5PagesMB, heapAfter50PagesMB };
      log(`  ${JSON.stringify(results.memory)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  printTable(results);
}

function printTable(results) {
  const mark = (ok) => (ok ? 'ok  ' : 'MISS');
  log('\nfigure                                   value        target');
  for (const [route, b] of Object.entries(results.bundle))
    log(`bundle ${route.padEnd(34)} ${String(b.ratio).padEnd(12)} ≤ 0.9  ${mark(b.ratio <= 0.9)}`);
  for (const [route, f] of Object.entries(results.firstContent))
    log(`first  ${route.padEnd(34)} ${String(f.ratio).padEnd(12)} ≤ 1.3  ${mark(f.ratio <= 1.3)}`);
  for (const [name, s] of Object.entries(results.scroll)) {
    const ok = s.p95Ms <= 16.7 && s.maxMs <= 50 && s.domEnd <= 1.5 * s.domTop;
    log(`scroll ${name.padEnd(34)} p95 ${s.p95Ms} max ${s.maxMs} dom ${s.domTop}→${s.domEnd}  ${mark(ok)}`);
  }
  if (results.growth.ratio !== undefined)
    log(
      `growth ratio                              ${String(results.growth.ratio).padEnd(12)} ≤ 2    ${mark(results.growth.ratio <= 2)}`,
    );
  if (results.memory.heapAfter5PagesMB !== undefined) {
    const { heapAfter5PagesMB: a, heapAfter50PagesMB: b } = results.memory;
    log(`memory 50 pages / 5 pages                 ${String(round(b / a, 2)).padEnd(12)} ≤ 2    ${mark(b <= 2 * a)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
