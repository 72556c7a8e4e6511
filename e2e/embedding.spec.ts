// The module as a native team ships it: `dist/` built as `npm run build` does, served by a plain
// static server at a nested path on a port of its own, opened as the top page with the Android
// or the iOS bridge emulated, and the recipe service named in the address. Nothing of the host
// shell or of dev/server.mjs is involved.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { startTestServer } from '../dev/services/testServer.mjs';
import { addFault } from './driver';
import { ROUTE } from './routes';

// Default mode keeps this file's tests in order in one worker, even where the configuration runs
// tests in parallel. They share the servers, the one build and the list of recorded requests, so
// two of them running at once would clear each other's records.
test.describe.configure({ mode: 'default' });

/**
 * Nested on purpose: an asset address that assumes the site root falls outside this prefix and
 * gets a 404 from the static server.
 */
const PREFIX = '/apps/quon/module/';
const TOKEN = 'dev-token';

type Services = Awaited<ReturnType<typeof startTestServer>>;
let services: Services;
let outDir: string;
let statics: Server;
let staticOrigin: string;
/** Another origin that records every request reaching it. */
let elsewhere: Server;
let elsewhereOrigin: string;
const reachedElsewhere: IncomingHttpHeaders[] = [];
/** A picture host of another origin that serves the way most do: no CORS headers at all. */
let pictures: Server;
let picturesOrigin: string;
let plainPicture: Buffer;

/**
 * Port 0 lets the system pick a free port, so the origin is known only once the promise resolves.
 * The result has no trailing slash and keeps the host name as given, so callers append a path that
 * starts with one.
 */
function listen(server: Server, host = '127.0.0.1'): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, host, () => resolve(`http://${host}:${(server.address() as AddressInfo).port}`)),
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

test.beforeAll(async () => {
  // The order of this hook matters: the build needs the service and `elsewhere` origins, whose
  // ports exist only after listening, and the picture server needs bytes fetched from the running
  // services.
  services = await startTestServer({ shopToken: TOKEN });
  elsewhere = createServer((req, res) => {
    // Recorded before the answer and whatever the method or path, so even a preflight leaves an
    // entry.
    reachedElsewhere.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end('{"status":200,"data":[]}');
  });
  elsewhereOrigin = await listen(elsewhere, 'localhost');

  // Built as a native team builds it for its environment: the service origins it will name.
  outDir = mkdtempSync(path.join(tmpdir(), 'quon-dist-'));
  // The call blocks until the build ends and throws on a non-zero exit code, so a broken build
  // fails the hook instead of leaving tests to run against an empty directory. The path to vite is
  // relative, so the tests have to be started from the project root. The origin of `pictures` is
  // not passed: it does not exist yet, and the module is built without knowing it.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, QUON_SERVICE_ORIGINS: `${services.base} ${elsewhereOrigin}` }, stdio: 'inherit' },
  );

  // Borrows the bytes of a picture that the services already name in a recipe, so the picture
  // server can return a real PNG for whatever path is asked.
  const detail = await services.get('/recipe-api/menu-anon/getMenuDetail?menuId=1001&userId=u1');
  const picture = await fetch(detail.json.data.headImg);
  plainPicture = Buffer.from(await picture.arrayBuffer());

  pictures = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(plainPicture);
  });
  picturesOrigin = await listen(pictures, 'localhost');

  statics = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Has to come before the prefix check, because this path lies outside the prefix and would end
    // as a 404. The query is carried along: `/shop-redirect/x?a=1` goes on to `/collect?a=1` at
    // the other origin, so anything secret in it would travel too.
    if (url.pathname.startsWith('/shop-redirect/')) {
      // A shop address that sends every request on to another origin.
      res.writeHead(302, { Location: `${elsewhereOrigin}/collect${url.search}` });
      res.end();
      return;
    }
    if (!url.pathname.startsWith(PREFIX)) {
      res.writeHead(404);
      res.end();
      return;
    }
    // The bare prefix leaves an empty string, which stands for the index page, as on a usual
    // static server.
    const rest = decodeURIComponent(url.pathname.slice(PREFIX.length)) || 'index.html';
    // The leading slash makes normalize collapse parent steps at the root: `/../a.js` becomes
    // `/a.js`, which is then joined below the build directory.
    const file = path.join(outDir, path.normalize(`/${rest}`));
    try {
      // A missing file makes statSync throw and a directory is turned into a throw here, so both
      // end in the same 404.
      if (!statSync(file).isFile()) throw new Error('not a file');
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  staticOrigin = await listen(statics);
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: whatever was started is still closed,
  // and the missing rest does not hide the first error.
  await services?.close();
  statics?.close();
  elsewhere?.close();
  pictures?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test.beforeEach(() => {
  services.services.reset();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  reachedElsewhere.length = 0;
});

type Bridge = 'android' | 'ios';

interface HostSettings {
  bridge: Bridge;
  shopHost: string;
  token: string;
}

interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A native host in a few lines, as the contract describes it: the bridge is there before the
 * page loads, every call is answered once through window.quonBridgeReceive, unknown ones with
 * notImplemented.
 */
async function emulateHost(page: Page, settings: HostSettings) {
  // An init script runs again in each new document, before the page's own scripts. It therefore
  // has to be registered before the first goto, and `hostCalls` starts empty after each
  // navigation. The function is serialised into the page and can use nothing from this module but
  // the settings passed as its argument.
  await page.addInitScript((s: HostSettings) => {
    const calls: HostCall[] = [];
    (window as unknown as { hostCalls: HostCall[] }).hostCalls = calls;
    // Keyed by channel and method joined with a slash. A null is a real answer, "done, no value",
    // and differs from a key that is absent.
    const answers: Record<string, unknown> = {
      'quon.container/ready': null,
      'quon.container/statusBarStyle': null,
      'quon.container/pushNative': null,
      'quon.container/pop': null,
      'com.quon/channel/action/getBindDevicesMac': ['AA:BB:CC:DD:EE:01'],
      'com.quon/channel/action/shareMenu': null,
      'com.quon/channel/action/isReleatedDeviceRunning': '0',
      'com.quon/channel/base/enablePopGesture': null,
      'mall.method.channel/getHost': s.shopHost,
      'mall.method.channel/getToken': s.token,
    };
    const postMessage = (text: string) => {
      const message = JSON.parse(text);
      if (message.type !== 'call') return;
      calls.push({ channel: message.channel, method: message.method, args: message.args });
      const key = `${message.channel}/${message.method}`;
      // Tests for the key, not the value: `pop` gives `{ result: null }`, while an unlisted method
      // gives `{ notImplemented: true }`. A truthiness test would turn the null answers and the
      // known calls behind them into unknown ones.
      const body = key in answers ? { result: answers[key] } : { notImplemented: true };
      // As evaluateJavascript does: later, from the host's side.
      setTimeout(() => {
        // Looked up when the reply is due, not when the call is made, since the page defines this
        // function itself after the init script has run.
        const receive = (window as unknown as { quonBridgeReceive?: (t: string) => void }).quonBridgeReceive;
        receive?.(JSON.stringify({ quon: 1, type: 'reply', id: message.id, ...body }));
      }, 0);
    };
    // The two bridges differ only in where the page finds postMessage; recording and answering are
    // shared, so a difference between the two test runs comes from the module's side.
    if (s.bridge === 'android') {
      (window as unknown as { QuonBridge: unknown }).QuonBridge = { postMessage };
    } else {
      (window as unknown as { webkit: unknown }).webkit = { messageHandlers: { quonBridge: { postMessage } } };
    }
  }, settings);
}

/**
 * `extra` is spread last, so it can add a parameter such as `debugLog` or replace a default one,
 * as the tests with an unusable `recipeBaseUrl` do.
 */
function moduleAddress(route: string, args: unknown, bridge: Bridge, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({
    route,
    args: JSON.stringify(args),
    platform: bridge,
    recipeBaseUrl: `${services.base}/recipe-api`,
    ...extra,
  });
  return `${staticOrigin}${PREFIX}index.html?${query}`;
}

/**
 * Each entry holds the route, its arguments and a selector whose first match must become visible
 * for the route to count as drawn.
 */
const ROUTES: Array<[string, Record<string, unknown>, string]> = [
  [ROUTE.home, { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' }, '.q-banner'],
  [ROUTE.dev, { userId: 'u1', deviceType: 'Q5' }, '.q-menu-item'],
  [ROUTE.detail, { menuId: 1001, userId: 'u1' }, '.q-top-info__title'],
  [ROUTE.category, { categoryId: 21, categoryName: '家常菜', userId: 'u1' }, '.q-menu-item'],
  [ROUTE.group, { groupId: 1, groupName: '今日推荐', userId: 'u1' }, '.q-menu-item'],
  [ROUTE.review, { productId: 1, star: 4.5, count: 57 }, '.q-review-item'],
  [ROUTE.express, { id: 1 }, '[data-testid="express-item"]'],
  [ROUTE.refund, { refundId: '1' }, '[data-testid="refund-entry"]'],
];

/** Pictures on screen that have arrived and are shown. */
function shownPictures(page: Page) {
  return page.locator('.q-net-image__img.is-shown');
}

for (const bridge of ['android', 'ios'] as const) {
  test(`every route draws its content and pictures with the ${bridge} bridge, with no policy violation`, async ({
    page,
  }) => {
    const violations: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      // The browser reports a blocked resource as a console message, not as a page error, so the
      // two kinds are collected apart. Both listeners are attached before the first goto and stay
      // on through all the navigations.
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    // The shop address ends in a slash here and has none in the other tests, so both forms are
    // exercised.
    await emulateHost(page, { bridge, shopHost: `${services.base}/shop-api/`, token: TOKEN });
    for (const [route, args, content] of ROUTES) {
      await page.goto(moduleAddress(route, args, bridge));
      await expect(page.locator(content).first()).toBeVisible();
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
      if (route === ROUTE.detail || route === ROUTE.review) {
        // Polled because a picture arrives after the text around it, so a single count could still
        // be zero.
        await expect.poll(() => shownPictures(page).count()).toBeGreaterThan(0);
      }
      const calls = await page.evaluate(() => (window as unknown as { hostCalls: HostCall[] }).hostCalls);
      expect(calls.find((call) => call.method === 'ready')?.args).toMatchObject({ platform: bridge, contract: 1 });
    }
    // Checked after the loop, so the two lists cover all eight routes.
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('a picture from a host without CORS headers shows, and the poster draws its placeholder', async ({ page }) => {
  const pictureUrl = `${picturesOrigin}/plain.png`;
  // Has the recipe answer name a picture on the other origin, while the rest of the answer stays
  // as seeded.
  await addFault(
    { url: services.base },
    {
      path: '/recipe-api/menu-anon/getMenuDetail',
      mode: 'wrongKind',
      field: 'data.headImg',
      value: pictureUrl,
    },
  );
  await emulateHost(page, { bridge: 'android', shopHost: `${services.base}/shop-api`, token: TOKEN });
  await page.goto(moduleAddress(ROUTE.detail, { menuId: 1001, userId: 'u1' }, 'android'));
  await expect(page.locator('.q-top-info__title')).toBeVisible();
  // Matches the start of the address only, so a suffix the module may add to it does not matter.
  const head = page.locator(`.q-net-image__img[src^="${pictureUrl}"]`).first();
  await expect(head).toHaveClass(/is-shown/);
  // A natural width above zero proves that the picture was decoded, which the class alone does
  // not.
  expect(await head.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  const list = await page.locator('.q-section-table').first().boundingBox();
  // The wheel acts on whatever lies under the pointer, so the pointer must rest on the list first.
  await page.mouse.move((list?.x ?? 0) + 100, (list?.y ?? 0) + 200);
  // Each attempt scrolls another 400 pixels and gives the button half a second to appear, so the
  // test does not depend on the height of the content.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(page.getByRole('button', { name: '分享' })).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByRole('button', { name: '分享' }).click();
  // An image element may display a picture from an origin without CORS headers, but drawing it
  // makes a canvas unreadable. The poster on screen therefore shows the picture, while the
  // exported PNG has to do without it.
  await expect(page.locator('.q-share-poster .q-net-image__img.is-shown')).toHaveCount(1);
  await page.getByText('微信好友').click();
  const share = await expect
    .poll(async () =>
      page.evaluate(() =>
        (window as unknown as { hostCalls: HostCall[] }).hostCalls.find((call) => call.method === 'shareMenu'),
      ),
    )
    .toBeTruthy()
    .then(() =>
      page.evaluate(
        () =>
          (window as unknown as { hostCalls: HostCall[] }).hostCalls.find((call) => call.method === 'shareMenu')
            ?.args as { pic: { $bytes: string } },
      ),
    );
  // The middle of the poster's picture, read back from the PNG the host received.
  const pixel = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Without the decode, the size could still be zero and drawImage would draw nothing.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // One pixel as red, green, blue and alpha, at half the width and 100 pixels from the top. The
    // data address counts as same-origin, so this canvas stays readable.
    return [...context.getImageData(Math.floor(image.naturalWidth / 2), 100, 1, 1).data];
  }, share.pic.$bytes);
  // The placeholder's opaque light grey.
  expect(pixel).toEqual([242, 242, 242, 255]);
});

test('a shop answer that redirects to another origin takes the token nowhere', async ({ page }) => {
  await emulateHost(page, { bridge: 'ios', shopHost: `${staticOrigin}/shop-redirect`, token: TOKEN });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(
    moduleAddress(ROUTE.review, { productId: 1, star: 4.5, count: 57 }, 'ios', {
      debugLog: '1',
    }),
  );
  // Proves first that the shop request really went out; without it the empty lists below would
  // also pass if the module had asked for nothing.
  await expect.poll(() => requests.some((url) => url.includes('/shop-redirect/'))).toBe(true);
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  // Gives a late request time to show up before its absence is asserted.
  await page.waitForTimeout(300);
  // Looked at from both ends: what the other server received, what the browser set out to request
  // there, and last whether the token stood in the address of any request.
  expect(reachedElsewhere).toEqual([]);
  expect(requests.filter((url) => url.startsWith(elsewhereOrigin))).toEqual([]);
  expect(requests.filter((url) => url.includes(TOKEN))).toEqual([]);
});

test.describe('a recipe service address the module cannot use', () => {
  // One address without a scheme, one that is only a path, and one with a scheme that is not HTTP.
  for (const value of ['localhost/recipe-api', '/recipe-api', 'ftp://127.0.0.1/recipe-api']) {
    test(`"${value}" shows the configuration error and sends nothing`, async ({ page }) => {
      await emulateHost(page, { bridge: 'android', shopHost: `${services.base}/shop-api`, token: TOKEN });
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.goto(moduleAddress(ROUTE.home, { userId: 'u1' }, 'android', { recipeBaseUrl: value, debugLog: '1' }));
      await expect(page.getByRole('heading', { name: '配置错误' })).toBeVisible();
      await expect(page.getByTestId('config-error')).toContainText('recipeBaseUrl');
      const { calls, log } = await page.evaluate(() => ({
        calls: (window as unknown as { hostCalls: HostCall[] }).hostCalls,
        log: (window as unknown as { quonDebugLog: string[] }).quonDebugLog,
      }));
      // The module still tells the host it is ready, with the error attached, but asks it for
      // nothing else, not even the shop host or the token.
      expect(calls.map((call) => call.method)).toEqual(['ready']);
      expect(calls[0].args).toEqual({
        platform: 'android',
        version: expect.any(String),
        contract: 1,
        configError: expect.stringContaining('recipeBaseUrl'),
      });
      expect(log.some((line) => line.startsWith('配置错误: recipeBaseUrl'))).toBe(true);
      // The module's own files are the only requests allowed; a wrongly resolved address on the
      // same static server but outside the prefix would fail here too.
      expect(requests.filter((url) => !url.startsWith(`${staticOrigin}${PREFIX}`))).toEqual([]);
    });
  }
});
