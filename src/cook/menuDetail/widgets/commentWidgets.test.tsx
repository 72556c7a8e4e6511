// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageContainer } from '../../../platform/container/PageContainer';
import { PageContext } from '../../../platform/container/PageContext';
import { PageNavigator } from '../../../platform/container/PageNavigator';
import { useListenable } from '../../../platform/state/useStateObject';
import { Comment } from '../models/Comment';
import { ZanCallbackResult } from '../models/ZanCallbackResult';
import { QuonCookCommentHeader } from './QuonCookCommentHeader';
import {
  canDeleteComment,
  commentPictureUrls,
  moreReplyText,
  QuonCookCommentItem,
  QuonCookCommentPictureWidget,
} from './QuonCookCommentItem';
import { QuonCookCommentZanButton } from './QuonCookCommentZanButton';

// Tests the comment widgets through what a user sees and taps: the like button, the header, the
// picture strip and the comment row with its delete dialog, plus the small text and permission
// rules behind them. The like button shares its `Comment` record with the caller, so those tests
// check both the screen and the record after an answer arrives. The row tests need a
// `PageNavigator`, because the delete dialog appears as one of its entries; `Page` draws those
// entries beside the row. Rendered trees are removed after each test so that queries by role find
// one test's buttons.
afterEach(cleanup);

/**
 * Falls back to an empty string when the image is missing, so `toMatch` reports a plain mismatch
 * instead of failing on undefined.
 */
const iconOf = () => screen.getByRole('button', { name: '点赞' }).querySelector('img')?.getAttribute('src') ?? '';
/**
 * Undefined means the count element is missing, while '' means it is there but empty; the case
 * with count 0 expects the latter.
 */
const countOf = (container: Element) => container.querySelector('.q-comment-zan__count')?.textContent;

describe('like button: the shared comment record', () => {
  // Each row gives the record's fields, the answer, the flag that must be sent and the result. The
  // flag is the opposite of the record's state before the tap. The answer's total replaces the
  // count instead of being added: 1 with an answer of 0 ends at 0.
  it.each([
    [
      'a like answered writes count and state into the record',
      { supportNum: 0, isSupport: false },
      { supportTotal: 1, isSupport: true },
      true,
      { supportNum: 1, isSupport: true, count: '1', icon: /zan_blue/ },
    ],
    [
      'an unlike sends false and shows no count at 0',
      { supportNum: 1, isSupport: true },
      { supportTotal: 0, isSupport: false },
      false,
      { supportNum: 0, isSupport: false, count: '', icon: /zan_empty/ },
    ],
    [
      'no answer (not logged in, failed) changes nothing',
      { supportNum: 4, isSupport: false },
      undefined,
      true,
      { supportNum: 4, isSupport: false, count: '4', icon: /zan_empty/ },
    ],
    [
      'an answer lacking a field keeps what the record had',
      { supportNum: 4, isSupport: false },
      { isSupport: true },
      true,
      { supportNum: 4, isSupport: true, count: '4', icon: /zan_blue/ },
    ],
  ])('%s', async (_label, fields, answer, sentFlag, expected) => {
    const comment = Comment.fromJson({ commentId: 7, ...fields });
    const onZan = vi.fn(async () => (answer ? ZanCallbackResult.fromJson(answer) : undefined));
    const { container } = render(<QuonCookCommentZanButton comment={comment} onZan={onZan} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(onZan).toHaveBeenCalledTimes(1));
    // The action gets the shared record itself together with the wanted state, so the caller needs
    // no lookup by id.
    expect(onZan.mock.calls[0]).toEqual([comment, sentFlag]);
    // The answer arrives asynchronously, so the displayed count is awaited before the record and
    // the icon are read.
    await waitFor(() => expect(countOf(container)).toBe(expected.count));
    expect(comment.supportNum).toBe(expected.supportNum);
    expect(comment.isSupport).toBe(expected.isSupport);
    expect(iconOf()).toMatch(expected.icon);
  });

  it('does not block taps while a request runs; each answer lands as it comes', async () => {
    const comment = Comment.fromJson({ commentId: 7, supportNum: 0, isSupport: false });
    // Collects the resolve function of each request, so the test decides when each answer arrives
    // and in which order.
    const answers: Array<(r: ZanCallbackResult) => void> = [];
    const onZan = vi.fn(
      (_comment: Comment, _isZan: boolean) => new Promise<ZanCallbackResult>((resolve) => answers.push(resolve)),
    );
    const { container } = render(<QuonCookCommentZanButton comment={comment} onZan={onZan} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    // Both taps send true because the record changes when an answer arrives, not on the tap; with
    // no answer yet, the second tap still sees `isSupport` false.
    expect(onZan.mock.calls.map((call) => call[1])).toEqual([true, true]);
    // Answering the first request while the second is still open shows that an answer is applied
    // without waiting for the others.
    answers[0](ZanCallbackResult.fromJson({ supportTotal: 1, isSupport: true }));
    await waitFor(() => expect(countOf(container)).toBe('1'));
    answers[1](ZanCallbackResult.fromJson({ supportTotal: 1, isSupport: true }));
    await waitFor(() => expect(comment.isSupport).toBe(true));
  });

  it('a rejected action leaves the record alone', async () => {
    const comment = Comment.fromJson({ commentId: 7, supportNum: 2 });
    // Throwing inside an async function gives a rejected promise, as a failed request would, not
    // an exception during the click.
    const onZan = vi.fn(async () => {
      throw new Error('boom');
    });
    const { container } = render(<QuonCookCommentZanButton comment={comment} onZan={onZan} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(onZan).toHaveBeenCalled());
    expect(countOf(container)).toBe('2');
    expect(comment.supportNum).toBe(2);
  });
});

describe('comment texts and rules', () => {
  // A total of 0 renames the button from 更多 to 去评论, but the same callback runs in both cases.
  it.each([
    [0, '0个评论', '去评论'],
    [1, '1个评论', '更多'],
    [7, '7个评论', '更多'],
  ])('header with total %i', (total, count, more) => {
    const onMore = vi.fn();
    render(<QuonCookCommentHeader total={total} onMore={onMore} />);
    expect(screen.getByText(count)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: more }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  // Zero and an absent count read the same: a plain invitation to reply, without a number.
  it.each([
    [3, '3条回复 >'],
    [0, '回复 >'],
    [undefined, '回复 >'],
  ])('replies %s → %s', (revertNum, text) => {
    expect(moreReplyText(revertNum)).toBe(text);
  });

  // A text of 7 characters yields no picture even when it looks like a file name. A trailing ";"
  // leaves an empty last piece when split, which must not become a third address.
  it.each([
    ['exactly 7 characters', 'abc.png', []],
    ['absent', undefined, []],
    ['two addresses', '/m/a.png;/m/b.png', ['/m/a.png', '/m/b.png']],
    ['a trailing separator', '/m/a.png;/m/b.png;', ['/m/a.png', '/m/b.png']],
  ])('pictures: %s', (_label, text, urls) => {
    expect(commentPictureUrls(text)).toEqual(urls);
  });

  // Comparing the two ids alone is not enough: with nobody logged in and a comment without a user,
  // undefined would equal undefined and deletion would be offered.
  it.each([
    ['own comment', 'u1', 'u1', true],
    ["someone else's", 'u1', 'u2', false],
    ['not logged in, comment without a user', '', undefined, false],
    ['not logged in, absent user id', undefined, undefined, false],
  ])('delete offered: %s', (_label, userId, commentUser, offered) => {
    expect(canDeleteComment(userId, Comment.fromJson({ userId: commentUser }))).toBe(offered);
  });

  it('the strip shows three of four pictures; a tap hands over all four and the slot', () => {
    const urls = ['/m/1.png', '/m/2.png', '/m/3.png', '/m/4.png'];
    const onTap = vi.fn();
    render(<QuonCookCommentPictureWidget urls={urls} onTap={onTap} />);
    // The strip has room for three pictures, so the fourth has no button of its own.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '查看图片2' }));
    // The label counts from 1 and the slot from 0, so 查看图片2 reports slot 1. The full list is
    // handed over, which includes the picture the strip leaves out.
    expect(onTap).toHaveBeenCalledWith(urls, 1);
  });

  it('two pictures leave the third slot empty', () => {
    const { container } = render(<QuonCookCommentPictureWidget urls={['/m/1.png', '/m/2.png']} onTap={() => {}} />);
    // The empty slot stays in the layout but is not a button, so there are three slots and two
    // buttons.
    expect(container.querySelectorAll('.q-comment-pics__slot')).toHaveLength(3);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

/** A page with the row and its navigator's layers, barrier click included. */
function Page({ nav, comment, onDelete }: { nav: PageNavigator; comment: Comment; onDelete: (c: Comment) => void }) {
  // `nav.entries` is read while drawing, so the page has to redraw when the navigator changes;
  // otherwise an opened dialog would not appear.
  useListenable(nav);
  return (
    <PageContext.Provider value={{ uniqueId: 'p1', name: 'detail', navigator: nav, container: pageContainer }}>
      <QuonCookCommentItem
        userId="u1"
        comment={comment}
        onViewBigImg={() => {}}
        onZan={async () => undefined}
        onMoreReply={() => {}}
        onDelete={onDelete}
      />
      {nav.entries.map((entry) => (
        <div
          key={entry.id}
          data-testid="barrier"
          onClick={(event) => {
            // Clicks inside the dialog bubble up to this element. Comparing target and
            // currentTarget limits the removal to taps on the barrier itself, and an entry that is
            // not dismissible stays open.
            if (entry.barrierDismissible && event.target === event.currentTarget) nav.remove(entry.id);
          }}
        >
          {entry.render()}
        </div>
      ))}
    </PageContext.Provider>
  );
}

describe('comment row', () => {
  it('shows "用户名" and the default avatar when the comment has neither', () => {
    const nav = new PageNavigator();
    const { container } = render(<Page nav={nav} comment={Comment.fromJson({ commentId: 1 })} onDelete={() => {}} />);
    expect(screen.getByText('用户名')).toBeTruthy();
    expect(container.querySelector('.q-comment__avatar img')?.getAttribute('src')).toMatch(/cook_icon_default_avater/);
  });

  it('deletes only after "确认"; "取消" and a tap beside the dialog delete nothing', () => {
    const nav = new PageNavigator();
    const onDelete = vi.fn();
    // The user id equals the "u1" that `Page` passes to the row, which is what makes the 删除 button
    // appear.
    const comment = Comment.fromJson({ commentId: 5, userId: 'u1', commentContent: '好吃' });
    render(<Page nav={nav} comment={comment} onDelete={onDelete} />);

    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByText('确定删除评论？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The dialog has to be gone before the next round, or the following query for a button could
    // meet leftovers of this one.
    expect(nav.entries).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The event is fired on the barrier element itself, so target and currentTarget match, as for
    // a tap beside the dialog.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(nav.entries).toHaveLength(0);
    // Checked after both ways of backing out, so a deletion caused by either would show here.
    expect(onDelete).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(nav.entries).toHaveLength(0);
    // The mock is not reset between the rounds, so exactly one call covers the whole sequence: two
    // cancelled attempts and one confirmed.
    expect(onDelete).toHaveBeenCalledExactlyOnceWith(comment);
  });
});
