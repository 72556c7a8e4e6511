import { type Capture, captureToPng, PICTURE_WAIT_MS } from '../../platform/capture/captureToPng';
import { Screen } from '../../platform/screen/screen';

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

  constructor(capture: Capture = captureToPng, limitMs = PICTURE_WAIT_MS + 2000) {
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
