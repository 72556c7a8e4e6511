/*
 * Pins how the home answer becomes sections and recipe records. Two small fixtures supply a valid
 * recipe and a valid answer, and most failing cases change one thing in them, so the error can
 * come only from that change. The cases cover the group's show type, the field kinds, the written
 * and read key orders, and the rule that one bad member rejects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { cookRouteRegistry } from '../../cookRouteRegistry';
import { CookHomeGroupItem, hasVideo } from './CookHomeGroupItem';
import {
  type CookHomeSectionModelBanner,
  type CookHomeSectionModelCategory,
  CookHomeSectionModelMenuGroup,
  type CookHomeSectionModelRecommend,
  decodeHomeSections,
  MenuGroupShowType,
} from './CookHomeSection';

const recipe = { menuId: 7, title: '红烧肉', vd: '', score: 4.5 };
/**
 * The patch is spread last, so it replaces whole members and never merges into them. Passing
 * undefined overwrites a member, which the decoder then treats as missing.
 */
const home = (patch: Record<string, unknown> = {}) => ({
  recommend: recipe,
  banners: [{ carouselId: 1, carouselImg: '/media/b1.png', carouselUrl: cookRouteRegistry.detail.name, libraryId: 7 }],
  categories: [{ codeId: 3, codeName: '烘焙', imgUrl: '/media/c.png' }],
  groups: [
    { groupId: 10, sort: 2, groupName: '热门', items: [recipe] },
    { groupId: 11, sort: 3, groupName: '竖图', items: [] },
  ],
  ...patch,
});

describe('CookHomeSectionModelMenuGroup.fromJson', () => {
  // Only 2 gives the pair layout, 1 and 3 share the strip, and 0, 4 or an absent sort fall through
  // to the large card. The group below carries one recipe because the type is derived from "sort"
  // only when "items" is present.
  it.each([
    [3, MenuGroupShowType.MoreImage],
    [1, MenuGroupShowType.MoreImage],
    [2, MenuGroupShowType.TwoImage],
    [2.0, MenuGroupShowType.TwoImage],
    [0, MenuGroupShowType.LargeImage],
    [4, MenuGroupShowType.LargeImage],
    [undefined, MenuGroupShowType.LargeImage],
  ])('sort %s gives %s', (sort, showType) => {
    const group = CookHomeSectionModelMenuGroup.fromJson({ groupId: 1, sort, groupName: 'g', items: [recipe] });
    expect(group.showType).toBe(showType);
    expect(group.items).toHaveLength(1);
  });

  // Sort 3 would give MoreImage if there were items. Without them the derivation is skipped and
  // the field's initial TwoImage stays, so 0, 1, 3 and undefined all end the same way.
  it.each([0, 1, 3, undefined])('a group without "items" stays TwoImage without items (sort %s)', (sort) => {
    const group = CookHomeSectionModelMenuGroup.fromJson({ groupId: 1, sort });
    expect(group.showType).toBe(MenuGroupShowType.TwoImage);
    expect(group.items).toBeUndefined();
  });

  // The last case has a valid empty "items", so the name is the only thing that can fail there. In
  // the second case the list itself is fine and its element is refused.
  it.each([
    ['items not a list', { items: {} }],
    ['an item not an object', { items: [1] }],
    ['groupName not text', { groupName: 5, items: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => CookHomeSectionModelMenuGroup.fromJson(json)).toThrow(TypeError);
  });
});

describe('CookHomeGroupItem', () => {
  // Kinds are strict and nothing is converted: numeric text is no number, 1 is no flag, and 1.5 is
  // no integer. A null is accepted and read as if the key were absent.
  it.each([
    ['score 4 (D1: any number is a real)', { score: 4 }, true],
    ['score 4.5', { score: 4.5 }, true],
    ['score 4.0', { score: 4.0 }, true],
    ['score as text', { score: '4.5' }, false],
    ['timestamp with a fraction', { timestamp: 1.5 }, false],
    ['menuId as text', { menuId: '7' }, false],
    ['isSubscribe as 1', { isSubscribe: 1 }, false],
    ['null fields stay absent', { title: null, vd: null }, true],
  ])('%s', (_, json, decodes) => {
    if (decodes) expect(() => CookHomeGroupItem.fromJson(json)).not.toThrow();
    else expect(() => CookHomeGroupItem.fromJson(json)).toThrow(TypeError);
  });

  // The absent case counts as having a video because undefined is not equal to the empty string.
  it.each([
    ['""', { vd: '' }, false],
    ['an address', { vd: '/media/v.webm' }, true],
    ['absent', {}, true],
  ])('vd %s: has a video = %s', (_, json, video) => {
    expect(hasVideo(CookHomeGroupItem.fromJson(json))).toBe(video);
  });

  // "tm" is not in the input, yet its key is written as null, so the written object keeps the same
  // eighteen keys however few were read. "vd" comes last here although it is read earlier.
  it('writes all eighteen keys in order, "tm" as null between "deg" and "score"', () => {
    const json = CookHomeGroupItem.fromJson({ menuId: 1, deg: '简单', score: 4.5 }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(18);
    expect(keys.slice(keys.indexOf('deg'), keys.indexOf('deg') + 3)).toEqual(['deg', 'tm', 'score']);
    expect(json.tm).toBeNull();
    expect(keys.at(-1)).toBe('vd');
  });

  // Both values are of the wrong kind, and "deg" comes first in the input and in the field table.
  // The failure still names "vd", so only the separate read order decides which error is reported.
  it('reads "vd" before "deg": of two bad keys the failure names "vd"', () => {
    expect(() => CookHomeGroupItem.fromJson({ deg: 1, vd: 2 })).toThrow(/\.vd/);
  });
});

describe('decodeHomeSections', () => {
  // The groups start at index 3, so index 4 is the second one, with sort 3. Its "items" is an
  // empty list, which counts as present, and the type therefore becomes MoreImage.
  it('orders recommend, banner, category, then the groups', () => {
    const sections = decodeHomeSections(home());
    expect(sections.map((s) => s.kind)).toEqual(['recommend', 'banner', 'category', 'group', 'group']);
    expect((sections[0] as CookHomeSectionModelRecommend).item.menuId).toBe(7);
    expect((sections[1] as CookHomeSectionModelBanner).banners[0].libraryId).toBe(7);
    expect((sections[2] as CookHomeSectionModelCategory).categories[0].codeName).toBe('烘焙');
    expect((sections[4] as CookHomeSectionModelMenuGroup).showType).toBe(MenuGroupShowType.MoreImage);
  });

  // Empty and missing differ: an empty banner list still yields its section, whereas a missing one
  // fails in the cases below.
  it('keeps an empty banner section and no groups for empty arrays', () => {
    const sections = decodeHomeSections(home({ banners: [], groups: [] }));
    expect(sections.map((s) => s.kind)).toEqual(['recommend', 'banner', 'category']);
    expect((sections[1] as CookHomeSectionModelBanner).banners).toEqual([]);
  });

  // Each case breaks one place, from the whole data down to a single field inside a recipe. All
  // must throw, so a caller never receives the sections that were still readable.
  it.each([
    ['no data', null],
    ['data as a list', []],
    ['no recommend', home({ recommend: undefined })],
    ['recommend null', home({ recommend: null })],
    ['recommend a list', home({ recommend: [] })],
    ['no banners', home({ banners: undefined })],
    ['banners an object', home({ banners: {} })],
    ['a banner with a text carouselId', home({ banners: [{ carouselId: '1' }] })],
    ['a banner that is not an object', home({ banners: ['x'] })],
    ['no categories', home({ categories: undefined })],
    ['a category that is not an object', home({ categories: [3] })],
    ['no groups', home({ groups: undefined })],
    ['a group that is not an object', home({ groups: [null] })],
    ['a recipe with a wrong kind', home({ recommend: { title: 3 } })],
  ])('fails as a whole on %s', (_, data) => {
    expect(() => decodeHomeSections(data)).toThrow(TypeError);
  });
});
