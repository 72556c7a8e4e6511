import { codecError, isJsonObject, type JsonObject, Kind, readField } from '../../../base/json/codec';
import { CookHomeCategory, CookHomeGroupItem } from './CookHomeGroupItem';

/** One entry of the banner carousel. */
export class QuonBannerBean {
  carouselImg?: string;
  carouselUrl?: string;
  libraryId?: number;

  constructor(init: { carouselImg?: string; carouselUrl?: string; libraryId?: number } = {}) {
    this.carouselImg = init.carouselImg;
    this.carouselUrl = init.carouselUrl;
    this.libraryId = init.libraryId;
  }

  /** A banner object of the home answer. */
  static fromHomeJson(json: unknown): QuonBannerBean {
    if (!isJsonObject(json)) throw codecError('QuonBannerBean', '(element)', 'object', json);
    // "carouselId" is not kept, but a value of the wrong kind still spoils the answer.
    readField<number>('QuonBannerBean', json, 'carouselId', Kind.number);
    return new QuonBannerBean({
      carouselImg: readField<string>('QuonBannerBean', json, 'carouselImg', Kind.text),
      carouselUrl: readField<string>('QuonBannerBean', json, 'carouselUrl', Kind.text),
      libraryId: readField<number>('QuonBannerBean', json, 'libraryId', Kind.number),
    });
  }

  /** The device page's carousel is made of recipes. */
  static fromGroupItem(item: CookHomeGroupItem): QuonBannerBean {
    return new QuonBannerBean({ carouselImg: item.headImg, carouselUrl: item.menuUrl, libraryId: item.menuId });
  }

  toString(): string {
    return JSON.stringify({ carouselImg: this.carouselImg, carouselUrl: this.carouselUrl, libraryId: this.libraryId });
  }
}

export enum MenuGroupShowType {
  TwoImage = 'TwoImage',
  MoreImage = 'MoreImage',
  LargeImage = 'LargeImage',
}

function arrayOf(record: string, key: string, json: unknown): unknown[] {
  if (!Array.isArray(json)) throw codecError(record, key, 'array', json);
  return json;
}

export class CookHomeSectionModelRecommend {
  readonly kind = 'recommend' as const;
  item: CookHomeGroupItem;

  constructor(item: CookHomeGroupItem) {
    this.item = item;
  }

  static fromJson(json: unknown): CookHomeSectionModelRecommend {
    return new CookHomeSectionModelRecommend(CookHomeGroupItem.fromJson(json));
  }
}

export class CookHomeSectionModelBanner {
  readonly kind = 'banner' as const;
  banners: QuonBannerBean[];

  constructor(banners: QuonBannerBean[]) {
    this.banners = banners;
  }

  static fromJson(json: unknown): CookHomeSectionModelBanner {
    return new CookHomeSectionModelBanner(
      arrayOf('CookHomeSectionModelBanner', 'banners', json).map((e) => QuonBannerBean.fromHomeJson(e)),
    );
  }
}

export class CookHomeSectionModelCategory {
  readonly kind = 'category' as const;
  categories: CookHomeCategory[];

  constructor(categories: CookHomeCategory[]) {
    this.categories = categories;
  }

  static fromJson(json: unknown): CookHomeSectionModelCategory {
    return new CookHomeSectionModelCategory(
      arrayOf('CookHomeSectionModelCategory', 'categories', json).map((e) => CookHomeCategory.fromJson(e)),
    );
  }
}

export class CookHomeSectionModelMenuGroup {
  readonly kind = 'group' as const;
  groupId?: number;
  sort?: number;
  groupName?: string;
  showType: MenuGroupShowType = MenuGroupShowType.TwoImage;
  items?: CookHomeGroupItem[];

  static fromJson(json: unknown): CookHomeSectionModelMenuGroup {
    const name = 'CookHomeSectionModelMenuGroup';
    if (!isJsonObject(json)) throw codecError(name, '(group)', 'object', json);
    const group = new CookHomeSectionModelMenuGroup();
    group.groupId = readField<number>(name, json, 'groupId', Kind.number);
    group.sort = readField<number>(name, json, 'sort', Kind.number);
    group.groupName = readField<string>(name, json, 'groupName', Kind.text);
    const items = readField<unknown[]>(name, json, 'items', Kind.list);
    if (items === undefined) return group;
    group.showType = showTypeOf(group.sort);
    group.items = items.map((e) => CookHomeGroupItem.fromJson(e));
    return group;
  }
}

/** 2 → two side by side, 1 and 3 → a strip, anything else (absent too) → one large card per row. */
export function showTypeOf(sort: number | undefined): MenuGroupShowType {
  if (sort === 2) return MenuGroupShowType.TwoImage;
  if (sort === 1 || sort === 3) return MenuGroupShowType.MoreImage;
  return MenuGroupShowType.LargeImage;
}

export type CookHomeSection =
  | CookHomeSectionModelRecommend
  | CookHomeSectionModelBanner
  | CookHomeSectionModelCategory
  | CookHomeSectionModelMenuGroup;

function required(data: JsonObject, key: string): unknown {
  const value = data[key];
  if (value === undefined || value === null) throw new TypeError(`home answer: "${key}" is missing`);
  return value;
}

/**
 * The home answer's sections in their fixed order: recommend, banner, category, then the groups.
 * Any missing member or wrong kind fails the whole answer, so no half of it is ever shown.
 */
export function decodeHomeSections(data: unknown): CookHomeSection[] {
  if (!isJsonObject(data)) throw new TypeError('home answer: "data" is not an object');
  const recommend = required(data, 'recommend');
  if (!isJsonObject(recommend)) throw codecError('home answer', 'recommend', 'object', recommend);
  const sections: CookHomeSection[] = [
    CookHomeSectionModelRecommend.fromJson(recommend),
    CookHomeSectionModelBanner.fromJson(required(data, 'banners')),
    CookHomeSectionModelCategory.fromJson(required(data, 'categories')),
  ];
  for (const group of arrayOf('home answer', 'groups', required(data, 'groups'))) {
    sections.push(CookHomeSectionModelMenuGroup.fromJson(group));
  }
  return sections;
}
