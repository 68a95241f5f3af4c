/*
 * Edits the note and discount of one cart line, or asks for the line to be removed. The discount
 * input turns each edit into a discount value and reports it upward; the sheet holds that value,
 * caps it against the line's base and passes the resulting amounts to the summary box. The cart
 * line is read but not changed here. The sheet closes with a LineEditResult, and applying it is
 * left to whoever opened the sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { currentCurrency, formatMoney, formatNumber, formatQuantityWithUnit, formatSignedNumber } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { isMeasuredUnit } from '../../../shared/unit-words';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { optionalLabel } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import { itemDisplayName } from '../../catalog/units/item-names';
import { lineUnitPrice } from '../../pricing/line-prices';
import type { CartDiscount, CartLine } from '../../cart/cart-model';
import { cappedDiscount, discountExceeds, discountInitialText, lineDiscountBase, parseDiscountText } from '../till/cart-panel-rules';
import { DeleteOutlineIcon } from './till-icons';

/** A discount typed as an amount or a percentage; every edit reports the discount it stands for. */
export function DiscountInput({ initial, onChanged }: { readonly initial: CartDiscount | null; readonly onChanged: (discount: CartDiscount | null) => void }) {
  // The initial discount is read at mount only; later changes to that prop do not reach the input.
  // Without a discount it starts in amount mode.
  const [percent, setPercent] = useState(initial?.kind === 'percent');
  // The raw text is the input's own state and is not rebuilt from the parsed discount, so a
  // half-typed number such as "12," stays as the cashier typed it.
  const [text, setText] = useState(() => discountInitialText(initial, formatSignedNumber));
  const symbol = currentCurrency.get().symbol;
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', mt: 2 }}>
      <ToggleButtonGroup
        exclusive
        data-testid="jenis-diskon"
        value={percent ? 'percent' : 'amount'}
        onChange={(_, value: 'percent' | 'amount' | null) => {
          // An exclusive toggle group sends null when the selected button is pressed again.
          // Ignoring it keeps one kind selected and leaves the typed value alone.
          if (value === null) return;
          setPercent(value === 'percent');
          // The same digits mean something else in the other kind: 10 percent is not an amount of
          // 10. The text is therefore emptied, and the null report below makes the parent drop the
          // old discount at the same moment.
          setText('');
          onChanged(null);
        }}
        sx={{ height: 48 }}
      >
        <ToggleButton value="amount">{symbol}</ToggleButton>
        <ToggleButton value="percent">%</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        fullWidth
        label={optionalLabel(translate('Diskon'))}
        value={text}
        onChange={(event) => {
          const raw = event.target.value;
          // In percent mode everything but digits, dots and commas is removed, so "12,5%" becomes
          // "12,5" and "-5" becomes "5". Amount text goes to the parser unchanged.
          const next = percent ? raw.replace(/[^0-9.,]/g, '') : raw;
          setText(next);
          // Parses next and not the text state, which still holds the previous value inside this
          // handler.
          onChanged(parseDiscountText(next, percent));
        }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-testid': 'nilai-diskon-isian' },
          input: percent
            ? { endAdornment: <InputAdornment position="end">%</InputAdornment> }
            : { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
        }}
      />
    </Box>
  );
}

/**
 * Shows both numbers as given and subtracts nothing, so the caller must pass an amount already
 * capped and a total that matches it. An amount below 1 reads as no discount.
 */
export function DiscountSummaryBox({ amount, total, testId }: { readonly amount: number; readonly total: number; readonly testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1.5, px: '14px', py: '12px', borderRadius: '12px', border: `1px solid ${schemeColors.outlineVariant}` }}
    >
      {amount < 1 ? (
        <Typography sx={{ color: schemeColors.onSurfaceVariant }}>{translate('Tanpa diskon')}</Typography>
      ) : (
        <Typography sx={{ color: appColors.primary700 }}>{translate('Potongan \u2212{nilai}', { nilai: formatMoney(amount) })}</Typography>
      )}
      <Typography sx={{ fontWeight: 700 }}>{translate('Total {total}', { total: formatMoney(total) })}</Typography>
    </Box>
  );
}

/**
 * Check remove first: when it is true, note and discount are only blank fillers and must not be
 * written to the line.
 */
export interface LineEditResult {
  readonly note: string;
  readonly discount: CartDiscount | null;
  readonly remove: boolean;
}

export function LineEditorSheet({ controls, line, autofocusNote }: { controls: DialogControls<LineEditResult | null>; line: CartLine; autofocusNote: boolean }) {
  // A missing note becomes an empty string, and saving without typing returns that empty string,
  // not null.
  const [note, setNote] = useState(line.note ?? '');
  // Starts from the same value that DiscountInput gets as its initial one, so the two agree before
  // the first edit; onChanged keeps them in step afterwards.
  const [discount, setDiscount] = useState<CartDiscount | null>(line.discount);
  const base = lineDiscountBase(line);
  // The cap serves the display only. With a base of 20000 and 5000 taken, the box shows a total of
  // 15000. Saving returns the discount as entered, not this capped amount, so a caller that needs
  // the capped figure has to work it out against the base again.
  const taken = cappedDiscount(discount, base);
  // The unit is written out for measured units and for lines that carry a unitId; other lines show
  // the bare number.
  const quantityText =
    isMeasuredUnit(line.unit) || line.unitId !== null ? formatQuantityWithUnit(line.quantity, line.unit) : formatNumber(line.quantity);
  return (
    <BottomSheet controls={controls} testId="lembar-baris" padded>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {itemDisplayName(line.productName, line.variantName)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
        {`${formatMoney(lineUnitPrice(line))} × ${quantityText}`}
      </Typography>
      <TextField
        fullWidth
        sx={{ mt: 2 }}
        autoFocus={autofocusNote}
        label={optionalLabel(translate('Catatan'))}
        placeholder={translate('Misalnya: tanpa es, pedas sedang')}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 120, autoCapitalize: 'sentences', 'data-testid': 'kolom-catatan' } }}
      />
      <DiscountInput initial={line.discount} onChanged={setDiscount} />
      <DiscountSummaryBox testId="diskon-baris-total" amount={taken} total={base - taken} />
      {discountExceeds(discount, base) && (
        <Typography data-testid="diskon-baris-melebihi" variant="bodySmall" sx={{ color: schemeColors.error, mt: 1 }}>
          {translate('Diskon melebihi harga barang ini, jadi dipotong sampai {harga}. Total {nol}.', {
            harga: formatMoney(Math.max(base, 0)),
            nol: formatMoney(0),
          })}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          variant="outlined"
          color="error"
          startIcon={<DeleteOutlineIcon />}
          sx={{ height: 52, flex: 1 }}
          onClick={() => controls.close({ note: '', discount: null, remove: true })}
        >
          {translate('Hapus')}
        </Button>
        <Button variant="contained" data-testid="simpan-baris" sx={{ height: 52, flex: 2 }} onClick={() => controls.close({ note, discount, remove: false })}>
          {translate('Simpan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * A null result is different from remove: it carries no edit at all, so the line should be left as
 * it is.
 */
export function showLineEditorSheet(store: UiStore, line: CartLine, autofocusNote = false): Promise<LineEditResult | null> {
  return openDialog<LineEditResult | null>(store, (controls) => <LineEditorSheet controls={controls} line={line} autofocusNote={autofocusNote} />, null);
}
