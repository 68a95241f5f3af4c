/*
 * Pins down the rules a settings save depends on: which values are refused and with which message,
 * how order modes fold, how weekly hours become text and come back, which columns the payload
 * holds and how a kiosk token is drawn. Most cases spread a small change over one enabled
 * baseline, so a result can be traced to that change. The hours cases go through the writer and
 * parseWeeklyHours together, so the two must agree on the stored form. The token cases use the
 * real random source and then a scripted one.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultOnlineOrderingSettings,
  defaultWeeklyHours,
  newKioskToken,
  normalizeOrderModes,
  onlineOrderSettingsPayload,
  onlineSettingsProblem,
  OnlineSettingsRejected,
  validateOnlineOrderingSettings,
  weeklyHoursToJson,
  type OnlineOrderingSettings,
} from './online-ordering-settings';
import { parseWeeklyHours } from './weekly-hours';

/**
 * Passes every check by itself: the defaults already offer pick-up, dine-in and cashier payment,
 * and the hours are added because an enabled shop needs them. A failing row below therefore fails
 * through its own change.
 */
const enabled: OnlineOrderingSettings = { ...defaultOnlineOrderingSettings, isEnabled: true, weeklyHours: defaultWeeklyHours };

describe('the checks before a save', () => {
  // Each row gives a name, the change and the expected message, null meaning accepted. Limits are
  // tested on both sides. Lead, furthest day and transfer text are checked even while ordering is
  // off; the WhatsApp number, modes, payment and hours only while it is on. The last row breaks
  // the mode, payment and hours rules at once, so it also fixes which message wins.
  it.each<[string, Partial<OnlineOrderingSettings>, string | null]>([
    ['lead 10080 passes', { preorderLeadMinutes: 10_080 }, null],
    ['lead 10081 fails', { preorderLeadMinutes: 10_081 }, 'Jeda pesan untuk nanti 0 sampai 7 hari.'],
    ['lead -1 fails', { preorderLeadMinutes: -1 }, 'Jeda pesan untuk nanti 0 sampai 7 hari.'],
    ['furthest day 60 passes', { preorderMaxDays: 60 }, null],
    ['furthest day 61 fails', { preorderMaxDays: 61 }, 'Pesan untuk nanti paling jauh 1 sampai 60 hari.'],
    ['furthest day 0 fails', { preorderMaxDays: 0 }, 'Pesan untuk nanti paling jauh 1 sampai 60 hari.'],
    ['WhatsApp with 8 digits among separators passes', { orderMode: 'whatsapp', whatsapp: '0812-34 56 78' }, null],
    ['WhatsApp with 7 digits fails', { orderMode: 'whatsapp', whatsapp: '081-234-5' }, 'Isi nomor WhatsApp toko untuk menerima pesanan lewat WhatsApp.'],
    ['WhatsApp with 7 digits while ordering is off passes', { isEnabled: false, orderMode: 'whatsapp', whatsapp: '0812345' }, null],
    ['no order mode fails', { acceptPickup: false, acceptDineIn: false }, 'Pilih minimal satu cara pesan: Diantar ke meja atau Ambil di kasir.'],
    ['no payment fails', { payAtCashier: false, payTransfer: false }, 'Pilih minimal satu cara bayar.'],
    ['a transfer text of 5 after trimming passes', { payTransfer: true, transferInfo: '  BCA 1  ' }, null],
    ['a transfer text of 3 fails even while off', { isEnabled: false, payTransfer: true, transferInfo: '  BCA  ' }, 'Isi rekening tujuan transfer, misalnya BCA 1234567 a.n. Zunu.'],
    ['every weekday closed fails', { weeklyHours: new Map() }, 'Tetapkan jadwal buka toko online, minimal satu hari.'],
    ['no hours fails', { weeklyHours: null }, 'Tetapkan jadwal buka toko online, minimal satu hari.'],
    ['ordering off saves without hours', { isEnabled: false, weeklyHours: null }, null],
    ['off with no mode and no payment passes', { isEnabled: false, acceptPickup: false, acceptDineIn: false, payAtCashier: false }, null],
    ['switching that on fails with the mode first', { acceptPickup: false, acceptDineIn: false, payAtCashier: false, weeklyHours: null }, 'Pilih minimal satu cara pesan: Diantar ke meja atau Ambil di kasir.'],
  ])('%s', (_, change, message) => {
    const settings = { ...enabled, ...change };
    expect(onlineSettingsProblem(settings)).toBe(message);
    if (message === null) expect(() => validateOnlineOrderingSettings(settings)).not.toThrow();
    else expect(() => validateOnlineOrderingSettings(settings)).toThrow(new OnlineSettingsRejected(message));
  });
});

describe('normalizeOrderModes', () => {
  // A lone delivery turns into pick-up, but delivery beside dine-in is just dropped: the second
  // row keeps pick-up false.
  it.each([
    [{ acceptPickup: false, acceptDelivery: true, acceptDineIn: false }, { acceptPickup: true, acceptDelivery: false, acceptDineIn: false }],
    [{ acceptPickup: false, acceptDelivery: true, acceptDineIn: true }, { acceptPickup: false, acceptDelivery: false, acceptDineIn: true }],
    [{ acceptPickup: true, acceptDelivery: true, acceptDineIn: true }, { acceptPickup: true, acceptDelivery: false, acceptDineIn: true }],
  ])('%o folds into %o', (modes, folded) => {
    expect(normalizeOrderModes({ ...enabled, ...modes })).toMatchObject(folded);
  });
});

describe('the weekly hours text', () => {
  it('writes seven members in order, a closed day null, and reads back the same', () => {
    // Copied first, because defaultWeeklyHours is one shared Map and deleting from it would change
    // the other cases.
    const week = new Map(defaultWeeklyHours);
    week.delete(7);
    const text = weeklyHoursToJson(week);
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(JSON.parse(text)['7']).toBeNull();
    expect(JSON.parse(text)['1']).toEqual({ open: '08:00', close: '21:00' });
    // Comparing texts shows that the closed Sunday survives the trip as well as the open days.
    expect(weeklyHoursToJson(parseWeeklyHours(text)!)).toBe(text);
  });

  it('writes "24:00" back as read, and an open with seconds without them', () => {
    // The hours are held as minutes, so seconds have no place to survive. 1440 is written as 24
    // hours and 0 minutes, which keeps it distinct from "00:00".
    const read = parseWeeklyHours('{"1":{"open":"08:00:00","close":"24:00"}}')!;
    expect(JSON.parse(weeklyHoursToJson(read))['1']).toEqual({ open: '08:00', close: '24:00' });
  });
});

describe('the save payload', () => {
  it('has the 30 columns in order, texts trimmed and cut by code points, none when blank', () => {
    const payload = onlineOrderSettingsPayload('o-1', {
      ...enabled,
      transferInfo: `  ${'😀'.repeat(301)}  `,
      whatsapp: '   ',
      announcement: ' Promo ',
      defaultOrderType: 'dineIn',
    });
    expect(Object.keys(payload)).toHaveLength(30);
    expect(Object.keys(payload).slice(0, 4)).toEqual(['outlet_id', 'is_enabled', 'is_paused', 'weekly_hours']);
    expect(Object.keys(payload).at(-1)).toBe('preorder_max_days');
    // The emoji is one code point but two UTF-16 units, so spreading counts 300 where length would
    // give 600.
    expect([...(payload.transfer_info as string)]).toHaveLength(300);
    expect([payload.whatsapp, payload.announcement, payload.default_order_type, payload.order_mode]).toEqual([null, 'Promo', 'dine_in', 'qr']);
    // The store's open and closed state stays out of the payload, so a settings save carries no
    // value for it.
    expect(payload).not.toHaveProperty('open_until');
    expect(payload).not.toHaveProperty('closed_until');
  });
});

describe('newKioskToken', () => {
  it('always gives 32 of the 62 letters and digits', () => {
    // Repeated because the bytes are really random and a single token could match by luck.
    for (let i = 0; i < 50; i += 1) expect(newKioskToken()).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('throws away bytes of 248 and more, so every character is equally likely', () => {
    // A source that gives only 248..255 first, then 0..61: the token is the alphabet's first 32 letters.
    let round = 0;
    // The first fill holds only 248 to 255, so all 48 bytes are skipped and the loop must ask
    // again with the token still empty. The second fill writes 0 to 47, each its own index into
    // the alphabet: 0 to 25 give A to Z, 26 to 31 give a to f, and the loop stops at 32.
    const token = newKioskToken((bytes) => {
      bytes.forEach((_, index) => (bytes[index] = round === 0 ? 248 + (index % 8) : index));
      round += 1;
    });
    expect(token).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdef');
  });
});
