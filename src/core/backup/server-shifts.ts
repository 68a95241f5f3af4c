import { z } from 'zod';
import type { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-errors';
import { withinAheadBound } from '../sync/hlc';
import type { RestoredOpenShift, ShiftClosing } from './restore-settle';

/*
 * Shifts travel to the server but never come back to a device, so a restore asks the server about the shifts its
 * backup holds open: one the server holds closed was closed by its till after the backup and stays closed. The
 * answer is outside input: a shift or closing that does not read as one makes the whole answer unknown, and the
 * restore then goes on as it would without a server. A shift that reads but does not fit the one asked about (an id
 * not asked, another till's, a close before its opening or further ahead of the clock than any right clock lies, an
 * id answered twice) is left out, as if the server did not know it: the backup's shift then stays as the backup holds
 * it, never closed by a closing that cannot be its own.
 */

/**
 * A shift as the server holds it: the till that opened it and its closing, none while it is open. A closing another
 * device made by a guess (`guessed`: a restore took the till for gone) is not what the till did: the till's own
 * closing takes its place on the server once it comes. `lastActivityAt` is the latest sale or drawer movement a till
 * sent of the shift, so a device that guessed can tell that the till went on.
 */
export interface ServerShift {
  readonly deviceId: string | null;
  readonly closing: ShiftClosing | null;
  readonly guessed: boolean;
  readonly lastActivityAt: string | null;
}

/** Shifts one request asks about at most, as the server takes them. */
export const serverShiftBatch = 100;

const amount = z.number().int().refine(Number.isSafeInteger).nullable().optional();
const text = (max: number) => z.string().max(max).nullable().optional();
const instant = z.string().max(40).refine((value) => !Number.isNaN(Date.parse(value)));

const closingSchema = z.object({
  closed_by: text(100),
  closed_by_name: text(200),
  occurred_at: instant,
  cash_sales: amount,
  cash_refunds: amount,
  non_cash_sales: amount,
  cash_in: amount,
  cash_out: amount,
  expected_cash: amount,
  counted_cash: amount,
  difference: amount,
  transaction_count: amount,
  note: text(1000),
  guessed: z.boolean().optional(),
});

const answerSchema = z.object({
  shifts: z
    .array(
      z.object({
        id: z.string().min(1).max(64),
        device_id: text(100),
        opened_at: instant.nullable().optional(),
        closing: closingSchema.nullable().optional(),
        last_activity_at: instant.nullable().optional(),
      }),
    )
    .max(serverShiftBatch),
});

function closingOf(closing: z.infer<typeof closingSchema>): ShiftClosing {
  return {
    closedBy: closing.closed_by ?? null,
    closedByName: closing.closed_by_name ?? null,
    closedAt: new Date(Date.parse(closing.occurred_at)).toISOString(),
    cashSales: closing.cash_sales ?? null,
    cashRefunds: closing.cash_refunds ?? null,
    nonCashSales: closing.non_cash_sales ?? null,
    cashIn: closing.cash_in ?? null,
    cashOut: closing.cash_out ?? null,
    expectedCash: closing.expected_cash ?? null,
    countedCash: closing.counted_cash ?? null,
    difference: closing.difference ?? null,
    transactionCount: closing.transaction_count ?? null,
    note: closing.note ?? null,
  };
}

/** A shift the restore asks about: the backup's open shift, its till and when it opened. */
export type AskedShift = Pick<RestoredOpenShift, 'id' | 'deviceId' | 'openedAt'>;

type AnsweredShift = z.infer<typeof answerSchema>['shifts'][number];

/** Whether the server's shift can be the one asked about: the same till, closed (if at all) after it opened and not ahead of the clock. */
function fits(shift: AnsweredShift, asked: AskedShift, nowMs: number): boolean {
  if (shift.device_id == null || shift.device_id.toLowerCase() !== asked.deviceId.toLowerCase()) return false;
  if (shift.closing == null) return true;
  const closedAt = Date.parse(shift.closing.occurred_at);
  const openedAt = [asked.openedAt, shift.opened_at].flatMap((value) => (value == null ? [] : [Date.parse(value)]));
  // An opening that does not read (NaN) fails the comparison, and the closing is not taken.
  if (!openedAt.every((opened) => closedAt >= opened)) return false;
  return withinAheadBound({ millis: closedAt }, nowMs);
}

/**
 * What the server holds of these shifts, by id (those it does not know, and those its answer does not fit, are left
 * out), or none when it could not be asked (no connection, a refusal, an answer that does not read). `now` is the
 * clock a closing is judged by: the server's time as this device knows it.
 */
export async function readServerShifts(
  api: Pick<ApiClient, 'getJson'>,
  shifts: readonly AskedShift[],
  now: () => number = Date.now,
): Promise<Map<string, ServerShift> | null> {
  const known = new Map<string, ServerShift>();
  try {
    for (let start = 0; start < shifts.length; start += serverShiftBatch) {
      const batch = new Map(shifts.slice(start, start + serverShiftBatch).map((shift) => [shift.id, shift]));
      const envelope = await api.getJson('/sync/shifts', { ids: [...batch.keys()].join(',') });
      const answer = answerSchema.safeParse(envelope.data);
      if (!answer.success) return null;
      const nowMs = now();
      const answered = new Set<string>();
      for (const shift of answer.data.shifts) {
        const asked = batch.get(shift.id);
        if (asked === undefined) continue;
        // Two answers for one shift: neither can be trusted to be the server's.
        if (answered.has(shift.id)) {
          known.delete(shift.id);
          continue;
        }
        answered.add(shift.id);
        if (!fits(shift, asked, nowMs)) continue;
        // An activity ahead of any right clock is no proof the till went on.
        const activity = shift.last_activity_at == null || !withinAheadBound({ millis: Date.parse(shift.last_activity_at) }, nowMs) ? null : new Date(Date.parse(shift.last_activity_at)).toISOString();
        known.set(shift.id, {
          deviceId: shift.device_id ?? null,
          closing: shift.closing == null ? null : closingOf(shift.closing),
          guessed: shift.closing?.guessed === true,
          lastActivityAt: activity,
        });
      }
    }
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
  return known;
}
