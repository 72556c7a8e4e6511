import { Screen } from '../../platform/screen/screen';

/** Renders a node to PNG bytes at the given pixel ratio. */
export type Capture = (node: HTMLElement, scale: number) => Promise<Uint8Array>;

function dataUrlToBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) throw new Error('截图结果不是PNG');
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** How long the capture may wait for any one picture; the poster is shot as it stands then. */
export const CAPTURE_WAIT_MS = 3000;

// A picture still on its way is left out, so its placeholder shows: the capture must not wait for
// (or fetch again, with no limit) a picture the user has not seen yet.
function isShownPicture(node: Node): boolean {
  if (typeof HTMLImageElement === 'undefined' || !(node instanceof HTMLImageElement)) return true;
  return node.complete && node.naturalWidth > 0;
}

// The capture library is loaded only when a poster is really shared.
export const captureToPng: Capture = async (node, scale) => {
  const { domToPng } = await import('modern-screenshot');
  return dataUrlToBytes(await domToPng(node, { scale, timeout: CAPTURE_WAIT_MS, filter: isShownPicture }));
};

function bounded<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`海报截图超过${ms}ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Marks the poster for capture: the poster puts `ref` on the element that encloses it, and
 * `makeImageUint8List` renders that element at the screen's pixel ratio, so the picture has
 * the poster's size in physical pixels.
 */
export class ShotController {
  private node: HTMLElement | null = null;
  private readonly capture: Capture;
  private readonly limitMs: number;

  constructor(capture: Capture = captureToPng, limitMs = CAPTURE_WAIT_MS + 2000) {
    this.capture = capture;
    this.limitMs = limitMs;
  }

  readonly ref = (node: HTMLElement | null): void => {
    this.node = node;
  };

  async makeImageUint8List(): Promise<Uint8Array> {
    const node = this.node;
    if (!node?.isConnected) throw new Error('海报未显示');
    // Whatever the capture waits for, the sheet it keeps laid out must go within a bounded time.
    return bounded(this.capture(node, Screen.devicePixelRatio), this.limitMs);
  }
}
