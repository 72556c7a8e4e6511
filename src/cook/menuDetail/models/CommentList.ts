import { defineRecord, Kind } from '../../../base/json/codec';
import { type Comment, CommentCodec } from './Comment';

/** The first page of a recipe's comments: an absent list is no comments, an absent total 0. */
export interface CommentList {
  dataList?: Comment[];
  total?: number;
}

export const CommentListCodec = defineRecord<CommentList>('CommentList', () => ({}), [
  ['dataList', Kind.listOf(CommentCodec)],
  ['total', Kind.integer],
]);
