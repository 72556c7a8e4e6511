/*
 * Reads a recipe answer into a class instance and writes it back, both through one table of key
 * and kind. A wrong kind under one key fails the whole recipe with an error that names the record
 * and the key, while a null or missing key just leaves its field undefined. The table sits below
 * the class, which works because the methods reach for it only when called.
 */
import { defineRecord, type JsonObject, Kind } from '../../../base/json/codec';

/**
 * One recipe. "fl" and "nutritionalIngredient" hold JSON text of their own; the view model
 * decodes them, the record keeps them as they came.
 */
export class MenuDetail {
  authorName?: string;
  deg?: string;
  nutritionalIngredient?: string;
  forKitchenElectric?: string;
  id?: number;
  tm?: string;
  /**
   * Only the list itself is checked, its elements stay undecoded: an object in place of the array
   * fails.
   */
  cookSteps?: unknown[];
  name?: string;
  menuUrl?: string;
  fl?: string;
  tip?: string;
  createTime?: number;
  subscribePoints?: number;
  description?: string;
  authorId?: string;
  /**
   * Whole numbers only: 12.5 fails here, though `id` keeps the same value.
   */
  pid?: number;
  isSubscribe?: boolean;
  link?: string;
  deviceType?: string;
  menuType?: number;
  middleImg?: string;
  voice?: string;
  vd?: string;
  browsePoints?: number;
  defaultParameter?: number;
  headImg?: string;
  supportPoints?: number;
  isOfficial?: boolean;
  publishStatus?: number;
  updateTime?: number;

  static fromJson(json: unknown): MenuDetail {
    return MenuDetailCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return MenuDetailCodec.toJson(this);
  }
}

export const MenuDetailCodec = defineRecord<MenuDetail>('MenuDetail', () => new MenuDetail(), [
  ['authorName', Kind.text],
  ['deg', Kind.text],
  ['nutritionalIngredient', Kind.text],
  ['forKitchenElectric', Kind.text],
  ['id', Kind.number],
  ['tm', Kind.text],
  ['cookSteps', Kind.list],
  ['name', Kind.text],
  ['menuUrl', Kind.text],
  ['fl', Kind.text],
  ['tip', Kind.text],
  ['createTime', Kind.number],
  ['subscribePoints', Kind.number],
  ['description', Kind.text],
  ['authorId', Kind.text],
  ['pid', Kind.integer],
  ['isSubscribe', Kind.flag],
  ['link', Kind.text],
  ['deviceType', Kind.text],
  ['menuType', Kind.integer],
  ['middleImg', Kind.text],
  ['voice', Kind.text],
  ['vd', Kind.text],
  ['browsePoints', Kind.integer],
  ['defaultParameter', Kind.integer],
  ['headImg', Kind.text],
  ['supportPoints', Kind.integer],
  ['isOfficial', Kind.flag],
  ['publishStatus', Kind.integer],
  ['updateTime', Kind.number],
]);
