/**
 * One comment row. Every action goes back to the view model through these callbacks; the
 * delete confirmation and copying happen here. Bind the callbacks once (stable identities)
 * so a page redraw does not rebuild unchanged rows. Must be drawn inside a page (the delete
 * dialog opens on the page's navigator).
 *
 *   <QuonCookCommentItem userId={model.userId} comment={comment}
 *     onViewBigImg={model.actionViewBigImg} onZan={model.actionZan}
 *     onMoreReply={model.actionMoreReply} onDelete={model.actionDelete} />
 */

import { useRef } from 'preact/hooks';
import { cookAsset } from '../../../base/assets';
import { copyText } from '../../../platform/clipboard/copyText';
import { closeWith } from '../../../platform/container/closeWith';
import { usePageContext } from '../../../platform/container/PageContext';
import type { PageNavigator } from '../../../platform/container/PageNavigator';
import { showGeneralDialog } from '../../../platform/dialog/dialog';
import { dragAxis } from '../../../platform/gesture/dragGesture';
import { NetImage } from '../../../platform/image/NetImage';
import { dlog } from '../../../platform/log/debugLog';
import { showToast } from '../../../platform/toast/toast';
import { memo } from '../../../platform/view/memo';
import type { Comment } from '../models/Comment';
import { QuonCookCommentZanButton, type ZanAction } from './QuonCookCommentZanButton';
import './quonCookComment.css';

/**
 * Redraws of a row depend on the identity of these props, because the row is memoised with the
 * default shallow comparison.
 */
export interface QuonCookCommentItemProps {
  /** The page's user; equal to the comment's "userId" offers "删除". */
  userId?: string;
  /**
   * The like button writes its answer into this same object, so the record is shared with whoever
   * holds the list and must not be copied on the way down.
   */
  comment: Comment;
  /** All picture addresses of the comment and the tapped slot. */
  onViewBigImg: (urls: string[], index: number) => void;
  onZan: ZanAction;
  onMoreReply: (comment: Comment) => void;
  /** Called after the user confirmed with "确认". */
  onDelete: (comment: Comment) => void;
}

/** The comment's picture addresses: none for a text of 7 characters or fewer. */
export function commentPictureUrls(commentPicture: string | undefined): string[] {
  // Only the empty test trims; a kept address is passed on as it stands. "pics/a.png;pics/b.png;"
  // splits into three parts, the last one empty, and gives two addresses.
  if (typeof commentPicture !== 'string' || commentPicture.length <= 7) return [];
  // Empty parts (a trailing ";") are not pictures; dropping them keeps slot and list index equal.
  return commentPicture.split(';').filter((part) => part.trim() !== '');
}

/**
 * 3 gives "3条回复 >"; zero, a negative number, NaN or a missing count gives the plain "回复 >".
 */
export function moreReplyText(revertNum: number | undefined): string {
  return typeof revertNum === 'number' && revertNum > 0 ? `${revertNum}条回复 >` : '回复 >';
}

/** Only a signed-in user's own comment may be deleted. */
export function canDeleteComment(userId: string | undefined, comment: Comment): boolean {
  // Without the `!!userId` test, a missing user id would equal the missing "userId" of a comment
  // and offer the deletion. The comparison is strict, so a number never matches a text.
  return !!userId && comment.userId === userId;
}

const LONG_PRESS_MS = 500;

/** A press held still for half a second, or the system's context menu (right click, Shift+F10). */
function useLongPress(onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      const current = {
        x: event.clientX,
        y: event.clientY,
        fired: false,
        timer: setTimeout(() => {
          current.fired = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
      press.current = current;
    },
    onPointerMove: (event: PointerEvent) => {
      const current = press.current;
      // A press that became a drag is no long press.
      if (current && dragAxis(event.clientX - current.x, event.clientY - current.y) !== null) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: Event) => {
      event.preventDefault();
      const fired = press.current?.fired ?? false;
      cancel();
      if (!fired) onLongPress();
    },
  };
}

async function _copyComment(text: string): Promise<void> {
  if (await copyText(text)) showToast('评论复制成功！');
  else showToast('复制失败');
}

function _DeleteDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div class="q-alert" role="alertdialog" aria-modal="true" aria-labelledby="q-alert-message">
      <div class="q-alert__message" id="q-alert-message">
        确定删除评论？
      </div>
      <div class="q-alert__actions">
        <button type="button" class="q-alert__action q-alert__action--cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" class="q-alert__action q-alert__action--confirm" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/** The iOS-style confirmation; deletes only after "确认". */
function _actionShowDeleteDialog(
  navigator: PageNavigator | undefined,
  comment: Comment,
  onDelete: (c: Comment) => void,
) {
  if (!navigator) {
    dlog('删除评论：页面未就绪');
    return;
  }
  void showGeneralDialog(navigator, {
    builder: () => (
      <div class="q-alert-center">
        <_DeleteDialog
          onCancel={() => closeWith(navigator)}
          onConfirm={() => {
            closeWith(navigator);
            onDelete(comment);
          }}
        />
      </div>
    ),
    barrierColor: 'rgb(var(--q-shadow) / 0.4)',
    barrierDismissible: true,
    transitionMs: 150,
    label: '删除评论',
  });
}

export function QuonCookCommentPictureWidget({
  urls,
  onTap,
}: {
  urls: string[];
  onTap: (urls: string[], index: number) => void;
}) {
  return (
    <div class="q-comment-pics">
      {[0, 1, 2].map((slot) => {
        const url = urls[slot];
        if (!url) return <div key={slot} class="q-comment-pics__slot" />;
        return (
          <button
            key={slot}
            type="button"
            class="q-comment-pics__slot"
            aria-label={`查看图片${slot + 1}`}
            onClick={() => onTap(urls, slot)}
          >
            <NetImage src={url} width="100%" height="100%" fit="cover" alt="" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * One default picture serves three cases: no address, an address still loading, and one that
 * failed. The radius of 21 is half of 42, which makes the photo round.
 */
function _buildUserIcon(photoUrl: string | undefined) {
  const fallback = (
    <img
      class="q-comment__avatar-default"
      src={cookAsset('images/cook_icon_default_avater.png')}
      alt=""
      width={42}
      height={42}
    />
  );
  if (!photoUrl) return <div class="q-comment__avatar">{fallback}</div>;
  return (
    <div class="q-comment__avatar">
      <NetImage src={photoUrl} width={42} height={42} radius={21} placeholder={fallback} error={fallback} alt="" />
    </div>
  );
}

export const QuonCookCommentItem = memo(function QuonCookCommentItem(props: QuonCookCommentItemProps) {
  const { comment, userId, onViewBigImg, onZan, onMoreReply, onDelete } = props;
  const { navigator } = usePageContext();
  const content = typeof comment.commentContent === 'string' ? comment.commentContent : '';
  const longPress = useLongPress(() => void _copyComment(content));
  const urls = commentPictureUrls(comment.commentPicture);

  return (
    <div class="q-comment" data-comment-id={comment.commentId}>
      <div class="q-comment__top">
        {_buildUserIcon(comment.photoUrl)}
        <div class="q-comment__who">
          <div class="q-comment__name">{comment.nickName ? comment.nickName : '用户名'}</div>
          <div class="q-comment__time">{comment.commentTime ?? ''}</div>
        </div>
        <QuonCookCommentZanButton comment={comment} onZan={onZan} />
      </div>
      {content === '' ? (
        <div class="q-comment__spacer" />
      ) : (
        <div class="q-comment__content" {...longPress}>
          {content}
        </div>
      )}
      {urls.length > 0 && <QuonCookCommentPictureWidget urls={urls} onTap={onViewBigImg} />}
      <div class="q-comment__bottom">
        <button type="button" class="q-comment__reply" onClick={() => onMoreReply(comment)}>
          {moreReplyText(comment.revertNum)}
        </button>
        {canDeleteComment(userId, comment) && (
          <button
            type="button"
            class="q-comment__delete"
            onClick={() => _actionShowDeleteDialog(navigator, comment, onDelete)}
          >
            删除
          </button>
        )}
      </div>
    </div>
  );
});
