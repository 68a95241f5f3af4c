/*
 * A report as it crosses to the page: every instant as UTC ISO text, everything else as it is. A holder's failure
 * crosses as its message, so the page shows an error state while the watch goes on.
 */

export type WireForm<T> = T extends Date
  ? string
  : T extends readonly (infer E)[]
    ? WireForm<E>[]
    : T extends object
      ? { [K in keyof T]: WireForm<T[K]> }
      : T;

export type ReportWireState<T> = { readonly status: 'data'; readonly value: WireForm<T> } | { readonly status: 'error'; readonly message: string };

export function toWireForm<T>(value: T): WireForm<T> {
  if (value instanceof Date) return value.toISOString() as WireForm<T>;
  if (Array.isArray(value)) return value.map((entry: unknown) => toWireForm(entry)) as WireForm<T>;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, toWireForm(entry)])) as WireForm<T>;
  }
  return value as WireForm<T>;
}
