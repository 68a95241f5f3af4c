/*
 * Takes a quantity from a keypad, or an amount of money that is turned into a quantity, and
 * resolves to that number. The two entries are kept in separate state, and the mode decides which
 * of them yields the quantity. The preview, the wholesale badge and the total all price a copy of
 * the line at that quantity. As long as no quantity results, the sheet shows a prompt and the
 * confirm button is disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { currentCurrency, formatMoney, formatQuantityWithUnit } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { applyAmountKey, CashKeypad, moneyKeypadExtraKey } from '../../../ui/keypads';
import type { UiStore } from '../../../ui/toasts';
import { itemDisplayName } from '../../catalog/units/item-names';
import { lineGross, lineTierPrice, lineUnitPrice } from '../../pricing/line-prices';
import { copyCartLine } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import { applyQuantityKey, initialQuantityText, quantityForLineAmount, typedQuantity } from '../till/cart-panel-rules';

export interface QuantityEntrySheetProps {
  readonly controls: DialogControls<number | null>;
  readonly line: CartLine;
  /**
   * Reaches the starting text, the handling of each key and the choice of the extra keypad key, so
   * the three agree on whether fractions can be typed.
   */
  readonly allowDecimal: boolean;
  /**
   * Shows the switch between the two modes. Without it the sheet stays on quantity, since nothing
   * else changes the mode.
   */
  readonly allowAmount: boolean;
  readonly initialQuantity: number | null;
  readonly confirmLabel?: string;
}

/** A quantity typed on the cash keypad, or for goods sold by measure the money the buyer wants to spend. */
export function QuantityEntrySheet({ controls, line, allowDecimal, allowAmount, initialQuantity, confirmLabel }: QuantityEntrySheetProps) {
  // An exclusive toggle group reports null when the selected button is tapped again. The change
  // handler ignores that, so one mode is always set.
  const [mode, setMode] = useState<'jumlah' | 'nominal'>('jumlah');
  // Holds the decimal mark as a dot whatever the screen shows; onKey converts on the way in and
  // shownQuantity on the way out.
  const [text, setText] = useState(() => initialQuantityText(initialQuantity, allowDecimal));
  // Separate from the text, so switching modes and back loses neither entry.
  const [amount, setAmount] = useState(0);
  const currency = currentCurrency.get();
  // The decimal mark follows the currency: with 0 decimals a quantity of 1.5 is shown as "1,5",
  // with 2 decimals as "1.5".
  const comma = currency.decimals === 0;
  const separator = comma ? ',' : '.';
  const unitWord = displayUnitWord(line.unit);
  // Null from either helper means there is nothing to confirm yet.
  const quantity = mode === 'jumlah' ? typedQuantity(text) : quantityForLineAmount(line, amount);
  // Tier prices can depend on the quantity, so the unit price and total of the preview are read
  // from this copy and not from the line as passed in. The price under the name uses its own copy
  // at quantity 1.
  const atQuantity = quantity === null ? null : copyCartLine(line, { quantity });

  const onKey = (key: string) => {
    if (mode === 'nominal') {
      const next = applyAmountKey(amount, key);
      // A null result leaves the amount as it was.
      if (next !== null) setAmount(next);
      return;
    }
    // The separator key arrives as the character printed on it, so a comma becomes a dot before it
    // joins the text. Updating from the current text lets quick presses build on one another.
    setText((current) => applyQuantityKey(current, key === separator ? '.' : key, allowDecimal));
  };
  const extraKey = mode === 'nominal' ? moneyKeypadExtraKey(currency) : allowDecimal ? separator : '';
  // Only the display puts "0" for an empty entry; the text itself stays empty. With a comma
  // currency "2.5" reads "2,5", followed by the unit word.
  const shownQuantity = `${(text === '' ? '0' : text).replaceAll('.', comma ? ',' : '.')} ${unitWord}`;

  return (
    <BottomSheet controls={controls} testId="lembar-jumlah" padded>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {itemDisplayName(line.productName, line.variantName)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
        {`${formatMoney(lineUnitPrice(copyCartLine(line, { quantity: 1 })))} / ${unitWord}`}
      </Typography>
      {allowAmount && (
        <ToggleButtonGroup exclusive fullWidth value={mode} onChange={(_, value: 'jumlah' | 'nominal' | null) => value !== null && setMode(value)} sx={{ mt: 2, height: 48 }}>
          <ToggleButton value="jumlah" data-testid="cara-jumlah">
            {translate('Jumlah')}
          </ToggleButton>
          <ToggleButton value="nominal" data-testid="cara-nominal">
            {translate('Nominal')}
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      <Typography data-testid="jumlah-isian" sx={{ fontSize: 34, color: appColors.primary700, textAlign: 'center', mt: 2, whiteSpace: 'nowrap' }}>
        {mode === 'nominal' ? formatMoney(amount) : shownQuantity}
      </Typography>
      <Typography data-testid="jumlah-pratinjau" sx={{ textAlign: 'center', color: schemeColors.onSurfaceVariant }}>
        {quantity === null || atQuantity === null
          ? translate('Ketik jumlahnya')
          : mode === 'jumlah'
            ? translate('{jumlah} × {harga} = {total}', {
                jumlah: formatQuantityWithUnit(quantity, line.unit),
                harga: formatMoney(lineUnitPrice(atQuantity)),
                total: formatMoney(lineGross(atQuantity)),
              })
            : translate('Jadi {jumlah} · ditagih {total}', {
                jumlah: formatQuantityWithUnit(quantity, line.unit),
                total: formatMoney(lineGross(atQuantity)),
              })}
      </Typography>
      {atQuantity !== null && lineTierPrice(atQuantity) !== null && (
        <Box data-testid="jumlah-grosir" sx={{ mx: 'auto', mt: 1, px: 1, width: 'fit-content', borderRadius: 1, color: appColors.primary700, backgroundColor: appColors.primary50 }}>
          {translate('Harga grosir')}
        </Box>
      )}
      <Box sx={{ mt: 2 }}>
        <CashKeypad onKey={onKey} bottomLeftKey={extraKey} testId="keypad-jumlah" />
      </Box>
      <Button
        fullWidth
        variant="contained"
        data-testid="jumlah-simpan"
        disabled={quantity === null}
        sx={{ height: 52, mt: 2 }}
        onClick={() => quantity !== null && controls.close(quantity)}
      >
        {confirmLabel ?? translate('Tambah ke keranjang')}
      </Button>
    </BottomSheet>
  );
}

/**
 * Resolves to the number alone; applying it to a cart line is left to the caller. Null means the
 * sheet was closed without confirming.
 */
export function showQuantityEntrySheet(store: UiStore, props: Omit<QuantityEntrySheetProps, 'controls'>): Promise<number | null> {
  return openDialog<number | null>(store, (controls) => <QuantityEntrySheet controls={controls} {...props} />, null);
}
