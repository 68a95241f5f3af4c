/*
 * Moving one entry of a short list that the user reorders by dragging a row, or by the arrow keys on its handle.
 */

/** The items with the one at `from` taken out and put in at `to`; the others keep their order. */
export function movedOrder<T>(items: readonly T[], from: number, to: number): T[] {
  const order = [...items];
  if (from < 0 || from >= order.length) return order;
  const [moved] = order.splice(from, 1) as [T];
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
