// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ScrollController } from '../../../platform/scroll/ScrollController';
import { withFakeLayout } from '../../../testing/fakeLayout';
import { SectionTableView } from './SectionTableView';

// Unmounts what a test rendered, so the next one starts without the previous list or its
// listeners.
afterEach(cleanup);

withFakeLayout();

describe('SectionTableView', () => {
  it('puts only the entries near the top of a long list into the DOM, each built by its own callback', () => {
    const controller = new ScrollController();
    const { container } = render(
      <div style={{ height: '667px' }}>
        <SectionTableView
          sectionCount={1}
          rowCountAt={() => 1000}
          buildSectionHeader={() => <h2>头部</h2>}
          dividerBelowHeader={() => <hr />}
          buildCellAt={(s, r) => <p>{`row ${s}/${r}`}</p>}
          buildDividerAt={(_s, r) => (r % 2 === 0 ? <hr /> : null)}
          controller={controller}
        />
      </div>,
    );
    const entries = [...container.querySelectorAll('[data-entry]')];
    // The sections flatten to 1502 entries: header, divider below it, 1000 cells and a divider
    // after each of the 500 even rows. Fewer than 60 in the DOM therefore shows that the list
    // draws a window and not the whole.
    expect(entries.length).toBeGreaterThan(2);
    expect(entries.length).toBeLessThan(60);
    expect(entries.slice(0, 5).map((e) => [e.getAttribute('data-entry'), e.textContent])).toEqual([
      ['header', '头部'],
      ['dividerBelowHeader', ''],
      ['cell', 'row 0/0'],
      ['divider', ''],
      ['cell', 'row 0/1'],
    ]);
    expect(controller.hasClients).toBe(true);
    // Unmounted by hand so that the layout effect's cleanup, which calls `attach(null)`, has run
    // before the next check.
    cleanup();
    expect(controller.hasClients).toBe(false);
  });

  it('builds only the rows that come in while it scrolls, and every row again for new props', async () => {
    // Calls of the cell builder by row index, shared by the lists of both labels.
    const built = new Map<number, number>();
    const cell = (label: string) => (_s: number, r: number) => {
      built.set(r, (built.get(r) ?? 0) + 1);
      return <p>{`${label} ${r}`}</p>;
    };
    // Each call makes new callbacks and so new props, which makes the list flatten its entries
    // again and drop the views it kept.
    const list = (label: string) => (
      <div style={{ height: '667px' }}>
        <SectionTableView sectionCount={1} rowCountAt={() => 1000} buildCellAt={cell(label)} />
      </div>
    );
    const { container, rerender } = render(list('a'));
    const drawn = () => [...container.querySelectorAll('[data-entry="cell"]')].map((e) => e.textContent);
    await waitFor(() => expect(drawn().length).toBeGreaterThan(4));
    const scroller = container.querySelector('.q-section-table') as HTMLElement;
    const before = drawn();
    // Less than a screen: most rows stay drawn, a few come in.
    scroller.scrollTop = 240;
    scroller.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(drawn()).not.toEqual(before));
    // Each row was built once, however many times the list drew itself.
    expect([...built.values()].every((times) => times === 1)).toBe(true);
    // Comes after the count check on purpose: the second list builds rows already counted once,
    // which would raise their counts to 2.
    rerender(list('b'));
    expect(drawn().every((text) => text?.startsWith('b '))).toBe(true);
  });
});
