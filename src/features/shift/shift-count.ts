import type { ShiftTotals } from './shift-totals';

/*
 * Whether a closed shift's drawer was counted. A close stores a count for every shift, but some closes counted
 * nothing: one a restore made for the till that left the shift open, and one the owner made on the restored phone
 * for a shift the restore kept for the old till (each stores the expected cash as its count, so the difference
 * reads 0, and says so in its note), and one that arrived with no count at all. Such a close reads "belum
 * dihitung" wherever its count or difference would stand, never as a drawer that was even.
 */

/** The note of a shift a restore closed for the till that left it open, as every device stores it. */
export const handedOverShiftNote = 'Ditutup saat cadangan dipulihkan ke HP lain; uang laci belum dihitung.' as const;

/** The note of a shift of another till the owner closed on this phone, the restore having kept it for that till. */
export const closedHereShiftNote = 'Ditutup pemilik di HP ini untuk HP lama; uang laci belum dihitung.' as const;

const uncountedNotes: readonly string[] = [handedOverShiftNote, closedHereShiftNote];

/** The figures of a closed shift this needs: its count and its note as stored. */
export interface ShiftCloseCount {
  readonly countedCash: number | null;
  readonly note: string | null;
}

/** True when somebody counted the drawer at the close; false for a close a restore made, or one without a count. */
export function drawerCounted(shift: ShiftCloseCount): boolean {
  if (shift.countedCash === null) return false;
  const note = shift.note ?? '';
  // The note may carry an approval mark after it (" · Izin Budi").
  return !uncountedNotes.some((uncounted) => note === uncounted || note.startsWith(`${uncounted} · `));
}

/** The sales figures a closed shift stored, as its till added them up at the close. */
export interface ShiftCloseSales {
  readonly closedAt: Date | null;
  readonly cashSales: number | null;
  readonly cashRefunds: number | null;
  readonly nonCashSales: number | null;
}

/**
 * Whether this device holds the sales a closed shift's close added up. A close its till made elsewhere and this
 * device took over a restore's guess stores that till's figures, while the sales the till made after the backup
 * stay on it: sales never come back from the server. Where the stored sums differ from what this device's rows add
 * up to, the rows tell only part of the shift, and no list of its sales is read from them. An open shift, and a
 * close that stored no sums, are read from the rows.
 */
export function shiftSalesHeldHere(shift: ShiftCloseSales, totals: Pick<ShiftTotals, 'cashSales' | 'cashRefunds' | 'nonCashSales' | 'nonCashRefunds'>): boolean {
  if (shift.closedAt === null) return true;
  const agrees = (stored: number | null, live: number) => stored === null || stored === live;
  return agrees(shift.cashSales, totals.cashSales) && agrees(shift.cashRefunds, totals.cashRefunds) && agrees(shift.nonCashSales, totals.nonCashSales + totals.nonCashRefunds);
}
