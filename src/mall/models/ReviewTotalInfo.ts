/*
 * Wraps a list of ReviewDetail records with its paging numbers; decoding runs down through
 * ReviewDetailCodec into the records nested there.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';
import { type ReviewDetail, ReviewDetailCodec } from './ReviewDetail';

/** One page of the reviews of a product, as the review list answers it. */
export class ReviewTotalInfo {
  page?: number;
  pageSize?: number;
  total?: number;
  /**
   * Undefined for a missing or null list, but an empty list stays empty, so the two can be told
   * apart.
   */
  data?: (ReviewDetail | undefined)[];

  static fromJson(json: unknown): ReviewTotalInfo {
    return ReviewTotalInfoCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return ReviewTotalInfoCodec.toJson(this);
  }
}

export const ReviewTotalInfoCodec = defineRecord<ReviewTotalInfo>('ReviewTotalInfo', () => new ReviewTotalInfo(), [
  ['page', Kind.number],
  ['pageSize', Kind.number],
  ['total', Kind.number],
  ['data', Kind.nullableListOf(ReviewDetailCodec)],
]);
