/*
 * Checks how the till preferences are read, written and copied. Reading is lenient, so most bad
 * input must end in defaults, one field at a time, while writing is compared as exact text. A
 * round trip then ties the two together, and the last group checks that copies leave their source
 * alone and that equality notices a changed field.
 */
import { valueEquals } from '../../shared/value-equality';
import type { CashierDisplayPrefs } from './cashier-display-prefs';
import {
  cashierDisplayPrefsJson,
  copyCashierDisplayPrefs,
  defaultCashierDisplayPrefs,
  parseCashierDisplayPrefs,
} from './cashier-display-prefs';

/**
 * Expected values are the defaults plus the named fields, so {} in a row means that everything
 * fell back.
 */
const prefs = (fields: Partial<CashierDisplayPrefs>): CashierDisplayPrefs => ({ ...defaultCashierDisplayPrefs, ...fields });

describe('reading "cashier_display"', () => {
  // In the row with 2000 and 30, only yellow returns to its default of 60 and red stays 30, though
  // that pair is out of order: each member is judged alone. A 0 for haptics is not a boolean, so
  // it does not switch vibration off.
  it.each<[string, string | null, Partial<CashierDisplayPrefs>]>([
    ['no row', null, {}],
    ['an empty text', '', {}],
    ['text that is not JSON', '{"show_photos": fal', {}],
    ['a JSON array', '[false, false]', {}],
    ['a JSON number', '7', {}],
    ['photos off alone', '{"show_photos": false}', { showPhotos: false }],
    ['null members', '{"show_photos": null, "haptics": null, "sound": null, "barcode": null}', {}],
    ['members of another type', '{"show_photos": "no", "haptics": 0, "barcode": "1"}', {}],
    ['barcode forced on', '{"barcode": true}', { barcode: true }],
    ['barcode forced off', '{"barcode": false}', { barcode: false }],
    ['a yellow limit out of range, red kept', '{"bill_warn_minutes": 2000, "bill_danger_minutes": 30}', { billDangerMinutes: 30 }],
    ['a minute value with a fraction', '{"bill_warn_minutes": 15.5}', {}],
    ['negative minutes', '{"bill_warn_minutes": -1, "bill_danger_minutes": -5}', {}],
    ['minutes as text', '{"bill_warn_minutes": "30"}', {}],
    ['both colours off and the edge of the range', '{"bill_warn_minutes": 0, "bill_danger_minutes": 1440}', { billWarnMinutes: 0, billDangerMinutes: 1440 }],
    ['a whole number written with ".0"', '{"bill_danger_minutes": 120.0}', { billDangerMinutes: 120 }],
    [
      'every field set',
      '{"show_photos":false,"haptics":false,"sound":false,"barcode":true,"bill_warn_minutes":10,"bill_danger_minutes":20}',
      { showPhotos: false, haptics: false, sound: false, barcode: true, billWarnMinutes: 10, billDangerMinutes: 20 },
    ],
  ])('%s', (_, stored, expected) => {
    expect(parseCashierDisplayPrefs(stored)).toEqual(prefs(expected));
  });
});

describe('the stored JSON form', () => {
  it('writes the keys in their order, barcode as null when none', () => {
    // Compared as a string and not as an object, so a changed key order fails too.
    expect(cashierDisplayPrefsJson(defaultCashierDisplayPrefs)).toBe(
      '{"show_photos":true,"haptics":true,"sound":true,"barcode":null,"bill_warn_minutes":60,"bill_danger_minutes":90}',
    );
  });

  it.each<Partial<CashierDisplayPrefs>>([
    {},
    { barcode: true },
    { barcode: false, showPhotos: false },
    { haptics: false, sound: false, billWarnMinutes: 0, billDangerMinutes: 1440 },
  ])('reads back what it wrote: %j', (fields) => {
    const written = prefs(fields);
    // The {} case also proves that a barcode of null comes back as null and not as false.
    expect(parseCashierDisplayPrefs(cashierDisplayPrefsJson(written))).toEqual(written);
  });
});

describe('copying preferences', () => {
  it('changes only the fields given and keeps the barcode choice when it is not given', () => {
    const start = prefs({ barcode: true, billWarnMinutes: 15 });
    const copy = copyCashierDisplayPrefs(start, { sound: false });
    expect(copy).toEqual(prefs({ barcode: true, billWarnMinutes: 15, sound: false }));
    // False must replace true here; a copy that tested for truthiness would keep the old choice.
    expect(copyCashierDisplayPrefs(start, { barcode: false }).barcode).toBe(false);
    expect(start.sound).toBe(true);
  });

  it('compares equal over all six fields', () => {
    expect(valueEquals(copyCashierDisplayPrefs(defaultCashierDisplayPrefs, {}), defaultCashierDisplayPrefs)).toBe(true);
    // One minute of difference, 91 against 90, in a single field is enough to make two sets
    // unequal.
    expect(valueEquals(prefs({ billDangerMinutes: 91 }), defaultCashierDisplayPrefs)).toBe(false);
  });
});
