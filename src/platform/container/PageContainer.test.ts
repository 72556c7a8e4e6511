// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { h } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost } from '../channel/InMemoryHost';
import { MethodChannel } from '../channel/MethodChannel';
import { Messenger } from '../channel/messenger';
import { ConnectivityResult, connectivity } from '../connectivity/connectivity';
import { Platform } from '../device/platform';
import { ContainerView } from './ContainerView';
import { closeWith } from './closeWith';
import { bindContainerToHost, CONTAINER_CHANNEL } from './hostBridge';
import { PageContainer } from './PageContainer';
import type { PageRoute, PageVisibilityObserver, RouteArguments, RouteFactory } from './types';

/**
 * The names the test factory will build. Any other name makes it return undefined, which `push`
 * turns into a `pushNative` call to the host.
 */
const MODULE_ROUTES = new Set(['a', 'b', 'c']);

/**
 * The count lives in this component's own state, so it is lost if the page is unmounted. The label
 * argument becomes part of the test id, which lets a test tell two open pages apart.
 */
function Counter({ args }: { args: RouteArguments }) {
  const [count, setCount] = useState(0);
  return h(
    'button',
    { 'data-testid': `count-${String(args.label)}`, onClick: () => setCount(count + 1) },
    String(count),
  );
}

/**
 * Copies the arguments into a fresh frozen object. Absent or null arguments become `{}`, so a page
 * pushed with a name alone still has an args object to compare with.
 */
const factory: RouteFactory = (settings) =>
  MODULE_ROUTES.has(settings.name)
    ? ({
        settings,
        component: Counter,
        args: Object.freeze({ ...((settings.arguments as object) ?? {}) }),
      } satisfies PageRoute)
    : undefined;

/** Records every event as "event:route", in the order observers hear them. */
function recorder(events: string[], prefix = ''): PageVisibilityObserver {
  // Takes the event first and returns the handler for it, so one function serves all six observer
  // callbacks. `record('show')` called with 'a' adds "show:a" to the list.
  const record = (event: string) => (name: string) => events.push(`${prefix}${event}:${name}`);
  return {
    onPageCreate: record('create'),
    onPageShow: record('show'),
    onPageHide: record('hide'),
    onPageDestroy: record('destroy'),
    onForeground: record('foreground'),
    onBackground: record('background'),
  };
}

let container: PageContainer;
let hostCalls: string[];
let events: string[];

beforeEach(() => {
  // A new container resets the stack, the observers and the lifecycle state, but page ids come
  // from a counter shared by the whole module. Tests should therefore compare ids with each other
  // and not expect a fixed value such as "page-1".
  container = new PageContainer();
  // With 0, `push` starts a page as 'shown' and `pop` removes it before returning. The tests can
  // then check pages and destroy events at once, without waiting for timers.
  container.transitionMs = 0;
  container.setRouteFactory(factory);
  hostCalls = [];
  container.setHostLink({
    // Writes the arguments as JSON so that one string comparison covers both the name and the
    // exact map the host receives.
    pushNative: (name, args) => hostCalls.push(`pushNative:${name}:${JSON.stringify(args)}`),
    pop: () => hostCalls.push('pop'),
  });
  events = [];
  container.addGlobalObserver(recorder(events));
});

describe('PageContainer: the stack', () => {
  it('pushes module routes with their arguments and pops the top page', () => {
    container.push('a', { label: 'A' });
    const b = container.push('b', { label: 'B' });
    expect(container.pages.map((p) => p.name)).toEqual(['a', 'b']);
    expect(b?.route.args).toEqual({ label: 'B' });
    expect(container.top?.name).toBe('b');
    container.pop();
    expect(container.pages.map((p) => p.name)).toEqual(['a']);
    // While a page remains underneath, `pop` is settled inside the container and the host hears
    // nothing.
    expect(hostCalls).toEqual([]);
  });

  it('gives every page its own id and navigator', () => {
    const a = container.push('a');
    const b = container.push('a');
    expect(a?.uniqueId).not.toBe(b?.uniqueId);
    expect(a?.navigator).not.toBe(b?.navigator);
    expect(container.pageById(b?.uniqueId ?? '')).toBe(b);
  });

  it('hands any other name to the host with an empty argument map', () => {
    container.push('a');
    expect(container.push('https://127.0.0.1/promo', { userId: 'u1' })).toBeUndefined();
    // The `userId` passed in is dropped: `push` hands the host a literal empty map, whatever
    // arguments the caller gave.
    expect(hostCalls).toEqual(['pushNative:https://127.0.0.1/promo:{}']);
    expect(container.pages.map((p) => p.name)).toEqual(['a']);
  });

  // The two rows reach the host by different branches: with no pages there is no top, and with one
  // page the count of pages not leaving is 1. In the second case the root page stays in the stack,
  // which is why the names are compared unchanged afterwards.
  it.each([
    ['an empty stack', []],
    ['the root page', ['a']],
  ])('asks the host to close the module when popped at %s', (_label, names) => {
    for (const name of names) container.push(name);
    container.pop();
    expect(hostCalls).toEqual(['pop']);
    expect(container.pages.map((p) => p.name)).toEqual(names);
  });
});

describe('PageContainer: visibility events', () => {
  it('sends create, hide, show and destroy in order', () => {
    container.push('a');
    container.push('b');
    container.pop();
    // Opening b emits its create before a is hidden, then shows b. Popping hides b and shows a
    // first; destroy comes last because it is sent when the page is actually taken out of the
    // stack.
    expect(events).toEqual(['create:a', 'show:a', 'create:b', 'hide:a', 'show:b', 'hide:b', 'show:a', 'destroy:b']);
  });

  it('sends a page observer only the events of its own page, until it unregisters', () => {
    const a = container.push('a');
    const own: string[] = [];
    // Registered after a was pushed, so "create:a" and "show:a" are already past. Pushing b gives
    // "hide:a" and popping it gives "show:a"; the "hide:a" caused by pushing c comes after the
    // unregister call.
    const unregister = container.addPageObserver(a?.uniqueId ?? '', recorder(own));
    container.push('b');
    container.pop();
    unregister();
    container.push('c');
    expect(own).toEqual(['hide:a', 'show:a']);
  });

  it('keeps telling the others when one observer throws', () => {
    // Observers are called in the order they were added, so the throwing one runs before `later`.
    // Each call has its own try/catch, which is what lets the loop go on.
    container.addGlobalObserver({
      onPageShow: () => {
        throw new Error('broken observer');
      },
    });
    const later: string[] = [];
    container.addGlobalObserver(recorder(later));
    container.push('a');
    expect(later).toEqual(['create:a', 'show:a']);
  });

  it('hides and shows the top page when the host covers and uncovers the module, and leaves the app resumed', () => {
    const states: string[] = [];
    container.onLifecycleChange((state) => states.push(state));
    container.push('a');
    container.push('b');
    // Empties the array in place because the recorder holds a reference to this same array.
    // Assigning a new one would leave the recorder writing to the old list.
    events.length = 0;
    container.setHostVisible(false);
    // The repeated report matches the stored flag and returns early, so a single "hide:b" is
    // expected.
    container.setHostVisible(false);
    expect(container.lifecycleState).toBe('resumed');
    container.setHostVisible(true);
    expect(events).toEqual(['hide:b', 'show:b']);
    expect(states).toEqual([]);
  });

  it('comes back to the foreground resumed even while a native page covers the module', () => {
    container.push('a');
    container.setHostVisible(false);
    // Covering the module changes just the host flag and leaves the lifecycle at 'resumed'. This
    // call is what moves it to 'paused', and so `foreground` has something to undo although the
    // module is still covered.
    container.background();
    container.foreground();
    expect(container.lifecycleState).toBe('resumed');
  });

  it('sends background and foreground once each, and drives the lifecycle state', () => {
    const states: string[] = [];
    container.onLifecycleChange((s) => states.push(s));
    expect(container.lifecycleState).toBe('resumed');
    container.push('a');
    events.length = 0;
    container.background();
    container.background();
    container.foreground();
    container.foreground();
    expect(events).toEqual(['background:a', 'foreground:a']);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('stays in the background while the host covers and uncovers the module there', () => {
    container.push('a');
    container.background();
    // A page counts as visible when the module is uncovered and the app is not paused. Here the
    // app is paused throughout, so neither change of the flag alters visibility or the lifecycle
    // state.
    container.setHostVisible(false);
    container.setHostVisible(true);
    expect(container.lifecycleState).toBe('paused');
    events.length = 0;
    container.foreground();
    expect(events).toEqual(['foreground:a']);
    expect(container.lifecycleState).toBe('resumed');
  });
});

describe('PageContainer: back and the closing rule', () => {
  it('closes the top dialog first, then the page, then asks the host', async () => {
    container.push('a');
    const b = container.push('b');
    const closed = b?.navigator.push({ render: () => null });
    container.back();
    // The system back closes the dialog without a result, so its promise resolves with undefined
    // instead of staying pending.
    await expect(closed).resolves.toBeUndefined();
    expect(container.pages.map((p) => p.name)).toEqual(['a', 'b']);
    container.back();
    expect(container.pages.map((p) => p.name)).toEqual(['a']);
    container.back();
    expect(hostCalls).toEqual(['pop']);
  });

  it("takes one page for an edge swipe and the host's back that echoes it, and a later back as its own", () => {
    // The echo window is measured with `performance.now()`, so the fake clock must be in place
    // before the swipe for both readings to come from the same clock. The window is the larger of
    // 0 and 400 ms: a back at 0 ms is ignored, one at 1000 ms pops b.
    vi.useFakeTimers();
    try {
      container.push('a');
      container.push('b');
      container.push('c');
      container.popBySwipe();
      container.back();
      expect(container.top?.name).toBe('b');
      vi.advanceTimersByTime(1000);
      container.back();
      expect(container.top?.name).toBe('a');
    } finally {
      // Runs even when an expectation fails, so that later tests which wait on a real `setTimeout`
      // do not hang.
      vi.useRealTimers();
    }
  });

  it('closes what opened last first: a menu over a dialog, then the dialog, then the page', async () => {
    container.push('a');
    const b = container.push('b');
    const closedLayers: string[] = [];
    // Menus and dialogs draw their order from one counter. If this menu gets n, the dialog gets
    // n+1 and the inner menu n+2, so the first back takes the inner menu; the second finds n below
    // n+1 and takes the dialog.
    const menuUnder = b?.navigator.addBackCloser(() => closedLayers.push('menu under the dialog'));
    const dialog = b?.navigator.push({ render: () => null });
    b?.navigator.addBackCloser(() => closedLayers.push('menu in the dialog'));
    container.back();
    expect(closedLayers).toEqual(['menu in the dialog']);
    container.back();
    await expect(dialog).resolves.toBeUndefined();
    // Without this call the closer would still count as an open layer, and the next back would run
    // it instead of popping b.
    menuUnder?.(); // closed by a tap elsewhere: back has nothing of it left to close
    container.back();
    expect(closedLayers).toEqual(['menu in the dialog']);
    expect(container.pages.map((p) => p.name)).toEqual(['a']);
  });

  // The columns are the navigator passed, whether a dialog is open on it, the pages left and the
  // entries left. An open dialog absorbs the close and both pages stay; otherwise page b goes.
  it.each([
    ['the container navigator with a dialog', 'container', true, ['a', 'b'], 0],
    ['the container navigator without one', 'container', false, ['a'], 0],
    ['no navigator', 'none', false, ['a'], 0],
  ] as const)('closeWith %s', (_label, which, withDialog, pagesAfter, entriesAfter) => {
    container.push('a');
    const b = container.push('b');
    const navigator = which === 'container' ? b?.navigator : undefined;
    if (withDialog) navigator?.push({ render: () => null });
    closeWith(navigator, container);
    expect(container.pages.map((p) => p.name)).toEqual(pagesAfter);
    expect(navigator?.entries.length ?? 0).toBe(entriesAfter);
  });
});

describe('PageContainer: the host channel', () => {
  let hub: Messenger;
  let host: InMemoryHost;

  // The outer `beforeEach` runs first, so the container bound here already has its factory and its
  // recorder.
  beforeEach(() => {
    hub = new Messenger();
    host = new InMemoryHost().attachTo(hub);
    bindContainerToHost(container, new MethodChannel(CONTAINER_CHANNEL, hub));
    host.on(CONTAINER_CHANNEL, 'pushNative', () => null).on(CONTAINER_CHANNEL, 'pop', () => null);
  });

  it('follows push, back, pageHide, pageShow, background and foreground from the host', async () => {
    await host.send(CONTAINER_CHANNEL, 'push', { name: 'a', arguments: { label: 'A' } });
    await host.send(CONTAINER_CHANNEL, 'push', { name: 'b' });
    expect(container.top?.route.args).toEqual({});
    await host.send(CONTAINER_CHANNEL, 'pageHide');
    await host.send(CONTAINER_CHANNEL, 'pageShow');
    await host.send(CONTAINER_CHANNEL, 'background');
    await host.send(CONTAINER_CHANNEL, 'foreground');
    await host.send(CONTAINER_CHANNEL, 'back');
    // Covering and uncovering give "hide:b" and "show:b", while going to the background and
    // returning give their own events with no hide or show beside them.
    expect(events).toEqual([
      'create:a',
      'show:a',
      'create:b',
      'hide:a',
      'show:b',
      'hide:b',
      'show:b',
      'background:b',
      'foreground:b',
      'hide:b',
      'show:a',
      'destroy:b',
    ]);
  });

  it('tells the host about foreign names and a pop at the root', async () => {
    await host.send(CONTAINER_CHANNEL, 'push', { name: 'a' });
    await host.send(CONTAINER_CHANNEL, 'push', { name: 'quon://native/settings', arguments: { x: 1 } });
    await host.send(CONTAINER_CHANNEL, 'back');
    // A zero-delay timer lets pending promise callbacks run before the recorded host calls are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['pushNative', { name: 'quon://native/settings', arguments: {} }],
      ['pop', null],
    ]);
  });

  it.each([
    ['push without a name', 'push', { arguments: {} }],
    ['push with a text', 'push', 'a'],
    ['connectivity with an unknown result', 'connectivity', { result: 'satellite' }],
  ])('answers %s without a change', async (_label, method, args) => {
    const reply = (await host.send(CONTAINER_CHANNEL, method, args)) as Record<string, unknown>;
    expect(reply.error).toBeUndefined();
    expect(container.pages).toHaveLength(0);
  });

  it('answers a method it does not have with notImplemented', async () => {
    expect(await host.send(CONTAINER_CHANNEL, 'teleport', null)).toEqual(
      expect.objectContaining({ notImplemented: true }),
    );
    expect(container.pages).toHaveLength(0);
  });

  it('tells the pages already open when the host names the platform', async () => {
    const seen: string[] = [];
    const cancel = Platform.changes.addListener(() => seen.push(Platform.name));
    // Sent twice on purpose: the second report changes nothing, so listeners hear 'ios' once.
    await host.send(CONTAINER_CHANNEL, 'platform', { platform: 'ios' });
    await host.send(CONTAINER_CHANNEL, 'platform', { platform: 'ios' });
    await host.send(CONTAINER_CHANNEL, 'platform', { platform: 'android' });
    cancel();
    // The platform is shared by the whole module, so the override is cleared for the tests that
    // follow. Cancelling the listener first keeps this reset out of `seen`.
    Platform.setOverride(undefined);
    expect(seen).toEqual(['ios', 'android']);
  });

  it('passes connectivity reports to the monitor', async () => {
    const seen: ConnectivityResult[] = [];
    const cancel = connectivity.onConnectivityChanged((r) => seen.push(r));
    await host.send(CONTAINER_CHANNEL, 'connectivity', { result: 'none' });
    cancel();
    expect(await connectivity.checkConnectivity()).toBe(ConnectivityResult.none);
    expect(seen).toContain(ConnectivityResult.none);
    // The monitor is shared too; reporting wifi keeps the 'none' state from carrying over to later
    // tests.
    connectivity.report(ConnectivityResult.wifi);
  });
});

describe('ContainerView', () => {
  afterEach(() => document.body.replaceChildren());

  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    const view = render(h(ContainerView, { container }));
    await act(() => {
      container.push('a', { label: 'A' });
    });
    const counterA = await view.findByTestId('count-A');
    await act(() => counterA.click());
    await act(() => {
      container.push('b', { label: 'B' });
    });
    await view.findByTestId('count-B');
    // The element is fetched while a is covered and checked again after the pop, so the last
    // assertion concerns the same node.
    const pageA = view.container.querySelector('[data-route="a"]') as HTMLElement;
    expect(pageA.getAttribute('aria-hidden')).toBe('true');
    expect(pageA.hasAttribute('inert')).toBe(true);
    await act(() => container.pop());
    expect(view.queryByTestId('count-B')).toBeNull();
    // The click raised the count to 1 before b covered the page. A remounted counter would start
    // again at 0, so "1" shows the state survived.
    expect(view.getByTestId('count-A').textContent).toBe('1');
    expect(pageA.hasAttribute('inert')).toBe(false);
  });
});
