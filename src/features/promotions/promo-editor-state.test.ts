/*
 * Checks the promotion editor's pure functions: typed texts become a form, the form is checked or
 * turned into a payload, and a stored rule is turned back into editor state. Most cases start from
 * one valid percent promotion and change a few fields, so the expected result comes from those
 * fields. Two layers of checks are covered, the message under a single field and the refusal of
 * the whole form, and their wording can differ for the same mistake. The remaining tests cover
 * scope, weekday, time window and date steps, and the preview built from the same payload as a
 * save. The current currency is shared state that is set again before each test.
 */
import { AppCurrency, currentCurrency } from '../../shared/format';
import { parseDecimalComma } from '../../shared/format/decimal-comma';
import type { PromoEditorState } from './promo-editor-state';
import {
  chooseScope,
  chosenNamesText,
  hasPromoFieldMessage,
  promoDateBounds,
  promoDatePickerStart,
  promoEditorInitialValues,
  promoEditorStateFrom,
  promoFieldMessage,
  promoPreviewRule,
  readPromoForm,
  removePromoTimeWindow,
  storePromoTimeWindow,
  withWeekday,
} from './promo-editor-state';
import { checkPromoForm, promoFormPayload } from './promo-form';
import { promoSummaryLine } from './promotion-list-texts';
import { promotionFromMap } from '../pricing/promotion-rule';

/**
 * The name and the 10 % are filled in because the initial values leave both empty, and an
 * untouched state would be refused for them.
 */
const state = (change: Partial<PromoEditorState> = {}): PromoEditorState => ({ ...promoEditorInitialValues, nameText: 'Promo', percentText: '10', ...change });
/**
 * Runs the same two steps as a save, reading and then checking; null means the form is accepted.
 */
const checked = (change: Partial<PromoEditorState>) => checkPromoForm(readPromoForm(state(change), null));
/**
 * The fixed +07:00 offset pins the instant, whatever time zone the machine running the tests is
 * in.
 */
const at = (local: string) => new Date(`${local}+07:00`);

// Amounts such as 5.000 and Rp50.000 below are written for rupiah, where the dot groups thousands.
beforeEach(() => {
  currentCurrency.set(AppCurrency.idr);
});

// Window times are minutes of the day: 1320 to 120 runs from 22:00 to 02:00 and is accepted, while
// equal ends are refused.
describe('reading the editor into the values a save checks', () => {
  it.each<[string, Partial<PromoEditorState>, string | null]>([
    ['a decimal comma percent', { percentText: '12,5' }, null],
    ['a zero percent', { percentText: '0' }, 'Persen potongan 1–100.'],
    ['a full percent', { percentText: '100' }, null],
    ['just above a full percent', { percentText: '100,01' }, 'Persen potongan 1–100.'],
    ['an unreadable percent', { percentText: '1,2,3' }, 'Persen potongan 1–100.'],
    ['a blank name', { nameText: '   ' }, 'Isi nama promo.'],
    ['a birthday range that cannot be read', { audience: 'birthday', wholeBirthdayMonth: false, birthdayDaysText: '' }, 'Rentang hari ulang tahun 0–30 hari.'],
    ['a birthday range of 30 days', { audience: 'birthday', wholeBirthdayMonth: false, birthdayDaysText: '30' }, null],
    ['a birthday range of 31 days', { audience: 'birthday', wholeBirthdayMonth: false, birthdayDaysText: ' 31 ' }, 'Rentang hari ulang tahun 0–30 hari.'],
    ['the whole birthday month, whatever the range says', { audience: 'birthday', wholeBirthdayMonth: true, birthdayDaysText: 'x' }, null],
    ['an equal time window', { timeWindows: [{ start: 600, end: 600 }] }, 'Jam mulai dan selesai tidak boleh sama.'],
    ['a window past midnight', { timeWindows: [{ start: 1320, end: 120 }] }, null],
    ['no weekday', { weekdays: 0 }, 'Pilih paling tidak satu hari.'],
    ['an end the day before the start', { startsOn: '2026-03-02', endsOn: '2026-03-01' }, 'Tanggal berakhir harus sesudah tanggal mulai.'],
    ['start and end on one day', { startsOn: '2026-03-02', endsOn: '2026-03-02' }, null],
    ['an amount typed with grouping', { kind: 'amount', amountText: '5.000' }, null],
    ['an empty amount', { kind: 'amount', amountText: '' }, 'Isi nilai potongan.'],
    ['a negative minimum spend', { minSpendText: '-1.000' }, 'Syarat minimal tidak boleh minus.'],
    ['an unreadable reward quantity', { kind: 'freeItem', rewardProductId: 'p1', rewardQtyText: 'dua' }, 'Jumlah hadiah 1–99.'],
    ['a buy-get without a get quantity', { kind: 'buyGet', getQtyText: '' }, 'Isi jumlah beli dan gratis, 1–99.'],
    ['product scope without products', { scope: 'products' }, 'Pilih paling tidak satu produk.'],
  ])('%s', (_, change, message) => {
    expect(checked(change)).toBe(message);
  });

  it('reads the percent 12,5 as 12.5 and empty minimums as 0', () => {
    expect(readPromoForm(state({ percentText: '12,5' }), 'x')).toMatchObject({ id: 'x', percent: 12.5, minSpend: 0, minQty: 0, birthdayDays: null });
    // A percent also accepts a dot as its decimal sign, unlike the money fields, where 5.000 means
    // five thousand.
    expect(parseDecimalComma(' 7.5 ')).toBe(7.5);
    expect(parseDecimalComma('')).toBeNull();
  });

  it('stores a new "Happy Hour" of 20 % with every value in its place', () => {
    const payload = promoFormPayload(readPromoForm({ ...promoEditorInitialValues, nameText: 'Happy Hour', percentText: '20' }, null));
    // Comparing the JSON text pins the order of the keys as well as the values. The editor's
    // default quantities 2, 1 and 1 come out as null because a percent rule doesn't use them.
    expect(JSON.stringify(payload)).toBe(
      '{"name":"Happy Hour","kind":"percent","target":"item","percent":20,"amount":null,"scope":"all","scope_ids":[],' +
        '"buy_qty":null,"get_qty":null,"reward_product_id":null,"reward_qty":null,"min_spend":0,"min_qty":0,' +
        '"starts_on":null,"ends_on":null,"weekdays":127,"time_windows":[],"outlet_ids":[],"is_active":true,' +
        '"audience":"all","birthday_days":null}',
    );
  });
});

describe('the fields that check themselves', () => {
  // A field that the chosen kind doesn't use gives null even when its text is bad, so a leftover
  // value such as a get quantity of 0 can't block a percent rule.
  it.each<[Partial<PromoEditorState>, 'name' | 'percent' | 'amount' | 'rewardQty' | 'buyQty' | 'getQty', string | null]>([
    [{ nameText: ' ' }, 'name', 'Nama promo wajib diisi.'],
    [{ percentText: '0,5' }, 'percent', null],
    [{ percentText: '101' }, 'percent', 'Persen potongan 1–100.'],
    [{ kind: 'amount', percentText: '' }, 'percent', null],
    [{ kind: 'amount', amountText: '' }, 'amount', 'Potongan wajib diisi.'],
    [{ kind: 'amount', amountText: '0' }, 'amount', 'Potongan harus lebih dari 0.'],
    [{ kind: 'freeItem', rewardQtyText: '100' }, 'rewardQty', 'Jumlah hadiah 1–99.'],
    [{ kind: 'buyGet', buyQtyText: '0' }, 'buyQty', 'Isi 1–99.'],
    [{ kind: 'buyGet', getQtyText: '99' }, 'getQty', null],
    [{ kind: 'percent', getQtyText: '0' }, 'getQty', null],
  ])('%j gives the %s field %j', (change, field, message) => {
    expect(promoFieldMessage(state(change), field)).toBe(message);
  });

  it('has no field check for the birthday range, so an empty range reaches the form check', () => {
    const form = state({ audience: 'birthday', wholeBirthdayMonth: false, birthdayDaysText: '' });
    expect(hasPromoFieldMessage(form)).toBe(false);
    // The −1 keeps an unreadable range apart from null, which stands for the whole birthday month;
    // the form check then refuses it as outside 0–30.
    expect(readPromoForm(form, null).birthdayDays).toBe(-1);
  });
});

describe('the editor of a stored rule', () => {
  it('opens a bill rule on the bill, with the numbers as the fields write them', () => {
    const stored = promotionFromMap({
      id: 'r1', name: 'Hemat', kind: 'amount', target: 'bill', amount: 15000, min_spend: 0, min_qty: 0, weekdays: 255, audience: 'birthday', birthday_days: 5,
    });
    // Weekdays 255 has a bit beyond the seven days, and masking with 127 drops it. Quantities the
    // rule lacks fall back to 2, 1 and 1, and zero minimums show as empty fields.
    expect(promoEditorStateFrom(stored)).toMatchObject({
      target: 'bill', amountText: '15.000', minSpendText: '', minQtyText: '', weekdays: 127, buyQtyText: '2', getQtyText: '1',
      rewardQtyText: '1', wholeBirthdayMonth: false, birthdayDaysText: '5', percentText: '',
    });
    const freeItem = promotionFromMap({ id: 'r2', kind: 'free_item', target: 'item', percent: 12.5, min_spend: 50000 });
    // The rule was stored with target item, but a free item is bill-level, so the editor opens on
    // the bill. Without stored birthday days, the whole month is chosen and the range text falls
    // back to 3.
    expect(promoEditorStateFrom(freeItem)).toMatchObject({ target: 'bill', percentText: '12,5', minSpendText: '50.000', birthdayDaysText: '3', wholeBirthdayMonth: true });
  });

  it('saves what it opened with unchanged', () => {
    const stored = promotionFromMap({
      id: 'r1', name: 'Sore', kind: 'percent', percent: 12.5, scope: 'categories', scope_ids: ['b', 'a'], min_spend: 20000, weekdays: 31,
      time_windows: [{ start: '15:00', end: '17:00' }], outlet_ids: ['o1'], is_active: false,
    });
    const reopened = promoFormPayload(readPromoForm(promoEditorStateFrom(stored), 'r1'));
    // The percent makes the trip 12.5 to "12,5" and back. The scope ids return sorted, so b, a
    // becomes a, b: the same choice in another order.
    expect(reopened).toMatchObject({ percent: 12.5, scope_ids: ['a', 'b'], min_spend: 20000, weekdays: 31, time_windows: [{ start: '15:00', end: '17:00' }], is_active: false });
  });
});

describe('the editor steps', () => {
  it('empties the chosen ids only when another scope is chosen', () => {
    const withIds = state({ scope: 'categories', scopeIds: new Set(['a']) });
    // Choosing the current scope again returns the state as it is, so the picked ids survive.
    expect(chooseScope(withIds, 'categories').scopeIds).toEqual(new Set(['a']));
    expect(chooseScope(withIds, 'products')).toMatchObject({ scope: 'products', scopeIds: new Set() });
  });

  it('appends, replaces and removes time windows in new lists', () => {
    const windows = [{ start: 600, end: 660 }];
    expect(storePromoTimeWindow(windows, null, { start: 900, end: 1020 })).toEqual([{ start: 600, end: 660 }, { start: 900, end: 1020 }]);
    expect(storePromoTimeWindow(windows, 0, { start: 1320, end: 120 })).toEqual([{ start: 1320, end: 120 }]);
    expect(removePromoTimeWindow(windows, 0)).toEqual([]);
    // The source list must stay untouched, since each step returns a new one.
    expect(windows).toEqual([{ start: 600, end: 660 }]);
  });

  it('toggles one weekday bit', () => {
    // Bit 6 is Sunday, worth 64, so 127 becomes 63; below, bit 2 is Wednesday, worth 4.
    expect(withWeekday(127, 6, false)).toBe(63);
    expect(withWeekday(0, 2, true)).toBe(4);
  });

  const now = at('2026-05-10T08:00:00');
  // An end date that is missing or unreadable falls back to the start date. Days outside the
  // offered range move to its nearest end, here 2025-01-01 or 2031-12-31.
  it.each<[Partial<PromoEditorState>, 'start' | 'end', string]>([
    [{}, 'start', '2026-05-10'],
    [{ startsOn: '2026-06-01' }, 'end', '2026-06-01'],
    [{ startsOn: '2026-06-01', endsOn: 'bukan' }, 'end', '2026-06-01'],
    [{ startsOn: '2023-02-01' }, 'start', '2025-01-01'],
    [{ endsOn: '2040-01-01' }, 'end', '2031-12-31'],
  ])('opens the date step of %j (%s) on %s', (dates, which, day) => {
    expect(promoDatePickerStart({ startsOn: null, endsOn: null, ...dates }, which, now)).toBe(day);
  });

  it('offers days from 1 January of last year to 31 December five years ahead', () => {
    // This moment is still 31 December 2025 in UTC, so taking the year from UTC would shift both
    // bounds back a year.
    expect(promoDateBounds(at('2026-01-01T00:30:00'))).toEqual({ first: '2025-01-01', last: '2031-12-31' });
  });

  it('names chosen menus sorted, with an ellipsis for one the catalog no longer knows', () => {
    const names = new Map([['a', 'Teh'], ['b', 'Kopi']]);
    // The unknown id becomes an ellipsis, which sorts after the letters and is therefore the one
    // counted in +1.
    expect(chosenNamesText(['a', 'b', 'gone'], names)).toBe('Kopi, Teh +1');
    expect(chosenNamesText([], names)).toBeNull();
  });

  it('previews what the save would store, with the reward name from the map', () => {
    const preview = promoPreviewRule(state({ kind: 'freeItem', rewardProductId: 'p1', rewardQtyText: '2', minSpendText: '50.000', scope: 'categories' }), null, new Map([['p1', 'Es Teh']]));
    // The payload drops what a free item doesn't use, so the categories scope turns into all and
    // the target into the bill. A rule not yet saved gets an empty id.
    expect(preview).toMatchObject({ id: '', target: 'bill', scope: 'all', rewardName: 'Es Teh' });
    // The empty map shows that the reward's name comes from the preview rule itself.
    expect(promoSummaryLine(preview, new Map())).toBe('Es Teh ×2 gratis · min. belanja Rp50.000');
  });
});
