import fs from 'node:fs/promises';
import { catalogEditorProcedure } from './catalog-editor-gate';
import { z } from 'zod';
import { productPhotoDirectoryService } from '../../../host/platform/platform-services';
import { router } from '../../../host/rpc/trpc';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { TransferGoneError } from '../../../host/transfers/file-transfers';
import { newRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { CatalogException } from '../catalog-exception';
import { photoFileName, productPhotoUploadMaxBytes } from '../product-photo';
import { editorWrite } from './editor-rpc';
import { storeProductPhoto } from './product-photo-store';

/*
 * A product photo picked on the page reaches the host as a file upload beside the RPC socket:
 *   begin()         mutation → the upload's id and address, and the most bytes it may carry
 *   store({id})     mutation → the stored photo's plain name, once the upload arrived whole
 * The page then hands the name to the product's save, which stages the photo's upload to the server. The page
 * knows a photo only by its name: no answer names a path of this machine.
 */

const uploadId = z.string().regex(/^[0-9a-f]{24}$/u);

export const photoRouter = router({
  begin: catalogEditorProcedure.mutation(({ ctx }) =>
    editorWrite(ctx, 'foto_produk.kirim', translate('Foto gagal dikirim ke perangkat. Coba lagi.'), async () => {
      const ticket = ctx.scope.get(fileTransfersService).expectUpload(productPhotoUploadMaxBytes, '.foto');
      return { ...ticket, maxBytes: productPhotoUploadMaxBytes };
    }),
  ),
  store: catalogEditorProcedure.input(z.strictObject({ id: uploadId })).mutation(({ ctx, input }) =>
    editorWrite(ctx, 'foto_produk.simpan', translate('Foto gagal disimpan. Coba lagi.'), async () => {
      const transfers = ctx.scope.get(fileTransfersService);
      let picked: Buffer;
      try {
        picked = await fs.readFile(transfers.completedUpload(input.id));
      } catch (error) {
        if (error instanceof TransferGoneError) throw new CatalogException(translate('Foto belum sampai di perangkat. Pilih foto lagi.'));
        throw error;
      }
      try {
        const folder = await ctx.scope.get(productPhotoDirectoryService)();
        const path = await storeProductPhoto(folder, picked, newRowId);
        return { name: photoFileName(path) ?? '' };
      } finally {
        transfers.release(input.id);
      }
    }),
  ),
});
