import { Readable } from 'node:stream';
import type { Scope } from '../scope';
import { fileTransfersService } from './transfer-services';

/** Delivers the bytes of an expected upload as the HTTP side would, for tests that call the RPC side directly. */
export async function deliverUpload(scope: Scope, id: string, bytes: Uint8Array): Promise<void> {
  const transfers = scope.get(fileTransfersService);
  await transfers.receiveUpload(transfers.upload(id), Readable.from([Buffer.from(bytes)]));
}
