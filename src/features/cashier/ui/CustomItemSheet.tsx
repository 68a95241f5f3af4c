/*
 * Collects a typed name, price, quantity, note and category and turns them into a single cart
 * line. The inputs live in the sheet's own state, with the price kept as text and parsed on each
 * render, so the button's total and the saved line use the same number. Saving validates first,
 * and only a valid form closes the sheet with the line. The sheet does not touch the cart: the
 * line reaches the caller through the promise of showCustomItemSheet.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useState } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { parseSignedMoney } from '../../../shared/format';
import { newRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import type { CartLine } from '../../cart/cart-model';
import { customCartLine, customItemProblems } from '../till/pick-sheets';
import type { CustomItemProblems } from '../till/pick-sheets';
import { ConfirmButton } from './sheet-parts';
import { QuantityStepper } from '../../../ui/inputs/QuantityStepper';

/**
 * Shared by the plus button and the typed entry, so both ways of setting the quantity stop at the
 * same limit.
 */
const maxQuantity = 999;

/** Something the catalog does not hold: a free name and price, no stock. */
export function CustomItemSheet({ controls }: { readonly controls: DialogControls<CartLine | null> }) {
  const trpc = useTRPC();
  // Until the subscription delivers, the list is empty and the category field is not drawn at all.
  // Inactive categories cannot be chosen.
  const categories = (useSubscription(trpc.tillCatalog.categories.subscriptionOptions()).data ?? []).filter((category) => category.isActive);
  const [name, setName] = useState('');
  const [priceText, setPriceText] = useState('');
  const [note, setNote] = useState('');
  // The step buttons keep this between 1 and 999: at 1 the minus handler is null, and at 999 the
  // plus handler is null.
  const [quantity, setQuantity] = useState(1);
  // An empty string stands for no category and matches the value of the "Tanpa kategori" entry.
  const [categoryId, setCategoryId] = useState('');
  // Filled only by save, so no error shows before the first press, and a message stays while the
  // field is edited until the next press.
  const [problems, setProblems] = useState<CustomItemProblems>({ name: null, price: null });
  // Null when the text gives no price. The button gets a total only from 1 upward: a parsed price
  // of 15000 with quantity 3 gives 45000, while null or 0 passes null.
  const price = parseSignedMoney(priceText);

  const save = () => {
    const found = customItemProblems(name, price);
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setProblems(found);
    // The null test on price also narrows its type to a number for the call below.
    if (found.name !== null || found.price !== null || price === null) return;
    // Looked up at save time in the current list, so a category that was switched off while the
    // sheet was open is saved as none instead of as an old id. Id and name come from the same
    // entry and so agree.
    const category = categories.find((candidate) => candidate.id === categoryId) ?? null;
    // The row id is made here, at save, and not when the sheet opens. The name goes in as typed;
    // the trimming further down serves only the title of the quantity entry.
    controls.close(
      customCartLine(newRowId(), name, price, { note, quantity, categoryId: category?.id ?? null, categoryName: category?.name ?? null }),
    );
  };

  return (
    <BottomSheet controls={controls} testId="lembar-item-kustom" padded>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {translate('Item kustom')}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, mb: 2 }}>
        {translate('Untuk pesanan yang tidak ada di daftar produk. Tanpa stok, nama dan harganya tercatat apa adanya.')}
      </Typography>
      <TextField
        fullWidth
        label={requiredLabel(translate('Nama item'))}
        placeholder={translate('Misalnya: Nasi tambah')}
        value={name}
        error={problems.name !== null}
        helperText={problems.name ?? undefined}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 120, autoCapitalize: 'sentences', enterKeyHint: 'next', 'data-testid': 'nama-item-kustom' } }}
      />
      <div style={{ height: 16 }} />
      <MoneyField
        testId="harga-item-kustom"
        label={requiredLabel(translate('Harga'))}
        value={priceText}
        onChange={setPriceText}
        error={problems.price !== null}
        helperText={problems.price ?? undefined}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          {translate('Jumlah')}
        </Typography>
        <QuantityStepper
          testId="jumlah-item-kustom"
          value={quantity}
          onMinus={quantity >= 2 ? () => setQuantity(quantity - 1) : null}
          onPlus={quantity < maxQuantity ? () => setQuantity(quantity + 1) : null}
          typed={{ title: name.trim() === '' ? translate('Item kustom') : name.trim(), min: 1, max: maxQuantity, onTyped: setQuantity }}
        />
      </div>
      {categories.length > 0 && (
        <TextField
          select
          fullWidth
          sx={{ mt: 2 }}
          label={optionalLabel(translate('Kategori'))}
          helperText={translate('Menentukan stasiun dapur dan kelompok laporannya.')}
          value={categoryId}
          onChange={(event) => setCategoryId(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'kategori-item-kustom' } }}
        >
          <MenuItem value="">{translate('Tanpa kategori')}</MenuItem>
          {categories.map((category) => (
            <MenuItem key={category.id} value={category.id}>
              {category.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        fullWidth
        sx={{ mt: 2 }}
        label={optionalLabel(translate('Catatan'))}
        placeholder={translate('Misalnya: tanpa es, pedas sedang')}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 240, autoCapitalize: 'sentences', 'data-testid': 'catatan-item-kustom' } }}
      />
      <ConfirmButton
        testId="simpan-item-kustom"
        enabled
        label={translate('Tambah ke keranjang')}
        price={price !== null && price >= 1 ? price * quantity : null}
        problem={null}
        onPress={save}
      />
    </BottomSheet>
  );
}

/**
 * The result type admits null, so a caller has to handle a sheet that yields no line.
 */
export function showCustomItemSheet(store: UiStore): Promise<CartLine | null> {
  return openDialog<CartLine | null>(store, (controls) => <CustomItemSheet controls={controls} />, null);
}
