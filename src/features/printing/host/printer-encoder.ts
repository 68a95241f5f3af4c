import type { PrinterCapabilityProfile, PrinterEncoder } from '../escpos/render-receipt';

/**
 * The encoder every print renders its bytes with. Nothing is loaded at start: the first print that asks loads the
 * "default" capability profile and later prints reuse it. A failed load fails the prints waiting for it, before
 * any byte is sent, and the next print tries again.
 */
export class PrinterEncoderProvider {
  #encoder: Promise<PrinterEncoder> | null = null;

  constructor(private readonly loadProfile: (name: string) => Promise<PrinterCapabilityProfile>) {}

  get(): Promise<PrinterEncoder> {
    if (this.#encoder === null) {
      const loading = this.loadProfile('default').then((profile): PrinterEncoder => Object.freeze({ profile }));
      this.#encoder = loading;
      loading.catch(() => {
        if (this.#encoder === loading) this.#encoder = null;
      });
    }
    return this.#encoder;
  }
}
