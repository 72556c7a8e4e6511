import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { startServer } from '../dev/server.mjs';
import type { RouteSelectors } from '../src/base/route/routeRegistry';
import { ROUTES, type RouteId, type RouteInfo } from './routes';

// What every browser test does with the host shell, the module in it and the substitute services,
// in one place: a test that spoke to the shell in its own words drifted from the shell (and from
// the other tests) as the shell grew.

export interface TestServer {
  url: string;
  port: number;
  close(): Promise<void> | void;
  services: { reset(): void };
}

/**
 * One server per worker (substitute services, host shell and the built module), so tests in
 * other workers never see this worker's faults, likes or deletions. Data are reset after each test.
 */
export const test = base.extend<{ resetServices: undefined }, { server: TestServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = (await startServer({ port: 0 })) as TestServer;
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  resetServices: [
    async ({ server }, use) => {
      server.services.reset();
      await use(undefined);
      server.services.reset();
    },
    { auto: true },
  ],
});

export { expect };

// ---------------------------------------------------------------------------------------
// The host shell (dev/host/host.js, `window.hostShell`).

/** One message of the shell's call log, either way; the token in it is already masked. */
export interface HostCall {
  seq: number;
  direction: 'in' | 'out';
  channel: string;
  method: string;
  args: unknown;
  reply: Record<string, unknown> | null;
  pending: boolean;
  silent?: boolean;
}

export interface HostShare {
  shareType: number;
  link: string | null;
  png: { width: number; height: number; dataUrl: string } | null;
}

/** The body a host → module call settled with: a result, an error, or why there was none. */
export type HostReply = Record<string, unknown>;

export interface HostShell {
  calls: HostCall[];
  settings: Record<string, unknown> & { handlers: Record<string, string>; token?: string };
  shares: HostShare[];
  readonly state: {
    ready: boolean;
    platform: string | null;
    closed: boolean;
    background: boolean;
    network: string;
    statusBarStyle: string;
    popGesture: boolean;
    user: unknown;
    saved: Record<string, unknown>;
    appliance: { menuId: number; deviceType: string; cookName: string } | null;
    nativePages: { kind: string; title: string }[];
    screenOn: boolean;
    alerts: { id: string; endAt: number; title: string; text: string; status: string }[];
    notifications: { id: string; title: string; text: string }[];
  };
  readonly ready: Promise<unknown>;
  send(channel: string, method: string, args?: unknown): Promise<HostReply>;
  open(route: string, args?: Record<string, unknown>, options?: { viaPush?: boolean }): Promise<unknown>;
  reopen(): Promise<unknown> | undefined;
  openConformance(limits?: { timeoutMs?: number; askMs?: number }): Promise<unknown>;
  cover(): void;
  uncover(): void;
  back(): Promise<unknown>;
  setOnline(online: boolean): Promise<unknown>;
  setNetwork(kind: string): Promise<unknown>;
  background(): Promise<unknown>;
  foreground(): Promise<unknown>;
}

/** The shell page's window, for what a test runs in it with `page.evaluate`. */
export type ShellWindow = Window & { hostShell: HostShell };

export const CONTAINER = 'quon.container';

type ShellMethod = {
  [K in keyof HostShell]: HostShell[K] extends (...args: never[]) => unknown ? K : never;
}[keyof HostShell];

/** Uses one of the shell's controls, as the tester's button would; resolves with what it gave. */
export function shell<K extends ShellMethod>(
  page: Page,
  method: K,
  ...args: Parameters<HostShell[K]>
): Promise<Awaited<ReturnType<HostShell[K]>>> {
  return page.evaluate(
    ([method, args]) =>
      ((window as unknown as ShellWindow).hostShell[method] as unknown as (...args: unknown[]) => unknown)(
        ...args,
      ) as Awaited<ReturnType<HostShell[K]>>,
    [method, args] as const,
  );
}

/** Waits until the shell has opened the module and the module has said "ready". */
export async function moduleReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<ShellWindow>).hostShell?.ready !== undefined);
  await page.evaluate(() => (window as unknown as ShellWindow).hostShell.ready);
}

/** Loads the host shell alone, with no route in its address (it opens the module on the home by a push). */
export async function openShell(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.waitForFunction(() => (window as unknown as Partial<ShellWindow>).hostShell !== undefined);
}

/** Opens a route through the host shell's address, as a host opens the module on it, and waits for "ready". */
export async function openRoute(
  page: Page,
  route: string,
  args: Record<string, unknown> = {},
  extra = '',
): Promise<void> {
  const query = `route=${encodeURIComponent(route)}&args=${encodeURIComponent(JSON.stringify(args))}${extra}`;
  await page.goto(`/?${query}`);
  await moduleReady(page);
}

/** Opens the module anew on a route from the shell already loaded (a fresh module, with only what it kept). */
export async function reopenOn(page: Page, route: string, args: Record<string, unknown> = {}): Promise<void> {
  await shell(page, 'open', route, args);
  await moduleReady(page);
}

/** Sends the host's `push` of a route to the open module; resolves with the module's reply. */
export function pushRoute(page: Page, route: string, args: Record<string, unknown> = {}): Promise<HostReply> {
  return sendToModule(page, CONTAINER, 'push', { name: route, arguments: args });
}

/** A host → module call, logged by the shell like its own; resolves with the reply body. */
export function sendToModule(page: Page, channel: string, method: string, args?: unknown): Promise<HostReply> {
  return shell(page, 'send', channel, method, args);
}

/** The host's system back (the Android back key, the iOS edge swipe). */
export async function systemBack(page: Page): Promise<void> {
  await shell(page, 'back');
}

/** The phone's network on (Wi-Fi) or off, as the host reports it to the module. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await shell(page, 'setOnline', online);
}

export type CallFilter = Partial<Pick<HostCall, 'direction' | 'channel' | 'method'>>;

/** The shell's call log (a copy), the calls that match every field given. */
export async function hostCalls(page: Page, filter: CallFilter = {}): Promise<HostCall[]> {
  const calls = await page.evaluate(
    () => JSON.parse(JSON.stringify((window as unknown as ShellWindow).hostShell.calls)) as HostCall[],
  );
  const wanted = Object.entries(filter) as [keyof CallFilter, string][];
  return calls.filter((call) => wanted.every(([key, value]) => call[key] === value));
}

/** What the module shared, in order. */
export function hostShares(page: Page): Promise<HostShare[]> {
  return page.evaluate(() => (window as unknown as ShellWindow).hostShell.shares);
}

/** Changes the shell's settings as its panels would; `handlers` (by "channel/method") join the table. */
export async function setHostSettings(
  page: Page,
  { handlers = {}, ...settings }: Record<string, unknown> & { handlers?: Record<string, string> },
): Promise<void> {
  await page.evaluate(
    ([settings, handlers]) => {
      const shell = (window as unknown as ShellWindow).hostShell;
      Object.assign(shell.settings, settings);
      Object.assign(shell.settings.handlers, handlers);
    },
    [settings, handlers] as const,
  );
}

/** A snapshot of what the host holds (closed, status bar, native pages …). */
export function hostState(page: Page): Promise<HostShell['state']> {
  return page.evaluate(() => (window as unknown as ShellWindow).hostShell.state);
}

// ---------------------------------------------------------------------------------------
// The module's frame.

/** The module's frame inside the host shell, for locators (it follows the frame across reopenings). */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('#module');
}

/**
 * The module's window as it is now, for `evaluate` inside it; `scrollIntoView` first brings the
 * phone into the shell page's view, for taps and swipes at screen positions.
 */
export async function moduleWindow(page: Page, { scrollIntoView = false } = {}): Promise<Frame> {
  const element = page.locator('#module');
  if (scrollIntoView) await element.scrollIntoViewIfNeeded();
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/**
 * Moves every scrolling list of the module's document on by most of a screen (a scroll event
 * told, as a finger's would be); false once none moved, every list at its end.
 */
export function scrollListsAScreen(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => {
    let any = false;
    for (const element of document.querySelectorAll('*')) {
      if (element.scrollHeight <= element.clientHeight + 1) continue;
      const overflow = getComputedStyle(element).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight * 0.8;
      element.dispatchEvent(new Event('scroll'));
      any ||= element.scrollTop !== before;
    }
    return any;
  });
}

// ---------------------------------------------------------------------------------------
// The substitute services' fault control (dev/services/README.md).

type FaultMode = 'reject' | 'withdrawn' | 'malformed' | 'wrongKind' | 'delay' | 'httpError' | 'drop';

export interface FaultRule {
  /** A prefix of the request path, or "*" for every path. */
  path: string;
  mode: FaultMode;
  method?: 'GET' | 'POST' | 'DELETE' | 'HEAD';
  count?: number;
  ratio?: number;
  message?: string;
  status?: number;
  field?: string;
  value?: unknown;
  delayMs?: number;
}

async function faultControl(server: Pick<TestServer, 'url'>, path: string, init: RequestInit): Promise<void> {
  const response = await fetch(new URL(path, server.url), init);
  expect(response.ok, `${init.method} ${path}: ${await response.text()}`).toBe(true);
}

/** Adds one rule or several to the services' fault control; they last until cleared or the test ends. */
export function addFault(server: Pick<TestServer, 'url'>, rule: FaultRule | readonly FaultRule[]): Promise<void> {
  return faultControl(server, '/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/** Sets the services' configuration (the number of home groups) until they are reset. */
export function setServiceConfig(server: Pick<TestServer, 'url'>, config: Record<string, unknown>): Promise<void> {
  return faultControl(server, '/__faults/config', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(config),
  });
}

// ---------------------------------------------------------------------------------------
// What each route shows.

type RouteView = keyof RouteSelectors;

function routeInfo(id: RouteId): RouteInfo {
  const route = ROUTES.find((entry) => entry.id === id);
  if (!route) throw new Error(`no route "${id}" in dist/routes.json`);
  return route;
}

function routeSelectors(id: RouteId): RouteSelectors {
  return routeInfo(id).selectors;
}

/** The selector of one of the route's views; a route that never shows that view fails the test. */
function viewSelector(id: RouteId, view: RouteView): string {
  const selector = routeSelectors(id)[view];
  if (selector === undefined) throw new Error(`the route "${id}" names no selector for its ${view} view`);
  return selector;
}

export const contentSelector = (id: RouteId): string => viewSelector(id, 'content');
export const emptySelector = (id: RouteId): string => viewSelector(id, 'empty');
export const failedSelector = (id: RouteId): string => viewSelector(id, 'failed');
export const offlineSelector = (id: RouteId): string => viewSelector(id, 'offline');
