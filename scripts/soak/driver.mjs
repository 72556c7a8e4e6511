// Walks the module's routes as a person would: pulls down, scrolls to the end, opens
// recipes and comes back, likes and unlikes, shares, changes filters, opens pictures. Every
// step tolerates what faults do to a page (a toast, an error view, an empty list): the checks
// that matter are the monitor's, and the list and recovery checks here.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sendHostileReplies } from './hostReplies.mjs';
import { compareWithService, reviewKey } from './truth.mjs';

const TOP_PAGE = '.q-page:not(.q-page--covered):not(.q-page--leaving)';
const NET_ERROR = '[data-testid="net-error"]';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves with the work's value, or with undefined once `ms` have passed. */
async function within(work, ms) {
  let timer;
  try {
    return await Promise.race([work, new Promise((resolve) => (timer = setTimeout(() => resolve(undefined), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** Argument maps for each route: the fixtures with content first (the recovery checks use them). */
const ARGS_BY_ID = {
  home: [{ userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' }],
  dev: [
    { userId: 'u1', deviceType: 'Q5' },
    { userId: 'u1', deviceType: 'K2' },
    { userId: 'u1', deviceType: 'A6' },
  ],
  detail: [
    { menuId: 1001, userId: 'u1' },
    { menuId: '1002', userId: 'u1' },
    { menuId: 1003, userId: 'u1' },
    { menuId: 1006, userId: 'u1' },
    { menuId: 1053, userId: 'u1' },
  ],
  cooking: [
    { menuId: 1001, userId: 'u1' },
    { menuId: 1003, userId: 'u1' },
  ],
  category: [
    { categoryId: 21, categoryName: '家常菜', userId: 'u1', deviceMacList: '' },
    { categoryId: '28', categoryName: '肉类', userId: 'u1', deviceMacList: '' },
    { categoryId: 22, categoryName: '烘焙', userId: 'u1', deviceMacList: '' },
  ],
  group: [
    { groupId: 7, groupName: '一周不重样晚餐', userId: 'u1', deviceMacList: '' },
    { groupId: 1, groupName: '今日推荐', userId: 'u1', deviceMacList: '' },
    { groupId: 6, groupName: '下饭神菜', userId: 'u1', deviceMacList: '' },
  ],
  review: [
    { productId: 1, star: 4.5, count: 57 },
    { productId: '2', star: '4', count: 3 },
  ],
  express: [{ id: 1 }, { id: '2' }],
  refund: [{ refundId: '1' }, { refundId: '2' }],
};

/** Route names by the registry's short names (`R.detail`), from the build's `routes.json`. */
const R = {};
export const ROUTES = [];
export const ROUTE_ARGS = {};
/** Each route's content selector, from its registry entry. */
const CONTENT = {};

/** Reads the module's route list from the build the soak runs against; call once, after the build. */
export function loadRoutes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, 'routes.json'), 'utf8'));
  // A route the soak has no fixtures of yet is walked with the registry's examples.
  for (const { id, name, examples, selectors } of manifest) {
    R[id] = name;
    ROUTES.push(name);
    ROUTE_ARGS[name] = ARGS_BY_ID[id] ?? examples.map((example) => example.args);
    CONTENT[name] = selectors.content;
  }
}

export class Driver {
  constructor({ page, cdp, server, monitor, rng, truth, stats, log }) {
    this.page = page;
    this.cdp = cdp;
    this.server = server;
    this.monitor = monitor;
    this.rng = rng;
    this.truth = truth;
    this.stats = stats;
    this.log = log;
    this.module = page.frameLocator('#module');
    /** Rows seen on the list of the current visit, by index; reset when the list starts over. */
    this.rows = new Map();
    this.rowsKey = '';
  }

  pick(list) {
    return list[Math.floor(this.rng() * list.length)];
  }

  get frame() {
    return this.page.frames().find((frame) => frame.url().includes('/module/'));
  }

  top() {
    return this.module.locator(TOP_PAGE).last();
  }

  async count(locator) {
    return locator.count().catch(() => 0);
  }

  async topRoute() {
    return (
      (await this.top()
        .getAttribute('data-route', { timeout: 2000 })
        .catch(() => null)) ?? ''
    );
  }

  // ---- host ----

  async open(route, args) {
    this.rows = new Map();
    const opened = await within(
      this.page.evaluate(
        async ([name, map]) => {
          await window.hostShell.open(name, map);
          return true;
        },
        [route, args],
      ),
      20_000,
    ).catch(() => undefined);
    if (!opened) this.log(`soak: ${route} did not report ready in 20 s`);
    await this.top()
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await this.monitor.scanModule(this.frame);
    return opened === true;
  }

  host(fn, arg) {
    return this.page.evaluate(fn, arg).catch(() => undefined);
  }

  /** Closes the host's sheets and native pages that an action opened over the module. */
  async settleHost() {
    for (let i = 0; i < 4; i++) {
      const covered = await this.host(
        () => window.hostShell.state.nativePages.length > 0 || !document.getElementById('sheet-layer').hidden,
      );
      if (!covered) return;
      await this.host(() => window.hostShell.back());
      await sleep(150);
    }
  }

  async closed() {
    return (await this.host(() => window.hostShell.state.closed)) === true;
  }

  // ---- gestures ----

  async touch(type, x, y) {
    await this.cdp
      .send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
      })
      .catch(() => {});
  }

  /** A finger drag on the screen from one point to another. */
  async drag(x, y0, y1, steps = 12) {
    await this.touch('touchStart', x, y0);
    for (let i = 1; i <= steps; i++) {
      await this.touch('touchMove', x, y0 + ((y1 - y0) * i) / steps);
      await sleep(16);
    }
    await this.touch('touchEnd', x, y1);
  }

  async box(selector) {
    return this.top()
      .locator(selector)
      .first()
      .boundingBox({ timeout: 2000 })
      .catch(() => null);
  }

  /** The page's main scroll area, as the frame sees it. */
  async scrollState() {
    const frame = this.frame;
    if (!frame) return null;
    return frame
      .evaluate((topSel) => {
        const pages = document.querySelectorAll(topSel);
        const top = pages[pages.length - 1];
        if (!top) return null;
        let best = null;
        for (const el of top.querySelectorAll('*')) {
          const style = getComputedStyle(el);
          if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
          if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth) best = el;
        }
        if (!best) return null;
        const r = best.getBoundingClientRect();
        return {
          top: best.scrollTop,
          max: best.scrollHeight - best.clientHeight,
          x: r.left + r.width / 2,
          y: r.top + r.height / 2,
        };
      }, TOP_PAGE)
      .catch(() => null);
  }

  async frameOffset() {
    const box = await this.page
      .locator('#module')
      .boundingBox()
      .catch(() => null);
    return box ?? { x: 0, y: 0, width: 375, height: 667 };
  }

  /** Wheels the page's list down by about one screen. Gives false when it did not move. */
  async scrollDown(amount = 420) {
    const state = await this.scrollState();
    if (!state) return false;
    const offset = await this.frameOffset();
    await this.page.mouse.move(offset.x + state.x, offset.y + state.y);
    await this.page.mouse.wheel(0, amount);
    await sleep(220);
    const after = await this.scrollState();
    return after !== null && after.top > state.top + 1;
  }

  async scrollToTop() {
    const state = await this.scrollState();
    if (!state) return;
    const offset = await this.frameOffset();
    await this.page.mouse.move(offset.x + state.x, offset.y + state.y);
    for (let i = 0; i < 40; i++) {
      await this.page.mouse.wheel(0, -5000);
      await sleep(30);
      const now = await this.scrollState();
      if (!now || now.top <= 0) return;
    }
  }

  /** Pull-down on the page's list, as a finger does it. */
  async pullDown() {
    await this.scrollToTop();
    const offset = await this.frameOffset();
    const area =
      (await this.box('.q-shop-refresher__scroll')) ??
      (await this.box('.q-ptr')) ??
      (await this.box('.q-section-table'));
    if (!area) return false;
    const x = area.x + area.width / 2;
    const y0 = Math.max(area.y + 30, offset.y + 90);
    await this.drag(x, y0, y0 + 260, 14);
    return true;
  }

  // ---- reading the page ----

  async hasContent(route) {
    const selector = CONTENT[route];
    if (!selector) return true;
    if ((await this.count(this.top().locator(NET_ERROR))) > 0) return false;
    return (await this.count(this.top().locator(selector))) > 0;
  }

  async busy() {
    const frame = this.frame;
    if (!frame) return [];
    return (await frame.evaluate(() => window.__soakBusy?.() ?? []).catch(() => [])) ?? [];
  }

  async waitQuiet(ms = 17_000) {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if ((await this.busy()).length === 0) return true;
      await sleep(200);
    }
    return false;
  }

  async waitContent(route, ms = 17_000) {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (await this.hasContent(route)) return true;
      await sleep(250);
    }
    return false;
  }

  /** The rows of the visible list, by index: each row's item keys in order. */
  async readRows(route) {
    const frame = this.frame;
    if (!frame) return null;
    return frame
      .evaluate(
        ([topSel, isReview]) => {
          const pages = document.querySelectorAll(topSel);
          const top = pages[pages.length - 1];
          if (!top) return null;
          const out = [];
          if (isReview) {
            const tab = top.querySelector('.q-review-tab--selected')?.textContent?.trim() ?? '';
            for (const row of top.querySelectorAll('.q-review-list__row[data-index]')) {
              const items = [...row.querySelectorAll('.q-review-item')].map((item) => [
                item.querySelector('.q-review-item__name')?.textContent ?? '',
                item.querySelector('.q-review-item__text')?.textContent ?? '',
              ]);
              out.push([Number(row.getAttribute('data-index')), items]);
            }
            return { tab, rows: out };
          }
          // Every entry of the table counts (dividers and footers hold no item), so the indices have no gaps.
          for (const entry of top.querySelectorAll('.q-section-table__entry[data-index]')) {
            const titles = [...entry.querySelectorAll('.q-menu-item__title')].map((el) => el.textContent ?? '');
            out.push([Number(entry.getAttribute('data-index')), titles]);
          }
          return { tab: '', rows: out };
        },
        [TOP_PAGE, route === R.review],
      )
      .catch(() => null);
  }

  truthKey(route, args, tab) {
    if (route === R.category) return `category:${args.categoryId}`;
    if (route === R.group) return `group:${args.groupId}`;
    if (route === R.review) return `review:${args.productId}:${tab || '全部'}`;
    return '';
  }

  /** Adds what the list shows now to what this visit saw, and compares it with the service's pages. */
  async checkList(route, args) {
    const read = await this.readRows(route);
    if (!read) return;
    const key = this.truthKey(route, args, read.tab);
    const truth = this.truth.get(key);
    if (!truth) return;
    if (key !== this.rowsKey) {
      this.rows = new Map();
      this.rowsKey = key;
    }
    const review = route === R.review;
    for (const [index, items] of read.rows) {
      this.rows.set(
        index,
        items.map((item) => (review ? reviewKey(item[0], item[1]) : item)),
      );
    }
    let problem = compareWithService(this.rows, truth);
    if (problem) {
      // A row read before the next page arrived may since have grown (a page can end inside a row):
      // what counts is what a second look over the whole list shows.
      problem = await this.rereadList(route, read.tab, truth);
    }
    if (problem) {
      this.monitor.violation('list order', `${route} ${JSON.stringify(args)}: ${problem}`);
      this.log(`soak: rows seen ${JSON.stringify([...this.rows].sort((a, b) => a[0] - b[0]))}`);
      await this.shot('list-order');
      this.rows = new Map();
    }
  }

  /** A picture of the screen for the report of a violation. */
  async shot(name) {
    const file = `test-results/soak/${name}-${Date.now()}.png`;
    await this.page.screenshot({ path: file }).catch(() => {});
    this.log(`soak: screen saved as ${file}`);
  }

  async rereadList(route, tab, truth) {
    this.rows = new Map();
    await this.scrollToTop();
    const review = route === R.review;
    let still = 0;
    for (let i = 0; i < 60 && still < 2; i++) {
      const read = await this.readRows(route);
      if (!read || read.tab !== tab) return undefined;
      for (const [index, items] of read.rows) {
        this.rows.set(
          index,
          items.map((item) => (review ? reviewKey(item[0], item[1]) : item)),
        );
      }
      still = (await this.scrollDown(300)) ? 0 : still + 1;
    }
    return compareWithService(this.rows, truth);
  }

  // ---- actions ----

  async tapIn(selector, { random = true, timeout = 3000 } = {}) {
    const all = this.top().locator(selector);
    const n = await this.count(all);
    if (n === 0) return false;
    const target = all.nth(random ? Math.floor(this.rng() * Math.min(n, 6)) : 0);
    await target.tap({ timeout }).catch(() => {});
    return true;
  }

  async back() {
    if (this.rng() < 0.5) {
      const tapped = await this.tapIn('button[aria-label="返回"]', { random: false });
      if (tapped) return;
    }
    await this.host(() => window.hostShell.back());
  }

  async refresh(route) {
    // Every page's failed, offline and network-error views offer the same "重试".
    const retry = 'button:text-is("重试")';
    if ((await this.count(this.top().locator(retry))) > 0) return this.tapIn(retry, { random: false });
    if (route === R.express) return false;
    return this.pullDown();
  }

  async scrollToEnd(route, args, steps = 30) {
    let still = 0;
    for (let i = 0; i < steps && still < 3; i++) {
      const moved = await this.scrollDown();
      await this.checkList(route, args);
      still = moved ? 0 : still + 1;
      // A page that loads the next page at its end needs a moment to draw it.
      if (!moved) await sleep(400);
    }
  }

  async handleFloatWindow({ closeOnly = false } = {}) {
    const floating = this.top().locator('[data-testid="float-window"]');
    if ((await this.count(floating)) === 0) return false;
    if (closeOnly || this.rng() < 0.7) await this.tapIn('.q-float-window__close', { random: false });
    else await this.tapIn('.q-float-window__picture', { random: false });
    await sleep(400);
    return true;
  }

  /** Opens something of the page that leads on, does a step or two there, and comes back. */
  async openAndReturn(selector, inner = []) {
    const before = await this.topRoute();
    if (!(await this.tapIn(selector))) return false;
    await sleep(700);
    const now = await this.topRoute();
    if (now && now !== before) {
      await this.waitQuiet(17_000);
      for (const step of inner) await within(step(), 40_000);
      await this.back();
      await sleep(500);
    }
    await this.settleHost();
    return true;
  }

  async detailSteps() {
    const steps = [
      async () => this.like(),
      async () => this.share(),
      async () => this.barAction(this.rng() < 0.5 ? '收藏' : '取消收藏'),
      async () => this.barAction('评论'),
      async () => this.openPictures(),
      async () => this.tapIn('.q-quick-start__button', { random: false }),
      async () => this.cookparam(),
      async () => this.refresh(R.detail),
    ];
    const n = 1 + Math.floor(this.rng() * 3);
    for (let i = 0; i < n; i++) {
      await within(this.pick(steps)(), 30_000);
      this.stats.actions += 1;
      await this.settleHost();
      await this.closeDialogs();
    }
  }

  async like() {
    for (let i = 0; i < 6; i++) {
      if ((await this.count(this.top().locator('[aria-label="点赞"]'))) > 0) break;
      if (!(await this.scrollDown(600))) break;
    }
    if (!(await this.tapIn('[aria-label="点赞"]'))) return false;
    await sleep(400 + this.rng() * 800);
    // Unlike again, most of the time.
    if (this.rng() < 0.7) await this.tapIn('[aria-label="点赞"]', { random: false });
    await sleep(300);
    return true;
  }

  /** Scrolls down until the bar shows its actions (it does once it is opaque). */
  async barAction(label) {
    const button = this.top().locator(`.q-custom-nav__actions [aria-label="${label}"]`);
    for (let i = 0; i < 4 && (await this.count(button)) === 0; i++) {
      if (!(await this.scrollDown(300))) break;
    }
    return this.tapIn(`.q-custom-nav__actions [aria-label="${label}"]`, { random: false });
  }

  async share() {
    if (!(await this.barAction('分享'))) return false;
    await sleep(600);
    const chose = this.rng() < 0.8;
    if (chose) await this.tapIn('.q-share-choose__item');
    else await this.tapIn('.q-share-choose__cancel', { random: false });
    await sleep(1200);
    return true;
  }

  async openPictures() {
    const route = await this.topRoute();
    if (route === R.review) {
      return this.openNavPage('.q-review-item__pic');
    }
    for (let i = 0; i < 6; i++) {
      if ((await this.count(this.top().locator('[aria-label^="查看图片"]'))) > 0) break;
      if (!(await this.scrollDown(600))) break;
    }
    const tapped = await this.tapIn('[aria-label^="查看图片"]');
    await sleep(500);
    await this.settleHost();
    return tapped;
  }

  /** A page the module pushes on the page's own navigator (the picture viewer), and back. */
  async openNavPage(selector) {
    if (!(await this.tapIn(selector))) return false;
    await sleep(800);
    const viewer = this.top().locator('[data-testid="big-pic-page"]');
    if ((await this.count(viewer)) > 0) {
      const box = await viewer
        .first()
        .boundingBox()
        .catch(() => null);
      if (box && this.rng() < 0.5) {
        // A swipe to the next picture.
        await this.touch('touchStart', box.x + box.width * 0.8, box.y + box.height / 2);
        for (let i = 1; i <= 8; i++) {
          await this.touch('touchMove', box.x + box.width * (0.8 - 0.07 * i), box.y + box.height / 2);
          await sleep(16);
        }
        await this.touch('touchEnd', box.x + box.width * 0.2, box.y + box.height / 2);
        await sleep(400);
      }
      if (this.rng() < 0.5)
        await this.tapIn('[data-testid="big-pic-page"] button[aria-label="返回"]', { random: false });
      else await this.host(() => window.hostShell.back());
      await sleep(400);
    }
    return true;
  }

  /** Chooses an appliance model and a parameter set in the parameter window's drop-downs. */
  async cookparam() {
    for (let i = 0; i < 8; i++) {
      if ((await this.count(this.top().locator('.q-cookparam [role="combobox"]'))) > 0) break;
      if (!(await this.scrollDown(600))) break;
    }
    if (!(await this.tapIn('.q-cookparam [role="combobox"]'))) return false;
    await sleep(400);
    await this.tapIn('[role="listbox"] [role="option"]:not([aria-disabled="true"])');
    await sleep(400);
    return true;
  }

  /** Dialogs of the module (share sheet, parameter window) are closed with the system back. */
  async closeDialogs() {
    for (let i = 0; i < 3; i++) {
      if ((await this.count(this.top().locator('.q-dialog-layer'))) === 0) return;
      if ((await this.count(this.top().locator('[data-testid="float-window"]'))) > 0) {
        await this.handleFloatWindow();
        continue;
      }
      await this.host(() => window.hostShell.back());
      await sleep(300);
    }
  }

  async changeFilter(route, args) {
    const tabs = this.top().locator('button.q-review-tab');
    if ((await this.count(tabs)) === 0) return false;
    await tabs
      .nth(Math.floor(this.rng() * 2))
      .tap({ timeout: 3000 })
      .catch(() => {});
    await sleep(800);
    await this.checkList(route, args);
    return true;
  }

  async hostLifecycle() {
    if (this.rng() < 0.5) {
      await this.host(() => window.hostShell.cover());
      await sleep(400 + this.rng() * 1500);
      await this.host(() => window.hostShell.uncover());
    } else {
      await this.host(() => window.hostShell.background());
      await sleep(300 + this.rng() * 1200);
      await this.host(() => window.hostShell.foreground());
    }
    await sleep(300);
  }

  /** Replies no sound host sends, into the module beside the shell's own (see hostReplies.mjs). */
  async hostileReplies() {
    const pages = () => this.count(this.module.locator('.q-page'));
    const before = await pages();
    const wasClosed = await this.closed();
    const kind = await sendHostileReplies(this.page, this.rng);
    await sleep(600);
    const obeyed = (await this.closed()) ? !wasClosed : (await pages()) < before;
    if (kind === 'another window' && obeyed) {
      this.monitor.violation('message from another window obeyed', `"back" from a frame that is not the host`);
    }
  }

  /** A shop page pushed over the page on screen, and left before it has loaded. */
  async shopOverAndBack() {
    const shop = [R.review, R.express, R.refund].filter(Boolean);
    const route = this.pick(shop);
    const args = this.pick(ROUTE_ARGS[route]);
    await this.host(
      ([name, map]) => window.hostShell.send('quon.container', 'push', { name, arguments: map }),
      [route, args],
    );
    await sleep(100 + this.rng() * 1200);
    if (this.rng() < 0.5) {
      await this.module
        .locator(`[data-route="${route}"] [aria-label="返回"]`)
        .first()
        .click({ timeout: 3000 })
        .catch(() => this.host(() => window.hostShell.back()));
    } else {
      await this.host(() => window.hostShell.back());
    }
    await sleep(400);
  }

  /** The actions a person takes on each route. */
  actionsFor(route, args) {
    const openRecipe = () => this.openAndReturn('.q-menu-item, .q-cell-three__item', [() => this.detailSteps()]);
    const common = [() => this.hostLifecycle(), () => this.hostileReplies(), () => this.shopOverAndBack()];
    switch (route) {
      case R.home:
        return [
          () => this.refresh(route),
          () => this.scrollToEnd(route, args, 12),
          openRecipe,
          () =>
            this.openAndReturn('.q-category-item', [
              () => this.scrollToEnd(R.category, {}, 10),
              () => this.refresh(R.category),
            ]),
          () => this.openAndReturn('.q-list-header__more', [() => this.scrollToEnd(R.group, {}, 10)]),
          () => this.openAndReturn('.q-banner__page', [() => this.detailSteps()]),
          ...common,
        ];
      case R.dev:
        return [
          () => this.refresh(route),
          () => this.scrollToEnd(route, args, 15),
          openRecipe,
          () => this.openAndReturn('.q-banner__page', [() => this.detailSteps()]),
          ...common,
        ];
      case R.detail:
        return [() => this.detailSteps(), () => this.scrollToEnd(route, args, 10), ...common];
      case R.category:
      case R.group:
        return [
          () => this.refresh(route),
          () => this.scrollToEnd(route, args),
          () => this.scrollToEnd(route, args),
          openRecipe,
          ...common,
        ];
      case R.review:
        return [
          () => this.refresh(route),
          () => this.scrollToEnd(route, args),
          () => this.changeFilter(route, args),
          () => this.openPictures(),
          ...common,
        ];
      case R.express:
        // Opening the page again is its only reload.
        return [() => this.scrollToEnd(route, args, 6), () => this.host(() => window.hostShell.reopen()), ...common];
      default:
        return [() => this.refresh(route), () => this.scrollToEnd(route, args, 6), ...common];
    }
  }

  /** One visit: open the route, then a handful of actions. */
  async visit(route, args, actions = 4) {
    await this.open(route, args);
    await this.act(route, args, actions);
  }

  /** A handful of actions on the page on screen. */
  async act(route, args, actions) {
    const list = this.actionsFor(route, args);
    for (let i = 0; i < actions; i++) {
      if (await this.closed()) break;
      await this.handleFloatWindow();
      const action = this.pick(list);
      if (process.env.SOAK_TRACE) this.log(`soak: ${route} action ${list.indexOf(action)}`);
      await within(action(), 60_000).catch((error) => this.log(`soak: action failed: ${error?.message}`));
      this.stats.actions += 1;
      await this.settleHost();
      await this.closeDialogs();
      await this.monitor.scanModule(this.frame);
    }
  }

  /**
   * With every fault gone, the page on screen reaches its content with at most one pull-down
   * or retry (the tracking page, which has neither, is opened again). Counts a recovery.
   */
  async recover(route, args, { fresh = false } = {}) {
    await this.settleHost();
    await this.closeDialogs();
    if (fresh || (await this.closed()) || (await this.topRoute()) !== route) await this.open(route, args);
    await this.waitQuiet(17_000);
    await this.handleFloatWindow({ closeOnly: true });
    if (!(await this.hasContent(route))) {
      if (route === R.express) await this.host(() => window.hostShell.reopen());
      else await this.refresh(route);
      this.stats.actions += 1;
      await sleep(300);
    }
    const ok = await this.waitContent(route, 17_000);
    if (!ok) {
      this.monitor.violation('no recovery', `${route} ${JSON.stringify(args)} shows no content after one retry`);
      await this.shot(`no-recovery-${route.replace(/\W+/g, '_')}`);
      return false;
    }
    this.stats.recoveries += 1;
    await this.waitQuiet(17_000);
    await this.handleFloatWindow({ closeOnly: true });
    if (this.truthKey(route, args, '') !== '') await this.scrollToEnd(route, args);
    await this.monitor.scanModule(this.frame);
    return true;
  }
}
