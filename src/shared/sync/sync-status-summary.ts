import { formatDayDate, formatTime } from '../format/date-format';
import { translate } from '../i18n';
import { addLocalDays, localCalendarDate } from '../time';
import { SyncOwnerMode } from './sync-owner-settings';

/*
 * The sync state in one line, for the more menu, the sync screen and the notification feed. Pure and the same on
 * host and page, so the words never differ between the places that show them.
 *
 * Why the rules run in this order: a blocking state (signed out by the server, an app version it refuses, a
 * blocked device) stops every sync until somebody acts, so it wins over everything; refused transactions come
 * next, because they wait for an admin however often the device retries. Only then does the timing of ordinary
 * syncs matter. The two wordings weigh "stale" and "pending" in opposite order on purpose: the screen says what
 * still waits first, the one-line row warns of an old sync first.
 *
 * Times are epoch milliseconds and read on the device's wall clock (`currentTimeZone`). "More than 24 hours" is
 * strict: exactly 24 hours ago is not stale, one millisecond more is.
 */

/** What the engine stores while syncing is stopped until somebody acts, as the summary reads it. */
export const BlockingKey = {
  sessionEnded: 'sesi-berakhir',
  updateRequired: 'perlu-perbarui',
  deviceBlocked: 'perangkat-diblokir',
} as const;

const updateBlockPrefix = `${BlockingKey.updateRequired}@`;

/**
 * The blocking key a stored "last_blocking_error" stands for while this app version runs: none when empty or
 * absent; an update block only for the version that recorded it (updating lifts it); anything else as stored.
 */
export function blockingKeyOf(stored: string | null | undefined, appVersion: string): string | null {
  if (stored === null || stored === undefined || stored === '') return null;
  if (!stored.startsWith(updateBlockPrefix)) return stored;
  return stored === `${updateBlockPrefix}${appVersion === '' ? 'dev' : appVersion}` ? BlockingKey.updateRequired : null;
}

/** Of the scheduler's published status, what the summary reads (times in epoch milliseconds). */
export interface SyncStatusView {
  readonly phase: 'idle' | 'running' | 'waiting' | 'failing' | 'offline' | 'blocked';
  readonly nextDueAt: number | null;
  /** The error code's name ("maintenance", "rateLimited", …); none after a success. */
  readonly lastError: string | null;
  /** Why the last cycle failed, in words, when its code does not say it (a refused answer, a thrown failure). */
  readonly lastFailure?: string | null;
  readonly waitingForUnmetered: boolean;
  readonly ownerMode: SyncOwnerMode;
  /** The realtime stream is up; a status without the field counts as up. */
  readonly streamConnected?: boolean;
}

export interface SyncStatusSummary {
  readonly title: string;
  readonly detail: string | null;
  readonly blocked: boolean;
}

export interface SyncSummaryInputs {
  readonly blockingKey: string | null;
  readonly lastSyncAt: number | null;
  readonly pending: number;
  readonly rejected: number;
  readonly status: SyncStatusView | null;
  readonly stale?: boolean;
  readonly detailed?: boolean;
  /** Pulled rows set aside as unreadable; the sync screen's headline tells of them rather than "Tersinkron". */
  readonly unreadable?: number;
  /** Pictures the server refused for good; the sync screen's headline tells of them rather than "sent by itself". */
  readonly refusedPictures?: number;
  /**
   * The device knows it does not hold all the server has yet (a pull answer that did not fit was refused, or a pull
   * stopped with pages still to come): never "Tersinkron" meanwhile.
   */
  readonly catchingUp?: boolean;
}

const dayMs = 86_400_000;

/** Stale: a scheduler runs, the last sync is known and more than 24 hours have passed since it. */
export function isSyncStale(schedulerRuns: boolean, lastSyncAt: number | null, now: number): boolean {
  return schedulerRuns && lastSyncAt !== null && now - lastSyncAt > dayMs;
}

/** "hari ini 09.05", "kemarin 09.05", or the day's date and the time, by whole local calendar days. */
export function syncRelativeTime(at: number, now: number = Date.now()): string {
  const time = new Date(at);
  const jam = formatTime(time);
  const day = localCalendarDate(time);
  if (day === localCalendarDate(new Date(now))) return translate('hari ini {jam}', { jam });
  if (day === localCalendarDate(addLocalDays(new Date(now), -1))) return translate('kemarin {jam}', { jam });
  return `${formatDayDate(time)} ${jam}`;
}

/**
 * The codes of a request the server answered and refused as it was sent: the server was reached, so the failure
 * is no missing connection; the device sends again by itself.
 */
const refusedRequestCodes: ReadonlySet<string> = new Set([
  'validationFailed',
  'bodyInvalid',
  'badRequest',
  'forbidden',
  'notFound',
  'methodNotAllowed',
  'payloadTooLarge',
  'duplicate',
  'receiptCollision',
  'idempotencyConflict',
]);

/** The title while the last cycle failed, by the error that ended it. */
export function syncFailureTitle(status: SyncStatusView | null): string {
  if (hasFailureReason(status)) return translate('Sinkronisasi gagal');
  switch (status?.lastError) {
    case 'maintenance':
      return translate('Sinkronisasi dijeda: pemeliharaan server');
    case 'rateLimited':
      return translate('Server meminta menunggu sebentar');
    case 'serviceUnavailable':
      return translate('Server sedang dalam perawatan');
    default:
      return status !== null && status.lastError !== null && refusedRequestCodes.has(status.lastError)
        ? translate('Server menolak kiriman dari HP ini')
        : translate('Server belum bisa dihubungi');
  }
}

function hasFailureReason(status: SyncStatusView | null): status is SyncStatusView & { readonly lastFailure: string } {
  return typeof status?.lastFailure === 'string' && status.lastFailure !== '';
}

/** The server asked the device to wait its turn (or is down for maintenance). */
export function isWaitingForTurn(status: SyncStatusView): boolean {
  return status.lastError === 'rateLimited' || status.lastError === 'serviceUnavailable' || status.lastError === 'maintenance';
}

function summary(title: string, detail: string | null, blocked = false): SyncStatusSummary {
  return Object.freeze({ title, detail, blocked });
}

function blockedSummary(inputs: SyncSummaryInputs): SyncStatusSummary | null {
  switch (inputs.blockingKey) {
    case BlockingKey.sessionEnded:
      return summary(translate('Sesi perangkat berakhir'), translate('Masuk lagi supaya data kembali terkirim.'), true);
    case BlockingKey.updateRequired:
      return summary(
        translate('Perbarui aplikasi Tamboria'),
        translate('Versi ini tidak lagi bisa sync. Perbarui dari Play Store — penjualan tetap tersimpan di HP.'),
        true,
      );
    case BlockingKey.deviceBlocked:
      return summary(translate('Perangkat ini diblokir pemilik'), translate('Data tidak dikirim. Hubungi pemilik usaha.'), true);
    default:
      break;
  }
  if (inputs.rejected >= 1) {
    return summary(
      translate('{n} transaksi ditolak server — hubungi admin', { n: inputs.rejected }),
      translate(
        'Datanya tetap tersimpan di HP dan terus dicoba dikirim. Admin Tamboria bisa melihat sebabnya dari kode perangkat ini.',
      ),
      true,
    );
  }
  return null;
}

/** The sync state as a title, an optional detail and whether it is blocked; never fails, whatever is absent. */
export function summarizeSyncStatus(inputs: SyncSummaryInputs): SyncStatusSummary {
  const blocked = blockedSummary(inputs);
  if (blocked !== null) return blocked;
  const { status, pending, lastSyncAt } = inputs;
  const stale = inputs.stale ?? false;
  const detailed = inputs.detailed ?? false;
  const baseDetail = pending !== 0 ? translate('{n} perubahan menunggu', { n: pending }) : null;
  const jam = status?.nextDueAt == null ? null : formatTime(new Date(status.nextDueAt));
  const phase = status?.phase ?? null;

  if (status !== null && status.lastError === 'maintenance' && phase === 'failing') {
    return summary(
      translate('Sinkronisasi dijeda: pemeliharaan server'),
      jam !== null
        ? translate('Kasir tetap bisa dipakai. Data aman di HP dan dicoba lagi pukul {jam}.', { jam })
        : translate('Kasir tetap bisa dipakai. Data aman di HP.'),
    );
  }
  if (status !== null && isWaitingForTurn(status) && phase === 'failing') {
    return summary(
      translate('Menunggu giliran. Data aman di HP.'),
      jam !== null ? translate('Dikirim otomatis pukul {jam}.', { jam }) : baseDetail,
    );
  }
  if (status !== null && pending > 0 && phase !== 'running' && status.waitingForUnmetered) {
    return summary(
      translate('Menunggu Wi-Fi'),
      detailed
        ? translate('"Hanya lewat Wi-Fi" menyala. Tutup shift dan pesanan online tetap terkirim lewat data seluler.')
        : baseDetail,
    );
  }
  // Short of what the server holds: said so rather than "synced", and a failure of that kind is told as catching up;
  // a failure of another kind (no connection, a server error) is told as itself.
  const failedShort = phase === 'failing' && status?.lastError === 'unknown';
  if (inputs.catchingUp === true && (phase === null || phase === 'idle' || phase === 'waiting' || failedShort)) {
    const words =
      failedShort && hasFailureReason(status)
        ? status.lastFailure
        : translate('Sebagian data dari HP lain belum sampai di HP ini. HP mengambilnya lagi sendiri; kasir tetap jalan.');
    const retry = failedShort ? (jam !== null ? translate('Dicoba lagi pukul {jam}.', { jam }) : translate('Dicoba lagi otomatis.')) : null;
    return summary(translate('Melengkapi data dari server'), detailed ? (retry === null ? words : `${words} ${retry}`) : baseDetail);
  }
  const refusedPictures = inputs.refusedPictures ?? 0;
  if (refusedPictures >= 1 && phase !== 'running' && phase !== 'offline' && phase !== 'failing') {
    // Counted as waiting, the picture would read as "sent by itself": it waits for another picture or the owner.
    return summary(
      translate('{n} foto ditolak server', { n: refusedPictures }),
      detailed ? translate('Foto dan data lain tetap terkirim. Pilih fotonya lagi, atau pemilik melepasnya di daftar di bawah.') : baseDetail,
    );
  }
  const unreadable = inputs.unreadable ?? 0;
  if (detailed && unreadable >= 1 && phase !== 'running' && phase !== 'offline' && phase !== 'failing') {
    // The rows stay aside until the server sends a readable version: "all sent" would hide that this device's data
    // is not whole.
    const aside = translate('Baris dari server ini disisihkan; data lain tetap masuk. Lihat daftarnya di bawah.');
    return summary(translate('{n} data tidak terbaca', { n: unreadable }), baseDetail === null ? aside : `${baseDetail}. ${aside}`);
  }
  return detailed
    ? detailedSummary(phase, status, pending, lastSyncAt, stale, jam)
    : compactSummary(phase, status, pending, lastSyncAt, stale, jam, baseDetail);
}

function detailedSummary(
  phase: SyncStatusView['phase'] | null,
  status: SyncStatusView | null,
  pending: number,
  lastSyncAt: number | null,
  stale: boolean,
  jam: string | null,
): SyncStatusSummary {
  if (phase === 'running') return summary(translate('Sedang menyinkronkan'), null);
  if (phase === 'offline') {
    return summary(
      translate('Belum tersambung internet'),
      translate('Kasir tetap jalan seperti biasa. Data terkirim begitu tersambung.'),
    );
  }
  if (phase === 'failing') {
    const retry = jam !== null ? translate('Dicoba lagi pukul {jam}.', { jam }) : translate('Dicoba lagi otomatis.');
    return summary(syncFailureTitle(status), hasFailureReason(status) ? `${status.lastFailure} ${retry}` : retry);
  }
  if (pending >= 1) {
    const mode = status?.ownerMode ?? SyncOwnerMode.automatic;
    const detail =
      mode === SyncOwnerMode.manual
        ? translate('Terkirim saat Anda menekan "Sinkronkan sekarang".')
        : mode === SyncOwnerMode.scheduled
          ? translate('Terkirim pada jam sinkron berikutnya.')
          : translate('Terkirim otomatis dalam beberapa menit.');
    return summary(translate('Ada perubahan yang menunggu'), detail);
  }
  if (!stale && lastSyncAt !== null) return summary(translate('Tersinkron'), translate('Semua perubahan sudah terkirim.'));
  if (!stale) return summary(translate('Belum pernah tersinkron'), null);
  return summary(
    translate('Belum tersinkron lebih dari 24 jam'),
    translate('Sambungkan internet supaya data di HP ini dan di cloud tetap sama.'),
  );
}

function compactSummary(
  phase: SyncStatusView['phase'] | null,
  status: SyncStatusView | null,
  pending: number,
  lastSyncAt: number | null,
  stale: boolean,
  jam: string | null,
  baseDetail: string | null,
): SyncStatusSummary {
  if (phase === 'running') return summary(translate('Sedang menyinkronkan'), baseDetail);
  if (phase === 'offline') {
    return summary(translate('Belum tersambung internet'), baseDetail ?? translate('Kasir tetap jalan seperti biasa.'));
  }
  if (phase === 'failing') {
    return summary(syncFailureTitle(status), jam !== null ? translate('Dicoba lagi pukul {jam}', { jam }) : baseDetail);
  }
  if (stale) return summary(translate('Belum tersinkron lebih dari 24 jam'), baseDetail);
  if (pending === 0) {
    return lastSyncAt !== null
      ? summary(translate('Tersinkron'), syncRelativeTime(lastSyncAt))
      : summary(translate('Belum pernah tersinkron'), null);
  }
  return summary(
    translate('{n} perubahan menunggu dikirim', { n: pending }),
    lastSyncAt !== null ? translate('Terakhir tersinkron {kapan}', { kapan: syncRelativeTime(lastSyncAt) }) : null,
  );
}

/** What the sync row of the more menu shows: nothing more when all is good, else the summary's title, and a badge. */
export interface SyncRowView {
  readonly blocked: boolean;
  readonly subtitle: string | null;
  /** The muted text at the row's end while all is good: the detail (the last sync's time), else the title. */
  readonly trailing: string | null;
  /** The error badge while blocked: "Ditolak" for refused transactions alone, else "Berhenti". */
  readonly badge: string | null;
}

export function syncRowView(inputs: SyncSummaryInputs): SyncRowView {
  const result = summarizeSyncStatus({ ...inputs, detailed: false });
  const phase = inputs.status?.phase ?? null;
  const allGood =
    !result.blocked &&
    inputs.catchingUp !== true &&
    inputs.pending === 0 &&
    inputs.lastSyncAt !== null &&
    phase !== 'offline' &&
    phase !== 'failing' &&
    phase !== 'running';
  const badge = !result.blocked
    ? null
    : inputs.blockingKey === null && inputs.rejected > 0
      ? translate('Ditolak')
      : translate('Berhenti');
  return Object.freeze({
    blocked: result.blocked,
    subtitle: allGood ? null : result.title,
    trailing: allGood ? (result.detail ?? result.title) : null,
    badge,
  });
}

/**
 * How the sync is timed, as the sync screen says it: with a scheduler other devices' changes come over the realtime
 * stream at once, or by the minute's pull while that stream is down; without one, at changes and at the app's start.
 */
export function syncTimingNote(status: SyncStatusView | null): string {
  if (status === null) {
    return translate(
      'Data terkirim otomatis beberapa saat setelah ada perubahan dan saat aplikasi dibuka. Kasir tetap jalan tanpa internet; yang menunggu tidak hilang.',
    );
  }
  if (status.streamConnected === false) {
    return translate(
      'Data terkirim beberapa detik setelah ada perubahan. Sambungan langsung ke server sedang terputus, jadi perubahan dari HP lain diambil tiap menit. Kasir tetap jalan tanpa internet; yang menunggu tidak hilang.',
    );
  }
  return translate(
    'Data terkirim beberapa detik setelah ada perubahan; perubahan dari HP lain datang seketika. Kasir tetap jalan tanpa internet; yang menunggu tidak hilang.',
  );
}
