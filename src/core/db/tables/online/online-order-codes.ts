import type { EnumMember } from '../../table';
import { enumCodes } from '../../table';
import type { StoredMember } from './stored-codes';
import { storedCodes } from './stored-codes';

/*
 * The codes stored in the online order tables. The server writes them; the till only reads them, so a code it
 * does not know (another case, a newer server) never fails a read: it reads as the member the table names.
 */

/**
 * The status of an online order in flow order, in `status` (the server's) and `local_status` (this phone's);
 * the stored text is the member name, and any other text reads as `pending`.
 */
export const OnlineOrderStatus = enumCodes(
  'OnlineOrderStatus',
  ['pending', 'accepted', 'ready', 'completed', 'rejected', 'cancelled', 'expired'],
  'pending',
);
export type OnlineOrderStatus = EnumMember<typeof OnlineOrderStatus>;

/** The member whose name equals the text exactly; `pending` when none does. */
export function parseOnlineOrderStatus(text: string | null | undefined): OnlineOrderStatus {
  return OnlineOrderStatus.read(text);
}

/** How a store receives its orders (`order_mode` of the ordering settings): "whatsapp", else `qr`. */
export const OnlineOrderType = enumCodes('OnlineOrderType', ['qr', 'whatsapp'], 'qr');
export type OnlineOrderType = EnumMember<typeof OnlineOrderType>;

/** "whatsapp" gives `whatsapp`; every other text, and none, gives `qr`. */
export function orderTypeFromCode(text: string | null | undefined): OnlineOrderType {
  return OnlineOrderType.read(text);
}

/** The mode of an order (`order_type` of an order, `default_order_type` of the settings). */
export const OnlineOrderMode = storedCodes('OnlineOrderMode', { pickup: 'pickup', dineIn: 'dine_in', delivery: 'delivery' });
export type OnlineOrderMode = StoredMember<typeof OnlineOrderMode>;

/** "dine_in" gives `dineIn`, "delivery" gives `delivery`, any other text (or none) gives `pickup`. */
export function onlineOrderModeFromCode(text: string | null | undefined): OnlineOrderMode {
  return OnlineOrderMode.fromCode(text) ?? 'pickup';
}

/** As `onlineOrderModeFromCode`, but no stored value (the settings' `default_order_type`) gives none. */
export function optionalOnlineOrderModeFromCode(text: string | null | undefined): OnlineOrderMode | null {
  return text == null ? null : onlineOrderModeFromCode(text);
}

/** The code written for a mode: "pickup", "dine_in" or "delivery". */
export function onlineOrderModeCode(mode: OnlineOrderMode): string {
  return OnlineOrderMode.code(mode);
}
