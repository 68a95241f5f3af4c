import { formatMoney, formatPercent, formatShortDate, formatClockMinutes, weekdayLabel as shortWeekday } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { currentTimeZone, localDateTimeParts, parseCalendarDate, startOfLocalDay } from '../../shared/time';
import type { ItemTerms } from '../auth/business-type';
import { itemWords } from '../catalog/item-words';
import { allWeekdays } from '../catalog/promotion-columns';
import type { PromoTimeWindow } from '../catalog/promotion-schedule';
import type { Promotion } from '../pricing/promotion-rule';
import { birthdayWindowText, isBillLevel } from '../pricing/promotion-rule';

/*
 * The capitalised texts of the promotion list, which the editor's preview repeats word for word: what a rule
 * gives (summary), for which menus and on what conditions (details), and when it runs (schedule). Names of
 * categories and products come from a name map; an id the map does not know is left out of the texts, since a
 * menu deleted elsewhere has nothing left to show.
 */

/** Category and product names by id, as far as the catalog still knows them. */
export type PromoNameMap = ReadonlyMap<string, string>;

/** What a rule gives, capitalised; a bill rule says it works on the whole purchase. */
export function promoSummaryText(promotion: Promotion): string {
  const bill = isBillLevel(promotion);
  switch (promotion.kind) {
    case 'buyGet':
      return translate('Beli {x} gratis {y}', { x: promotion.buyQty ?? 1, y: promotion.getQty ?? 1 });
    case 'freeItem': {
      const n = promotion.rewardQty ?? 1;
      const produk = promotion.rewardName ?? translate('Produk hadiah');
      return n < 2 ? translate('{produk} gratis', { produk }) : translate('{produk} ×{n} gratis', { produk, n });
    }
    case 'amount': {
      const nilai = formatMoney(promotion.amount ?? 0);
      return bill ? translate('Potongan {nilai} total belanja', { nilai }) : translate('Potongan {nilai} per item', { nilai });
    }
    case 'percent': {
      const persen = formatPercent(promotion.percent ?? 0);
      return bill ? translate('Diskon {persen} total belanja', { persen }) : translate('Diskon {persen}', { persen });
    }
  }
}

/** Up to two names joined by ", "; with more, the first two and how many others ("A, B +1"). */
export function summarizeNames(names: readonly string[]): string {
  if (names.length <= 2) return names.join(', ');
  return translate('{nama} +{n}', { nama: names.slice(0, 2).join(', '), n: names.length - 2 });
}

/** The names of the ids the map knows, in text order. */
export function knownNamesSorted(ids: Iterable<string>, names: PromoNameMap): string[] {
  const found: string[] = [];
  for (const id of ids) {
    const name = names.get(id);
    if (name !== undefined) found.push(name);
  }
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function menuPart(promotion: Promotion, names: PromoNameMap, terms: ItemTerms): string {
  if (promotion.scope === 'all') return itemWords(terms).all;
  const found = knownNamesSorted(promotion.scopeIds, names);
  if (found.length > 0) return summarizeNames(found);
  const n = promotion.scopeIds.size;
  return promotion.scope === 'categories' ? translate('{n} kategori', { n }) : translate('{n} produk', { n });
}

/** The menus of an item rule, its minimum spend and items, and a birthday rule's audience, joined by ", ". */
export function promoDetailsText(promotion: Promotion, names: PromoNameMap, terms: ItemTerms = 'menu'): string {
  const parts: string[] = [];
  if (!isBillLevel(promotion)) parts.push(menuPart(promotion, names, terms));
  if (promotion.minSpend > 0) parts.push(translate('min. belanja {nilai}', { nilai: formatMoney(promotion.minSpend) }));
  if (promotion.minQty > 0) parts.push(translate('min. {n} item', { n: promotion.minQty }));
  if (promotion.audience === 'birthday') parts.push(translate('member, {jendela}', { jendela: birthdayWindowText(promotion.birthdayDays) }));
  return parts.join(', ');
}

/** The summary, then " · " and the details when there are any. */
export function promoSummaryLine(promotion: Promotion, names: PromoNameMap, terms: ItemTerms = 'menu'): string {
  const summary = promoSummaryText(promotion);
  const details = promoDetailsText(promotion, names, terms);
  return details === '' ? summary : `${summary} · ${details}`;
}

const weekdayLabels = () => [1, 2, 3, 4, 5, 6, 7].map((weekday) => shortWeekday(weekday, 'short'));

/** The short label of weekday bit `index` (0 Monday … 6 Sunday). */
export function weekdayLabel(index: number): string {
  return weekdayLabels()[index] ?? '';
}

/** "Setiap hari" for all seven days; a run of three or more as "Sen–Jum"; other days listed ("Sab, Min"). */
export function weekdayMaskText(mask: number): string {
  if ((mask & allWeekdays) === allWeekdays) return translate('Setiap hari');
  const labels = weekdayLabels();
  const days = labels.flatMap((_, index) => ((mask & (1 << index)) !== 0 ? [index] : []));
  if (days.length === 0) return '';
  const first = days[0]!;
  const last = days[days.length - 1]!;
  if (days.length >= 3 && last - first === days.length - 1) return `${labels[first]}–${labels[last]}`;
  return days.map((index) => labels[index]).join(', ');
}

/**
 * A rule's date as the list writes it: "5 Mar" in the year of `moment`, "5 Mar 2027" in another; a text that is
 * no date is shown as it stands, so a damaged date is still visible rather than hidden.
 */
export function promoDateText(dateKey: string, moment: Date): string {
  const date = parseCalendarDate(dateKey);
  if (date === null) return dateKey;
  const zone = currentTimeZone.get();
  const shown = formatShortDate(startOfLocalDay(dateKey, zone));
  return date.year === localDateTimeParts(moment, zone).year ? shown : `${shown} ${date.year}`;
}

/** A window as the list writes it, in the language's clock: "15.00–17.00", "15:00–17:00". */
export function promoTimeWindowText(window: PromoTimeWindow): string {
  return `${formatClockMinutes(window.start)}–${formatClockMinutes(window.end)}`;
}

/** When a rule runs, as of `moment`: dates, days and hours, or "Selalu berlaku" when it has no limits at all. */
export function promoScheduleText(promotion: Promotion, moment: Date): string {
  const { startsOn, endsOn } = promotion;
  let datePart = '';
  if (startsOn !== null && endsOn !== null) datePart = `${promoDateText(startsOn, moment)} – ${promoDateText(endsOn, moment)}`;
  else if (startsOn !== null) datePart = translate('Mulai {tanggal}', { tanggal: promoDateText(startsOn, moment) });
  else if (endsOn !== null) datePart = translate('Sampai {tanggal}', { tanggal: promoDateText(endsOn, moment) });
  const dayPart = (promotion.weekdays & allWeekdays) === allWeekdays ? '' : weekdayMaskText(promotion.weekdays);
  const timePart = promotion.timeWindows.map(promoTimeWindowText).join(', ');
  const days = [datePart, dayPart].filter((part) => part !== '').join(', ');
  if (days === '' && timePart === '') return translate('Selalu berlaku');
  if (days === '') return timePart;
  return timePart === '' ? days : `${days} · ${timePart}`;
}
