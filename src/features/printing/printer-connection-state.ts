import { enumText } from '../../shared/enums';

/** Where the one printer connection stands, in this order; printed as "PrinterLinkStatus." and the member. */
export const PrinterLinkStatus = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  failed: 'failed',
} as const;
export type PrinterLinkStatus = (typeof PrinterLinkStatus)[keyof typeof PrinterLinkStatus];

/** "PrinterLinkStatus.connected". */
export function printerLinkStatusText(status: PrinterLinkStatus): string {
  return enumText('PrinterLinkStatus', status);
}

/** The state of the device's one printer connection, as screens show it. */
export interface PrinterConnectionState {
  readonly status: PrinterLinkStatus;
  /** The printer's address, or none (never chosen, or a user disconnect). */
  readonly address: string | null;
  /** The name shown for the printer. */
  readonly name: string | null;
  /** The failure shown under a failed state. */
  readonly message: string | null;
}

/** Disconnected, with nothing else: the state at start and after "Putuskan". */
export const disconnectedPrinterState: PrinterConnectionState = Object.freeze({
  status: PrinterLinkStatus.disconnected,
  address: null,
  name: null,
  message: null,
});

export function printerConnectionState(
  status: PrinterLinkStatus,
  address: string | null,
  name: string | null,
  message: string | null = null,
): PrinterConnectionState {
  return Object.freeze({ status, address, name, message });
}

/** True only while the link is up and to this very printer; connecting or failed does not count. */
export function isPrinterConnectedTo(state: Pick<PrinterConnectionState, 'status' | 'address'>, address: string): boolean {
  return state.status === PrinterLinkStatus.connected && state.address === address;
}
