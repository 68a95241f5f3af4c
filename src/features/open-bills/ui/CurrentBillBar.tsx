/*
 * Shows which bill the till's cart belongs to, with its actions beside or below the name. The
 * outer component reads the cart and decides whether there is anything to name; the strip measures
 * itself and the label to choose between one row and two. Taps are handed to `flows`, and their
 * promises are not awaited here, so nothing in this component waits for an action to finish or
 * handles its failure.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { translate } from '../../../shared/i18n';
import { useElementWidth } from '../../../ui/layout';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { useTillCart } from '../../till-cart/ui/till-cart-context';
import { currentBillLabel } from '../../bills/bill-labels';
import { EditIcon } from './bill-icons';
import { BillActionBar } from './BillActionBar';
import type { BillFlows } from './bill-flows';
import { cssFont, textFitsWidth, useTextMeasure } from './text-fit';

const green = '#047857';

/** The width the action bar takes beside the label when both share a row. */
const barWidth = 182;

/**
 * Kept apart from `CurrentBillBar` so that the measuring hooks run only while there is a label,
 * without a hook ever being called conditionally.
 */
function CurrentBillStrip({ label, flows, clearCart }: { readonly label: string; readonly flows: BillFlows; readonly clearCart: () => Promise<void> }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const measure = useTextMeasure();
  // The label is measured in the `bodyMedium` style it is drawn with; another style there would
  // make the choice wrong. A strip 400 wide leaves 218 for the label, and a wider label moves the
  // actions to a second row.
  const oneRow = textFitsWidth(measure, label, cssFont(appTextTheme.bodyMedium), width - barWidth);
  return (
    <Box
      ref={ref}
      data-layout={oneRow ? 'row' : 'column'}
      sx={{ display: 'flex', flexDirection: oneRow ? 'row' : 'column', alignItems: oneRow ? 'center' : 'stretch', gap: '2px', mb: '8px' }}
    >
      <ButtonBase
        onClick={() => void flows.editBillNameAndTable()}
        sx={{ flex: oneRow ? 1 : 'none', minWidth: 0, minHeight: 44, borderRadius: '12px', backgroundColor: '#ECFDF5', color: green, px: 1.5, gap: 1, justifyContent: 'space-between', textAlign: 'left' }}
      >
        <Typography
          variant="bodyMedium"
          sx={{ color: green, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
        >
          {label}
        </Typography>
        <Tooltip title={translate('Ubah nomor meja & nama')}>
          <EditIcon sx={{ fontSize: 18, color: green, flex: 'none' }} />
        </Tooltip>
      </ButtonBase>
      <Box sx={{ alignSelf: oneRow ? 'center' : 'flex-end' }}>
        <BillActionBar
          billId="keranjang"
          testId="bilah-bill-keranjang"
          onPrint={() => void flows.printCurrentBill()}
          onMove={() => void flows.moveCurrentBill()}
          onDelete={() => void flows.deleteFromCurrentBill(clearCart)}
        />
      </Box>
    </Box>
  );
}

/**
 * The strip above the till's cart that names the bill ("Meja 4 · Budi · 3 tamu") and offers to rename it, print it,
 * move it or delete it; it takes no space while the cart has neither name nor table.
 */
export function CurrentBillBar({ flows, clearCart }: { readonly flows: BillFlows; readonly clearCart: () => Promise<void> }) {
  const { cart } = useTillCart();
  const label = cart === null ? null : currentBillLabel(cart);
  // `clearCart` is passed through for the delete action alone; printing, moving and renaming do
  // not receive it.
  return label === null ? null : <CurrentBillStrip label={label} flows={flows} clearCart={clearCart} />;
}
