/*
 * Checks how an editor form turns into stored values, how it is validated, and how a stored rule
 * becomes a form again. The table cases spread a small change over one shared form, so a different
 * result comes from that change alone.
 */
import type { PromoForm } from './promo-form';
import { checkPromoForm, effectivePromoScope, promoFormFrom, promoFormPayload } from './promo-form';
import { promotionFromMap } from '../pricing/promotion-rule';

/**
 * Passes the form check as it stands, yet is also filled in for the other kinds, so the payload
 * cases can show unused values turning to null. The ids are out of order and `weekdays` has an
 * eighth bit set: 255 is stored as 127.
 */
const base: PromoForm = {
  name: 'Promo',
  kind: 'percent',
  target: 'item',
  percent: 10,
  amount: 2000,
  scope: 'products',
  scopeIds: ['p2', 'p1'],
  buyQty: 2,
  getQty: 1,
  rewardProductId: 'r1',
  rewardQty: 1,
  minSpend: 0,
  minQty: 0,
  startsOn: null,
  endsOn: null,
  weekdays: 255,
  timeWindows: [],
  outletIds: ['o2', 'o1'],
  isActive: true,
  audience: 'all',
  birthdayDays: 3,
};

describe('the stored values of a promotion form', () => {
  it.each<[string, Partial<PromoForm>, Record<string, unknown>]>([
    ['a percent on items', {}, { kind: 'percent', target: 'item', percent: 10, amount: null, scope: 'products', scope_ids: ['p1', 'p2'], reward_product_id: null, buy_qty: null }],
    ['a percent on the bill', { target: 'bill' }, { target: 'bill', scope: 'all', scope_ids: [] }],
    ['a free item, whatever target was picked', { kind: 'freeItem', target: 'item' }, { kind: 'free_item', target: 'bill', scope: 'all', percent: null, reward_product_id: 'r1', reward_qty: 1 }],
    ['a buy-get, whatever target was picked', { kind: 'buyGet', target: 'bill' }, { kind: 'buy_get', target: 'item', scope: 'products', buy_qty: 2, get_qty: 1, percent: null }],
    ['a birthday rule', { audience: 'birthday' }, { audience: 'birthday', birthday_days: 3, weekdays: 127, outlet_ids: ['o1', 'o2'] }],
  ])('%s', (_, change, expected) => {
    // `toMatchObject` compares just the keys a case lists, so a change in any other stored value
    // goes unnoticed here.
    expect(promoFormPayload({ ...base, ...change })).toMatchObject(expected);
  });

  it('keeps a buy-get on its menus on the bill, and reads a stored free item back as a bill rule', () => {
    expect(effectivePromoScope({ kind: 'buyGet', target: 'bill', scope: 'categories' })).toBe('categories');
    // The row says `item`, yet the form must say `bill`. It then passes the check without scope
    // ids, because a free item's effective scope is `all`.
    const stored = promotionFromMap({ id: 'x', name: 'Hadiah', kind: 'free_item', target: 'item', reward_product_id: 'r1', reward_qty: 2 });
    expect(promoFormFrom(stored)).toMatchObject({ id: 'x', target: 'bill', kind: 'freeItem', rewardQty: 2 });
    expect(checkPromoForm(promoFormFrom(stored))).toBeNull();
  });

  it.each<[Partial<PromoForm>, string | null]>([
    [{ kind: 'amount', amount: 0 }, 'Isi nilai potongan.'],
    [{ kind: 'freeItem', rewardProductId: null }, 'Pilih produk hadiahnya.'],
    [{ kind: 'freeItem', rewardQty: 100 }, 'Jumlah hadiah 1–99.'],
    [{ kind: 'buyGet', getQty: 0 }, 'Isi jumlah beli dan gratis, 1–99.'],
    [{ kind: 'freeItem', scopeIds: [] }, null],
    [{ minQty: -1 }, 'Syarat minimal tidak boleh minus.'],
    [{ timeWindows: [1, 2, 3, 4, 5].map((hour) => ({ start: hour * 60, end: hour * 60 + 30 })) }, 'Paling banyak 4 rentang jam.'],
    [{ audience: 'birthday', birthdayDays: null }, null],
  ])('checks %j', (change, message) => {
    // The first broken rule decides the message, so each change breaks at most one. Five windows
    // exceed the limit of four, while null `birthdayDays` skips the 0–30 range check.
    expect(checkPromoForm({ ...base, ...change })).toBe(message);
  });
});
