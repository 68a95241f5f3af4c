/*
 * Lets catalog editors save and delete modifier groups. Input is checked against the schemas here,
 * then handed to the catalog repository inside `editorWrite`, which also receives an operation
 * name and a translated failure message.
 */
import { z } from 'zod';
import { catalogEditorProcedure } from './catalog-editor-gate';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { catalogRepositoryService } from './catalog-services';
import { editorWrite, moneyInput, rowIdInput, typedTextInput } from './editor-rpc';

/*
 * The modifier group editor (it opens on the catalog's `modifierGroups` list):
 *   save(draft)    mutation → the group's id
 *   delete({id})   mutation
 */

const modifierOption = z.strictObject({ id: rowIdInput.nullable(), name: typedTextInput, priceDelta: moneyInput, isActive: z.boolean() });

/**
 * Strict at both levels: an unknown key in the draft or in one of its options refuses the whole
 * call. `maxSelect` may be null but must be sent, while `loadedOptions` may be left out.
 */
const modifierGroupDraft = z.strictObject({
  id: rowIdInput.nullable(),
  name: typedTextInput,
  minSelect: z.number().int().min(-1).max(10_000),
  maxSelect: z.number().int().min(0).max(10_000).nullable(),
  isActive: z.boolean(),
  options: z.array(modifierOption).max(200).readonly(),
  loadedOptions: z.array(modifierOption).max(200).readonly().optional(),
});

/**
 * The repository is fetched inside the callback, so an error while getting it reaches
 * `editorWrite` just as a failed write does.
 */
export const modifierGroupRouter = router({
  save: catalogEditorProcedure
    .input(modifierGroupDraft)
    .mutation(({ ctx, input }) =>
      editorWrite(ctx, 'grup_modifier.simpan', translate('Grup modifier gagal disimpan. Coba lagi.'), () =>
        ctx.scope.get(catalogRepositoryService).upsertModifierGroup(input),
      ),
    ),
  delete: catalogEditorProcedure
    .input(z.strictObject({ id: rowIdInput }))
    .mutation(({ ctx, input }) =>
      editorWrite(ctx, 'grup_modifier.hapus', translate('Grup modifier gagal dihapus. Coba lagi.'), () =>
        ctx.scope.get(catalogRepositoryService).deleteModifierGroup(input.id),
      ),
    ),
});
