import type { ApiErrorCodeName } from '../api/api-errors';
import { translate } from '../../shared/i18n';

/** The outcome of one sync cycle; every field has its default (0, false or none). */
export interface SyncResult {
  /** Outbox changes the server accepted in this cycle. */
  readonly pushed: number;
  /** Outbox changes the push answer refused. */
  readonly rejected: number;
  /** Rows written from the snapshot and the pull pages. */
  readonly pulled: number;
  /** The code of the failed request that ended the cycle; none when every request succeeded. */
  readonly error: ApiErrorCodeName | null;
  /** The local data was wiped on the server's order. */
  readonly wiped: boolean;
  /** The pull phase ran to its end. */
  readonly pullCompleted: boolean;
  /** The server's current revision as the push answer gave it. */
  readonly serverRevision: number | null;
  /** Nothing ran (or the cycle stopped) because another run held the sync lease. */
  readonly busy: boolean;
  /** Set by the scheduler only: a manual sync refused by its cooldown. */
  readonly throttled: boolean;
  /** The newest real-time ticket the pull pages delivered, as sent. */
  readonly realtimeTicket: Readonly<Record<string, unknown>> | null;
  /** The wait, in seconds, that the failing answer asked for (its Retry-After). */
  readonly retryAfter: number | null;
  /** The push sent a full batch, so more outbox rows may be waiting. */
  readonly backlog: boolean;
  /** The pull stopped at its bound of requests with pages still to come: the next cycle follows at once. */
  readonly morePages: boolean;
  /**
   * When the first change the server refused for now is due to be pushed again (epoch milliseconds), after this
   * cycle's push; none when none waits. The scheduler plans that push, so a refused change is retried on its wait.
   */
  readonly nextRetryAt: number | null;
  /**
   * Why the cycle failed, in the user's words (`syncFailureWords`), when the code alone does not say it: a refused
   * answer, a session refusal the server did not confirm, a failure of this device. What the wire said goes to
   * the device error log, never here.
   */
  readonly failure: string | null;
}

/** The kinds of failure the sync screen names beyond the error code. */
export type SyncFailureKind = 'badAnswer' | 'shortAnswer' | 'stampAhead' | 'answerTooLarge' | 'pushMisfit' | 'sessionUnconfirmed' | 'deviceFault';

/** A failure of a kind in the user's words, for the sync screen. */
export function syncFailureWords(kind: SyncFailureKind): string {
  switch (kind) {
    case 'badAnswer':
      return translate('Balasan server tidak utuh, jadi belum dipakai. Data di HP ini tetap aman.');
    case 'shortAnswer':
      return translate('Data dari server belum lengkap sampai di HP ini, jadi belum dipakai. HP mengambilnya lagi sendiri; data di HP ini tetap aman.');
    case 'stampAhead':
      return translate('Server mengirim perubahan dengan cap waktu jauh di depan jam, jadi belum dipakai. Data di HP ini tetap aman.');
    case 'answerTooLarge':
      return translate('Balasan server terlalu besar untuk HP ini, jadi belum dipakai. Data di HP ini tetap aman.');
    case 'pushMisfit':
      return translate('Balasan server bukan untuk kiriman HP ini, jadi belum dipakai. Perubahannya tetap di HP ini dan dikirim lagi sendiri.');
    case 'sessionUnconfirmed':
      return translate('Server sempat menolak sesi HP ini, padahal sesinya masih berlaku.');
    case 'deviceFault':
      return translate('Ada kesalahan di HP ini saat sinkron. Sudah dicatat untuk tim dukungan.');
  }
}

const defaults: SyncResult = Object.freeze({
  pushed: 0,
  rejected: 0,
  pulled: 0,
  error: null,
  wiped: false,
  pullCompleted: false,
  serverRevision: null,
  busy: false,
  throttled: false,
  realtimeTicket: null,
  retryAfter: null,
  backlog: false,
  morePages: false,
  nextRetryAt: null,
  failure: null,
});

/** A result with the given fields and the defaults for the rest. */
export function syncResult(fields: Partial<SyncResult> = {}): SyncResult {
  return Object.freeze({ ...defaults, ...fields });
}
