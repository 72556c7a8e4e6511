// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../platform/container/PageContainer';
import type { PageRoute } from '../platform/container/types';
import { LazyCookTimerBanner } from './LazyCookTimerBanner';

// Stands in for cook mode's chunk: the test sees when the holder asked for it.
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../cook/cooking/QuonCookCookingPage', () => {
  loads.count += 1;
  return { CookTimerBanner: () => <p class="banner">计时</p> };
});

let root: HTMLElement | undefined;
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
});

function mount(container: PageContainer): () => boolean {
  root = document.createElement('div');
  document.body.appendChild(root);
  render(<LazyCookTimerBanner container={container} />, root);
  return () => root?.querySelector('.banner') !== null;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('LazyCookTimerBanner', () => {
  it("waits for the first page to draw before it loads the banner's code, then shows it; a second holder loads nothing again", async () => {
    const container = new PageContainer();
    container.setRouteFactory((settings): PageRoute => ({ settings, component: () => null, args: {} }));
    container.push('test://first');
    const shown = mount(container);
    // Several idle periods go by while the first page is still loading.
    await wait(300);
    expect([shown(), loads.count]).toEqual([false, 0]);
    container.pageDrawn();
    await vi.waitFor(() => expect(shown()).toBe(true));
    render(null, root as HTMLElement);
    const again = mount(container);
    expect([again(), loads.count]).toEqual([true, 1]);
  });
});
