import { decodeValue, defineRecord, Kind } from '../../../base/json/codec';
import {
  type CookHomeCategory,
  CookHomeCategoryCodec,
  CookHomeGroupItem,
  CookHomeGroupItemCodec,
} from './CookHomeGroupItem';

/** A banner object of the home answer, as it arrives. */
interface HomeBanner {
  carouselId?: number;
  carouselImg?: string;
  carouselUrl?: string;
  libraryId?: number;
}

const HomeBannerCodec = defineRecord<HomeBanner>('QuonBannerBean', () => ({}), [
  // Not kept, but a value of the wrong kind still spoils the answer.
  ['carouselId', Kind.number],
  ['carouselImg', Kind.text],
  ['carouselUrl', Kind.text],
  ['libraryId', Kind.number],
]);

const BannerList = Kind.required(Kind.listOf(HomeBannerCodec));
const CategoryList = Kind.required(Kind.listOf(CookHomeCategoryCodec));

function beanOf({ carouselImg, carouselUrl, libraryId }: HomeBanner): QuonBannerBean {
  return new QuonBannerBean({ carouselImg, carouselUrl, libraryId });
}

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
    return beanOf(HomeBannerCodec.fromJson(json));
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
    const banners = decodeValue('CookHomeSectionModelBanner', 'banners', BannerList, json);
    return new CookHomeSectionModelBanner(banners.map((banner) => beanOf(banner)));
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
      decodeValue('CookHomeSectionModelCategory', 'categories', CategoryList, json),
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
    return MenuGroupCodec.fromJson(json);
  }
}

const MenuGroupCodec = defineRecord<CookHomeSectionModelMenuGroup>(
  'CookHomeSectionModelMenuGroup',
  () => new CookHomeSectionModelMenuGroup(),
  [
    ['groupId', Kind.number],
    ['sort', Kind.number],
    ['groupName', Kind.text],
    ['items', Kind.listOf(CookHomeGroupItemCodec)],
  ],
  {
    // A group without "items" keeps the side-by-side type whatever its "sort".
    finish: (group) => {
      if (group.items !== undefined) group.showType = showTypeOf(group.sort);
    },
  },
);

/** 2 → two side by side, 1 and 3 → a strip, anything else (absent too) → one large card per row. */
function showTypeOf(sort: number | undefined): MenuGroupShowType {
  if (sort === 2) return MenuGroupShowType.TwoImage;
  if (sort === 1 || sort === 3) return MenuGroupShowType.MoreImage;
  return MenuGroupShowType.LargeImage;
}

export type CookHomeSection =
  | CookHomeSectionModelRecommend
  | CookHomeSectionModelBanner
  | CookHomeSectionModelCategory
  | CookHomeSectionModelMenuGroup;

/** The "data" of the home answer: every member is required. */
interface HomeAnswer {
  recommend: CookHomeGroupItem;
  banners: HomeBanner[];
  categories: CookHomeCategory[];
  groups: CookHomeSectionModelMenuGroup[];
}

const HomeAnswerCodec = defineRecord<HomeAnswer>('home answer', () => ({}) as HomeAnswer, [
  ['recommend', Kind.required(Kind.record(CookHomeGroupItemCodec))],
  ['banners', BannerList],
  ['categories', CategoryList],
  ['groups', Kind.required(Kind.listOf(MenuGroupCodec))],
]);

/**
 * The home answer's sections in their fixed order: recommend, banner, category, then the groups.
 * Any missing member or wrong kind fails the whole answer, so no half of it is ever shown.
 */
export function decodeHomeSections(data: unknown): CookHomeSection[] {
  const answer = HomeAnswerCodec.fromJson(data);
  return [
    new CookHomeSectionModelRecommend(answer.recommend),
    new CookHomeSectionModelBanner(answer.banners.map((banner) => beanOf(banner))),
    new CookHomeSectionModelCategory(answer.categories),
    ...answer.groups,
  ];
}
