// Headless Chromium with a phone profile: 375 × 667, DPR 2, touch, CPU slowed 4× through the
// DevTools protocol.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from '../../scripts/phone.mjs';
import { settle } from './scroll.mjs';

export const CPU_SLOWDOWN = 4;

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
}

export async function phoneContext(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Installed in every frame before its scripts run. Stamps, on the top window, the moment a text
 * node holding `text` is first laid out inside the viewport: the content is on screen, not
 * merely in the document (a row below the fold or a page still off to the side does not count).
 * The stamp is the time since the navigation start of the document that shows it.
 *
 * It must not cost the page what it measures: mutations are searched only where nodes were
 * added or text changed, and visibility comes from an IntersectionObserver, whose entry carries
 * the time of the rendering step that laid the text out (no forced layout).
 */
export function watchForText(text) {
  // The bench opens every page inside its host; the host itself shows nothing.
  if (window === window.top) return;
  const watched = new WeakSet();
  const intersections = new IntersectionObserver((entries) => {
    if (window.top.__firstContent !== undefined) return;
    for (const entry of entries) {
      if (!entry.isIntersecting || entry.intersectionRect.width === 0) continue;
      const style = getComputedStyle(entry.target);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      window.top.__firstContent = { ms: entry.time, page: location.pathname };
      const tell = window.__benchFirstContent ?? window.top.__benchFirstContent;
      if (typeof tell === 'function') tell(String(entry.time));
      intersections.disconnect();
      mutations.disconnect();
      return;
    }
  });
  const watch = (textNode) => {
    const element = textNode.parentElement;
    if (!element || watched.has(element)) return;
    watched.add(element);
    intersections.observe(element);
  };
  const search = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.data.includes(text)) watch(node);
      return;
    }
    if (!node.textContent?.includes(text)) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (t.data.includes(text)) watch(t);
  };
  const mutations = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') search(record.target);
      else for (const node of record.addedNodes) search(node);
    }
  });
  const start = () => {
    mutations.observe(document.body, { childList: true, subtree: true, characterData: true });
    search(document.body);
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Milliseconds from the showing document's navigation start to the stamp of `watchForText`,
 * told by the page through a DevTools binding. Call it before navigating, and await its
 * `reached` after.
 *
 * The page is not polled: Playwright's waiting functions first install their own script in the
 * page, which on a 4× slower main thread takes 30–50 ms, and would fall in the middle of the
 * very load being measured (more often for the module, whose load event comes later).
 */
export async function firstContentSignal(cdp, timeout = 60000) {
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchFirstContent' });
  const signal = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no first content within ${timeout} ms`)), timeout);
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__benchFirstContent') return;
      clearTimeout(timer);
      resolve(Number(event.payload));
    });
  });
  signal.catch(() => {});
  return { reached: signal };
}

export async function moduleFrameOf(page) {
  const handle = await page.waitForSelector('#module');
  return handle.contentFrame();
}

/**
 * A fresh phone context on `url`, watching for `text`: answers once it is on screen, with the
 * milliseconds from the showing document's navigation start (see firstContentSignal).
 */
export async function openWatched(browser, url, text) {
  const { context, page, cdp } = await phoneContext(browser);
  await page.addInitScript(watchForText, text);
  const firstContent = await firstContentSignal(cdp);
  await page.goto(url);
  const ms = await firstContent.reached;
  return { context, page, cdp, ms };
}

/**
 * Warm start in the host page at `hostUrl` (its route and arguments in the query): the module
 * loaded with no route, `ready` said and the page idle, as a kept WebView is; then the host sends
 * `push`. Answers the milliseconds from that message to the route's first content on screen.
 */
export async function openWarm(browser, hostUrl, text) {
  const { context, page, cdp } = await phoneContext(browser);
  try {
    await page.addInitScript(watchForText, text);
    const firstContent = await firstContentSignal(cdp);
    await page.goto(`${hostUrl}&warm=1`);
    await page.waitForFunction(() => window.__benchReady === true, null, { timeout: 60000 });
    const frame = await moduleFrameOf(page);
    await settle(frame);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const pushedAt = await page.evaluate(() => window.__benchPush());
    return (await firstContent.reached) - pushedAt;
  } finally {
    await context.close();
  }
}
