import { createHash } from 'node:crypto';
import type { ApiClient } from '../api/api-client';
import type { TransferClient } from '../api/transfer-client';
import { translate } from '../../shared/i18n';
import { SyncLeaseLost } from './cycle-lease';
import type { CycleWrites } from './outbox-push';
import type { PulledPage } from './pulled-page';
import type { RunHeaders } from './run-headers';
import { snapshotLines } from './snapshot-lines';
import { SyncLimits } from './sync-limits';
import type { SyncStore } from './sync-store';

/**
 * The sync_state key set once the server offered no snapshot or the one it offered was applied to its end; a
 * snapshot that failed leaves it unset, so a device still at revision 0 asks again on its next cycle.
 */
export const SNAPSHOT_CHECKED_KEY = 'snapshot_checked';

export interface SnapshotParts {
  readonly api: Pick<ApiClient, 'getJson'>;
  readonly transfer: Pick<TransferClient, 'downloadBytes'>;
  readonly store: SyncStore;
}

/** What a snapshot load did: rows written, and why it stopped before its end line (none when it did not). */
export interface SnapshotOutcome {
  readonly rows: number;
  readonly stopped: string | null;
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Why the snapshot stopped; a lease taken by another run is no snapshot failure and ends the cycle instead.
function messageOf(error: unknown): string {
  if (error instanceof SyncLeaseLost) throw error;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads the snapshot the server offers a fresh device: the file is fetched, held to its digest (exactly, letter
 * case included), then inflated, decoded and split as a stream, each line applied by itself as a page that stores
 * the revision it reaches. A snapshot never fails the cycle: a failure before the first page gives 0 rows, one
 * later keeps the pages applied so far, and the pull goes on from the last revision stored (paging on through
 * the following cycles until it has caught up).
 */
export async function loadSnapshot(
  parts: SnapshotParts,
  headers: () => RunHeaders,
  writes: CycleWrites,
  applyPage: (page: PulledPage) => number,
  pageOf: (data: JsonMap) => PulledPage,
): Promise<SnapshotOutcome> {
  const { api, transfer, store } = parts;
  let offer: unknown;
  try {
    const envelope = await api.getJson('/sync/snapshot', undefined, headers(), SyncLimits.answerBytes);
    offer = envelope.data.snapshot;
  } catch (error) {
    return { rows: 0, stopped: messageOf(error) };
  }
  const checked = (rows: number): SnapshotOutcome => {
    writes.beforeWrite();
    store.writeSyncState(SNAPSHOT_CHECKED_KEY, '1');
    return { rows, stopped: null };
  };
  if (!isMap(offer)) return checked(0);
  if (typeof offer.url !== 'string') return { rows: 0, stopped: translate('Salinan data tanpa alamat.') };
  let bytes: Uint8Array;
  try {
    bytes = await transfer.downloadBytes(offer.url, SyncLimits.snapshotBytes);
  } catch (error) {
    return { rows: 0, stopped: messageOf(error) };
  }
  if (createHash('sha256').update(bytes).digest('hex') !== offer.sha256) {
    return { rows: 0, stopped: translate('Salinan data tidak cocok dengan sidik SHA-256-nya.') };
  }
  let rows = 0;
  let first = true;
  try {
    for await (const line of snapshotLines(bytes)) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(line);
      } catch {
        decoded = undefined;
      }
      if (!isMap(decoded)) return { rows, stopped: translate('Baris salinan data bukan objek JSON.') };
      if (first) {
        first = false;
        if (decoded.format !== 1) return { rows, stopped: translate('Format salinan data {format} tidak dikenal.', { format: String(decoded.format) }) };
        continue;
      }
      if (Object.hasOwn(decoded, 'cursor')) return checked(rows);
      rows += applyPage(pageOf(decoded));
    }
  } catch (error) {
    return { rows, stopped: messageOf(error) };
  }
  return checked(rows);
}
