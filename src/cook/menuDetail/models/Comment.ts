import { defineRecord, type JsonObject, Kind } from '../../../base/json/codec';

/**
 * One comment on a recipe. The detail list and the like button share one instance, so a
 * like written into it shows on the next redraw of the list.
 */
export class Comment {
  commentId?: number;
  commentContent?: string;
  /** Picture addresses separated by ";". */
  commentPicture?: string;
  commentTime?: string;
  menuId?: number;
  userId?: string;
  replyUserId?: string;
  parentId?: number;
  supportNum?: number;
  revertNum?: number;
  isSupport?: boolean;
  nickName?: string;
  photoUrl?: string;

  static fromJson(json: unknown): Comment {
    return CommentCodec.fromJson(json);
  }

  /** The form the host receives for "openReply". */
  toJson(): JsonObject {
    return CommentCodec.toJson(this);
  }
}

export const CommentCodec = defineRecord<Comment>('Comment', () => new Comment(), [
  ['commentId', Kind.number],
  ['commentContent', Kind.text],
  ['commentPicture', Kind.text],
  ['commentTime', Kind.text],
  ['menuId', Kind.number],
  ['userId', Kind.text],
  ['replyUserId', Kind.text],
  ['parentId', Kind.number],
  ['supportNum', Kind.number],
  ['revertNum', Kind.number],
  ['isSupport', Kind.flag],
  ['nickName', Kind.text],
  ['photoUrl', Kind.text],
]);
