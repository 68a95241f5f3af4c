import type { TRPCClient } from '@trpc/client';
import type { AppRouter } from '../../../ui/rpc';
import { formatDayDate, formatTime } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { localCalendarDate } from '../../../shared/time';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';

/** "pukul 08.00" later today, "besok 08.00" tomorrow, else the day and date with the time. */
export function formatSoldOutUntil(until: Date, now: Date): string {
  const days = Math.round((Date.parse(localCalendarDate(until)) - Date.parse(localCalendarDate(now))) / 86_400_000);
  const jam = formatTime(until);
  if (days === 0) return translate('pukul {jam}', { jam });
  if (days === 1) return translate('besok {jam}', { jam });
  return `${formatDayDate(until)} ${jam}`;
}

/** Marks a product or an option sold out (or available again) and tells the cashier how it went. */
export async function toggleSoldOut(
  client: TRPCClient<AppRouter>,
  store: UiStore,
  kind: 'product' | 'modifier',
  itemId: string,
  name: string,
  soldOut: boolean,
): Promise<void> {
  const outcome = await client.tillCatalog.setSoldOut.mutate({ kind, itemId, name, soldOut });
  if (!outcome.written) return;
  const nama = name;
  const message = !soldOut
    ? translate('{nama} tersedia lagi.', { nama })
    : outcome.until === null
      ? translate('{nama} ditandai habis.', { nama })
      : translate('{nama} habis sampai {kapan}.', { nama, kapan: formatSoldOutUntil(new Date(outcome.until), new Date()) });
  showToast(store, message, { tone: ToastTone.success });
}
