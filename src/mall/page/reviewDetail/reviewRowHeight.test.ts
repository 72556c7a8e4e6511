/*
 * Checks the guessed height of a review row against fixed pixel heights at a 375 px screen, once
 * with doubled text and once at the design's size.
 */
import { describe, expect, it } from 'vitest';
import { reviewRowHeight } from './reviewRowHeight';

// Heights the rows of the substitute shop's reviews have in Chromium at 375 px.
describe('reviewRowHeight', () => {
  // Doubled text halves the line's room: 18 characters need 252 px of 172.5, so 86 + 84 + 15 =
  // 185.
  it.each([
    ['one line at 1 takes two at 2, under a taller head', '第一次用有点塑料味，空烤两次就没了。', 0, 185],
    ['a row of pictures keeps its height', '蒸汽很足，馒头蒸出来又白又暄。', 3, 286],
    ['two rows of pictures', '烤箱预热速度挺快的，十分钟左右就到200度了。', 4, 387],
  ])('at the text size 2: %s', (_, text, pictures, height) => {
    expect(reviewRowHeight(text, pictures, 375, 2)).toBe(height);
  });

  // Four pictures exceed the three per row: 108 + 10 + 91 + 10 + 91 = 310.
  it.each([
    ['one line, no pictures', '物流很快，包装严实，没有磕碰。', 0, 108],
    ['one line, one picture', '第一次用有点塑料味，空烤两次就没了。', 1, 209],
    ['one line, three pictures in one row', '送给爸妈的，他们说操作比想象中简单。', 3, 209],
    ['two lines, one picture', '收到货第二天就装好了，蒸烤一体真的方便，蒸鱼烤鸡翅都很成功。', 1, 230],
    ['one line, four pictures in two rows', '客服回复很快。', 4, 310],
    ['an empty text still has its line', '', 0, 108],
    ['a line break starts a line', '好用\n推荐', 0, 129],
  ])('%s', (_, text, pictures, height) => {
    expect(reviewRowHeight(text, pictures, 375)).toBe(height);
  });
});
