/*
 * Ties the store appearance page to the picture folder, the settings repository and sync. A new
 * picture takes several steps in order: `beginPicture` gives an upload, the bytes arrive through
 * the file transfers, `preparePicture` turns them into a file in the folder, and `save` receives
 * that file's name and stages it. Until then no row knows the file, which is why both `open` and
 * `save` clear unstaged ones. The page sees plain names only; they are turned back into paths
 * here.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { dataDirService, appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { sessionOutletId, watchForSessionOutlet } from '../../../host/session-outlet-watch';
import { syncRequestsService } from '../../../host/sync-requests';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { TransferGoneError } from '../../../host/transfers/file-transfers';
import { newRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { pictureUploadMaxBytes } from '../../../shared/picture-upload';
import { StoreAppearanceRejected, StoreImageKind, storeImageKindNames, type StoreAppearance } from '../store-appearance';
import { loadStoreAppearance, saveStoreAppearance } from './online-settings-repository';
import { pendingStoreImages, preparedImagePath, removeUnstagedImages, storeImageFolder, storePickedImage } from './store-images';

/** The staged pictures as the page names them: column name → the file's plain name in the picture folder. */
export type StagedStoreImages = Readonly<Record<string, string>>;

/**
 * Drops the folder from each path: `/data/pictures/a.jpg` under `cover_key` becomes `{ cover_key:
 * 'a.jpg' }`.
 */
function stagedNames(staged: Map<string, string>): StagedStoreImages {
  const names: Record<string, string> = {};
  for (const [column, local] of staged) names[column] = path.basename(local);
  return names;
}

const uploadId = z.string().regex(/^[0-9a-f]{24}$/u);
/**
 * Slashes and further dots do not match, so `../kunci.jpg` is refused before a path is built from
 * it.
 */
const preparedName = z.string().regex(/^[0-9a-f-]{36}\.jpg$/u);
// The fields as typed: bounded here, cleaned and cut to their limits by the save.
const typedText = z.string().max(2000).nullable();

/**
 * Every field must be sent, with null for an empty one, and an unknown field is refused. The cover
 * carries the colour that `preparePicture` returned, in lower-case hex; the logo has none. The
 * theme colour is only bounded in length here, and whether it is on the list is decided by the
 * save.
 */
const saveInput = z.strictObject({
  description: typedText,
  instagram: typedText,
  tiktok: typedText,
  facebook: typedText,
  mapsUrl: typedText,
  website: typedText,
  themeColor: z.string().max(16).nullable(),
  cover: z.strictObject({ name: preparedName, colour: z.string().regex(/^#[0-9a-f]{6}$/u) }).nullable(),
  logo: z.strictObject({ name: preparedName }).nullable(),
  coverRemoved: z.boolean(),
  logoRemoved: z.boolean(),
});

/**
 * A function, so the text is translated when a refusal needs it and not once when the module
 * loads.
 */
const ownerOnly = () => translate('Hanya pemilik yang bisa mengubah tampilan toko.');

/**
 * Null when the session gives no outlet: `open` then answers with no staged pictures, while `save`
 * refuses.
 */
function signedInOutlet(ctx: { readonly scope: Scope }): string | null {
  return sessionOutletId(ctx.scope.get(sessionService).get());
}

/*
 * The store appearance screen's calls, the owner's alone:
 *   open          mutation → the stored appearance, the staged pictures and the media address; prepared files that
 *                 no staged row names are cleared first
 *   staged        subscription → the staged pictures after every change
 *   beginPicture  mutation → an upload for a picked file, under the product photo's cap
 *   preparePicture mutation → the prepared picture's plain name and colour; an unreadable file is refused
 *   save          mutation → checks and saves the appearance with its pictures; refused with its message
 */
export const storeAppearanceRouter = router({
  open: ownerProcedure({ refusal: ownerOnly }).mutation(({ ctx }) => {
    const outletId = signedInOutlet(ctx);
    const db = ctx.scope.get(appDatabaseService);
    // A page left between `preparePicture` and `save` leaves a file behind that no row names.
    // Clearing deletes files, so `open` is more than a read.
    removeUnstagedImages(db, storeImageFolder(ctx.scope.get(dataDirService)));
    return {
      outletId,
      appearance: loadStoreAppearance(db, outletId),
      staged: outletId === null ? {} : stagedNames(pendingStoreImages(db, outletId)),
      shopName: ctx.scope.get(sessionService).get()?.tenantName ?? '',
    };
  }),
  staged: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    // Bound to the session's outlet as well as the table, and an empty map stands for no outlet.
    // The call's signal ends the watch when the page unsubscribes.
    const watch = watchForSessionOutlet(
      db,
      ctx.scope.get(sessionService),
      ['media_uploads'],
      (outletId) => (outletId === null ? {} : stagedNames(pendingStoreImages(db, outletId))),
      { signal },
    );
    // Other kinds of event are dropped, so the page receives plain maps only.
    for await (const event of watch) if (event.kind === 'value') yield event.value;
  }),
  beginPicture: ownerProcedure({ refusal: ownerOnly }).mutation(({ ctx }) => {
    const ticket = ctx.scope.get(fileTransfersService).expectUpload(pictureUploadMaxBytes, '.gambar');
    // The cap travels with the ticket, so the page knows the same limit that the upload is held
    // to.
    return { ...ticket, maxBytes: pictureUploadMaxBytes };
  }),
  preparePicture: ownerProcedure({ refusal: ownerOnly })
    .input(z.strictObject({ id: uploadId, kind: z.enum(storeImageKindNames as [string, ...string[]]) }))
    .mutation(async ({ ctx, input }) => {
      const transfers = ctx.scope.get(fileTransfersService);
      let picked: Buffer;
      try {
        picked = await fs.readFile(transfers.completedUpload(input.id));
      } catch (error) {
        // An upload that is gone becomes a message asking to pick the photo again; other read
        // errors pass on unchanged.
        if (error instanceof TransferGoneError) throw new StoreAppearanceRejected(translate('Foto belum sampai di perangkat. Pilih foto lagi.'));
        throw error;
      }
      try {
        // The input's enum has already limited `kind` to the known names; the cast only restores
        // the type that was widened to strings there.
        const kind = StoreImageKind[input.kind as keyof typeof StoreImageKind];
        const prepared = await storePickedImage(storeImageFolder(ctx.scope.get(dataDirService)), picked, kind, newRowId);
        return { name: prepared.name, colour: prepared.colour };
      } finally {
        // The bytes are in memory by now, so the upload is given back whether or not the picture
        // could be prepared. Another try starts again with `beginPicture`.
        transfers.release(input.id);
      }
    }),
  save: ownerProcedure({ refusal: ownerOnly })
    .input(saveInput)
    .mutation(({ ctx, input }) => {
      const outletId = signedInOutlet(ctx);
      if (outletId === null || ctx.actor === null) throw new StoreAppearanceRejected(translate('Masuk dulu untuk menyimpan pengaturan.'));
      const db = ctx.scope.get(appDatabaseService);
      const folder = storeImageFolder(ctx.scope.get(dataDirService));
      // Null means no new picture was picked. A name whose file is missing throws while the
      // arguments of the save are still being put together, so nothing has been written yet.
      const fileOf = (picked: { name: string } | null) => {
        if (picked === null) return null;
        const file = preparedImagePath(folder, picked.name);
        if (file === null) throw new StoreAppearanceRejected(translate('Foto belum sampai di perangkat. Pilih foto lagi.'));
        return file;
      };
      // Starts from the stored appearance so that what the form does not carry, such as the
      // cover's key, is kept; the typed fields then replace their stored values.
      const appearance: StoreAppearance = {
        ...loadStoreAppearance(db, outletId),
        description: input.description,
        instagram: input.instagram,
        tiktok: input.tiktok,
        facebook: input.facebook,
        mapsUrl: input.mapsUrl,
        website: input.website,
        themeColor: input.themeColor,
      };
      // A newly picked picture wins over a removal: with a cover picked and `coverRemoved` true,
      // the removal is passed on as false.
      const saved = saveStoreAppearance({ recorder: ctx.scope.get(outboxRecorderService) }, outletId, appearance, ctx.actor.userId, {
        coverColour: input.cover?.colour ?? null,
        coverPath: fileOf(input.cover),
        logoPath: fileOf(input.logo),
        coverRemoved: input.cover === null && input.coverRemoved,
        logoRemoved: input.logo === null && input.logoRemoved,
      });
      // Has to follow the save. Before it, the files just picked are not staged yet and would be
      // deleted with the leftovers of earlier picks.
      removeUnstagedImages(db, folder);
      ctx.scope.get(syncRequestsService).requestSyncNow();
      return saved;
    }),
});
