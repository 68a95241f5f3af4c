import { z } from 'zod';
import { catalogEditorProcedure } from './catalog-editor-gate';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { bundleGroupMaxSelectLimit, bundleItemQuantityMax } from '../bundle-form';
import { catalogRepositoryService, productWriterService } from './catalog-services';
import { editorWrite, moneyInput, rowIdInput, typedTextInput } from './editor-rpc';

/*
 * The bundle editor:
 *   load({id})          query    → the stored bundle, none when no live product has the id
 *   components({excludeId, search, cursor})  query → one page of what can go into a bundle, and where the next
 *                                  page starts
 *   save(form)          mutation → the bundle's product id
 *   delete({id})        mutation
 * The form's own rules are the save's; the schema only keeps out what no form can hold.
 */

const itemEntry = z.strictObject({
  id: rowIdInput.nullable(),
  componentId: rowIdInput,
  componentName: typedTextInput,
  variantId: rowIdInput.nullable(),
  variantName: typedTextInput.nullable(),
  quantity: z.number().int().min(-1).max(bundleItemQuantityMax + 1),
  surcharge: moneyInput,
  isDefault: z.boolean(),
});

const groupEntry = z.strictObject({
  id: rowIdInput.nullable(),
  name: typedTextInput,
  minSelect: z.number().int().min(-1).max(bundleGroupMaxSelectLimit + 1),
  maxSelect: z.number().int().min(-1).max(bundleGroupMaxSelectLimit + 1),
  items: z.array(itemEntry).max(200).readonly(),
});

const bundleForm = z.strictObject({
  id: rowIdInput.nullable(),
  name: typedTextInput,
  price: moneyInput,
  categoryId: rowIdInput.nullable(),
  unit: typedTextInput,
  isActive: z.boolean(),
  isFavorite: z.boolean(),
  showOnline: z.boolean(),
  fixedItems: z.array(itemEntry).max(200).readonly(),
  groups: z.array(groupEntry).max(50).readonly(),
  loaded: z.strictObject({ fixedItems: z.array(itemEntry).max(200).readonly(), groups: z.array(groupEntry).max(50).readonly() }).optional(),
});

const componentCursor = z.strictObject({ name: typedTextInput, id: rowIdInput });

/** Products per page of the component picker. */
export const componentPageSize = 40;

export const bundleRouter = router({
  load: publicProcedure
    .input(z.strictObject({ id: rowIdInput }))
    .query(({ ctx, input }) => ctx.scope.get(productWriterService).loadBundleForm(input.id)),
  /** The bundle as stored, again after every change of it or its contents (another device's pulled edit included). */
  watch: publicProcedure.input(z.strictObject({ id: rowIdInput })).subscription(async function* ({ ctx, input, signal }) {
    const writer = ctx.scope.get(productWriterService);
    yield* ctx.scope.get(catalogRepositoryService).db.watch(
      ['products', 'product_variants', 'bundle_groups', 'bundle_items'],
      () => writer.loadBundleForm(input.id),
      signal ? { signal } : {},
    );
  }),
  components: publicProcedure
    .input(
      z.strictObject({
        excludeId: rowIdInput.nullable(),
        search: z.string().max(200),
        cursor: componentCursor.nullish(),
        // Sent by the infinite query with every page; the cursor alone says where a page starts.
        direction: z.enum(['forward', 'backward']).optional(),
      }),
    )
    .query(({ ctx, input }) =>
      ctx.scope.get(productWriterService).loadBundleComponentOptions({
        excludeId: input.excludeId,
        search: input.search,
        after: input.cursor ?? null,
        limit: componentPageSize,
      }),
    ),
  save: catalogEditorProcedure
    .input(bundleForm)
    .mutation(({ ctx, input }) =>
      editorWrite(ctx, 'paket.simpan', translate('Paket gagal disimpan. Coba lagi.'), () => ctx.scope.get(productWriterService).saveBundle(input)),
    ),
  delete: catalogEditorProcedure
    .input(z.strictObject({ id: rowIdInput }))
    .mutation(({ ctx, input }) =>
      editorWrite(ctx, 'paket.hapus', translate('Paket gagal dihapus. Coba lagi.'), () => ctx.scope.get(productWriterService).deleteBundle(input.id)),
    ),
});
