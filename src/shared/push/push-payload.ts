/*
 * The parsed data of one push message. The server sends a map of texts; only a message with a non-empty "type"
 * has a payload, and the kind is compared exactly, so "ORDER" is some other kind of message, not an order. An
 * empty "outlet_id" names no outlet: such a message counts for every outlet.
 */

export const PushKind = { order: 'order', call: 'call', other: 'other' } as const;
export type PushKind = (typeof PushKind)[keyof typeof PushKind];

export interface PushPayload {
  readonly kind: PushKind;
  readonly outletId: string | null;
  readonly orderId: string | null;
  readonly callId: string | null;
}

const text = (data: Readonly<Record<string, unknown>>, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

export function pushPayloadOf(data: Readonly<Record<string, unknown>>): PushPayload | null {
  const type = text(data, 'type');
  if (type === null) return null;
  const kind = type === 'order' ? PushKind.order : type === 'call' ? PushKind.call : PushKind.other;
  return Object.freeze({ kind, outletId: text(data, 'outlet_id'), orderId: text(data, 'order_id'), callId: text(data, 'call_id') });
}

/** The entries of a message's data whose key and value are both texts: what crosses between threads. */
export function textEntriesOf(data: unknown): Record<string, string> {
  const copy: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return copy;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') copy[key] = value;
  return copy;
}
