import type { BluetoothPrinterPlugin, PairedPrinter } from '../bluetooth-printer-plugin';

/** Each call of the plugin a test can script: its answer, or a platform error. */
export type ScriptedAnswer<T> = T | Error;

/**
 * A Bluetooth side whose answers a test sets: permission, Bluetooth on, the paired list, connect, link status and
 * write. It records the calls and the bytes written, and a link connected stays up until a test drops it.
 */
export class ScriptedBluetooth implements BluetoothPrinterPlugin {
  permission: ScriptedAnswer<boolean> = true;
  bluetoothOn: ScriptedAnswer<boolean> = true;
  paired: ScriptedAnswer<readonly PairedPrinter[]> = [];
  /** The answer of the next connects, first to last; once used up, connects succeed. */
  connectAnswers: ScriptedAnswer<boolean>[] = [];
  linkUp = false;
  writeAnswer: ScriptedAnswer<boolean> = true;
  readonly calls: string[] = [];
  readonly written: Uint8Array[] = [];
  linkedAddress: string | null = null;

  private answer<T>(name: string, answer: ScriptedAnswer<T>): Promise<T> {
    this.calls.push(name);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  isPermissionGranted(): Promise<boolean> {
    return this.answer('permission', this.permission);
  }

  isBluetoothOn(): Promise<boolean> {
    return this.answer('bluetoothOn', this.bluetoothOn);
  }

  pairedDevices(): Promise<readonly PairedPrinter[]> {
    return this.answer('paired', this.paired);
  }

  async connect(address: string): Promise<boolean> {
    const next = this.connectAnswers.shift() ?? true;
    const linked = await this.answer(`connect ${address}`, next);
    if (linked) {
      this.linkUp = true;
      this.linkedAddress = address;
    }
    return linked;
  }

  isLinkUp(): Promise<boolean> {
    return this.answer('linkUp', this.linkUp);
  }

  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    const sent = await this.answer('write', this.writeAnswer);
    if (sent) this.written.push(bytes);
    return sent;
  }

  disconnect(): Promise<boolean> {
    this.linkUp = false;
    this.linkedAddress = null;
    return this.answer('disconnect', true);
  }
}
