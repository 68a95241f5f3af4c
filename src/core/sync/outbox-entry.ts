/** How a change is applied on the other side: a whole new row, or changed columns merged by clock stamp. */
export const OutboxOperation = { insert: 'insert', upsert: 'upsert' } as const;
export type OutboxOperation = (typeof OutboxOperation)[keyof typeof OutboxOperation];

/** A payload: column names to JSON-ready values. */
export type OutboxPayload = Readonly<Record<string, unknown>>;

/** One change to send, built once and never changed. */
export interface OutboxChange {
  /** A new id per change (not the changed row's id). */
  readonly id: string;
  /** The synced table. */
  readonly entity: string;
  /** The changed row's id. */
  readonly entityId: string;
  readonly operation: OutboxOperation;
  readonly payload: OutboxPayload;
  /** The stamp of an upsert; null on an insert. */
  readonly hlc: string | null;
  /** The acting user of an upsert; null on an insert (except those of the recovery resend). */
  readonly actorId: string | null;
}
