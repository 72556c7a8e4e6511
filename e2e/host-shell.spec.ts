/*
 * Plays the module's side of the message protocol against the real shell and checks both ends of
 * it. Calls are posted from inside the module's frame and their replies awaited there, while the
 * shell's own call record shows what it received, answered and sent. The frame has to be up before
 * a call can be made, so these tests open a route or wait for the module first; settings changed
 * later apply to the calls that follow. The closing group needs no page and reads the server's raw
 * responses.
 */
import { request as httpRequest } from 'node:http';
import type { Page } from '@playwright/test';
import {
  CONTAINER,
  expect,
  hostCalls,
  hostShares,
  moduleFrame,
  moduleReady,
  moduleWindow,
  openRoute,
  pushRoute,
  type ShellWindow,
  sendToModule,
  setHostSettings,
  shell,
  systemBack,
  test,
} from './driver';
import { ROUTES as MODULE_ROUTES, ROUTE } from './routes';

const ACTION = 'com.quon/channel/action';
const MALL = 'mall.method.channel';

/**
 * The id ties a reply to its call. A reply carries one of result, error and notImplemented; a
 * result of null is still an answer, so test for the key and not for a truthy value.
 */
interface Reply {
  quon: 1;
  type: 'reply';
  id: number;
  result?: unknown;
  error?: { code: string; message: string | null; details: unknown };
  notImplemented?: true;
}

/**
 * Shared by the tests of a worker and only counted up: the first call gets 900000, the next
 * 900001. Two calls therefore never wait for the same id, and the fixed 777777 used further down
 * stays free.
 */
let nextId = 900_000;

/**
 * Speaks for the module from inside its own frame, so the shell sees exactly what a module
 * call looks like on the wire. Ids far above the module's own keep the two apart.
 */
async function callFromModule(page: Page, channel: string, method: string, args: unknown = null): Promise<Reply> {
  const frame = await moduleWindow(page);
  const id = nextId++;
  // The function runs inside the frame and cannot see this scope, so everything it needs travels
  // in the argument array. Nothing rejects the promise: a call that gets no reply hangs until the
  // test times out, so a silent handler cannot be tested through this helper.
  return frame.evaluate(
    ([channel, method, args, id]) =>
      new Promise<Reply>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          // The module's own traffic reaches this same window. Only strings posted by the parent
          // go on to JSON.parse, and the next check passes over replies to other ids.
          if (event.source !== window.parent || typeof event.data !== 'string') return;
          const message = JSON.parse(event.data) as Reply;
          if (message.type !== 'reply' || message.id !== id) return;
          removeEventListener('message', onMessage);
          resolve(message);
        };
        addEventListener('message', onMessage);
        window.parent.postMessage(
          JSON.stringify({ quon: 1, type: 'call', id, channel, method, args }),
          location.origin,
        );
      }),
    [channel, method, args, id] as const,
  );
}

/** Posts raw data to the shell as the module frame would. */
async function postFromModule(page: Page, data: unknown): Promise<void> {
  const frame = await moduleWindow(page);
  // Sent as it stands, without JSON.stringify, so a test can also deliver an object where the
  // protocol uses a string.
  await frame.evaluate((data) => window.parent.postMessage(data, location.origin), data);
}

/**
 * Filters the shell's record down to the messages it sent to the module. Each call takes a new
 * snapshot, so expecting a message that is still to come means polling this function, not keeping
 * its result.
 */
const sentToModule = (page: Page, method: string) => hostCalls(page, { direction: 'out', method });

const MACS = 'AA:BB:CC:DD:EE:01';
/** A recipe of the substitute recipe service. */
const RECIPE = 1001;

/** Opens a route and waits until the host has told the module its network state. */
async function openSettled(page: Page, route: string, args: Record<string, unknown>, extra = '') {
  await openRoute(page, route, args, extra);
  // Without this wait the starting report could fall between a test's before and after counts and
  // pass for the effect of its own action.
  await expect.poll(async () => (await sentToModule(page, 'connectivity')).length).toBe(1);
}

const ROUTES: [string, Record<string, unknown>][] = [
  [ROUTE.home, { userId: 'u1', deviceMacList: MACS }],
  [ROUTE.dev, { userId: 'u1', deviceType: 'Q5', deviceMacList: MACS }],
  [ROUTE.detail, { menuId: RECIPE, userId: 'u1' }],
  [ROUTE.category, { categoryId: 21, categoryName: '家常菜', userId: 'u1', deviceMacList: MACS }],
  [ROUTE.group, { groupId: 1, groupName: '今日推荐', userId: 'u1', deviceMacList: MACS }],
  [ROUTE.review, { productId: 1, star: 4.5, count: 45 }],
  [ROUTE.express, { id: 1 }],
  [ROUTE.refund, { refundId: '1' }],
];

/** The module's page for a route, once its code has loaded and it is on screen. */
async function expectPageShown(page: Page, route: string) {
  const shown = moduleFrame(page).locator(`[data-route="${route}"]`);
  await expect(shown).toBeVisible();
  // The loading mark has to be gone before the emptiness check, since a placeholder with text in
  // it would count as content.
  await expect(shown.locator('.q-page-loading')).toHaveCount(0);
  await expect(shown).not.toBeEmpty();
}

test.describe('opening a route from the address', () => {
  for (const [route, args] of ROUTES) {
    test(`${route} reaches its page`, async ({ page }) => {
      await openRoute(page, route, args);
      await expectPageShown(page, route);
      const box = await page.locator('#module').boundingBox();
      // A missing box makes the whole expression null, which fails the comparison instead of
      // throwing on box.width.
      expect(box && [box.width, box.height]).toEqual([375, 667]);
    });
  }

  test('without a route the host pushes the home page after "ready"', async ({ page }) => {
    await page.goto('/');
    await moduleReady(page);
    await expectPageShown(page, ROUTE.home);
    const [push] = await sentToModule(page, 'push');
    expect(push.args).toEqual({ name: ROUTE.home, arguments: { userId: 'u1', deviceMacList: MACS } });
    expect(push.reply).toEqual({ result: null });
  });

  test('opened without a route, the module loads every page while idle: a later push fetches no code', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Attached before the page loads, so that scripts fetched during start are counted too. The
    // path filter leaves out the shell's own host.js, which is served from the root.
    page.on('request', (request) => {
      if (request.resourceType() === 'script' && request.url().includes('/assets/')) scripts.push(request.url());
    });
    await page.goto('/');
    await moduleReady(page);
    await expectPageShown(page, ROUTE.home);
    // Every page's code, one per idle period.
    await expect
      .poll(
        () =>
          scripts.filter((url) => /\/assets\/(QuonCookMenuDetailPage|MallRefundLog|ExpressDetailPage)-/.test(url))
            .length,
      )
      .toBe(3);
    // The three pages polled for are a sample. The pause gives the remaining page code time to be
    // requested before the baseline is taken; a late request would otherwise be blamed on the
    // push.
    await page.waitForTimeout(500);
    const before = scripts.length;
    await pushRoute(page, ROUTE.detail, { menuId: RECIPE, userId: 'u1' });
    await expectPageShown(page, ROUTE.detail);
    // Requests are appended in order, so with 12 recorded before the push, the entries from index
    // 12 on are those it caused.
    expect(scripts.slice(before)).toEqual([]);
  });

  test('arguments that are not a JSON map open nothing and say why', async ({ page }) => {
    // The text is valid JSON but holds an array, so parsing succeeds and the refusal has to come
    // from the check of its shape.
    await page.goto(`/?route=${encodeURIComponent(ROUTE.detail)}&args=${encodeURIComponent('[1,2]')}`);
    await expect(page.locator('#closed-state')).toContainText('not a JSON map');
    await expect(page.locator('#module')).toBeHidden();
  });
});

test.describe('the launcher', () => {
  test("lists every route of the module's registry, with its examples filled from the settings", async ({ page }) => {
    await page.goto('/?userId=u7');
    await moduleReady(page);
    const names = await page
      .locator('#route-select option')
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
    // Compares order as well as content, so the list must follow the registry's sequence.
    expect(names).toEqual(MODULE_ROUTES.map((route) => route.name));
    await page.locator('#route-select').selectOption(ROUTE.detail);
    const detail = MODULE_ROUTES.find((route) => route.id === 'detail');
    await expect(page.locator('#preset-buttons button')).toHaveText(detail?.examples.map((e) => e.label) ?? []);
    await page.locator('#preset-buttons button').first().click();
    // The later key wins in the spread: u7 from the address replaces the user id of the example,
    // and its other arguments must come through unchanged.
    expect(JSON.parse(await page.locator('#args-editor').inputValue())).toEqual({
      ...detail?.examples[0].args,
      userId: 'u7',
    });
  });
});

test.describe('the handshake', () => {
  for (const platform of ['ios', 'android'] as const) {
    test(`the shell hears "ready" from the module (${platform})`, async ({ page }) => {
      await openSettled(page, ROUTE.detail, { menuId: RECIPE }, `&platform=${platform}`);
      // Read once without polling: the connectivity report that openSettled waited for goes out
      // after "ready", so the call is already in the record. Its platform argument has made a
      // round trip, from the address through the shell into the module and back.
      const ready = (await hostCalls(page)).find((call) => call.method === 'ready');
      expect(ready).toMatchObject({ direction: 'in', channel: CONTAINER, method: 'ready', args: { platform } });
      expect(ready?.reply).toEqual({ result: null });
      await expect(page.locator('#module-state')).toHaveText(`ready (${platform})`);
      // The module learns the network state the host sees right after it is up.
      const [report] = await sentToModule(page, 'connectivity');
      expect(report).toMatchObject({ args: { result: 'wifi' }, reply: { result: null } });
    });
  }

  test('messages from other windows and malformed messages are ignored', async ({ page }) => {
    await openRoute(page, ROUTE.detail, { menuId: RECIPE });
    // A well-formed call from which each bad case is derived by spoiling one thing, such as a
    // version of 2, a negative id or an id given as text. The last case is the intact call sent as
    // an object instead of a string, so only its form can be the reason for ignoring it.
    const probe = (id: number) => ({ quon: 1, type: 'call', id, channel: ACTION, method: 'probe', args: null });
    // The shell's own window is not the module, even on the same origin.
    await page.evaluate((text) => window.postMessage(text, location.origin), JSON.stringify(probe(5)));
    for (const data of [
      'not json',
      JSON.stringify({ ...probe(1), quon: 2 }),
      JSON.stringify({ ...probe(1), id: -1 }),
      JSON.stringify({ ...probe(1), id: '1' }),
      JSON.stringify({ ...probe(1), type: 'cast' }),
      '{"quon":1,"type":"reply","id":424242,"result":1}',
      probe(1),
    ]) {
      await postFromModule(page, data);
    }
    // Still answering afterwards.
    expect((await callFromModule(page, ACTION, 'getBindDevicesMac')).result).toEqual([MACS]);
    // Messages from one window arrive in the order they were posted, so the answer above shows
    // that the bad ones had been handled by then. An accepted probe would be expected in this
    // list.
    expect((await hostCalls(page)).filter((call) => call.method === 'probe')).toEqual([]);
  });
});

test.describe('the token', () => {
  test('the call log and the shell never show it', async ({ page }) => {
    const token = 'tok-Secret-8121';
    await openRoute(page, ROUTE.express, { id: 1 });
    await setHostSettings(page, { token });
    const reply = await callFromModule(page, MALL, 'getToken');
    // The caller must receive the real value. Masking belongs to the record of the reply, which is
    // checked separately below, and must not alter the message itself.
    expect(reply.result).toBe(token);
    // A token that comes back inside arguments is masked too.
    await callFromModule(page, CONTAINER, 'pushNative', { name: `quon://native/x?t=${token}`, arguments: { token } });
    const logged = await hostCalls(page);
    const getToken = logged.find((c) => c.method === 'getToken');
    expect(getToken?.reply).toEqual({ result: '••••' });
    expect(JSON.stringify(logged)).not.toContain(token);
    await expect(page.locator('#call-log')).toContainText('••••');
    await page.locator('#debug-panel > summary').click();
    // A native page displays the name it was opened with, here an address containing the token, so
    // the text has to be masked there as well as in the log.
    for (const where of [page.locator('body'), page.locator('#call-log'), page.locator('.native-page')]) {
      await expect(where).not.toContainText(token);
    }
    expect(page.url()).not.toContain(token);
  });

  test('a token in the address is neither used nor kept there', async ({ page }) => {
    await openRoute(page, ROUTE.express, { id: 1 }, '&token=from-the-address');
    expect(page.url()).not.toContain('from-the-address');
    // Getting the default back shows that the value was not just removed from the address after
    // being taken over as a setting.
    expect((await callFromModule(page, MALL, 'getToken')).result).toBe('dev-token');
  });
});

test.describe('host handlers', () => {
  test.beforeEach(async ({ page }) => {
    await openSettled(page, ROUTE.detail, { menuId: RECIPE, userId: 'u1' });
  });

  // Pairs each handler mode with the check for its reply. The silent mode is left out because
  // callFromModule would wait for it forever; it has a test of its own.
  const MODES: [string, (reply: Reply) => void][] = [
    ['normal', (reply) => expect(reply.result).toEqual([MACS])],
    ['off', (reply) => expect(reply).toMatchObject({ notImplemented: true })],
    ['error', (reply) => expect(reply.error?.code).toBe('HOST_ERROR')],
  ];
  for (const [mode, check] of MODES) {
    test(`a handler in mode "${mode}" answers accordingly`, async ({ page }) => {
      // The key is the channel, a slash and the method name. Since the channel contains slashes
      // itself, only the last one separates the two.
      await setHostSettings(page, { handlers: { 'com.quon/channel/action/getBindDevicesMac': mode } });
      const reply = await callFromModule(page, ACTION, 'getBindDevicesMac');
      check(reply);
      // Exactly one outcome may be present. A reply that carried both notImplemented and a null
      // result would satisfy the mode's own check but fail here.
      expect(Object.keys(reply).filter((k) => ['result', 'error', 'notImplemented'].includes(k))).toHaveLength(1);
    });
  }

  test('a silent handler never answers, while others still do', async ({ page }) => {
    await page.locator('summary', { hasText: 'Handlers' }).click();
    await page.selectOption('select[data-handler="mall.method.channel/getHost"]', 'silent');
    const frame = await moduleWindow(page);
    // Posted by hand so that the test does not wait for the missing reply. The array hangs on the
    // frame's window because separate evaluate calls share no variables.
    await frame.evaluate(() => {
      (window as unknown as { silentReplies: unknown[] }).silentReplies = [];
      addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"id":777777'))
          (window as unknown as { silentReplies: unknown[] }).silentReplies.push(event.data);
      });
      window.parent.postMessage(
        JSON.stringify({
          quon: 1,
          type: 'call',
          id: 777777,
          channel: 'mall.method.channel',
          method: 'getHost',
          args: null,
        }),
        location.origin,
      );
    });
    // A later call is answered, so the earlier one had its chance.
    expect((await callFromModule(page, MALL, 'getToken')).result).toBe('dev-token');
    expect(await frame.evaluate(() => (window as unknown as { silentReplies: unknown[] }).silentReplies)).toEqual([]);
    const getHost = (await hostCalls(page)).find((c) => c.method === 'getHost');
    // A reply of null means the call was left unanswered, unlike { result: null }, which is an
    // answer whose value is null.
    expect(getHost).toMatchObject({ silent: true, reply: null });
  });

  test('unknown methods are "not implemented"; malformed arguments get an error reply', async ({ page }) => {
    expect(await callFromModule(page, ACTION, 'noSuchMethod')).toMatchObject({ notImplemented: true });
    expect(await callFromModule(page, 'no.such.channel', 'getHost')).toMatchObject({ notImplemented: true });
    // Methods with unusable arguments: a menuId given as text where other calls pass a number, a
    // string instead of a map, a start without a deviceType. They must be told apart from unknown
    // methods, hence BAD_ARGS and not notImplemented.
    for (const [method, args] of [
      ['saveMenu', { menuId: '1', deviceType: 'Q5', isSubscribe: true }],
      ['saveMenu', 'menu 1'],
      ['showBigPicture', { urls: ['javascript:alert(1)'], index: 0 }],
      ['shareMenu', { shareType: 0, pic: { $bytes: 'bm90IGEgcG5n' } }],
      ['menuQuickStart', { menuId: RECIPE }],
      ['openReply', { comment: 'text' }],
    ] as const) {
      const reply = await callFromModule(page, ACTION, method, args);
      expect(reply.error?.code, `${method} ${JSON.stringify(args)}`).toBe('BAD_ARGS');
    }
    // Refused shares must leave nothing behind: the arguments have to be checked before a share is
    // recorded.
    expect(await hostShares(page)).toHaveLength(0);
  });

  test('saveMenu flips the saved state and tells the module with "subscribeChange"', async ({ page }) => {
    // isSubscribe carries the state before the tap, not the wanted one: false leads to
    // subscribeChange with true, and the second call with true leads to false. The whole list is
    // compared, so a message sent twice fails as well.
    await callFromModule(page, ACTION, 'saveMenu', { menuId: RECIPE, deviceType: 'Q5', isSubscribe: false });
    await expect.poll(async () => (await sentToModule(page, 'subscribeChange')).map((c) => c.args)).toEqual([true]);
    await callFromModule(page, ACTION, 'saveMenu', { menuId: RECIPE, deviceType: 'Q5', isSubscribe: true });
    await expect
      .poll(async () => (await sentToModule(page, 'subscribeChange')).map((c) => c.args))
      .toEqual([true, false]);
    await expect(page.locator('#state-saved')).toHaveText('none');
  });

  test('shareMenu shows the received PNG with its pixel size and the link', async ({ page }) => {
    const frame = await moduleWindow(page);
    // Drawn in the frame to get genuine PNG bytes. The sides differ, so width and height read in
    // the wrong order would show, and the part before the comma is dropped because $bytes holds
    // bare base64.
    const base64 = await frame.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 30;
      canvas.height = 20;
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#ff9110';
        g.fillRect(0, 0, 30, 20);
      }
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const link = 'http://127.0.0.1/menu/1';
    const reply = await callFromModule(page, ACTION, 'shareMenu', { shareType: 1, pic: { $bytes: base64 }, link });
    expect(reply.result).toBeNull();
    const [share] = await hostShares(page);
    expect(share).toMatchObject({ shareType: 1, link, png: { width: 30, height: 20 } });
    await expect(page.locator('.share-sheet')).toContainText('30 × 20 px');
    await expect(page.locator('.share-sheet')).toContainText(link);
    await callFromModule(page, ACTION, 'shareMenu', { shareType: 2, link });
    // Shares are kept in order, so index 1 is the second one. Without a picture, png is null
    // rather than absent.
    expect((await hostShares(page))[1]).toEqual({ shareType: 2, link, png: null });
  });

  test('a started appliance runs only the recipe it was started with', async ({ page, request, server }) => {
    const detail = await request.get(
      `${server.url}recipe-api/menu-anon/getMenuDetail?menuId=${RECIPE}&userId=u1&deviceMacList=`,
    );
    test.skip(!detail.ok(), 'needs the substitute recipe service');
    // The appliance is started by recipe id but asked about by name, so the name has to come from
    // the same service the shell uses to be comparable.
    const name = (await detail.json()).data.name as string;
    const running = (deviceType: string, cookName: string) =>
      callFromModule(page, ACTION, 'isReleatedDeviceRunning', { deviceType, cookName }).then((r) => r.result);

    expect(await running('Q5', name)).toBe('0');
    // Ten minutes keep the run from ending by itself, so the final '0' can only come from the stop
    // button.
    await setHostSettings(page, { runSeconds: 600 });
    await callFromModule(page, ACTION, 'menuQuickStart', { menuId: RECIPE, deviceType: 'Q5' });
    expect(await running('Q5', name)).toBe('1');
    expect(await running('Q6', name)).toBe('0');
    // Device type and name must both match, and the name in full: one extra letter is enough for
    // '0'.
    expect(await running('Q5', `${name}x`)).toBe('0');
    await page.click('#stop-appliance');
    expect(await running('Q5', name)).toBe('0');
  });

  test('the appliance stops by itself after the run time', async ({ page }) => {
    await page.fill('#set-runSeconds', '1');
    // Playwright's fill raises an input event only; the change event, normally fired when the
    // field loses focus, has to be sent separately.
    await page.locator('#set-runSeconds').dispatchEvent('change');
    await callFromModule(page, ACTION, 'menuQuickStart', { menuId: RECIPE, deviceType: 'Q5' });
    // The run lasts one second, so this state must be seen within it. A slow step added between
    // the start and this line would find the appliance idle already.
    await expect(page.locator('#state-appliance')).toContainText(`Q5 runs recipe ${RECIPE}`);
    await expect(page.locator('#state-appliance')).toHaveText('idle');
  });

  test('getHost and getToken answer the settings', async ({ page, server }) => {
    expect((await callFromModule(page, MALL, 'getHost')).result).toBe(`${server.url}shop-api`);
    await setHostSettings(page, { shopHost: 'http://127.0.0.1:1/shop' });
    expect((await callFromModule(page, MALL, 'getHost')).result).toBe('http://127.0.0.1:1/shop');
  });

  test('native pages cover the module and system back closes them first', async ({ page }) => {
    await callFromModule(page, CONTAINER, 'pushNative', { name: 'quon://native/activity?id=3', arguments: {} });
    await expect(page.locator('.native-page')).toContainText('quon://native/activity?id=3');
    await callFromModule(page, ACTION, 'openComment', { menuId: RECIPE });
    await expect(page.locator('.native-page.comments')).toContainText(`Recipe ${RECIPE}`);
    // Two native pages are stacked by now, yet the module hears pageHide once, when the first
    // covers it. In the same way pageShow follows only after the second back has removed the last
    // page.
    expect((await sentToModule(page, 'pageHide')).length).toBe(1);

    await systemBack(page);
    await systemBack(page);
    await expect(page.locator('.native-page')).toHaveCount(0);
    expect((await sentToModule(page, 'pageShow')).length).toBe(1);
    expect(await sentToModule(page, 'back')).toEqual([]);
  });

  test('showBigPicture opens a viewer on the tapped picture', async ({ page, server }) => {
    // The index counts in the module's list, including an address the viewer refuses.
    const urls = ['javascript:alert(1)', `${server.url}media/a.png`, `${server.url}media/b.png`];
    await callFromModule(page, ACTION, 'showBigPicture', { urls, index: 1 });
    // Three addresses less the refused one leave two, and index 1 moves to the first place, giving
    // 1 / 2. Applying the index after the filtering would show 2 / 2.
    await expect(page.locator('.viewer-count')).toHaveText('1 / 2');
    await expect(page.locator('.viewer-img')).toHaveAttribute('src', urls[1]);
    await page.click('button[aria-label="Next"]');
    await expect(page.locator('.viewer-img')).toHaveAttribute('src', urls[2]);
  });

  test('showLogin opens a sheet that sets the user id', async ({ page }) => {
    // The reply comes as the sheet opens, before anything is entered, so null does not mean that a
    // user has logged in.
    expect((await callFromModule(page, ACTION, 'showLogin')).result).toBeNull();
    await page.fill('#login-user', 'u2');
    await page.click('#login-submit');
    expect(await page.evaluate(() => (window as unknown as ShellWindow).hostShell.settings.userId)).toBe('u2');
    await expect(page.locator('#state-user')).toHaveText('u2');
    expect(page.url()).toContain('userId=u2');
  });

  test('statusBarStyle and enablePopGesture are shown', async ({ page }) => {
    await callFromModule(page, CONTAINER, 'statusBarStyle', { style: 'light' });
    await callFromModule(page, 'com.quon/channel/base', 'enablePopGesture', { enable: false });
    await expect(page.locator('#status-bar')).toHaveAttribute('data-style', 'light');
    await expect(page.locator('#gesture-label')).toHaveText('back gesture: off');
    expect((await callFromModule(page, CONTAINER, 'statusBarStyle', { style: 'blue' })).error?.code).toBe('BAD_ARGS');
    // The refused style must not disturb the one set before it.
    await expect(page.locator('#status-bar')).toHaveAttribute('data-style', 'light');
  });

  test('"pop" closes the module and it can be reopened', async ({ page }) => {
    await callFromModule(page, CONTAINER, 'pop');
    await expect(page.locator('#closed-state')).toBeVisible();
    await expect(page.locator('#module-state')).toHaveText('closed');
    await page.click('#reopen-button');
    await expectPageShown(page, ROUTE.detail);
    await expect(page.locator('#module-state')).toHaveText('ready (ios)');
  });
});

test.describe('host controls', () => {
  // Each row gives a label, the action, the message it must send and its arguments. "network on"
  // and "foreground" start from a module already online and in front, so the shell has to send on
  // every action and not only on a change.
  const CONTROLS: [string, (page: Page) => Promise<unknown>, string, unknown][] = [
    ['network off', (page) => shell(page, 'setOnline', false), 'connectivity', { result: 'none' }],
    ['network on', (page) => shell(page, 'setOnline', true), 'connectivity', { result: 'wifi' }],
    ['cover', (page) => shell(page, 'cover'), 'pageHide', null],
    ['background', (page) => shell(page, 'background'), 'background', null],
    ['foreground', (page) => shell(page, 'foreground'), 'foreground', null],
    ['system back', (page) => shell(page, 'back'), 'back', null],
  ];
  for (const [label, act, method, args] of CONTROLS) {
    test(`${label} sends "${method}"`, async ({ page }) => {
      await openSettled(page, ROUTE.detail, { menuId: RECIPE });
      // Counted relative to the start because opening already sends messages: for connectivity the
      // count goes from 1 to 2.
      const before = (await sentToModule(page, method)).length;
      await act(page);
      await expect.poll(async () => (await sentToModule(page, method)).length).toBe(before + 1);
      const sent = (await sentToModule(page, method)).at(-1);
      expect(sent?.args).toEqual(args);
      // The reply arrives later than the record of sending, so it is polled for separately.
      await expect.poll(async () => (await sentToModule(page, method)).at(-1)?.reply).toEqual({ result: null });
    });
  }

  test("send() resolves with the module's reply", async ({ page }) => {
    await openRoute(page, ROUTE.detail, { menuId: RECIPE });
    // Both are under way at once, so the replies must find their own senders. An unknown channel
    // resolves with notImplemented rather than rejecting, which would fail Promise.all.
    const replies = await Promise.all([
      sendToModule(page, 'quon.container', 'pageShow'),
      sendToModule(page, 'no.such.channel', 'x'),
    ]);
    expect(replies).toEqual([{ result: null }, { notImplemented: true }]);
  });
});

/** A raw GET, so the path reaches the server exactly as written (no URL normalising). */
function rawGet(port: number, path: string): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      // The body is not needed but must be drained, or 'end' would not fire and the promise would
      // stay open.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('the server', () => {
  test('the module page and the shell come with their security headers', async ({ server }) => {
    const modulePage = await rawGet(server.port, '/module/?route=x');
    expect(modulePage.status).toBe(200);
    expect(modulePage.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(modulePage.headers['content-security-policy']);
    for (const rule of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'self'", "connect-src 'self'"]) {
      expect(csp).toContain(rule);
    }
    const shell = await rawGet(server.port, '/');
    expect(String(shell.headers['content-security-policy'])).toContain("script-src 'self'");
    expect((await rawGet(server.port, '/host.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  // Parent folders written with encoded dots, slashes and a backslash, then a null character and
  // an escape cut short, on which decodeURIComponent throws. Each must end in a plain 404; a
  // dropped connection would reject rawGet instead.
  for (const path of [
    '/module/%2e%2e/package.json',
    '/module/..%2f..%2fpackage.json',
    '/%2e%2e/server.mjs',
    '/..%5cserver.mjs',
    '/module/%00index.html',
    '/module/%E0%A4%A',
  ]) {
    test(`${path} does not leave the served folders`, async ({ server }) => {
      expect((await rawGet(server.port, path)).status).toBe(404);
    });
  }
});
