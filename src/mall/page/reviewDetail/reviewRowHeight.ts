// The layout of a review row (reviewDetail.css): a 72 px head, the text in 21 px lines, a 15 px
// bottom padding, and the pictures (91 px, 10 px apart) in rows after a 10 px gap. The head
// holds the name's and the sku's lines (18 + 15 px) with the stars and two gaps (20 px) between,
// centred: larger text makes it grow past its 72 px.
const HEAD = 72;
const HEAD_LINES = 33;
const HEAD_REST = 20;
const LINE = 21;
const BOTTOM = 15;
const PICTURE = 91;
const PICTURE_GAP = 10;
const SIDE_PADDING = 15;
/** The text's size: a Chinese character is about this wide, a Latin one or a digit about half. */
const WIDE_CHAR = 14;

function lineCount(text: string, width: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let used = 0;
    for (const char of paragraph) used += char.charCodeAt(0) > 0x2e7f ? WIDE_CHAR : WIDE_CHAR * 0.55;
    lines += Math.max(1, Math.ceil(used / width));
  }
  return lines;
}

/**
 * A review row's height guessed from what it draws, at a screen `screenWidth` wide, its text
 * `fontScale` times the design's size. The list
 * draws the rows its guesses put on the first screen before any is measured: a guess close to
 * the truth draws those and no more.
 */
export function reviewRowHeight(text: string, pictures: number, screenWidth: number, fontScale = 1): number {
  const width = Math.max(1, screenWidth - 2 * SIDE_PADDING);
  const lines = text === '' ? 1 : lineCount(text, width / fontScale);
  let height = Math.max(HEAD, HEAD_REST + HEAD_LINES * fontScale) + lines * LINE * fontScale + BOTTOM;
  if (pictures > 0) {
    const perRow = Math.max(1, Math.floor((width + PICTURE_GAP) / (PICTURE + PICTURE_GAP)));
    const rows = Math.ceil(pictures / perRow);
    height += PICTURE_GAP + rows * PICTURE + (rows - 1) * PICTURE_GAP;
  }
  return height;
}
