/*
 * Holds one text and three numbers, all optional, with fromJson and toJson both going through the
 * codec table at the end.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';

/** One picture of a review. */
export class ReviewFile {
  file?: string;
  id?: number;
  reviewId?: number;
  sort?: number;

  static fromJson(json: unknown): ReviewFile {
    return ReviewFileCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return ReviewFileCodec.toJson(this);
  }
}

export const ReviewFileCodec = defineRecord<ReviewFile>('ReviewFile', () => new ReviewFile(), [
  ['file', Kind.text],
  ['id', Kind.number],
  ['reviewId', Kind.number],
  ['sort', Kind.number],
]);
