/*
 * Draws the cards of a laundry nota from a LaundryOrder that is already loaded; nothing here
 * fetches, saves or holds state. The header card shows the customer and the dates, then adds a row
 * for each optional fact the order carries. The services card walks the order's lines and prints
 * the stored totals. Both pass raw values through the shared formatters just before display, so
 * the order itself stays unformatted. The titled section wraps whatever children the page gives
 * it.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { formatKilograms, formatMoney, formatPercent } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { AppCard } from '../../../ui/layout/AppCard';
import { schemeColors } from '../../../ui/theme/colors';
import { formatTicketTime } from '../../printing/receipt-time';
import type { LaundryOrder } from '../laundry-model';
import { laundryLineMinimum } from '../laundry-nota-layout';
import { quantityLabel } from '../laundry-quote';
import { LaundryAmountRow, LaundryStatusBadge, laundryWarning } from './laundry-components';

const muted = schemeColors.onSurfaceVariant;
/**
 * Gives every digit the same width, so amounts stacked on the right line up figure by figure.
 */
const tabular = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
/**
 * This border colour and the text colour below are used only when the header card is told the nota
 * is overdue; otherwise neither is passed on.
 */
const overdueBorder = '#D97706';
const overdueText = '#B45309';

/** One titled section of the nota's page. */
export function Section({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  // The top margin belongs to the section itself, so sections stacked on a page keep their
  // distance without spacers between them. The label is an h2 whatever its visual size.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 3 }}>
      <Typography variant="titleSmall" component="h2">
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** The nota's head: who, their number, when it came in and is due, and what was weighed or counted. */
export function LaundryNotaHeaderCard({ order, now, overdue }: { readonly order: LaundryOrder; readonly now: Date; readonly overdue: boolean }) {
  // The caller decides overdue, while the badge works from the order and now, so the caller should
  // derive both from the same moment. The conditional spreads leave the colour props out entirely
  // when the nota is on time. Empty facts are dropped by differing tests: phone, address and note
  // hide on null or an empty string, weight hides at 0, but a piece count hides only on null, so a
  // count of 0 would still show as "0".
  return (
    <AppCard testId="kartu-kepala-nota" {...(overdue ? { borderColor: overdueBorder } : {})}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 600 }}>
            {order.customerName}
          </Typography>
          <LaundryStatusBadge order={order} now={now} />
        </Box>
        {order.customerPhone === null || order.customerPhone === '' ? null : (
          <Typography variant="bodySmall" sx={{ color: muted }}>
            {order.customerPhone}
          </Typography>
        )}
        <LaundryAmountRow label={translateIn('nota-laundry', 'Masuk')} value={formatTicketTime(order.occurredAt)} />
        <LaundryAmountRow testId="estimasi-selesai" label={translate('Estimasi selesai')} value={formatTicketTime(order.progress.dueAt)} bold {...(overdue ? { color: overdueText } : {})} />
        {order.express ? <LaundryAmountRow label={translate('Express')} value={formatPercent(order.expressRate)} /> : null}
        {order.pieceCount === null ? null : <LaundryAmountRow label={translate('Jumlah potong')} value={String(order.pieceCount)} />}
        {order.weightKg > 0 ? <LaundryAmountRow label={translate('Berat')} value={`${formatKilograms(order.weightKg)} kg`} /> : null}
        {order.deliveryAddress === null || order.deliveryAddress === '' ? null : <LaundryAmountRow label={translate('Antar ke')} value={order.deliveryAddress} />}
        {order.note === null || order.note === '' ? null : (
          <Typography variant="bodyMedium" sx={{ fontStyle: 'italic' }}>
            {`"${order.note}"`}
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}

/** The nota's services, each with how it is charged, its options and note, and its total. */
export function LaundryServicesCard({ order }: { readonly order: LaundryOrder }) {
  // Lines appear in the order's own sequence, with a divider before each one but the first, so a
  // single service has no rule. The key sits on the Fragment because that is the outermost element
  // map returns. The charge text combines the billed quantity, the measured one and the line's
  // minimum, yet the amount at the right is the stored lineTotal and is not recomputed from
  // quantity × price. The zero minWidth lets a long service name wrap instead of pushing that
  // amount out.
  return (
    <AppCard testId="kartu-layanan">
      {order.lines.map((line, index) => (
        <Fragment key={line.id}>
          {index > 0 ? <Divider /> : null}
          <Box sx={{ display: 'flex', gap: 1, paddingY: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyLarge">{line.serviceName}</Typography>
              <Typography data-testid={`layanan-tagih-${line.id}`} variant="bodySmall" sx={{ color: muted }}>
                {`${quantityLabel(line.quantity, line.measuredQuantity, line.unit, laundryLineMinimum(line))} × ${formatMoney(line.unitPrice)}`}
              </Typography>
              {line.options === null || line.options === '' ? null : (
                <Typography variant="bodySmall" sx={{ color: muted }}>
                  {`+ ${line.options}`}
                </Typography>
              )}
              {line.note === null || line.note === '' ? null : (
                <Typography variant="bodySmall" sx={{ color: laundryWarning, fontStyle: 'italic' }}>
                  {`"${line.note}"`}
                </Typography>
              )}
            </Box>
            <Typography sx={{ ...tabular, fontSize: 14, fontWeight: 700 }}>{formatMoney(line.lineTotal)}</Typography>
          </Box>
        </Fragment>
      ))}
    </AppCard>
  );
}
