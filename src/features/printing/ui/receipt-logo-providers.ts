import type { TRPCClient } from '@trpc/client';
import { atom, useAtomValue } from 'jotai';
import { translate } from '../../../shared/i18n';
import { sendHostFile } from '../../../ui/platform/host-transfer';
import { useTRPCClient } from '../../../ui/rpc';
import type { AppRouter } from '../../../ui/rpc';
import { readLogoBitmap } from '../logo-bitmap';
import { logoUploadMaxBytes, logoUploadMaxMb } from '../logo/logo-upload-limit';
import { ReceiptLogoException } from '../logo/logo-style';
import type { LogoStyle, ReceiptLogoResult } from '../logo/logo-style';

/*
 * The two seams of the receipt logo on the page. The picker opens the gallery (a file input for images) and
 * gives the picked file, or none when the user cancels. The converter takes the picture to the host, beside the
 * RPC socket, and has it converted there off the host's event loop. A test puts either in its place.
 */

/** The picked picture, or none when the user cancelled. Rejects when the gallery cannot be opened. */
export type ReceiptLogoPicker = () => Promise<Blob | null>;
/** The picture converted with the style; rejects with the message to show. */
export type ReceiptLogoConverter = (picture: Blob, style: LogoStyle) => Promise<ReceiptLogoResult>;

/** Opens the browser's file picker on images. */
export function pickFromGallery(): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.testid = 'logo-berkas';
    const finish = (picked: Blob | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Sends the picture to the host and has it converted there. */
export async function convertOnHost(client: TRPCClient<AppRouter>, picture: Blob, style: LogoStyle): Promise<ReceiptLogoResult> {
  if (picture.size > logoUploadMaxBytes) {
    throw new Error(translate('Gambar itu lebih dari {batas} MB. Pilih gambar yang lebih kecil.', { batas: logoUploadMaxMb }));
  }
  const ticket = await client.receiptTemplate.beginLogo.mutate();
  await sendHostFile(ticket.url, picture);
  const converted = await client.receiptTemplate.convertLogo.mutate({ id: ticket.id, style });
  const bitmap = readLogoBitmap(converted.text);
  if (bitmap === null) throw new ReceiptLogoException('unreadable');
  return { bitmap, style: converted.style };
}

export const receiptLogoPickerProvider = atom<{ readonly pick: ReceiptLogoPicker }>({ pick: pickFromGallery });
/** None: the host converts. */
export const receiptLogoConverterProvider = atom<{ readonly convert: ReceiptLogoConverter } | null>(null);

export function useReceiptLogoPicker(): ReceiptLogoPicker {
  return useAtomValue(receiptLogoPickerProvider).pick;
}

export function useReceiptLogoConverter(): ReceiptLogoConverter {
  const client = useTRPCClient();
  const replaced = useAtomValue(receiptLogoConverterProvider);
  return replaced?.convert ?? ((picture, style) => convertOnHost(client, picture, style));
}
