import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { loadUpcomingBirthdays } from '../src/features/loyalty/host/birthday-queries';
import { memberTierMap } from '../src/features/loyalty/host/member-tier-queries';
import { median } from './bench-figures';

// The tier map is read again after every sale (it watches customer_sales), and the week's birthdays after every
// change of a customer: both over a large shop, 50 000 customers with 500 000 sales rows, with and without a
// 12-month window. The median times are printed.

const customers = 50_000;
const salesRows = 500_000;
const sync = openTestSync();
const c = sync.db.connection;
sync.db.transaction(() => {
  const customer = c.prepare('INSERT INTO customers (id, name, birth_date) VALUES (?, ?, ?)');
  for (let i = 0; i < customers; i++) {
    const month = String((i % 12) + 1).padStart(2, '0');
    const day = String((i % 28) + 1).padStart(2, '0');
    customer.run(`c-${i}`, `Pelanggan ${i}`, i % 3 === 0 ? null : `${i % 2 === 0 ? '1990' : '-'}-${month}-${day}`);
  }
  const sale = c.prepare("INSERT INTO customer_sales (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, ?)");
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < salesRows; i++) {
    const voided = i % 20 === 0;
    sale.run(`s-${i}`, `c-${(i * 7919) % customers}`, voided ? 'void' : 'sale', voided ? -50_000 : 25_000 + (i % 40) * 5_000, new Date(start + i * 120_000).toISOString());
  }
  const tier = c.prepare('INSERT INTO member_tiers (id, name, min_spend, discount_percent, points_multiplier) VALUES (?, ?, ?, ?, ?)');
  tier.run('t-silver', 'Silver', 1_000_000, 5, 1);
  tier.run('t-gold', 'Gold', 5_000_000, 10, 2);
  c.prepare("INSERT INTO loyalty_settings (id, tier_window_months) VALUES ('t-window', 12)").run();
});
const now = new Date('2025-03-15T03:30:00Z');
const times = new Map<string, number[]>();

function timed(name: string, run: () => void): void {
  const began = performance.now();
  run();
  times.set(name, [...(times.get(name) ?? []), performance.now() - began]);
}

const cases: readonly [string, () => void][] = [
  ['memberTierMap, all time', () => void memberTierMap(sync.db, null, now)],
  ['memberTierMap, 12-month window', () => void memberTierMap(sync.db, 't-window', now)],
  ['upcomingBirthdays', () => void loadUpcomingBirthdays(sync.db, now)],
];

afterAll(() => {
  for (const [name] of cases) {
    console.log(`${name} over ${customers} customers and ${salesRows} sales rows: median ${median(times.get(name) ?? []).toFixed(1)} ms`);
  }
  sync.close();
});

describe('member tiers and birthdays in a large shop', () => {
  for (const [name, run] of cases) {
    bench(name, () => timed(name, run), { iterations: 20, time: 0, warmupIterations: 1 });
  }
});
