/*
 * Shows one stored sale from top to bottom: header figures, notices, lines with their totals,
 * payments and later reversals. The screen loads the sale by id and, once it is ready, passes the
 * same source object down to the sections, which read from it and change nothing. Money figures
 * come mostly from stored amounts; only the gross figures and the split of discounts are worked
 * out here. The bottom actions lead to the exchange and refund screens or start the void flow, and
 * they appear only when the record is itself a sale, not a reversal.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { SaleChargeRow, SaleRow } from '../../../core/db/tables/sales';
import { seededName, translate, translateIn } from '../../../shared/i18n';
import { formatDayDate, formatMoney, formatNumber, formatPercent, formatQuantityWithUnit, formatSignedMoney, formatTime } from '../../../shared/format';
import { EmptyStateView } from '../../../ui/display/EmptyStateView';
import { IconBadge } from '../../../ui/display/pills';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { BottomActionBar } from '../../../ui/layout';
import { ScaleDownToFit } from '../../../ui/layout/ScaleDownToFit';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { appColors, figureTextStyle, schemeColors } from '../../../ui/theme';
import { useBusinessFeatureEnabled } from '../../auth/ui/use-business';
import { itemDisplayName } from '../../catalog/units/item-names';
import { guestCountLabel } from '../../bills/bill-labels';
import { paymentKindFromCode } from '../../payment-methods/payment-kinds';
import { paymentKindStyle, ReceiptLongIcon } from '../../payment-methods/ui/payment-kind-style';
import { receiptItemRecord, tallyLines } from '../../printing/discount-tally';
import { memberDiscountLabel } from '../../printing/member-discount-label';
import type { SaleReceiptItem, SaleReceiptSource } from '../../sales/sale-receipt-source';
import { approverName, canReturnItems, canVoidSale, isVoided, saleItemUnitWord } from '../sale-detail-rules';
import { BlockIcon, SwapIcon, UndoIcon } from './history-icons';
import { useSaleDetail } from './use-sale-detail';
import { useConfirmAndVoidSale } from './void-flow';
import { serviceLineLabel, taxLineLabel } from '../../pricing/line-labels';

/**
 * The id is all the caller supplies, as the screen loads the sale itself. The embedded flag
 * defaults to false, so a caller that leaves it out gets the back button.
 */
export interface SaleDetailScreenProps {
  readonly saleId: string;
  /** Inside the history's detail pane: no back button. */
  readonly embedded?: boolean;
}

/**
 * Used by both the page body and the action bar, so the buttons line up with the cards above them.
 */
const detailWidth = 680;
/**
 * Shared by the header and the reversal rows, so a sale and its refund show their moments in the
 * same form.
 */
const when = (at: Date) => `${formatDayDate(at)}, ${formatTime(at)}`;

/** One stored sale in full: its figures, lines, payments and reversals; its actions only for a paid sale. */
export function SaleDetailScreen({ saleId, embedded = false }: SaleDetailScreenProps) {
  // Both hooks run before the early return below; moving either one under it would change the hook
  // order when loading ends.
  const detail = useSaleDetail(saleId);
  const navigation = useAppNavigation();
  // Three outcomes share this page: a spinner while loading, a "not on this device" text when the
  // sale is missing, and a general failure text for whatever else is not ready. The title is
  // generic because no receipt number is known yet.
  if (detail.kind !== 'ready') {
    return (
      <ScreenPage title={translate('Transaksi')} showBack={!embedded} testId="rincian-transaksi">
        {detail.kind === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: 6 }}>
            <CircularProgress data-testid="rincian-memuat" />
          </Box>
        ) : (
          <EmptyStateView
            testId="transaksi-tidak-ada"
            icon={<ReceiptLongIcon />}
            title={detail.kind === 'missing' ? translate('Transaksi ini tidak ada di perangkat ini.') : translate('Transaksi gagal dimuat.')}
          />
        )}
      </ScreenPage>
    );
  }
  // Past the check above, the type is narrowed to the ready state, so the source is known to
  // exist.
  const { source } = detail;
  const { sale } = source;
  // The sections depend on different facts. The exchange badge follows the sale's exchange id even
  // if the partner could not be supplied, the laundry notice needs both the link and the type
  // "sale", and the reversal heading appears only when there is at least one related sale.
  return (
    <ScreenPage
      title={sale.receiptNo}
      showBack={!embedded}
      testId="rincian-transaksi"
      actions={
        <Button data-testid="buka-struk" color="inherit" startIcon={<ReceiptLongIcon />} onClick={() => navigation.push(`/kasir/struk/${sale.id}?ulang=1`)}>
          {translate('Struk')}
        </Button>
      }
      bottomBar={sale.type === 'sale' ? <SaleActions source={source} /> : undefined}
    >
      <Box sx={{ maxWidth: detailWidth, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SaleHeaderCard source={source} />
        {sale.exchangeId !== null ? <ExchangeBadge partner={source.exchangePartner} /> : null}
        {isVoided(source) ? <SaleNoticeBanner testId="banner-void" text={translate('Transaksi ini sudah di-void.')} /> : null}
        {source.hasLaundryLink && sale.type === 'sale' ? (
          <SaleNoticeBanner testId="banner-laundry" text={translate('Transaksi nota laundry: koreksi atau batalkan dari rincian notanya.')} />
        ) : null}
        <SaleLines source={source} />
        <SalePayments source={source} />
        {source.relatedSales.length > 0 ? (
          <Box>
            <Heading>{translate('Void & refund')}</Heading>
            {source.relatedSales.map((reversal) => (
              <ReversalRow key={reversal.id} reversal={reversal} source={source} />
            ))}
          </Box>
        ) : null}
      </Box>
    </ScreenPage>
  );
}

/**
 * Section title inside the page. It has space below only, as the sections are already set apart by
 * the column's gap.
 */
function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="h3" sx={{ paddingBottom: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Rendered as a div, so children that are block elements remain valid inside it, which a paragraph
 * would not allow.
 */
function SaleInfoLine({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Typography variant="bodyMedium" component="div" data-testid={testId} sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/**
 * Puts the total and the facts about the sale on the left, and a badge for the way of payment on
 * the right. A voided sale keeps its total visible but struck through in the error colour.
 */
function SaleHeaderCard({ source }: { readonly source: SaleReceiptSource }) {
  const { sale, payments } = source;
  const voided = isVoided(source);
  // Null hides the approval line. The name is looked up through the source, the same way as for
  // the reversal rows.
  const approver = approverName(source, sale.authorizedBy);
  // Optional facts joined into one line. Empty strings count as absent just like null, and the
  // guest count needs to be above zero: queue number 12 with an empty table and 0 guests leaves
  // only the queue part. If nothing is left, the line is not drawn.
  const together = [
    sale.queueNo ? translate('Antrean {nomor}', { nomor: sale.queueNo }) : null,
    sale.tableNo ? translate('Meja {meja}', { meja: sale.tableNo }) : null,
    sale.pax !== null && sale.pax > 0 ? guestCountLabel(sale.pax) : null,
    sale.customerName || null,
  ].filter((part): part is string => part !== null);
  // May be undefined, as a sale can have no payments; the style and the text below then both
  // become null and the badge is left out.
  const first = payments[0];
  // Icon and colours follow the first payment even when there are several, so with a mixed payment
  // only the text says that it is mixed.
  const badgeStyle = first === undefined ? null : paymentKindStyle(paymentKindFromCode(first.methodKind));
  // One payment shows its method name in the reader's language; two or more show the word for
  // "mixed" instead of listing the names.
  const badge = first === undefined ? null : payments.length === 1 ? seededName(first.methodName) : translate('Campuran');
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', padding: 2, display: 'flex', gap: 2, justifyContent: 'space-between' }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall">{translate('Total transaksi')}</Typography>
        <Typography
          data-testid="total-transaksi"
          sx={{ ...figureTextStyle(28), color: voided ? schemeColors.error : undefined, textDecoration: voided ? 'line-through' : undefined }}
        >
          {formatSignedMoney(sale.total)}
        </Typography>
        <SaleInfoLine>{when(sale.occurredAt)}</SaleInfoLine>
        <SaleInfoLine>{source.userNames.get(sale.cashierId) ?? sale.cashierName}</SaleInfoLine>
        {approver !== null ? <SaleInfoLine testId="disetujui-oleh">{translate('Disetujui {nama}', { nama: approver })}</SaleInfoLine> : null}
        {together.length > 0 ? <SaleInfoLine>{together.join(' · ')}</SaleInfoLine> : null}
        {sale.salesModeName ? <SaleInfoLine testId="cara-jual-transaksi">{seededName(sale.salesModeName)}</SaleInfoLine> : null}
      </Box>
      {badge !== null && badgeStyle !== null ? (
        <Box data-testid="lencana-bayar" sx={{ display: 'flex', alignItems: 'center', gap: 1, alignSelf: 'flex-start', color: badgeStyle.labelColour }}>
          <Box sx={{ color: badgeStyle.iconColour, display: 'inline-flex' }}>{badgeStyle.icon}</Box>
          <Typography sx={{ fontWeight: 600, color: badgeStyle.labelColour }}>{badge}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Marks a sale as one half of an exchange. With a known partner the whole badge becomes a button
 * that opens the partner's detail; without one it is a plain label.
 */
function ExchangeBadge({ partner }: { readonly partner: SaleRow | null }) {
  const navigation = useAppNavigation();
  // Built once and placed in either wrapper below. The partner's receipt number, total and chevron
  // appear only with a partner, so the plain label gives no hint that it can be pressed. The left
  // alignment is needed because a button centres its text.
  const content = (
    <>
      <SwapIcon sx={{ color: appColors.warningText }} />
      <Chip size="small" data-testid="lencana-tukar-barang" label={translate('Tukar barang')} />
      {partner !== null ? (
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography variant="bodySmall">{translate('Lihat transaksi pasangan')}</Typography>
          <Typography variant="bodyMedium">{`${partner.receiptNo} · ${formatSignedMoney(partner.total)}`}</Typography>
        </Box>
      ) : null}
      {partner !== null ? <ChevronRightIcon /> : null}
    </>
  );
  // The const assertion keeps the literal types, which the sx prop needs when the object is
  // declared apart from it and spread into another.
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', padding: 1.5, width: '100%' } as const;
  // A real button element brings keyboard focus and activation with it. Its background and font
  // are reset because browsers give buttons their own, which would make the two variants look
  // different.
  return partner === null ? (
    <Box sx={sx}>{content}</Box>
  ) : (
    <Box component="button" data-testid="lihat-pasangan-tukar" sx={{ ...sx, background: 'none', cursor: 'pointer', font: 'inherit' }} onClick={() => navigation.push(`/kasir/riwayat/${partner.id}`)}>
      {content}
    </Box>
  );
}

/**
 * Used for both the void notice and the laundry notice, so they differ only in text and test id.
 * The styling is that of an error in either case.
 */
function SaleNoticeBanner({ text, testId }: { readonly text: string; readonly testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, alignItems: 'center', padding: 1.5, borderRadius: '12px', backgroundColor: schemeColors.errorContainer, color: schemeColors.error }}>
      <BlockIcon />
      <Typography variant="bodyMedium">{text}</Typography>
    </Box>
  );
}

/**
 * Prints the amount with the sign it is given. The reduction flag changes only the colour, so a
 * caller showing a discount must negate the amount itself: 10 off is passed as -10 together with
 * the flag.
 */
function MoneyRow({ label, amount, testId, reduction = false, bold = false }: { readonly label: string; readonly amount: number; readonly testId?: string; readonly reduction?: boolean; readonly bold?: boolean }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', paddingBlock: 0.5 }}>
      <Typography variant={bold ? 'titleMedium' : 'bodyMedium'}>{label}</Typography>
      <Typography variant={bold ? 'titleMedium' : 'bodyMedium'} sx={{ fontWeight: bold ? 700 : 500, color: reduction ? appColors.successText : undefined }}>
        {formatSignedMoney(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Adds the rate to the name only for a percentage charge that has one stored. A fixed charge, or a
 * percentage without a rate, shows its name alone.
 */
function chargeLabel(charge: SaleChargeRow): string {
  return charge.kind === 'percent' && charge.rate !== null ? `${charge.name} ${formatPercent(charge.rate)}` : charge.name;
}

/**
 * Lists the items and then walks from the gross subtotal to the stored total, through discounts,
 * service, charges, tax and rounding. Optional rows are tested against zero rather than for being
 * positive, so negative figures still get their row. The last row prints the stored total and does
 * not add up the rows above it.
 */
function SaleLines({ source }: { readonly source: SaleReceiptSource }) {
  const { sale } = source;
  const voided = isVoided(source);
  // Each item is first mapped to the record form used for printing, and the tally then splits the
  // reductions into item discounts, member discounts and amounts per promotion. The rows below
  // rely on that split, with the promotion name as their key.
  const tally = tallyLines(
    source.items.map(({ item }) =>
      receiptItemRecord({
        lineTotal: item.lineTotal,
        discount: item.discountAmount,
        promotionDiscount: item.promoAmount,
        memberDiscount: item.memberDiscountAmount,
        promotionName: item.promoName,
      }),
    ),
  );
  // Added back to the stored subtotal so that the rows under it can subtract the same amounts
  // again. With a stored subtotal of 90, an item discount of 6 and a promotion of 4, the subtotal
  // row shows 100, followed by -4 and -6. Leaving a reduction out of this sum would make the rows
  // disagree with each other.
  const lineReductions = tally.itemDiscount + tally.memberDiscount + tally.promotions.reduce((sum, promotion) => sum + promotion.amount, 0);
  // A missing or empty promotion name falls back to the bare word, so the label never ends in a
  // blank.
  const promo = (name: string | null) => (name ? translate('Promo {nama}', { nama: name }) : translateIn('struk', 'Promo'));
  // Named as its receipt names it: "SST 6%", "Service 5%".
  const taxName = taxLineLabel(sale.taxName, sale.taxRate);
  // The sale's discount amount contains its promotion, so the two are shown apart: a discount of
  // 15 with a promotion of 5 gives a row of -5 and one of -10, and equal amounts give no second
  // row. A voucher code changes only the label of that second row. Charges are filtered twice
  // because those applied after tax belong below the tax row and the others above it.
  return (
    <Box>
      <Heading>{translate('Pesanan')}</Heading>
      {source.items.map((line) => (
        <SaleLineRow key={line.item.id} line={line} notVoided={!voided} />
      ))}
      <Divider sx={{ marginBlock: 1 }} />
      <MoneyRow testId="subtotal-transaksi" label={translate('Subtotal')} amount={sale.subtotal + lineReductions} />
      {tally.promotions.map((promotion) => (
        <MoneyRow key={promotion.name} testId={`promo-barang-${promotion.name}`} label={promo(promotion.name)} amount={-promotion.amount} reduction />
      ))}
      {tally.itemDiscount !== 0 ? <MoneyRow testId="diskon-item" label={translate('Diskon item')} amount={-tally.itemDiscount} reduction /> : null}
      {tally.memberDiscount !== 0 ? (
        <MoneyRow testId="diskon-member" label={memberDiscountLabel(sale.memberTierName, sale.memberDiscountPercent)} amount={-tally.memberDiscount} reduction />
      ) : null}
      {sale.promoAmount !== 0 ? <MoneyRow testId="promo-transaksi" label={promo(sale.promoName)} amount={-sale.promoAmount} reduction /> : null}
      {sale.discountAmount !== sale.promoAmount ? (
        <MoneyRow
          testId="diskon-transaksi"
          label={sale.voucherCode === null ? translate('Diskon') : translate('Voucher {kode}', { kode: sale.voucherCode })}
          amount={-(sale.discountAmount - sale.promoAmount)}
          reduction
        />
      ) : null}
      {sale.serviceCharge !== 0 ? <MoneyRow label={serviceLineLabel(sale.serviceChargeRate)} amount={sale.serviceCharge} /> : null}
      {source.charges
        .filter((charge) => charge.applies !== 'after_tax')
        .map((charge) => (
          <MoneyRow key={charge.id} label={chargeLabel(charge)} amount={charge.amountApplied} />
        ))}
      {sale.taxAmount !== 0 ? (
        <MoneyRow label={sale.taxInclusive ? translate('{pajak} (termasuk)', { pajak: taxName }) : taxName} amount={sale.taxAmount} />
      ) : null}
      {source.charges
        .filter((charge) => charge.applies === 'after_tax')
        .map((charge) => (
          <MoneyRow key={charge.id} label={chargeLabel(charge)} amount={charge.amountApplied} />
        ))}
      {sale.rounding !== 0 ? <MoneyRow label={translate('Pembulatan')} amount={sale.rounding} /> : null}
      <MoneyRow testId="total-akhir" label={translate('Total')} amount={sale.total} bold />
    </Box>
  );
}

/**
 * Shows one item with its quantity, unit price and line total. The caller decides whether returns
 * may be mentioned, since the line itself does not know if its sale was voided.
 */
function SaleLineRow({ line, notVoided }: { readonly line: SaleReceiptItem; readonly notVoided: boolean }) {
  const { item, returnedQuantity } = line;
  const unit = saleItemUnitWord(item);
  // Items without a unit word show a bare number, the same choice as on the refund screen's rows.
  const quantity = unit === null ? formatNumber(item.quantity) : formatQuantityWithUnit(item.quantity, unit);
  // Uses the quantity as sold, not what is left after returns; returned units are mentioned behind
  // it instead.
  const base = `${quantity} × ${formatMoney(item.unitPrice)}`;
  // On a voided sale the returned note is dropped, because the banner at the top already covers
  // the whole sale.
  const returned = notVoided && returnedQuantity > 0;
  // The line total is stored after its discount, so adding the discount gives the earlier price:
  // 90 with a discount of 10 shows 100 struck through above 90. It is drawn only when the discount
  // is not zero.
  const gross = item.lineTotal + item.discountAmount;
  return (
    <Box data-testid={`baris-barang-${item.id}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, paddingBlock: 0.75 }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium">{itemDisplayName(item.productName, item.variantName)}</Typography>
        <Typography variant="bodySmall" data-testid={`jumlah-barang-${item.id}`} sx={{ color: returned ? appColors.warningText : 'text.secondary' }}>
          {returned ? translate('{jumlah} · {n} dikembalikan', { jumlah: base, n: formatNumber(returnedQuantity) }) : base}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        {item.discountAmount !== 0 ? (
          <>
            <Typography variant="bodySmall" data-testid={`kotor-${item.id}`} sx={{ textDecoration: 'line-through', color: 'text.secondary' }}>
              {formatSignedMoney(gross)}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: appColors.successText }}>
              {formatSignedMoney(item.lineTotal)}
            </Typography>
          </>
        ) : (
          <Typography variant="bodyMedium">{formatSignedMoney(item.lineTotal)}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Lists how the sale was paid, one row per payment, followed by any change given back. Ordinary
 * change and change from a deposit are separate figures with a row each, shown only when above
 * zero.
 */
function SalePayments({ source }: { readonly source: SaleReceiptSource }) {
  const { sale, payments } = source;
  // Without payments the whole section goes, including the heading and both change rows.
  if (payments.length === 0) return null;
  return (
    <Box>
      <Heading>{translate('Pembayaran')}</Heading>
      {payments.map((payment) => {
        // Looked up per payment, so in a mixed payment each row has its own icon, unlike the
        // header badge.
        const style = paymentKindStyle(paymentKindFromCode(payment.methodKind));
        return (
          <Box key={payment.id} data-testid={`pembayaran-${payment.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingBlock: 0.75 }}>
            <IconBadge icon={style.icon} color={style.iconColour} size={36} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyMedium">{seededName(payment.methodName)}</Typography>
              {payment.reference ? <Typography variant="bodySmall">{translate('Ref. {ref}', { ref: payment.reference })}</Typography> : null}
            </Box>
            <Typography variant="bodyMedium">{formatSignedMoney(payment.amount)}</Typography>
          </Box>
        );
      })}
      {sale.changeAmount > 0 ? <MoneyRow label={translate('Kembalian')} amount={sale.changeAmount} /> : null}
      {source.depositChange > 0 ? <MoneyRow testId="kembalian-dp-detail" label={translate('Kembalian DP')} amount={source.depositChange} /> : null}
    </Box>
  );
}

/**
 * One later record that reverses this sale wholly or in part. It is drawn from the reversal's own
 * receipt number, time, reason and total, while the original sale's source serves only to find the
 * approver's name.
 */
function ReversalRow({ reversal, source }: { readonly reversal: SaleRow; readonly source: SaleReceiptSource }) {
  // Only the type "void" gets the void icon and text; a related sale of another type is presented
  // as a refund.
  const isVoid = reversal.type === 'void';
  const approver = approverName(source, reversal.authorizedBy);
  // Joins time, reason and approver, dropping what is absent. An empty reason is treated like
  // null, so no doubled separator appears: a reversal with neither reason nor approver shows just
  // its time. The reason goes through seededName because a preset is stored as the system's text
  // and shown in the reader's language.
  const subtitle = [when(reversal.occurredAt), reversal.reason === null || reversal.reason === '' ? null : seededName(reversal.reason), approver === null ? null : translate('izin {nama}', { nama: approver })]
    .filter((part): part is string => part !== null)
    .join(' · ');
  // The exchange chip tells a refund that belongs to an exchange apart from an ordinary one, as
  // both have the same icon and title.
  return (
    <Box data-testid={`pembalik-${reversal.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingBlock: 0.75 }}>
      {isVoid ? <BlockIcon sx={{ color: schemeColors.error }} /> : <UndoIcon sx={{ color: 'rgb(194, 65, 12)' }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">
          {isVoid ? translate('Void {nomor}', { nomor: reversal.receiptNo }) : translate('Refund {nomor}', { nomor: reversal.receiptNo })}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {reversal.exchangeId !== null ? <Chip size="small" data-testid={`pembalik-tukar-${reversal.id}`} label={translate('Tukar barang')} /> : null}
      <Typography variant="bodyMedium">{formatSignedMoney(reversal.total)}</Typography>
    </Box>
  );
}

/**
 * Shrinks the text to the width available, so three buttons side by side can keep their labels on
 * a narrow screen.
 */
function CompactButtonLabel({ text }: { readonly text: string }) {
  return <ScaleDownToFit>{text}</ScaleDownToFit>;
}

/** Exchange, refund and void keep their rules; the exchange is offered only where the business uses it. */
function SaleActions({ source }: { readonly source: SaleReceiptSource }) {
  // Decides more than the extra button: it also switches the labels and the button size below,
  // because the bar then holds three actions instead of two.
  const exchange = useBusinessFeatureEnabled('exchange');
  const confirmAndVoidSale = useConfirmAndVoidSale();
  const navigation = useAppNavigation();
  // One answer controls both exchange and refund, since each of them takes items back. A button
  // that is not allowed stays visible but disabled.
  const returnable = canReturnItems(source);
  // Asked separately from returns, so a sale may allow one and refuse the other. It also sets the
  // void button's colours, which would otherwise stay red while disabled.
  const voidable = canVoidSale(source);
  // With two buttons the plain text is used as it is; only the three-button layout needs the label
  // that scales down.
  const label = (text: string) => (exchange ? <CompactButtonLabel text={text} /> : text);
  const size = exchange ? 'small' : 'medium';
  const actions = [
    ...(exchange
      ? [
          <Button key="tukar" data-testid="tombol-tukar-barang" data-allowed={returnable} fullWidth size={size} variant="outlined" startIcon={<SwapIcon />} disabled={!returnable} onClick={() => navigation.push(`/kasir/riwayat/${source.sale.id}/tukar`)}>
            {label(translate('Tukar barang'))}
          </Button>,
        ]
      : []),
    <Button key="refund" data-testid="tombol-refund" data-allowed={returnable} fullWidth size={size} variant="outlined" startIcon={<UndoIcon />} disabled={!returnable} onClick={() => navigation.push(`/kasir/riwayat/${source.sale.id}/refund`)}>
      {label(translate('Refund'))}
    </Button>,
    <Button
      key="void"
      data-testid="tombol-void"
      data-allowed={voidable}
      fullWidth
      size={size}
      variant="outlined"
      startIcon={<BlockIcon />}
      disabled={!voidable}
      onClick={() => void confirmAndVoidSale(source)}
      sx={{ color: voidable ? schemeColors.error : appColors.neutral400, borderColor: voidable ? schemeColors.error : undefined }}
    >
      {label(translate('Void'))}
    </Button>,
  ];
  // The bar is centred at the same width as the page body. Its order is fixed: exchange if the
  // business uses it, then refund, then void.
  return (
    <Box sx={{ maxWidth: detailWidth, marginInline: 'auto', width: '100%' }}>
      <BottomActionBar actions={actions} />
    </Box>
  );
}
