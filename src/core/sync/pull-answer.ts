import { translate } from '../../shared/i18n';
import { STAMP_AHEAD_BOUND_MS } from './hlc';
import type { PulledPage } from './pulled-page';
import { BadPullAnswerException } from './pulled-values';
import { isSyncedTable } from './synced-tables';

/*
 * A pull answer's page, checked as the outside input it is before a row of it is written. The cursor a page names
 * is the one thing a device cannot check afterwards: once it has moved past a revision, the rows below it never
 * come again. So a page may take the cursor only as far as its own rows reach while it says more pages follow (an
 * honest server ends such a page at its last row), and no further than the server's revision when it says none do
 * (the last page may pass revisions whose rows have since changed again, or belong to tables no device pulls).
 *
 * A page of our own server also proves it fits the request: it names the revision it answers ("since") and how
 * many rows of each pulled table it holds up to its next revision ("row_counts", counted on the server apart from
 * the page). A page for another revision (a cache or proxy replaying the answer to another request), one short of
 * a row anywhere, one with a row twice, below its cursor or past its own next revision, or a last page that stops
 * below the server's revision, does not fit: it is refused whole and asked for again. A page without the proof (an
 * older server) is checked as before; only the bounds above hold for it.
 *
 * An answer whose server revision is older than one the same cycle already saw (the push's answer named it, or an
 * earlier page) is an earlier answer served again, whatever else of it fits: it is refused as a misfit too.
 *
 * The stamps of a page's fields are checked too: a malformed one, or one further ahead of this device's time than
 * the bound, refuses the page, so no such stamp ever pins a field here or moves this device's clock; the next
 * honest answer (or the server's own mending) brings the rows.
 */

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where a page may take the pull: from the revision asked for, and no further than the server says it is. */
export interface RevisionBounds {
  readonly since: number;
  /** The server's current revision, when the answer names it. */
  readonly ceiling: number | null;
  /** This device's time (by the server's while the device's is wrong): no stamp may lie further ahead. */
  readonly stampsAt?: number | null;
}

const strictStamp = /^(\d{13})-\d{4}-[0-9a-f-]{36}$/;

/**
 * Checks the field stamps of a row: each text one a whole stamp no later than `latest`. A "field_hlc" that is not
 * a map, or a stamp that is not text, is the row's own fault and sets the row aside when it is applied.
 */
function checkStamps(table: string, row: JsonMap, latest: number, checked: Set<string>): void {
  let clocks: unknown = row.field_hlc;
  if (typeof clocks === 'string') {
    try {
      clocks = clocks === '' ? null : JSON.parse(clocks);
    } catch {
      return;
    }
  }
  if (!isMap(clocks)) return;
  for (const field of Object.keys(clocks)) {
    const stamp = clocks[field];
    if (typeof stamp !== 'string' || checked.has(stamp)) continue;
    const match = strictStamp.exec(stamp);
    const named = `${table} ${typeof row.id === 'string' ? row.id : '?'}.${field}`;
    if (match === null) throw badAnswer(translate('Cap waktu {kolom} tidak sah: {value}.', { kolom: named, value: JSON.stringify(stamp.slice(0, 80)) }));
    const millis = Number(match[1]);
    if (millis > latest) {
      throw badAnswer(
        translate('Cap waktu {kolom} ({waktu}) lebih dari {menit} menit di depan jam HP ini.', {
          kolom: named,
          waktu: new Date(millis).toISOString(),
          menit: STAMP_AHEAD_BOUND_MS / 60_000,
        }),
        true,
      );
    }
    checked.add(stamp);
  }
}

function badAnswer(reason: string, aheadStamp = false): BadPullAnswerException {
  return new BadPullAnswerException(translate('Balasan tarikan dari server rusak: {alasan}', { alasan: reason }), aheadStamp ? 'aheadStamp' : 'malformed');
}

/** A page that does not fit the request it answers: refused whole, and worth asking for again. */
function misfit(reason: string): BadPullAnswerException {
  return new BadPullAnswerException(translate('Balasan tarikan tidak cocok dengan permintaannya: {alasan}', { alasan: reason }), 'misfit');
}

/** The revision a page says it answers: none when absent (an older server), a whole number from 0 when given. */
function answeredSinceOf(data: JsonMap): number | null {
  const value = data.since;
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badAnswer(translate('since {value} bukan revisi yang sah.', { value: JSON.stringify(value) }));
  }
  return value;
}

/** The rows of each table a page says it holds: none when absent (an older server), else a map of whole numbers. */
function claimedCountsOf(data: JsonMap): ReadonlyMap<string, number> | null {
  const value = data.row_counts;
  if (value === undefined) return null;
  if (!isMap(value)) throw badAnswer(translate('row_counts bukan objek tabel.'));
  const counts = new Map<string, number>();
  for (const [table, count] of Object.entries(value)) {
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
      throw badAnswer(translate('row_counts {table} {value} bukan jumlah yang sah.', { table, value: JSON.stringify(count) }));
    }
    counts.set(table, count);
  }
  return counts;
}

/**
 * Whether an answer answers the request it came for, before anything of it (a wipe, a resync, a new data epoch, a
 * page) is believed: it names the revision asked for, when it names one, and the server's revision it names is
 * not older than one this cycle already saw (the push's answer, an earlier page), or it is an earlier answer served
 * again. A misfit otherwise. Gives the server's revision the answer names.
 */
export function checkAnswersRequest(data: JsonMap, meta: JsonMap, since: number, seenRevision: number | null): number | null {
  const answered = answeredSinceOf(data);
  if (answered !== null && answered !== since) {
    throw misfit(translate('Halaman menjawab revisi {value}, padahal yang diminta {since}.', { value: answered, since }));
  }
  const current = currentRevisionOf(meta);
  if (current !== null && seenRevision !== null && current < seenRevision) {
    throw misfit(translate('Balasan menyebut revisi server {current}, padahal siklus ini sudah melihat {seen}.', { current, seen: seenRevision }));
  }
  return current;
}

/** The server's current revision from an answer's meta: none when absent, a whole number from 0 when given. */
export function currentRevisionOf(meta: JsonMap): number | null {
  const value = meta.current_revision;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badAnswer(translate('current_revision {value} bukan revisi yang sah.', { value: JSON.stringify(value) }));
  }
  return value;
}

/** Whether the page says more pages follow: "has_more" true; false or absent says none do; anything else is refused. */
function saysMoreFollow(data: JsonMap): boolean {
  const more = data.has_more;
  if (more === undefined || more === null || more === false) return false;
  if (more === true) return true;
  throw badAnswer(translate('has_more {value} bukan ya atau tidak.', { value: JSON.stringify(more) }));
}

/** What a page's rows reach: how many there are, and the newest revision they carry (none when none carries one). */
interface RowsReach {
  readonly count: number;
  readonly newest: number | null;
  /** The rows of each pulled table the page carries. */
  readonly counts: ReadonlyMap<string, number>;
}

/** What a page that proves itself must hold: each pulled row once, with a revision no later than the page's own. */
interface ProofBounds {
  readonly next: number;
}

/**
 * Checks the rows' own revisions: each a whole number above the revision asked for (a row at or below it is one the
 * device already holds a newer state of), and in order within its table (the order a table's rows are applied in
 * is the order their changes were made). A row without a revision is let through and counted, unless the page
 * proves itself: then each pulled row carries one no later than the page's next revision, and comes once.
 */
function rowsReach(
  given: JsonMap,
  since: number,
  latestStamp: number | null,
  proof: ProofBounds | null,
): { readonly changes: Record<string, JsonMap[]>; readonly reach: RowsReach } {
  const changes: Record<string, JsonMap[]> = {};
  const counts = new Map<string, number>();
  let count = 0;
  let newest: number | null = null;
  // A page's rows mostly share few stamps: each text is checked once.
  const checked = new Set<string>();
  for (const [table, rows] of Object.entries(given)) {
    if (!Array.isArray(rows) || !rows.every(isMap)) {
      throw badAnswer(translate('Baris {table} dari server bukan daftar objek.', { table }));
    }
    count += rows.length;
    const pulled = isSyncedTable(table);
    if (pulled) counts.set(table, rows.length);
    const ids = proof !== null && pulled ? new Set<string>() : null;
    let previous: number | null = null;
    for (const row of rows) {
      if (latestStamp !== null && pulled) checkStamps(table, row, latestStamp, checked);
      if (ids !== null && typeof row.id === 'string') {
        if (ids.has(row.id)) throw misfit(translate('Baris {table} {id} ada dua kali di halaman.', { table, id: row.id.slice(0, 80) }));
        ids.add(row.id);
      }
      const revision = row.revision;
      if (revision === undefined || revision === null) {
        if (ids !== null) throw misfit(translate('Baris {table} tanpa revisi, padahal halaman menyebut jumlah barisnya.', { table }));
        continue;
      }
      if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 0) {
        throw badAnswer(translate('Revisi baris {table} {value} bukan bilangan bulat.', { table, value: JSON.stringify(revision) }));
      }
      if (revision <= since) {
        throw misfit(translate('Baris {table} berrevisi {value}, tidak di atas revisi yang diminta {since}.', { table, value: revision, since }));
      }
      if (proof !== null && revision > proof.next) {
        throw misfit(translate('Baris {table} berrevisi {value}, melewati next_revision {next}.', { table, value: revision, next: proof.next }));
      }
      if (previous !== null && revision < previous) {
        throw badAnswer(translate('Baris {table} tidak urut revisi: {value} sesudah {previous}.', { table, value: revision, previous }));
      }
      previous = revision;
      if (newest === null || revision > newest) newest = revision;
    }
    if (pulled) changes[table] = rows;
  }
  return { changes, reach: { count, newest, counts } };
}

/** Refuses a page whose rows of a pulled table are not as many as it says (a table it names none of counts 0). */
function checkCounts(claimed: ReadonlyMap<string, number>, received: ReadonlyMap<string, number>): void {
  const tables = new Set([...claimed.keys(), ...received.keys()].filter(isSyncedTable));
  for (const table of [...tables].sort()) {
    const said = claimed.get(table) ?? 0;
    const got = received.get(table) ?? 0;
    if (said !== got) throw misfit(translate('Halaman menyebut {said} baris {table}, tetapi membawa {got}.', { table, said, got }));
  }
}

/**
 * The page of a pull answer or a snapshot line: "changes" an object of tables, each a list of objects whose
 * revisions lie above the revision asked for and in order; "next_revision" a whole number that does not go back
 * from the revision asked for nor past the server's own. A page that says more follow (or an answer that names no
 * server revision) may take the pull no further than its own rows reach: the newest revision a row carries, or one
 * revision a row when they carry none; so an empty page that says more follow, or one that would not move, is
 * refused too. A page that names the revision it answers must name the one asked for; one that counts its rows
 * must hold them all, each once, none past its next revision, and when it is the last, reach the server's
 * revision. Only the pulled tables' rows are kept. Anything else refuses the whole answer, before a row of it is
 * written, and the cursor stays where it was.
 */
export function pageOf(data: JsonMap, bounds: RevisionBounds = { since: 0, ceiling: null }): PulledPage {
  const next = data.next_revision;
  if (next === undefined) throw badAnswer(translate('Halaman tarikan tanpa next_revision.'));
  if (typeof next !== 'number' || !Number.isSafeInteger(next) || next < 0) {
    throw badAnswer(translate('next_revision {value} bukan bilangan bulat.', { value: JSON.stringify(next) }));
  }
  const answered = answeredSinceOf(data);
  if (answered !== null && answered !== bounds.since) {
    throw misfit(translate('Halaman menjawab revisi {value}, padahal yang diminta {since}.', { value: answered, since: bounds.since }));
  }
  const claimed = claimedCountsOf(data);
  if (next < bounds.since) {
    throw misfit(translate('next_revision {value} mundur dari {since}.', { value: next, since: bounds.since }));
  }
  if (bounds.ceiling !== null && next > bounds.ceiling) {
    throw misfit(translate('next_revision {value} melewati revisi server {current}.', { value: next, current: bounds.ceiling }));
  }
  const more = saysMoreFollow(data);
  const given = data.changes;
  // A missing or null "changes" is no empty page: read as one, it would move the cursor past rows never sent.
  if (!isMap(given)) throw badAnswer(translate('"changes" bukan objek tabel.'));
  const stampsAt = bounds.stampsAt ?? null;
  const latestStamp = stampsAt === null ? null : stampsAt + STAMP_AHEAD_BOUND_MS;
  const { changes, reach } = rowsReach(given, bounds.since, latestStamp, claimed === null ? null : { next });
  if (claimed !== null) checkCounts(claimed, reach.counts);
  if (more && reach.count === 0) {
    throw misfit(translate('Halaman kosong, padahal katanya masih ada halaman berikutnya.'));
  }
  if (more || bounds.ceiling === null) {
    const rowsEnd = Math.max(bounds.since, reach.newest ?? bounds.since + reach.count);
    if (next > rowsEnd) {
      throw misfit(translate('next_revision {value} melewati baris halaman yang sampai {reach}.', { value: next, reach: rowsEnd }));
    }
  }
  if (more && next === bounds.since) {
    throw misfit(translate('next_revision {value} tidak maju, padahal katanya masih ada halaman berikutnya.', { value: next }));
  }
  // The last page of an answer that counts its rows ends at the server's revision, read with the page.
  if (claimed !== null && !more && bounds.ceiling !== null && next < bounds.ceiling) {
    throw misfit(translate('Halaman terakhir berhenti di {value}, padahal revisi server {current}.', { value: next, current: bounds.ceiling }));
  }
  return { changes, nextRevision: next };
}
