import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { renderReceiptEscPos } from '../escpos/render-receipt';
import type { PrinterEncoder } from '../escpos/render-receipt';
import { isPrinterConnectedTo, PrinterLinkStatus } from '../printer-connection-state';
import { parseNetworkPrinterAddress } from '../printer-address';
import { PrinterException, PrinterNotConnectedException } from '../printer-exception';
import type { ReceiptDocument } from '../receipt-document';
import type { PrinterConnectionNotifier } from './printer-connection';
import { currentPrintout } from './printout-context';

export interface ReceiptPrintServiceOptions {
  readonly connection: PrinterConnectionNotifier;
  readonly encoder: () => Promise<PrinterEncoder>;
  readonly loadProfile: () => PrinterProfile;
}

/**
 * Prints on the chosen printer, and only while it is connected to that very printer. A network printer takes the
 * job in its own queue, so no other printer's job holds it up. A transport failure is also recorded in the
 * connection's state, so the printer card shows it; nothing printed is ever undone by a failure.
 */
export class ReceiptPrintService {
  constructor(private readonly options: ReceiptPrintServiceOptions) {}

  /**
   * Prints the bytes the builder makes with the encoder; `onSending` is told once the printer is reached (and said it
   * is ready, where it tells), just before the bytes go.
   */
  async printWith(builder: (encoder: PrinterEncoder) => Uint8Array, onSending?: () => void): Promise<void> {
    const { connection } = this.options;
    const printerId = this.options.loadProfile().printerId;
    if (printerId === null) throw new PrinterException(translate('Belum ada printer. Pilih printer di Pengaturan printer.'), false);
    const encoder = await this.options.encoder();
    await connection.awaitPrinterConnection();
    await connection.retryFailedNetworkPrinter(printerId);
    const state = connection.state.get();
    if (!isPrinterConnectedTo(state, printerId)) {
      // A network printer a job or a connect already failed on, just tried afresh, is off or away: the job is
      // refused as the printer not answering (which comes back by itself), not as a link nobody made.
      const network = parseNetworkPrinterAddress(printerId);
      if (network !== null && state.status === PrinterLinkStatus.failed && state.address === printerId && !connection.switchedOff) {
        throw new PrinterException(
          translate('Printer jaringan {alamat} tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.', { alamat: network.host }),
          true,
        );
      }
      throw new PrinterNotConnectedException();
    }
    try {
      const entry = currentPrintout();
      await connection.runOnPrinter(printerId, async (router) => {
        // A disconnect or another printer may have come in while the job waited its turn.
        if (!isPrinterConnectedTo(connection.state.get(), printerId)) throw new PrinterNotConnectedException();
        if (connection.printsAlongside(printerId)) {
          await router.writeTo!(printerId, builder(encoder), onSending);
          return;
        }
        await router.connect(printerId);
        const bytes = builder(encoder);
        onSending?.();
        await router.write(bytes);
      }, entry);
    } catch (error) {
      if (error instanceof PrinterException && !(error instanceof PrinterNotConnectedException)) connection.markPrinterFailed(error.message);
      throw error;
    }
  }

  printDocument(document: ReceiptDocument, onSending?: () => void): Promise<void> {
    return this.printWith((encoder) => renderReceiptEscPos(encoder, document), onSending);
  }
}
