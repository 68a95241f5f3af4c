import { memo } from 'react';

/** A 1-bit picture: rows of (width + 7) / 8 bytes, most significant bit first, a set bit black. */
export interface MonoBitmapLike {
  readonly width: number;
  readonly height: number;
  readonly bits: Uint8Array;
}

/** The horizontal runs of set pixels of each row, as [row, first column, last column]. */
export function bitmapRuns(bitmap: MonoBitmapLike): Array<readonly [number, number, number]> {
  const stride = Math.ceil(bitmap.width / 8);
  const runs: Array<readonly [number, number, number]> = [];
  for (let row = 0; row < bitmap.height; row++) {
    let start = -1;
    for (let column = 0; column <= bitmap.width; column++) {
      const byte = column < bitmap.width ? (bitmap.bits[row * stride + (column >> 3)] ?? 0) : 0;
      const set = column < bitmap.width && (byte & (0x80 >> (column & 7))) !== 0;
      if (set && start < 0) start = column;
      if (!set && start >= 0) {
        runs.push([row, start, column - 1]);
        start = -1;
      }
    }
  }
  return runs;
}

export interface ReceiptLogoDrawingProps {
  readonly bitmap: MonoBitmapLike;
  /** Pixels on screen per bitmap pixel. */
  readonly scale: number;
}

/** The receipt logo as it will print: each run of set pixels one black rectangle, without anti-aliasing. */
export const ReceiptLogoDrawing = memo(
  function ReceiptLogoDrawing({ bitmap, scale }: ReceiptLogoDrawingProps) {
    return (
      <svg
        width={bitmap.width * scale}
        height={bitmap.height * scale}
        shapeRendering="crispEdges"
        aria-hidden
        style={{ display: 'block' }}
      >
        {bitmapRuns(bitmap).map(([row, first, last]) => (
          <rect
            key={`${row}-${first}`}
            x={first * scale}
            y={row * scale}
            width={(last + 1 - first) * scale}
            height={scale}
            fill="#000000"
          />
        ))}
      </svg>
    );
  },
  (previous, next) => previous.bitmap === next.bitmap && previous.scale === next.scale,
);
