/**
 * Why a pulled row was set aside, as the device keeps it: a code, put in words only where it is shown, so the sync
 * screen reads it in the reader's language whatever language the device had when the row came.
 */
export const UnreadableReason = {
  /** Kept by an earlier version in words, or a reason this version does not know. */
  unreadable: 'unreadable',
  /** A value its column cannot take (text where a number belongs, an unknown truth value, no date). */
  wrongValue: 'wrong-value',
  /** The row's field stamps are no stamps. */
  badStamp: 'bad-stamp',
  /** The row carries no id. */
  noId: 'no-id',
  /** A table or a kind of value this version of the app does not know. */
  unknownData: 'unknown-data',
  /** The local table's rules refuse the row (a required field empty, a link to nothing). */
  constraint: 'constraint',
} as const;

export type UnreadableReason = (typeof UnreadableReason)[keyof typeof UnreadableReason];

const known: ReadonlySet<string> = new Set(Object.values(UnreadableReason));

/** The reason a stored text stands for: itself when it is a code, else the reason of a row kept in words. */
export function unreadableReasonOf(stored: string): UnreadableReason {
  return known.has(stored) ? (stored as UnreadableReason) : UnreadableReason.unreadable;
}
