import { service } from '../../../host/scope';
import { ReceiptLogoException } from '../logo/logo-style';
import type { LogoStyle, ReceiptLogoResult } from '../logo/logo-style';
import { decodePictureInChildProcess } from './receipt-logo-decode-process';
import { ReceiptLogoThread } from './receipt-logo-thread';
import type { MeasuredLogoResult } from './receipt-logo-thread';

/** Picture bytes and a style in, the logo out, or a `ReceiptLogoException` with its problem. */
export type ReceiptLogoConverter = (bytes: Uint8Array, style: LogoStyle) => Promise<ReceiptLogoResult>;

const thread = new ReceiptLogoThread();

/** The conversion with what its thread used, for measuring it. */
export async function convertReceiptLogoMeasured(bytes: Uint8Array, style: LogoStyle, on: ReceiptLogoThread = thread): Promise<MeasuredLogoResult> {
  const picture = await decodePictureInChildProcess(bytes);
  if ('problem' in picture) throw new ReceiptLogoException(picture.problem);
  return on.convert(picture.pixels, style);
}

/** Decodes the picture in a child process of its own, then runs the pixel passes on the logo thread. */
export async function convertReceiptLogo(bytes: Uint8Array, style: LogoStyle): Promise<ReceiptLogoResult> {
  return (await convertReceiptLogoMeasured(bytes, style)).result;
}

/** The converter the receipt template screen's calls use; a test puts another in its place. */
export const receiptLogoConverterProvider = service<ReceiptLogoConverter>('receiptLogoConverter', () => convertReceiptLogo);
