/*
 * Checks what logging a bill's deletion leaves in the sync outbox, reading the stored rows back
 * through SQL. Each test gets its own test database with a set clock, hands its recorder to the
 * logger along with closures for the session and the acting user, and then looks at what was
 * queued.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { cartLine, makeCart } from '../../cart/cart-model';
import { logOpenBillDeletion } from './open-bill-activity';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
});
afterEach(() => sync.close());

const approval = { userId: 'mgr-1', name: 'Rudi' };
const bill = makeCart({
  id: 'bill-1',
  lines: [cartLine({ id: 'l1', productId: 'p1', productName: 'Nasi goreng', variantName: 'Pedas', basePrice: 25000, quantity: 2, kitchenSent: 2 })],
});

function queued(): { entity: string; payload: Record<string, unknown> }[] {
  // The payload column holds JSON text, so it is parsed here to let the tests match on its fields.
  return (sync.db.connection.prepare('SELECT entity, payload FROM sync_outbox').all() as { entity: string; payload: string }[]).map(
    (row) => ({ entity: row.entity, payload: JSON.parse(row.payload) }),
  );
}

describe('logOpenBillDeletion', () => {
  it('records what the kitchen had and who approved, under the acting user; no reason key without a reason', () => {
    const session = sessionFromJson(sampleSessionJson);
    // The reason is left out, so it arrives as undefined and `reason != null` skips the key.
    logOpenBillDeletion({ recorder: sync.recorder, session: () => session, actorId: () => 'kasir-2' }, bill, approval);
    const [entry] = queued();
    expect(entry?.entity).toBe('activity_logs');
    expect(entry?.payload).toMatchObject({
      action: 'open_bill.delete',
      subject_type: 'open_bill',
      subject_id: 'bill-1',
      user_id: 'kasir-2',
      outlet_id: 'o-1',
      details: {
        label: null,
        approved_by: 'mgr-1',
        approved_by_name: 'Rudi',
        items: [{ name: 'Nasi goreng (Pedas)', quantity: 2, sent: 2 }],
      },
    });
    // `toMatchObject` ignores extra keys, so a stray `reason` would pass the match above and needs
    // its own assertion.
    expect(entry?.payload.details).not.toHaveProperty('reason');
  });

  it('writes nothing while signed out', () => {
    logOpenBillDeletion({ recorder: sync.recorder, session: () => null, actorId: () => '' }, bill, approval, 'salah input');
    expect(queued()).toEqual([]);
  });
});
