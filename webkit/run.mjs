#!/usr/bin/env node
// The WebKit run of `npm test`: the built module in our WebKitGTK host (webkit/host.js), served
// from the custom scheme quon-app://module as an iOS scheme handler serves it, against the
// substitute services on loopback. It checks the conformance page (every row, taps driven here,
// and the planted host faults), every route by address, by `push` and warm, and the flows a user
// does most. Checks run in a few WebViews at once. Ends with "webkit: N passed, M failed" and
// writes test-results/webkit.json.
//
//   node webkit/run.mjs [--dist dist] [--only <substring>] [--shots]
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../dev/server.mjs';
import { setPolicy } from '../scripts/set-policy.mjs';
import { startWebKitHost } from './driver.mjs';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
/**
 * The fallback applies only when the flag is absent; otherwise the argument right after it is
 * taken as it is, so `--only cook` gives "cook".
 */
const option = (name, fallback) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : fallback);
/**
 * `join` keeps the value under the project root even when it begins with a slash: `--dist /tmp/x`
 * means tmp/x inside the project.
 */
const distDir = join(root, option('--dist', 'dist'));
const only = option('--only', '');
const shots = argv.includes('--shots');
const out = join(root, 'test-results', 'webkit');
mkdirSync(out, { recursive: true });

/**
 * Read before the server and the host start, so a bundle without routes.json ends the run with
 * nothing to shut down. The route checks further down are generated from this list.
 */
const ROUTES = JSON.parse(readFileSync(join(distDir, 'routes.json'), 'utf8'));
/**
 * Gives undefined for an id that is not in the bundle, and callers then fail on reading its name
 * or examples.
 */
const routeNamed = (id) => ROUTES.find((route) => route.id === id);
const CONTAINER = 'quon.container';
const ACTION = 'com.quon/channel/action';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------
// Set-up: services on loopback, the bundle with their origin in its policy, the host.

const server = await startServer({ port: 0 });
/**
 * The trailing slash goes so that the service addresses built below hold a single slash before
 * their path.
 */
const origin = server.url.replace(/\/$/, '');
const served = join(out, 'dist');
// Copying merges into a directory that is already there, so the last run's copy goes first;
// otherwise files no longer in the bundle would still be served.
rmSync(served, { recursive: true, force: true });
// The run works on a copy because the policy step rewrites what it is given, and the directory
// named by `--dist` must stay as it was built.
cpSync(distDir, served, { recursive: true });
// The documented step that gives a bundle a deployment's service origins without a rebuild.
setPolicy(served, origin);

/**
 * Filled by the host's callback during the whole run and written to host.log at the end.
 */
const hostLog = [];
const host = await startWebKitHost({ root: served, log: (line) => hostLog.push(line) });
const events = [];
host.on((event) => events.push(event));

/**
 * The recipe service's address reaches the module in its query string, while the shop's address
 * and the token go to the host as settings with each `open`.
 */
const recipeBaseUrl = `${origin}/recipe-api`;
const settings = { shopHost: `${origin}/shop-api`, token: 'dev-token', macs: ['AA:BB:CC:DD:EE:01'] };

/**
 * Builds the address of the module page. The route's arguments travel as JSON in one `args`
 * parameter, so nested values survive; without a route neither `route` nor `args` is present and
 * the module starts with no page asked for. `extra` is spread last and can replace the platform or
 * the base URL.
 */
function moduleAddress(route, args, extra = {}) {
  const query = new URLSearchParams({ platform: 'ios', recipeBaseUrl, ...extra });
  if (route) {
    query.set('route', route);
    query.set('args', JSON.stringify(args ?? {}));
  }
  return `index.html?${query}`;
}

// ---------------------------------------------------------------------------------------
// A view: one WebView of the host, driven from here.

let nextView = 1;
/**
 * Holds nothing but an id: every method sends a command naming that id, and the page and its state
 * live in the host. Opening again under the same id is how one view serves many checks in turn.
 */
class View {
  constructor() {
    // The counter is shared by all lanes, so views made inside a check never collide with a lane's
    // own view.
    this.id = nextView++;
  }
  /**
   * `fields` is spread last, so a check can add to the command (a push, planted faults, a script
   * type) or replace the default settings.
   */
  open(path, fields = {}) {
    return host.send('open', { view: this.id, path, settings, ...fields });
  }
  /**
   * `body` is the text of a function body, so a value comes back only through an explicit
   * `return`.
   */
  eval(body) {
    return host.send('eval', { view: this.id, body });
  }
  state() {
    return host.send('state', { view: this.id });
  }
  call(channel, method, args = null) {
    return host.send('call', { view: this.id, channel, method, args });
  }
  back() {
    return host.send('back', { view: this.id });
  }
  snapshot(name) {
    return host.send('snapshot', { view: this.id, file: join(out, `${name}.png`) });
  }
  /** Polls `body` in the page until it returns something truthy; that value. */
  async until(body, what, timeoutMs = 15000) {
    // The deadline is looked at only between attempts, so one slow `eval` can run past it.
    const end = Date.now() + timeoutMs;
    let last;
    while (Date.now() < end) {
      try {
        last = await this.eval(body);
        if (last) return last;
      } catch (error) {
        // An error in the page counts as "not yet", since the element or script asked for may
        // still be loading. Only its message is kept, for the text of the timeout.
        last = error.message;
      }
      await sleep(100);
    }
    throw new Error(`timed out waiting for ${what}${last ? ` (last: ${JSON.stringify(last)})` : ''}`);
  }
  /**
   * Unlike `until`, this does not retry on errors: a throw from `state` or from `test` ends the
   * wait at once. Tests therefore have to cope with fields that are not set yet, as
   * `s.appliance?.cookName` does.
   */
  async untilState(test, what, timeoutMs = 15000) {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      const state = await this.state();
      if (test(state)) return state;
      await sleep(100);
    }
    // The state is asked for afresh, so the message shows how things stood after the wait, cut to
    // 600 characters.
    throw new Error(`timed out waiting for ${what}: ${JSON.stringify(await this.state()).slice(0, 600)}`);
  }
  /** Clicks the visible button (or link) named `name` by its label or text, as a tap would. */
  tap(name, within = '', { scroll = '' } = {}) {
    // The search and the click happen in one evaluation, repeated until a match is clicked. Names
    // must match exactly after trimming. With `within`, the last matching element is the scope,
    // and anything under `inert` or `aria-hidden` is passed over, so a covered page's button is
    // not hit. With `scroll`, each miss moves the list down 300 px: a button 1500 px below needs
    // about five misses, roughly half a second of pauses.
    return this.until(
      `const scope = ${JSON.stringify(within)} ? [...document.querySelectorAll(${JSON.stringify(within || 'body')})].pop() : document;
       if (!scope) return false;
       const wanted = ${JSON.stringify(name)};
       const items = [...scope.querySelectorAll('button, [role="button"], a, [aria-label]')];
       const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && !el.closest('[inert], [aria-hidden="true"]'); };
       const hit = items.find((el) => shown(el) && ((el.getAttribute('aria-label') || '').trim() === wanted || el.textContent.trim() === wanted));
       if (!hit) {
         // Scrolled into view step by step, as a finger would bring it (virtualised rows appear as they come).
         const list = ${JSON.stringify(scroll)} && document.querySelector(${JSON.stringify(scroll || 'body')});
         if (list) { list.scrollTop += 300; list.dispatchEvent(new Event('scroll')); }
         return false;
       }
       hit.click();
       return true;`,
      `a button "${name}"`,
    );
  }
  /** Errors, rejections and policy violations in the page, and the host's contract problems. */
  async faults() {
    // A page without the watch list counts as having no page faults, and the second fallback
    // covers a null coming back from the host.
    const watch = (await this.eval('return window.__quonWatch || []')) ?? [];
    const { problems } = await this.state();
    return [...watch, ...problems.map((problem) => `contract: ${problem}`)];
  }
}

/** The page's content is drawn: the route's selector, or visible text and no loading indicator. */
function contentDrawn(route) {
  // What this function returns is source text for `until` to run in the page, not an answer. Route
  // values are put in with `JSON.stringify` so that quotes in a name or selector cannot break the
  // script.
  const selector = route.selectors?.content;
  // The last element with the route's name is taken, because the same route can be in the document
  // more than once. Success returns up to 80 characters of the page's text; an empty text is
  // falsy, so a page that is laid out but still blank keeps being polled.
  return `const pages = [...document.querySelectorAll('[data-route]')];
    const page = pages.filter((el) => el.getAttribute('data-route') === ${JSON.stringify(route.name)}).pop();
    if (!page) return false;
    const selector = ${JSON.stringify(selector ?? '')};
    const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
    if (selector) { const hit = page.querySelector(selector); return !!hit && shown(hit) && page.innerText.trim().slice(0, 80); }
    const busy = [...document.querySelectorAll('[role="progressbar"][aria-busy="true"], [data-testid="loading-indicator"]')].some(shown);
    const failed = page.querySelector('[data-testid="net-error"]');
    const text = page.innerText.trim();
    return !busy && !failed && text.length > 0 && text.slice(0, 80);`;
}

// ---------------------------------------------------------------------------------------
// Checks: named, each in a view of its own lane; the lanes run at once.

const results = [];
/**
 * Four lists, so four views are at work at the same time; checks within one list run in order.
 */
const lanes = [[], [], [], []];
let lane = 0;
/**
 * Only queues the check; nothing runs until the lanes start at the end. Checks are dealt out in
 * turn, the first to lane 0, the fifth to lane 0 again. One filtered out by `--only` takes no
 * turn, so the rest stay evenly spread. A given `laneIndex` is used without wrapping and must be
 * from 0 to 3.
 */
function check(name, fn, { laneIndex } = {}) {
  if (only && !name.includes(only)) return;
  lanes[laneIndex ?? lane++ % lanes.length].push({ name, fn });
}

/**
 * Runs a lane's checks one after another in a single view. A failure is recorded and the next
 * check goes on, so this does not reject for a failed check. Since the view still holds the
 * previous check's page, each check has to open its own address first.
 */
async function runLane(list) {
  const view = new View();
  for (const { name, fn } of list) {
    const started = Date.now();
    try {
      await fn(view);
      results.push({ name, ok: true, ms: Date.now() - started });
      console.log(`  ✓ webkit › ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      // Something thrown that is not an Error has no message, so the value itself is turned into
      // text.
      results.push({ name, ok: false, ms: Date.now() - started, error: String(error?.message ?? error) });
      console.log(
        `  ✘ webkit › ${name}\n      ${String(error?.message ?? error)
          .split('\n')
          .join('\n      ')}`,
      );
      // Taken here because the next check opens another page in this view. A snapshot that fails
      // is ignored, as it must not stop the rest of the lane.
      await view.snapshot(`failed-${name.replace(/[^\w-]+/g, '_')}`).catch(() => {});
    } finally {
      if (shots) await view.snapshot(name.replace(/[^\w-]+/g, '_')).catch(() => {});
      server.services.reset();
    }
  }
  await host.send('close', { view: view.id }).catch(() => {});
}

function expectNoFaults(faults, what) {
  if (faults.length > 0) throw new Error(`${what}: ${faults.join('\n')}`);
}

/**
 * Compares JSON texts, which makes the order of keys count: {"a":1,"b":2} differs from
 * {"b":2,"a":1}. Properties set to undefined are dropped and go unnoticed.
 */
function expectEqual(actual, expected, what) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

// --- The conformance page, passed in full by a correct host --------------------------------

async function conformance(view, query) {
  await view.open(`conformance.html?${new URLSearchParams({ platform: 'ios', ...query })}`);
  await view.until('return document.querySelector(".c-title")', 'the conformance page');
}

/**
 * The page sets this value when its run has ended, so the wait is four times the usual one.
 */
async function conformanceResult(view) {
  return view.until('return window.quonConformance', 'the conformance result', 60000);
}

/** Does what each question asks, through the host's own controls. */
async function answerQuestions(view) {
  // The keys are the texts the page puts in its prompt's `data-ask`; the same text also names the
  // row whose status is awaited after the action.
  const actions = {
    back: () => view.back(),
    background: () => view.call(CONTAINER, 'background'),
    foreground: () => view.call(CONTAINER, 'foreground'),
    'connectivity 断网': () => view.call(CONTAINER, 'connectivity', { result: 'none' }),
    'connectivity 联网': () => view.call(CONTAINER, 'connectivity', { result: 'wifi' }),
    pageHide: () => view.call(CONTAINER, 'pageHide'),
    pageShow: () => view.call(CONTAINER, 'pageShow'),
    push: () => view.call(CONTAINER, 'push', { name: ROUTES[0].name, arguments: ROUTES[0].examples[0].args }),
    platform: () => view.call(CONTAINER, 'platform', { platform: 'ios' }),
    appearance: () => view.call(CONTAINER, 'appearance', { appearance: 'dark' }),
    fontScale: () => view.call(CONTAINER, 'fontScale', { fontScale: 1.3 }),
    subscribeChange: () => view.call(ACTION, 'subscribeChange', true),
  };
  for (;;) {
    // Three outcomes share one poll: the finished result gives "done", a visible prompt gives its
    // question, and a hidden or absent prompt gives a falsy value that keeps the wait going.
    const asked = await view.until(
      `if (window.quonConformance) return 'done';
       const prompt = document.querySelector('.c-prompt');
       return prompt && !prompt.hidden && prompt.dataset.ask;`,
      'a question of the conformance page',
    );
    if (asked === 'done') return;
    const act = actions[asked];
    // Fails at once and names the question, where ignoring it would only end in a timeout.
    if (!act) throw new Error(`no answer for the question ${asked}`);
    await act();
    // The row has to leave "running" before the loop looks again; otherwise the prompt just
    // answered could still be showing and its action would be carried out twice.
    await view.until(
      `const status = document.querySelector('[data-row="${asked}"] .c-row__status');
       return status && status.dataset.status !== 'running';`,
      `the row ${asked}`,
    );
  }
}

async function tapRow(view, name) {
  await view.eval(`document.querySelector('[data-row="${name}"] button').click();`);
  // This tap makes the host close the module, so there may be no row left to read; the caller
  // waits for the closed state instead.
  if (name === 'pop') return;
  await view.until(
    `return /passed|failed/.test(document.querySelector('[data-row="${name}"] .c-row__status').dataset.status || '')`,
    `the row ${name}`,
  );
  // The native pages it opened are closed again with the system back.
  const { nativePages } = await view.state();
  for (let i = 0; i < nativePages.length; i++) await view.back();
}

check('conformance: every row passes in WebKit under a custom scheme, taps included', async (view) => {
  await conformance(view, {});
  await answerQuestions(view);
  const first = await conformanceResult(view);
  // Rows of kind "tap" have not been tapped yet at this point, so the test is for "failed" and not
  // for anything short of "passed".
  const failedFirst = first.rows.filter((row) => row.status === 'failed');
  if (failedFirst.length) throw new Error(`rows failed: ${JSON.stringify(failedFirst)}`);
  const taps = first.rows.filter((row) => row.kind === 'tap').map((row) => row.name);
  // "pop" is held back because it closes the module, and the other rows and the result could not
  // be read after it.
  for (const name of taps.filter((tap) => tap !== 'pop')) await tapRow(view, name);
  const after = await view.eval('return window.quonConformance');
  const notPassed = after.rows.filter((row) => row.status !== 'passed');
  // Exactly one row may still be open, the one not yet tapped. Any other name in the list fails,
  // and so does "pop" having passed without its tap.
  expectEqual(
    notPassed.map((row) => row.name),
    ['pop'],
    `rows not passed ${JSON.stringify(notPassed)}`,
  );
  const state = await view.state();
  const share = state.shares.at(-1);
  if (share?.png?.width !== 4) throw new Error(`the shared sample is not the 4×4 PNG: ${JSON.stringify(share)}`);
  await tapRow(view, 'pop');
  await view.untilState((s) => s.closed, 'the host closing the module on pop');
  // The one call the page sends with wrong arguments on purpose is the host's to refuse.
  const problems = state.problems.filter((p) => !p.includes('isReleatedDeviceRunning args'));
  expectNoFaults(problems, 'the conformance page broke the contract');
});

// --- The conformance page against planted faults: each named on its row -------------------

check('conformance: each planted host fault fails its own rows, named for what it is', async (view) => {
  // Keys of the form channel/method say which reply is spoiled and how; `lateMs` and
  // `acceptAnyPicture` are settings beside them. The late reply comes after 2500 ms, beyond the
  // 2000 ms limit that the page gets in its address below.
  const faults = {
    'quon.container/ready': 'late',
    lateMs: 2500,
    'quon.container/statusBarStyle': 'object',
    'com.quon/channel/action/getBindDevicesMac': 'version2',
    'com.quon/channel/action/isReleatedDeviceRunning': 'wrongId',
    'com.quon/channel/base/enablePopGesture': 'twice',
    'mall.method.channel/getToken': 'idText',
    'mall.method.channel/getHost': 'doubleEncoded',
    'com.quon/channel/action/quonConformanceUnknown': 'stray',
    acceptAnyPicture: true,
  };
  // Nobody answers the page's questions in this check, so `askMs` is kept short and rows of kind
  // "ask" are left out of the comparison below.
  await view.open(`conformance.html?${new URLSearchParams({ platform: 'ios', timeoutMs: '2000', askMs: '200' })}`, {
    faults,
  });
  await conformanceResult(view);
  // A tap row does not run by itself, so it is tapped here before the rows are read again.
  await tapRow(view, 'shareMenu 非 PNG');
  const { rows } = await view.eval('return window.quonConformance');
  const failed = Object.fromEntries(
    rows.filter((row) => row.status === 'failed' && row.kind !== 'ask').map((row) => [row.name, row.problem]),
  );
  // Each row name maps to a part of the message it must fail with. One planted fault can show on
  // two rows: the wrong id appears on both `isReleatedDeviceRunning` rows, and the double reply on
  // both `enablePopGesture` rows.
  const expected = {
    ready: 'ready 的回复在 2000 ms 时限之后才到',
    statusBarStyle: '回复不是 JSON 文本，而是 object',
    getBindDevicesMac: '另一版契约',
    isReleatedDeviceRunning: '回复的 id 不对：收到',
    'isReleatedDeviceRunning 参数错误': '回复的 id 不对：收到',
    enablePopGesture: '收到了第二个回复',
    'enablePopGesture 恢复': '收到了第二个回复',
    getToken: '回复的 id 是文本',
    getHost: '回复被 JSON 编码了两次',
    'com.quon/channel/action 未知方法': '另收到一个回复',
    'shareMenu 非 PNG': '错误的参数应回复 error，实际是 result',
  };
  // Compared in both directions: an expected row that passed or gave another message is listed,
  // and so is a failed row that was not expected. All differences are gathered before throwing, so
  // one run shows them together.
  const wrong = [];
  for (const [name, text] of Object.entries(expected)) {
    if (!failed[name]?.includes(text)) wrong.push(`${name}: expected "${text}", got ${JSON.stringify(failed[name])}`);
  }
  for (const name of Object.keys(failed)) if (!(name in expected)) wrong.push(`${name} failed: ${failed[name]}`);
  if (wrong.length) throw new Error(wrong.join('\n'));
});

// --- Every route: by address, by push, and warm ------------------------------------------

for (const route of ROUTES) {
  const args = route.examples[0].args;
  check(`route ${route.name} by address`, async (view) => {
    await view.open(moduleAddress(route.name, args));
    await view.until(contentDrawn(route), `the content of ${route.name}`);
    // Errors and rejections can arrive just after the content is drawn, so the faults are read a
    // moment later.
    await sleep(300);
    expectNoFaults(await view.faults(), route.name);
    const { readyArgs } = await view.state();
    if (readyArgs?.contract !== 1 || typeof readyArgs?.version !== 'string') {
      throw new Error(`ready does not report the bundle: ${JSON.stringify(readyArgs)}`);
    }
  });
  check(`route ${route.name} by push after ready`, async (view) => {
    // The address names no route here; the page to show comes only through the push handed to the
    // host along with `open`.
    await view.open(moduleAddress(), { push: { name: route.name, arguments: args } });
    await view.until(contentDrawn(route), `the content of ${route.name}`);
    await sleep(300);
    expectNoFaults(await view.faults(), route.name);
  });
}

check('warm start: loaded without a route, idle, then push shows the page', async (view) => {
  for (const id of ['detail', 'review']) {
    const route = routeNamed(id);
    await view.open(moduleAddress());
    await view.untilState((s) => s.ready, 'ready');
    // The pause lets the module settle, so that the push meets a page that has been idle and not
    // one still starting.
    await sleep(1500);
    const started = Date.now();
    const reply = await view.call(CONTAINER, 'push', { name: route.name, arguments: route.examples[0].args });
    expectEqual(reply, { result: null }, 'the reply to push');
    await view.until(contentDrawn(route), `the content of ${route.name}`);
    const ms = Date.now() - started;
    // Stricter than the 15 seconds `until` allows: a page drawn after 7 seconds gets through the
    // wait but fails here with its time.
    if (ms > 5000) throw new Error(`warm ${route.name} took ${ms} ms`);
    expectNoFaults(await view.faults(), route.name);
  }
});

// --- Where the contract says what a host gets wrong ----------------------------------------

check('serving: module scripts run under every JavaScript type and are refused under others', async () => {
  const detailRoute = routeNamed('detail');
  for (const [jsType, runs] of [
    ['text/javascript', true],
    ['application/javascript', true],
    ['application/x-javascript', true],
    ['text/plain', false],
    ['application/octet-stream', false],
  ]) {
    // A view of its own each time: a script already in a cache would not ask the scheme handler again.
    const fresh = new View();
    // `ownContext` goes with the new view for the same reason as the view itself: each script type
    // has to be met by a fresh load.
    await fresh.open(moduleAddress(detailRoute.name, detailRoute.examples[0].args), { jsType, ownContext: true });
    try {
      if (runs) await fresh.untilState((s) => s.ready, `ready with .js as ${jsType}`);
      else {
        // There is no event for a script that does not run, so the check waits a fixed time and
        // then requires that ready was never reported.
        await sleep(1500);
        if ((await fresh.state()).ready) throw new Error(`the module ran with .js as ${jsType}`);
      }
    } finally {
      // Closed even when the expectation failed, since the lane closes only its own view.
      await host.send('close', { view: fresh.id });
    }
  }
});

check('address: an invalid hostOrigin shows 配置错误 and says so in ready', async (view) => {
  await view.open(moduleAddress(routeNamed('home').name, {}, { hostOrigin: 'not an origin' }));
  const { readyArgs } = await view.untilState((s) => s.ready, 'ready');
  // The module still reports ready with a broken address; the error is carried in the report and
  // must begin with the name of the parameter at fault.
  if (!String(readyArgs.configError ?? '').startsWith('hostOrigin')) {
    throw new Error(`ready: ${JSON.stringify(readyArgs)}`);
  }
  await view.until('return document.body.innerText.includes("配置错误")', 'the page 配置错误');
});

check('address: a route that is not a module route comes back as pushNative', async (view) => {
  await view.open(moduleAddress('https://quon.invalid/promo', {}));
  const { nativePages } = await view.untilState((s) => s.nativePages.length > 0, 'pushNative');
  expectEqual(nativePages[0], { kind: 'pushNative', detail: 'https://quon.invalid/promo' }, 'the native page');
  expectNoFaults(await view.faults(), 'a foreign route');
});

// --- What users do most ------------------------------------------------------------------

check('flow: home → a recipe detail', async (view) => {
  const home = routeNamed('home');
  await view.open(moduleAddress(home.name, home.examples[0].args));
  await view.until(contentDrawn(home), 'the home');
  // The dialog may or may not appear, so a failed tap is ignored. Without a dialog the tap polls
  // for its full 15 seconds before the flow goes on.
  await view.tap('关闭', '[role="dialog"]').catch(() => {});
  await view.until(
    `const item = document.querySelector('.q-menu-item'); if (!item) return false; item.click(); return true;`,
    'a recipe on the home',
  );
  await view.until(contentDrawn(routeNamed('detail')), 'the detail');
  await view.until('return document.querySelector(".q-top-info__title")?.textContent', 'the recipe title');
  expectNoFaults(await view.faults(), 'home → detail');
});

const detail = () => routeNamed('detail');
const DETAIL_LIST = '[data-testid="menu-detail"] .q-section-table';
// Recipe 1003 of the substitute service runs on a Q5 appliance; its second step says "腌十分钟".
const APPLIANCE_RECIPE = { menuId: 1003, userId: 'u1' };

/**
 * Waits for the recipe's title, not just the page, so that the taps that follow meet a detail with
 * its data loaded.
 */
async function openDetail(view, args) {
  await view.open(moduleAddress(detail().name, args));
  await view.until('return document.querySelector(".q-top-info__title")?.textContent', 'the recipe title');
}

check('flow: one-key start, then the detail shows the appliance running', async (view) => {
  await openDetail(view, APPLIANCE_RECIPE);
  // The button can lie further down a list that draws rows as they come into view, hence the
  // scrolling.
  await view.tap('一键启动', '', { scroll: DETAIL_LIST });
  const state = await view.untilState((s) => s.appliance?.cookName, 'the appliance started');
  expectEqual(state.appliance.menuId, APPLIANCE_RECIPE.menuId, 'the recipe started');
  await view.until(
    `return [...document.querySelectorAll('button')].some((b) => (b.getAttribute('aria-label') || b.textContent).trim() === '设备已启动')`,
    'the detail showing the appliance running',
  );
  expectNoFaults(await view.faults(), 'one-key start');
});

check('flow: share to a messenger hands the host a PNG poster and the link', async (view) => {
  await openDetail(view, detail().examples[0].args);
  await view.tap('分享', '', { scroll: DETAIL_LIST });
  await view.until('return document.querySelector("[data-testid=share-poster]")', 'the share sheet');
  await view.tap('微信好友');
  // A longer wait than usual, as the PNG poster has to be ready before the host gets the share.
  const state = await view.untilState((s) => s.shares.length > 0, 'a share', 20000);
  const [share] = state.shares;
  if (share.shareType !== 0 || !share.png || share.png.width < 100 || !share.link) {
    throw new Error(`the share is not a poster with a link: ${JSON.stringify(share)}`);
  }
  expectNoFaults(await view.faults(), 'share');
});

check('flow: cook mode from the detail, with a timer running', async (view) => {
  await openDetail(view, APPLIANCE_RECIPE);
  await view.tap('跟着做', '', { scroll: DETAIL_LIST });
  await view.until(contentDrawn(routeNamed('cooking')), 'cook mode');
  await view.tap('下一步');
  await view.tap('开始计时 十分钟');
  // Accepts 10:00 or 09:50 to 09:59, since a second or more may have gone by before the first
  // reading. The doubled backslash leaves `\d` in the script that reaches the page.
  const left = await view.until(
    `const t = document.querySelector('[data-testid="timer-left"]'); return t && /^(10:00|09:5\\d)$/.test(t.textContent) && t.textContent;`,
    'a running timer',
  );
  // Longer than one second, so a running timer has to show a different value by the second
  // reading.
  await sleep(1200);
  const later = await view.eval(`return document.querySelector('[data-testid="timer-left"]').textContent`);
  if (later === left && left !== '10:00') throw new Error(`the timer does not count: ${left} then ${later}`);
  // The host was asked for the alert at the timer's end (for a module not in front then).
  const { alerts } = await view.state();
  const alert = alerts.find((held) => held.text === '十分钟 计时结束');
  // `endAt` is in milliseconds on the clock of `Date.now()`. If the timer started 1.5 seconds ago,
  // the difference from now is 598,500 and the deviation 1,500, well within the 5,000 allowed.
  if (!alert || Math.abs(alert.endAt - Date.now() - 600_000) > 5000) {
    throw new Error(`no timer alert ten minutes ahead: ${JSON.stringify(alerts)}`);
  }
  expectNoFaults(await view.faults(), 'cook mode');
});

check('flow: reviews → the picture viewer, and back', async (view) => {
  const review = routeNamed('review');
  await view.open(moduleAddress(review.name, review.examples[0].args));
  await view.until(contentDrawn(review), 'the reviews');
  // With several reviews on the page, `tap` looks inside the last one.
  await view.tap('查看图片2', '.q-review-item');
  await view.until('return document.querySelector("[data-testid=big-pic-page]")', 'the picture viewer');
  // An image that failed to load is also `complete`, so its natural width must be above zero as
  // well.
  await view.until(
    `const img = document.querySelector('[data-testid=big-pic-page] .q-bigpic__slide[data-current="true"] img'); return img && img.complete && img.naturalWidth > 0;`,
    'the picture shown',
  );
  await sleep(600);
  await view.back();
  await view.until('return !document.querySelector("[data-testid=big-pic-page]")', 'the viewer closed by back');
  expectNoFaults(await view.faults(), 'reviews → viewer');
});

// ---------------------------------------------------------------------------------------

const started = Date.now();
// Check failures are caught inside `runLane`; the `finally` stops the host and the services
// whatever else goes wrong. A host that fails to quit is ignored so that the server is still
// closed.
try {
  await Promise.all(lanes.map(runLane));
} finally {
  await host.quit().catch(() => {});
  await server.close();
}
const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
// Written after the shutdown. `results` is in the order in which the checks finished across the
// lanes, which can change from run to run.
writeFileSync(
  join(root, 'test-results', 'webkit.json'),
  `${JSON.stringify({ webkit: host.info.webkit, passed, failed, ms: Date.now() - started, results }, null, 2)}\n`,
);
writeFileSync(join(out, 'host.log'), `${hostLog.join('\n')}\n`);
if (failed > 0) console.log(`  (the host's log: ${join(out, 'host.log')}; screenshots of failures in ${out})`);
console.log(
  `webkit: ${passed} passed, ${failed} failed (WebKitGTK ${host.info.webkit}, ${Math.round((Date.now() - started) / 1000)} s)`,
);
// Exits explicitly, so a handle left open cannot keep the process alive, and the code tells the
// caller whether any check failed.
process.exit(failed > 0 ? 1 : 0);
