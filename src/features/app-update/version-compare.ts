/*
 * App versions as the store and the server write them: one to five runs of digits joined by "." or "+", so a build
 * number after "+" ("1.4.2+57") is one more part and ranks above the plain release. A text that is not of that form
 * ("dev", a sixth part, letters) is not comparable at all, which keeps a development build from ever being told to
 * update by a policy.
 */

const wellFormed = /^\d+([.+]\d+){0,4}$/;

function partsOf(text: string | null | undefined): number[] | null {
  const trimmed = (text ?? '').trim();
  if (!wellFormed.test(trimmed)) return null;
  return trimmed.split(/[.+]/).map((part) => Number.parseInt(part, 10));
}

/** −1 when a is older than b, 1 when newer, 0 when equal (a missing part counts as 0); null when either is malformed. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 | null {
  const left = partsOf(a);
  const right = partsOf(b);
  if (left === null || right === null) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
