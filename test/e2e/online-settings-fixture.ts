/*
 * The online ordering settings a browser run saves on the till: QR ordering on, the week's hours as given, store
 * orders left for the cashier's tap, everything else as a new shop has it; a run changes what it needs.
 */

export interface OnlineDay {
  readonly open: string;
  readonly close: string;
}

export function qrOrderingSettings(day: OnlineDay, changes: Record<string, unknown> = {}) {
  return {
    preorderEnabled: false, preorderLeadMinutes: 120, preorderMaxDays: 7, allowRemoteOrders: true, kioskEnabled: false, kioskToken: null,
    recommendationsEnabled: true, deliverySalesModeId: null, waiterCallEnabled: true, billRequestEnabled: true, orderTypeChoice: true,
    defaultOrderType: null, closeBillAfterPaid: true, tableQrAlwaysOpen: false, weeklyHours: JSON.stringify({ 1: day, 2: day, 3: day, 4: day, 5: day, 6: day, 7: day }),
    openUntil: null, closedUntil: null, closedReason: null, openedByName: null, kitchenStatus: false, queueDisplay: false, tableQrStatic: false,
    orderMode: 'qr' as const, autoAccept: false, isEnabled: true, isPaused: false, acceptPickup: true, acceptDineIn: true, acceptDelivery: false,
    payAtCashier: true, payTransfer: false, transferInfo: null, whatsapp: null, announcement: null,
    ...changes,
  };
}
