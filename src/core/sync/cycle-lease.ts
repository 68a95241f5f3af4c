import type { CycleWrites } from './outbox-push';
import type { SyncStore } from './sync-store';

/** How often a running cycle takes its lease again: well inside the lease's 120 s. */
export const LEASE_RENEWAL_MS = 60_000;

/** Starts calling `renew` every `everyMs`; returns what stops it. */
export type RenewalTimer = (renew: () => void, everyMs: number) => () => void;

export const intervalRenewalTimer: RenewalTimer = (renew, everyMs) => {
  const timer = setInterval(renew, everyMs);
  timer.unref();
  return () => clearInterval(timer);
};

/** Another run holds the sync lease now: the cycle stops before its next write. */
export class SyncLeaseLost extends Error {
  override readonly name = 'SyncLeaseLost';
}

/**
 * The sync lease of one cycle. A cycle may outlast the lease's 120 s (a slow server, a long pull), so it takes the
 * lease again every 60 s and before each write; the first time another owner is found holding it, the cycle
 * counts it lost and stops at its next write, leaving that owner's lease alone.
 */
export class CycleLease implements CycleWrites {
  #lost = false;
  #stopRenewal: (() => void) | null = null;

  constructor(
    private readonly store: SyncStore,
    private readonly owner: string,
    private readonly timer: RenewalTimer = intervalRenewalTimer,
  ) {}

  /** Takes the lease for the cycle and starts renewing it; false when another owner holds it. */
  take(): boolean {
    if (!this.store.acquireSyncLease(this.owner, this.store.now())) return false;
    this.#stopRenewal = this.timer(() => void this.#renew(), LEASE_RENEWAL_MS);
    return true;
  }

  beforeWrite(): void {
    if (!this.#lost) {
      // Still ours with more than a renewal's time left: a read settles it, and the write needs no commit of its own.
      const lease = this.store.readSyncLease();
      const left = lease?.holder === this.owner ? (lease.expiresAt?.getTime() ?? 0) - this.store.now().getTime() : 0;
      if (left > LEASE_RENEWAL_MS) return;
    }
    if (!this.#renew()) throw new SyncLeaseLost(`Kunci sinkron dipegang pemilik lain, bukan ${this.owner}.`);
  }

  /** Stops renewing and gives the lease up, when it is still this cycle's. */
  release(): void {
    this.#stopRenewal?.();
    this.#stopRenewal = null;
    this.store.releaseSyncLease(this.owner);
  }

  #renew(): boolean {
    if (!this.#lost && !this.store.acquireSyncLease(this.owner, this.store.now())) this.#lost = true;
    return !this.#lost;
  }
}
