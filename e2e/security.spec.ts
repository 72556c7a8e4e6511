/*
 * Checks what the module lets out and what it acts on: traces of the token, messages from other
 * windows, texts and addresses from the services, and the content security policy. Listeners and
 * faults are set up before a route opens, so nothing from its first load is missed. Results are
 * then read from outside (requests, console, host calls) and within the module's window (debug
 * log, DOM, globals). Many checks are that something is absent, so the tests also wait for the
 * page to settle or show that the tested path was really taken.
 */
import type { Page } from '@playwright/test';
import { FRAME_POLICY, pagePolicy } from '../dev/server.mjs';
import {
  addFault,
  contentSelector,
  expect,
  type FaultRule,
  hostCalls,
  hostShares,
  moduleFrame,
  moduleWindow,
  openRoute,
  openShell,
  pushRoute,
  reopenOn,
  setHostSettings,
  test,
} from './driver';
import { ROUTE, type RouteId } from './routes';

/**
 * Names for the tests that open one route; the table below keeps ids instead, because
 * `contentSelector` takes an id.
 */
const HOME = ROUTE.home;
const DETAIL = ROUTE.detail;
const REVIEWS = ROUTE.review;
const REFUND = ROUTE.refund;

/** One argument map per route, each a fixture with content. */
const ROUTES: Array<[RouteId, Record<string, unknown>]> = [
  ['home', { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' }],
  ['dev', { userId: 'u1', deviceType: 'Q5' }],
  ['detail', { menuId: 1001, userId: 'u1' }],
  ['category', { categoryId: 21, categoryName: '家常菜', userId: 'u1' }],
  ['group', { groupId: 1, groupName: '今日推荐', userId: 'u1' }],
  ['cooking', { menuId: 1003, userId: 'u1' }],
  ['review', { productId: 1, star: 4.5, count: 57 }],
  ['express', { id: 1 }],
  ['refund', { refundId: '1' }],
];

/** Every policy violation in any frame, reported from the frame itself. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The returned array keeps filling while the test runs, so it is to be read at the end. Call
  // this before the first navigation: an init script runs only in documents created after it was
  // added.
  const seen: string[] = [];
  // An exposed function is present in every frame and survives navigation, so the module's frame
  // can report straight to the test.
  await page.exposeFunction('__policyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    window.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __policyViolation(t: string): void }).__policyViolation(
        `${event.violatedDirective} ${event.blockedURI} at ${location.pathname}`,
      );
    });
  });
  return seen;
}

test.describe('the token', () => {
  test('never shows in the debug log, the console, an address or the DOM, whatever the shop answers', async ({
    page,
    server,
  }) => {
    // Has to be the token the host hands out; with another value the searches below would pass
    // without testing anything.
    const token = 'dev-token';
    // These two lists collect over all visits and are checked once, after the loop.
    const urls: string[] = [];
    const consoleLines: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    page.on('console', (message) => consoleLines.push(message.text()));
    // A rejection, a garbled answer and a wrong kind on the way, as well as clean loads.
    await addFault(server, [
      { path: '/shop-api/api/review', mode: 'reject', count: 1, message: '服务繁忙' },
      { path: '/shop-api/api/user/express/trace/', mode: 'malformed', count: 1 },
      { path: '/shop-api/api/user/refund/log/', mode: 'wrongKind', field: 'data', count: 1 },
    ]);
    // Only the shop's routes are visited, and each one has a fault waiting above.
    for (const [id, args] of ROUTES.filter(([id]) => ['review', 'express', 'refund'].includes(id))) {
      // Each fault has a count of 1, so the first visit meets it and the second loads cleanly.
      // That is why content is demanded only on the second.
      for (let visit = 0; visit < 2; visit++) {
        await openRoute(page, ROUTE[id], args, '&debugLog=1');
        const frame = moduleFrame(page);
        if (visit === 1) await expect(frame.locator(contentSelector(id)).first()).toBeVisible();
        // The answer, good or bad, must have been dealt with before the log and the DOM are
        // searched.
        await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
        // The token goes in as an argument, because a function run in the page cannot see the
        // test's variables.
        const seen = await (await moduleWindow(page)).evaluate((secret) => {
          const log = (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? [];
          return {
            lines: log.length,
            inLog: log.some((line) => line.includes(secret)),
            inDom: document.documentElement.outerHTML.includes(secret),
          };
        }, token);
        // An empty log would contain no token either, so lines must be there for the next check to
        // count.
        expect(seen.lines).toBeGreaterThan(0);
        expect(seen.inLog).toBe(false);
        expect(seen.inDom).toBe(false);
        // Shows that the token was really asked for, and so was there to leak.
        expect(await hostCalls(page, { method: 'getToken' })).not.toEqual([]);
      }
    }
    expect(urls.filter((url) => url.includes(token))).toEqual([]);
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  });

  test('a wrong token is refused by the shop without being echoed', async ({ page, server }) => {
    // A text unlikely to occur by itself, so that finding it anywhere means it was echoed.
    const wrong = 'wrong-token-5c0ffee';
    // Asked directly, without the module, to see the shop's raw answer. `server.url` ends in a
    // slash, so the path starts without one.
    const response = await page.request.get(`${server.url}shop-api/api/review?productId=1&page=1`, {
      headers: { 'Quon-Token': wrong, 'Quon-App': 'tamsel', 'Quon-Terminal': 'iOS', 'Quon-Device-Id': '' },
    });
    const body = await response.text();
    expect(JSON.parse(body)).toEqual({ status: 401, data: '登录已失效，请重新登录' });
    expect(body).not.toContain(wrong);
    expect(JSON.stringify(response.headers())).not.toContain(wrong);

    // The module is refused too, and shows nothing of the token.
    const refusals: string[] = [];
    // Bodies are read after the event and the handler is not awaited, so the texts arrive later;
    // the poll below waits for the first.
    page.on('response', (answer) => {
      if (answer.url().includes('/shop-api/api/review')) void answer.text().then((text) => refusals.push(text));
    });
    // The shell has to be open before its settings can be changed, and the module is then reopened
    // so that it starts with the wrong token.
    await openShell(page, '?debugLog=1');
    await setHostSettings(page, { token: wrong });
    await reopenOn(page, REVIEWS, { productId: 1, star: 4.5, count: 57 });
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    // `every` is true for an empty list; the poll before it guarantees at least one refusal.
    expect(refusals.every((text) => !text.includes(wrong))).toBe(true);
    await expect(moduleFrame(page).getByTestId('loading-indicator')).toHaveCount(0);
    const leaked = await (await moduleWindow(page)).evaluate((secret) => {
      const log = (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? [];
      return log.some((line) => line.includes(secret)) || document.documentElement.outerHTML.includes(secret);
    }, wrong);
    expect(leaked).toBe(false);
  });
});

test.describe('the parent-window channel', () => {
  // A well-formed host call, so that being ignored comes from who sent it and not from its shape.
  // Obeyed, it would open the detail.
  const push = (id: number) =>
    JSON.stringify({
      quon: 1,
      type: 'call',
      id,
      channel: 'quon.container',
      method: 'push',
      args: { name: DETAIL, arguments: { menuId: 1001, userId: 'u1' } },
    });
  // The start of the debug line for a refused message; for another origin, that origin follows
  // after a colon.
  const ignoredLine = '忽略来自其他窗口或来源的消息';

  test('ignores a message from another window of the same origin, and obeys its host', async ({ page }) => {
    // Starts on the refund page, so a detail page can appear only through a push.
    await openRoute(page, REFUND, { refundId: '1' }, '&debugLog=1');
    const frame = moduleFrame(page);
    await expect(frame.locator(contentSelector('refund')).first()).toBeVisible();
    // A second frame of the shell's own origin speaks to the module as if it were the host.
    await page.evaluate(() => {
      // A frame without an address takes the origin of the page that made it, which lets it reach
      // `parent.document` below.
      const other = document.createElement('iframe');
      other.name = 'intruder';
      document.body.append(other);
    });
    const intruder = page.frame({ name: 'intruder' });
    expect(intruder).not.toBeNull();
    await intruder!.evaluate((message) => {
      // Posted from within the second frame, so the message's source is that frame and not the
      // shell, although both share an origin.
      const target = (parent.document.getElementById('module') as HTMLIFrameElement).contentWindow;
      target?.postMessage(message, '*');
    }, push(9001));
    // A count of 0 holds at once, so the message is first given time to take effect.
    await page.waitForTimeout(800);
    await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(0);
    const log = await (await moduleWindow(page)).evaluate(
      () => (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? [],
    );
    // Proves that the message arrived and was turned away, not lost on the way.
    expect(log.some((line) => line.startsWith(ignoredLine))).toBe(true);

    // The same route and arguments pushed by the host do open the page, so the earlier absence was
    // a refusal.
    await pushRoute(page, DETAIL, { menuId: 1001, userId: 'u1' });
    await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(1);
  });

  test('ignores a message from another origin', async ({ context, server }) => {
    // The same server under another name is another origin. A page there opens the shell and
    // posts to the module's window through it, as any page on the phone could.
    const other = await context.newPage();
    await other.goto(`${server.url.replace('127.0.0.1', 'localhost')}elsewhere`);
    // The arguments are encoded because their JSON has quotes and braces that must survive in a
    // query.
    const shellAddress = `${server.url}?route=${encodeURIComponent(REFUND)}&args=${encodeURIComponent('{"refundId":"1"}')}&debugLog=1`;
    // Waiting begins before the window is opened; begun afterwards, it could miss the event.
    const popupOpened = context.waitForEvent('page');
    await other.evaluate((url) => {
      // The handle is kept on the window because the next `evaluate` is a separate call and needs
      // it again.
      (window as unknown as { shell: Window | null }).shell = window.open(url);
    }, shellAddress);
    const popup = await popupOpened;
    await expect(moduleFrame(popup).locator(contentSelector('refund')).first()).toBeVisible();
    await other.evaluate((message) => {
      // Across origins a window still allows `frames` and `postMessage`, which is all this uses;
      // the module is the shell's first frame.
      (window as unknown as { shell: Window }).shell.frames[0].postMessage(message, '*');
    }, push(9002));
    await popup.waitForTimeout(800);
    await expect(moduleFrame(popup).locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(0);
    const log = await (await moduleWindow(popup)).evaluate(
      () => (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? [],
    );
    // An origin has no trailing slash, so the one in the server's address is taken off before
    // comparing.
    expect(log).toContain(`${ignoredLine}: ${server.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '')}`);
  });
});

test.describe('texts from the services', () => {
  // Parsed as HTML, the picture would fail to load and its handler set `__hacked` to 1. A script
  // inserted through `innerHTML` would not run, so the picture is the stronger test. The `&amp;`
  // shows whether entities get decoded.
  const markup = '<img src=x onerror="window.__hacked=1"><b>粗体</b>&amp;<script>window.__hacked=2</script>';
  // In order: the test's name, the route, its arguments, the fault that plants the markup, and the
  // selector of the element that shows it.
  const cases: Array<[string, string, Record<string, unknown>, FaultRule, string]> = [
    [
      'a recipe name',
      DETAIL,
      { menuId: 1001, userId: 'u1' },
      { path: '/recipe-api/menu-anon/getMenuDetail', mode: 'wrongKind', field: 'data.name', value: markup },
      '.q-top-info__title',
    ],
    [
      'a recipe title in a list',
      ROUTE.category,
      { categoryId: 21, categoryName: '家常菜', userId: 'u1' },
      {
        path: '/recipe-api/menu-anon/findMenuTypeList',
        mode: 'wrongKind',
        field: 'data.dataList.0.title',
        value: markup,
      },
      '.q-menu-item__title',
    ],
    [
      'a review',
      REVIEWS,
      { productId: 1, star: 4.5, count: 57 },
      { path: '/shop-api/api/review', mode: 'wrongKind', field: 'data.data.0.review', value: markup },
      '.q-review-item__text',
    ],
    [
      'a refund step',
      REFUND,
      { refundId: '1' },
      { path: '/shop-api/api/user/refund/log/', mode: 'wrongKind', field: 'data.0.opration', value: markup },
      '.q-refund-body__step',
    ],
    [
      'a rejection message, in its toast',
      HOME,
      { userId: 'u1', deviceMacList: '' },
      { path: '/recipe-api/menu-anon/findCookHome', mode: 'reject', message: markup, count: 1 },
      '.q-toasts',
    ],
  ];

  for (const [name, route, args, fault, selector] of cases) {
    test(`${name} with markup shows as text`, async ({ page, server }) => {
      const dialogs: string[] = [];
      // Once a listener is attached, Playwright no longer closes dialogs by itself; left open, one
      // would block the page.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await addFault(server, fault);
      await openRoute(page, route, args);
      const frame = moduleFrame(page);
      // The filter goes by text content, so it matches only if the tags are there as characters;
      // as real elements they would leave just their words.
      const shown = frame.locator(selector).filter({ hasText: '<b>粗体</b>' }).first();
      await expect(shown).toBeVisible();
      await expect(shown).toContainText('<img src=x onerror="window.__hacked=1"><b>粗体</b>&amp;<script>');
      // No element was made within the text; the next check looks for the picture in the whole
      // module.
      await expect(shown.locator('img, b, script')).toHaveCount(0);
      await expect(frame.locator('img[src="x"]')).toHaveCount(0);
      // Stays undefined only if neither the handler nor the script ran.
      expect(
        await (await moduleWindow(page)).evaluate(() => (window as unknown as { __hacked?: number }).__hacked),
      ).toBe(undefined);
      expect(dialogs).toEqual([]);
    });
  }
});

test('a banner with a script address goes to the host as a name and is never opened', async ({ page, server }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const name = 'javascript:alert(1)';
  await addFault(
    server,
    [0, 1, 2, 3].map((i) => ({
      path: '/recipe-api/menu-anon/findCookHome',
      mode: 'wrongKind',
      field: `data.banners.${i}.carouselUrl`,
      value: name,
    })),
  );
  await openRoute(page, HOME, { userId: 'u1', deviceMacList: '' });
  const frame = moduleFrame(page);
  await frame.getByRole('button', { name: '关闭' }).click();
  // Taken before the tap, to be compared afterwards: a followed address would have changed it.
  const moduleUrl = (await moduleWindow(page)).url();
  await frame.locator('.q-banner-cell').click();
  // Exactly one call is expected, with the address passed on unchanged as `name`;
  // `objectContaining` leaves the call's other fields open.
  await expect
    .poll(() => hostCalls(page, { direction: 'in', method: 'pushNative' }))
    .toEqual([expect.objectContaining({ channel: 'quon.container', args: { name, arguments: {} } })]);
  expect((await moduleWindow(page)).url()).toBe(moduleUrl);
  // Still a single page, so the tap did not push a route within the module either.
  await expect(frame.locator('.q-page')).toHaveCount(1);
  expect(dialogs).toEqual([]);
});

test.describe('the content security policy', () => {
  test('the built page carries a strict policy of its own, and the server repeats it', async ({ page, server }) => {
    // Fetched without a browser page, so the checks see the HTML as served, before any script
    // could change it.
    const response = await page.request.get(`${server.url}module/`);
    expect(response.ok()).toBe(true);
    const html = await response.text();
    const policy = pagePolicy(html);
    expect(policy).not.toBeNull();
    // The policy is the page's first element: nothing runs or loads before it applies.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(script|link|style)\b/i));
    // Splits the policy into names and value lists: `script-src 'self'` becomes the key
    // `script-src` with `["'self'"]`. The quotes belong to the value, and the exact comparisons
    // below fail on any added source.
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        const [key, ...values] = part.trim().split(/\s+/);
        return [key, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    // The poster is painted by the page itself: no inline style is needed.
    expect(directives.get('style-src')).toEqual(["'self'"]);
    // No service origin was given to this build: its own origin only.
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline/);
    // The header must be the page's own policy followed by `FRAME_POLICY`, so the two cannot drift
    // apart.
    expect(response.headers()['content-security-policy']).toBe(`${policy}; ${FRAME_POLICY}`);
    // Matches a script tag that has no `src`, that is, an inline script, which `script-src 'self'`
    // would block.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    // Looks for inline event handlers such as `onclick=`, which the policy would block as well.
    expect(html).not.toMatch(/\son[a-z]+=/i);
    // Addresses must not start at the server's root: `src="/a.js"` fails, `src="./a.js"` passes,
    // so the page works under whatever path it is served from.
    expect(html).not.toMatch(/\s(src|href)="\//);
  });

  test('every route draws its content with no violation of the policy', async ({ page }) => {
    // Set up before the first route opens; violations and page errors add up over all routes and
    // are checked once at the end.
    const violations = await watchPolicy(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    for (const [id, args] of ROUTES) {
      await openRoute(page, ROUTE[id], args);
      const frame = moduleFrame(page);
      await expect(frame.locator(contentSelector(id)).first()).toBeVisible();
      if (id === 'detail') {
        // The poster is drawn and captured under the policy too. The bar shows its actions once scrolled.
        const list = await frame.locator('.q-section-table').first().boundingBox();
        // The wheel scrolls what lies under the pointer, so the pointer is first moved onto the
        // list.
        await page.mouse.move((list?.x ?? 0) + 100, (list?.y ?? 0) + 200);
        // Scrolls another 400 px on each try until the button shows. The short inner timeout makes
        // a failed try end soon, so that the next scroll can follow.
        await expect(async () => {
          await page.mouse.wheel(0, 400);
          await expect(frame.getByRole('button', { name: '分享' })).toBeVisible({ timeout: 500 });
        }).toPass();
        await frame.getByRole('button', { name: '分享' }).click();
        await frame.locator('.q-share-choose__item').first().click();
        await expect.poll(async () => (await hostShares(page)).length).toBe(1);
        // A share without a picture would also count as one, so the captured image itself is
        // checked.
        expect((await hostShares(page))[0].png).not.toBeNull();
      }
    }
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
});
