import QRCode from 'qrcode';

/** A QR code as the drawing and the printers need it: its side in modules and which modules are dark. */
export interface QrModel {
  readonly moduleCount: number;
  isDark(row: number, column: number): boolean;
}

/** How much of a code can be lost and still read: low for printed sheets, medium for screens and slips. */
export type QrLevel = 'L' | 'M';

/**
 * The QR code of a text: byte mode, error correction level M unless asked otherwise, the smallest version that fits
 * and the best of the eight masks (the encoder picks both when they are not forced).
 */
export function qrModelOf(text: string, level: QrLevel = 'M'): QrModel {
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: level });
  const size = code.modules.size;
  return {
    moduleCount: size,
    isDark: (row, column) => code.modules.get(row, column) === 1,
  };
}
