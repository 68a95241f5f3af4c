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
