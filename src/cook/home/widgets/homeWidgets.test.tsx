// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CookHomeGroupItem } from '../models/CookHomeGroupItem';
import { CategoryIndicator, categoryFraction } from './HomeCategoryWidget';
import { getImgUrl, HomeMenuItem } from './HomeMenuItem';
import { cellThreeMetrics } from './QuonCookHomeCellThree';
import { cellTwoWidth, QuonCookHomeCellTwo } from './QuonCookHomeCellTwo';
import { decoratorRadius } from './SectionDecorator';

// Removes the rendered trees, so a query in one test cannot find elements left by another.
afterEach(cleanup);

/**
 * The three pictures have different names, so a test can tell which field was taken. Fields in
 * json are spread last and replace the defaults.
 */
const item = (json: Record<string, unknown> = {}) =>
  CookHomeGroupItem.fromJson({
    menuId: 1,
    title: '糖醋排骨',
    headImg: 'h.png',
    menuUrl: 'm.png',
    middleImg: 'p.png',
    ...json,
  });

describe('HomeMenuItem', () => {
  // The last row stands for the fallback: 1 matches neither 1.5 nor 0.6, so headImg is taken.
  it.each([
    [1.5, 'm.png'],
    [0.6, 'p.png'],
    [1, 'h.png'],
  ])('ratio %s takes %s', (ratio, url) => {
    expect(getImgUrl(item(), ratio)).toBe(url);
  });

  // An absent vd still counts as a video, so the plain item() used elsewhere in these tests
  // carries the play mark.
  it.each([
    ['""', { vd: '' }, false],
    ['an address', { vd: 'v.webm' }, true],
    ['absent', {}, true],
  ])('vd %s: play mark %s', (_, json, shown) => {
    const { queryByAltText } = render(<HomeMenuItem width={150} imgRatio={0.6} item={item(json)} titleSize={14} />);
    expect(queryByAltText('视频') !== null).toBe(shown);
  });

  // The height is the width divided by the ratio: 150 / 0.6 = 250. The item has no
  // subscribePoints, which the card shows as 0.
  it('draws a 150 × 250 portrait picture, the empty saved mark, "0" for no count, and reports a tap', () => {
    const onTap = vi.fn();
    const recipe = item();
    const { container, getByRole, getByText } = render(
      <HomeMenuItem width={150} imgRatio={0.6} item={recipe} titleSize={14} onTap={onTap} />,
    );
    const box = container.querySelector('.q-menu-item__picture') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['150px', '250px']);
    // Drawn, and out of the card's name (the title alone).
    expect(getByRole('img', { name: '未收藏', hidden: true })).toBeTruthy();
    expect(getByText('0')).toBeTruthy();
    // A video recipe's card says so before its title.
    fireEvent.click(getByRole('button', { name: '视频 糖醋排骨' }));
    expect(onTap).toHaveBeenCalledWith(recipe);
  });
});

describe('QuonCookHomeCellTwo', () => {
  // A negative width falls back to the screen: (375 - 30) * 0.5 - 20 = 152.5. With spacing 10 the
  // same sum gives 162.5.
  it.each([
    [-1, 20, 152.5],
    [375, 10, 162.5],
  ])('width %s, spacing %s on a 375 screen: cells %s wide', (width, spacing, cell) => {
    expect(cellTwoWidth(width, spacing, 375)).toBe(cell);
  });

  // Each recipe has its own menuId because the cells are keyed by it. An empty and an undefined
  // list both draw nothing, so no titles are found.
  it.each([
    [
      [item({ menuId: 1, title: 'a' }), item({ menuId: 2, title: 'b' }), item({ menuId: 3, title: 'c' })],
      ['a', 'b'],
    ],
    [[item({ menuId: 1, title: 'a' })], ['a']],
    [[], []],
    [undefined, []],
  ])('draws the first two recipes at most', (items, titles) => {
    const { container } = render(<QuonCookHomeCellTwo items={items} width={375} spacing={10} />);
    expect([...container.querySelectorAll('.q-menu-item__title')].map((e) => e.textContent)).toEqual(titles);
  });
});

describe('QuonCookHomeCellThree', () => {
  // Width: (375 - 39) / 2.2 = 152.7, rounded down to 152. Height at 1.5: 152 / 1.5 = 101.3,
  // rounded up to 102. Strip: 15 + 102 + 52 = 169, which holds while the text scale leaves 52
  // unchanged.
  it.each([
    [1.5, { itemWidth: 152, pictureHeight: 102, stripHeight: 169 }],
    [0.6, { itemWidth: 152, pictureHeight: 254, stripHeight: 321 }],
  ])('ratio %s on a 375 screen', (ratio, metrics) => {
    expect(cellThreeMetrics(ratio, 375)).toEqual(metrics);
  });
});

describe('the category indicator', () => {
  // The columns are offset, largest offset and expected fraction. A largest offset of 0 must give
  // 0 and not a division by zero, and offsets beyond either end are held to 0 and 1.
  it.each([
    ['all categories fit', 120, 0, 0],
    ['half way', 50, 100, 0.5],
    ['at the end', 100, 100, 1],
    ['bounced past the start', -20, 100, 0],
    ['bounced past the end', 130, 100, 1],
  ])('%s', (_, offset, max, fraction) => {
    expect(categoryFraction(offset, max)).toBe(fraction);
  });

  // At either end the piece on that side is left out, and in between both are drawn around the
  // thumb.
  it.each([
    [0, ['thumb', 'right']],
    [0.5, ['left', 'thumb', 'right']],
    [1, ['left', 'thumb']],
  ])('fraction %s draws %j', (fraction, pieces) => {
    const { container } = render(<CategoryIndicator fraction={fraction} />);
    // A piece that is neither thumb nor left is reported as right, and the order of the children
    // is compared too.
    const kinds = [...(container.firstElementChild as HTMLElement).children].map((e) =>
      e.className.includes('thumb') ? 'thumb' : e.className.includes('left') ? 'left' : 'right',
    );
    expect(kinds).toEqual(pieces);
  });
});

describe('SectionDecorator', () => {
  // Types 3 and 5 both reach the default branch, which leaves the corners square.
  it.each([
    [0, '5px 5px 0 0'],
    [1, '0 0 5px 5px'],
    [2, '5px'],
    [3, '0'],
    [5, '0'],
  ])('type %s rounds %s', (type, radius) => {
    expect(decoratorRadius(type)).toBe(radius);
  });
});
