import { z } from 'zod';
import { catalogEditorProcedure } from './catalog-editor-gate';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { finiteInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { translate } from '../../../shared/i18n';
import { catalogRepositoryService } from './catalog-services';
import { editorWrite, typedTextInput } from './editor-rpc';
import { readIngredientPage } from './product-pick-pages';
import { productPageSize } from '../product-page';

/*
 * A product's recipe (its screen opens from the product editor):
 *   lines({productId})                         subscription → the stored lines with their ingredients
 *   ingredients({search, excludeIds, cursor})  query        → one page of the ingredient search, those that keep stock first
 *   save({productId, lines})                   mutation     → the whole recipe replaced (an empty list removes it)
 */

const productCursor = z.strictObject({ sortOrder: z.number().int(), name: z.string().max(500), id: rowIdInput });
const ingredientCursor = z.strictObject({ tracked: z.boolean(), after: productCursor.nullable() });

const recipeLine = z.strictObject({
  ingredientId: rowIdInput,
  name: typedTextInput,
  quantity: finiteInput,
});

export const recipeRouter = router({
  lines: publicProcedure.input(z.strictObject({ productId: rowIdInput })).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(catalogRepositoryService).watchRecipeLines(input.productId, signal ? { signal } : {});
  }),
  ingredients: publicProcedure
    .input(
      z.strictObject({
        search: z.string().max(200),
        excludeIds: z.array(rowIdInput).max(500),
        cursor: ingredientCursor.nullish(),
        // Sent by the infinite query with every page; the cursor alone says where a page starts.
        direction: z.enum(['forward', 'backward']).optional(),
      }),
    )
    .query(({ ctx, input }) => {
      const page = readIngredientPage(ctx.scope.get(catalogRepositoryService).db.connection, input.search, input.excludeIds, input.cursor ?? null, productPageSize);
      return { entries: page.entries, next: page.nextCursor };
    }),
  save: catalogEditorProcedure
    // `loaded`: the lines as the screen opened them, so a quantity the user left alone keeps the stored one.
    .input(z.strictObject({ productId: rowIdInput, lines: z.array(recipeLine).max(200), loaded: z.array(recipeLine).max(200).optional() }))
    .mutation(({ ctx, input }) =>
      editorWrite(ctx, 'resep.simpan', translate('Resep gagal disimpan. Coba lagi.'), async () => {
        await ctx.scope.get(catalogRepositoryService).saveRecipe(input.productId, input.lines, input.loaded);
      }),
    ),
});
