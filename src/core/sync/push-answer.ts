import { apiErrorCodeFromString, type ApiErrorCodeName } from '../api/api-errors';

/*
 * A push answer, read as the outside input it is before a change of the outbox moves. An answer settles the changes
 * of the push it answers and nothing else: an earlier push's answer served again (by a cache, a proxy, a retry of
 * the line), or another till's, names row ids this till may have sent again since with other values, and taken for
 * them it would empty the outbox of edits the server never saw. So our server gives back the push's own id and
 * names each change it took or refused by table and row id; an answer that names another push, or names none once
 * this server has named its pushes, covers nothing of this one: it is logged with both, nothing of it is booked or
 * believed (its time, its revision), and the changes wait and go again. Within an answer that covers the push, a
 * change it names under a table and id that were not sent is no part of it, and a change it both takes and refuses
 * is refused. An older server names changes by row id alone: its answer is read as before, and the push sends no
 * two tables' rows of one id in the same batch to it, so each id stands for one change.
 */

/** A change the server refused: its code as sent, the code as this app names it, and its message. */
export interface PushRefusal {
  readonly received: string;
  readonly code: ApiErrorCodeName;
  readonly message: string | null;
}

/** One sent change of a push, as the answer must name it. */
export interface SentChange {
  readonly entity: string;
  readonly entityId: string;
}

/** The push an answer is read against: its own id and its changes. */
export interface SentPush {
  readonly batchId: string;
  readonly rows: readonly SentChange[];
}

/** A sent change's key: its table and its row id. */
export function changeKey(change: SentChange): string {
  return `${change.entity}\u0000${change.entityId}`;
}

/** What an answer that covers its push says of each sent change, by `changeKey`. */
export interface PushOutcomes {
  readonly accepted: ReadonlySet<string>;
  readonly refusals: ReadonlyMap<string, PushRefusal>;
  /** The answer named its push and its changes by table (our server): the next batch may hold two tables' rows of one id. */
  readonly byChange: boolean;
}

export type PushAnswerReading = { readonly covers: true; readonly outcomes: PushOutcomes } | { readonly covers: false; readonly reason: string };

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refusalOf(entry: JsonMap): PushRefusal {
  return {
    received: typeof entry.code === 'string' ? entry.code : String(entry.code ?? ''),
    code: apiErrorCodeFromString(typeof entry.code === 'string' ? entry.code : null),
    message: typeof entry.message === 'string' ? entry.message : null,
  };
}

/** Keeps the refusal of a change, in place of one an earlier entry gave it. */
function refuse(refusals: Map<string, PushRefusal>, key: string, refusal: PushRefusal): void {
  refusals.delete(key);
  refusals.set(key, refusal);
}

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** A bit of the wire as it came, for the error log. */
function shown(value: unknown, max = 80): string {
  const text = value === undefined ? '-' : (JSON.stringify(value) ?? String(value));
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/**
 * What the answer covers of the push. `namesChanges`: this server has answered a push of this device by its id
 * before, so an answer without it is not its own.
 */
export function readPushAnswer(data: JsonMap, push: SentPush, namesChanges: boolean): PushAnswerReading {
  const sent = new Set(push.rows.map(changeKey));
  if (data.batch_id === undefined) {
    if (namesChanges) return { covers: false, reason: 'balasan tidak menyebut batch, padahal server ini selalu menyebutnya' };
    return { covers: true, outcomes: byRowId(data, push) };
  }
  if (data.batch_id !== push.batchId) return { covers: false, reason: `balasan untuk batch ${shown(data.batch_id)}` };
  if (!Array.isArray(data.accepted_changes) || !Array.isArray(data.rejected_changes)) {
    return { covers: false, reason: 'balasan menyebut batch ini tanpa daftar perubahannya' };
  }
  const named = (entry: unknown): string | null =>
    isMap(entry) && typeof entry.table === 'string' && typeof entry.id === 'string' && sent.has(changeKey({ entity: entry.table, entityId: entry.id }))
      ? changeKey({ entity: entry.table, entityId: entry.id })
      : null;
  const refusals = new Map<string, PushRefusal>();
  for (const entry of data.rejected_changes as readonly unknown[]) {
    const key = named(entry);
    // A later refusal of the same change replaces the earlier one.
    if (key !== null) refuse(refusals, key, refusalOf(entry as JsonMap));
  }
  const accepted = new Set<string>();
  for (const entry of data.accepted_changes as readonly unknown[]) {
    const key = named(entry);
    if (key !== null && !refusals.has(key)) accepted.add(key);
  }
  return { covers: true, outcomes: { accepted, refusals, byChange: true } };
}

/** An older server's answer: ids taken and refused, each standing for the one table the batch sent under it. */
function byRowId(data: JsonMap, push: SentPush): PushOutcomes {
  const keysOf = new Map<string, string[]>();
  for (const row of push.rows) {
    const keys = keysOf.get(row.entityId) ?? [];
    const key = changeKey(row);
    if (!keys.includes(key)) keys.push(key);
    keysOf.set(row.entityId, keys);
  }
  const refusals = new Map<string, PushRefusal>();
  for (const entry of listOf(data.rejected)) {
    if (!isMap(entry) || typeof entry.id !== 'string') continue;
    for (const key of keysOf.get(entry.id) ?? []) refuse(refusals, key, refusalOf(entry));
  }
  const accepted = new Set<string>();
  for (const id of listOf(data.accepted)) {
    if (typeof id !== 'string') continue;
    for (const key of keysOf.get(id) ?? []) if (!refusals.has(key)) accepted.add(key);
  }
  return { accepted, refusals, byChange: false };
}

/** What the error log keeps of an answer that covers nothing of its push: both sides. */
export function pushMisfitAccount(push: SentPush, data: JsonMap, reason: string): string {
  const rows = push.rows.slice(0, 20).map((row) => `${row.entity} ${row.entityId}`);
  const more = push.rows.length > rows.length ? ` (+${push.rows.length - rows.length})` : '';
  const named = (Array.isArray(data.accepted_changes) ? data.accepted_changes : listOf(data.accepted)).length;
  return (
    `Balasan kiriman tidak cocok dengan kirimannya: ${reason}. ` +
    `[dikirim: batch ${push.batchId}, ${push.rows.length} perubahan: ${rows.join(', ')}${more}; ` +
    `balasan: batch ${shown(data.batch_id)}, ${named} diterima, accepted ${shown(data.accepted, 200)}, accepted_changes ${shown(data.accepted_changes, 200)}]`
  );
}
