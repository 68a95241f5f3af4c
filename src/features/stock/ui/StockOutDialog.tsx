/*
 * Asks for the details of stock that leaves without a sale and hands them back through the dialog
 * controls; it records nothing itself. Quantity, reason and note live as raw text in component
 * state, and the checks are worked out again from that text on every render. An error is displayed
 * only once its field has been touched, and the confirming button touches both. Confirming closes
 * with a StockOutInput, while the cancel button closes with null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { acceptsDecimalQuantityText, parseQuantityInput } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import type { DialogControls } from '../../../ui/dialogs';
import { optionalLabel, requiredLabel } from '../../../ui/inputs';
import { schemeColors } from '../../../ui/theme/colors';
import { stockOutReasonMax } from '../stock-take-list';
import { formatSignedQuantity } from '../stock-quantity-text';
import type { ProductStockSummary } from '../stock-summary';
import { stockItemName } from '../stock-views';
import { displayUnitWord } from '../../../shared/unit-words';

/** What the stock-out dialog gives back on "Lanjut": the trimmed reason, the note as typed, the parsed quantity. */
export interface StockOutInput {
  readonly reason: string;
  readonly note: string;
  /**
   * Above 0, since the checks refuse anything else. It is the amount leaving, not a negative
   * change, so the receiver has to apply the direction.
   */
  readonly quantity: number;
}

/**
 * The reasons offered one tap each. Returning goods reads "Retur ke pemasok" where the language keeps the
 * loanword as it is (Indonesian), else that language's own text.
 */
export function stockOutReasons(): readonly string[] {
  // The key doubles as the Indonesian text, so getting it back unchanged is the sign that the
  // loanword was kept. Only then is the second key looked up.
  const returned = translate('Retur ke supplier');
  return [translate('Rusak'), translate('Hilang'), translate('Kedaluwarsa'), returned === 'Retur ke supplier' ? translate('Retur ke pemasok') : returned];
}

/**
 * Null in a field means that it passes; a text is the message to put under the input.
 */
export interface StockOutErrors {
  readonly quantity: string | null;
  readonly reason: string | null;
}

/** The dialog's checks: a quantity above 0 and a reason. */
export function stockOutErrors(quantityText: string, reason: string): StockOutErrors {
  // Text that does not parse counts as 0, so an unreadable quantity and a typed 0 give the same
  // message. A reason of spaces alone is as good as none.
  return {
    quantity: (parseQuantityInput(quantityText) ?? 0) > 0 ? null : translate('Isi jumlahnya.'),
    reason: reason.trim() === '' ? translate('Pilih atau tulis alasannya.') : null,
  };
}

/** Stock leaving without a sale: how much, why (a chip or typed), and a note. */
export function StockOutDialog({ controls, item }: { readonly controls: DialogControls<StockOutInput | null>; readonly item: ProductStockSummary }) {
  // Kept as text rather than a number, so what is typed stays in the field exactly as it was
  // entered while it is still incomplete.
  const [quantityText, setQuantityText] = useState('');
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  // Which fields have been edited or submitted. Without it the dialog would open with both errors
  // already showing, because both fields start empty.
  const [touched, setTouched] = useState({ quantity: false, reason: false });
  const errors = stockOutErrors(quantityText, reason);
  const shown = { quantity: touched.quantity ? errors.quantity : null, reason: touched.reason ? errors.reason : null };

  // Both fields are marked first, so a press on an untouched form reveals what is missing instead
  // of doing nothing visible. The errors tested are those of the current render, which depend on
  // the texts and not on the marks, so the pending state update does not matter.
  const next = () => {
    setTouched({ quantity: true, reason: true });
    if (errors.quantity !== null || errors.reason !== null) return;
    // The check above has already required a parsed quantity over 0, so the fallback to 0 only
    // satisfies the type.
    controls.close({ reason: reason.trim(), note, quantity: parseQuantityInput(quantityText) ?? 0 });
  };

  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Stok keluar')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }} data-testid="stok-keluar-item">
          {translate('{nama} · tercatat {jumlah} {satuan}', { nama: stockItemName(item), jumlah: formatSignedQuantity(item.quantity), satuan: item.unit })}
        </Typography>
        <Box sx={{ paddingTop: '6px' }}>
          <TextField
            fullWidth
            autoFocus
            label={requiredLabel(translate('Jumlah'))}
            value={quantityText}
            error={shown.quantity !== null}
            helperText={shown.quantity ?? undefined}
            onChange={(event) => {
              // Returning without a state change makes the controlled input fall back to its
              // previous text, so a refused character does not appear and does not mark the field
              // as touched.
              if (!acceptsDecimalQuantityText(event.target.value)) return;
              setQuantityText(event.target.value);
              setTouched((current) => ({ ...current, quantity: true }));
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'stok-keluar-jumlah', inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">{displayUnitWord(item.unit)}</InputAdornment> },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} data-testid="alasan-stok-keluar">
          {stockOutReasons().map((choice) => {
            // A chip is lit by comparing texts, not by a stored choice. Typing exactly the same
            // words lights it too, and editing the reason after a tap puts it out.
            const selected = reason === choice;
            return (
              <Chip
                key={choice}
                label={choice}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => {
                  // The chip writes into the same state as the text field below, replacing
                  // whatever was typed there.
                  setReason(choice);
                  setTouched((current) => ({ ...current, reason: true }));
                }}
              />
            );
          })}
        </Box>
        <TextField
          fullWidth
          label={requiredLabel(translate('Alasan'))}
          value={reason}
          error={shown.reason !== null}
          helperText={shown.reason ?? undefined}
          onChange={(event) => {
            // The cut keeps the state within the limit even if a change arrives that the input's
            // maxLength did not hold back. The trim on confirming can only shorten it further.
            setReason(event.target.value.slice(0, stockOutReasonMax));
            setTouched((current) => ({ ...current, reason: true }));
          }}
          slotProps={{ htmlInput: { 'data-testid': 'stok-keluar-alasan', maxLength: stockOutReasonMax, autoCapitalize: 'sentences' } }}
        />
        <TextField
          fullWidth
          label={optionalLabel(translate('Catatan'))}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'stok-keluar-catatan', maxLength: 500, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="stok-keluar-lanjut" onClick={next}>
          {translate('Lanjut')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
