import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { enumText } from '../../shared/enums';

/*
 * The two thermal papers. The column count drives every text layout; the dot count is the printable width in
 * printer dots, which sizes the logo and QR pictures and the raster bands. Logos are stored at their 58 mm size.
 */

/** The papers in their declared order. */
export const paperWidths: readonly PaperWidth[] = ['mm58', 'mm80'];

/** The paper wherever none is known. */
export const defaultPaperWidth: PaperWidth = 'mm58';

const paperSizes: Readonly<Record<PaperWidth, { readonly columns: number; readonly dots: number }>> = {
  mm58: { columns: 32, dots: 384 },
  mm80: { columns: 48, dots: 576 },
};

/** Characters per line: 32 on 58 mm paper, 48 on 80 mm. */
export function paperColumns(width: PaperWidth): number {
  return paperSizes[width].columns;
}

/** Printable dots per line: 384 on 58 mm paper, 576 on 80 mm. */
export function paperDots(width: PaperWidth): number {
  return paperSizes[width].dots;
}

/** The dot width at which stored logos are kept (the 58 mm paper's). */
export const logoBaseDots = 384;

/** "PaperWidth.mm58". */
export function paperWidthText(width: PaperWidth): string {
  return enumText('PaperWidth', width);
}
