import { cookAsset } from '../../../base/assets';
import { dlog } from '../../../platform/log/debugLog';
import { StateObject } from '../../../platform/state/StateObject';
import { useStateObject } from '../../../platform/state/useStateObject';
import type { Comment } from '../models/Comment';
import type { ZanCallbackResult } from '../models/ZanCallbackResult';
import './quonCookComment.css';

/** Likes (true) or unlikes (false) a comment; resolves with the service's answer, or undefined when nothing changed. */
export type ZanAction = (comment: Comment, isZan: boolean) => Promise<ZanCallbackResult | undefined>;

/**
 * The like control of one comment. It writes the answer into the comment record it was
 * given (the one the view model holds), so later redraws of the list show the new values.
 *
 *   <QuonCookCommentZanButton comment={comment} onZan={model.actionZan} />
 */
export interface QuonCookCommentZanButtonProps {
  comment: Comment;
  onZan: ZanAction;
}

/**
 * Writes a like answer into the shared record. A field the answer lacks keeps its value:
 * an incomplete answer must not wipe the count or the state shown.
 */
function applyZanResult(comment: Comment, result: ZanCallbackResult): void {
  if (typeof result.isSupport === 'boolean') comment.isSupport = result.isSupport;
  if (typeof result.supportTotal === 'number' && Number.isFinite(result.supportTotal)) {
    comment.supportNum = result.supportTotal;
  }
}

class QuonCookCommentZanButtonState extends StateObject {
  constructor(public props: QuonCookCommentZanButtonProps) {
    super();
  }

  // Taps are not blocked while a request runs: each sends what the icon shows at that
  // moment, and each answer is written when it arrives.
  async actionZan(): Promise<void> {
    const { comment, onZan } = this.props;
    let result: ZanCallbackResult | undefined;
    try {
      result = await onZan(comment, !comment.isSupport);
    } catch (error) {
      dlog(`点赞失败：${String(error)}`);
      return;
    }
    if (!result) return;
    applyZanResult(comment, result);
    this.redraw();
  }
}

export function QuonCookCommentZanButton(props: QuonCookCommentZanButtonProps) {
  const state = useStateObject(() => new QuonCookCommentZanButtonState(props));
  state.props = props;
  const { comment } = props;
  const liked = comment.isSupport === true;
  const count = typeof comment.supportNum === 'number' && comment.supportNum > 0 ? String(comment.supportNum) : '';
  return (
    <div class="q-comment-zan">
      <span class="q-comment-zan__count">{count}</span>
      <button
        type="button"
        class="q-comment-zan__icon"
        aria-label="点赞"
        aria-pressed={liked}
        onClick={() => void state.actionZan()}
      >
        <img src={cookAsset(liked ? 'images/zan_blue.png' : 'images/zan_empty.png')} alt="" width={20} height={20} />
      </button>
    </div>
  );
}
