import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BusinessFeature, BusinessType } from '../features/auth/business-type';
import { businessTypes, defaultModulesFor, enabledBusinessFeatures } from '../features/auth/business-type';
import { summaryFigures } from '../features/home/home-dashboard';
import { insightWords } from '../features/insights/insight-words';
import { memberSettingsDefaults } from '../features/loyalty/member-tiers';
import { profitKnown } from '../features/reports/report-sections';
import { nothingSold } from '../features/reports/sales-report';

/*
 * Each business type reads its own words and shows what it uses, one row per type: what the insights and the home
 * call what it sells, which of the features the README names by business type it has from the start, and that
 * the README says so.
 */

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');

interface TypeRow {
  readonly type: BusinessType;
  /** The word every insight sentence about what was sold uses, and the home's sold figure. */
  readonly word: RegExp;
  readonly soldLabel: string;
  /** Of the features the README tells by business type, those a new business of the type has. */
  readonly features: readonly BusinessFeature[];
}

const rows: readonly TypeRow[] = [
  { type: 'foodStall', word: /\bmenu\b/i, soldLabel: 'Produk terjual', features: ['tables', 'preorders'] },
  { type: 'coffeeShop', word: /\bmenu\b/i, soldLabel: 'Produk terjual', features: ['tables', 'kitchenDisplay', 'preorders'] },
  { type: 'restaurant', word: /\bmenu\b/i, soldLabel: 'Produk terjual', features: ['tables', 'tableQr', 'kitchenDisplay', 'preorders'] },
  { type: 'basicGoods', word: /\bproduk\b/i, soldLabel: 'Produk terjual', features: ['multiUnit', 'wholesalePrice', 'weighedItems'] },
  { type: 'grocery', word: /\bproduk\b/i, soldLabel: 'Produk terjual', features: ['multiUnit', 'wholesalePrice', 'weighedItems'] },
  { type: 'clothing', word: /\bproduk\b/i, soldLabel: 'Produk terjual', features: ['variantMatrix', 'exchange'] },
  { type: 'laundry', word: /\blayanan\b/i, soldLabel: 'Layanan terjual', features: ['laundryOrders'] },
  { type: 'other', word: /\bproduk\b/i, soldLabel: 'Produk terjual', features: [] },
];

/** The features the README names with the types that have them, and the words it says it with. */
const readmeTells: readonly (readonly [BusinessFeature, string])[] = [
  ['multiUnit', 'In a basic goods shop or a grocery, units of a product (piece, pack, box)'],
  ['wholesalePrice', 'In a basic goods shop or a grocery, units of a product (piece, pack, box), wholesale tiers'],
  ['weighedItems', 'wholesale tiers and weighed items are set in the product editor'],
  ['variantMatrix', "In a clothing store a product's sizes and colours are made as one grid"],
  ['exchange', 'and a sale can be exchanged for other items from its detail ("Tukar barang"'],
  ['preorders', 'In a food or drink business, Lainnya › Pesanan untuk nanti'],
  ['tableQr', "a restaurant's from the start, a food stall's or coffee shop's once its floor plan has tables"],
  ['kitchenDisplay', "a coffee shop's or restaurant's from the start, a food stall's once \"Layar dapur\" is switched on"],
  ['laundryOrders', '**Laundry.** The "Nota" tab (`/laundry`)'],
];

const told = new Set(readmeTells.map(([feature]) => feature));

describe.each(rows)('a new $type business', ({ type, word, soldLabel, features }) => {
  const terms = defaultModulesFor(type).itemTerms;

  it('names what it sells in its own words on the insights page and card', () => {
    const words = insightWords(terms);
    const sentences = [
      words.marginTitle,
      words.slowTitle,
      words.noneSold,
      words.slowNotYet(14),
      words.allSoldEnough('3', 14),
      words.costMissingCount(2),
      words.more(2),
      words.slowCount(2),
    ];
    for (const sentence of sentences) expect(sentence).toMatch(word);
    // Why a margin is missing names the form its cost is filled in on: a café's menu is kept in product forms.
    const all = [...sentences, words.costMissingNames('A, B')];
    if (terms !== 'menu') for (const sentence of all) expect(sentence).not.toMatch(/\bmenu\b/i);
    if (terms === 'service') for (const sentence of all) expect(sentence).not.toMatch(/\bproduk\b/i);
  });

  it('shows its sold figure under its own word, with a unit beside every count', () => {
    const figure = summaryFigures({ salesTotal: 0, reversalTotal: 0, salesCount: 0, products: [], productsSold: { ...nothingSold, items: 3, measured: [{ unit: 'kg', quantity: 15 }] } }, null, terms)[2]!;
    expect([figure.label, figure.valueText]).toEqual([soldLabel, '3 item · 15 kg']);
  });

  it('has from the start the features the README names for it, and no other of them', () => {
    const enabled = enabledBusinessFeatures(type, new Set(), null);
    expect([...enabled].filter((feature) => told.has(feature) || feature === 'tables')).toEqual(features);
  });

  it('keeps the deposit balance off until it is switched on, as the README says', () => {
    expect(memberSettingsDefaults.balanceEnabled).toBe(false);
    expect(readme).toContain('once "Saldo pelanggan (deposit)" is switched on at Poin & voucher (`/loyalti`');
  });
});

describe('the README tells the business types that have a feature', () => {
  it.each(readmeTells)('%s', (_feature, sentence) => {
    expect(readme).toContain(sentence);
  });
});

describe('a profit with no cost recorded', () => {
  it.each([
    ['nothing sold had a cost (a laundry day of services)', { costMissing: true, costedRevenue: 0 }, false],
    ['some sales had a cost', { costMissing: true, costedRevenue: 50_000 }, true],
    ['every sale had a cost', { costMissing: false, costedRevenue: 205_000 }, true],
    ['nothing sold', { costMissing: false, costedRevenue: 0 }, true],
  ])('%s: known %s', (_name, report, known) => {
    expect(profitKnown(report)).toBe(known);
  });
});
