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

/** The ids with the one at `from` taken out and put in at `to`; the others keep their order. */
export function movedOrder(ids: readonly string[], from: number, to: number): string[] {
  const order = [...ids];
  const [moved] = order.splice(from, 1);
  if (moved === undefined) return [...ids];
  order.splice(Math.max(0, Math.min(to, order.length)), 0, moved);
  return order;
}

/**
 * Where a dragged row lands: the number of the other rows whose middle lies above the pointer, which is the
 * drop's place in the list without the dragged row (the `to` of `movedOrder`).
 */
export function dropPosition(middles: readonly number[], from: number, pointerY: number): number {
  return middles.filter((middle, index) => index !== from && middle < pointerY).length;
}
