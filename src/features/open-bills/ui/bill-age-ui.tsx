import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { atom, useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import { formatElapsedShort, formatNumber, formatTime } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { BillOrderSource } from '../../cart/cart-model';
import { BillAge, billAgeLimitsOf, billAgeOf } from '../../device-prefs/bill-age-limits';
import type { BillAgeLimits } from '../../device-prefs/bill-age-limits';
import { defaultCashierDisplayPrefs } from '../../device-prefs/cashier-display-prefs';
import { MinuteClock } from '../../pricing/promotion-clocks';
import type { ClockOptions } from '../../pricing/promotion-clocks';
import { billStartTime } from '../bill-age';

/*
 * How long a bill or a table has waited, and the colour that says so. One clock moves every age line on the
 * screen once a minute; it runs while something shows an age and stops with the last one.
 */

/** The current time, moved on every 60 seconds from when the first age line appeared. */
export function currentMinuteAtomOf(options: ClockOptions = {}): Atom<Date> {
  const now = options.now ?? (() => new Date());
  const minute = atom(now());
  minute.onMount = (set) => {
    const clock = new MinuteClock({ ...options, now });
    set(clock.time.get());
    const stop = clock.time.listen(set);
    return () => {
      stop();
      clock.dispose();
    };
  };
  return minute;
}

export const currentMinuteAtom = currentMinuteAtomOf();

/** The device's yellow and red limits; the defaults while its preferences load. */
export function useBillAgeLimits(): BillAgeLimits {
  const trpc = useTRPC();
  const prefs = useSubscription(trpc.devicePrefs.cashierDisplayPrefs.subscriptionOptions()).data;
  return billAgeLimitsOf(prefs ?? defaultCashierDisplayPrefs);
}

export function billAgeTextColor(level: BillAge): string {
  switch (level) {
    case BillAge.normal:
      return schemeColors.onSurfaceVariant;
    case BillAge.yellow:
      return '#B45309';
    case BillAge.red:
      return schemeColors.error;
  }
}

/** A card's border at the level; none keeps the card's own. */
export function billAgeBorderColor(level: BillAge): string | null {
  switch (level) {
    case BillAge.normal:
      return null;
    case BillAge.yellow:
      return '#D97706';
    case BillAge.red:
      return schemeColors.error;
  }
}

/** A bill card's header at the level. */
export function billAgeHeaderBackground(level: BillAge): string {
  switch (level) {
    case BillAge.normal:
      return schemeColors.surface;
    case BillAge.yellow:
      return '#FFFBEB';
    case BillAge.red:
      return '#FEF2F2';
  }
}

function AgeText({ testId, text, level }: { readonly testId: string; readonly text: string; readonly level: BillAge }) {
  return (
    <Typography data-testid={testId} data-level={level} variant="bodySmall" sx={{ color: billAgeTextColor(level), fontWeight: level === BillAge.normal ? 400 : 600 }}>
      {text}
    </Typography>
  );
}

interface BillAgeLineProps {
  readonly bill: { readonly id: string; readonly createdAt: Date; readonly sources: readonly BillOrderSource[]; readonly itemCount: number };
  readonly clock?: Atom<Date>;
  /** The device's limits, when the screen already follows them (a list of cards reads them once). */
  readonly limits?: BillAgeLimits;
}

/** "Sejak 09.40 (1 j 15 mnt) · 3 item" under a bill card, coloured by the bill's age. */
export function BillAgeLine(props: BillAgeLineProps) {
  return props.limits === undefined ? <BillAgeLineOwnLimits {...props} /> : <BillAgeText {...props} limits={props.limits} />;
}

function BillAgeLineOwnLimits(props: BillAgeLineProps) {
  return <BillAgeText {...props} limits={useBillAgeLimits()} />;
}

function BillAgeText(props: BillAgeLineProps & { readonly limits: BillAgeLimits }) {
  const now = useAtomValue(props.clock ?? currentMinuteAtom);
  const limits = props.limits;
  const start = billStartTime(props.bill);
  const text = translate('Sejak {jam} ({umur}) · {n} item', {
    jam: formatTime(start),
    umur: formatElapsedShort(now.getTime() - start.getTime()),
    n: formatNumber(props.bill.itemCount),
  });
  return <AgeText testId={`umur-bill-${props.bill.id}`} text={text} level={billAgeOf(limits, start, now)} />;
}

/** "Dibuka 09.40 (25 mnt)" and the caller's parts under a table card, coloured by the seating's age. */
export function TableAgeLine(props: {
  readonly session: { readonly id: string; readonly openedAt: Date };
  readonly extraParts?: readonly string[];
  readonly clock?: Atom<Date>;
}) {
  const now = useAtomValue(props.clock ?? currentMinuteAtom);
  const limits = useBillAgeLimits();
  const start = props.session.openedAt;
  const opened = translate('Dibuka {jam} ({umur})', { jam: formatTime(start), umur: formatElapsedShort(now.getTime() - start.getTime()) });
  const text = [opened, ...(props.extraParts ?? [])].join(' · ');
  return <AgeText testId={`umur-meja-${props.session.id}`} text={text} level={billAgeOf(limits, start, now)} />;
}
