/*
 * Turns one run's gathered figures into flags, each rule reading the engine and returning its own
 * list without changing it. The rules group rows by staff member, drop small counts or amounts,
 * and then compare the rest with peers, a fixed ratio, the spacing of shifts or the opening hours.
 * Counts and amounts cover all the matching rows, while the attached evidence is cut to the newest
 * few. The rules share no state and can run in any order; only the order of the final list depends
 * on how they are joined.
 */
import type { ActivityEntry, FlaggedSale, InsightFlag, InsightsEngine, ShiftDifference } from './insights-model';
import { cashDifferenceThreshold, flagEvidenceLimit, isWithinOpeningHours, medianOf } from './insights-model';

/*
 * The cashier flags: staff members whose voids and refunds, manual discounts, cash differences or cancellations
 * after the kitchen stand out against the other staff of the same period, and voids or refunds outside the opening
 * hours. A flag is a prompt to look at its evidence, never a verdict. Where nobody else can be compared a fixed
 * ratio decides.
 */

const newestFirst = <T>(rows: readonly T[], time: (row: T) => Date): T[] =>
  [...rows].sort((a, b) => time(b).getTime() - time(a).getTime()).slice(0, flagEvidenceLimit);

/**
 * Signs are dropped row by row, so opposite amounts don't cancel: -20,000 and 5,000 give 25,000.
 */
const absoluteTotal = (rows: readonly FlaggedSale[]) => rows.reduce((sum, row) => sum + Math.abs(row.total), 0);

/**
 * A Map keeps insertion order, so groups come in order of their first row and rows keep their
 * input order. offHoursFlags relies on both.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const id = key(row);
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [row]);
    else group.push(row);
  }
  return groups;
}

function flag(fields: Partial<InsightFlag> & Pick<InsightFlag, 'kind' | 'staffId' | 'staffName' | 'count' | 'amount'>): InsightFlag {
  // The spread comes last so that given fields replace these defaults; a rule without a peer
  // comparison leaves the nulls in place.
  return { salesCount: null, rate: null, peerMedian: null, sales: [], shifts: [], entries: [], ...fields };
}

export function reversalFlags(engine: InsightsEngine): InsightFlag[] {
  const candidates = engine.cashierActivity;
  const byCashier = groupBy(engine.reversalSales, (row) => row.cashierId);
  const flags: InsightFlag[] = [];
  for (const cashier of candidates) {
    // Fewer than three reversals raise nothing, however high the rate.
    if (cashier.reversals < 3) continue;
    const peerMedian = medianOf(candidates.filter((other) => other !== cashier).map((other) => other.reversals));
    // A cashier with reversals but no sales gets rate 1, which avoids dividing by zero and passes
    // the fixed 5% test.
    const rate = cashier.sales === 0 ? 1 : cashier.reversals / cashier.sales;
    // With a peer median of 2, four reversals are flagged and three are not. With a median of 0,
    // the minimum of three is enough.
    const raised = peerMedian !== null ? cashier.reversals >= 2 * peerMedian : rate >= 0.05;
    if (!raised) continue;
    const rows = byCashier.get(cashier.cashierId) ?? [];
    flags.push(
      flag({
        kind: 'reversals',
        staffId: cashier.cashierId,
        staffName: cashier.name,
        count: cashier.reversals,
        salesCount: cashier.sales,
        rate,
        peerMedian,
        amount: absoluteTotal(rows),
        sales: newestFirst(rows, (row) => row.occurredAt),
      }),
    );
  }
  return flags;
}

export function discountFlags(engine: InsightsEngine): InsightFlag[] {
  // At least ten sales are needed both to be flagged and to count as a peer, which also keeps the
  // division below away from zero.
  const eligible = engine.cashierActivity.filter((cashier) => cashier.sales >= 10);
  const byCashier = groupBy(engine.discountedSales, (row) => row.cashierId);
  const rates = new Map(eligible.map((cashier) => [cashier, (byCashier.get(cashier.cashierId)?.length ?? 0) / cashier.sales]));
  const flags: InsightFlag[] = [];
  for (const cashier of eligible) {
    const rows = byCashier.get(cashier.cashierId) ?? [];
    // The assertion holds because the rates are built from this same eligible list and keyed by
    // the same objects.
    const rate = rates.get(cashier)!;
    if (rows.length < 3 || rate < 0.1) continue;
    const peerMedian = medianOf(eligible.filter((other) => other !== cashier).map((other) => rates.get(other)!));
    // Four discounted sales of 20 give 0.2: raised against a peer median of 0.08 (limit 0.16), but
    // not under the fixed 0.25 used without peers.
    const raised = peerMedian === null ? rate >= 0.25 : rate >= 2 * peerMedian;
    if (!raised) continue;
    flags.push(
      flag({
        kind: 'discounts',
        staffId: cashier.cashierId,
        staffName: cashier.name,
        count: rows.length,
        salesCount: cashier.sales,
        rate,
        peerMedian,
        amount: rows.reduce((sum, row) => sum + row.manualDiscount, 0),
        sales: newestFirst(rows, (row) => row.occurredAt),
      }),
    );
  }
  return flags;
}

const sevenDaysMs = 7 * 24 * 60 * 60 * 1000;

export function cashDifferenceFlags(engine: InsightsEngine): InsightFlag[] {
  const threshold = cashDifferenceThreshold(engine.currency);
  // Small differences go before grouping, so they neither count nor sit between two large ones in
  // the gap check.
  const counted = engine.shiftDifferences.filter((shift) => Math.abs(shift.difference) >= threshold);
  const flags: InsightFlag[] = [];
  for (const [openedBy, group] of groupBy(counted, (shift) => shift.openedBy)) {
    const sorted: ShiftDifference[] = [...group].sort((a, b) => a.closedAt.getTime() - b.closedAt.getTime());
    // In time order the closest two shifts are neighbours, so checking neighbours is enough.
    // Closings on days 1, 9 and 15 have gaps of 8 and 6 days, so the group is flagged with all
    // three shifts. A single shift never is.
    const repeated = sorted.some((shift, index) => index > 0 && shift.closedAt.getTime() - sorted[index - 1]!.closedAt.getTime() <= sevenDaysMs);
    if (!repeated) continue;
    flags.push(
      flag({
        kind: 'cashDifference',
        staffId: openedBy,
        staffName: sorted[sorted.length - 1]!.openedByName,
        count: sorted.length,
        amount: sorted.reduce((sum, shift) => sum + Math.abs(shift.difference), 0),
        shifts: newestFirst(sorted, (shift) => shift.closedAt),
      }),
    );
  }
  return flags;
}

export function kitchenCancelFlags(engine: InsightsEngine): InsightFlag[] {
  const groups = groupBy(engine.kitchenCancels, (entry) => entry.userId);
  // Cashiers without a cancellation join as peers with a count of 0, which lowers the median;
  // staff known only from cancellations count too.
  const people = new Set<string>([...groups.keys(), ...engine.cashierActivity.map((cashier) => cashier.cashierId)]);
  const flags: InsightFlag[] = [];
  for (const [userId, entries] of groups) {
    if (entries.length < 3) continue;
    const others = [...people].filter((person) => person !== userId).map((person) => groups.get(person)?.length ?? 0);
    const peerMedian = medianOf(others);
    // Without a peer median, three cancellations are enough on their own.
    if (peerMedian !== null && entries.length < 2 * peerMedian) continue;
    flags.push(
      flag({
        kind: 'kitchenCancel',
        staffId: userId,
        staffName: entries[0]!.userName,
        count: entries.length,
        peerMedian,
        amount: 0,
        entries: newestFirst<ActivityEntry>(entries, (entry) => entry.occurredAt),
      }),
    );
  }
  return flags;
}

export function offHoursFlags(engine: InsightsEngine): InsightFlag[] {
  const hours = engine.outletHours;
  if (hours === null) return [];
  // Sorted before grouping, so each group starts with its newest row: that row gives the name, and
  // a plain slice gives the newest evidence.
  const newest = [...engine.reversalSales].sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
  const offHours = newest.filter((row) => !isWithinOpeningHours(row.occurredAt, hours, engine.period.zone));
  // There is no minimum here: one reversal outside the hours raises a flag.
  return [...groupBy(offHours, (row) => row.cashierId)].map(([cashierId, rows]) =>
    flag({
      kind: 'offHoursReversal',
      staffId: cashierId,
      staffName: rows[0]!.cashierName,
      count: rows.length,
      amount: absoluteTotal(rows),
      sales: rows.slice(0, flagEvidenceLimit),
    }),
  );
}

/** Every flag of the run, kind by kind in a fixed order. */
export function cashierFlags(engine: InsightsEngine): InsightFlag[] {
  // Flags aren't merged by person, so one staff member can appear once under each kind.
  return [...reversalFlags(engine), ...discountFlags(engine), ...cashDifferenceFlags(engine), ...kitchenCancelFlags(engine), ...offHoursFlags(engine)];
}
