/*
 * Reads and writes one record through its codec table, which nests two other records: a list
 * through ReviewFileCodec and a single one through OrderProductCodec.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';
import { type OrderProduct, OrderProductCodec } from './OrderProduct';
import { type ReviewFile, ReviewFileCodec } from './ReviewFile';

/** One review of one bought product. */
export class ReviewDetail {
  id?: number;
  orderProductId?: number;
  productId?: number;
  buyerId?: number;
  review?: string;
  star?: number;
  isShow?: number;
  /**
   * A number, not a boolean: 0 is kept as 0, while a missing key gives undefined.
   */
  isExcellent?: number;
  createIp?: number;
  avatar?: string;
  nickname?: string;
  createTime?: string;
  reviewFileList?: (ReviewFile | undefined)[];
  orderProductDTO?: OrderProduct;

  static fromJson(json: unknown): ReviewDetail {
    return ReviewDetailCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return ReviewDetailCodec.toJson(this);
  }
}

/**
 * The nested codecs are used as values while this module loads, so their modules must not import
 * this one back.
 */
export const ReviewDetailCodec = defineRecord<ReviewDetail>('ReviewDetail', () => new ReviewDetail(), [
  ['id', Kind.number],
  ['orderProductId', Kind.number],
  ['productId', Kind.number],
  ['buyerId', Kind.number],
  ['review', Kind.text],
  ['star', Kind.number],
  ['isShow', Kind.number],
  ['isExcellent', Kind.number],
  ['createIp', Kind.number],
  ['avatar', Kind.text],
  ['nickname', Kind.text],
  ['createTime', Kind.text],
  ['reviewFileList', Kind.nullableListOf(ReviewFileCodec)],
  ['orderProductDTO', Kind.record(OrderProductCodec)],
]);
