// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform/device/platform';
import { QuonPopGestureListener } from './QuonPopGestureListener';

afterEach(() => Platform.setOverride(undefined));

describe('QuonPopGestureListener', () => {
  it('follows the platform the host names after it was drawn', async () => {
    Platform.setOverride('android');
    const view = render(
      <QuonPopGestureListener>
        <span data-testid="carousel" />
      </QuonPopGestureListener>,
    );
    // On Android it is its child alone.
    expect(view.getByTestId('carousel').parentElement).toBe(view.container);
    await act(() => Platform.setOverride('ios'));
    expect(view.getByTestId('carousel').parentElement).not.toBe(view.container);
    await act(() => Platform.setOverride('android'));
    expect(view.getByTestId('carousel').parentElement).toBe(view.container);
  });
});
