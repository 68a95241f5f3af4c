import { AppException } from '../../shared/errors';
import { enumText } from '../../shared/enums';

/*
 * A shop's printed QRIS sticker: a static EMV merchant-presented code without an amount, into which the buyer
 * types what to pay. The payload is a run of tag-length-value fields closed by a CRC-16 field; it is checked
 * once when the owner scans the sticker and shown again, unchanged, whenever the cashier takes a QRIS payment.
 */

/** A valid static QRIS code. */
export interface StaticQris {
  /** The whole payload as read, without surrounding white space; drawn again as the QR code. */
  readonly payload: string;
  /** Never empty. */
  readonly merchantName: string;
  /** Possibly empty. */
  readonly merchantCity: string;
}

/** Why a text is not a usable static QRIS code. */
export const QrisProblem = {
  /** Not a QRIS payment code of an Indonesian merchant. */
  notQris: 'notQris',
  /** The field structure or the checksum is broken. */
  damaged: 'damaged',
  /** A one-time code that already carries an amount. */
  dynamicQr: 'dynamicQr',
} as const;
export type QrisProblem = (typeof QrisProblem)[keyof typeof QrisProblem];

export function qrisProblemText(problem: QrisProblem): string {
  return enumText('QrisProblem', problem);
}

/** The failure of reading a payload; prints as QrisFormatException(QrisProblem.damaged). */
export class QrisFormatException extends AppException {
  override readonly name = 'QrisFormatException';
  readonly problem: QrisProblem;

  constructor(problem: QrisProblem) {
    super(qrisProblemText(problem));
    this.problem = problem;
  }
}

/** CRC-16/CCITT-FALSE of the text's character codes (low 8 bits each), as four upper-case hex digits. */
export function qrisCrc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = (crc & 0x8000) !== 0 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

const twoDigits = /^\d{2}$/;

/** The fields of a payload by tag, a later repeat of a tag winning; a text the fields do not cover exactly is damaged. */
function readFields(payload: string): Map<string, string> {
  const fields = new Map<string, string>();
  let at = 0;
  while (at < payload.length) {
    if (payload.length - at < 4) throw new QrisFormatException(QrisProblem.damaged);
    const tag = payload.slice(at, at + 2);
    const lengthText = payload.slice(at + 2, at + 4);
    if (!twoDigits.test(lengthText)) throw new QrisFormatException(QrisProblem.damaged);
    const end = at + 4 + Number(lengthText);
    if (end > payload.length) throw new QrisFormatException(QrisProblem.damaged);
    fields.set(tag, payload.slice(at + 4, end));
    at = end;
  }
  return fields;
}

const hex4 = /^[0-9A-Fa-f]{4}$/;

function isMerchantAccountTag(tag: string): boolean {
  if (!twoDigits.test(tag)) return false;
  const n = Number(tag);
  return n >= 26 && n <= 51;
}

/** The static QRIS code a scanned text holds, or `QrisFormatException` with the reason it is none. */
export function parseStaticQris(text: string): StaticQris {
  const payload = text.trim();
  if (!payload.startsWith('000201')) throw new QrisFormatException(QrisProblem.notQris);
  const fields = readFields(payload);
  const crc = fields.get('63');
  if (
    crc === undefined ||
    !hex4.test(crc) ||
    !payload.endsWith(`6304${crc}`) ||
    crc.toUpperCase() !== qrisCrc16(payload.slice(0, -4))
  ) {
    throw new QrisFormatException(QrisProblem.damaged);
  }
  const hasMerchantAccount = [...fields.keys()].some(isMerchantAccountTag);
  if (fields.get('58') !== 'ID' || fields.get('53') !== '360' || !hasMerchantAccount) {
    throw new QrisFormatException(QrisProblem.notQris);
  }
  if (fields.get('01') === '12' || fields.has('54')) throw new QrisFormatException(QrisProblem.dynamicQr);
  const merchantName = (fields.get('59') ?? '').trim();
  if (merchantName === '') throw new QrisFormatException(QrisProblem.notQris);
  return { payload, merchantName, merchantCity: (fields.get('60') ?? '').trim() };
}

/** The code a stored or scanned text holds, or none for a missing, blank or unusable text. */
export function tryParseStaticQris(text: string | null | undefined): StaticQris | null {
  if (text == null || text.trim() === '') return null;
  try {
    return parseStaticQris(text);
  } catch (error) {
    if (error instanceof QrisFormatException) return null;
    throw error;
  }
}
