/**
 * The comment section's header and its empty notice.
 *
 *   <QuonCookCommentHeader total={model.total} onMore={model.actionMoreComment} />
 *   <QuonCookCommentEmptyFooter />
 *   <QuonCookCommentFailedRow onRetry={model.actionRetryComments} />
 */

import { cookAsset } from '../../../base/assets';
import { memo } from '../../../platform/view/memo';
import './quonCookComment.css';

export interface QuonCookCommentHeaderProps {
  /** The recipe's comment count as the service reports it; absent while it is not known. */
  total: number | undefined;
  /** Opens the host's comment page of the recipe. */
  onMore: () => void;
}

export const QuonCookCommentHeader = memo(function QuonCookCommentHeader({
  total,
  onMore,
}: QuonCookCommentHeaderProps) {
  // An unknown count is not a count of zero: the header says nothing rather than "0个评论".
  const count = total !== undefined && Number.isFinite(total) ? total : undefined;
  return (
    <div class="q-comment-header">
      <span class="q-comment-header__title">评论</span>
      <span class="q-comment-header__count">{count === undefined ? '' : `${count}个评论`}</span>
      <button type="button" class="q-comment-header__more" onClick={() => onMore()}>
        <span>{count !== undefined && count < 1 ? '去评论' : '更多'}</span>
        <img src={cookAsset('images/more.png')} alt="" width={14} height={14} />
      </button>
    </div>
  );
});

export function QuonCookCommentEmptyFooter() {
  return <div class="q-comment-empty">暂时还没有人评论 ~ </div>;
}

/** The comments could not be loaded: says so, and offers to load them alone again. */
export function QuonCookCommentFailedRow({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="q-comment-empty q-comment-failed" role="status">
      <span>评论加载失败</span>
      <button type="button" class="q-comment-failed__retry" onClick={() => onRetry()}>
        重试
      </button>
    </div>
  );
}

export function QuonCookCommentLoadingRow() {
  return <div class="q-comment-empty">评论加载中…</div>;
}
