/** A printer paired with the device, as the Bluetooth side reports it. */
export interface PairedPrinter {
  readonly name: string;
  readonly address: string;
}

/**
 * What printing asks of the device's Bluetooth side. Every answer is a yes or no (the paired list a list), and the
 * transport reads a failure of any call as a no or an empty list.
 */
export interface BluetoothPrinterPlugin {
  /** Whether the app may use nearby devices. */
  isPermissionGranted(): Promise<boolean>;
  isBluetoothOn(): Promise<boolean>;
  pairedDevices(): Promise<readonly PairedPrinter[]>;
  connect(address: string): Promise<boolean>;
  /** Whether the link made by the last connect is still up. */
  isLinkUp(): Promise<boolean>;
  writeBytes(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<boolean>;
}
