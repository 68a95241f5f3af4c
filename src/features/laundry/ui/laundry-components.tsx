import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { formatKilograms, formatMoney, formatSignedMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { StatusPill } from '../../../ui/display/pills';
import { AppCard } from '../../../ui/layout/AppCard';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatTicketTime } from '../../printing/receipt-time';
import { daysReadyUncollected, isLaundryWaiting, isOverdueNota } from '../laundry-board';
import type { LaundryStatus } from '../../../core/db/tables/online/laundry-codes';
import type { LaundryOrder } from '../laundry-model';
import { laundryStatusLabel, laundryStatusRank } from '../laundry-model';
import { appliedMinimum, billedQuantityOf, deliveryFeeLabel, lineAmountOf, quantityLabel, unitPriceOf } from '../laundry-quote';
import type { LaundryLineDraft, LaundryPayPlan, LaundryPaySplit, LaundryQuote } from '../laundry-quote';
import { CheckCircleIcon, DeleteIcon, EmptyCircleIcon, LocalLaundryServiceOutlinedIcon } from './laundry-icons';
import { displayUnitWord } from '../../../shared/unit-words';

/*
 * The laundry's display pieces: they draw what they are given and report taps; none reads the host.
 */

export const laundryWarning = appColors.warningText;
export const laundrySuccess = appColors.successText;
export const laundryFaint = appColors.neutral400;
const lateBorder = appColors.warningStrong;
const muted = schemeColors.onSurfaceVariant;
const tabular = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/** The badge's label and colours: late first, then the status. */
export function laundryBadgeLook(order: LaundryOrder, now: Date): { label: string; color: string; background: string } {
  if (isOverdueNota(order, now)) return { label: translate('Terlambat'), color: laundryWarning, background: appColors.warningSoft };
  switch (order.progress.status) {
    case 'ready':
      return { label: laundryStatusLabel('ready'), color: laundrySuccess, background: appColors.successSoft };
    case 'pickedUp':
      return { label: laundryStatusLabel('pickedUp'), color: muted, background: appColors.neutral100 };
    case 'cancelled':
      return { label: laundryStatusLabel('cancelled'), color: schemeColors.error, background: appColors.dangerSoft };
    default:
      return { label: laundryStatusLabel(order.progress.status), color: appColors.infoText, background: appColors.infoSoft };
  }
}

export function LaundryStatusBadge({ order, now }: { readonly order: LaundryOrder; readonly now: Date }) {
  const look = laundryBadgeLook(order, now);
  return <StatusPill testId={`status-${order.id}`} label={look.label} color={look.color} background={look.background} />;
}

/** The tile's time line and whether it is drawn as a warning. */
export function laundryTimeLine(order: LaundryOrder, now: Date): { text: string; warn: boolean } {
  const { status, firstEventByStatus, dueAt } = order.progress;
  const warn = isOverdueNota(order, now) || isLaundryWaiting(order, now);
  if (status === 'pickedUp') {
    return { text: translate('Diambil {waktu}', { waktu: formatTicketTime(firstEventByStatus.get('pickedUp')?.occurredAt ?? order.occurredAt) }), warn };
  }
  if (status === 'cancelled') return { text: translate('Dibatalkan'), warn };
  const days = daysReadyUncollected(order, now);
  if (status === 'ready' && days !== null && days >= 1) return { text: translate('Siap {n} hari, belum diambil', { n: String(days) }), warn };
  return { text: translate('Selesai {waktu}', { waktu: formatTicketTime(dueAt) }), warn };
}

export function LaundryOrderListTile({ order, now, onTap }: { readonly order: LaundryOrder; readonly now: Date; readonly onTap: () => void }) {
  const time = laundryTimeLine(order, now);
  const facts = [
    ...(order.weightKg > 0 ? [`${formatKilograms(order.weightKg)} kg`] : []),
    translate('{n} layanan', { n: String(order.lines.length) }),
    ...(order.express ? [translate('Express')] : []),
  ].join(' · ');
  const cancelled = order.progress.status === 'cancelled';
  return (
    <AppCard testId={`nota-${order.id}`} onTap={onTap} {...(isOverdueNota(order, now) ? { borderColor: lateBorder } : {})}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="labelMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {order.receiptNo}
        </Typography>
        <LaundryStatusBadge order={order} now={now} />
      </Box>
      <Typography variant="titleMedium" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {order.customerName}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: laundryFaint }}>
        {facts}
      </Typography>
      <Typography
        data-testid={`waktu-${order.id}`}
        variant="bodySmall"
        sx={time.warn ? { color: laundryWarning, fontWeight: 600 } : { color: muted }}
      >
        {time.text}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, mt: 0.5 }}>
        <Typography sx={{ ...tabular, fontSize: 16, fontWeight: 600 }}>{formatMoney(order.total)}</Typography>
        {cancelled ? null : order.creditOutstanding > 0 ? (
          <Typography data-testid={`sisa-${order.id}`} variant="bodyMedium" sx={{ color: laundryWarning, fontWeight: 600 }}>
            {translate('Sisa {nilai}', { nilai: formatMoney(order.creditOutstanding) })}
          </Typography>
        ) : (
          <Typography data-testid={`lunas-${order.id}`} variant="bodyMedium" sx={{ color: laundrySuccess, fontWeight: 600 }}>
            {translate('Lunas')}
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}

export function LaundryBoardEmptyState({ filtered }: { readonly filtered: boolean }) {
  return filtered ? (
    <EmptyStateView testId="nota-kosong" icon={<LocalLaundryServiceOutlinedIcon />} title={translate('Tidak ada nota di sini')} message={translate('Coba saringan lain atau kata pencarian lain.')} />
  ) : (
    <EmptyStateView testId="nota-kosong" icon={<LocalLaundryServiceOutlinedIcon />} title={translate('Belum ada nota')} message={translate('Ketuk Nota baru saat pelanggan menyerahkan cucian.')} />
  );
}

const tileGap = 8;
const tileEstimate = 150;
const unlaidOut = { width: 680, height: 768 };

/** The board's notas, only the tiles in view drawn, so a long list scrolls as lightly as a short one. */
export function LaundryBoardList({ orders, now, filtered, onOpen }: {
  readonly orders: readonly LaundryOrder[];
  readonly now: Date;
  readonly filtered: boolean;
  readonly onOpen: (order: LaundryOrder) => void;
}) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scroller,
    estimateSize: () => tileEstimate + tileGap,
    overscan: 4,
    initialRect: unlaidOut,
    observeElementRect: (instance, notify) => observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? unlaidOut : rect)),
    measureElement: (element) => element.getBoundingClientRect().height || tileEstimate + tileGap,
    getItemKey: (index) => orders[index]?.id ?? index,
  });
  if (orders.length === 0) return <LaundryBoardEmptyState filtered={filtered} />;
  return (
    <Box ref={setScroller} data-testid="daftar-nota" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 680, marginX: 'auto', padding: '8px 16px 24px' }}>
        <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const order = orders[row.index];
            if (order === undefined) return null;
            return (
              <Box key={row.key} data-index={row.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)`, pb: `${tileGap}px` }}>
                <LaundryOrderListTile order={order} now={now} onTap={() => onOpen(order)} />
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

export function LaundryAmountRow({ label, value, color, bold = false, testId }: {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly bold?: boolean;
  readonly testId?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, color: muted }}>
        {label}
      </Typography>
      <Typography data-testid={testId} variant="bodyMedium" sx={{ ...tabular, textAlign: 'end', ...(color ? { color } : {}), ...(bold ? { fontWeight: 600 } : {}) }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One service line of a nota being taken in: what is billed, its options and note, its amount and a remove button. */
export function LaundryLineDraftRow({ line, onTap, onDelete }: { readonly line: LaundryLineDraft; readonly onTap: () => void; readonly onDelete: () => void }) {
  const billed = billedQuantityOf(line);
  const minimum = line.weightRule === null ? null : appliedMinimum(line.weightRule, line.measuredQuantity);
  const name = line.variantName === null ? line.serviceName : `${line.serviceName} (${line.variantName})`;
  return (
    <Box
      data-testid={`baris-layanan-${line.id}`}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      sx={{ display: 'flex', gap: 1, paddingY: 1, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge">{name}</Typography>
        <Typography data-testid={`tagih-${line.id}`} variant="bodySmall" sx={{ color: muted }}>
          {`${quantityLabel(billed, line.measuredQuantity, line.unit, minimum)} × ${formatMoney(unitPriceOf(line))}`}
        </Typography>
        {line.modifiers.length > 0 ? (
          <Typography variant="bodySmall" sx={{ color: muted }}>
            {`+ ${line.modifiers.map((modifier) => modifier.name).join(', ')}`}
          </Typography>
        ) : null}
        {line.note === null ? null : (
          <Typography variant="bodySmall" sx={{ color: muted, fontStyle: 'italic' }}>
            {`"${line.note}"`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography sx={{ ...tabular, fontSize: 14 }}>{formatMoney(lineAmountOf(line))}</Typography>
        <Tooltip title={translate('Hapus')}>
          <IconButton
            data-testid={`hapus-layanan-${line.id}`}
            aria-label={translate('Hapus')}
            size="small"
            onClick={(event) => {
              event.stopPropagation();
              onDelete();
            }}
          >
            <DeleteIcon sx={{ color: schemeColors.error }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** The new nota's price: subtotal, surcharges, discount, tax, the total and what is paid now and at pick-up. */
export function LaundryQuoteTotalsCard({ quote, split, plan }: { readonly quote: LaundryQuote; readonly split: LaundryPaySplit; readonly plan: LaundryPayPlan }) {
  const { totals } = quote;
  const discounts = totals.manualDiscount + totals.billPromotionDiscount;
  const taxAndCharges = totals.total + discounts - quote.serviceSubtotal - quote.expressAmount - quote.deliveryFee - totals.rounding;
  return (
    <AppCard testId="kartu-total-nota">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <LaundryAmountRow label={translate('Subtotal')} value={formatMoney(quote.serviceSubtotal)} />
        {quote.expressAmount > 0 ? <LaundryAmountRow label={translate('Express')} value={formatMoney(quote.expressAmount)} /> : null}
        {quote.deliveryFee > 0 ? <LaundryAmountRow label={deliveryFeeLabel()} value={formatMoney(quote.deliveryFee)} /> : null}
        {discounts > 0 ? <LaundryAmountRow label={translate('Diskon')} value={`-${formatMoney(discounts)}`} /> : null}
        {taxAndCharges !== 0 ? <LaundryAmountRow label={translate('Pajak & biaya')} value={formatMoney(taxAndCharges)} /> : null}
        {totals.rounding !== 0 ? <LaundryAmountRow label={translate('Pembulatan')} value={formatSignedMoney(totals.rounding)} /> : null}
        <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 2 }}>
          <Typography variant="titleMedium" sx={{ flex: 1 }}>
            {translate('Total')}
          </Typography>
          <Typography data-testid="total-nota" sx={{ ...tabular, fontSize: 20, fontWeight: 700 }}>
            {formatMoney(totals.total)}
          </Typography>
        </Box>
        {totals.total > 0 && split.problem === null ? (
          <>
            <LaundryAmountRow label={translate('Dibayar sekarang')} value={formatMoney(split.paidNow)} />
            {split.paidAtPickup > 0 ? (
              <LaundryAmountRow testId="sisa-nota" label={translate('Dibayar saat ambil')} value={formatMoney(split.paidAtPickup)} color={laundryWarning} bold />
            ) : null}
          </>
        ) : null}
        {split.problem !== null && totals.total > 0 && plan === 'deposit' ? (
          <Typography data-testid="masalah-bayar" variant="bodySmall" sx={{ color: laundryWarning }}>
            {split.problem}
          </Typography>
        ) : null}
      </Box>
    </AppCard>
  );
}

const stepStatuses: readonly LaundryStatus[] = ['received', 'washing', 'ironing', 'ready', 'pickedUp'];

/** Whether a step of the flow counts as reached: it has its first event, or a nota not cancelled stands at or past it. */
export function laundryStepReached(order: LaundryOrder, status: LaundryStatus): boolean {
  const { progress } = order;
  if (progress.firstEventByStatus.has(status)) return true;
  return progress.status !== 'cancelled' && laundryStatusRank(progress.status) >= laundryStatusRank(status);
}

/** The flow's steps, a cancelled step only when a cancelled event exists; each with when, who and its note. */
export function LaundryStatusSteps({ order }: { readonly order: LaundryOrder }) {
  const steps = order.progress.firstEventByStatus.has('cancelled') ? [...stepStatuses, 'cancelled' as const] : stepStatuses;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {steps.map((status) => {
        const reached = laundryStepReached(order, status);
        const entry = order.progress.firstEventByStatus.get(status);
        const color = status === 'cancelled' ? schemeColors.error : reached ? schemeColors.primary : schemeColors.outline;
        const details = entry === undefined ? null : [formatTicketTime(entry.occurredAt), entry.userName, entry.note].filter((part): part is string => part !== null && part !== '').join(' · ');
        return (
          <Box key={status} data-testid={`langkah-${status === 'pickedUp' ? 'picked_up' : status}`} data-reached={reached ? 'true' : 'false'} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            {reached ? <CheckCircleIcon sx={{ fontSize: 20, color }} /> : <EmptyCircleIcon sx={{ fontSize: 20, color }} />}
            <Box>
              <Typography variant="bodyMedium" sx={reached ? { fontWeight: 600 } : { color: muted }}>
                {laundryStatusLabel(status)}
              </Typography>
              {details === null ? null : (
                <Typography variant="bodySmall" sx={{ color: muted }}>
                  {details}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

const signedMoney = (amount: number) => `${amount < 0 ? '-' : '+'}${formatMoney(Math.abs(amount))}`;

/** The corrections and the cancellation of a nota, oldest first, each with what changed and any money back. */
export function LaundryAdjustmentHistory({ order }: { readonly order: LaundryOrder }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {order.adjustments.map((adjustment) => (
        <Box key={adjustment.id} data-testid={`koreksi-${adjustment.id}`} sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {adjustment.type === 'cancel' ? translate('Dibatalkan') : translate('Dikoreksi')}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: muted }}>
              {[formatTicketTime(adjustment.occurredAt), adjustment.userName, adjustment.receiptNo].filter((part): part is string => part !== null && part !== '').join(' · ')}
            </Typography>
            {adjustment.repeated === true ? (
              <Typography variant="bodySmall" data-testid={`koreksi-tidak-dihitung-${adjustment.id}`} sx={{ color: laundryWarning, fontWeight: 600 }}>
                {translate('Tidak dihitung: dibuat bersamaan di HP lain')}
              </Typography>
            ) : null}
            {adjustment.items.map((item) => (
              <Typography key={item.id} variant="bodySmall" sx={{ color: muted }}>
                {item.refItemId === null
                  ? `+ ${item.serviceName} ${formatKilograms(item.measuredQuantity)} ${displayUnitWord(item.unit)}`
                  : `${item.serviceName} ${item.measuredQuantity > 0 ? '+' : ''}${formatKilograms(item.measuredQuantity)} ${displayUnitWord(item.unit)}`}
              </Typography>
            ))}
            {adjustment.deliveryDelta !== 0 ? (
              <Typography variant="bodySmall" sx={{ color: muted }}>
                {`${deliveryFeeLabel()} ${signedMoney(adjustment.deliveryDelta)}`}
              </Typography>
            ) : null}
            {adjustment.pieceCount === null ? null : (
              <Typography variant="bodySmall" sx={{ color: muted }}>
                {translate('Jumlah potong jadi {n}', { n: String(adjustment.pieceCount) })}
              </Typography>
            )}
            {adjustment.reason === null ? null : (
              <Typography variant="bodySmall" sx={{ color: muted, fontStyle: 'italic' }}>
                {`"${adjustment.reason}"`}
              </Typography>
            )}
            {adjustment.refunded > 0 ? (
              <Typography variant="bodySmall" sx={{ color: laundryWarning }}>
                {translate('Dikembalikan {nilai} · {metode}', { nilai: formatMoney(adjustment.refunded), metode: seededName(adjustment.refundMethod ?? translate('Tunai')) })}
              </Typography>
            ) : null}
          </Box>
          {adjustment.amount !== 0 ? (
            <Typography
              data-testid={`koreksi-jumlah-${adjustment.id}`}
              sx={{ ...tabular, fontSize: 14, fontWeight: 700, ...(adjustment.amount < 0 ? { color: laundryWarning } : {}) }}
            >
              {signedMoney(adjustment.amount)}
            </Typography>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}
