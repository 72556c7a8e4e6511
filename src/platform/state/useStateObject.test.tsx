// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { StateObject } from './StateObject';
import { useStateObject } from './useStateObject';

/** A state whose answer is already in when it mounts, as a prefetch that beat the page's code. */
class AnsweredState extends StateObject {
  text = '加载中';
  override didMount(): void {
    void Promise.resolve('红烧肉').then((answer) => {
      this.text = answer;
      this.redraw();
    });
  }
}

function Page() {
  const state = useStateObject(() => new AnsweredState());
  return <p>{state.text}</p>;
}

const flushMicrotasks = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let root: HTMLElement | undefined;
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
});

describe('useStateObject', () => {
  it('draws what didMount settled in microtasks before any frame or timer', async () => {
    root = document.createElement('div');
    document.body.appendChild(root);
    render(<Page />, root);
    expect(root.textContent).toBe('加载中');
    // No frame and no timer has run: only microtasks. A view that heard its state only from an
    // effect would still show the loading text here.
    await flushMicrotasks();
    expect(root.textContent).toBe('红烧肉');
  });
});
