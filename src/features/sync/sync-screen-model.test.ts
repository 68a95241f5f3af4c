/*
 * Checks the functions that turn sync state into what the sync screen says: the wait before a
 * manual sync, the message after one, the rows of refused or failing changes and the warning about
 * a wrong clock. The cases are mainly table rows of input and expected output, and they need
 * neither a database nor rendering. Expected texts are Indonesian, so they count on the shared
 * `currentLanguage` being 'id'. One test changes that value for each app language and has to put
 * it back for the tests after it.
 */
import { syncedTables } from '../../core/sync/synced-tables';
import { appLanguages, currentLanguage } from '../../shared/i18n';
import { keysIn } from '../../shared/i18n/testing';
import {
  failureSinceLastSync,
  manualCooldownSeconds,
  manualSyncMessage,
  outboxEntityLabel,
  outboxProblemCode,
  outboxProblemTitle,
  outboxProblemWords,
  mayLetGo,
  clockDifferenceWords,
  clockWarning,
  outboxProblemTrailing,
  storePageUrl,
} from './sync-screen-model';

describe('manualCooldownSeconds', () => {
  // A fixed `now` is passed in, so the real clock plays no part. With 2,400 ms left, 2.4 truncates
  // to 2 and the added 1 gives 3. At 999 ms past the end, -0.999 truncates toward zero and still
  // gives 1; rounding down would give 0 there.
  const now = 1_000_000;
  it.each([
    [null, 0],
    [now + 2_400, 3],
    [now + 1_000, 2],
    [now + 999, 1],
    // From one second before the cooldown's end until one second after it the button reads 1.
    [now, 1],
    [now - 999, 1],
    [now - 1_000, 0],
    [now - 60_000, 0],
  ])('available at %s → %s', (at, seconds) => {
    expect(manualCooldownSeconds(at, now)).toBe(seconds);
  });
});

describe('manualSyncMessage', () => {
  // The first row sets all three fields to show that throttled wins over busy, and busy over the
  // error. The last row has an error without a message of its own, so it gets the general one.
  it.each([
    [{ throttled: true, busy: true, error: 'offline' }, 'Baru saja disinkronkan. Tunggu sebentar sebelum mencoba lagi.'],
    [{ throttled: false, busy: true, error: null }, 'Sedang disinkronkan di latar belakang.'],
    [{ throttled: false, busy: false, error: null }, 'Tersinkron.'],
    [{ throttled: false, busy: false, error: 'offline' }, 'Belum tersambung internet. Dicoba lagi otomatis.'],
    [{ throttled: false, busy: false, error: 'rateLimited' }, 'Menunggu giliran. Data aman di HP.'],
    [{ throttled: false, busy: false, error: 'serviceUnavailable' }, 'Menunggu giliran. Data aman di HP.'],
    [{ throttled: false, busy: false, error: 'maintenance' }, 'Menunggu giliran. Data aman di HP.'],
    [{ throttled: false, busy: false, error: 'appUpdateRequired' }, 'Belum berhasil. Lihat keterangan di atas.'],
  ])('%o', (result, message) => {
    expect(manualSyncMessage(result)).toBe(message);
  });
});

describe('problem rows', () => {
  // 'constructor' is inherited by plain objects, so looking it up directly in the label table
  // would find a function instead of nothing. The own-key check in `outboxEntityLabel` is what
  // sends it to the fallback label.
  it.each([
    ['sale_items', 'Barang terjual'],
    ['customer_ledger', 'Kasbon pelanggan'],
    ['shift_closings', 'Tutup shift'],
    // A table no build of this app names is other data, never its table's name; nor is a key of every object.
    ['mystery_table', 'Data lain'],
    ['constructor', 'Data lain'],
  ])('entity %s reads %s', (entity, label) => {
    expect(outboxEntityLabel(entity)).toBe(label);
  });

  it.each(appLanguages)('names every table a device queues changes of in words, in %s', (language) => {
    // The language is shared by the whole module, so the `finally` below has to restore 'id' even
    // when the expectation throws; otherwise the Indonesian texts in later tests would be compared
    // under another language.
    currentLanguage.set(language);
    try {
      const queued = [...syncedTables, 'sales', 'sale_items', 'sale_payments', 'sale_charges', 'shifts', 'shift_closings', 'cash_movements', 'activity_logs', 'device_errors', 'online_order_events', 'table_call_events', 'review_events'];
      // Comparing the filtered list with an empty one makes a failure print the tables at fault,
      // which a plain true or false would not.
      expect(queued.filter((table) => outboxEntityLabel(table) === table || keysIn(outboxEntityLabel(table)).length > 0)).toEqual([]);
    } finally {
      currentLanguage.set('id');
    }
  });

  // Every refusal and failure a queued change can meet, in the user's words: never the code, never the server's text.
  it.each<[string | null, string | null, RegExp, boolean]>([
    ['HLC_IN_FUTURE: Perubahan products p1: cap waktu 2286-11-20T17:46:39.999Z lebih dari 5 menit di depan jam server', null, /Jam HP ini di depan jam server.*mengirimnya lagi sendiri/, false],
    ['HLC_INVALID: Perubahan products p1: cap waktu "10000000000000-0000-x" tidak sah.', null, /Cap waktu perubahan ini rusak.*mengirimnya lagi sendiri/, false],
    ['VALIDATION_FAILED: Harga tidak boleh minus', 'VALIDATION_FAILED', /Server menolak isinya.*pemilik melepas/, true],
    ['FORBIDDEN: Khusus pemilik', 'FORBIDDEN', /tidak boleh mengubah ini/, true],
    ['DUPLICATE: Id ini sudah dipakai data lain.', 'DUPLICATE', /nomor yang sama.*kode perangkat ini/, true],
    ['RECEIPT_COLLISION: Nomor struk bentrok', 'RECEIPT_COLLISION', /nomor yang sama/, true],
    ['UNAUTHENTICATED: Sesi berakhir. Masuk lagi.', null, /menolak sesi HP ini/, false],
    ['OFFLINE: connect ECONNREFUSED 127.0.0.1:443', null, /Dikirim begitu tersambung/, false],
    ['PAYLOAD_TOO_LARGE: body over 67108864 bytes', null, /bagian yang lebih kecil/, false],
    ['PAYLOAD_TOO_LARGE: body over 2000 bytes', 'PAYLOAD_TOO_LARGE', /terlalu besar untuk diterima server.*pemilik melepas/, true],
    // The code of a whole push refused (no refusal of the change itself): the change goes again by itself.
    ['VALIDATION_FAILED: "upserts" bukan objek.', null, /seluruh kiriman terakhir.*Dikirim lagi otomatis/, false],
    ['FORBIDDEN: Khusus pemilik', null, /seluruh kiriman terakhir/, false],
    ['DUPLICATE: Id ini sudah dipakai data lain.', null, /seluruh kiriman terakhir/, false],
    ['RATE_LIMITED: ditolak server', null, /Server belum menerimanya/, false],
    ['koneksi putus', null, /Server belum menerimanya/, false],
    [null, null, /Server belum menerimanya/, false],
  ])('a change that waits on %s reads in words, and may be let go: %s', (lastError, rejectedCode, words, letGo) => {
    // `rejectedCode` takes precedence over the code inside `lastError`. That is why the same
    // VALIDATION_FAILED text appears twice in the table: with a rejected code it offers letting
    // go, without one it speaks of the whole push.
    const text = outboxProblemWords({ lastError, rejectedCode });
    expect(text).toMatch(words);
    // Null for 'koneksi putus' and for a missing error, as neither starts with a capitalised code
    // followed by a colon and a space.
    const code = outboxProblemCode(lastError);
    if (code !== null) expect(text).not.toContain(code);
    // Skips the code plus the colon and space, leaving the server's own message. Without an error
    // the slice is undefined, so a character the words don't contain stands in. `||` also covers
    // an empty remainder, which would otherwise count as contained in every text.
    expect(text).not.toContain(lastError?.slice((code?.length ?? 0) + 2) || '\u0000');
    expect(mayLetGo({ rejectedCode })).toBe(letGo);
    // The words offer the owner to let it go exactly when the screen does.
    expect(/melepas/.test(text)).toBe(letGo);
  });

  // The name goes in guillemets after the label; with a null name the label stands alone, without
  // empty marks.
  it.each([
    [{ entity: 'products', recordName: 'Kopi Susu' }, 'Produk «Kopi Susu»'],
    [{ entity: 'sales', recordName: 'A-0012' }, 'Penjualan «A-0012»'],
    [{ entity: 'mystery_table', recordName: null }, 'Data lain'],
  ])('a change of %o is titled %s', (problem, title) => {
    expect(outboxProblemTitle(problem)).toBe(title);
  });

  // A rejection hides the count, even after 7 attempts. Otherwise the count shows from the second
  // attempt, so a single try leaves the end of the row empty.
  it.each([
    [{ attempts: 1, rejectedCode: 'VALIDATION_FAILED' }, 'Ditolak'],
    [{ attempts: 7, rejectedCode: 'DUPLICATE' }, 'Ditolak'],
    [{ attempts: 2, rejectedCode: null }, '2×'],
    [{ attempts: 1, rejectedCode: null }, null],
  ])('trailing of %o', (problem, trailing) => {
    expect(outboxProblemTrailing(problem)).toBe(trailing);
  });
});

// The base address ends in a slash here, and it is cut off before the path is added, so the result
// has no double slash.
it('opens the store page under the web address', () => {
  expect(storePageUrl('https://tamboria.id/')).toBe('https://tamboria.id/store/apps/details?id=id.tamboria.app');
});

// The comparison is strict: a failure at 5,000 with a success at 5,000 counts as settled and shows
// nothing.
describe('failureSinceLastSync', () => {
  it.each([
    ['never failed', 5_000, null, null],
    ['failed after the last sync', 5_000, 9_000, 9_000],
    ['failed before ever syncing', null, 9_000, 9_000],
    ['synced again since the failure', 9_000, 5_000, null],
    ['a failure at the same moment as the sync', 5_000, 5_000, null],
  ])('%s', (_label, lastSyncAt, lastFailedAt, shown) => {
    expect(failureSinceLastSync({ lastSyncAt, lastFailedAt })).toBe(shown);
  });
});

describe('a device clock that is off', () => {
  const minute = 60_000;
  // Differences under a minute are raised to one, and leftovers below the last unit shown are
  // dropped. Only neighbouring units are joined: 365 days and 5 hours gives 1 year, then 0 days,
  // which ends the text before the hours are reached.
  it.each([
    [30_000, '1 menit'],
    [7 * minute + 20_000, '7 menit'],
    [3 * 60 * minute + 5 * minute, '3 jam 5 menit'],
    [2 * 60 * minute, '2 jam'],
    [26 * 60 * minute, '1 hari 2 jam'],
    [366 * 24 * 60 * minute, '1 tahun 1 hari'],
    [365 * 24 * 60 * minute + 5 * 60 * minute, '1 tahun'],
  ])('a difference of %i ms reads %s', (ms, words) => {
    expect(clockDifferenceWords(ms)).toBe(words);
    // The words carry no direction, so the sign must not change them; `clockWarning` adds faster
    // or slower itself.
    expect(clockDifferenceWords(-ms)).toBe(words);
  });

  it('is told by how much and which way, and nothing is told while the clock is right', () => {
    // Zero has to be caught before the words are made, since `clockDifferenceWords` would raise it
    // to one minute.
    expect(clockWarning(0)).toBeNull();
    // The server's time minus the device's: below zero, the device runs ahead.
    expect(clockWarning(-365 * 24 * 60 * minute)).toEqual({ title: 'Tanggal atau jam HP ini salah', detail: expect.stringMatching(/^Jam HP ini 1 tahun lebih cepat dari jam server\. /) });
    // A positive difference means the server is ahead, so the device is described as slow.
    expect(clockWarning(3 * 60 * minute)!.detail).toMatch(/^Jam HP ini 3 jam lebih lambat dari jam server\. /);
  });
});
