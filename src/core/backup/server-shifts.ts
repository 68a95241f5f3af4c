import { z } from 'zod';
import type { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-errors';
import type { ShiftClosing } from './restore-settle';

/*
 * Shifts travel to the server but never come back to a device, so a restore asks the server about the shifts its
 * backup holds open: one the server holds closed was closed by its till after the backup and stays closed. The
 * answer is outside input: a shift or closing that does not read as one makes the whole answer unknown, and the
 * restore then goes on as it would without a server.
 */

/** A shift as the server holds it: the till that opened it and its closing, none while it is open. */
export interface ServerShift {
  readonly deviceId: string | null;
  readonly closing: ShiftClosing | null;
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
});

const answerSchema = z.object({
  shifts: z
    .array(z.object({ id: z.string().min(1).max(64), device_id: text(100), closing: closingSchema.nullable().optional() }))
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

/**
 * What the server holds of the shifts with these ids (those it does not know are left out), or none when it could
 * not be asked (no connection, a refusal, an answer that does not read).
 */
export async function readServerShifts(api: Pick<ApiClient, 'getJson'>, ids: readonly string[]): Promise<Map<string, ServerShift> | null> {
  const known = new Map<string, ServerShift>();
  const wanted = new Set(ids);
  try {
    for (let start = 0; start < ids.length; start += serverShiftBatch) {
      const batch = ids.slice(start, start + serverShiftBatch);
      const envelope = await api.getJson('/sync/shifts', { ids: batch.join(',') });
      const answer = answerSchema.safeParse(envelope.data);
      if (!answer.success) return null;
      for (const shift of answer.data.shifts) {
        if (!wanted.has(shift.id)) continue;
        known.set(shift.id, { deviceId: shift.device_id ?? null, closing: shift.closing == null ? null : closingOf(shift.closing) });
      }
    }
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
  return known;
}
