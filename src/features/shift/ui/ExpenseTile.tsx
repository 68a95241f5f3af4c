/*
 * Draws the single rows of the expense screens: a tappable line for an expense or reversal, and a
 * plainer one for a category. The entry's type chooses the wording and the amount's format through
 * two small text helpers, while its reversalId decides whether it looks cancelled. The components
 * keep no state; taps go straight to the caller's onTap. The chips and text helpers are exported,
 * so the same wording can be used outside the tile.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ExpensePaidFrom } from '../../../core/db/tables/sales/expenses';
import { formatMoney, formatSignedMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { TonePill } from '../../../ui/display';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { ExpenseCategory, ExpenseListEntry } from '../expense-model';

/** Where an expense's money came from: "Laci" in teal, or "Di luar laci" in grey. */
export function PaidFromChip({ paidFrom }: { readonly paidFrom: ExpensePaidFrom }) {
  // Any value other than 'drawer' is shown as money from outside the drawer.
  return paidFrom === 'drawer' ? (
    <TonePill label={translate('Laci')} color={appColors.paymentCashStrong} />
  ) : (
    <TonePill label={translate('Di luar laci')} color={schemeColors.onSurfaceVariant} background={appColors.neutral100} />
  );
}

/** The chip of a cancelled expense. */
export function CancelledChip({ label }: { readonly label: string }) {
  return <TonePill label={label} color={schemeColors.error} background={appColors.dangerSoft} />;
}

/** An entry's amount as shown: a reversal's with its minus sign, an expense's as it is. */
export function expenseAmountText(entry: ExpenseListEntry): string {
  // The amount is passed on unchanged in both cases; only the formatter differs.
  return entry.type === 'reversal' ? formatSignedMoney(entry.amount) : formatMoney(entry.amount);
}

/** The line under an entry's category: a reversal's reason after "Pembatalan", an expense's note. */
export function expenseSubtitle(entry: ExpenseListEntry): string {
  // A missing note becomes an empty string, so a reversal without a reason still gets its
  // "Pembatalan" line.
  if (entry.type === 'reversal') return translate('Pembatalan · {alasan}', { alasan: seededName(entry.note ?? '') });
  // When this comes out empty, ExpenseTile leaves the subtitle line out instead of drawing a blank
  // one.
  return seededName(entry.note ?? '');
}

/** One expense or reversal of the month's list. */
export function ExpenseTile({ entry, onTap }: { readonly entry: ExpenseListEntry; readonly onTap: () => void }) {
  // A reversal is its own entry in the list, apart from the expense it undoes. It is drawn with
  // both category and amount in the muted colour, but without a line through the amount unless it
  // has a reversalId itself.
  const reversal = entry.type === 'reversal';
  // An entry that carries a reversalId has been undone by another one. Its amount is muted and
  // struck through and it gains the "Dibatalkan" chip, while the category name keeps its normal
  // colour unless the entry is a reversal.
  const cancelled = entry.reversalId !== null;
  const subtitle = expenseSubtitle(entry);
  const muted = schemeColors.onSurfaceVariant;
  return (
    <ButtonBase
      data-testid={`biaya-${entry.id}`}
      onClick={onTap}
      sx={{ width: '100%', textAlign: 'left', display: 'flex', alignItems: 'flex-start', gap: '12px', padding: '12px 16px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, color: reversal ? muted : schemeColors.onSurface }}>{seededName(entry.categoryName)}</Typography>
        {subtitle !== '' ? (
          <Typography
            variant="bodySmall"
            sx={{ color: muted, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {subtitle}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
          <PaidFromChip paidFrom={entry.paidFrom} />
          {cancelled ? <CancelledChip label={translate('Dibatalkan')} /> : null}
        </Box>
      </Box>
      <Typography
        data-testid={`jumlah-biaya-${entry.id}`}
        sx={{
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: reversal || cancelled ? muted : schemeColors.onSurface,
          textDecoration: cancelled ? 'line-through' : 'none',
        }}
      >
        {expenseAmountText(entry)}
      </Typography>
    </ButtonBase>
  );
}

/** A category's row in the category list, with the list's own control at the right. */
export function ExpenseCategoryTile({
  category,
  onTap,
  trailing,
}: {
  readonly category: ExpenseCategory;
  readonly onTap: () => void;
  /**
   * Stands beside the button and not inside it, so a tap on this control does not also fire onTap,
   * and no interactive element is nested in another.
   */
  readonly trailing: ReactNode;
}) {
  // An inactive category stays tappable; only its name turns to the muted colour.
  return (
    <Box data-testid={`kategori-${category.id}`} sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, minHeight: 56, justifyContent: 'flex-start', textAlign: 'left', padding: '0 16px' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, color: category.active ? schemeColors.onSurface : schemeColors.onSurfaceVariant }}>
          {seededName(category.name)}
        </Typography>
      </ButtonBase>
      <Box sx={{ paddingRight: '8px' }}>{trailing}</Box>
    </Box>
  );
}
