/*
 * Defines the recipe summary and the category, each as a class of optional fields paired with a
 * codec. The classes hand reading and writing to their codecs, whose field tables fix each key's
 * kind and the order in which keys are written. Other models reuse the codecs inside their own
 * lists.
 */
import { defineRecord, type JsonObject, Kind } from '../../../base/json/codec';

/** The summary of one recipe: the one recipe record of every list, grid, strip and carousel. */
export class CookHomeGroupItem {
  /**
   * An absent or null key leaves its field undefined, so readers must allow for that; a value of
   * the wrong kind throws instead.
   */
  menuId?: number;
  title?: string;
  type?: string;
  supportPoints?: number;
  isSupport?: boolean;
  subscribePoints?: number;
  isSubscribe?: boolean;
  menuUrl?: string;
  headImg?: string;
  middleImg?: string;
  isOfficial?: boolean;
  author?: string;
  authorUrl?: string;
  deg?: string;
  tm?: string;
  score?: number;
  timestamp?: number;
  vd?: string;

  static fromJson(json: unknown): CookHomeGroupItem {
    return CookHomeGroupItemCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return CookHomeGroupItemCodec.toJson(this);
  }
}

/**
 * The table gives the order of written keys, and readOrder repeats the same eighteen names with
 * only "vd" moved, so a new field concerns both lists. "score" accepts any number, while
 * "timestamp" refuses a fraction.
 */
export const CookHomeGroupItemCodec = defineRecord<CookHomeGroupItem>(
  'CookHomeGroupItem',
  () => new CookHomeGroupItem(),
  [
    ['menuId', Kind.number],
    ['title', Kind.text],
    ['type', Kind.text],
    ['supportPoints', Kind.number],
    ['isSupport', Kind.flag],
    ['subscribePoints', Kind.number],
    ['isSubscribe', Kind.flag],
    ['menuUrl', Kind.text],
    ['headImg', Kind.text],
    ['middleImg', Kind.text],
    ['isOfficial', Kind.flag],
    ['author', Kind.text],
    ['authorUrl', Kind.text],
    ['deg', Kind.text],
    ['tm', Kind.text],
    ['score', Kind.real],
    ['timestamp', Kind.integer],
    ['vd', Kind.text],
  ],
  {
    // The service's generated reader takes "vd" right after "authorUrl".
    readOrder: [
      'menuId',
      'title',
      'type',
      'supportPoints',
      'isSupport',
      'subscribePoints',
      'isSubscribe',
      'menuUrl',
      'headImg',
      'middleImg',
      'isOfficial',
      'author',
      'authorUrl',
      'vd',
      'deg',
      'tm',
      'score',
      'timestamp',
    ],
  },
);

/** Only exactly "" means "no video": an absent "vd" still gets the play mark. */
export function hasVideo(item: CookHomeGroupItem): boolean {
  return item.vd !== '';
}

/** One recipe category of the home's category strip. */
export class CookHomeCategory {
  codeId?: number;
  codeName?: string;
  imgUrl?: string;

  static fromJson(json: unknown): CookHomeCategory {
    return CookHomeCategoryCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return CookHomeCategoryCodec.toJson(this);
  }
}

/**
 * The home answer decodes its category list through this codec, so one bad category makes the
 * whole answer fail.
 */
export const CookHomeCategoryCodec = defineRecord<CookHomeCategory>('CookHomeCategory', () => new CookHomeCategory(), [
  ['codeId', Kind.number],
  ['codeName', Kind.text],
  ['imgUrl', Kind.text],
]);
