import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatDayDate, formatSignedMoney, formatTime } from '../../../shared/format';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { CreditEntry } from '../customer-model';
import { ledgerTypeLabel } from '../customer-model';
import { seededNameOrNull } from '../../../shared/i18n';

export interface CreditLedgerRowProps {
  readonly entry: CreditEntry;
  /** Opens a sale's detail; only a charge of a sale is tappable. */
  readonly onOpenSale: (saleId: string) => void;
}

/** The line under an entry's kind: its day and time, receipt, a payment's method, and the note. */
export function creditEntryDetails(entry: CreditEntry): string {
  const at = new Date(entry.occurredAt);
  const method = entry.type === 'payment' ? seededNameOrNull(entry.methodName) : null;
  return [`${formatDayDate(at)} ${formatTime(at)}`, entry.receiptNo, method, seededNameOrNull(entry.note)]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

/** One entry of the kasbon history: its kind, when and how, and the signed amount (amber what raised the debt). */
export function CreditLedgerRow({ entry, onOpenSale }: CreditLedgerRowProps) {
  const saleId = entry.type === 'charge' ? entry.saleId : null;
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{ledgerTypeLabel(entry.type)}</Typography>
        <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {creditEntryDetails(entry)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: entry.amount >= 1 ? appColors.warningText : appColors.successText, whiteSpace: 'nowrap' }}>
        {formatSignedMoney(entry.amount)}
      </Typography>
    </>
  );
  const sx = { display: 'flex', width: '100%', gap: 1.5, alignItems: 'center', padding: '12px 16px', textAlign: 'start' } as const;
  if (saleId === null) {
    return (
      <Box data-testid={`kasbon-${entry.id}`} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={`kasbon-${entry.id}`} onClick={() => onOpenSale(saleId)} sx={{ ...sx, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  );
}
