// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../../platform/channel/MethodChannel';
import { Platform } from '../../../platform/device/platform';
import { QuonPopGestureListener } from './QuonPopGestureListener';

/**
 * Holds one [channel name, method, enable] triple for each channel call, in the order the calls
 * were made.
 */
let sent: unknown[] = [];
beforeEach(() => {
  sent = [];
  // The spy sits on the prototype because the listener makes its own channel, which a test can't
  // reach. It has to be a `function`, since an arrow would have no `this` to read the channel's
  // name from.
  vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockImplementation(function (
    this: MethodChannel,
    method: string,
    args?: unknown,
  ) {
    sent.push([this.name, method, (args as { enable: boolean }).enable]);
    return Promise.resolve(null);
  });
});
// `cleanup` comes first: a test that ends with a finger still down makes the unmount send one more
// "true", and that has to land in the mock rather than in the real method.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Platform.setOverride(undefined);
});

/** A touch event with the fingers still down on the element after it. */
function touch(target: Element, type: string, fingersLeft: number) {
  // A plain Event carries no touch lists, so they are put on by hand. The listener reads nothing
  // but `targetTouches.length`, so empty objects do for the fingers.
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
  event.touches = new Array(fingersLeft).fill({});
  event.targetTouches = event.touches;
  target.dispatchEvent(event);
}

/**
 * An event still waiting for its element, so the table below can list gestures before anything is
 * rendered.
 */
type Step = (el: Element) => void;
const pointerDown =
  (id: number): Step =>
  (el) =>
    fireEvent.pointerDown(el, { pointerId: id });
const pointerUp =
  (id: number): Step =>
  (el) =>
    fireEvent.pointerUp(el, { pointerId: id });
/**
 * The id makes no difference here: a cancel drops every held pointer and touch at once.
 */
const pointerCancel: Step = (el) => fireEvent.pointerCancel(el, { pointerId: 1 });
const touchStart =
  (fingers: number): Step =>
  (el) =>
    touch(el, 'touchstart', fingers);
const touchEnd =
  (fingersLeft: number): Step =>
  (el) =>
    touch(el, 'touchend', fingersLeft);
const touchCancel: Step = (el) => touch(el, 'touchcancel', 0);

/** A carousel inside the listener on the given platform. */
function mount(platform: 'ios' | 'android') {
  Platform.setOverride(platform);
  const view = render(
    <QuonPopGestureListener>
      <div data-testid="carousel" />
    </QuonPopGestureListener>,
  );
  return { view, carousel: view.getByTestId('carousel') };
}

const off = ['com.quon/channel/base', 'enablePopGesture', false];
const on = ['com.quon/channel/base', 'enablePopGesture', true];

describe('the back swipe around a carousel on iOS', () => {
  // Each row gives the events in order and the calls they must cause. With two fingers, lifting
  // the first leaves pointer 2 and one touch held, so just the "false" has gone out; the "true"
  // waits until both the pointers and the touches are down to none. After a pointer cancel
  // everything is already released, so the later touchend adds no second "true".
  it.each([
    ['a finger put down and lifted', [pointerDown(1), touchStart(1), pointerUp(1), touchEnd(0)], [off, on]],
    ['a touch the WebView cancels as it becomes a scroll', [pointerDown(1), touchStart(1), touchCancel], [off, on]],
    ['a pointer cancelled, its touch going on', [pointerDown(1), touchStart(1), pointerCancel, touchEnd(0)], [off, on]],
    ['a pointer cancelled without touch events', [pointerDown(1), pointerCancel], [off, on]],
    [
      'two fingers, one lifted',
      [pointerDown(1), touchStart(1), pointerDown(2), touchStart(2), pointerUp(1), touchEnd(1)],
      [off],
    ],
    [
      'two fingers, both lifted',
      [
        pointerDown(1),
        touchStart(1),
        pointerDown(2),
        touchStart(2),
        pointerUp(1),
        touchEnd(1),
        pointerUp(2),
        touchEnd(0),
      ],
      [off, on],
    ],
    ['a lift with nothing held', [pointerUp(1), touchEnd(0), touchCancel], []],
  ])('%s', (_, steps, calls) => {
    const { carousel } = mount('ios');
    // Nothing is awaited, because the listener reaches `invokeMethod` within the event handler
    // itself.
    for (const step of steps) step(carousel);
    expect(sent).toEqual(calls);
  });

  it('turns the back swipe on again when the carousel goes away under the finger, and only then', () => {
    const { view, carousel } = mount('ios');
    pointerDown(1)(carousel);
    expect(sent).toEqual([off]);
    // No lift or cancel comes before this, so the "true" can come from nothing but the unmount.
    view.unmount();
    expect(sent).toEqual([off, on]);

    // A fresh mount that was never touched holds nothing, so its unmount must stay silent.
    sent = [];
    render(<QuonPopGestureListener>{null}</QuonPopGestureListener>).unmount();
    expect(sent).toEqual([]);
  });

  it('sends nothing on Android', () => {
    const { carousel } = mount('android');
    // Off iOS there is no wrapping element and so no handlers; the events go to the bare child.
    for (const step of [pointerDown(1), touchStart(1), touchCancel, pointerCancel]) step(carousel);
    expect(sent).toEqual([]);
  });
});

it('follows the platform the host names after it was drawn', async () => {
  Platform.setOverride('android');
  const view = render(
    <QuonPopGestureListener>
      <span data-testid="carousel" />
    </QuonPopGestureListener>,
  );
  // On Android it is its child alone.
  expect(view.getByTestId('carousel').parentElement).toBe(view.container);
  // The redraw comes from the platform's change notice and not from a new render call, so `act` is
  // awaited to let it finish before the parent is looked at.
  await act(() => Platform.setOverride('ios'));
  expect(view.getByTestId('carousel').parentElement).not.toBe(view.container);
  await act(() => Platform.setOverride('android'));
  expect(view.getByTestId('carousel').parentElement).toBe(view.container);
});
