#!/usr/bin/env node
// Two builds of the module side by side, with the floor page between them: the machine's load
// changes from minute to minute, so a change is only worth what it wins in the same minutes.
//
//   npx vite build --base /module-a/ --outDir /tmp/a      (say, on the old commit)
//   npx vite build --base /module-b/ --outDir /tmp/b      (on the new one)
//   node bench/ab.mjs /tmp/a /tmp/b [--runs 9] [--only home,review]
//   node bench/ab.mjs /tmp/a /tmp/b --warm [--only home]   (push → first content in a module loaded
//                                          and idle, against the floor's cold load)
//   node bench/ab.mjs /tmp/a /tmp/b --scroll [detail] [--runs 3] [--seconds 20]   (the device page, 500
//                                          recipes; or the recipe with the most steps)
//
// Each run opens A, B and the floor in turn, each in a fresh browser context; prints medians.
// With --scroll, each run scrolls the device page of A, of B and its recipes as plain HTML (the
// floor) for the same time, and prints each one's frame figures over all its frames together.
import { launchBrowser, moduleFrameOf, openWarm, openWatched } from './lib/phone.mjs';
import { BIG_DEVICE, firstContentText, ROUTE, ROUTES, routeQuery } from './lib/routes.mjs';
import { domCount, frameStats, scrollToEnd, settle } from './lib/scroll.mjs';
import { startBenchServer } from './lib/server.mjs';

const argv = process.argv.slice(2);
const option = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const [dirA, dirB] = argv.filter((arg, i) => !arg.startsWith('--') && !argv[i - 1]?.startsWith('--'));
if (!dirA || !dirB) {
  console.error('usage: node bench/ab.mjs <build with base /module-a/> <build with base /module-b/> [--runs N]');
  process.exit(2);
}
const RUNS = Math.max(1, Number(option('--runs')) || 9);
const ONLY = option('--only')?.split(',');
const warm = argv.includes('--warm');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function openOnce(browser, url, text) {
  const { context, ms } = await openWatched(browser, url, text);
  await context.close();
  return ms;
}

async function scrollOnce(browser, url, text, seconds) {
  const { context, page, cdp } = await openWatched(browser, url, text);
  const frame = await moduleFrameOf(page);
  await settle(frame);
  const domTop = await domCount(frame);
  const { frames } = await scrollToEnd(cdp, frame, { maxMs: seconds * 1000 });
  const domEnd = await domCount(frame);
  await context.close();
  return { frames, domTop, domEnd };
}

async function compareScroll(browser) {
  const seconds = Number(option('--seconds')) || 20;
  // `--scroll detail`: the recipe with the most steps instead of the device page.
  const which = option('--scroll') === 'detail' ? 'detail' : 'device-500';
  const { route, args } =
    which === 'detail' ? { route: ROUTE.detail, args: { userId: 'u1', menuId: 1007 } } : BIG_DEVICE;
  const text = await firstContentText(server.url, route, args);
  const base = `${server.url}/bench/host/?${routeQuery(route, args)}`;
  const pages = {
    a: `${base}&module=/module-a/`,
    b: `${base}&module=/module-b/`,
    floor: `${base}&page=floor&scroll=1`,
  };
  const all = { a: [], b: [], floor: [] };
  const dom = {};
  for (let run = 0; run < RUNS; run++) {
    for (const [key, url] of Object.entries(pages)) {
      const once = await scrollOnce(browser, url, text, seconds);
      all[key].push(...once.frames);
      dom[key] = `${once.domTop} → ${once.domEnd}`;
    }
  }
  for (const key of Object.keys(pages))
    console.log(`${which} ${key.padEnd(5)} ${JSON.stringify(frameStats(all[key]))} DOM ${dom[key]}`);
}

const server = await startBenchServer({}, { '/module-a/': dirA, '/module-b/': dirB });
const browser = await launchBrowser();
try {
  if (argv.includes('--scroll')) await compareScroll(browser);
  else
    for (const [name, route, args] of ROUTES) {
      if (ONLY && !ONLY.includes(name)) continue;
      const text = await firstContentText(server.url, route, args);
      const base = `${server.url}/bench/host/?${routeQuery(route, args)}`;
      const pages = { a: `${base}&module=/module-a/`, b: `${base}&module=/module-b/`, floor: `${base}&page=floor` };
      const times = { a: [], b: [], floor: [] };
      // --warm: each build loaded with no route and sent `push`; the floor's cold load as it is.
      const open = (key, url) =>
        warm && key !== 'floor' ? openWarm(browser, url, text) : openOnce(browser, url, text);
      for (const [key, url] of Object.entries(pages)) await open(key, url);
      for (let run = 0; run < RUNS; run++) {
        for (const [key, url] of Object.entries(pages)) times[key].push(await open(key, url));
      }
      const [a, b, floor] = [median(times.a), median(times.b), median(times.floor)];
      const ratio = (ms) => (ms / floor).toFixed(2);
      console.log(
        `${name.padEnd(9)} A ${a.toFixed(0).padStart(4)} ms (${ratio(a)}×)  B ${b.toFixed(0).padStart(4)} ms (${ratio(b)}×)  floor ${floor.toFixed(0)} ms`,
      );
    }
} finally {
  await browser.close();
  await server.close();
}
