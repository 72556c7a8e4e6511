/*
 * Runs the home records through a shared property check on generated answers. Each record is
 * described by a shape: its fields and their kinds, and how to decode and encode it. Shapes come
 * straight from a codec where one is exported; the banner, the group and the whole answer are
 * written by hand and nest one another.
 */
import { describe, it } from 'vitest';
import { codecError, type JsonObject } from '../../../base/json/codec';
import { assertRecordProperties, type Shape, shapeOf } from '../../../testing/recordFuzz';
import { CookHomeCategoryCodec, CookHomeGroupItemCodec } from './CookHomeGroupItem';
import {
  type CookHomeSectionModelBanner,
  CookHomeSectionModelMenuGroup,
  decodeHomeSections,
  QuonBannerBean,
} from './CookHomeSection';
import { CookCategoryPageCodec, CookColumnTopCodec, CookListPageCodec } from './CookListPage';

const item = shapeOf(CookHomeGroupItemCodec);
const category = shapeOf(CookHomeCategoryCodec);

/**
 * "carouselId" is listed as dropped because its kind is checked on reading but the bean does not
 * hold it, so encode has nothing to write back.
 */
const banner: Shape = {
  name: 'QuonBannerBean',
  fields: [
    ['carouselId', { kind: 'number' }],
    ['carouselImg', { kind: 'text' }],
    ['carouselUrl', { kind: 'text' }],
    ['libraryId', { kind: 'number' }],
  ],
  dropped: ['carouselId'],
  decode: (json) => QuonBannerBean.fromHomeJson(json),
  encode: (value) => {
    const b = value as QuonBannerBean;
    return { carouselImg: b.carouselImg ?? null, carouselUrl: b.carouselUrl ?? null, libraryId: b.libraryId ?? null };
  },
};

/**
 * "showType" has no entry here: it is derived from "sort" and "items" and is not a key of the
 * answer.
 */
const group: Shape = {
  name: 'CookHomeSectionModelMenuGroup',
  fields: [
    ['groupId', { kind: 'number' }],
    ['sort', { kind: 'number' }],
    ['groupName', { kind: 'text' }],
    ['items', { kind: 'listOf', shape: item }],
  ],
  decode: (json) => CookHomeSectionModelMenuGroup.fromJson(json),
  encode: (value) => {
    const g = value as CookHomeSectionModelMenuGroup;
    // Absent fields are written as null, matching what the records' own toJson does. An empty
    // "items" stays an empty list and is not turned into null.
    return {
      groupId: g.groupId ?? null,
      sort: g.sort ?? null,
      groupName: g.groupName ?? null,
      items: g.items?.map((i) => i.toJson()) ?? null,
    };
  },
};

/** The home answer as its four members; a missing one fails the whole answer. */
const home: Shape = {
  name: 'home answer',
  fields: [
    ['recommend', { kind: 'record', shape: item }],
    ['banners', { kind: 'listOf', shape: banner }],
    ['categories', { kind: 'listOf', shape: category }],
    ['groups', { kind: 'listOf', shape: group }],
  ],
  required: ['recommend', 'banners', 'categories', 'groups'],
  decode: (json) => {
    // The home model hands decodeHomeSections the envelope's "data"; anything else is its caller's to refuse.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw codecError('home answer', '', 'object', json);
    return decodeHomeSections(json);
  },
  encode: (value) => {
    // The casts rely on the fixed order of the sections: recommend, banners and categories take
    // the first three places and the rest are groups. With two groups there are five sections, and
    // the groups are those at indexes 3 and 4.
    const [recommend, banners, categories, ...groups] = value as ReturnType<typeof decodeHomeSections>;
    return {
      recommend: (recommend as { item: { toJson(): JsonObject } }).item.toJson(),
      banners: (banners as CookHomeSectionModelBanner).banners.map((b) => banner.encode(b)),
      categories: (categories as { categories: { toJson(): JsonObject }[] }).categories.map((c) => c.toJson()),
      groups: groups.map((g) => group.encode(g)),
    };
  },
};

/** One page of a group list, of a category list, and the device page's answers. */
const listPage = shapeOf(CookListPageCodec);
const categoryPage = shapeOf(CookCategoryPageCodec);
/**
 * Unlike the two pages above, this record may lack "dataList", since its codec does not mark it as
 * required.
 */
const columnTop = shapeOf(CookColumnTopCodec);

describe('home records under generated answers', () => {
  // Every shape goes through the same assertion, so a further record needs only its shape and a
  // row here.
  it.each([
    ['CookHomeGroupItem', item],
    ['CookHomeCategory', category],
    ['QuonBannerBean', banner],
    ['CookHomeSectionModelMenuGroup', group],
    ['the home answer', home],
    ['a page of a recipe list', listPage],
    ['a page of a category list', categoryPage],
    ["the device page's answer", columnTop],
  ])('%s gives the record or the codec error, and writes back what it read', (_name, shape) => {
    assertRecordProperties(shape);
  });
});
