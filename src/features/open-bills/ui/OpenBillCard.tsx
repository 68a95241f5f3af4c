import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import { memo, useMemo, useRef } from 'react';
import type { MouseEvent } from 'react';
import { formatMoney, formatNumber } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { AppCard, ScaleDownToFit, useElementWidth } from '../../../ui/layout';
import { TonePill } from '../../../ui/display/pills';
import { useColumnWidth } from '../../../ui/lists/VirtualColumns';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { billLabel } from '../../cart/labels';
import { billAgeOf } from '../../device-prefs/bill-age-limits';
import type { BillAgeLimits } from '../../device-prefs/bill-age-limits';
import { billStartTime } from '../bill-age';
import { guestCountLabel } from '../../bills/bill-labels';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import type { TableSession } from '../../bills/table-session';
import { BillActionBar, BillOptionsMenu } from './BillActionBar';
import type { BillMenuItem } from './BillActionBar';
import { billAgeBorderColor, billAgeHeaderBackground, BillAgeLine, currentMinuteAtom } from './bill-age-ui';
import { BillCardAction } from './bill-card-flows';
import type { BillCardFlows } from './bill-card-flows';
import { BillLinesBySource } from './BillLinesBySource';
import { BillOrderActions } from './BillOrderActions';
import { cssFont, textFitsWidth, useTextMeasure } from './text-fit';
import { useAppLanguage } from '../../../ui/start/use-app-language';

/** The room one button of a card's action bar takes. */
export const billActionButtonWidth = 44;

export interface OpenBillCardProps {
  readonly bill: OpenBillSummary;
  /** The list holds another bill this one could take in. */
  readonly hasOtherBills: boolean;
  /** The open seating that feeds this bill, if one does. */
  readonly session: TableSession | null;
  /** A guest at the bill's table asked for the bill. */
  readonly requested: boolean;
  readonly highlighted: boolean;
  readonly cartHasLines: boolean;
  /** The outlet's first sales mode; a bill in it shows no sales-mode badge. */
  readonly defaultSalesModeId: string | null;
  readonly limits: BillAgeLimits;
  readonly flows: BillCardFlows;
  /** The minute clock; the app's own unless a test gives one. */
  readonly clock?: Atom<Date>;
}

/** The options menu's items, in their order; none when nothing applies. */
export function billMenuItems(props: Pick<OpenBillCardProps, 'hasOtherBills' | 'cartHasLines' | 'session'>): BillMenuItem[] {
  const items: BillMenuItem[] = [];
  if (props.hasOtherBills) items.push({ value: BillCardAction.merge, label: translate('Gabung bill') });
  if (props.cartHasLines) items.push({ value: BillCardAction.mergeIntoCart, label: translate('Gabung ke keranjang') });
  if (props.session !== null) items.push({ value: BillCardAction.close, label: translate('Close bill') });
  return items;
}

const badgeColors = {
  channel: { color: '#047857', background: '#ECFDF5' },
  online: { color: '#0369A1', background: '#F0F9FF' },
  request: { color: '#B45309', background: '#FFFBEB' },
} as const;

/** A tap on the card itself, not on one of its controls nor inside a menu or sheet it opened. */
function isCardTap(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element;
  if (!event.currentTarget.contains(target)) return false;
  return target.closest('button, a, input, [role="button"], [role="menuitem"], [role="checkbox"]') === null;
}

function BillBadges({ bill, session, requested, defaultSalesModeId, flows }: Pick<OpenBillCardProps, 'bill' | 'session' | 'requested' | 'defaultSalesModeId' | 'flows'>) {
  const pax = bill.pax ?? session?.pax ?? null;
  const kinds = new Set(bill.sources.map((source) => source.kind));
  const online = [...kinds].some((kind) => kind !== 'qr' && kind !== 'kiosk');
  const mode = bill.salesMode !== null && bill.salesMode.id !== defaultSalesModeId ? bill.salesMode : null;
  const badges = [
    kinds.has('qr') && <TonePill key="qr" testId={`lencana-qr-${bill.id}`} label={translate('QR')} {...badgeColors.channel} />,
    kinds.has('kiosk') && <TonePill key="kiosk" testId={`lencana-kiosk-${bill.id}`} label={translate('Kiosk')} {...badgeColors.channel} />,
    online && <TonePill key="online" testId={`lencana-online-${bill.id}`} label={translate('Online')} {...badgeColors.online} />,
    mode !== null && (
      <TonePill key="mode" testId={`lencana-cara-jual-${bill.id}`} label={seededName(mode.name)} color={schemeColors.onSurfaceVariant} background={schemeColors.surfaceContainer} />
    ),
    requested && <TonePill key="request" testId={`lencana-minta-bill-${bill.id}`} label={translate('Minta bill')} {...badgeColors.request} />,
    bill.newItems > 0 && (
      <TonePill
        key="new"
        testId={`item-baru-${bill.id}`}
        label={translate('+{n} item baru', { n: formatNumber(bill.newItems) })}
        color={schemeColors.onPrimary}
        background={schemeColors.primary}
      />
    ),
  ].filter((badge) => badge !== false);
  if (pax === null && badges.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', alignItems: 'center', mt: '6px' }}>
      {pax !== null && (
        <Chip size="small" data-testid={`pax-bill-${bill.id}`} label={guestCountLabel(pax)} onClick={() => void flows.editBillPaxFromCard(bill, pax)} />
      )}
      {badges}
    </Box>
  );
}

/**
 * One parked bill in the list: who it is for and how long it has waited, where its orders came from, its first
 * lines and total, and what can be done with it. Its colours follow the bill's age; the minute clock redraws the
 * card only when the age crosses a limit, the age line itself every minute.
 */
export const OpenBillCard = memo(function OpenBillCard(props: OpenBillCardProps) {
  // Kept from redrawing by its props, so it follows the language itself.
  useAppLanguage();
  const { bill, flows, limits, highlighted } = props;
  const clock = props.clock ?? currentMinuteAtom;
  const ref = useRef<HTMLDivElement | null>(null);
  // In the list the column's width is the card's; a card drawn on its own measures itself.
  const columnWidth = useColumnWidth();
  const ownWidth = useElementWidth(ref, columnWidth === null);
  const width = columnWidth ?? ownWidth;
  const measure = useTextMeasure();
  const start = billStartTime(bill).getTime();
  const levelAtom = useMemo(() => atom((get) => billAgeOf(limits, new Date(start), get(clock))), [clock, limits, start]);
  const level = useAtomValue(levelAtom);

  const name = billLabel(bill.customerName, bill.tableNo) ?? translate('Tanpa nama');
  const items = billMenuItems(props);
  const menu =
    items.length === 0 ? undefined : (
      <BillOptionsMenu testId={`pilihan-bill-${bill.id}`} tooltip={translate('Pilihan open bill')} items={() => items} onSelect={(value) => void flows.onBillCardAction(bill, value)} />
    );
  // The bar holds print, move and delete, and the menu when there is one.
  const reserve = billActionButtonWidth * (3 + (menu === undefined ? 0 : 1));
  const nameStyle = appTextTheme.titleSmall;
  const sameRow = textFitsWidth(measure, name, cssFont(nameStyle), width - 4 - reserve, 2);
  const bar = (
    <BillActionBar
      billId={bill.id}
      testId={`bilah-bill-${bill.id}`}
      onPrint={() => void flows.onBillCardAction(bill, BillCardAction.print)}
      onMove={() => void flows.onBillCardAction(bill, BillCardAction.move)}
      onDelete={() => void flows.chooseBillDeleteTarget(bill)}
      menu={menu}
    />
  );
  const border = highlighted ? schemeColors.primary : (billAgeBorderColor(level) ?? undefined);

  return (
    <Box
      ref={ref}
      data-level={level}
      onClick={(event) => {
        if (isCardTap(event)) void flows.openBillFromCard(bill, false);
      }}
      sx={{ cursor: 'pointer' }}
    >
      <AppCard testId={`bill-${bill.id}`} padding={0} {...(border === undefined ? {} : { borderColor: border })}>
        <Box sx={{ backgroundColor: billAgeHeaderBackground(level), p: '10px 8px 10px 16px' }}>
          <Box data-layout={sameRow ? 'row' : 'stacked'} sx={{ display: 'flex', flexDirection: sameRow ? 'row' : 'column-reverse', alignItems: sameRow ? 'flex-start' : 'stretch', gap: sameRow ? '4px' : 0 }}>
            <Typography
              data-testid={`nama-bill-${bill.id}`}
              sx={{ ...nameStyle, flex: 1, minWidth: 0, pt: sameRow ? '12px' : 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {name}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{bar}</Box>
          </Box>
          <BillAgeLine bill={bill} limits={limits} clock={clock} />
          <BillBadges {...props} />
        </Box>
        <Divider />
        <Box sx={{ p: '10px 16px' }}>
          <BillLinesBySource bill={bill} maxRows={6} />
        </Box>
        <Divider sx={{ mx: '16px' }} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', p: '10px 16px 4px' }}>
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Total')}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ScaleDownToFit align="right">
              <Typography data-testid={`total-bill-${bill.id}`} noWrap sx={{ ...appTextTheme.titleMedium, fontWeight: 700 }}>
                {formatMoney(bill.total)}
              </Typography>
            </ScaleDownToFit>
          </Box>
        </Box>
        <Box sx={{ p: '6px 16px 14px' }}>
          <BillOrderActions billId={bill.id} onAdd={() => void flows.openBillFromCard(bill, false)} onPay={() => void flows.openBillFromCard(bill, true)} />
        </Box>
      </AppCard>
    </Box>
  );
});
