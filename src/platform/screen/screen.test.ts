// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Screen, screenAdapter } from './screen';

/**
 * Only an announced resize drops the size Screen has kept; without the event the window's numbers
 * change unnoticed.
 */
function resizeTo(width: number, height: number, announce: boolean): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  if (announce) window.dispatchEvent(new Event('resize'));
}

describe('Screen', () => {
  it('keeps the size it read until the window announces a new one (a rotation is not missed)', () => {
    resizeTo(375, 667, true);
    expect([Screen.width, Screen.height]).toEqual([375, 667]);
    resizeTo(667, 375, false);
    expect(Screen.width).toBe(375);
    window.dispatchEvent(new Event('resize'));
    expect([Screen.width, Screen.height]).toEqual([667, 375]);
    // With the default design width of 750, 750 * 667 / 750 gives 667.
    expect(screenAdapter.w(750)).toBe(667);
  });

  it('does not keep the zero size of a frame that is not laid out yet', () => {
    // The event is needed here to drop the size kept by the test before; the zeros then fall back
    // to 375 and 667.
    resizeTo(0, 0, true);
    expect([Screen.width, Screen.height]).toEqual([375, 667]);
    // No event this time: the new size is seen only because the zero one was never kept.
    resizeTo(414, 896, false);
    expect([Screen.width, Screen.height]).toEqual([414, 896]);
  });
});
