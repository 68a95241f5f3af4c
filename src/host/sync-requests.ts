import { service } from './scope';

/**
 * How a write asks for its changes to leave the device: now (a move or a close another device must see at once) or
 * soon (batched with what follows). Either way the change already waits in the outbox, so a request that nobody
 * answers loses nothing: the next sync takes it.
 */
export interface SyncRequests {
  requestSyncNow(): void;
  scheduleSyncSoon(): void;
}

/** The answer while no sync scheduler runs on the device: nothing to wake. */
export const noSyncScheduler: SyncRequests = Object.freeze({
  requestSyncNow: () => undefined,
  scheduleSyncSoon: () => undefined,
});

/** The device's sync requests; the sync scheduler takes this over when it runs. */
export const syncRequestsService = service<SyncRequests>('syncRequests', () => noSyncScheduler);
