import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { loadLedgerNotices } from '../src/host-root/ledger-notices';
import { median, ratioLine } from './bench-figures';

// The owners' feed reads the books two tills moved past zero after every write to the ledgers. A shop of 2 000
// kasbon customers, each with a few charges and payments on two tills, 300 of them paid over on one till (owed by
// the shop, no tills met), 5 paid over on both, and 3 000 pre-orders whose deposits (in the ledger too) were picked
// up on the other till, of customers the shop owes nothing: the notice books read in full only the few that can have met. The floor reads every
// ledger row once by one prepared statement, which the books must stay well below.
const CUSTOMERS = 2_000;
const OVERPAID_ONE_TILL = 300;
const OVERPAID_TWO_TILLS = 5;
const PREORDERS = 3_000;

const sync = openTestSync();
const c = sync.db.connection;
const outlet = 'outlet-1';

sync.db.transaction(() => {
  const customer = c.prepare("INSERT INTO customers (id, name, is_active) VALUES (?, ?, 1)");
  const entry = c.prepare(
    "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, method_name, method_kind, user_name, occurred_at) VALUES (?, ?, 'outlet-1', ?, ?, ?, ?, ?, ?, 'Sari', ?)",
  );
  const preorder = c.prepare(
    "INSERT INTO preorders (id, outlet_id, device_id, order_no, customer_id, customer_name, due_at, subtotal, occurred_at) VALUES (?, 'outlet-1', 'till-a', ?, ?, 'Pelanggan', ?, 100000, ?)",
  );
  const event = c.prepare(
    "INSERT INTO preorder_events (id, preorder_id, outlet_id, device_id, type, status, amount, sale_id, occurred_at) VALUES (?, ?, 'outlet-1', ?, ?, ?, ?, ?, ?)",
  );
  let n = 0;
  const at = () => new Date(Date.UTC(2024, 0, 1) + ++n * 60_000).toISOString();
  for (let i = 0; i < CUSTOMERS; i++) {
    const id = `c-${i}`;
    customer.run(id, `Pelanggan ${i}`);
    // Those paid over on one till paid everything there; the others paid on both.
    const oneTill = i >= OVERPAID_TWO_TILLS && i < OVERPAID_ONE_TILL + OVERPAID_TWO_TILLS;
    for (let k = 0; k < 4; k++) {
      entry.run(`l-${i}-c${k}`, id, 'till-a', 'charge', 30_000, `s-${i}-${k}`, 'Kasbon', 'kasbon', at());
      entry.run(`l-${i}-p${k}`, id, oneTill || k % 2 === 0 ? 'till-a' : 'till-b', 'payment', -20_000, null, 'Tunai', 'cash', at());
    }
    // Paid over by 50 000 on one till, or on both.
    if (i < OVERPAID_ONE_TILL + OVERPAID_TWO_TILLS) {
      entry.run(`l-${i}-x1`, id, 'till-a', 'payment', -40_000, null, 'Tunai', 'cash', at());
      entry.run(`l-${i}-x2`, id, i < OVERPAID_TWO_TILLS ? 'till-b' : 'till-a', 'payment', -50_000, null, 'Tunai', 'cash', at());
    }
  }
  for (let p = 0; p < PREORDERS; p++) {
    const id = `p-${p}`;
    // Of the customers the shop owes nothing: a pick-up charged back onto the kasbon settles what was paid over.
    const owner = `c-${OVERPAID_ONE_TILL + OVERPAID_TWO_TILLS + (p % (CUSTOMERS - OVERPAID_ONE_TILL - OVERPAID_TWO_TILLS))}`;
    const taken = at();
    preorder.run(id, `PO-${p}`, owner, taken, taken);
    event.run(`e-${p}-d`, id, 'till-a', 'deposit', null, 25_000, null, taken);
    entry.run(`l-po-${p}-d`, owner, 'till-a', 'payment', -25_000, null, 'Tunai', 'cash', taken);
    const picked = at();
    event.run(`e-${p}-c`, id, 'till-b', 'status', 'completed', 25_000, `s-po-${p}`, picked);
    entry.run(`l-po-${p}-c`, owner, 'till-b', 'charge', 25_000, `s-po-${p}`, 'Kasbon', 'kasbon', picked);
  }
});

const floor = c.prepare('SELECT id, customer_id, amount, device_id, occurred_at FROM customer_ledger');
const WARMUP = 3;
const ROUNDS = 20;
const timings = { notices: [] as number[], floor: [] as number[] };

afterAll(() => {
  process.stdout.write(
    `${ratioLine(
      `the ledger notices of ${CUSTOMERS} kasbon customers and ${PREORDERS} pre-orders`,
      median(timings.notices.slice(WARMUP)),
      'reading every ledger row once',
      median(timings.floor.slice(WARMUP)),
      'at most 1',
    )}\n`,
  );
  sync.close();
});

describe(`the owners' notices of ${CUSTOMERS} kasbon customers`, () => {
  bench(
    'loadLedgerNotices, then every ledger row by one statement',
    () => {
      let began = performance.now();
      const notices = loadLedgerNotices(c, outlet, new Set());
      timings.notices.push(performance.now() - began);
      if (notices.length !== OVERPAID_TWO_TILLS) throw new Error(`${notices.length} notices`);
      began = performance.now();
      floor.all();
      timings.floor.push(performance.now() - began);
    },
    { iterations: ROUNDS + WARMUP, warmupIterations: 0, time: 0 },
  );
});
