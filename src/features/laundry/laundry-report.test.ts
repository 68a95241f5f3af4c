/*
 * Checks the laundry report in three stages: the period becomes a start and end instant in the
 * shop's time zone, the notas are tallied against that range and the current time, and the tally
 * is joined with settlements and returned money. Intake, pick-up and cancellation are counted by
 * the day each happened, while the notas in the shop and the late ones are counted even if they
 * came in earlier.
 */
import type { LaundryAdjustment } from './laundry-model';
import { laundryReportHasContent, laundryReportOf, laundryReportRange, tallyLaundryNotas } from './laundry-report';
import type { LaundryPeriod } from './laundry-report';
import { laundryNota, laundryStatusEvent } from './testing/laundry-nota-fixture';

const jakarta = 'Asia/Jakarta';
const iso = (range: { start: Date; end: Date }) => [range.start.toISOString(), range.end.toISOString()];

describe('the report period', () => {
  // Jakarta is seven hours ahead of UTC, so its midnight is 17:00 UTC the day before. The week is
  // today and the six days before it, counted in local days: in New York the offset moves from
  // five hours to four inside it, which makes 7 × 24 − 1 = 167 hours.
  it.each<[string, LaundryPeriod, string, string, [string, string]]>([
    ['today in Jakarta', 'today', jakarta, '2026-03-10T05:00:00.000Z', ['2026-03-09T17:00:00.000Z', '2026-03-10T17:00:00.000Z']],
    ["the 10th's week: the 4th 00:00 to the 11th 00:00", 'week', jakarta, '2026-03-10T05:00:00.000Z', ['2026-03-03T17:00:00.000Z', '2026-03-10T17:00:00.000Z']],
    ['this month on the 1st is today', 'month', jakarta, '2026-03-01T05:00:00.000Z', ['2026-02-28T17:00:00.000Z', '2026-03-01T17:00:00.000Z']],
    ['today on the 1st', 'today', jakarta, '2026-03-01T05:00:00.000Z', ['2026-02-28T17:00:00.000Z', '2026-03-01T17:00:00.000Z']],
    ['a week across the spring clock change in New York is 167 hours', 'week', 'America/New_York', '2026-03-10T16:00:00.000Z', ['2026-03-04T05:00:00.000Z', '2026-03-11T04:00:00.000Z']],
  ])('%s', (_, period, zone, now, expected) => {
    expect(iso(laundryReportRange(period, new Date(now), zone))).toEqual(expected);
  });
});

/**
 * The tally cases share this range, the local 10 March in Jakarta. The current time is noon that
 * day, "today" is 09:00 and "yesterday" is 10:00 on the 9th.
 */
const range = laundryReportRange('today', new Date('2026-03-10T05:00:00.000Z'), jakarta);
const now = new Date('2026-03-10T05:00:00.000Z');
const yesterday = new Date('2026-03-09T03:00:00.000Z');
const today = new Date('2026-03-10T02:00:00.000Z');
/**
 * Refunds 5000 of a 20000 nota. The cancelled case still expects the whole 20000 as intake money,
 * so the tally does not subtract the refund.
 */
const cancelAdjustment: LaundryAdjustment = {
  id: 'x1', type: 'cancel', occurredAt: today, amount: -20000, expressDelta: 0, deliveryDelta: 0, weightDelta: 0, pieceCount: null, refunded: 5000,
  refundMethod: null, receiptNo: null, reason: 'Batal', userName: 'Sari', items: [], roundingDelta: 0,
};

describe('the tally of the notas', () => {
  // Each row gives the fixture fields that matter and the tally fields to compare; other tally
  // fields are not checked. The two midnight rows fix the start of the range as inclusive: one
  // millisecond earlier is no longer today's intake, yet the nota still counts as in the shop.
  it.each<[string, Parameters<typeof laundryNota>[0], Record<string, unknown>]>([
    [
      "yesterday's intake picked up today counts as picked up, not as taken in",
      { occurredAt: yesterday, events: [laundryStatusEvent('e1', 'received', yesterday), laundryStatusEvent('e2', 'pickedUp', today)] },
      { notaCount: 0, pickedUpCount: 1, intakeMoney: 0, inShopByStatus: {} },
    ],
    [
      'cancelled today with a down payment: cancelled, its intake money in',
      { occurredAt: today, paidAtIntake: 20000, total: 20000, adjustments: [cancelAdjustment], events: [laundryStatusEvent('e1', 'received', today), laundryStatusEvent('e2', 'cancelled', today)] },
      { notaCount: 0, cancelledCount: 1, intakeMoney: 20000, unpaidTotal: 0 },
    ],
    [
      'a nota whose sale was voided keeps its intake money; what the void paid back is taken off where it left',
      { occurredAt: today, paidAtIntake: 20000, voided: true },
      { notaCount: 0, intakeMoney: 20000 },
    ],
    [
      'taken in at exactly midnight belongs to today',
      { occurredAt: range.start, total: 30000, weightKg: 2.4, creditOutstanding: 10000, paidAtIntake: 20000 },
      { notaCount: 1, notaTotal: 30000, notaWeightKg: 2.4, intakeMoney: 20000, unpaidTotal: 10000, inShopByStatus: { received: 1 } },
    ],
    ['a millisecond before midnight belongs to yesterday', { occurredAt: new Date(range.start.getTime() - 1) }, { notaCount: 0, inShopByStatus: { received: 1 } }],
    [
      'an overdue nota in the shop is late',
      { occurredAt: yesterday, dueAt: new Date(now.getTime() - 60_000), events: [laundryStatusEvent('e1', 'received', yesterday), laundryStatusEvent('e2', 'ironing', yesterday)] },
      { lateCount: 1, inShopByStatus: { ironing: 1 } },
    ],
  ])('%s', (_, fields, expected) => {
    expect(tallyLaundryNotas([laundryNota(fields)], range, now)).toMatchObject(expected);
  });

  it('adds the settlements and takes off the money returned', () => {
    const tally = tallyLaundryNotas([laundryNota({ occurredAt: today, paidAtIntake: 20000 })], range, now);
    const report = laundryReportOf(tally, 7000, 5000);
    // 20000 taken at intake + 7000 settled − 5000 returned = 22000. The report carries this sum in
    // place of the intake figure.
    expect(report.moneyIn).toBe(22000);
    expect(report).not.toHaveProperty('intakeMoney');
  });

  it('has content with notas in the shop only, none without any', () => {
    expect(laundryReportHasContent(laundryReportOf(tallyLaundryNotas([], range, now), 0, 0))).toBe(false);
    // Yesterday's nota adds nothing to today's intake count but is still in the shop, and that
    // alone is enough for the report to have content.
    const earlier = tallyLaundryNotas([laundryNota({ occurredAt: yesterday })], range, now);
    expect(earlier.notaCount).toBe(0);
    expect(laundryReportHasContent(laundryReportOf(earlier, 0, 0))).toBe(true);
  });
});
