import {
  failureSinceLastSync,
  manualCooldownSeconds,
  manualSyncMessage,
  outboxEntityLabel,
  outboxProblemReason,
  outboxProblemTrailing,
  storePageUrl,
} from './sync-screen-model';

describe('manualCooldownSeconds', () => {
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
  it.each([
    ['sale_items', 'Barang terjual'],
    ['customer_ledger', 'Kasbon pelanggan'],
    ['mystery_table', 'mystery_table'],
    ['constructor', 'constructor'],
  ])('entity %s reads %s', (entity, label) => {
    expect(outboxEntityLabel(entity)).toBe(label);
  });

  it.each([
    ['VALIDATION_FAILED: Harga tidak boleh minus', 'Harga tidak boleh minus'],
    ['koneksi putus', 'koneksi putus'],
    ['A: b: c', 'b: c'],
    [null, ''],
  ])('reason of %s', (lastError, reason) => {
    expect(outboxProblemReason(lastError)).toBe(reason);
  });

  it.each([
    [{ attempts: 1, rejectedCode: 'VALIDATION_FAILED' }, 'Ditolak'],
    [{ attempts: 7, rejectedCode: 'DUPLICATE' }, 'Ditolak'],
    [{ attempts: 2, rejectedCode: null }, '2×'],
    [{ attempts: 1, rejectedCode: null }, null],
  ])('trailing of %o', (problem, trailing) => {
    expect(outboxProblemTrailing(problem)).toBe(trailing);
  });
});

it('opens the store page under the web address', () => {
  expect(storePageUrl('https://tamboria.id/')).toBe('https://tamboria.id/store/apps/details?id=id.tamboria.app');
});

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
