import { createHash } from 'node:crypto';
import type { ApiClient } from '../api/api-client';
import type { TransferClient } from '../api/transfer-client';
import { translate } from '../../shared/i18n';
import { SyncLeaseLost } from './cycle-lease';
import type { CycleWrites } from './outbox-push';
import { PAGE_CHUNK_MS, PAGE_CHUNK_ROWS, type PulledPage } from './pulled-page';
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

const rowsOf = (page: PulledPage) => Object.values(page.changes).reduce((sum, rows) => sum + rows.length, 0);

/**
 * The snapshot's lines applied in few transactions: lines are held until they make up a chunk's rows, then applied
 * together in one transaction that also ends once it has run a chunk's time, so the till waits no longer behind it
 * than behind one large pulled page. A page's chunks are savepoints inside it, so a line that fails undoes its own
 * chunk alone, the lines before it stay, and the snapshot stops there. A line of a chunk's rows or more is applied
 * by itself, in its own chunks.
 */
class SnapshotWriter {
  readonly #held: PulledPage[] = [];
  #heldRows = 0;
  rows = 0;

  constructor(
    private readonly store: SyncStore,
    private readonly applyPage: (page: PulledPage) => number,
  ) {}

  /** Takes one line; gives the reason the snapshot stops when a line failed, else null. */
  add(page: PulledPage): string | null {
    const size = rowsOf(page);
    if (this.#heldRows + size > PAGE_CHUNK_ROWS) {
      const stopped = this.flush();
      if (stopped !== null) return stopped;
    }
    if (size >= PAGE_CHUNK_ROWS) return this.#applyOne(page);
    this.#held.push(page);
    this.#heldRows += size;
    return null;
  }

  /** Applies the lines held; gives the reason the snapshot stops when one failed, else null. */
  flush(): string | null {
    const lines = this.#held.splice(0);
    this.#heldRows = 0;
    let at = 0;
    let stopped: string | null = null;
    while (at < lines.length && stopped === null) {
      this.store.db.transaction(() => {
        const began = performance.now();
        do {
          const line = lines[at] as PulledPage;
          at += 1;
          stopped = this.#applyOne(line);
        } while (stopped === null && at < lines.length && performance.now() - began < PAGE_CHUNK_MS);
      });
    }
    return stopped;
  }

  #applyOne(page: PulledPage): string | null {
    try {
      this.rows += this.applyPage(page);
      return null;
    } catch (error) {
      return messageOf(error);
    }
  }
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
  pageOf: (data: JsonMap, meta: JsonMap) => PulledPage,
): Promise<SnapshotOutcome> {
  const { api, transfer, store } = parts;
  let offer: unknown;
  let meta: JsonMap;
  try {
    const envelope = await api.getJson('/sync/snapshot', undefined, headers(), SyncLimits.answerBytes);
    offer = envelope.data.snapshot;
    meta = envelope.meta;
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
  const writer = new SnapshotWriter(store, applyPage);
  // What was read before the snapshot stops is applied first; a line that fails then stops it in its place.
  const stop = (reason: string): SnapshotOutcome => {
    const stopped = writer.flush() ?? reason;
    return { rows: writer.rows, stopped };
  };
  const end = (): SnapshotOutcome => {
    const stopped = writer.flush();
    return stopped === null ? checked(writer.rows) : { rows: writer.rows, stopped };
  };
  let first = true;
  try {
    for await (const line of snapshotLines(bytes)) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(line);
      } catch {
        decoded = undefined;
      }
      if (!isMap(decoded)) return stop(translate('Baris salinan data bukan objek JSON.'));
      if (first) {
        first = false;
        if (decoded.format !== 1) return stop(translate('Format salinan data {format} tidak dikenal.', { format: String(decoded.format) }));
        continue;
      }
      if (Object.hasOwn(decoded, 'cursor')) return end();
      const stopped = writer.add(pageOf(decoded, meta));
      if (stopped !== null) return { rows: writer.rows, stopped };
    }
  } catch (error) {
    return stop(messageOf(error));
  }
  return end();
}
