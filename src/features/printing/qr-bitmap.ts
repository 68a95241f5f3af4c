import { qrModelOf } from '../../shared/qr/qr-model';
import type { QrModel } from '../../shared/qr/qr-model';
import { bitmapFromPredicate } from './mono-bitmap';
import type { MonoBitmap } from './mono-bitmap';

/** The light margin around a printed QR code, in modules on each side. */
const quietModules = 4;

/**
 * The QR code of a text as dots: modules of s = max(2, ⌊dots × fraction / (n + 8)⌋) dots square, n modules a side,
 * inside a light margin of four modules. Null when the text is too long for any QR version, so that the printout
 * goes on without its picture.
 */
export function qrBitmap(text: string, dots: number, fraction = 0.75): MonoBitmap | null {
  let model: QrModel;
  try {
    model = qrModelOf(text);
  } catch {
    return null;
  }
  const n = model.moduleCount;
  const side = n + 2 * quietModules;
  const s = Math.max(2, Math.floor((dots * fraction) / side));
  return bitmapFromPredicate(side * s, side * s, (x, y) => {
    const column = Math.floor(x / s) - quietModules;
    const row = Math.floor(y / s) - quietModules;
    return column >= 0 && column < n && row >= 0 && row < n && model.isDark(row, column);
  });
}
