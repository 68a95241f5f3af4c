/** How a pre-order reaches its customer. */
export type PreorderFulfillment = 'pickup' | 'delivery';

/** The stored fulfilment code back as its value: exactly "delivery" is delivery, any other text pickup. */
export function preorderFulfillmentFromText(text: string): PreorderFulfillment {
  return text === 'delivery' ? 'delivery' : 'pickup';
}

/** What the printer link reports: its status and the address it is linked (or linking) to. */
export interface PrinterLinkState {
  readonly status: 'disconnected' | 'connecting' | 'connected';
  readonly address: string | null;
}

/** True only while the link is up and to this very printer; connecting does not count. */
export function isPrinterConnectedTo(state: PrinterLinkState, address: string): boolean {
  return state.status === 'connected' && state.address === address;
}
