/** Renders a node to PNG bytes at the given pixel ratio. */
export type Capture = (node: HTMLElement, scale: number) => Promise<Uint8Array>;

/** How long the capture waits for a picture it must read again with CORS. */
export const PICTURE_WAIT_MS = 3000;

const NO_PICTURE_COLOR = '#f2f2f2';

/**
 * A picture the page shows, loaded once more in CORS mode so that the canvas may read it. The
 * page itself shows pictures without CORS (most picture hosts send no CORS headers); a picture
 * from such a host cannot be drawn into a canvas that is then read, and answers undefined.
 */
async function readablePicture(url: string): Promise<HTMLImageElement | undefined> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = url;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      image.decode(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('too slow')), PICTURE_WAIT_MS);
      }),
    ]);
    return image;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function zIndexOf(element: Element): number {
  const value = Number.parseInt(getComputedStyle(element).zIndex, 10);
  return Number.isFinite(value) ? value : 0;
}

function isTransparent(color: string): boolean {
  return color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
}

function boxPath(context: CanvasRenderingContext2D, rect: DOMRect, radius: number): void {
  context.beginPath();
  if (radius > 0) context.roundRect(rect.left, rect.top, rect.width, rect.height, radius);
  else context.rect(rect.left, rect.top, rect.width, rect.height);
}

/** The part of a picture that object-fit shows in its box, as drawImage's source rectangle. */
function fitted(image: HTMLImageElement, box: DOMRect, fit: string): [number, number, number, number] {
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (fit !== 'cover' || box.width <= 0 || box.height <= 0) return [0, 0, width, height];
  const scale = Math.max(box.width / width, box.height / height);
  const shownWidth = box.width / scale;
  const shownHeight = box.height / scale;
  return [(width - shownWidth) / 2, (height - shownHeight) / 2, shownWidth, shownHeight];
}

/**
 * Paints laid-out elements into a canvas from what the page already computed (boxes, colours,
 * fonts, text lines): backgrounds, clipping boxes, pictures, SVG shapes and text. Nothing is
 * cloned, serialised or styled inline, so it works under a style policy without 'unsafe-inline'.
 */
class Painter {
  constructor(private readonly context: CanvasRenderingContext2D) {}

  async element(element: Element, forceVisible = false): Promise<void> {
    const style = getComputedStyle(element);
    if (style.display === 'none') return;
    if (!forceVisible && style.visibility === 'hidden') return;
    const opacity = Number.parseFloat(style.opacity);
    if (opacity === 0) return;
    const context = this.context;
    const rect = element.getBoundingClientRect();
    const radius = Number.parseFloat(style.borderTopLeftRadius) || 0;
    context.save();
    context.globalAlpha *= Number.isFinite(opacity) ? opacity : 1;
    if (!isTransparent(style.backgroundColor)) {
      context.fillStyle = style.backgroundColor;
      boxPath(context, rect, radius);
      context.fill();
    }
    if (style.overflow !== 'visible' || element instanceof HTMLImageElement) {
      boxPath(context, rect, radius);
      context.clip();
    }
    if (element instanceof HTMLImageElement) await this.picture(element, rect, style);
    else if (element instanceof SVGSVGElement) this.svg(element, rect);
    else if (element instanceof HTMLCanvasElement)
      context.drawImage(element, rect.left, rect.top, rect.width, rect.height);
    else await this.children(element, style);
    context.restore();
  }

  private async children(element: Element, style: CSSStyleDeclaration): Promise<void> {
    // Positioned layers stack by z-index over the others, in document order otherwise.
    const nodes = [...element.childNodes].map((node, index) => ({
      node,
      index,
      z: node instanceof Element ? zIndexOf(node) : 0,
    }));
    nodes.sort((a, b) => a.z - b.z || a.index - b.index);
    for (const { node } of nodes) {
      if (node instanceof Text) this.text(node, element, style);
      else if (node instanceof Element) await this.element(node);
    }
  }

  private async picture(image: HTMLImageElement, rect: DOMRect, style: CSSStyleDeclaration): Promise<void> {
    const shown = image.complete && image.naturalWidth > 0;
    // A picture still loading is captured as it looks now: its placeholder shows through.
    if (!shown) return;
    const readable = await readablePicture(image.currentSrc || image.src);
    if (readable) {
      this.context.drawImage(
        readable,
        ...fitted(readable, rect, style.objectFit),
        rect.left,
        rect.top,
        rect.width,
        rect.height,
      );
      return;
    }
    // Shown on screen but not readable by a canvas: the poster gets the picture's placeholder.
    const placeholder = image.nextElementSibling;
    if (placeholder) {
      this.context.restore();
      this.context.save();
      await this.element(placeholder, true);
      return;
    }
    this.context.fillStyle = NO_PICTURE_COLOR;
    this.context.fillRect(rect.left, rect.top, rect.width, rect.height);
  }

  /** The rectangles and paths of an SVG drawing (the QR code), in its view box. */
  private svg(svg: SVGSVGElement, rect: DOMRect): void {
    const context = this.context;
    const box = svg.viewBox.baseVal;
    const width = box && box.width > 0 ? box.width : rect.width;
    const height = box && box.height > 0 ? box.height : rect.height;
    context.translate(rect.left, rect.top);
    context.scale(rect.width / width, rect.height / height);
    if (box) context.translate(-box.x, -box.y);
    for (const shape of svg.querySelectorAll('rect, path')) {
      const fill = shape.getAttribute('fill') ?? getComputedStyle(shape).fill;
      if (!fill || fill === 'none') continue;
      context.fillStyle = fill;
      if (shape instanceof SVGRectElement) {
        const length = (value: SVGAnimatedLength, whole: number) =>
          value.baseVal.unitType === SVGLength.SVG_LENGTHTYPE_PERCENTAGE
            ? (value.baseVal.valueInSpecifiedUnits / 100) * whole
            : value.baseVal.value;
        context.fillRect(
          length(shape.x, width),
          length(shape.y, height),
          length(shape.width, width),
          length(shape.height, height),
        );
      } else if (shape instanceof SVGPathElement) {
        context.fill(new Path2D(shape.getAttribute('d') ?? ''));
      }
    }
  }

  private text(node: Text, parent: Element, style: CSSStyleDeclaration): void {
    const content = node.data;
    if (!content.trim()) return;
    const context = this.context;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.fillStyle = style.color;
    context.textBaseline = 'alphabetic';
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()];
    if (lines.length === 0) return;
    if (lines.length === 1) {
      this.line(content.trim(), lines[0], parent, style);
      return;
    }
    // A wrapped text: the characters of each line box, found by where each one lies.
    let current = '';
    let currentRect: DOMRect | undefined;
    for (let i = 0; i < content.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const charRect = range.getClientRects()[0];
      if (!charRect) continue;
      if (currentRect && Math.abs(charRect.top - currentRect.top) > 1) {
        this.line(current.trim(), currentRect, parent, style);
        current = '';
        currentRect = undefined;
      }
      currentRect ??= charRect;
      current += content[i];
    }
    if (currentRect) this.line(current.trim(), currentRect, parent, style);
  }

  private line(text: string, rect: DOMRect, parent: Element, style: CSSStyleDeclaration): void {
    if (!text) return;
    const context = this.context;
    let shown = text;
    // One cut line ends in an ellipsis where its box ends, as on screen.
    if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth) {
      const parentRect = parent.getBoundingClientRect();
      const room = parentRect.right - (Number.parseFloat(style.paddingRight) || 0) - rect.left;
      while (shown.length > 0 && context.measureText(`${shown}…`).width > room) shown = shown.slice(0, -1);
      shown = `${shown}…`;
    }
    const metrics = context.measureText(shown);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    const lineHeight = Number.parseFloat(style.lineHeight);
    // The line box centres the font's content area; the text's rectangle is that area or the line.
    const boxTop = rect.top;
    const boxHeight = Number.isFinite(lineHeight) && rect.height > lineHeight ? lineHeight : rect.height;
    context.fillText(shown, rect.left, boxTop + (boxHeight - (ascent + descent)) / 2 + ascent);
  }
}

/** The poster as PNG bytes, painted by the page itself at `scale` device pixels per CSS pixel. */
export const captureToPng: Capture = async (node, scale) => {
  const rect = node.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(rect.width * scale));
  canvas.height = Math.max(1, Math.round(rect.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法创建画布');
  context.scale(scale, scale);
  context.translate(-rect.left, -rect.top);
  await new Painter(context).element(node);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('截图结果不是PNG');
  return new Uint8Array(await blob.arrayBuffer());
};
