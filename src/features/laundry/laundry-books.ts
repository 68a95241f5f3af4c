import { compareLaundryEvents } from './laundry-model';

/*
 * The books of one nota that tills wrote to while apart. After sync every till holds the same rows, and from them
 * alone, the same way, each decides which of the nota's money events stand:
 *
 * - A pick-up stands over any cancellation: the washing went home. So does a payment the cancellation did not know
 *   of once the nota, its cancellations left out, reads paid in full: the customer paid it off elsewhere.
 * - Of two cancellations the first (by time, then id) stands; a later one is a repeat.
 * - Of two corrections made from the same nota (the same state seen, neither knowing the other) the first counts;
 *   the later is void, counted once where it was the same correction. A correction the standing cancellation did not
 *   know is void too: it was made against a nota cancelled elsewhere.
 * - Payments always stand: their money really came in. Pick-ups after the first change nothing.
 *
 * What a losing event did is taken back in the books by entries made from its own synced rows (so every till makes
 * the same ones, with the same ids, and the server keeps each once): what it moved on the nota's kasbon is moved
 * back, and money it gave back is owed by the customer, because it really left that drawer and stays there. Its
 * sales, held only by the till that made them, are mirrored there. A decision can change while rows are still
 * arriving (a pick-up made elsewhere comes in after a cancellation), so an entry is written as a chain of
 * generations: each takes the one before back, and the chain's length says whether it counts now.
 */

/** Who wrote a record, as the entries that take it back name them. */
export interface BookActor {
  readonly deviceId: string;
  readonly outletId: string;
  readonly userId: string | null;
  readonly userName: string | null;
}

export interface BookOrder {
  readonly id: string;
  readonly saleId: string;
  readonly saleOccurredAt: Date;
  readonly receiptNo: string;
  readonly customerId: string;
  readonly customerName: string;
  /** The till the nota was taken in on: the one that holds its sale, and a void of it. */
  readonly deviceId: string;
  /** The nota's total and what was paid when it was taken in. */
  readonly total: number;
  readonly paidAtIntake: number;
}

export interface BookCorrection extends BookActor {
  readonly id: string;
  readonly occurredAt: Date;
  /** The state of the nota it was made from; none before corrections named it. */
  readonly fromState: string | null;
  /** Its change as a comparable text: two corrections with the same key and state are the same correction. */
  readonly changeKey: string;
  readonly amount: number;
  readonly refunded: number;
  readonly chargeSaleId: string | null;
  readonly refundSaleId: string | null;
  readonly receiptNo: string | null;
  readonly reason: string | null;
}

/** The adjustment a cancellation that refunded (rather than voided) wrote beside its event. */
export interface BookCancelAdjustment {
  readonly id: string;
  readonly deviceId: string;
  readonly occurredAt: Date;
  readonly refunded: number;
  readonly receiptNo: string | null;
  readonly refundSaleId: string | null;
}

/** A cancelled event. */
export interface BookCancellation extends BookActor {
  readonly id: string;
  readonly occurredAt: Date;
  readonly refunded: number | null;
  readonly kasbonTaken: number | null;
  readonly seen: readonly string[] | null;
  readonly note: string | null;
}

export interface BookPickUp extends BookActor {
  readonly id: string;
  readonly occurredAt: Date;
}

/** A payment of the nota (its settlement): the money, positive. */
export interface BookPayment extends BookActor {
  readonly id: string;
  readonly occurredAt: Date;
  readonly amount: number;
}

/** A kasbon reversal on the nota's sale, by the till and receipt that wrote it (its amount negative). */
export interface BookReversal {
  readonly deviceId: string;
  readonly receiptNo: string | null;
  readonly amount: number;
}

export interface NotaBookRecords {
  readonly order: BookOrder;
  readonly corrections: readonly BookCorrection[];
  readonly cancelAdjustments: readonly BookCancelAdjustment[];
  readonly cancellations: readonly BookCancellation[];
  readonly pickUps: readonly BookPickUp[];
  readonly payments: readonly BookPayment[];
  readonly reversals: readonly BookReversal[];
  /** The points a void of the nota's sale took back (negative), 0 without. */
  readonly voidPoints: number;
}

export type CorrectionLoss = 'repeat' | 'sibling' | 'cancelled';
export type CancellationLoss = 'pickUp' | 'paid' | 'repeat';

export interface ResolvedCorrection {
  readonly record: BookCorrection;
  readonly loss: CorrectionLoss | null;
  /** For a repeat or a sibling, the correction of the same state that counts. */
  readonly first: BookCorrection | null;
}

export interface ResolvedCancellation {
  readonly record: BookCancellation;
  /** A void of the nota's sale (on the till holding it), or a refund of the nota with its adjustment. */
  readonly path: 'void' | 'refund';
  readonly adjustment: BookCancelAdjustment | null;
  /** What it took off the nota's kasbon, and the money it gave back. */
  readonly kasbon: number;
  readonly refunded: number;
  /** The ids of the corrections and payments its till held. */
  readonly seen: ReadonlySet<string>;
  readonly loss: CancellationLoss | null;
}

export interface NotaBooks {
  readonly order: BookOrder;
  readonly corrections: readonly ResolvedCorrection[];
  readonly cancellations: readonly ResolvedCancellation[];
  /** The cancellation that stands, none when the nota is not cancelled by one. */
  readonly standing: ResolvedCancellation | null;
  readonly pickUp: BookPickUp | null;
  readonly payments: readonly BookPayment[];
  /** Whether the cancellation that voided the nota's sale lost: the void then cancels nothing. */
  readonly voidLost: boolean;
}

const byTime = <T extends { readonly occurredAt: Date; readonly id: string }>(list: readonly T[]): T[] => [...list].sort(compareLaundryEvents);

/** What a correction moved on the nota's kasbon: its charge less what its refund took off the kasbon. */
export function correctionKasbonMove(correction: Pick<BookCorrection, 'amount' | 'refunded'>): number {
  return correction.amount + correction.refunded;
}

function resolveCancellation(records: NotaBookRecords, cancellation: BookCancellation, used: Set<string>): Omit<ResolvedCancellation, 'loss'> {
  const { order } = records;
  // A till cancels a nota once; its refund's adjustment is the one of the same till nearest in time.
  let adjustment: BookCancelAdjustment | null = null;
  for (const candidate of records.cancelAdjustments) {
    if (candidate.deviceId !== cancellation.deviceId || used.has(candidate.id)) continue;
    const distance = Math.abs(candidate.occurredAt.getTime() - cancellation.occurredAt.getTime());
    if (adjustment === null || distance < Math.abs(adjustment.occurredAt.getTime() - cancellation.occurredAt.getTime())) adjustment = candidate;
  }
  if (adjustment !== null) used.add(adjustment.id);
  const path = adjustment === null ? 'void' : 'refund';
  // Before a cancellation kept what it took and knew: a void knew nothing but the intake (it is made only while
  // nothing else happened to the nota) and took its kasbon; a refund took what its own reversal entry says and is
  // taken to have known what came before it.
  const kasbon =
    cancellation.kasbonTaken ??
    (adjustment === null
      ? Math.max(order.total - order.paidAtIntake, 0)
      : -records.reversals.filter((row) => row.deviceId === adjustment.deviceId && row.receiptNo !== null && row.receiptNo === adjustment.receiptNo).reduce((sum, row) => sum + row.amount, 0));
  const refunded = cancellation.refunded ?? adjustment?.refunded ?? (adjustment === null ? order.paidAtIntake : 0);
  const known =
    cancellation.seen ??
    (adjustment === null
      ? []
      : [...records.corrections, ...records.payments].filter((record) => record.occurredAt.getTime() <= cancellation.occurredAt.getTime()).map((record) => record.id));
  return { record: cancellation, path, adjustment, kasbon, refunded, seen: new Set(known) };
}

/** Decides which of the nota's records stand; the same on every till that holds the same rows. */
export function resolveNotaBooks(records: NotaBookRecords): NotaBooks {
  const { order } = records;
  const corrections = byTime(records.corrections);
  const firstOfState = new Map<string, BookCorrection>();
  const siblingLoss = new Map<string, { loss: CorrectionLoss; first: BookCorrection }>();
  for (const correction of corrections) {
    if (correction.fromState === null) continue;
    const first = firstOfState.get(correction.fromState);
    if (first === undefined) firstOfState.set(correction.fromState, correction);
    else siblingLoss.set(correction.id, { loss: first.changeKey === correction.changeKey ? 'repeat' : 'sibling', first });
  }
  const payments = byTime(records.payments);
  const pickUp = byTime(records.pickUps)[0] ?? null;
  // What the nota would still owe with every cancellation left out.
  let openWithoutCancellations = Math.max(order.total - order.paidAtIntake, 0);
  for (const correction of corrections) if (!siblingLoss.has(correction.id)) openWithoutCancellations += correctionKasbonMove(correction);
  for (const payment of payments) openWithoutCancellations -= payment.amount;
  const used = new Set<string>();
  const cancellations: ResolvedCancellation[] = [];
  let standing: ResolvedCancellation | null = null;
  for (const record of byTime(records.cancellations)) {
    const resolved = resolveCancellation(records, record, used);
    let loss: CancellationLoss | null = null;
    if (pickUp !== null) loss = 'pickUp';
    else if (openWithoutCancellations <= 0 && payments.some((payment) => !resolved.seen.has(payment.id))) loss = 'paid';
    else if (standing !== null) loss = 'repeat';
    const full = { ...resolved, loss };
    if (loss === null) standing = full;
    cancellations.push(full);
  }
  const resolvedCorrections = corrections.map((record): ResolvedCorrection => {
    const sibling = siblingLoss.get(record.id);
    if (sibling !== undefined) return { record, loss: sibling.loss, first: sibling.first };
    if (standing !== null && !standing.seen.has(record.id)) return { record, loss: 'cancelled', first: null };
    return { record, loss: null, first: null };
  });
  const voidLost = cancellations.some((cancellation) => cancellation.loss !== null && cancellation.path === 'void' && cancellation.record.deviceId === order.deviceId);
  return { order, corrections: resolvedCorrections, cancellations, standing, pickUp, payments, voidLost };
}

/** The payments the standing cancellation did not know: money that came in for a nota cancelled elsewhere. */
export function paymentsUnknownToStanding(books: NotaBooks): BookPayment[] {
  const standing = books.standing;
  return standing === null ? [] : books.payments.filter((payment) => !standing.seen.has(payment.id));
}

/** Whether anything of the nota met something another till did: a loser, or money the standing cancellation missed. */
export function booksMet(books: NotaBooks): boolean {
  return books.corrections.some((entry) => entry.loss !== null) || books.cancellations.some((entry) => entry.loss !== null) || paymentsUnknownToStanding(books).length > 0;
}

// -----------------------------------------------------------------------------------------------------------------
// The entries that take a loser back

/** Which book an entry goes to. */
export type BookPartSlot = 'kasbon' | 'money' | 'points';

/**
 * One entry that takes a record back: `base` is what its first generation moves (on the nota's sale in the customer
 * ledger, or on the customer's points), `wanted` whether the record loses now.
 */
export interface BookPart {
  readonly recordId: string;
  readonly slot: BookPartSlot;
  readonly base: number;
  readonly wanted: boolean;
  readonly actor: BookActor;
  readonly occurredAt: Date;
  readonly receiptNo: string | null;
  readonly note: string | null;
}

/** A sale of a record that its till mirrors while the record loses; the void of the nota's sale has no id here. */
export interface BookMirror {
  readonly recordId: string;
  /** The sale to mirror; none for the void of the nota's sale, found on the till that holds it. */
  readonly saleId: string | null;
  /** Whether the sale counts as a transaction (the void of the nota's sale does), so its mirror counts too. */
  readonly counts: boolean;
  readonly wanted: boolean;
}

/** Every entry the nota's records could need, each with whether it is wanted now. */
export function bookParts(books: NotaBooks): BookPart[] {
  const parts: BookPart[] = [];
  const add = (part: BookPart) => {
    if (part.base !== 0) parts.push(part);
  };
  for (const { record, loss } of books.corrections) {
    const shared = { recordId: record.id, wanted: loss !== null, actor: record, occurredAt: record.occurredAt, receiptNo: record.receiptNo, note: record.reason };
    add({ ...shared, slot: 'kasbon', base: -correctionKasbonMove(record) });
    if (record.refunded > 0) add({ ...shared, slot: 'money', base: record.refunded });
  }
  for (const cancellation of books.cancellations) {
    const { record } = cancellation;
    const shared = {
      recordId: record.id,
      wanted: cancellation.loss !== null,
      actor: record,
      occurredAt: record.occurredAt,
      receiptNo: cancellation.adjustment?.receiptNo ?? books.order.receiptNo,
      note: record.note,
    };
    add({ ...shared, slot: 'kasbon', base: cancellation.kasbon });
    if (cancellation.refunded > 0) add({ ...shared, slot: 'money', base: cancellation.refunded });
  }
  return parts;
}

/** The points entry of a losing void: the points it took back are given again. */
export function bookPointParts(books: NotaBooks, voidPoints: number): BookPart[] {
  if (voidPoints === 0) return [];
  return books.cancellations
    .filter((cancellation) => cancellation.path === 'void' && cancellation.record.deviceId === books.order.deviceId)
    .map((cancellation) => ({
      recordId: cancellation.record.id,
      slot: 'points' as const,
      base: -voidPoints,
      wanted: cancellation.loss !== null,
      actor: cancellation.record,
      occurredAt: cancellation.record.occurredAt,
      receiptNo: books.order.receiptNo,
      note: cancellation.record.note,
    }));
}

/** Every sale the nota's records could need mirrored. */
export function bookMirrors(books: NotaBooks): BookMirror[] {
  const mirrors: BookMirror[] = [];
  for (const { record, loss } of books.corrections) {
    for (const saleId of [record.chargeSaleId, record.refundSaleId]) {
      if (saleId !== null && saleId !== '') mirrors.push({ recordId: record.id, saleId, counts: false, wanted: loss !== null });
    }
  }
  for (const cancellation of books.cancellations) {
    const wanted = cancellation.loss !== null;
    if (cancellation.path === 'refund') {
      const saleId = cancellation.adjustment?.refundSaleId ?? null;
      if (saleId !== null && saleId !== '') mirrors.push({ recordId: cancellation.record.id, saleId, counts: false, wanted });
    } else if (cancellation.record.deviceId === books.order.deviceId) {
      mirrors.push({ recordId: cancellation.record.id, saleId: null, counts: true, wanted });
    }
  }
  return mirrors;
}

/** What an entry's generation moves: each takes the one before it back. */
export function generationAmount(base: number, generation: number): number {
  return generation % 2 === 0 ? base : -base;
}

/** How many generations an entry needs stored for what it should be now: an odd count counts it. */
export function generationCounts(stored: number): boolean {
  return stored % 2 === 1;
}
