/*
 * The order the sales mode list shows while a drop is being stored. The drop is shown at once, and the stored
 * list takes over again when it has caught up (the pending order is then dropped without a visible jump) or when
 * a mode arrives that the drop did not know (another device added one), since sorting it in would be a guess.
 */

/** What the list shows, and whether the pending order is still held. */
export interface ShownSalesModeOrder<T> {
  readonly shown: readonly T[];
  readonly pending: readonly string[] | null;
}

/** The list as shown for the stored modes (in their stored order) and a pending order of ids, or none. */
export function pendingSalesModeOrder<T extends { readonly id: string }>(
  stored: readonly T[],
  pending: readonly string[] | null,
): ShownSalesModeOrder<T> {
  if (pending === null) return { shown: stored, pending: null };
  const caughtUp = stored.length === pending.length && stored.every((mode, position) => pending[position] === mode.id);
  if (caughtUp) return { shown: stored, pending: null };
  const positions = new Map(pending.map((id, position) => [id, position]));
  if (stored.some((mode) => !positions.has(mode.id))) return { shown: stored, pending: null };
  const shown = [...stored].sort((a, b) => (positions.get(a.id) ?? 0) - (positions.get(b.id) ?? 0));
  return { shown, pending };
}
