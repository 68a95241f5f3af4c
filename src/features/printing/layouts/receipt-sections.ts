import { formatNumber, formatQuantityWithUnit } from '../../../shared/format';
import { seededName, translate, translateIn } from '../../../shared/i18n';
import { addMoney, subtractMoney } from '../../../shared/money';
import type { ReceiptDocumentBuilder } from '../document-builder';
import { receiptItemRecord, tallyLines, totalLineDiscount } from '../discount-tally';
import { formatDeduction, formatReceiptAmount } from '../receipt-amounts';
import type { ReceiptData, ReceiptItem } from '../receipt-data';
import { LineAlign } from '../receipt-document';
import type { LineStyle } from '../receipt-document';
import { receiptShortTime } from '../receipt-time';
import { wrapText } from '../text-layout';

/*
 * The pieces the three receipt templates share: banner, item block, totals and footer. Names the system wrote into
 * the sale (its cash method, sales mode, a laundry's express line) print in the reader's language (`seededName`).
 */

/** The text of an optional field, or null when it is absent or blank. */
export function presentText(text: string | null | undefined): string | null {
  return text == null || text.trim() === '' ? null : text;
}

/** The wrapped text, each piece one line of the given style. */
export function addWrappedStyled(builder: ReceiptDocumentBuilder, text: string, style: LineStyle): void {
  for (const piece of wrapText(text, builder.columns)) builder.addLine(piece, style);
}

/** Each present text wrapped and centred, in the given order. */
export function addCentredTexts(builder: ReceiptDocumentBuilder, texts: readonly (string | null | undefined)[]): void {
  for (const text of texts) {
    const shown = presentText(text);
    if (shown !== null) builder.addWrapped(shown, LineAlign.center);
  }
}

/**
 * "*** VOID ***", "*** REFUND ***" or "*** BELUM LUNAS ***" by kind, then "*** CETAK ULANG ***" for a reprint,
 * each centred and bold, closed by the template's divider when any was shown.
 */
export function addKindBanner(builder: ReceiptDocumentBuilder, data: ReceiptData, divider: () => void): void {
  const banners: string[] = [];
  if (data.kind === 'voidSale') banners.push(translate('*** VOID ***'));
  else if (data.kind === 'refund') banners.push(translate('*** REFUND ***'));
  else if (data.kind === 'bill') banners.push(translate('*** BELUM LUNAS ***'));
  if (data.reprint) banners.push(translate('*** CETAK ULANG ***'));
  for (const banner of banners) builder.addLine(banner, { alignment: LineAlign.center, bold: true });
  if (banners.length > 0) divider();
}

/** "ANTREAN {nomor}", centred, bold and tall, when the sale has a queue number. */
export function addQueueLine(builder: ReceiptDocumentBuilder, data: ReceiptData): void {
  const queue = presentText(data.queueNumber);
  if (queue !== null) builder.addLine(translate('ANTREAN {nomor}', { nomor: queue }), { alignment: LineAlign.center, bold: true, tall: true });
}

/**
 * The top of the standard and compact receipts: the business name (centred, bold), outlet, address when asked for,
 * phone and header text, a divider, the kind banner, the queue line, and the receipt number beside its time.
 */
export function addPlainHeader(builder: ReceiptDocumentBuilder, data: ReceiptData, options: { readonly address: boolean }): void {
  addWrappedStyled(builder, data.businessName, { alignment: LineAlign.center, bold: true });
  addCentredTexts(builder, options.address ? [data.outletName, data.address] : [data.outletName]);
  const phone = presentText(data.phone);
  if (phone !== null) builder.addLine(phone, { alignment: LineAlign.center });
  addCentredTexts(builder, [data.headerText]);
  builder.addDivider();
  addKindBanner(builder, data, () => builder.addDivider());
  addQueueLine(builder, data);
  builder.addKeptRow(data.receiptNumber, receiptShortTime(data.time));
}

/** "Untuk struk {nomor}" and "Alasan: {alasan}" of a void or refund, each wrapped, when present. */
export function addReversalLines(builder: ReceiptDocumentBuilder, data: ReceiptData): void {
  const source = presentText(data.sourceReceiptNumber);
  if (source !== null) builder.addWrapped(translate('Untuk struk {nomor}', { nomor: source }));
  const reason = presentText(data.reason);
  if (reason !== null) builder.addWrapped(translate('Alasan: {alasan}', { alasan: seededName(reason) }));
}

/** "Pax: {n}", "Pelanggan: {nama}" and "Cara jual: {nama}", each wrapped, when present. */
export function addGuestLines(builder: ReceiptDocumentBuilder, data: ReceiptData): void {
  if (data.pax != null) builder.addWrapped(translate('Pax: {n}', { n: data.pax }));
  const customer = presentText(data.customerName);
  if (customer !== null) builder.addKeptLabelValue(translate('Pelanggan: {nama}', { nama: '' }), customer);
  const mode = presentText(data.salesModeName);
  if (mode !== null) builder.addWrapped(translate('Cara jual: {nama}', { nama: seededName(mode) }));
}

/** The unit word of an item, or null when it has none. */
export function itemUnit(item: ReceiptItem): string | null {
  return presentText(item.unit);
}

/** "1,5 kg" with a unit, "2" without. */
export function quantityText(item: ReceiptItem): string {
  const unit = itemUnit(item);
  return unit === null ? formatNumber(item.quantity) : formatQuantityWithUnit(item.quantity, unit);
}

/** What the item cost before its line discounts. */
export function itemGross(item: ReceiptItem): number {
  return addMoney(item.lineTotal, item.discount);
}

/** "  " and "Harga grosir", for a line priced by a wholesale step. */
export function wholesaleText(): string {
  return `  ${translate('Harga grosir')}`;
}

/** The standard and detailed form of an item: name, extras, note, quantity × price with its amount, wholesale mark. */
export function addItemBlock(builder: ReceiptDocumentBuilder, item: ReceiptItem): void {
  builder.addWrapped(seededName(item.name));
  for (const extra of item.extras) builder.addWrapped(`  + ${extra}`);
  const note = presentText(item.note);
  if (note !== null) builder.addWrapped(`  * ${note}`);
  builder.addRow(`  ${quantityText(item)} x ${formatReceiptAmount(item.unitPrice)}`, formatReceiptAmount(itemGross(item)));
  if (item.wholesale) builder.addWrapped(wholesaleText());
}

export interface TotalsStyle {
  /** Whether "Subtotal" prints even when nothing stands between it and the total. */
  readonly alwaysSubtotal: boolean;
  readonly dividerBeforeTotal: 'dashes' | 'double' | null;
  readonly tallTotal: boolean;
}

/** A deduction row whose label goes on lines of its own, the amount on a row below, when both do not fit. */
function addDeductionRow(builder: ReceiptDocumentBuilder, label: string, amount: number): void {
  const value = formatDeduction(amount);
  if (label.length + value.length + 1 > builder.columns) {
    builder.addWrapped(label);
    builder.addRow('', value);
  } else {
    builder.addRow(label, value);
  }
}

function promoLabel(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? translateIn('struk', 'Promo') : translate('Promo {nama}', { nama: trimmed });
}

/** From "Subtotal" to the remaining balance: deductions, charges, tax, rounding, total, payments and change. */
export function addTotals(builder: ReceiptDocumentBuilder, data: ReceiptData, style: TotalsStyle): void {
  const summary = tallyLines(data.items.map(receiptItemRecord));
  const lineDiscount = totalLineDiscount(summary);
  const taxLabel = presentText(data.taxLabel) ?? translate('Pajak');
  const somethingBetween =
    summary.promotions.length > 0 ||
    summary.itemDiscount !== 0 ||
    summary.memberDiscount !== 0 ||
    data.discount !== 0 ||
    data.serviceCharge !== 0 ||
    (data.tax !== 0 && !data.taxInclusive) ||
    data.charges.length > 0 ||
    data.rounding !== 0;
  if (style.alwaysSubtotal || somethingBetween) {
    builder.addRow(translate('Subtotal'), formatReceiptAmount(addMoney(data.subtotal, lineDiscount)));
  }
  for (const promotion of summary.promotions) addDeductionRow(builder, promoLabel(promotion.name), promotion.amount);
  if (summary.itemDiscount !== 0) builder.addRow(translate('Diskon item'), formatDeduction(summary.itemDiscount));
  if (summary.memberDiscount !== 0) {
    addDeductionRow(builder, presentText(data.memberDiscountLabel) ?? translate('Diskon member'), summary.memberDiscount);
  }
  if (data.billPromotionAmount !== 0) addDeductionRow(builder, promoLabel(data.billPromotionName), data.billPromotionAmount);
  if (data.discount !== data.billPromotionAmount) {
    // A voucher's discount is named by its code, as the till named it, so the buyer sees what was given for what.
    const voucher = presentText(data.voucherCode);
    const label = voucher === null ? translate('Diskon') : translate('Voucher {kode}', { kode: voucher });
    addDeductionRow(builder, label, subtractMoney(data.discount, data.billPromotionAmount));
  }
  if (data.serviceCharge !== 0) {
    builder.addRow(presentText(data.serviceLabel) ?? translate('Service'), formatReceiptAmount(data.serviceCharge));
  }
  for (const charge of data.charges) if (!charge.afterTax) builder.addRow(charge.label, formatReceiptAmount(charge.amount));
  if (data.tax !== 0 && !data.taxInclusive) builder.addRow(taxLabel, formatReceiptAmount(data.tax));
  for (const charge of data.charges) if (charge.afterTax) builder.addRow(charge.label, formatReceiptAmount(charge.amount));
  if (data.rounding !== 0) builder.addRow(translate('Pembulatan'), formatReceiptAmount(data.rounding));
  if (style.dividerBeforeTotal === 'dashes') builder.addDivider();
  else if (style.dividerBeforeTotal === 'double') builder.addDoubleDivider();
  builder.addRow(translate('TOTAL'), formatReceiptAmount(data.total), { bold: true, tall: style.tallTotal });
  if (data.tax !== 0 && data.taxInclusive) {
    builder.addRow(translate('Termasuk {pajak}', { pajak: taxLabel }), formatReceiptAmount(data.tax));
  }
  for (const payment of data.payments) builder.addRow(seededName(payment.methodName), formatReceiptAmount(payment.tendered ?? payment.amount));
  if (data.change > 0) builder.addRow(translateIn('struk', 'Kembali'), formatReceiptAmount(data.change));
  if (data.depositChange > 0) builder.addRow(translate('Kembalian DP'), formatReceiptAmount(data.depositChange));
  if (data.remainingBalance != null) builder.addRow(translate('Sisa saldo'), formatReceiptAmount(data.remainingBalance));
}

/**
 * The footers, centred, after an empty line (a dash divider in the detailed layout when there are footers); then,
 * when the receipt carries its review QR, an empty line and the caption above the picture.
 */
export function addFooter(builder: ReceiptDocumentBuilder, data: ReceiptData, options: { readonly detailed: boolean; readonly reviewQr: boolean }): void {
  const footers = [presentText(data.footer), presentText(data.secondFooter)].filter((text): text is string => text !== null);
  if (options.detailed && footers.length > 0) builder.addDivider();
  else builder.addLine('');
  for (const footer of footers) builder.addWrapped(footer, LineAlign.center);
  if (options.reviewQr) {
    builder.addLine('');
    builder.addWrapped(translate('Beri ulasan, pindai QR ini'), LineAlign.center);
  }
}
