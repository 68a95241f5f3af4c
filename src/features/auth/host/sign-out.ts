import type { AppDatabase } from '../../../core/db/app-database';
import { wipeBusinessData } from '../../../core/db/business-data-wipe';
import type { SyncStore } from '../../../core/sync/sync-store';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';

/** The sync lease's holder while a sign-out empties the database. */
export const SIGN_OUT_LEASE_HOLDER = 'keluar';
/** The lease holder of the periodic background run (its worker's cycles). */
/** The lease holders of wake workers: the periodic sync's and a pushed order's. */
const BACKGROUND_LEASE_HOLDERS = ['latar', 'pesanan'] as const;

export interface SignOutParts {
  readonly database: AppDatabase;
  readonly store: Pick<SyncStore, 'acquireSyncLease' | 'releaseSyncLease' | 'countPendingWithMedia'>;
  readonly deleteStoredSession: () => Promise<void>;
  /** Clears the session every feature follows (the start state turns to signed out). */
  readonly clearSession: () => void;
  /** Turns off the periodic background sync task. */
  readonly cancelBackgroundSync: () => void;
  /** Ends the background wake workers still running; gives how many there were. */
  readonly endBackgroundWorkers: () => Promise<number>;
  /** Stops the session's sync scheduler for good and waits for its cycle in flight. */
  readonly stopSyncScheduler: () => Promise<void>;
  /** Starts syncing again for the kept session when the sign-out stopped before deleting anything. */
  readonly resumeSync: () => void;
  /**
   * Asks the server to end this device's session; true when it did. Called once the device holds nothing of the
   * business, while the session's token is still at hand; a failure or a late answer never stops the sign-out.
   */
  readonly endServerSession: () => Promise<boolean>;
  /** The longest the sign-out waits for the server to end the session; 8 s unless given. */
  readonly serverWaitMs?: number;
  /** The last, optional clean-up (the product photo folder); its failure is ignored. */
  readonly cleanup?: () => Promise<void>;
  readonly clock?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly leaseWaitMs?: number;
  readonly leasePollMs?: number;
}

export const signOutLeaseWaitMs = 180_000;
export const signOutLeasePollMs = 250;
export const signOutServerWaitMs = 8_000;

/** How a sign-out ended on the server's side. */
export interface SignOutOutcome {
  /** The server ended the device's session; false: it could not be told, and forgets the device when the token expires. */
  readonly serverEnded: boolean;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Removes the business from the device. Nothing may sync while the tables are emptied, so before the wipe every
 * runner stops: the background task is cancelled, a background worker still running is ended (its lease goes with
 * it), the scheduler stops and its cycle in flight ends, and then the sign-out takes the sync lease itself. Without
 * the lease nothing is deleted: a sync that still holds it after 180 s would write into the emptied tables, so the
 * sign-out stops with a message and the session stays, syncing again. The wipe is one transaction; a failure
 * before the session is cleared leaves the session in place. Once the business is gone from the device the server is
 * asked to end the session's token, best effort: offline, the device is signed out all the same.
 */
export class SignOutService {
  readonly #parts: SignOutParts;
  readonly #now: () => number;
  readonly #sleep: (ms: number) => Promise<void>;
  #running: Promise<SignOutOutcome> | null = null;

  constructor(parts: SignOutParts) {
    this.#parts = parts;
    this.#now = parts.clock ?? Date.now;
    this.#sleep = parts.sleep ?? realSleep;
  }

  /**
   * One sign-out at a time: a second call while one runs waits for the same one. `discardUnsent` is what the
   * user agreed to lose in the dialog (the count it showed, 0 when it showed none): any other count of unsent
   * changes or photos, counted once nothing syncs any more, refuses the sign-out and nothing is deleted (fewer
   * means the dialog showed a count that no longer holds, and the user decides again on the true one).
   */
  signOut(discardUnsent: number): Promise<SignOutOutcome> {
    this.#running ??= this.#signOut(discardUnsent).finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async #signOut(discardUnsent: number): Promise<SignOutOutcome> {
    const parts = this.#parts;
    let leaseTaken = false;
    let cleared = false;
    let serverEnded = false;
    try {
      parts.cancelBackgroundSync();
      // A worker ended mid-cycle cannot give its lease up; it is known dead, so its lease is given up for it. Were
      // the app's own cycle holding "pesanan" meanwhile, it finds the lease gone at its next write and stops there.
      if ((await parts.endBackgroundWorkers()) > 0) for (const holder of BACKGROUND_LEASE_HOLDERS) parts.store.releaseSyncLease(holder);
      await parts.stopSyncScheduler();
      leaseTaken = await this.#waitForSyncLease();
      if (!leaseTaken) throw new AppException(translate('Sinkronisasi masih berjalan. Coba keluar lagi sebentar lagi.'));
      const unsent = parts.store.countPendingWithMedia();
      if (unsent > discardUnsent) {
        throw new AppException(
          translate('Masih ada {n} perubahan yang belum terkirim. Keluar dibatalkan supaya tidak hilang.', { n: unsent }),
        );
      }
      if (unsent > 0 && unsent !== discardUnsent) {
        throw new AppException(
          translate('Yang belum terkirim sekarang {n} perubahan, bukan {shown}. Keluar dibatalkan; coba lagi.', { n: unsent, shown: discardUnsent }),
        );
      }
      wipeBusinessData(parts.database);
      await parts.deleteStoredSession();
      serverEnded = await this.#endServerSession();
      parts.store.releaseSyncLease(SIGN_OUT_LEASE_HOLDER);
      leaseTaken = false;
      parts.clearSession();
      cleared = true;
    } finally {
      if (leaseTaken) parts.store.releaseSyncLease(SIGN_OUT_LEASE_HOLDER);
      if (!cleared) parts.resumeSync();
    }
    try {
      await parts.cleanup?.();
    } catch {
      // The business is already gone from the database; a photo left behind is no reason to keep the session.
    }
    return { serverEnded };
  }

  /** The server told to end the session, within its wait; any failure or a late answer is a no. */
  async #endServerSession(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.#parts.serverWaitMs ?? signOutServerWaitMs);
    });
    try {
      return await Promise.race([this.#parts.endServerSession().catch(() => false), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Takes the lease as "keluar", trying every 250 ms; false when another holder still has it after 180 s. */
  async #waitForSyncLease(): Promise<boolean> {
    const limit = this.#parts.leaseWaitMs ?? signOutLeaseWaitMs;
    const poll = this.#parts.leasePollMs ?? signOutLeasePollMs;
    const started = this.#now();
    for (;;) {
      if (this.#parts.store.acquireSyncLease(SIGN_OUT_LEASE_HOLDER, new Date(this.#now()))) return true;
      if (this.#now() - started >= limit) return false;
      await this.#sleep(poll);
    }
  }
}
