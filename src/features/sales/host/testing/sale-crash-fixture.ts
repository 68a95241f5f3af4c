import type { ExtraCharge, TaxSettings } from '../../../pricing/sale-totals';
import { computeSaleTotals } from '../../../pricing/sale-totals';
import { line, plainTax } from './sale-test-kit';

/** The sale the crash child saves again and again: a tracked product, an untracked one and a custom item. */
export const crashSaleLines = Object.freeze([
  line('a', 12_000, { quantity: 2 }),
  line('b', 8_000, { modifiers: [{ id: 'm1', groupName: 'Level', name: 'Pedas', priceDelta: 1_000 }] }),
  line('c', 3_000, { productId: null, productName: 'Bungkus' }),
]);

export const crashTax: TaxSettings = Object.freeze({
  ...plainTax,
  extraCharges: [
    { id: 'pack', name: 'Kemasan', kind: 'amount', amount: 1_000, rate: 0, applies: 'after_tax', isActive: true, sortOrder: 0 } satisfies ExtraCharge,
  ],
});

export const crashSaleTotal = computeSaleTotals(crashSaleLines, crashTax).total;

export { openKeyedDatabase } from '../../../../core/db/table/test-database';
