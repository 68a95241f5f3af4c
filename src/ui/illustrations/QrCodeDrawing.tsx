import { memo } from 'react';

/** What the drawing needs of a QR code: its size in modules and which modules are dark. */
export interface QrCodeModel {
  readonly moduleCount: number;
  isDark(row: number, column: number): boolean;
}

export interface QrCodeDrawingProps {
  readonly model: QrCodeModel;
  /** The square's side in pixels. */
  readonly size: number;
}

/** The square module size and the first module's offset for a code of n modules on a side of w (4-module quiet zone). */
export function qrModuleGeometry(moduleCount: number, size: number): { module: number; offset: number } {
  const module = size / (moduleCount + 8);
  return { module, offset: 4 * module };
}

/** A QR code on white with its quiet zone; each dark module is drawn half a pixel larger to close hairline gaps. */
export const QrCodeDrawing = memo(
  function QrCodeDrawing({ model, size }: QrCodeDrawingProps) {
    const n = model.moduleCount;
    const { module } = qrModuleGeometry(n, size);
    const cells: Array<{ key: string; x: number; y: number }> = [];
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (model.isDark(r, c)) cells.push({ key: `${r}-${c}`, x: (c + 4) * module, y: (r + 4) * module });
      }
    }
    return (
      <svg width={size} height={size} shapeRendering="crispEdges" aria-hidden style={{ display: 'block' }}>
        <rect x={0} y={0} width={size} height={size} fill="#FFFFFF" />
        {cells.map((cell) => (
          <rect key={cell.key} x={cell.x} y={cell.y} width={module + 0.5} height={module + 0.5} fill="#000000" />
        ))}
      </svg>
    );
  },
  (previous, next) => previous.model === next.model && previous.size === next.size,
);
