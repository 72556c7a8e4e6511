/**
 * Lays out a line of the module's text, out of sight, in every weight and in the sizes the pages
 * use, once. A document's first layout of Chinese text looks up the font stack for each family,
 * weight and size it meets (tens of milliseconds on a slow phone); a module kept loaded for a
 * host's `push` does that while it waits, so the page opened then lays out at once.
 */
const SAMPLE = '菜谱做法步骤评论收藏分钟 Quon 0123456789 ¥%';
const WEIGHTS = [400, 500, 600, 700];
const SIZES = [11, 12, 13, 14, 15, 16, 17, 18, 20, 22];

export function warmUpText(doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  // In the layout but never seen: off screen, not hidden (hidden text is not shaped).
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:300px;contain:strict;pointer-events:none';
  for (const weight of WEIGHTS) {
    for (const size of SIZES) {
      const line = doc.createElement('div');
      line.style.cssText = `font-size:${size}px;font-weight:${weight}`;
      line.textContent = SAMPLE;
      box.appendChild(line);
    }
  }
  doc.body.appendChild(box);
  // Reading a size is what makes the browser lay the lines out now.
  void box.firstElementChild?.getBoundingClientRect();
  box.remove();
}
