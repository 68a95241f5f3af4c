/*
 * Lets the user set or clear one item's own price in a mode and switch its sale there on or off.
 * The sheet copies the row into local state when it opens, edits only that copy, and writes
 * nothing itself: saving closes the dialog with a choice, and the caller of openSpecialPriceSheet
 * must store it. A negative price keeps the sheet open with an error under the field.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SwitchSettingRow } from '../../../ui/display';
import { MoneyField } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import { applySalesModePrice } from '../../catalog/sales-modes';
import type { MenuModePriceRow } from '../menu-mode-prices';
import type { SalesMode } from '../sales-mode';

/** What the sheet ends with: whether the item is sold in the mode, and its own price (none follows the rule). */
export interface SpecialPriceChoice {
  readonly available: boolean;
  /**
   * Null is a real choice here, meaning no own price; it must not be confused with a null in place
   * of the whole choice, which means the sheet was dismissed.
   */
  readonly price: number | null;
}

interface SpecialPriceSheetProps {
  readonly controls: DialogControls<SpecialPriceChoice | null>;
  readonly mode: SalesMode;
  readonly row: MenuModePriceRow;
}

/** A menu item's own price in one mode, and whether it is sold there at all. */
export function SpecialPriceSheet({ controls, mode, row }: SpecialPriceSheetProps) {
  // Worked out from the menu price and not from the row's effective price, which may already be a
  // special price. It therefore shows what the item would cost if the field were left empty.
  const rulePrice = applySalesModePrice(row.basePrice, mode);
  // The initial value is read on the first render only, so a row that changes while the sheet is
  // open does not overwrite what is being typed.
  const [priceText, setPriceText] = useState(row.modePrice === null ? '' : formatSignedNumber(row.modePrice));
  const [available, setAvailable] = useState(row.available);
  const [error, setError] = useState<string | null>(null);

  // A null price passes the check and is handed on as "no own price"; 0 passes too, since only
  // values below zero are refused. The price goes along with the choice even when the item is
  // switched off, so the caller gets both values.
  const finish = () => {
    const price = parseSignedMoney(priceText);
    if (price !== null && price < 0) {
      setError(translate('Harga tidak boleh minus.'));
      return;
    }
    controls.close({ available, price });
  };

  return (
    <BottomSheet controls={controls} testId="lembar-harga-khusus" padded>
      <Stack spacing={2}>
        <div>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {row.name}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Harga menu {harga} · aturan {mode}: {aturan}', {
              harga: formatMoney(row.basePrice),
              mode: seededName(mode.name),
              aturan: formatMoney(rulePrice),
            })}
          </Typography>
        </div>
        <MoneyField
          testId="isian-harga-khusus"
          label={translate('Harga khusus')}
          value={priceText}
          onChange={(text) => {
            // The error belongs to the text that was last submitted, so any edit removes it and
            // brings the normal helper text back until the next save.
            setError(null);
            setPriceText(text);
          }}
          placeholder={formatSignedNumber(rulePrice)}
          helperText={error ?? translate('Kosongkan untuk ikut aturan cara jual.')}
          error={error !== null}
          disabled={!available}
        />
        <SwitchSettingRow
          testId="sakelar-dijual-cara-jual"
          title={translate('Dijual di {mode}', { mode: seededName(mode.name) })}
          value={available}
          onChange={setAvailable}
        />
        {row.variantCount > 0 ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Menu ini punya varian. Harga per varian diatur di Produk › {nama} › Harga per cara jual.', { nama: row.name })}
          </Typography>
        ) : null}
        <Button variant="contained" data-testid="simpan-harga-cara-jual" onClick={finish}>
          {translate('Simpan')}
        </Button>
      </Stack>
    </BottomSheet>
  );
}

/** Opens the sheet; resolves with the owner's choice, or none when it is dismissed. */
export function openSpecialPriceSheet(store: UiStore, mode: SalesMode, row: MenuModePriceRow): Promise<SpecialPriceChoice | null> {
  // The last argument is the result given for a dismissal. Callers have to test the whole result
  // for null before they read its price, which may be null as well.
  return openDialog<SpecialPriceChoice | null>(store, (controls) => <SpecialPriceSheet controls={controls} mode={mode} row={row} />, null);
}
