import { create } from 'qrcode';

const QUIET_ZONE = 4;

/**
 * The QR modules of a text as one SVG path (one unit per module, quiet zone included):
 * error correction L and the smallest version that holds the text. Undefined for a text
 * that cannot be encoded (empty, or too long for any version).
 */
export function qrPath(text: string): { size: number; d: string } | undefined {
  if (!text) return undefined;
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return undefined;
  }
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { size: modules.size + QUIET_ZONE * 2, d: parts.join('') };
}

/** Square black modules on light grey, drawn as vectors so it is sharp at any pixel ratio. */
export function QrCode({ text, size, background = '#f2f2f2' }: { text: string; size: number; background?: string }) {
  const qr = qrPath(text);
  return (
    <svg
      width={size}
      height={size}
      viewBox={qr ? `0 0 ${qr.size} ${qr.size}` : '0 0 1 1'}
      shape-rendering="crispEdges"
      role="img"
      aria-label="二维码"
      style={{ display: 'block', background }}
    >
      <rect x="0" y="0" width="100%" height="100%" fill={background} />
      {qr && <path d={qr.d} fill="#000" />}
    </svg>
  );
}
