// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ScrollController } from '../../../platform/scroll/ScrollController';
import { withFakeLayout } from './fakeLayout';
import { SectionTableView } from './SectionTableView';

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
    cleanup();
    expect(controller.hasClients).toBe(false);
  });
});
