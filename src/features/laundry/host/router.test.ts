import { TRPCError } from '@trpc/server';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

function caller() {
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'user-1'),
  ]);
  return appRouter.createCaller({ scope }).laundry;
}

const line = { id: 'l1', productId: 'p1', variantId: null, optionIds: [] as string[], measuredQuantity: 2, note: null };
const intake = {
  customerId: 'c1', lines: [line], dueAt: '2026-03-03T10:00:00.000Z', payPlan: 'later' as const, express: false, deposit: 0,
  payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '',
};

describe('the laundry router', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a status that has its own flow', () => caller().setStatus({ id: 'n1', status: 'pickedUp' as never })],
    ['an id that is no row id', () => caller().revertStatus({ id: "n1' OR 1=1" })],
    ['an unknown field', () => caller().changeDue({ id: 'n1', dueAt: '2026-03-03T10:00:00.000Z', extra: 1 } as never)],
    ['a price sent by the page', () => caller().create({ ...intake, lines: [{ ...line, unitPrice: 1 }] } as never)],
    ['a note past its bound', () => caller().create({ ...intake, note: 'x'.repeat(801) })],
    ['a fraction of money', () => caller().create({ ...intake, deposit: 0.5 })],
    ['an option id that is no row id', () => caller().create({ ...intake, lines: [{ ...line, optionIds: ['m1\'; DROP'] }] })],
    ['more than 50 options on a line', () => caller().create({ ...intake, lines: [{ ...line, optionIds: Array.from({ length: 51 }, (_, i) => `m${i}`) }] })],
  ])('refuses %s before it reaches the repository', async (_, call) => {
    const refused = await call().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TRPCError);
    expect((refused as TRPCError).code).toBe('BAD_REQUEST');
    expect(sync.db.connection.prepare('SELECT COUNT(*) AS n FROM laundry_order_events').get()).toEqual({ n: 0 });
  });
});
