/**
 * The comment section's header and its empty notice.
 *
 *   <QuonCookCommentHeader total={model.total} onMore={model._actionMoreComment} />
 *   <QuonCookCommentEmptyFooter />
 */
import { memo } from 'preact/compat';
import { cookAsset } from '../../../base/assets';
import './quonCookComment.css';

export interface QuonCookCommentHeaderProps {
  /** The recipe's comment count as the service reports it. */
  total: number;
  /** Opens the host's comment page of the recipe. */
  onMore: () => void;
}

export const QuonCookCommentHeader = memo(function QuonCookCommentHeader({
  total,
  onMore,
}: QuonCookCommentHeaderProps) {
  const count = Number.isFinite(total) ? total : 0;
  return (
    <div class="q-comment-header">
      <span class="q-comment-header__title">评论</span>
      <span class="q-comment-header__count">{`${count}个评论`}</span>
      <button type="button" class="q-comment-header__more" onClick={() => onMore()}>
        <span>{count < 1 ? '去评论' : '更多'}</span>
        <img src={cookAsset('images/more.png')} alt="" width={14} height={14} />
      </button>
    </div>
  );
});

export function QuonCookCommentEmptyFooter() {
  return <div class="q-comment-empty">暂时还没有人评论 ~ </div>;
}
