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

// The capture library is loaded only when a poster is really shared.
export const captureToPng: Capture = async (node, scale) => {
  const { domToPng } = await import('modern-screenshot');
  return dataUrlToBytes(await domToPng(node, { scale }));
};

/**
 * Marks the poster for capture: the poster puts `ref` on the element that encloses it, and
 * `makeImageUint8List` renders that element at the screen's pixel ratio, so the picture has
 * the poster's size in physical pixels.
 */
export class ShotController {
  private node: HTMLElement | null = null;
  private readonly capture: Capture;

  constructor(capture: Capture = captureToPng) {
    this.capture = capture;
  }

  readonly ref = (node: HTMLElement | null): void => {
    this.node = node;
  };

  async makeImageUint8List(): Promise<Uint8Array> {
    const node = this.node;
    if (!node?.isConnected) throw new Error('海报未显示');
    return this.capture(node, Screen.devicePixelRatio);
  }
}
