// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { barcodePreviewModules } from '../../labels/barcode-preview-modules';
import { BarcodePreview } from './BarcodePreview';

describe('the barcode preview', () => {
  it('spans the dark modules i·w/n to (i + 1)·w/n over the full height', () => {
    const barcode = { symbology: 'code128', text: '', moduleWidth: 2 } as const;
    const { container } = render(<BarcodePreview barcode={barcode} width={350} height={60} />);
    const svg = container.querySelector('svg');
    // One viewBox unit is one module, so at width 350 module i spans 10·i to 10·i + 10. Without a
    // kept aspect ratio, the height of 1 stretches to the full 60.
    expect(svg).toHaveAttribute('viewBox', '0 0 35 1');
    expect(svg).toHaveAttribute('preserveAspectRatio', 'none');
    // Rects are unrolled into module indexes, so merged neighbours count like separate ones: x 3
    // with width 2 adds 3 and 4.
    const dark = new Set<number>();
    for (const rect of container.querySelectorAll('rect')) {
      const x = Number(rect.getAttribute('x'));
      for (let i = 0; i < Number(rect.getAttribute('width')); i++) dark.add(x + i);
    }
    const expected = barcodePreviewModules('', 35).flatMap((isDark, i) => (isDark ? [i] : []));
    expect([...dark].sort((a, b) => a - b)).toEqual(expected);
  });
});
