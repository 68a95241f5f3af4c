import type { Session } from '../../core/auth/session';
import type { AppDatabase } from '../../core/db/app-database';
import type { SyncRunOptions } from '../../core/sync/sync-engine';
import type { SyncResult } from '../../core/sync/sync-result';
import { orderAcceptedPush } from './order-accepted-push';
import { SyncOwnerMode, syncModeTag, type SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';

/*
 * One wake of the device without its screens: the periodic sync task and an order push that the running app did
 * not take both end here. It reads the saved session itself, opens a connection of its own, runs one sync and
 * closes the connection again whatever happens. Only the outbox rows the server has not refused keep the periodic
 * task alive: a refused row waits for someone to look at it and no later run sends it, so counting it would keep
 * the task running for nothing.
 */

export interface BackgroundWakeResult {
  /** Everything ran without a sync error (a failed periodic run is tried again at its next period). */
  readonly succeeded: boolean;
  /** Succeeded and nothing is left to send: the periodic task may end. */
  readonly settled: boolean;
}

/** The opened database of one wake and the sync engine built over it by hand. */
export interface WakeConnection {
  readonly db: AppDatabase;
  readonly ownerSettings: SyncOwnerSettings;
  /** The stored mode header, or none. */
  readonly storedModeHeader: string | null;
  runSync(options: SyncRunOptions): Promise<SyncResult>;
  /** Queued changes the server has not refused. */
  countSendableOutbox(): number;
  close(): Promise<void>;
}

export interface BackgroundWakeParts {
  loadSession(): Promise<Session | null>;
  /** Opens the device's database for a wake, or none when the device has no database file. */
  openConnection(session: Session): Promise<WakeConnection | null>;
  readonly now?: () => number;
}

/** Accepting this device's pending online orders during an order wake; answers how many were accepted. */
export interface OrderClaimStep {
  autoAcceptPendingOrders(db: AppDatabase, session: Session, now: number): Promise<number>;
}

/** Until online orders can be accepted here, a wake accepts none. */
export const noOrderClaim: OrderClaimStep = Object.freeze({ autoAcceptPendingOrders: async () => 0 });

export interface BackgroundWakeOptions {
  readonly orderWake?: boolean;
  readonly outletId?: string | null;
  readonly log?: (message: string) => void;
  /** Makes sure the woken order is stored locally; answers whether it is. */
  readonly ensureOrder?: (db: AppDatabase, session: Session) => Promise<boolean>;
  readonly claimOrders?: OrderClaimStep;
}

const done = (succeeded: boolean, settled: boolean): BackgroundWakeResult => Object.freeze({ succeeded, settled });

/** The sync can never go on for this device: the data was wiped, the sign-in ended or the device is blocked. */
export function shouldStopBackgroundWake(result: SyncResult): boolean {
  return result.wiped || result.error === 'unauthenticated' || result.error === 'deviceBlocked';
}

async function countOrZero(step: () => Promise<number>): Promise<number> {
  try {
    return await step();
  } catch {
    return 0;
  }
}

export async function handleBackgroundWake(
  parts: BackgroundWakeParts,
  options: BackgroundWakeOptions = {},
): Promise<BackgroundWakeResult> {
  const session = await parts.loadSession();
  if (session === null) return done(true, true);
  const outletId = options.outletId ?? null;
  if (outletId !== null && outletId !== '' && outletId !== session.device.outletId) return done(true, false);
  const connection = await parts.openConnection(session);
  if (connection === null) return done(true, true);
  const log = options.log ?? (() => undefined);
  const now = parts.now ?? Date.now;
  try {
    log('database terbuka');
    const orderWake = options.orderWake === true;
    if (!orderWake && connection.ownerSettings.mode !== SyncOwnerMode.automatic) return done(true, true);
    const modeTag = connection.storedModeHeader ?? syncModeTag(connection.ownerSettings);
    const reason = orderWake ? 'pesanan' : 'latar';

    const pushAtOnce = () => orderAcceptedPush({ runSync: (run) => connection.runSync(run), modeTag, log });

    const claim = orderWake ? options.claimOrders : undefined;
    if (claim !== undefined && options.ensureOrder !== undefined) {
      const ensureOrder = options.ensureOrder;
      const stored = await ensureOrder(connection.db, session).catch(() => false);
      log(stored ? 'pesanan ada di SQLite' : 'tanpa isi pesanan: tarik dulu');
      if (stored) {
        const claimed = await countOrZero(() => claim.autoAcceptPendingOrders(connection.db, session, now()));
        log(`diklaim sebelum pull: ${claimed}`);
        if (claimed > 0 && shouldStopBackgroundWake(await pushAtOnce())) return done(true, true);
      }
    }

    let result = await connection.runSync(
      orderWake
        ? { modeTag, origin: reason, priority: true, pull: true }
        : { modeTag, origin: reason, priority: false, pull: false, pullOnEvents: true },
    );
    if (orderWake) log(result.error === null ? `pull selesai (${result.pulled} baris)` : `pull gagal (${result.error})`);
    if (claim !== undefined && result.error === null && !result.wiped && !result.busy) {
      const claimed = await countOrZero(() => claim.autoAcceptPendingOrders(connection.db, session, now()));
      if (claimed > 0) {
        log(`diklaim sesudah pull: ${claimed}`);
        result = await pushAtOnce();
      }
    }
    if (shouldStopBackgroundWake(result)) return done(true, true);
    const succeeded = result.error === null;
    return done(succeeded, succeeded && connection.countSendableOutbox() === 0);
  } finally {
    await connection.close();
  }
}
