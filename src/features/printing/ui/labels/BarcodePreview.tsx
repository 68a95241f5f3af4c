import { memo } from 'react';
import { barcodePreviewModules } from '../../labels/barcode-preview-modules';
import { barcodeModuleCount } from '../../labels/label-barcode';
import type { LabelBarcode } from '../../labels/label-barcode';

export interface BarcodePreviewProps {
  readonly barcode: LabelBarcode;
  /** Pixels, or a CSS length (the preview card sizes its bars to the paper's scale). */
  readonly width: number | string;
  readonly height: number | string;
}

/** Runs of dark modules as [first, length], so a wide bar is one rectangle. */
function darkRuns(modules: readonly boolean[]): Array<readonly [number, number]> {
  const runs: Array<readonly [number, number]> = [];
  let start = -1;
  modules.forEach((dark, i) => {
    if (dark && start < 0) start = i;
    if (!dark && start >= 0) {
      runs.push([start, i - start]);
      start = -1;
    }
  });
  if (start >= 0) runs.push([start, modules.length - start]);
  return runs;
}

/** A look-alike barcode in a label preview: module i spans i·w/n to (i + 1)·w/n over the full height. */
export const BarcodePreview = memo(
  function BarcodePreview({ barcode, width, height }: BarcodePreviewProps) {
    const n = barcodeModuleCount(barcode);
    const runs = darkRuns(barcodePreviewModules(barcode.text, n));
    return (
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${n} 1`}
        preserveAspectRatio="none"
        shapeRendering="crispEdges"
        aria-hidden
        style={{ display: 'block' }}
      >
        {runs.map(([x, length]) => (
          <rect key={x} x={x} y={0} width={length} height={1} fill="#000000" data-module={x} />
        ))}
      </svg>
    );
  },
  (previous, next) =>
    previous.barcode.text === next.barcode.text &&
    previous.barcode.moduleWidth === next.barcode.moduleWidth &&
    previous.barcode.symbology === next.barcode.symbology &&
    previous.width === next.width &&
    previous.height === next.height,
);
