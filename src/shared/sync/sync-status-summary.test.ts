/*
 * Checks the texts that tell a user how syncing stands: the title and detail of the summary, the
 * settings row made of the same inputs, the timing note, relative times, staleness and the stored
 * blocking key. The clock, time zone and language are fixed before each test, because the expected
 * texts hold day words and clock times. The summary and row tables start from one healthy set of
 * inputs and override single fields, so a case shows what its own fields change and which
 * condition wins when several hold.
 */
import { currentLanguage } from '../i18n';
import { currentTimeZone } from '../time';
import { SyncOwnerMode } from './sync-owner-settings';
import {
  blockingKeyOf,
  isSyncStale,
  summarizeSyncStatus,
  syncRelativeTime,
  syncRowView,
  syncTimingNote,
  type SyncStatusView,
  type SyncSummaryInputs,
} from './sync-status-summary';

// Monday 5 January 2026 in Jakarta (UTC+7): 10.00 now, the last sync at 09.05.
const now = Date.parse('2026-01-05T03:00:00Z');
/**
 * The last sync of the healthy inputs; "hari ini 09.05" in the tables comes from this instant.
 */
const todayAt0905 = Date.parse('2026-01-05T02:05:00Z');
/**
 * One hour in milliseconds, so the staleness limit of 24 hours is 86,400,000.
 */
const hourMs = 3_600_000;

// Only `Date` is faked, so timers and promises keep their real behaviour. Zone and language are
// set anew each time because they are shared state: the language test below leaves "ms" behind,
// and later cases expect Indonesian.
beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date'] });
  currentTimeZone.set('Asia/Jakarta');
  currentLanguage.set('id');
});
// Gives the real clock back. The zone and the language stay as they are until the next
// `beforeEach` sets them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An idle, automatic scheduler with no error, no due time and no Wi-Fi wait. The given fields are
 * spread last and so win. `streamConnected` and `lastFailure` are left out unless a case gives
 * them, which lets the timing note be tested with a status that does not tell.
 */
function status(fields: Partial<SyncStatusView> = {}): SyncStatusView {
  return { phase: 'idle', nextDueAt: null, lastError: null, waitingForUnmetered: false, ownerMode: SyncOwnerMode.automatic, ...fields };
}

/**
 * Nothing pending, nothing refused and a sync earlier today: the state that reads "Tersinkron". A
 * null status stands for no scheduler, and without `detailed` a case gets the compact texts.
 */
const base: SyncSummaryInputs = { blockingKey: null, lastSyncAt: todayAt0905, pending: 0, rejected: 0, status: null };
/**
 * 14:30 UTC plus seven hours is 21.30 in Jakarta, the time the retry texts name.
 */
const at2130 = Date.parse('2026-01-05T14:30:00Z');

describe('summarizeSyncStatus', () => {
  // The order of precedence is the point of many rows. A blocking key beats a refused change; a
  // refused change beats a refused picture, unreadable rows and catching up; offline beats a
  // refused picture. `blocked` is true just in the rows with a blocking key or a refused change.
  // Staleness depends on the form: with 3 pending the compact text leads with it, while the
  // detailed one leads with the waiting changes. While catching up, a failure of kind "unknown"
  // keeps the catching-up title and lends its reason to the detail, but "serverError" takes the
  // title itself.
  it.each<[string, Partial<SyncSummaryInputs>, string, string | null, boolean]>([
    ['session ended', { blockingKey: 'sesi-berakhir' }, 'Sesi perangkat berakhir', 'Masuk lagi supaya data kembali terkirim.', true],
    ['update required', { blockingKey: 'perlu-perbarui' }, 'Perbarui aplikasi Tamboria', 'Versi ini tidak lagi bisa sync. Perbarui dari Play Store — penjualan tetap tersimpan di HP.', true],
    ['blocked device wins over refused', { blockingKey: 'perangkat-diblokir', rejected: 4 }, 'Perangkat ini diblokir pemilik', 'Data tidak dikirim. Hubungi pemilik usaha.', true],
    ['one refused, none pending', { rejected: 1 }, '1 transaksi ditolak server — hubungi admin', 'Datanya tetap tersimpan di HP dan terus dicoba dikirim. Admin Tamboria bisa melihat sebabnya dari kode perangkat ini.', true],
    ['compact, 3 pending, idle, today', { pending: 3, status: status() }, '3 perubahan menunggu dikirim', 'Terakhir tersinkron hari ini 09.05', false],
    ['a picture refused, detailed', { pending: 2, refusedPictures: 1, status: status(), detailed: true }, '1 foto ditolak server', 'Foto dan data lain tetap terkirim. Pilih fotonya lagi, atau pemilik melepasnya di daftar di bawah.', false],
    ['a picture refused, compact', { pending: 2, refusedPictures: 1, status: status() }, '1 foto ditolak server', '2 perubahan menunggu', false],
    ['a refused change wins over a refused picture', { rejected: 1, refusedPictures: 1, status: status(), detailed: true }, '1 transaksi ditolak server — hubungi admin', 'Datanya tetap tersimpan di HP dan terus dicoba dikirim. Admin Tamboria bisa melihat sebabnya dari kode perangkat ini.', true],
    ['offline wins over a refused picture', { pending: 1, refusedPictures: 1, status: status({ phase: 'offline' }) }, 'Belum tersambung internet', '1 perubahan menunggu', false],
    ['compact, stale with 3 pending', { pending: 3, stale: true, status: status() }, 'Belum tersinkron lebih dari 24 jam', '3 perubahan menunggu', false],
    ['detailed, stale with 3 pending', { pending: 3, stale: true, status: status(), detailed: true }, 'Ada perubahan yang menunggu', 'Terkirim otomatis dalam beberapa menit.', false],
    ['detailed, stale, nothing pending', { stale: true, status: status(), detailed: true }, 'Belum tersinkron lebih dari 24 jam', 'Sambungkan internet supaya data di HP ini dan di cloud tetap sama.', false],
    ['maintenance at 21.30, compact', { status: status({ phase: 'failing', lastError: 'maintenance', nextDueAt: at2130 }) }, 'Sinkronisasi dijeda: pemeliharaan server', 'Kasir tetap bisa dipakai. Data aman di HP dan dicoba lagi pukul 21.30.', false],
    ['maintenance at 21.30, detailed', { detailed: true, status: status({ phase: 'failing', lastError: 'maintenance', nextDueAt: at2130 }) }, 'Sinkronisasi dijeda: pemeliharaan server', 'Kasir tetap bisa dipakai. Data aman di HP dan dicoba lagi pukul 21.30.', false],
    ['rate limited, no due time, none pending', { status: status({ phase: 'failing', lastError: 'rateLimited' }) }, 'Menunggu giliran. Data aman di HP.', null, false],
    ['rate limited, due, pending', { pending: 2, status: status({ phase: 'failing', lastError: 'serviceUnavailable', nextDueAt: at2130 }) }, 'Menunggu giliran. Data aman di HP.', 'Dikirim otomatis pukul 21.30.', false],
    ['Wi-Fi wait, compact', { pending: 2, status: status({ waitingForUnmetered: true }) }, 'Menunggu Wi-Fi', '2 perubahan menunggu', false],
    ['Wi-Fi wait, detailed', { pending: 2, detailed: true, status: status({ waitingForUnmetered: true }) }, 'Menunggu Wi-Fi', '"Hanya lewat Wi-Fi" menyala. Tutup shift dan pesanan online tetap terkirim lewat data seluler.', false],
    ['Wi-Fi wait does not cover a running sync', { pending: 2, status: status({ phase: 'running', waitingForUnmetered: true }) }, 'Sedang menyinkronkan', '2 perubahan menunggu', false],
    ['offline, compact, none pending', { status: status({ phase: 'offline' }) }, 'Belum tersambung internet', 'Kasir tetap jalan seperti biasa.', false],
    ['offline, detailed', { detailed: true, status: status({ phase: 'offline' }) }, 'Belum tersambung internet', 'Kasir tetap jalan seperti biasa. Data terkirim begitu tersambung.', false],
    ['failing, compact, due', { status: status({ phase: 'failing', lastError: 'serverError', nextDueAt: at2130 }) }, 'Server belum bisa dihubungi', 'Dicoba lagi pukul 21.30', false],
    ['failing, detailed, no due time', { detailed: true, status: status({ phase: 'failing', lastError: 'offline' }) }, 'Server belum bisa dihubungi', 'Dicoba lagi otomatis.', false],
    ['failing on a refused request', { detailed: true, status: status({ phase: 'failing', lastError: 'validationFailed' }) }, 'Server menolak kiriman dari HP ini', 'Dicoba lagi otomatis.', false],
    ['failing with a reason, detailed', { detailed: true, status: status({ phase: 'failing', lastError: 'unknown', lastFailure: 'Balasan rusak.', nextDueAt: at2130 }) }, 'Sinkronisasi gagal', 'Balasan rusak. Dicoba lagi pukul 21.30.', false],
    ['detailed, manual mode pending', { pending: 1, detailed: true, status: status({ ownerMode: SyncOwnerMode.manual }) }, 'Ada perubahan yang menunggu', 'Terkirim saat Anda menekan "Sinkronkan sekarang".', false],
    ['detailed, scheduled mode pending', { pending: 1, detailed: true, status: status({ ownerMode: SyncOwnerMode.scheduled }) }, 'Ada perubahan yang menunggu', 'Terkirim pada jam sinkron berikutnya.', false],
    ['detailed, synced', { detailed: true }, 'Tersinkron', 'Semua perubahan sudah terkirim.', false],
    ['detailed, never synced', { detailed: true, lastSyncAt: null }, 'Belum pernah tersinkron', null, false],
    ['detailed, synced but a row set aside', { detailed: true, unreadable: 1, status: status() }, '1 data tidak terbaca', 'Baris dari server ini disisihkan; data lain tetap masuk. Lihat daftarnya di bawah.', false],
    ['detailed, rows set aside and 2 pending', { detailed: true, unreadable: 3, pending: 2, status: status() }, '3 data tidak terbaca', '2 perubahan menunggu. Baris dari server ini disisihkan; data lain tetap masuk. Lihat daftarnya di bawah.', false],
    ['detailed, rows set aside while running', { detailed: true, unreadable: 1, status: status({ phase: 'running' }) }, 'Sedang menyinkronkan', null, false],
    ['detailed, refused wins over rows set aside', { detailed: true, unreadable: 1, rejected: 1 }, '1 transaksi ditolak server — hubungi admin', 'Datanya tetap tersimpan di HP dan terus dicoba dikirim. Admin Tamboria bisa melihat sebabnya dari kode perangkat ini.', true],
    // Short of what the server holds: never "Tersinkron"; a failure of another kind is told as itself.
    ['catching up, detailed, idle', { detailed: true, catchingUp: true, status: status() }, 'Melengkapi data dari server', 'Sebagian data dari HP lain belum sampai di HP ini. HP mengambilnya lagi sendiri; kasir tetap jalan.', false],
    ['catching up, detailed, no scheduler', { detailed: true, catchingUp: true }, 'Melengkapi data dari server', 'Sebagian data dari HP lain belum sampai di HP ini. HP mengambilnya lagi sendiri; kasir tetap jalan.', false],
    ['catching up, compact, waiting with 2 pending', { catchingUp: true, pending: 2, status: status({ phase: 'waiting' }) }, 'Melengkapi data dari server', '2 perubahan menunggu', false],
    ['catching up after a refused page, detailed', { detailed: true, catchingUp: true, status: status({ phase: 'failing', lastError: 'unknown', lastFailure: 'Data belum lengkap.', nextDueAt: at2130 }) }, 'Melengkapi data dari server', 'Data belum lengkap. Dicoba lagi pukul 21.30.', false],
    ['catching up after a refused page, no due time', { detailed: true, catchingUp: true, status: status({ phase: 'failing', lastError: 'unknown', lastFailure: 'Data belum lengkap.' }) }, 'Melengkapi data dari server', 'Data belum lengkap. Dicoba lagi otomatis.', false],
    ['catching up, then the server is down', { detailed: true, catchingUp: true, status: status({ phase: 'failing', lastError: 'serverError', nextDueAt: at2130 }) }, 'Server belum bisa dihubungi', 'Dicoba lagi pukul 21.30.', false],
    ['catching up, offline', { detailed: true, catchingUp: true, status: status({ phase: 'offline' }) }, 'Belum tersambung internet', 'Kasir tetap jalan seperti biasa. Data terkirim begitu tersambung.', false],
    ['catching up, running', { detailed: true, catchingUp: true, status: status({ phase: 'running' }) }, 'Sedang menyinkronkan', null, false],
    ['catching up, a refused change still first', { detailed: true, catchingUp: true, rejected: 1, status: status() }, '1 transaksi ditolak server — hubungi admin', 'Datanya tetap tersimpan di HP dan terus dicoba dikirim. Admin Tamboria bisa melihat sebabnya dari kode perangkat ini.', true],
    ['compact, synced', {}, 'Tersinkron', 'hari ini 09.05', false],
    ['compact, never synced', { lastSyncAt: null }, 'Belum pernah tersinkron', null, false],
  ])('%s', (_name, fields, title, detail, blocked) => {
    // The whole result is compared, so a missing detail must be null and not undefined, and an
    // additional member with a value would fail the case.
    expect(summarizeSyncStatus({ ...base, ...fields })).toEqual({ title, detail, blocked });
  });

  // The language changes between calls within one test, so the texts must be looked up at each
  // call; texts fixed when the module loads would fail here. The clock follows the language too:
  // the instant shown as 09.05 in Indonesian reads 09:05 in English.
  it('speaks the page language', () => {
    currentLanguage.set('en');
    expect(summarizeSyncStatus({ ...base, pending: 3, status: status() })).toEqual({
      title: '3 changes waiting to be sent',
      detail: 'Last synced today 09:05',
      blocked: false,
    });
    // Only the title is compared here; the detail and `blocked` may be anything.
    expect(summarizeSyncStatus({ ...base, catchingUp: true, detailed: true, status: status() })).toMatchObject({ title: 'Catching up with the server' });
    currentLanguage.set('ms');
    expect(summarizeSyncStatus({ ...base, catchingUp: true, detailed: true, status: status() })).toMatchObject({ title: 'Melengkapkan data daripada pelayan' });
  });
});

describe('syncTimingNote', () => {
  // The patterns match a part of the note, and only the first is tied to its start, so the text
  // around them can change freely. A status without `streamConnected` reads like a connected
  // stream; it takes an explicit false to get the note about fetching every minute.
  it.each<[string, SyncStatusView | null, RegExp]>([
    ['no scheduler', null, /^Data terkirim otomatis beberapa saat setelah ada perubahan dan saat aplikasi dibuka\./],
    ['the stream up', status({ streamConnected: true }), /perubahan dari HP lain datang seketika\./],
    ['a status that does not tell', status(), /perubahan dari HP lain datang seketika\./],
    ['the stream down', status({ streamConnected: false }), /Sambungan langsung ke server sedang terputus, jadi perubahan dari HP lain diambil tiap menit\./],
  ])('%s', (_, view, expected) => {
    expect(syncTimingNote(view)).toMatch(expected);
  });
});

describe('isSyncStale', () => {
  // The limit is exclusive: exactly 24 hours is not yet stale, one millisecond more is. Without a
  // running scheduler even 48 hours does not count, and neither does a device that has never
  // synced.
  it.each([
    [true, now - 24 * hourMs, false],
    [true, now - 24 * hourMs - 1, true],
    [false, now - 48 * hourMs, false],
    [true, null, false],
  ])('scheduler %s, last sync %s → %s', (runs, last, stale) => {
    expect(isSyncStale(runs, last, now)).toBe(stale);
  });
});

describe('syncRelativeTime', () => {
  // Days are counted in the set zone. 17:10 and 16:50 UTC on 4 January are twenty minutes apart,
  // yet fall at 00.10 on the 5th and 23.50 on the 4th in Jakarta, so one reads "hari ini" and the
  // other "kemarin". Two days back, the text turns to weekday and date.
  it.each([
    ['2026-01-05T02:05:00Z', 'hari ini 09.05'],
    // 00.10 in Jakarta is still today though it is yesterday in UTC.
    ['2026-01-04T17:10:00Z', 'hari ini 00.10'],
    ['2026-01-04T16:50:00Z', 'kemarin 23.50'],
    ['2026-01-03T16:50:00Z', 'Sabtu, 3 Jan 23.50'],
  ])('%s → %s', (at, text) => {
    expect(syncRelativeTime(Date.parse(at), now)).toBe(text);
  });
});

describe('blockingKeyOf', () => {
  it.each([
    ['perlu-perbarui@1.2.0', '1.2.0', 'perlu-perbarui'],
    ['perlu-perbarui@1.2.0', '1.3.0', null],
    ['perlu-perbarui@dev', '', 'perlu-perbarui'],
    ['perlu-perbarui@', '1.2.0', null],
    ['sesi-berakhir', '1.2.0', 'sesi-berakhir'],
    ['', '1.2.0', null],
    [null, '1.2.0', null],
  ])('%s under %s → %s', (stored, version, key) => {
    expect(blockingKeyOf(stored, version)).toBe(key);
  });
});

describe('syncRowView', () => {
  // The last sync time stands at the end only when all is good; in the other rows `trailing` is
  // null and the subtitle carries the summary's title. With both a blocking key and a refused
  // change, the key decides the subtitle and the badge, "Berhenti" rather than "Ditolak".
  it.each<[string, Partial<SyncSummaryInputs>, { subtitle: string | null; trailing: string | null; badge: string | null }]>([
    ['all good shows the last sync at the end', {}, { subtitle: null, trailing: 'hari ini 09.05', badge: null }],
    ['refused alone reads Ditolak', { rejected: 1 }, { subtitle: '1 transaksi ditolak server — hubungi admin', trailing: null, badge: 'Ditolak' }],
    ['a blocking key reads Berhenti', { blockingKey: 'sesi-berakhir', rejected: 1 }, { subtitle: 'Sesi perangkat berakhir', trailing: null, badge: 'Berhenti' }],
    ['pending shows the summary title', { pending: 2 }, { subtitle: '2 perubahan menunggu dikirim', trailing: null, badge: null }],
    ['never synced is not all good', { lastSyncAt: null }, { subtitle: 'Belum pernah tersinkron', trailing: null, badge: null }],
    ['catching up is not all good', { catchingUp: true, status: status() }, { subtitle: 'Melengkapi data dari server', trailing: null, badge: null }],
  ])('%s', (_name, fields, view) => {
    // Only the three listed members are compared, so the view may hold others without failing a
    // case.
    expect(syncRowView({ ...base, ...fields })).toMatchObject(view);
  });

  // Whether a sync runs is known only from the scheduler's phase, so pending changes alone must
  // not be told as a running sync.
  it('never says a sync runs while no scheduler status is given', () => {
    const view = syncRowView({ ...base, pending: 1, status: null });
    expect(view.subtitle).not.toBe('Sedang menyinkronkan');
  });
});
