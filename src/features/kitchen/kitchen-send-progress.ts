import { z } from 'zod';
import { compareQuantity, quantitiesEqual, subtractQuantity } from '../../shared/quantity';
import type { Cart } from '../cart/cart-model';
import { copyCart, copyCartLine } from '../cart/cart-model';
import { readStoredList } from '../printing/stored-list';

/*
 * A kitchen send hands its tickets over first and its caller stores the bill's bookkeeping (what the kitchen now
 * has) only once the send is done. A till stopped in between would find the tickets it kept, which come back by
 * themselves, and a bill that still lists their items as unsent, which its next send would print again: a dish
 * cooked twice. So while a send runs it keeps what it moves on in the bill, beside its tickets and in the same
 * write; a send that ends drops it, and one cut off by a restart leaves it, for the bill's next send to take in
 * before it looks for what the kitchen has not seen. A send's caller stores the bill as soon as the send returns,
 * so a record left behind is always one whose bookkeeping never reached the bill.
 */

export interface KitchenSendProgress {
  readonly id: string;
  readonly billId: string;
  readonly at: Date;
  /** The lines whose sent quantity the send raises, and to what. */
  readonly lines: readonly { readonly id: string; readonly sent: number }[];
  /** The cancellations the send announces: the line each takes back, how much, and its category. */
  readonly cancelled: readonly { readonly id: string; readonly quantity: number; readonly categoryId: string | null }[];
}

/** What the send moves on from `before` to `after` of bill `billId`; none when it moves nothing. */
export function kitchenSendProgress(id: string, billId: string, at: Date, before: Cart, after: Cart): KitchenSendProgress | null {
  const was = new Map(before.lines.map((line) => [line.id, line.kitchenSent]));
  const lines = after.lines.flatMap((line) => (compareQuantity(line.kitchenSent, was.get(line.id) ?? 0) > 0 ? [{ id: line.id, sent: line.kitchenSent }] : []));
  const kept = new Set(after.kitchenCancelled);
  const cancelled = before.kitchenCancelled.filter((entry) => !kept.has(entry)).map((entry) => ({ id: entry.id, quantity: entry.quantity, categoryId: entry.categoryId }));
  if (lines.length === 0 && cancelled.length === 0) return null;
  return { id, billId, at, lines, cancelled };
}

/**
 * The bill with what sends cut off by a restart had already handed the kitchen: each line's sent quantity raised to
 * what they sent (a line lowered since is taken back by a cancellation of the difference), and the cancellations
 * they announced gone.
 */
export function takeInKitchenSendProgress(cart: Cart, records: readonly KitchenSendProgress[]): Cart {
  if (records.length === 0) return cart;
  const sent = new Map<string, number>();
  for (const record of records) for (const line of record.lines) sent.set(line.id, Math.max(sent.get(line.id) ?? 0, line.sent));
  const takenBack = [...cart.kitchenCancelled];
  const lines = cart.lines.map((line) => {
    const kitchenHas = sent.get(line.id);
    if (kitchenHas === undefined || compareQuantity(line.kitchenSent, kitchenHas) >= 0) return line;
    if (compareQuantity(line.quantity, kitchenHas) >= 0) return copyCartLine(line, { kitchenSent: kitchenHas });
    takenBack.push(copyCartLine(line, { quantity: subtractQuantity(kitchenHas, line.quantity), kitchenSent: 0 }));
    return copyCartLine(line, { kitchenSent: line.quantity });
  });
  for (const record of records) {
    for (const announced of record.cancelled) {
      const at = takenBack.findIndex((entry) => entry.id === announced.id && entry.categoryId === announced.categoryId && quantitiesEqual(entry.quantity, announced.quantity));
      if (at >= 0) takenBack.splice(at, 1);
    }
  }
  return copyCart(cart, { lines, kitchenCancelled: takenBack });
}

const storedProgress = z.object({
  id: z.string().max(100),
  billId: z.string().max(100),
  at: z.iso.datetime(),
  lines: z.array(z.object({ id: z.string().max(100), sent: z.number().finite() })).max(2000),
  cancelled: z.array(z.object({ id: z.string().max(100), quantity: z.number().finite(), categoryId: z.string().max(100).nullable() })).max(2000),
});

/** The stored records; one that is not a record reads as none. */
export function parseKitchenSendProgress(value: string | null): KitchenSendProgress[] {
  return readStoredList(value, (entry) => {
    const record = storedProgress.safeParse(entry);
    return record.success ? { ...record.data, at: new Date(record.data.at) } : null;
  });
}

export function kitchenSendProgressJson(records: readonly KitchenSendProgress[]): string {
  return JSON.stringify(records.map((record) => ({ ...record, at: record.at.toISOString() })));
}
