/*
 * Checks the template thumbnails through their list of shapes, without rendering: rules are
 * counted and measured, and bars are compared by height.
 */
import type { ReceiptTemplate } from '../receipt-template';
import { receiptThumbnailShapes } from './ReceiptTemplateThumbnail';

describe('the receipt template thumbnails', () => {
  const rules = (template: ReceiptTemplate) =>
    receiptThumbnailShapes(template, 44).filter((shape) => shape.kind === 'rule');
  // Only bars starting at x 5 count as rows; bars that start elsewhere are left out.
  const rows = (template: ReceiptTemplate) =>
    receiptThumbnailShapes(template, 44).filter((shape) => shape.kind === 'bar' && shape.x0 === 5);

  it('draws the compact one with a single plain rule and three plain rows before its last', () => {
    expect(rules('compact')).toHaveLength(1);
    expect(rows('compact').map((row) => row.y1 - row.y0)).toEqual([1.5, 1.5, 1.5, 2.5]);
  });

  it('draws the detailed one with double rules, ending in a row 3 high', () => {
    const detailed = rules('detailed');
    // Four rules make two double ones; the first pair lies 2 apart.
    expect(detailed).toHaveLength(4);
    expect((detailed[1]?.y0 ?? 0) - (detailed[0]?.y0 ?? 0)).toBe(2);
    const last = rows('detailed').at(-1);
    expect(last && last.y1 - last.y0).toBe(3);
  });

  it('keeps the standard one inside its 64 high card', () => {
    const shapes = receiptThumbnailShapes('standard', 44);
    // The lowest edge of any shape must stay strictly above 64.
    expect(Math.max(...shapes.map((shape) => shape.y1))).toBeLessThan(64);
    expect(rules('standard')).toHaveLength(2);
  });
});
