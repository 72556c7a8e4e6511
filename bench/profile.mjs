#!/usr/bin/env node
// Where a route's first content goes: its network waterfall and the functions that took the
// main thread, through the DevTools protocol, under the bench's phone profile.
//
//   node bench/profile.mjs <home|dev|detail|cooking|category|group|review|express|refund|device-500>
//        [--groups N] [--menu ID] [--trace file.json] [--top 30] [--inclusive] [--floor]
//        [--warm] [--tasks] [--dist DIR] [--scroll SECONDS] [--lines FUNCTION] [--callers FUNCTION] [--tree FUNCTION] [--cpu profile.json] [--no-sampler]
//
// Needs a built module (npx vite build; PROFILE_BUILD=1 keeps function names). --trace writes a
// Chromium trace that the Performance panel opens; --floor profiles the floor page instead of the
// module (with --scroll: the device page's recipes as plain HTML); --scroll profiles finger strokes down the list for that long after first content
// instead of the way to first content (and lists what filled its longest frames); --lines shows
// where inside one function (by its name in the built file) the samples fell; --callers
// who called one function and how long it ran under each; --tree what one function called; --cpu
// writes the sampling profile (it shares the trace's clock); --warm profiles a warm start (the
// module loaded with no route and idle, then `push`) from the push on; --tasks lists the main
// thread's tasks on the way to first content, each with what filled it. TRACE_CATEGORIES=a,b adds trace categories.
import { writeFileSync } from 'node:fs';
import { firstContentSignal, launchBrowser, phoneContext, watchForText } from './lib/phone.mjs';
import { BIG_DEVICE, firstContentText, LONG_CATEGORY, ROUTES, routeQuery } from './lib/routes.mjs';
import { frameStats, scrollToEnd, settle } from './lib/scroll.mjs';
import { startBenchServer } from './lib/server.mjs';

const argv = process.argv.slice(2);
const option = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const name = argv[0] ?? 'home';
const top = Number(option('--top') ?? 25);
const extra = [
  ['device-500', BIG_DEVICE.route, BIG_DEVICE.args],
  ['category-99', LONG_CATEGORY.route, LONG_CATEGORY.args],
];
const entry = [...ROUTES, ...extra].find(([short]) => short === name);
if (!entry) {
  console.error(`unknown route ${name}; one of ${ROUTES.map(([s]) => s).join(', ')}`);
  process.exit(2);
}
const [, route, baseArgs] = entry;
const args = option('--menu') ? { ...baseArgs, menuId: Number(option('--menu')) } : baseArgs;
const scrollSeconds = option('--scroll') ? Number(option('--scroll')) : 0;
const groups = option('--groups');
/** Trace categories added by TRACE_CATEGORIES=a,b (V8's compile events, invalidation tracking, …). */
const extraCategories = (process.env.TRACE_CATEGORIES ?? '').split(',').filter(Boolean);

/**
 * The main thread's tasks from `fromUs` to `toUs` (trace clock), each with its largest parts:
 * where the way to first content is spent, in the order it was spent.
 */
function taskList(events, fromUs, toUs) {
  const isTask = (e) => e.ph === 'X' && /^(RunTask|ThreadControllerImpl::RunTask)$/.test(e.name);
  const main = new Map();
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.set(`${e.pid}:${e.tid}`, true);
  const onMain = (e) => main.has(`${e.pid}:${e.tid}`);
  const tasks = events.filter((e) => isTask(e) && onMain(e) && e.ts + e.dur >= fromUs && e.ts <= toUs);
  tasks.sort((a, b) => a.ts - b.ts);
  const inner = events.filter((e) => e.ph === 'X' && !isTask(e) && onMain(e) && e.dur > 200 && e.ts >= fromUs - 1e6);
  let busy = 0;
  console.log('\n  task at  ms    what filled it (ms)');
  for (const t of tasks) {
    busy += t.dur;
    if (t.dur < 1500) continue;
    const parts = {};
    for (const e of inner) {
      if (e.tid !== t.tid || e.pid !== t.pid || e.ts < t.ts || e.ts + e.dur > t.ts + t.dur) continue;
      let key = e.name;
      if (/^(v8\.run|ProxyMain::BeginMainFrame|ScheduledTasks|ThreadController)/.test(key)) continue;
      if (key === 'FunctionCall') key += ` ${e.args?.data?.functionName || '?'}`;
      if (key === 'EvaluateScript' || key === 'v8.compileModule' || key === 'v8.evaluateModule')
        key += ` ${(e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop()}`;
      if (key === 'EventDispatch') key += ` ${e.args?.data?.type ?? ''}`;
      parts[key] = (parts[key] ?? 0) + e.dur / 1000;
    }
    const top = Object.entries(parts)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`);
    console.log(
      `${((t.ts - fromUs) / 1000).toFixed(0).padStart(9)} ${(t.dur / 1000).toFixed(1).padStart(5)}  ${top.join(' | ')}`,
    );
  }
  console.log(`  main thread busy ${(busy / 1000).toFixed(0)} ms of ${((toUs - fromUs) / 1000).toFixed(0)} ms`);
}

/** What the main thread did in the frames that took longest while the finger moved. */
function longFrames(events) {
  const frames = [];
  const open = new Map();
  for (const e of events) {
    if (e.name !== 'AnimationFrame') continue;
    if (e.ph === 's' || e.ph === 'b') open.set(e.id, e.ts);
    else if ((e.ph === 'f' || e.ph === 'e') && open.has(e.id)) frames.push([open.get(e.id), e.ts, e.pid, e.tid]);
  }
  frames.sort((a, b) => b[1] - b[0] - (a[1] - a[0]));
  const work = events.filter((e) => e.ph === 'X' && e.dur > 300);
  console.log('\n  longest animation frames (ms) and what filled them');
  const windows = frames.slice(0, 30).map(([from, to]) => [from, to]);
  for (const [from, to, pid, tid] of frames.slice(0, 12)) {
    const sum = {};
    for (const e of work) {
      if (e.pid !== pid || e.tid !== tid || e.ts < from || e.ts + e.dur > to) continue;
      if (/RunTask|ThreadController|ProxyMain::BeginMainFrame|ScheduledTasks|^v8\.run$/.test(e.name)) continue;
      let key = e.name;
      if (key === 'FunctionCall')
        key += ` ${e.args?.data?.functionName || '?'}@${(e.args?.data?.url ?? '').split('/').pop()}`;
      if (key === 'EventDispatch') key += ` ${e.args?.data?.type ?? ''}`;
      sum[key] = (sum[key] ?? 0) + e.dur / 1000;
    }
    const top = Object.entries(sum)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(' | ');
    console.log(`${((to - from) / 1000).toFixed(1).padStart(7)}  ${top}`);
  }
  return windows;
}

// --dist DIR: another build (with the default base) instead of dist/.
const server = await startBenchServer(
  groups ? { homeGroups: Number(groups) } : {},
  option('--dist') ? { '/module/': option('--dist') } : undefined,
);
const browser = await launchBrowser();
try {
  const text = await firstContentText(server.url, route, args);
  const { context, page, cdp } = await phoneContext(browser);
  const requests = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp, type: e.type });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.headers = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.end = e.timestamp;
      r.bytes = e.encodedDataLength;
    }
  });
  const traceFile = option('--trace');
  const tasks = argv.includes('--tasks');
  const warm = argv.includes('--warm');
  const traceChunks = [];
  let firstContent;
  if (warm) {
    await page.addInitScript(watchForText, text);
    firstContent = await firstContentSignal(cdp);
    await page.goto(`${server.url}/bench/host/?${routeQuery(route, args)}&warm=1`);
    await page.waitForFunction(() => window.__benchReady === true, null, { timeout: 60000 });
    await page.waitForTimeout(1500);
    requests.clear();
  }
  if ((traceFile || tasks) && !scrollSeconds) {
    cdp.on('Tracing.dataCollected', (e) => traceChunks.push(...e.value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
          ...extraCategories,
        ],
      },
    });
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // --no-sampler: the trace alone (the sampler's own cost lengthens every frame it samples).
  const sampler = !argv.includes('--no-sampler');
  if (!scrollSeconds && sampler) await cdp.send('Profiler.start');
  if (!warm) {
    await page.addInitScript(watchForText, text);
    firstContent = await firstContentSignal(cdp);
  }
  const where = argv.includes('--floor') ? 'floor' : 'module';
  let pushedAt = 0;
  if (warm)
    pushedAt = await page.evaluate(() => {
      document.getElementById('module').contentWindow.performance.mark('bench-push');
      return window.__benchPush();
    });
  else
    await page.goto(
      `${server.url}/bench/host/?${routeQuery(route, args)}${where === 'floor' ? `&page=floor${scrollSeconds ? '&scroll=1' : ''}` : ''}`,
    );
  const ms = (await firstContent.reached) - pushedAt;
  // With --scroll: only the samples inside the longest frames count below.
  let windows;
  if (scrollSeconds) {
    const frame = page.frames().find((f) => f.url().includes(where === 'floor' ? '/bench/floor/' : '/module/'));
    // Settled as the bench settles a page before its strokes: rows built ahead while idle are in.
    await settle(frame);
    requests.clear();
    if (sampler) await cdp.send('Profiler.start');
    const result = await scrollToEnd(cdp, frame, {
      maxMs: scrollSeconds * 1000,
      categories: ['toplevel', 'disabled-by-default-devtools.timeline', 'v8.execute', ...extraCategories],
    });
    console.log('frames while scrolling', JSON.stringify(frameStats(result.frames)));
    windows = longFrames(result.events);
    if (traceFile)
      writeFileSync(traceFile.replace(/\.json$/, '-scroll.json'), JSON.stringify({ traceEvents: result.events }));
  }
  const { profile } = sampler
    ? await cdp.send('Profiler.stop')
    : { profile: { nodes: [], samples: [], timeDeltas: [] } };
  if (option('--cpu')) writeFileSync(option('--cpu'), JSON.stringify(profile));
  if ((traceFile || tasks) && !scrollSeconds) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: traceChunks }));
  }

  console.log(
    `${route} (${where}): first content "${text}" at ${ms.toFixed(0)} ms after ${warm ? 'the push' : 'its navigation start'}\n`,
  );
  if (tasks) {
    const frameUrl = where === 'floor' ? '/bench/floor/' : '/module/';
    const zero = warm
      ? traceChunks.find((e) => e.name === 'bench-push')?.ts
      : traceChunks.find(
          (e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').includes(frameUrl),
        )?.ts;
    if (zero === undefined) console.log('  (no zero in the trace)');
    else taskList(traceChunks, zero, zero + ms * 1000);
  }
  const list = [...requests.values()].sort((a, b) => a.start - b.start);
  const zero = list[0]?.start ?? 0;
  console.log('  start  headers     end  bytes  request');
  for (const r of list) {
    const at = (t) => (t === undefined ? '     -' : ((t - zero) * 1000).toFixed(0).padStart(6));
    const path = new URL(r.url).pathname + (new URL(r.url).search.length > 1 ? '?…' : '');
    console.log(`${at(r.start)}  ${at(r.headers)}  ${at(r.end)}  ${String(r.bytes ?? '').padStart(6)}  ${path}`);
  }

  // Self time per function over the run, from the sampling profile.
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  const counts = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += dt[i] ?? 0;
    if (windows && !windows.some(([from, to]) => at >= from && at <= to)) return;
    counts.set(id, (counts.get(id) ?? 0) + (dt[i + 1] ?? 0));
  });
  for (const [id, us] of counts) {
    const node = byId.get(id);
    const f = node.callFrame;
    const file = f.url ? f.url.split('/').pop() : '';
    const key = `${f.functionName || '(anonymous)'} ${file}${f.url ? `:${f.lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + us);
  }
  const byFile = new Map();
  for (const [key, us] of self) {
    const file = key.split(' ')[1]?.split(':')[0] || key.split(' ')[0];
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  console.log('\n  self ms  by script');
  for (const [file, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`${(us / 1000).toFixed(1).padStart(9)}  ${file}`);
  // Inclusive time: each sample credits every function on its stack once.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  const label = (node) => {
    const f = node.callFrame;
    const file = f.url ? f.url.split('/').pop() : '';
    return `${f.functionName || '(anonymous)'} ${file}${f.url ? `:${f.lineNumber + 1}` : ''}`;
  };
  for (const [id, us] of counts) {
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const key = label(byId.get(at));
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  }
  if (argv.includes('--inclusive')) {
    console.log('\n  total ms  function (inclusive)');
    for (const [key, us] of [...total].sort((a, b) => b[1] - a[1]).slice(0, top * 2))
      if (!/^\((root|program|idle)\)/.test(key)) console.log(`${(us / 1000).toFixed(1).padStart(9)}  ${key}`);
  }
  const callers = option('--callers');
  if (callers) {
    // Who called one function (by its name), with the time spent in it under each caller.
    const under = new Map();
    for (const [id, us] of counts) {
      for (let at = id; at !== undefined; at = parent.get(at)) {
        if ((byId.get(at).callFrame.functionName || '(anonymous)') !== callers) continue;
        const stack = [];
        for (let up = parent.get(at); up !== undefined && stack.length < 4; up = parent.get(up))
          stack.push(label(byId.get(up)));
        const key = stack.join(' < ');
        under.set(key, (under.get(key) ?? 0) + us);
        break;
      }
    }
    console.log(`\n  ms in ${callers}, by its callers`);
    for (const [key, us] of [...under].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`${(us / 1000).toFixed(1).padStart(9)}  ${key}`);
  }
  const tree = option('--tree');
  if (tree) {
    // The calls below one function, four levels down, with their inclusive time.
    const sub = new Map();
    for (const n of profile.nodes) sub.set(n.id, n.children ?? []);
    const own = (id) => (counts.get(id) ?? 0) + sub.get(id).reduce((sum, c) => sum + own(c), 0);
    const show = (id, depth) => {
      const us = own(id);
      if (us < 1000) return;
      console.log(`${(us / 1000).toFixed(1).padStart(9)}  ${'  '.repeat(depth)}${label(byId.get(id))}`);
      if (depth < 4) for (const c of sub.get(id)) show(c, depth + 1);
    };
    console.log(`\n  the calls below ${tree}`);
    for (const n of profile.nodes) if ((n.callFrame.functionName || '(anonymous)') === tree) show(n.id, 0);
  }
  const lines = option('--lines');
  if (lines) {
    // Where inside one function the samples fell (line numbers of the built file).
    const ticks = new Map();
    for (const node of profile.nodes) {
      if (node.callFrame.functionName !== lines) continue;
      for (const t of node.positionTicks ?? []) ticks.set(t.line, (ticks.get(t.line) ?? 0) + t.ticks);
    }
    console.log(`\n  samples by line in ${lines}`);
    for (const [line, n] of [...ticks].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`${String(n).padStart(9)}  line ${line}`);
  }
  console.log('\n  self ms  function');
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${(us / 1000).toFixed(1).padStart(9)}  ${key}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
