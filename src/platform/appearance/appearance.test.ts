// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryHost } from '../channel/InMemoryHost';
import { MethodChannel } from '../channel/MethodChannel';
import { Messenger } from '../channel/messenger';
import { bindContainerToHost, CONTAINER_CHANNEL, setStatusBarSender, setStatusBarStyle } from '../container/hostBridge';
import { PageContainer } from '../container/PageContainer';
import { debugLog } from '../log/debugLog';
import { Appearance, scaledText } from './appearance';

/** A window whose colour-scheme setting the test turns, as a phone's user does. */
function phone(dark: boolean) {
  const listeners: (() => void)[] = [];
  // One object is handed out by each matchMedia call, so a later write to `matches` is seen by the
  // code that kept it from attach.
  const media = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  };
  // The document is the test environment's own, so what attach writes lands on the same root
  // element that `root()` reads.
  const win = { document, matchMedia: () => media } as unknown as Window;
  return {
    win,
    turn(toDark: boolean) {
      // The new value goes in before the listeners run: Appearance's handler takes no event and
      // reads `media.matches` at that moment.
      media.matches = toDark;
      for (const listener of listeners) listener();
    },
  };
}

const root = () => document.documentElement;
const scaleOnRoot = () => root().style.getPropertyValue('--q-font-scale');

beforeEach(() => {
  // The appearance state lives in module variables and on the shared document, so without a reset
  // one test's scale or setting would leak into the next.
  Appearance.reset();
  debugLog.clear();
});
afterEach(() => Appearance.reset());

describe('Appearance from the address', () => {
  it('changes nothing without the parameters: light, no text scale on the document', () => {
    Appearance.applyAddress(new URLSearchParams('route=x'));
    Appearance.attach(phone(false).win);
    expect(root().dataset.appearance).toBe('light');
    expect(scaleOnRoot()).toBe('');
    expect(Appearance.fontScale).toBe(1);
    expect(debugLog.lines()).toEqual([]);
  });

  // Out-of-range positive numbers are clamped and logged (5 becomes 3); zero, negatives and
  // non-numbers leave the scale at 1 and are logged too. 1.333333 is only rounded to two decimals,
  // after the range comparison, so it logs nothing.
  it.each([
    ['1.5', 1.5, false],
    ['2', 2, false],
    ['0.8', 0.8, false],
    ['3', 3, false],
    ['1.333333', 1.33, false],
    ['5', 3, true],
    ['0.5', 0.8, true],
    ['abc', 1, true],
    ['', 1, true],
    ['-2', 1, true],
    ['0', 1, true],
    ['Infinity', 1, true],
  ])('fontScale=%s gives %s (a debug line: %s)', (text, scale, logged) => {
    // Before attach there is no root to write on; the value is only stored, and attach then puts
    // it on the document.
    Appearance.applyAddress(new URLSearchParams({ fontScale: text }));
    Appearance.attach(phone(false).win);
    expect(Appearance.fontScale).toBe(scale);
    expect(scaleOnRoot()).toBe(scale === 1 ? '' : String(scale));
    expect(debugLog.lines().some((line) => line.startsWith('fontScale'))).toBe(logged);
  });

  // The match is exact: 'DARK' and 'night' are refused, the setting stays 'system', and the light
  // phone decides.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['DARK', false, 'light'],
    ['night', false, 'light'],
  ])('appearance=%s on a phone set dark: %s → %s', (text, phoneDark, resolved) => {
    Appearance.applyAddress(new URLSearchParams({ appearance: text }));
    Appearance.attach(phone(phoneDark).win);
    expect(root().dataset.appearance).toBe(resolved);
  });

  it('follows the phone while the host leaves it to the phone, and not once the host names one', () => {
    const device = phone(false);
    Appearance.attach(device.win);
    const seen: string[] = [];
    // Added after attach, which notifies unconditionally and would otherwise put a first 'light'
    // into the list.
    const cancel = Appearance.changes.addListener(() => seen.push(Appearance.resolved));
    device.turn(true);
    expect(root().dataset.appearance).toBe('dark');
    Appearance.setAppearance('light');
    device.turn(false);
    device.turn(true);
    // The notifier outlives reset, so the listener has to be removed here.
    cancel();
    expect(root().dataset.appearance).toBe('light');
    // The first turn gives 'dark' and the host's choice 'light'; the two later turns change only
    // the phone's value, not the resolved one, so nobody is notified.
    expect(seen).toEqual(['dark', 'light']);
  });

  it('scales the list height guesses by the text scale', () => {
    expect(scaledText(54)).toBe(54);
    Appearance.setFontScale(2);
    expect(scaledText(54)).toBe(108);
  });
});

describe('Appearance from the host', () => {
  let host: InMemoryHost;
  let styles: string[];

  beforeEach(() => {
    const hub = new Messenger();
    host = new InMemoryHost().attachTo(hub);
    bindContainerToHost(new PageContainer(), new MethodChannel(CONTAINER_CHANNEL, hub));
    Appearance.attach(phone(false).win);
    styles = [];
    setStatusBarSender((style) => styles.push(style));
  });

  it('applies appearance and fontScale calls to the open pages, and ignores what is not one', async () => {
    // The rows build on each other: a refused value must leave what the earlier rows set, so their
    // order matters. The text '2' counts as a number, and 12 is brought down to 3.
    const cases: [string, unknown, string, number][] = [
      ['appearance', { appearance: 'dark' }, 'dark', 1],
      ['fontScale', { fontScale: 1.75 }, 'dark', 1.75],
      ['appearance', { appearance: 'sepia' }, 'dark', 1.75],
      ['appearance', null, 'dark', 1.75],
      ['fontScale', { fontScale: '2' }, 'dark', 2],
      ['fontScale', { fontScale: 'huge' }, 'dark', 2],
      ['fontScale', [], 'dark', 2],
      ['fontScale', { fontScale: 12 }, 'dark', 3],
      ['appearance', { appearance: 'light' }, 'light', 3],
    ];
    for (const [method, args, appearance, scale] of cases) {
      const reply = await host.send(CONTAINER_CHANNEL, method, args);
      // A refused value still gets an ordinary null result, not an error.
      expect(reply, `${method} ${JSON.stringify(args)}`).toEqual(expect.objectContaining({ result: null }));
      expect([root().dataset.appearance, Appearance.fontScale]).toEqual([appearance, scale]);
    }
  });

  it('makes the status bar light over a dark page, and tells the host again when the appearance changes', async () => {
    setStatusBarStyle('dark');
    await host.send(CONTAINER_CHANNEL, 'appearance', { appearance: 'dark' });
    // A page of its own dark look (the picture viewer) and then a light one, both dark now.
    setStatusBarStyle('light');
    setStatusBarStyle('dark');
    await host.send(CONTAINER_CHANNEL, 'appearance', { appearance: 'light' });
    // A scale change notifies as well, but the bar's style stays the same, so no fourth entry may
    // appear.
    await host.send(CONTAINER_CHANNEL, 'fontScale', { fontScale: 2 });
    // 'dark' over the light page, 'light' once the page turns dark, nothing for the two page
    // styles since both come out light, then 'dark' again from the last style asked for.
    expect(styles).toEqual(['dark', 'light', 'dark']);
  });
});
