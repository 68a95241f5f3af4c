/*
 * Edits the discount on the whole bill as a draft and hands it over when the sheet closes. The
 * draft has two writers: the discount input, and `apply`, which asks the caller's `applyVoucher`
 * about a typed code. The voucher code is kept beside the discount just as long as the discount
 * stays equal to what it was, so a result does not name a voucher for an amount typed by hand.
 * Closing with a result is the one way the draft leaves the sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatMoney } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { CartDiscount } from '../../cart/cart-model';
import { valueEquals } from '../../../shared/value-equality';
import { cappedDiscount, discountExceeds } from '../till/cart-panel-rules';
import { DiscountInput, DiscountSummaryBox } from './LineEditorSheet';

/**
 * An object with a null discount means "remove the discount", whereas a null in place of the whole
 * object means the sheet was dismissed and the bill stays as it is. Both buttons send a null code
 * along with a null discount.
 */
export interface TransactionDiscountResult {
  readonly discount: CartDiscount | null;
  readonly voucherCode: string | null;
}

/** Checks a typed code against the spend: the voucher's discount and code, or the reason it cannot be used. */
export type VoucherApply = (
  text: string,
) => Promise<{ readonly kind: 'ok'; readonly code: string; readonly discount: CartDiscount } | { readonly kind: 'refused'; readonly message: string }>;

/**
 * The two `AtOpen` values seed the draft on the first render; passing different ones later does
 * not reset it. `base` is read on each render, and the amount taken and the total follow it.
 */
export interface TransactionDiscountSheetProps {
  readonly controls: DialogControls<TransactionDiscountResult | null>;
  readonly base: number;
  readonly discountAtOpen: CartDiscount | null;
  readonly voucherAtOpen: string | null;
  readonly applyVoucher: VoucherApply;
}

/** The discount on the whole bill, typed or taken from a voucher. */
export function TransactionDiscountSheet({ controls, base, discountAtOpen, voucherAtOpen, applyVoucher }: TransactionDiscountSheetProps) {
  const [discount, setDiscount] = useState<CartDiscount | null>(discountAtOpen);
  const [voucherCode, setVoucherCode] = useState<string | null>(voucherAtOpen);
  const [voucherError, setVoucherError] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // A ref and not state, because `apply` reads it after an await: a state value would be the one
  // from the render in which the check began.
  const shown = useRef(true);
  // The draft keeps the discount as entered, and just the amount shown is capped. On a subtotal of
  // 50,000, a discount worth 60,000 takes 50,000 and leaves a total of 0, with the warning below
  // explaining the cut.
  const taken = cappedDiscount(discount, base);

  // A refusal sets the message and leaves the typed code and the current discount alone, so the
  // code can be corrected. Success replaces discount and voucher together and empties the field.
  // The new voucher code is also the key of the discount input, which makes React mount it afresh
  // with the voucher's discount as its initial value.
  const apply = async () => {
    const result = await applyVoucher(code);
    // The buttons below may have closed the sheet while the code was being checked; the late
    // answer is then dropped.
    if (!shown.current) return;
    if (result.kind === 'refused') {
      setVoucherError(result.message);
      return;
    }
    setVoucherError(null);
    setDiscount(result.discount);
    setVoucherCode(result.code);
    setCode('');
  };

  // The flag goes down before the sheet closes, so a check still under way finds it lowered.
  const close = (result: TransactionDiscountResult | null) => {
    shown.current = false;
    controls.close(result);
  };

  return (
    <BottomSheet controls={controls} testId="lembar-diskon-transaksi" padded>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {translate('Diskon transaksi')}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, mt: 0.5 }}>
        {translate('Subtotal {total}', { total: formatMoney(base) })}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2, alignItems: 'flex-start' }}>
        <TextField
          fullWidth
          label={translate('Kode voucher')}
          value={code}
          error={voucherError !== null}
          helperText={voucherError ?? undefined}
          onChange={(event) => setCode(event.target.value.toUpperCase())}
          onKeyDown={(event) => {
            // Enter does the same as the button beside the field, with the browser's own action
            // for the key held back.
            if (event.key === 'Enter') {
              event.preventDefault();
              void apply();
            }
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', 'data-testid': 'kode-voucher' } }}
        />
        <Button variant="outlined" data-testid="pakai-voucher" sx={{ height: 56 }} onClick={() => void apply()}>
          {translateIn('diskon', 'Pakai')}
        </Button>
      </Box>
      {voucherCode !== null && (
        <Typography data-testid="voucher-terpakai" sx={{ color: appColors.primary700, mt: 1 }}>
          {translate('Voucher {kode}', { kode: voucherCode })}
        </Typography>
      )}
      <DiscountInput
        key={voucherCode ?? ''}
        initial={discount}
        onChanged={(next) => {
          // A discount other than the voucher's own leaves the voucher behind.
          if (!valueEquals(next, discount)) setVoucherCode(null);
          // The comparison above is with the draft of this render, so an input that merely reports
          // the value it was given keeps the voucher.
          setDiscount(next);
        }}
      />
      <DiscountSummaryBox testId="diskon-total" amount={taken} total={base - taken} />
      {discountExceeds(discount, base) && (
        <Typography data-testid="diskon-melebihi" variant="bodySmall" sx={{ color: schemeColors.error, mt: 1 }}>
          {translate('Diskon melebihi subtotal, jadi dipotong sampai {subtotal}. Total {nol}.', {
            subtotal: formatMoney(Math.max(base, 0)),
            nol: formatMoney(0),
          })}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {discountAtOpen !== null && (
          <Button variant="outlined" sx={{ height: 52, flex: 1 }} onClick={() => close({ discount: null, voucherCode: null })}>
            {translate('Hapus diskon')}
          </Button>
        )}
        <Button
          variant="contained"
          data-testid="terapkan-diskon"
          sx={{ height: 52, flex: 2 }}
          onClick={() => close({ discount, voucherCode: discount === null ? null : voucherCode })}
        >
          {translate('Terapkan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

export function showTransactionDiscountSheet(
  store: UiStore,
  props: Omit<TransactionDiscountSheetProps, 'controls'>,
): Promise<TransactionDiscountResult | null> {
  // The last argument is the answer when the sheet is dismissed, which tells the caller to change
  // nothing.
  return openDialog<TransactionDiscountResult | null>(store, (controls) => <TransactionDiscountSheet controls={controls} {...props} />, null);
}
