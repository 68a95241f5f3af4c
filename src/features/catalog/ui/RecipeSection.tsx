/*
 * Edits a product's recipe while other devices may be changing it too. A subscription delivers the
 * stored recipe; its first value fills the screen, and later ones are merged by
 * `followStoredRecipe` against `loadedLines`, the baseline of what was last taken over. Lines and
 * typed quantities are separate states joined by ingredient id, so adding and removing must change
 * both. Saving checks the quantities, sends the edited lines together with the baseline, and then
 * leaves for the product's page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';
import { byItemTerms } from '../catalog-screen-model';
import type { RecipeLine, RecipeScreenLines } from '../recipes';
import { followStoredRecipe, linesWithTypedQuantities, recipeQuantityPattern, recipeQuantityText, recipeScreenLinesOf } from '../recipes';
import { AddIcon, CloseIcon } from './catalog-icons';
import { pickIngredient } from './IngredientPicker';
import { catalogRefusalMessage, useItemTerms } from './use-catalog';

export interface RecipeSectionProps {
  readonly productId: string;
}

/**
 * A product's recipe: the ingredients one sold portion or unit uses up, each with its quantity. It opens with the
 * stored lines once; a change that arrives while it is open does not replace what is being edited.
 */
export function RecipeSection({ productId }: RecipeSectionProps) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const terms = useItemTerms();
  // Undefined until the subscription delivers its first value; both effects below wait for that.
  const stored = useSubscription(trpc.catalog.recipe.lines.subscriptionOptions({ productId })).data;
  const save = useMutation(trpc.catalog.recipe.save.mutationOptions());
  // Null means not opened yet, while an empty array is a recipe without ingredients. Saving and
  // adding are blocked for null, and the hint about an empty recipe appears only for the array.
  const [lines, setLines] = useState<readonly RecipeLine[] | null>(null);
  // The text of the quantity fields by ingredient id. It is kept as typed and combined with the
  // lines only when saving.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(new Map());
  // The lines as last loaded or followed, as the screen shows them.
  const [loadedLines, setLoadedLines] = useState<RecipeScreenLines | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Fills the screen once. After that `lines` is no longer null, so a later stored value returns
    // here and is left to the effect below.
    if (lines !== null || stored === undefined) return;
    const opened = recipeScreenLinesOf(stored);
    setLines(opened.lines);
    setQuantities(opened.quantities);
    // The lines as opened: the save keeps another device's quantities of the lines the user leaves alone.
    setLoadedLines(opened);
  }, [lines, stored]);

  // Another device's edit of the recipe shows in the lines the user has not touched.
  useEffect(() => {
    // When the first stored value arrives, this effect still sees `lines` as null from the same
    // render and returns, so opening is never treated as a change from elsewhere. Setting the
    // lines does not run it again, since it depends on `stored` alone. The next stored value does,
    // and by then the lines, the quantities and the baseline are all present.
    if (lines === null || loadedLines === null || stored === undefined) return;
    const followed = followStoredRecipe({ lines, quantities }, loadedLines, stored);
    // Null means there is nothing to take over, so the state stays as it is.
    if (followed === null) return;
    // These three belong together. If the baseline stayed behind, the next merge and the save
    // would compare against a recipe the screen no longer shows.
    setLines(followed.shown.lines);
    setQuantities(followed.shown.quantities);
    setLoadedLines(followed.loaded);
    // Only a new stored recipe is followed; the user's own typing never re-runs this.
  }, [stored]);

  const addIngredient = async () => {
    if (lines === null) return;
    // The excluded ids are the product itself, which must not be its own ingredient, and those
    // already listed. The ids also serve as React keys and as keys of the quantities, so a
    // duplicate would make two rows share one quantity.
    const picked = await pickIngredient(store, [productId, ...lines.map((line) => line.ingredientId)]);
    if (picked === null || !shown.current) return;
    // A new ingredient starts at "1". Both updates build on the current state rather than on
    // values from before the await, because a stored change may have been merged while the picker
    // was open.
    setQuantities((current) => new Map(current).set(picked.ingredientId, '1'));
    setLines((current) => [...(current ?? []), picked]);
  };

  const removeIngredient = (ingredientId: string) => {
    setLines((current) => (current ?? []).filter((line) => line.ingredientId !== ingredientId));
    // Drops the typed text along with the line, so no quantity remains for an ingredient that is
    // not listed. The map is copied because React skips the update when it gets the same object
    // back.
    setQuantities((current) => {
      const next = new Map(current);
      next.delete(ingredientId);
      return next;
    });
  };

  const saveRecipeScreen = async () => {
    if (lines === null || saving) return;
    // Null means that some quantity cannot be used. The user gets a warning and no request is
    // sent.
    const typed = linesWithTypedQuantities(lines, quantities);
    if (typed === null) {
      showSnack(store, translate('Isi jumlah setiap bahan, lebih dari nol.'), { tone: ToastTone.warning });
      return;
    }
    setSaving(true);
    try {
      // Reduces a line to the three properties the save call takes, leaving out display data such
      // as the unit and whether stock is tracked.
      const plain = (given: NonNullable<typeof typed>) => given.map(({ ingredientId, name, quantity }) => ({ ingredientId, name, quantity }));
      // The baseline goes through the same conversion as the typed lines, so the two can be
      // compared. If it cannot be converted, `loaded` is omitted from the request altogether.
      const loaded = loadedLines === null ? null : linesWithTypedQuantities(loadedLines.lines, loadedLines.quantities);
      // Take a recipe opened with coffee 10 and milk 100, where the user changes milk to 120.
      // `lines` carries 10 and 120 and `loaded` carries 10 and 100, which shows that only the milk
      // was edited here.
      await save.mutateAsync(loaded === null ? { productId, lines: plain(typed) } : { productId, lines: plain(typed), loaded: plain(loaded) });
      // The save has already succeeded at this point; a user who left the page meanwhile gets
      // neither the message nor the navigation.
      if (!shown.current) return;
      showSnack(store, translate('Resep disimpan.'), { tone: ToastTone.success });
      navigation.finish(`/katalog/produk/${encodeURIComponent(productId)}`);
    } catch (error) {
      // Only a refusal known to the catalogue becomes a warning, and the page then stays open with
      // the edits intact. Other errors are thrown on, after `finally` has released the button.
      const message = catalogRefusalMessage(error);
      if (message === null) throw error;
      if (shown.current) showSnack(store, message, { tone: ToastTone.warning });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <StaffPage
      title={translate('Resep')}
      onBack={navigation.back}
      bottom={
        <BottomActionBar
          actions={[
            <BusyActionButton
              key="simpan"
              testId="simpan-resep"
              label={translate('Simpan resep')}
              busy={saving}
              onPressed={lines === null ? undefined : () => void saveRecipeScreen()}
              fullWidth
            />,
          ]}
        />
      }
    >
      <Box sx={{ maxWidth: 680, margin: '0 auto', padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography color="text.secondary">
          {byItemTerms(
            terms,
            translate('Setiap porsi yang terjual mengurangi stok bahan di bawah ini. Isi jumlah bahan untuk SATU porsi.'),
            translate('Setiap produk ini terjual, stok bahan di bawah ini berkurang. Isi jumlah bahan untuk SATU satuan.'),
            translate('Setiap layanan ini terjual, stok bahan di bawah ini berkurang. Isi jumlah bahan untuk SATU satuan, mis. per kg.'),
          )}
        </Typography>
        {lines !== null && lines.length === 0 ? (
          <Typography variant="body2" color="text.secondary" data-testid="resep-kosong">
            {byItemTerms(
              terms,
              translate('Belum ada bahan. Tambahkan bahan yang memakai stok, mis. bubuk kopi (gr) dan susu (ml).'),
              translate('Belum ada bahan. Tambahkan bahan yang memakai stok, mis. kemasan (pcs) dan pita (m).'),
              translate('Belum ada bahan. Tambahkan bahan yang memakai stok, mis. deterjen (ml) dan pewangi (ml).'),
            )}
          </Typography>
        ) : null}
        {(lines ?? []).map((line, index) => (
          <Box key={line.ingredientId} data-testid={`bahan-${line.ingredientId}`}>
            {index > 0 ? <Divider sx={{ mb: 2 }} /> : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap>{line.name}</Typography>
                {line.tracksStock ? null : (
                  <Typography variant="body2" color="text.secondary">
                    {translate('Tanpa stok — tidak berkurang')}
                  </Typography>
                )}
              </Box>
              <TextField
                sx={{ width: 116, flex: 'none' }}
                value={quantities.get(line.ingredientId) ?? ''}
                onChange={(event) => {
                  const text = event.target.value;
                  // Text that does not match the pattern is dropped, so the field keeps its former
                  // value. Whether the quantity is complete and above zero is decided only when
                  // saving.
                  if (recipeQuantityPattern.test(text)) setQuantities((current) => new Map(current).set(line.ingredientId, text));
                }}
                slotProps={{
                  htmlInput: { 'data-testid': `jumlah-${line.ingredientId}`, inputMode: 'decimal', 'aria-label': line.name },
                  input: { endAdornment: <Typography color="text.secondary">{displayUnitWord(line.unit)}</Typography> },
                }}
              />
              <Tooltip title={translate('Hapus bahan')}>
                <IconButton aria-label={translate('Hapus bahan')} data-testid={`hapus-bahan-${line.ingredientId}`} onClick={() => removeIngredient(line.ingredientId)}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
        ))}
        <Button startIcon={<AddIcon />} data-testid="tambah-bahan" disabled={lines === null} sx={{ alignSelf: 'flex-start' }} onClick={() => void addIngredient()}>
          {translate('Tambah bahan')}
        </Button>
      </Box>
    </StaffPage>
  );
}
