/*
 * What a ledger became when tills that did not see each other moved it. A book (a customer's kasbon, points or
 * deposit balance, a pre-order's held deposit, a supplier's debt) stands on one side of zero while all is well and
 * past it when money or value went out twice. No till moves it past zero without knowing: a payment, redemption,
 * spend or correction down is refused where the till sees it would go past ("checked"), and an entry a till may
 * make past zero on purpose (a void's take-back of a kasbon or of points a sale earned, a paid bill cancelled)
 * keeps what its till held just before ("seen"), or, written before that was kept, is taken to have seen what came
 * before it in time ("clock"). So a book that stands past zero by more than its tills took it there knowingly was
 * moved by entries that did not know of each other: that part is unseen, and the entries of the run that took it
 * there with a part not made knowingly are the moves that met.
 *
 * Walked in time (then id): an entry toward zero adds what it took past zero knowingly to the known part and the
 * rest of what it took past to the unseen part; an entry back toward the inside takes the unseen part down first,
 * as the owner settling it by hand does. The answer depends on the entries alone, never on the order they arrived.
 */

/** What a till knew of the book when it made an entry toward zero. */
export type EntryKnowledge =
  /** A till never lets it take the book past zero as it sees it. */
  | { readonly kind: 'checked' }
  /** It keeps what its till held of the book just before it. */
  | { readonly kind: 'seen'; readonly held: number }
  /** It may go past zero on purpose and what its till held is not kept: it saw what came before it in time. */
  | { readonly kind: 'clock' };

export interface BookEntry {
  readonly id: string;
  /** The device that made it, lower-cased. */
  readonly device: string;
  /** Its time, in ms. */
  readonly at: number;
  /** Toward the inside (what is owed, held or earned) positive; toward and past zero negative. */
  readonly change: number;
  readonly knowledge: EntryKnowledge;
  /** Whether it is a move of its own (a payment, a redemption, a take-back), rather than the book's bookkeeping. */
  readonly moves: boolean;
}

export interface BookCrossing<E extends BookEntry> {
  /** How far past zero the book stands (0 inside). */
  readonly past: number;
  /** The part of `past` no till took there knowingly. */
  readonly unseen: number;
  /**
   * The moves toward zero since the book last stood as high as where the stretch before began, each with a part
   * not made knowingly, in time order: the moves that took it past zero are among them.
   */
  readonly met: readonly E[];
}

const inTime = (a: BookEntry, b: BookEntry) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** What the entry took past zero knowingly, from what its till held (`before`, `after`: the book in time around it). */
function knownPart(entry: BookEntry, before: number, after: number): number {
  const pastOf = (value: number) => Math.max(0, -value);
  switch (entry.knowledge.kind) {
    case 'checked':
      return 0;
    case 'seen':
      return pastOf(entry.knowledge.held + entry.change) - pastOf(entry.knowledge.held);
    case 'clock':
      return pastOf(after) - pastOf(before);
  }
}

/**
 * The book walked from `opening` (what it stood at before its first entry) over its entries; `allowedNow` is a
 * part of the book's standing past zero that its own rule allows however it came (a sale paid over its bill),
 * taken off the unseen part.
 */
export function bookCrossing<E extends BookEntry>(opening: number, entries: readonly E[], allowedNow = 0): BookCrossing<E> {
  let standing = opening;
  let known = Math.max(0, -opening);
  let unseen = 0;
  let run: E[] = [];
  let stretch = opening;
  for (const entry of [...entries].sort(inTime)) {
    const before = standing;
    const after = standing + entry.change;
    const grew = Math.max(0, -after) - Math.max(0, -before);
    if (entry.change < 0) {
      const knowing = Math.min(Math.max(knownPart(entry, before, after), 0), -entry.change);
      const knownGrowth = Math.min(knowing, Math.max(grew, 0));
      known += knownGrowth;
      unseen += Math.max(grew, 0) - knownGrowth;
      if (entry.moves && knowing < -entry.change) run.push(entry);
    } else if (grew < 0) {
      const settled = Math.min(unseen, -grew);
      unseen -= settled;
      known -= -grew - settled;
    }
    // A new stretch begins where the book is back up to where the last one began: what was taken since then
    // is all given back, so no move before it can have met one after.
    if (entry.change > 0 && after >= stretch) {
      run = [];
      stretch = after;
    }
    standing = after;
  }
  const past = Math.max(0, -standing);
  return { past, unseen: Math.max(0, Math.min(unseen, past) - allowedNow), met: run };
}

/** Whether the book's crossing is a meeting of tills: some of it unseen, and moves of more than one device met. */
export function tillsMet(crossing: BookCrossing<BookEntry>): boolean {
  return crossing.unseen > 0 && new Set(crossing.met.map((entry) => entry.device)).size > 1;
}
