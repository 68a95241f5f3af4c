import { createHash } from 'node:crypto';
import type { LaundryOrder } from '../laundry-model';

/**
 * The nota a correction is made from, as it saw it: its lines, its amounts and the adjustments it already held, so
 * a nota brought back to an earlier state on one till (4 kg to 3 kg and back) is not that earlier state again. Two
 * corrections of one state were made by tills that did not know of each other.
 */
export function notaStateFingerprint(order: Pick<LaundryOrder, 'lines' | 'total' | 'expressAmount' | 'deliveryFee' | 'pieceCount' | 'adjustments'>): string {
  const lines = order.lines.map((line) => [line.id, line.quantity, line.measuredQuantity, line.unitPrice, line.lineTotal]);
  const held = order.adjustments.map((adjustment) => adjustment.id).sort();
  const seen = JSON.stringify({ lines, total: order.total, express: order.expressAmount, delivery: order.deliveryFee, pieces: order.pieceCount, held });
  return createHash('sha256').update(seen).digest('base64url');
}
