// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentTimeZone } from '../../../shared/time';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { quoteLaundryNota, splitLaundryPayment } from '../laundry-quote';
import type { LaundryLineDraft } from '../laundry-quote';
import { laundryNota, laundryStatusEvent } from '../testing/laundry-nota-fixture';
import { LaundryAdjustmentHistory, LaundryBoardEmptyState, laundryBadgeLook, LaundryLineDraftRow, LaundryOrderListTile, LaundryQuoteTotalsCard, LaundryStatusSteps } from './laundry-components';
import type { LaundryAdjustment } from '../laundry-model';

const hour = 3_600_000;
/**
 * Fixed so that ages and badges do not depend on the clock of the machine. In Jakarta, seven hours
 * ahead of UTC, this is 10:00 on 10 March.
 */
const now = new Date('2026-03-10T03:00:00.000Z');
let zone: string;
// The zone is a shared setting, and the clock times expected below hold only in Jakarta. The
// earlier value is kept and put back, so the change ends with this suite.
beforeAll(() => {
  zone = currentTimeZone.get();
  currentTimeZone.set('Asia/Jakarta');
});
afterAll(() => currentTimeZone.set(zone));
// Several tests render the same test ids, such as `waktu-n1`; a tile left over from an earlier
// test would make `getByTestId` find two and throw.
afterEach(() => cleanup());

const ago = (ms: number) => new Date(now.getTime() - ms);
/**
 * A nota that became ready `ms` before `now` and was taken in ten hours before that, so intake
 * comes first for whatever age is asked.
 */
const readySince = (ms: number) => laundryNota({ occurredAt: ago(ms + 10 * hour), events: [laundryStatusEvent('r', 'ready', ago(ms))] });
const noTax = emptyTaxSettings;

describe('the nota tile', () => {
  it('outlines a late nota, badges it "Terlambat" and warns its time line', () => {
    // One minute past due is enough to count as late. The open 5,000 is there for the "Sisa" line
    // checked at the end.
    const late = laundryNota({ occurredAt: ago(50 * hour), dueAt: ago(60_000), creditOutstanding: 5_000 });
    renderWithTheme(<LaundryOrderListTile order={late} now={now} onTap={() => undefined} />);
    expect(screen.getByTestId('status-n1')).toHaveTextContent('TERLAMBAT');
    expect(screen.getByTestId('waktu-n1')).toHaveStyle({ color: '#B45309' });
    expect(screen.getByTestId('sisa-n1')).toHaveTextContent('Sisa Rp5.000');
  });

  // The cases sit around the day limits. 20 hours is less than a day and names no count; 71 hours
  // is 2.96 days and reads as 2, so days are rounded down; a minute past 72 hours reads as 3 and
  // is the first case here to warn.
  it.each<[string, number, string, boolean]>([
    ['20 hours', 20 * hour, 'Selesai', false],
    ['71 hours', 71 * hour, 'Siap 2 hari, belum diambil', false],
    ['72 hours and a minute', 72 * hour + 60_000, 'Siap 3 hari, belum diambil', true],
  ])('a nota ready for %s (%i ms) reads "%s"', (_label, since, text, warn) => {
    renderWithTheme(<LaundryOrderListTile order={readySince(since)} now={now} onTap={() => undefined} />);
    const line = screen.getByTestId('waktu-n1');
    expect(line.textContent).toContain(text);
    // The colour is checked in both directions, so a warning that starts too early fails as well
    // as one that is missing.
    if (warn) expect(line).toHaveStyle({ color: '#B45309' });
    else expect(line).not.toHaveStyle({ color: '#B45309' });
  });

  it('shows a picked-up nota without its event at its intake time, and a cancelled one without Sisa or Lunas', () => {
    // Despite its name, `picked` holds the cancelled nota; the picked-up one is `noEvent` further
    // down.
    const picked = laundryNota({ id: 'p', occurredAt: ago(5 * hour), events: [laundryStatusEvent('x', 'cancelled', ago(hour))] });
    renderWithTheme(<LaundryOrderListTile order={picked} now={now} onTap={() => undefined} />);
    expect(screen.getByTestId('waktu-p')).toHaveTextContent('Dibatalkan');
    // A cancelled nota shows neither an open amount nor a paid mark, so both ids must be absent,
    // not merely empty.
    expect(screen.queryByTestId('sisa-p')).toBeNull();
    expect(screen.queryByTestId('lunas-p')).toBeNull();
    expect(laundryBadgeLook(picked, now)).toEqual({ label: 'Dibatalkan', color: '#DC2626', background: '#FEF2F2' });
    cleanup();
    // Intake at 02:07 UTC is 09.07 in Jakarta on Monday 9 March. The pick-up event lies on the
    // next day, at 09.00 on 10 March, so the two times cannot be confused in the expected text.
    const noEvent = laundryNota({ id: 'q', occurredAt: new Date('2026-03-09T02:07:00.000Z'), events: [laundryStatusEvent('y', 'pickedUp', ago(hour))] });
    // Empties only the lookup of first events and keeps the status as picked up. The tile then has
    // no pick-up time to show and must fall back to the intake time.
    const withoutEntry = { ...noEvent, progress: { ...noEvent.progress, firstEventByStatus: new Map() } };
    renderWithTheme(<LaundryOrderListTile order={withoutEntry} now={now} onTap={() => undefined} />);
    expect(screen.getByTestId('waktu-q')).toHaveTextContent('Diambil Sen, 9 Mar 09.07');
    expect(screen.getByTestId('lunas-q')).toHaveTextContent('Lunas');
  });

  it('calls its tap action', () => {
    const onTap = vi.fn();
    renderWithTheme(<LaundryOrderListTile order={laundryNota()} now={now} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('nota-n1'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each<[string, ReturnType<typeof laundryNota>, string, string]>([
    ['ready', readySince(hour), 'Siap diambil', '#15803D'],
    ['received', laundryNota({ occurredAt: ago(hour) }), 'Diterima', '#0369A1'],
  ])('badges a %s nota', (_, nota, label, color) => {
    // `toMatchObject` looks at label and colour only; the background is left open here, while the
    // cancelled case above compares the whole look.
    expect(laundryBadgeLook(nota, now)).toMatchObject({ label, color });
  });
});

describe('the empty board', () => {
  it.each<[boolean, string]>([
    [false, 'Belum ada nota'],
    [true, 'Tidak ada nota di sini'],
  ])('filtered %s says "%s"', (filtered, title) => {
    renderWithTheme(<LaundryBoardEmptyState filtered={filtered} />);
    expect(screen.getByTestId('nota-kosong')).toHaveTextContent(title);
  });
});

/**
 * The base line weighs 2.2 kg under a minimum of 3 kg, so it is billed as 3 kg × 7,000 = 21,000.
 * Tests override only the fields they are about.
 */
const line = (fields: Partial<LaundryLineDraft> = {}): LaundryLineDraft => ({
  id: 'l1', productId: 'kilo', serviceName: 'Cuci kiloan', basePrice: 7000, measuredQuantity: 2.2, unit: 'kg', variantId: null, variantName: null,
  variantDelta: 0, modifiers: [], categoryId: null, categoryName: null, note: null, weightRule: { min: 3 }, ...fields,
});

describe('a service line being taken in', () => {
  it('shows the weighed and billed quantity with the minimum, its options, note and amount', () => {
    const onDelete = vi.fn();
    const onTap = vi.fn();
    renderWithTheme(
      <LaundryLineDraftRow
        line={line({ variantName: 'Wangi', variantDelta: 1000, modifiers: [{ id: 'm', groupName: 'Pewangi', name: 'Lavender', priceDelta: 500 }], note: 'Noda' })}
        onTap={onTap}
        onDelete={onDelete}
      />,
    );
    const row = screen.getByTestId('baris-layanan-l1');
    expect(row).toHaveTextContent('Cuci kiloan (Wangi)');
    // Unit price is base plus variant plus option: 7,000 + 1,000 + 500 = 8,500. Billed for the
    // minimum of 3 kg instead of the 2.2 kg weighed, the line comes to 25,500.
    expect(screen.getByTestId('tagih-l1')).toHaveTextContent('2,2 kg → ditagih 3 kg (min. 3 kg) × Rp8.500');
    expect(row).toHaveTextContent('+ Lavender');
    expect(row).toHaveTextContent('"Noda"');
    expect(row).toHaveTextContent('Rp25.500');
    fireEvent.click(screen.getByTestId('hapus-layanan-l1'));
    expect(onDelete).toHaveBeenCalledOnce();
    // The delete button sits inside the tappable row, so its click must not also reach the row and
    // open the editor.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the totals card', () => {
  // Express is on at 50 percent and taxes are empty, which leaves the delivery fee as the only
  // amount that differs between the tests.
  const quote = (deliveryFee: number) =>
    quoteLaundryNota({ lines: [line()], deliveryFee, deliveryTaxable: true, discount: null, express: true, expressLineId: 'pratinjau', expressRate: 50, taxSettings: noTax, deliveryLineId: 'antar' });

  it('shows express, delivery, the total and what is left for pick-up', () => {
    // 21,000 for washing, 10,500 express on top and 5,000 delivery make 36,500. A down payment of
    // 20,000 leaves 16,500 for pick-up.
    const q = quote(5000);
    renderWithTheme(<LaundryQuoteTotalsCard quote={q} split={splitLaundryPayment(20_000, 'deposit', q.totals.total)} plan="deposit" />);
    const card = screen.getByTestId('kartu-total-nota');
    expect(card).toHaveTextContent('Express');
    expect(card).toHaveTextContent('Biaya antar/jemput');
    expect(screen.getByTestId('total-nota')).toHaveTextContent('Rp36.500');
    expect(screen.getByTestId('sisa-nota')).toHaveTextContent('Rp16.500');
    // With no taxes set up, the card must leave the tax row out altogether.
    expect(card).not.toHaveTextContent('Pajak & biaya');
  });

  it('shows the split problem of a down payment instead of the split', () => {
    const q = quote(0);
    // A down payment of 0 is refused by the split itself; the card then shows that problem and no
    // remaining amount.
    renderWithTheme(<LaundryQuoteTotalsCard quote={q} split={splitLaundryPayment(0, 'deposit', q.totals.total)} plan="deposit" />);
    expect(screen.getByTestId('masalah-bayar')).toHaveTextContent('Isi uang muka lebih dari nol.');
    expect(screen.queryByTestId('sisa-nota')).toBeNull();
  });
});

describe('the nota detail pieces', () => {
  it('shows received and washing reached after a cancel, the rest not, and the cancelled step in the error colour', () => {
    // The nota was cancelled while washing, so ironing, ready and pick-up were never reached
    // although the cancelled step comes after them in the list.
    const nota = laundryNota({
      occurredAt: ago(5 * hour),
      events: [
        laundryStatusEvent('a', 'received', ago(5 * hour), 'Sari'),
        laundryStatusEvent('b', 'washing', ago(4 * hour), 'Sari'),
        { ...laundryStatusEvent('c', 'cancelled', ago(hour), 'Dewi'), note: 'Salah nota' },
      ],
    });
    renderWithTheme(<LaundryStatusSteps order={nota} />);
    // The test ids use the code `picked_up`, while events are built with `pickedUp`. `dataset`
    // yields strings, hence 'true' and 'false' in quotes below.
    const reached = ['received', 'washing', 'ironing', 'ready', 'picked_up', 'cancelled'].map((code) => screen.getByTestId(`langkah-${code}`).dataset.reached);
    expect(reached).toEqual(['true', 'true', 'false', 'false', 'false', 'true']);
    expect(screen.getByTestId('langkah-cancelled')).toHaveTextContent('Dewi · Salah nota');
    expect(screen.getByTestId('langkah-cancelled').querySelector('svg')).toHaveStyle({ color: '#DC2626' });
  });

  it('shows no cancelled step without a cancelled event, and every step up to the status reached', () => {
    // The only event passed in is "ready", yet washing must count as reached: steps before the
    // current status are filled in without an event of their own.
    renderWithTheme(<LaundryStatusSteps order={readySince(hour)} />);
    expect(screen.queryByTestId('langkah-cancelled')).toBeNull();
    expect(screen.getByTestId('langkah-washing').dataset.reached).toBe('true');
    expect(screen.getByTestId('langkah-picked_up').dataset.reached).toBe('false');
  });

  // A neutral correction with zero amounts and empty details, so each case below states just what
  // it changes.
  const adjustment = (id: string, fields: Partial<LaundryAdjustment>): LaundryAdjustment => ({
    id, type: 'correction', occurredAt: ago(hour), amount: 0, expressDelta: 0, deliveryDelta: 0, weightDelta: 0, pieceCount: null, refunded: 0,
    refundMethod: null, receiptNo: null, reason: null, userName: null, items: [], roundingDelta: 0, ...fields,
  });

  it('shows a lowered total in the warning colour, no amount for 0, and the money returned', () => {
    // Three corrections for three displays: `k1` lowers the total and returns part of the money,
    // `k2` changes delivery with an amount of 0, and `k3` is marked as repeated.
    const nota = laundryNota({
      adjustments: [
        adjustment('k1', {
          amount: -7000, refunded: 5000, reason: 'Salah timbang', pieceCount: 4,
          items: [{ id: 'i1', refItemId: 'l1', productId: 'p', serviceName: 'Cuci kiloan', unit: 'kg', quantity: -1, measuredQuantity: -1, minQuantity: null, unitPrice: 7000, lineTotal: -7000, options: null, note: null }],
        }),
        adjustment('k2', { amount: 0, deliveryDelta: 5000 }),
        adjustment('k3', { amount: 7000, repeated: true }),
      ],
    });
    renderWithTheme(<LaundryAdjustmentHistory order={nota} />);
    // A correction another till made from the same nota shows as not counted; the counted ones say nothing of it.
    expect(screen.getByTestId('koreksi-tidak-dihitung-k3')).toHaveTextContent('Tidak dihitung: dibuat bersamaan di HP lain');
    expect(screen.queryByTestId('koreksi-tidak-dihitung-k1')).toBeNull();
    expect(screen.getByTestId('koreksi-jumlah-k1')).toHaveTextContent('-Rp7.000');
    expect(screen.getByTestId('koreksi-jumlah-k1')).toHaveStyle({ color: '#B45309' });
    expect(screen.getByTestId('koreksi-k1')).toHaveTextContent('Cuci kiloan -1 kg');
    expect(screen.getByTestId('koreksi-k1')).toHaveTextContent('Jumlah potong jadi 4');
    // The money returned is its own figure, 5,000 against a total lowered by 7,000. The refund
    // method is null in this fixture and is shown as "Tunai".
    expect(screen.getByTestId('koreksi-k1')).toHaveTextContent('Dikembalikan Rp5.000 · Tunai');
    // An amount of 0 gets no amount element at all, while the delivery change behind it is still
    // listed with its sign.
    expect(screen.queryByTestId('koreksi-jumlah-k2')).toBeNull();
    expect(screen.getByTestId('koreksi-k2')).toHaveTextContent('Biaya antar/jemput +Rp5.000');
  });
});
