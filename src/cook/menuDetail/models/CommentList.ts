import { defineRecord, Kind } from '../../../base/json/codec';
import { type Comment, CommentCodec } from './Comment';

/**
 * The first page of a recipe's comments: an absent list is no comments, an absent total 0. The
 * envelope is decoded whole; its comments one by one (`decodeCommentList`), as one unreadable
 * comment must not cost the count or the comments beside it.
 */
export interface CommentList {
  dataList?: unknown[];
  total?: number;
}

export const CommentListCodec = defineRecord<CommentList>('CommentList', () => ({}), [
  ['dataList', Kind.list],
  ['total', Kind.integer],
]);

export interface DecodedComments {
  readonly comments: Comment[];
  readonly total: number;
  /** The failures of the comments that could not be read. */
  readonly failures: readonly unknown[];
}

/** Decodes a comment answer; throws only when its envelope is unreadable. */
export function decodeCommentList(data: unknown): DecodedComments {
  const { dataList, total } = CommentListCodec.fromJson(data);
  const comments: Comment[] = [];
  const failures: unknown[] = [];
  for (const element of dataList ?? []) {
    try {
      comments.push(CommentCodec.fromJson(element));
    } catch (error) {
      failures.push(error);
    }
  }
  return { comments, total: total ?? 0, failures };
}
