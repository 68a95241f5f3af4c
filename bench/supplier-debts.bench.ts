/*
 * Fills an in-test ledger once at load, then times two passes over it in each round: a bare read
 * of the rows, and the repository's summary of them. Both passes share one database and push into
 * `times`, whose medians are printed as a ratio at the end before the database is closed.
 */
import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import type { SupplierDrawer } from '../src/features/stock/host/supplier-drawer';
import { SupplierLedgerRepository } from '../src/features/stock/host/supplier-ledger-repository';
import { median, ratioLine } from './bench-figures';

// The debts list and the stock screen's card work every supplier's debt out of the whole ledger at every write of
// it: 300 suppliers over 100 000 entries (charges with due dates, payments, a few cancellations). The baseline is
// reading the same rows alone, so the figure is what summarising adds to the read it cannot avoid.

const suppliers = 300;
const entries = 100_000;

const sync = openTestSync();
const c = sync.db.connection;
// One transaction around the whole seed spares a commit per insert.
sync.db.transaction(() => {
  const supplier = c.prepare("INSERT INTO suppliers (id, name, is_active) VALUES (?, ?, 1)");
  for (let s = 0; s < suppliers; s++) supplier.run(`sup-${s}`, `Pemasok ${s}`);
  const insert = c.prepare(
    `INSERT INTO supplier_ledger (id, supplier_id, outlet_id, device_id, type, amount, invoice_no, purchase_total, due_date, ref_entry_id, occurred_at)
     VALUES (?, ?, 'o', 'd', ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < entries; i++) {
    // Entries lie one minute apart, so 100 000 of them span about 69 days, ending on 10 March
    // 2020.
    const at = new Date(Date.UTC(2020, 0, 1) + i * 60_000);
    const supplierId = `sup-${i % suppliers}`;
    const kind = i % 10;
    if (kind < 5) {
      // Due 30 days after the charge, cut to the date alone: entry 0 falls due on 2020-01-31.
      const due = new Date(at.getTime() + 30 * 86_400_000).toISOString().slice(0, 10);
      insert.run(`l-${i}`, supplierId, 'charge', 50_000, `N-${i}`, 80_000, due, null, at.toISOString());
    } else if (kind === 9 && i > suppliers) {
      insert.run(`l-${i}`, supplierId, 'reversal', 20_000, null, null, null, `l-${i - suppliers - 1}`, at.toISOString());
    } else {
      insert.run(`l-${i}`, supplierId, 'payment', -20_000, null, null, null, null, at.toISOString());
    }
  }
});
/**
 * Throws on a cash movement, so a summary that wrote to the drawer would fail the bench.
 */
const noDrawer: SupplierDrawer = {
  findOpenShift: () => null,
  recordCashMovement: () => {
    throw new Error('no drawer in this bench');
  },
};
const repository = new SupplierLedgerRepository({ db: sync.db, recorder: sync.recorder, drawer: () => noDrawer, now: () => new Date() });
const readAll = c.prepare('SELECT id, supplier_id, type, amount, purchase_id, invoice_no, purchase_total, due_date, ref_entry_id, paid_from, note, user_name, occurred_at FROM supplier_ledger');

const times = { summarise: [] as number[], read: [] as number[] };

// Warm-up rounds push their times too, so the medians include them.
afterAll(() => {
  console.log(
    ratioLine(`loadSupplierDebts, ${suppliers} suppliers over ${entries.toLocaleString('en')} entries`, median(times.summarise), 'reading the same rows alone', median(times.read), 'at most 4'),
  );
  sync.close();
});

describe('the debts of every supplier', () => {
  bench(
    'loadSupplierDebts',
    () => {
      let began = performance.now();
      let rows = 0;
      // Stepping through every row makes the baseline pay for fetching each one; the count is
      // checked below.
      for (const _ of readAll.iterate()) rows++;
      times.read.push(performance.now() - began);
      began = performance.now();
      const debts = repository.loadSupplierDebts();
      times.summarise.push(performance.now() - began);
      // Checked after both timings, so it adds to neither, and an empty or partial ledger cannot
      // pass as a fast result.
      if (debts.length === 0 || rows !== entries) throw new Error('the bench ledger owes nothing');
    },
    { iterations: 15, time: 0, warmupIterations: 1 },
  );
});
