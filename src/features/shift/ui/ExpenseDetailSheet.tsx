/*
 * Shows one expense entry in a bottom sheet and offers to cancel it. An entry can be a plain
 * expense, an expense that has been cancelled, or the reversal that cancels one; this decides the
 * chip, the line through the amount, the label of the note and whether the cancel button is there.
 * Cancelling goes through a second dialog, and once that succeeds the sheet closes as well.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { formatDayDate, formatLongDate, formatTime } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { startOfLocalDay } from '../../../shared/time';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import type { UiStore } from '../../../ui/toasts';
import { useShownRef } from '../../staff/ui/use-staff';
import type { ExpenseListEntry } from '../expense-model';
import { CancelledChip, expenseAmountText } from './ExpenseTile';
import { ExpenseVoidDialog } from './ExpenseVoidDialog';
import { UndoIcon } from './shift-icons';

/**
 * Label and value share the row 2 to 3, and a long unbroken word in a note wraps instead of
 * pushing the row wider.
 */
function DetailLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', padding: '8px 0' }}>
      <Typography variant="bodyMedium" sx={{ flex: 2, color: schemeColors.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ flex: 3, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Who recorded an entry and when: "Budi · Senin, 5 Jan 14.07", or only the time when the name is not known. */
export function recordedLine(entry: ExpenseListEntry): string {
  const at = new Date(entry.occurredAt);
  const time = `${formatDayDate(at)} ${formatTime(at)}`;
  // An empty name is treated like a missing one, so the line does not start with a lone separator.
  return entry.userName !== null && entry.userName !== '' ? `${entry.userName} · ${time}` : time;
}

/** One entry's details; an expense not yet cancelled can be cancelled from here. */
export function ExpenseDetailSheet({ controls, entry }: { readonly controls: DialogControls<null>; readonly entry: ExpenseListEntry }) {
  const store = useStore();
  const shown = useShownRef();
  // A reversal is an entry in its own right: its note is labelled as the reason, and it cannot be
  // cancelled from here.
  const reversal = entry.type === 'reversal';
  // A reversal id marks an expense that was cancelled: its amount is greyed and struck through,
  // and the cancel button is left out.
  const cancelled = entry.reversalId !== null;

  const voidIt = async () => {
    // The sheet stays open meanwhile; an answer of false leaves it as it was.
    const voided = await openDialog<boolean>(store, (dialog) => <ExpenseVoidDialog controls={dialog} entry={entry} />, false);
    // The entry was handed over when the sheet opened and would still read as not cancelled, so
    // the sheet closes rather than go on showing it. Nothing is closed if the sheet has already
    // gone.
    if (voided && shown.current) controls.close(null);
  };

  return (
    <BottomSheet controls={controls} padded testId="rincian-biaya">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography variant="titleLarge" component="h2">
          {seededName(entry.categoryName)}
        </Typography>
        <Box
          component="span"
          data-testid="jumlah-rincian-biaya"
          sx={{ ...figureTextStyle(28), color: cancelled ? schemeColors.onSurfaceVariant : schemeColors.onSurface, textDecoration: cancelled ? 'line-through' : 'none' }}
        >
          {expenseAmountText(entry)}
        </Box>
        {reversal || cancelled ? (
          <Box>
            <CancelledChip label={reversal ? translate('Pembatalan') : translate('Dibatalkan')} />
          </Box>
        ) : null}
        <Box sx={{ marginTop: '8px' }}>
          <DetailLine label={translate('Tanggal biaya')} value={formatLongDate(startOfLocalDay(entry.date))} />
          <DetailLine label={translate('Asal uang')} value={entry.paidFrom === 'drawer' ? translate('Laci kasir') : translate('Di luar laci')} />
          <DetailLine label={translate('Dicatat')} value={recordedLine(entry)} />
          {entry.note !== null && entry.note !== '' ? (
            <DetailLine label={reversal ? translate('Alasan') : translate('Catatan')} value={entry.note} />
          ) : null}
        </Box>
        {!reversal && !cancelled ? (
          <Box>
            <Button data-testid="batalkan-biaya" color="error" startIcon={<UndoIcon />} onClick={() => void voidIt()}>
              {translate('Batalkan biaya')}
            </Button>
          </Box>
        ) : null}
      </Box>
    </BottomSheet>
  );
}

/** Shows an entry's detail sheet; it closes by itself after a cancellation. */
export function openExpenseDetail(store: UiStore, entry: ExpenseListEntry): Promise<null> {
  return openDialog<null>(store, (controls) => <ExpenseDetailSheet controls={controls} entry={entry} />, null);
}
