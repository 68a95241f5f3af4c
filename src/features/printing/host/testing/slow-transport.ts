import type { PrinterDevice } from '../../printer-address';
import type { PrinterException } from '../../printer-exception';
import type { PrinterTransport } from '../printer-transport';

const pause = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/**
 * A transport for tests of the connection and the print service: each operation takes the time set and is logged
 * when it starts and ends, so a test on fake timers sees the order and any overlap; connects fail as told.
 */
export class SlowTransport implements PrinterTransport {
  readonly name = 'Uji';
  isConnected = false;
  readonly log: string[] = [];
  readonly written: Uint8Array[] = [];
  connectMs = 0;
  writeMs = 0;
  /** Raised by the connects (and quiet connects) while set. */
  connectFailure: PrinterException | Error | null = null;
  /** What a quiet connect answers when it does not fail. */
  tryAnswer = true;
  writeFailure: PrinterException | null = null;

  async connect(address: string): Promise<void> {
    this.log.push(`connect ${address}`);
    await pause(this.connectMs);
    if (this.connectFailure) throw this.connectFailure;
    this.isConnected = true;
  }

  async tryConnect(address: string): Promise<boolean> {
    this.log.push(`try ${address}`);
    await pause(this.connectMs);
    if (this.connectFailure) throw this.connectFailure;
    if (!this.tryAnswer) return false;
    this.isConnected = true;
    return true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const tag = new TextDecoder('latin1').decode(bytes);
    this.log.push(`write ${tag}`);
    await pause(this.writeMs);
    if (this.writeFailure) throw this.writeFailure;
    this.written.push(bytes);
    this.log.push(`written ${tag}`);
  }

  async disconnect(): Promise<void> {
    this.log.push('disconnect');
    this.isConnected = false;
  }

  async discover(): Promise<PrinterDevice[]> {
    return [];
  }
}
