import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { cartLine, makeCart } from '../src/features/cart/cart-model';
import { OpenBillRepository } from '../src/features/bills/host/open-bill-repository';
import { median, ratioLine } from './bench-figures';

// A busy restaurant: 300 parked bills of 20 lines each. Every tap at the till saves the working cart, and the bill
// list (and the till's badge) reads the parked bills' summaries again after each save. Measured: one save and the
// list read after it, with the summaries kept by bill and update time, against the floor of the save and a read of
// the parked bills' keys and update times in the list's order (what any list of them must read): the kept summaries
// may cost at most as much again. Beside it, for scale, the same with every parked payload decoded again (a
// repository that has read nothing yet).
const BILLS = 300;
const LINES = 20;
const ROUNDS = 40;

const sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
const billTotal = (cart: { readonly lines: readonly { readonly basePrice: number; readonly quantity: number }[] }) =>
  cart.lines.reduce((sum, line) => sum + line.basePrice * line.quantity, 0);
const repository = new OpenBillRepository<null>({ db: sync.db, billTotal });

function lines(bill: number) {
  return Array.from({ length: LINES }, (_, i) =>
    cartLine({
      id: `b${bill}-l${i}`,
      productId: `p-${i}`,
      productName: `Menu ${i}`,
      basePrice: 5000 + i * 500,
      quantity: 1 + (i % 3),
      note: i % 4 === 0 ? 'Tidak pedas' : null,
      modifiers: i % 5 === 0 ? [{ id: 'm', groupName: 'Level', name: 'Pedas', priceDelta: 1000 }] : [],
    }),
  );
}

sync.db.transaction(() => {
  for (let bill = 0; bill < BILLS; bill++) repository.saveCartAsOpenBill('o-1', makeCart({ id: `bill-${bill}`, tableNo: String(bill + 1), lines: lines(bill) }), null);
});

let taps = 0;
const workingCart = () => makeCart({ id: 'till', lines: [cartLine({ id: 'kopi', productId: 'kopi', productName: 'Kopi', basePrice: 8000, quantity: ++taps })] });
const times = { cached: [] as number[], floor: [] as number[], uncached: [] as number[] };

function timed(read: () => unknown): number {
  const start = performance.now();
  repository.saveOpenBill('o-1', workingCart(), null);
  read();
  return performance.now() - start;
}

repository.heldBillSummaries('o-1');
const keys = sync.db.connection.prepare('SELECT id, updated_at FROM open_bills WHERE outlet_id = ? AND is_held = 1 ORDER BY created_at, id').raw(true);

afterAll(() => {
  console.log(
    ratioLine(`save of the working cart and the list of ${BILLS} bills of ${LINES} lines`, median(times.cached), 'the save and a read of the bills\' keys (the floor)', median(times.floor), 'at most 2'),
  );
  console.log(ratioLine('the same', median(times.cached), 'every payload decoded again', median(times.uncached), 'for scale, no bound'));
  sync.close();
});

describe('parked-bill summaries after a save of the working cart', () => {
  bench(
    'kept summaries, and decoding every bill again',
    () => {
      times.cached.push(timed(() => repository.heldBillSummaries('o-1')));
      times.floor.push(timed(() => keys.all('o-1')));
      times.uncached.push(timed(() => new OpenBillRepository<null>({ db: sync.db, billTotal }).heldBillSummaries('o-1')));
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 3, warmupTime: 0 },
  );
});
