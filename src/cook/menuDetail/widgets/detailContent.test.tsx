// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { QuonCookDetailTopInfo } from './QuonCookDetailTopInfo';
import { QuonCookShicaiHeader } from './QuonCookShicaiHeader';
import { QuonCookYingyangItem } from './QuonCookYingyangItem';

// Unmounts what a test rendered, so that no tree stays in the shared document when the next one
// starts.
afterEach(cleanup);

describe('recipe top block', () => {
  // Columns after the label: `isVideo`, `description`, then the expected number of pictures and of
  // `.q-detail-line` separators directly under the block. An empty and an absent introduction must
  // give the same layout, one line fewer than with a text.
  it.each([
    ['picture layout', false, 'x', 1, 2],
    ['video layout: no picture, the title first', true, 'x', 0, 2],
    ['no introduction: no second line, no paragraph', false, '', 1, 1],
    ['absent introduction', false, undefined, 1, 1],
  ])('%s', (_label, isVideo, description, pictures, lines) => {
    const { container } = render(
      <QuonCookDetailTopInfo name="红烧肉" headImg="/media/a.png" description={description} isVideo={isVideo} />,
    );
    expect(container.querySelectorAll('.q-top-info__picture')).toHaveLength(pictures);
    expect(container.querySelectorAll('.q-top-info > .q-detail-line')).toHaveLength(lines);
    expect(container.querySelectorAll('.q-top-info__description')).toHaveLength(description ? 1 : 0);
    // Counts alone would miss a wrong order, so the video layout is also checked for the title as
    // its first child.
    if (isVideo) expect(container.querySelector('.q-top-info')?.firstElementChild?.className).toBe('q-top-info__title');
  });

  it('shows "烹饪方式：" alone without a method, and no score text without a score', () => {
    const { container } = render(<QuonCookDetailTopInfo isVideo={false} tm="30分钟" deg="简单" />);
    expect(container.querySelector('.q-top-info__method')?.textContent).toBe('烹饪方式：');
    const figures = [...container.querySelectorAll('.q-icon-text__text')].map((node) => node.textContent);
    // The missing score still yields an element with an empty text, so the list keeps three
    // entries and the values of `tm` and `deg` stay second and third.
    expect(figures).toEqual(['', '30分钟', '简单']);
  });
});

describe('section header and rows', () => {
  it('a header with icon "" draws no icon and keeps no space for it', () => {
    const { container } = render(<QuonCookShicaiHeader icon="" title="烹饪参数" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('烹饪参数');
  });

  it('nutrition shows every entry in order; entries of the wrong kind show empty texts', () => {
    const { container } = render(
      <QuonCookYingyangItem items={[{ name: '热量', weight: '300千卡' }, { name: '蛋白质', weight: 12 }, 'x']} />,
    );
    // `textContent` joins the name and the weight of an entry, as in '热量' + '300千卡'. The numeric
    // weight 12 is expected as an empty text, not as "12", and the bare string 'x' still takes up
    // an entry of its own.
    const entries = [...container.querySelectorAll('.q-yingyang-des')].map((node) => node.textContent);
    expect(entries).toEqual(['热量300千卡', '蛋白质', '']);
  });
});
