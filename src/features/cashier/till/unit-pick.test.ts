/*
 * Checks by tables of cases when the till must ask for a unit, when it can settle one itself, and
 * when goods count as weighed. The options below are shared by the rows of the first table.
 */
import type { UnitPriceOption } from '../../catalog/units/unit-choice';
import { sellsByWeight, unitChoiceStep } from './unit-pick';

const base: UnitPriceOption = { unitId: null, unit: 'pcs', factor: 1, price: 5000, tiers: [] };
const tiered: UnitPriceOption = { ...base, tiers: [{ minQuantity: 12, price: 4500 }] };
const dus: UnitPriceOption = { unitId: 'u-dus', unit: 'dus', factor: 40, price: 190000, tiers: [] };

describe('unitChoiceStep', () => {
  // After the options come the scanned unit's id, whether the pick came from a scan, and whether
  // it is weighed.
  it.each([
    ['one plain unit, tapped', [base], null, false, false, { kind: 'plain' }],
    ['one unit with wholesale steps', [tiered], null, false, false, { kind: 'take', option: tiered }],
    ['one unit sold by weight', [base], null, false, true, { kind: 'take', option: base }],
    ['several units, tapped', [base, dus], null, false, false, { kind: 'ask' }],
    ['several units, the product code scanned', [base, dus], null, true, false, { kind: 'take', option: base }],
    ['a scanned pack unit', [base, dus], 'u-dus', true, false, { kind: 'take', option: dus }],
    ['a scanned pack unit no longer offered', [base], 'u-gone', true, false, { kind: 'take', option: null }],
  ] as const)('%s', (_case, options, unitId, fromScan, byWeight, expected) => {
    expect(unitChoiceStep(options, { unitId, fromScan, byWeight })).toEqual(expected);
  });
});

describe('sellsByWeight', () => {
  // Only `weighedItems` is passed on by `sellsByWeight`, so the other two flags stay off.
  const on = { multiUnit: false, wholesalePrice: false, weighedItems: true };
  // A scanned pack unit gives false even for `kg`.
  it.each([
    [on, 'kg', null, true],
    [on, 'Liter', null, true],
    [on, 'pcs', null, false],
    [on, 'kg', 'u-karung', false],
    [{ ...on, weighedItems: false }, 'kg', null, false],
  ] as const)('%o, unit %s, scanned unit %s → %s', (flags, unit, unitId, expected) => {
    expect(sellsByWeight(flags, unit, unitId)).toBe(expected);
  });
});
