// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { createContext } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyView } from './lazyView';
import { memo } from './memo';
import { Portal } from './Portal';

afterEach(cleanup);

/**
 * Both are shared with the test from outside the component: draws counts the runs of the render
 * body, and bump is reassigned on each run so that the test can change state without an event.
 */
let draws = 0;
let bump: () => void = () => {};
const Counter = memo(function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  bump = () => setCount((n) => n + 1);
  draws += 1;
  return (
    <p data-testid="counter">
      {label} {count}
    </p>
  );
});

const Theme = createContext('light');
/**
 * Shows 'light' if no provider reaches it, so 'dark' in the portal test proves that the context
 * was carried across.
 */
const Inner = () => <span data-testid="inner">{useContext(Theme)}</span>;

let attempts = 0;
/**
 * Made once for the file, so both mounts in the test share one loader; the second succeeds only
 * because the loader forgot the rejected promise.
 */
const View = lazyView<{ name: string }>(
  async () => {
    attempts += 1;
    if (attempts === 1) throw new Error('offline');
    return ({ name }) => <b data-testid="loaded">{name}</b>;
  },
  <i data-testid="fallback" />,
);

describe('memo', () => {
  it('draws again for a changed prop or its own state, not for equal props', () => {
    const { rerender } = render(<Counter label="a" />);
    rerender(<Counter label="a" />);
    expect(draws).toBe(1);
    act(() => bump());
    expect(screen.getByTestId('counter').textContent).toBe('a 1');
    rerender(<Counter label="b" />);
    expect(screen.getByTestId('counter').textContent).toBe('b 1');
    act(() => bump());
    expect(screen.getByTestId('counter').textContent).toBe('b 2');
    // Four draws: the first, a bump, the label 'b' and another bump. The equal-props rerender
    // added none, and the bumps got through although their props had not changed.
    expect(draws).toBe(4);
  });
});

describe('Portal', () => {
  it('draws into the layer with the contexts of its place, and leaves with the portal', () => {
    const layer = document.createElement('section');
    document.body.appendChild(layer);
    const { rerender } = render(
      <Theme.Provider value="dark">
        <Portal into={layer}>
          <Inner />
        </Portal>
      </Theme.Provider>,
    );
    expect(layer.querySelector('[data-testid=inner]')?.textContent).toBe('dark');
    // Swapping the portal for null unmounts it, which must also take its box out of the layer.
    rerender(<Theme.Provider value="dark">{null}</Theme.Provider>);
    expect(layer.childElementCount).toBe(0);
    layer.remove();
  });
});

describe('lazyView', () => {
  it('draws its fallback until the code is in, and tries again after a failed load', async () => {
    const first = render(<View name="视频" />);
    // Lets the first load reject before the check, so the fallback is seen after the failure and
    // not merely while waiting.
    await act(async () => {});
    expect(screen.getByTestId('fallback')).toBeTruthy();
    // A failed load changes no state, so the mounted view would not ask again; a fresh mount runs
    // the effect anew.
    first.unmount();
    render(<View name="视频" />);
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
