import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { PriceLabelEscPos } from '../escpos/price-label-escpos';
import type { LabelPrintItem, LabelPrintSettings } from '../labels/label-print-item';
import type { ReceiptPrintService } from './receipt-print-service';

export interface LabelPrintDeps {
  readonly loadProfile: () => PrinterProfile;
  readonly print: Pick<ReceiptPrintService, 'printWith'>;
}

/**
 * The print job of a run of labels. The paper is the profile's when the bytes are made, after the job's turn has
 * come, not the width the screen's preview was drawn for: the paper may have been changed meanwhile.
 */
export function labelPrintAction(items: readonly LabelPrintItem[], settings: LabelPrintSettings, deps: LabelPrintDeps): () => Promise<void> {
  return () => deps.print.printWith((encoder) => PriceLabelEscPos(items, deps.loadProfile().width, settings, encoder));
}
