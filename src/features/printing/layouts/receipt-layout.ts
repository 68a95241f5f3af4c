import type { PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import { ReceiptDocumentBuilder } from '../document-builder';
import { scaleLogoForPaper } from '../logo-bitmap';
import { paperDots } from '../paper-width';
import { qrBitmap } from '../qr-bitmap';
import type { ReceiptData } from '../receipt-data';
import { receiptDocument } from '../receipt-document';
import type { ReceiptDocument } from '../receipt-document';
import type { ReceiptTemplate } from '../receipt-template';
import { compactTemplate } from './compact-template';
import { detailedTemplate } from './detailed-template';
import { presentText } from './receipt-sections';
import { standardTemplate } from './standard-template';
import type { TemplateOptions } from './template-options';

/** The share of the paper's width that a receipt's review QR takes. */
const reviewQrFraction = 0.45;

/** Lays receipts out for one paper. */
export interface ReceiptLayout {
  readonly paperWidth: PaperWidth;
}

type Template = (builder: ReceiptDocumentBuilder, data: ReceiptData, options: TemplateOptions) => void;

const templates: Readonly<Record<ReceiptTemplate, Template>> = {
  standard: standardTemplate,
  compact: compactTemplate,
  detailed: detailedTemplate,
};

/**
 * The receipt's document in its template: the lines, the logo at the paper's size and, on a sale with a review
 * link, the review QR. A link too long for any QR code leaves the receipt without the QR and its caption.
 */
export function renderReceipt(layout: ReceiptLayout, data: ReceiptData): ReceiptDocument {
  const builder = new ReceiptDocumentBuilder(layout.paperWidth);
  const link = data.kind === 'sale' ? presentText(data.reviewLink) : null;
  const qr = link === null ? null : qrBitmap(link, paperDots(layout.paperWidth), reviewQrFraction);
  const template = templates[data.template] ?? standardTemplate;
  template(builder, data, { reviewQr: qr !== null });
  return receiptDocument({
    lines: builder.lines,
    paperWidth: layout.paperWidth,
    logo: scaleLogoForPaper(data.logo, layout.paperWidth),
    qr,
  });
}
