import { AppException } from '../../../shared/errors';
import { enumText } from '../../../shared/enums';
import { translate } from '../../../shared/i18n';
import type { MonoBitmap } from '../mono-bitmap';

/** How a logo is turned black and white; `auto` is only asked for, a conversion reports what it chose. */
export const LogoStyle = { auto: 'auto', sharp: 'sharp', dithered: 'dithered' } as const;
export type LogoStyle = (typeof LogoStyle)[keyof typeof LogoStyle];
/** The two styles a conversion ends in. */
export type ResolvedLogoStyle = Exclude<LogoStyle, 'auto'>;

export const logoStyles: readonly LogoStyle[] = [LogoStyle.auto, LogoStyle.sharp, LogoStyle.dithered];

/** "LogoStyle.sharp". */
export function logoStyleText(style: LogoStyle): string {
  return enumText('LogoStyle', style);
}

/** Why a picture gives no logo, in the order the conversion meets them. */
export const ReceiptLogoProblem = {
  unreadable: 'unreadable',
  tooLarge: 'tooLarge',
  notFound: 'notFound',
  tooPale: 'tooPale',
  tooComplex: 'tooComplex',
} as const;
export type ReceiptLogoProblem = (typeof ReceiptLogoProblem)[keyof typeof ReceiptLogoProblem];

export const receiptLogoProblems: readonly ReceiptLogoProblem[] = Object.values(ReceiptLogoProblem);

/** "ReceiptLogoProblem.tooPale". */
export function receiptLogoProblemText(problem: ReceiptLogoProblem): string {
  return enumText('ReceiptLogoProblem', problem);
}

/** The most megapixels a picked picture may have: more than a phone camera's photo. */
export const maxLogoPictureMegapixels = 50;

/** What the owner reads when a picture gives no logo. */
export function receiptLogoProblemMessage(problem: ReceiptLogoProblem): string {
  switch (problem) {
    case 'unreadable':
      return translate('Berkas itu bukan gambar yang bisa dibaca. Pilih gambar lain.');
    case 'tooLarge':
      return translate('Gambar itu lebih dari {batas} megapiksel. Pilih gambar yang lebih kecil.', { batas: maxLogoPictureMegapixels });
    case 'notFound':
      return translate('Logo tidak ditemukan di gambar itu: isinya polos atau terlalu terang. Pilih gambar lain.');
    case 'tooPale':
      return translate('Logo terlalu pucat untuk printer thermal. Pilih gambar yang lebih kontras.');
    case 'tooComplex':
      return translate('Logo terlalu rumit untuk disimpan. Pilih gambar yang lebih sederhana.');
  }
}

/** A picture that gives no logo; the message is the problem's, in the user's language. */
export class ReceiptLogoException extends AppException {
  override readonly name: string = 'ReceiptLogoException';
  readonly problem: ReceiptLogoProblem;

  constructor(problem: ReceiptLogoProblem) {
    super(receiptLogoProblemMessage(problem));
    this.problem = problem;
  }
}

/** A converted logo: at most 384 × 192 dots, and the style that made it. */
export interface ReceiptLogoResult {
  readonly bitmap: MonoBitmap;
  readonly style: ResolvedLogoStyle;
}
