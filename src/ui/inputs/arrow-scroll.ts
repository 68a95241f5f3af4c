/** Whether a horizontal list can still scroll either way; within one pixel of an end counts as the end. */
export function scrollFlags(offset: number, minExtent: number, maxExtent: number): { left: boolean; right: boolean } {
  return { left: offset > minExtent + 1, right: offset < maxExtent - 1 };
}

/** Where an arrow tap scrolls to: 0.7 of the viewport further that way, never past either end. */
export function arrowScrollTarget(
  offset: number,
  viewportWidth: number,
  direction: -1 | 1,
  minExtent: number,
  maxExtent: number,
): number {
  return Math.min(maxExtent, Math.max(minExtent, offset + direction * 0.7 * viewportWidth));
}

export const arrowScrollMs = 260;
