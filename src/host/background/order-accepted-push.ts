import type { SyncRunOptions } from '../../core/sync/sync-engine';
import type { SyncResult } from '../../core/sync/sync-result';

/*
 * Orders a woken device took in are claimed by the first device to tell the server, so their acceptance leaves at
 * once: one push-only sync, before or instead of waiting for the pull, logged in the wake's log.
 */

export interface OrderAcceptedPushParts {
  runSync(options: SyncRunOptions): Promise<SyncResult>;
  /** The wake's sync-mode header. */
  readonly modeTag: string;
  readonly log?: (message: string) => void;
}

export async function orderAcceptedPush(parts: OrderAcceptedPushParts): Promise<SyncResult> {
  const result = await parts.runSync({ modeTag: parts.modeTag, origin: 'pesanan', priority: true, pull: false, pullOnEvents: false });
  parts.log?.(result.error === null ? 'push "diterima" terkirim' : `push "diterima" gagal (${result.error})`);
  return result;
}
