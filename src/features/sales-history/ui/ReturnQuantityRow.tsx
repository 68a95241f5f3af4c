/*
 * Draws one sale line with a control for how much of it comes back. The remaining quantity picks
 * the control: a whole number gets minus, typed entry and plus, while a fraction gets a check box.
 * The row keeps no state; each control reports a complete new quantity to the caller, who passes
 * it back in as the current one.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatMoney, formatNumber, formatQuantityWithUnit } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { TypedQuantityButton } from '../../../ui/inputs/TypedQuantityDialog';
import { itemDisplayName } from '../../catalog/units/item-names';
import type { SaleReceiptItem } from '../../sales/sale-receipt-source';
import { remainingOf } from '../refund-choices';
import { saleItemUnitWord } from '../sale-detail-rules';
import { AddIcon, RemoveIcon } from './history-icons';

/** A round 36 × 36 step button; drawn disabled without a callback. */
function QuantityStepButton({ icon, tooltip, onClick, testId }: { readonly icon: ReactNode; readonly tooltip: string; readonly onClick: (() => void) | null; readonly testId: string }) {
  // A disabled button fires no pointer events, so the tooltip listens on the span around it and
  // still appears when the step is unavailable.
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton data-testid={testId} aria-label={tooltip} disabled={onClick === null} onClick={onClick ?? undefined} sx={{ width: 36, height: 36, border: 1, borderColor: 'divider', '& svg': { fontSize: 20 } }}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** One line that can come back: steps for whole quantities, a check box for a weighed remainder (all or nothing). */
export function ReturnQuantityRow({ line, quantity, onChange }: { readonly line: SaleReceiptItem; readonly quantity: number; readonly onChange: (quantity: number) => void }) {
  const { item } = line;
  // The upper limit for each control. With 2 left, plus works at 0 and 1 and is disabled at 2, and
  // typed entry accepts 0 to 2. With 0.75 left, Number.isInteger is false and the check box
  // reports either 0.75 or 0.
  const left = remainingOf(line);
  // Null when the item has no unit word to show; the sold quantity is then a bare number.
  const unit = saleItemUnitWord(item);
  // Only the sold figure carries the unit; the remaining figure beside it is formatted as a plain
  // number.
  const sold = unit === null ? formatNumber(item.quantity) : formatQuantityWithUnit(item.quantity, unit);
  const id = item.id;
  // The check box compares the quantity with the remainder exactly, so the caller must hand back
  // the reported fraction unrounded or the box will look unticked.
  return (
    <Box data-testid={`kembali-${id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingBlock: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">{itemDisplayName(item.productName, item.variantName)}</Typography>
        <Typography variant="bodySmall" data-testid={`sisa-${id}`} sx={{ color: 'text.secondary' }}>
          {translate('Sisa {sisa} dari {n} · {harga}', { sisa: formatNumber(left), n: sold, harga: formatMoney(item.unitPrice) })}
        </Typography>
      </Box>
      {Number.isInteger(left) ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <QuantityStepButton testId={`kurangi-${id}`} icon={<RemoveIcon />} tooltip={translate('Kurangi yang dikembalikan')} onClick={quantity > 0 ? () => onChange(quantity - 1) : null} />
          <TypedQuantityButton
            label={formatNumber(quantity)}
            value={quantity}
            entry={{ title: itemDisplayName(item.productName, item.variantName), min: 0, max: left }}
            onTyped={onChange}
            testId={`jumlah-kembali-${id}`}
            sx={{ minWidth: 24, fontWeight: 400 }}
          />
          <QuantityStepButton testId={`tambah-${id}`} icon={<AddIcon />} tooltip={translate('Tambah yang dikembalikan')} onClick={quantity < left ? () => onChange(quantity + 1) : null} />
        </Box>
      ) : (
        <Checkbox slotProps={{ input: { 'aria-label': itemDisplayName(item.productName, item.variantName) } }} data-testid={`centang-${id}`} checked={quantity === left} onChange={(event) => onChange(event.target.checked ? left : 0)} />
      )}
    </Box>
  );
}
