import { allSchemaTables } from '../db/schema/schema-tables';
import type { ColumnDef, Table } from '../db/table';
import { readInstantText } from '../db/table/column-kinds';
import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';
import { UnreadableReason } from '../../shared/sync/unreadable-reasons';

/*
 * Pulled rows arrive as JSON maps from the server; these turn them into what the local tables take. A value the
 * column cannot take fails (and with it the whole page), so a pulled page never lands half-applied or with a
 * value turned into something its sender did not mean.
 */

/** A pulled value or row that the local schema cannot take; the page it came in is not applied. */
export class PulledDataException extends AppException {
  override readonly name: string = 'PulledDataException';
  /** The column whose value was refused, when one was. */
  readonly field: string | null;
  /** The refused value, as sent. */
  readonly value: unknown;
  /** Why, as the code a set-aside row keeps (the message is for the device's log). */
  readonly reason: UnreadableReason;

  constructor(detail: string, refused: { readonly field?: string; readonly value?: unknown; readonly reason?: UnreadableReason } = {}) {
    super(detail);
    this.field = refused.field ?? null;
    this.value = refused.value;
    this.reason = refused.reason ?? UnreadableReason.unreadable;
  }
}

/**
 * Why a pull answer was refused as a whole: it is malformed (its tables, its revision, its stamps), it carries a
 * stamp too far ahead, or it does not fit the request it answers (another cursor, rows missing, a cursor that runs
 * past or falls behind the rows the page holds).
 */
export type BadPullAnswerKind = 'malformed' | 'aheadStamp' | 'misfit';

/**
 * A pull answer refused as a whole: nothing of it is written. Its message is the wire's account, for the device
 * error log; its kind tells the sync screen what to say and the pull whether asking again may bring the rows.
 */
export class BadPullAnswerException extends PulledDataException {
  override readonly name = 'BadPullAnswerException';

  constructor(
    detail: string,
    readonly kind: BadPullAnswerKind = 'malformed',
  ) {
    super(detail);
  }
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shown(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
}

/** A pulled boolean: a boolean as it is, a number true unless 0, the texts "true", "1" and "t" true and any other text false. */
export function boolFromJson(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1' || value === 't';
  throw new PulledDataException(translate('Nilai boolean tidak dikenali: {value}', { value: shown(value) }), { value, reason: UnreadableReason.wrongValue });
}

function wrongKind(column: ColumnDef, entity: string, value: unknown): PulledDataException {
  return new PulledDataException(
    translate('Nilai {value} tidak cocok untuk kolom {entity}.{column}.', { value: shown(value), entity, column: column.name }),
    { field: column.name, value, reason: UnreadableReason.wrongValue },
  );
}

/**
 * The field value a pulled JSON value becomes in its column (null stays null): a number truncated for an integer
 * column, a number or numeric text for a real, an ISO-8601 text for a date-time, and for a text column a map or
 * list as its JSON text and anything else as its text form.
 */
export function columnValueFromJson(column: ColumnDef, value: unknown, entity: string): unknown {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'boolean':
      try {
        return boolFromJson(value);
      } catch (error) {
        if (error instanceof PulledDataException) throw new PulledDataException(error.message, { field: column.name, value, reason: error.reason });
        throw error;
      }
    case 'integer': {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(column, entity, value);
      const whole = Math.trunc(value);
      if (!Number.isSafeInteger(whole)) throw wrongKind(column, entity, value);
      return whole === 0 ? 0 : whole;
    }
    case 'real': {
      const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
      if (!Number.isFinite(number)) throw wrongKind(column, entity, value);
      return number;
    }
    case 'date-time': {
      const instant = typeof value === 'string' ? readInstantText(value) : null;
      if (instant === null) throw wrongKind(column, entity, value);
      return instant;
    }
    case 'text':
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
    default:
      throw new PulledDataException(
        translate('Tipe kolom {type} di {entity}.{column} belum ditangani.', {
          type: String(column.kind as unknown),
          entity,
          column: column.name,
        }),
        { field: column.name, value, reason: UnreadableReason.unknownData },
      );
  }
}

/** The stamps among the values of a row's "field_hlc" (a map, or the JSON text of one); anything else gives none. */
export function fieldHlcValues(value: unknown): string[] {
  let decoded = value;
  if (typeof value === 'string') {
    if (value === '') return [];
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!isMap(decoded)) return [];
  const stamps: string[] = [];
  for (const field of Object.keys(decoded)) {
    const stamp = decoded[field];
    if (typeof stamp !== 'string') {
      throw new PulledDataException(translate('Cap waktu kolom bukan teks: {value}', { value: shown(stamp) }), { field: 'field_hlc', value, reason: UnreadableReason.badStamp });
    }
    stamps.push(stamp);
  }
  return stamps;
}

const localTables: ReadonlyMap<string, Table> = new Map(allSchemaTables.map((table) => [table.sqlName, table]));

/** The local table of a pulled entity; an entity this schema has no table for fails. */
export function localTableFor(entity: string): Table {
  const table = localTables.get(entity);
  if (table === undefined) throw new PulledDataException(translate('Tidak ada tabel lokal untuk entitas {entity}.', { entity }), { reason: UnreadableReason.unknownData });
  return table;
}
