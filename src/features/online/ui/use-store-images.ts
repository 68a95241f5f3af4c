import { useEffect, useState } from 'react';
import type { TRPCClient } from '@trpc/client';
import { translate } from '../../../shared/i18n';
import { pictureUploadMaxBytes, pictureUploadMaxMb } from '../../../shared/picture-upload';
import { fetchHostFile, sendHostFile } from '../../../ui/platform/host-transfer';
import type { AppRouter } from '../../../ui/rpc';
import { storeMediaPath } from '../store-appearance';
import type { StoreImageColumn, StoreImageKindName } from '../store-appearance';
import type { PickedStoreImage } from './store-page-pieces';

/**
 * Where a picture of the preview comes from: a prepared file on this device, or a stored key the host fetches from
 * the media server for the page (the page itself never reaches the media server); or nowhere.
 */
export type StoreImageSource = { readonly kind: 'local'; readonly name: string } | { readonly kind: 'media'; readonly key: string } | null;

/** The host's address of the prepared store pictures, followed by a file's plain name. */
export const storeImagePath = '/toko-online';

/** A picked file refused before it is sent (over the cap): the message to show. */
export class StoreImagePickRefused extends Error {
  override readonly name = 'StoreImagePickRefused';
}

/**
 * The picture the preview shows for a column: the one just picked; none once removed on this screen; the staged
 * file still waiting for upload; the stored key at the media address; else none.
 */
export function storeImageSource(
  picked: PickedStoreImage | null,
  removed: boolean,
  column: StoreImageColumn,
  storedKey: string | null,
  staged: Readonly<Record<string, string>>,
): StoreImageSource {
  if (picked !== null) return { kind: 'local', name: picked.name };
  if (removed) return null;
  const waiting = staged[column];
  if (waiting !== undefined) return { kind: 'local', name: waiting };
  if (storedKey !== null && storedKey !== '') return { kind: 'media', key: storedKey };
  return null;
}

/** The host's address of a source's picture. */
function hostPathOf(source: NonNullable<StoreImageSource>): string {
  if (source.kind === 'local') return `${storeImagePath}/${encodeURIComponent(source.name)}`;
  return storeMediaPath(source.key);
}

/** The address to draw a source with: its picture fetched from the host with the access token, as a blob address. */
export function useStoreImageAddress(source: StoreImageSource): string | null {
  const wanted = source === null ? null : hostPathOf(source);
  const [shown, setShown] = useState<{ readonly path: string; readonly url: string } | null>(null);
  useEffect(() => {
    if (wanted === null || typeof URL.createObjectURL !== 'function') return;
    let live = true;
    let made: string | null = null;
    fetchHostFile(wanted).then(
      (blob) => {
        made = URL.createObjectURL(blob);
        if (live) setShown({ path: wanted, url: made });
        else URL.revokeObjectURL(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [wanted]);
  return wanted !== null && shown?.path === wanted ? shown.url : null;
}

/** Sends a picked file to the host, which prepares it for the kind; a refusal passes on with its message. */
export async function pickStoreImage(client: TRPCClient<AppRouter>, kind: StoreImageKindName, file: Blob): Promise<PickedStoreImage> {
  if (file.size > pictureUploadMaxBytes) {
    throw new StoreImagePickRefused(translate('Foto itu lebih dari {batas} MB. Pilih foto yang lebih kecil.', { batas: pictureUploadMaxMb }));
  }
  const ticket = await client.storeAppearance.beginPicture.mutate();
  await sendHostFile(ticket.url, file);
  return client.storeAppearance.preparePicture.mutate({ id: ticket.id, kind });
}
