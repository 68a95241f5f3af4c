// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { BillOrderSource } from '../../cart/cart-model';
import type { OpenBillLineSummary } from '../../bills/open-bill-rules';
import { BillActionBar } from './BillActionBar';
import { BillLinesBySource } from './BillLinesBySource';
import { PaxStepper } from './PaxStepper';

/**
 * Holds the guest count for `PaxStepper`, which shows the `pax` it is given. Without this state
 * the subtitle would stay at the start value after a click. `seen` keeps the reported values apart
 * from what is drawn.
 */
function StepperFrom({ start, seen }: { start: number | null; seen: (number | null)[] }) {
  const [pax, setPax] = useState(start);
  return (
    <PaxStepper
      pax={pax}
      onChange={(next) => {
        seen.push(next);
        setPax(next);
      }}
    />
  );
}

/**
 * A function, so the button is looked up in the current render each time and not held from an
 * earlier one.
 */
const minus = () => screen.getByRole('button', { name: 'Kurangi tamu' });
const plus = () => screen.getByRole('button', { name: 'Tambah tamu' });

describe('PaxStepper', () => {
  // Stepping down from 1 reports null, not 0: no count and a count of zero are the same state
  // here. The row at 99 starts above the point where plus is switched off.
  it.each<[string, number | null, 'minus' | 'plus', number | null, string]>([
    ['from none, plus gives 1', null, 'plus', 1, 'Pax 1'],
    ['from 1, minus gives none', 1, 'minus', null, 'Opsional — untuk rata-rata per tamu'],
    ['from 19, plus gives 20', 19, 'plus', 20, 'Pax 20'],
    ['from 99, minus gives 98', 99, 'minus', 98, 'Pax 98'],
  ])('%s', (_, start, button, next, subtitle) => {
    const seen: (number | null)[] = [];
    renderWithTheme(<StepperFrom start={start} seen={seen} />);
    fireEvent.click(button === 'plus' ? plus() : minus());
    // Comparing the whole array also fails when one click reports twice.
    expect(seen).toEqual([next]);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  // Plus is off from 20 upwards, yet a count of 99 is shown as it is and not cut to 20, and minus
  // stays on so it can be lowered. With no count, minus is off and a dash stands in for the
  // number.
  it.each<[number | null, boolean, boolean, string]>([
    [null, true, false, '–'],
    [1, false, false, '1'],
    [20, false, true, '20'],
    [99, false, true, '99'],
  ])('at %s: minus disabled %s, plus disabled %s, showing %j', (pax, minusOff, plusOff, shown) => {
    renderWithTheme(<PaxStepper pax={pax} onChange={() => undefined} />);
    expect([minus().hasAttribute('disabled'), plus().hasAttribute('disabled')]).toEqual([minusOff, plusOff]);
    expect(within(screen.getByTestId('stepper-pax')).getByText(shown)).toBeInTheDocument();
  });
});

/**
 * The instants are in UTC, while the header expected below reads 09.40 for 02:40Z, so the
 * expectation holds only when times are shown at UTC+7.
 */
const qr: BillOrderSource = { id: 'o-1', number: 'Q-7', kind: 'qr', at: new Date('2026-05-04T02:40:00.000Z') };
const kiosk: BillOrderSource = { id: 'o-2', number: 'K-3', kind: 'kiosk', at: new Date('2026-05-04T03:05:00.000Z') };

/**
 * Builds lines numbered from 1 within each call, so `lines(2, 'o-2')` gives "o-2 1" and "o-2 2",
 * and a null source is named "kasir". `fields` is spread last and overrides any default.
 */
function lines(count: number, source: string | null, fields: Partial<OpenBillLineSummary> = {}): OpenBillLineSummary[] {
  return Array.from({ length: count }, (_, i) => ({ quantity: 1, name: `${source ?? 'kasir'} ${i + 1}`, modifierNames: [], note: null, orderSourceId: source, ...fields }));
}

describe('BillLinesBySource', () => {
  it('shows a bill of the cashier’s lines without headers, six rows and what is left', () => {
    renderWithTheme(<BillLinesBySource bill={{ id: 'b', lines: lines(7, null), sources: [] }} maxRows={6} />);
    expect(screen.getAllByTestId('baris-bill')).toHaveLength(6);
    expect(document.querySelector('[data-testid^="kelompok-"]')).toBeNull();
    expect(screen.getByText('+1 baris lagi')).toBeInTheDocument();
  });

  // Ten lines go in. The cashier's group takes four rows, its own three and the line of
  // `preorder-9`, which has no entry in `sources`. Two rows remain for `o-1`. The four left over
  // are the other two of `o-1` and both of `o-2`, whose header is left out because none of its
  // rows fit.
  it('puts the cashier’s group first (with a line of an order the bill does not list), then each order, and stops at six rows', () => {
    const bill = {
      id: 'b',
      lines: [...lines(4, 'o-1'), ...lines(3, null), ...lines(1, 'preorder-9'), ...lines(2, 'o-2')],
      sources: [qr, kiosk],
    };
    renderWithTheme(<BillLinesBySource bill={bill} maxRows={6} />);
    expect(screen.getAllByTestId(/^kelompok-/).map((header) => [header.getAttribute('data-testid'), header.textContent])).toEqual([
      ['kelompok-b-kasir', 'Dari kasir'],
      ['kelompok-b-o-1', 'Q-7 · 09.40 · QR'],
    ]);
    expect(screen.getAllByTestId('baris-bill').map((row) => row.textContent)).toEqual([
      '1×kasir 1',
      '1×kasir 2',
      '1×kasir 3',
      '1×preorder-9 1',
      '1×o-1 1',
      '1×o-1 2',
    ]);
    expect(screen.getByText('+4 baris lagi')).toBeInTheDocument();
  });

  it('writes a whole quantity without decimals and joins modifiers and the note under the name', () => {
    const bill = {
      id: 'b',
      lines: [...lines(1, null, { quantity: 2, modifierNames: ['Pedas', 'Tanpa es'], note: 'dibungkus' }), ...lines(1, null, { quantity: 1.5 })],
      sources: [],
    };
    renderWithTheme(<BillLinesBySource bill={bill} maxRows={6} />);
    // `textContent` joins neighbouring elements without a space, hence "kasir 1Pedas". Both lines
    // are named "kasir 1" because each comes from its own `lines` call.
    expect(screen.getAllByTestId('baris-bill').map((row) => row.textContent)).toEqual(['2×kasir 1Pedas · Tanpa es · dibungkus', '1.5×kasir 1']);
    expect(screen.queryByText(/baris lagi/)).toBeNull();
  });
});

describe('the tooltips of a bill’s action buttons', () => {
  const print = () => screen.getByTestId('cetak-bill-b1');
  const shown = () => screen.queryByRole('tooltip')?.textContent ?? null;
  // Timers run inside `act`, so the state changes they cause are rendered before the next
  // expectation.
  const elapse = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  // Installed before each render, so the tooltip's delays are scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The number is how many milliseconds pass before looking. The rows expecting no tooltip wait
  // longer than their counterparts, 500 against 150 and 1,000 against 800, so one that is merely
  // late would still be caught.
  it.each<[string, string | null, (button: HTMLElement) => void, number]>([
    ['a pointer resting on the button', 'Cetak bill', (button) => fireEvent.mouseEnter(button), 150],
    ['a pointer passing over it', null, (button) => (fireEvent.mouseEnter(button), fireEvent.mouseLeave(button)), 500],
    ['a finger held on it', 'Cetak bill', (button) => fireEvent.touchStart(button), 800],
    ['a tap', null, (button) => (fireEvent.touchStart(button), fireEvent.touchEnd(button)), 1_000],
  ])('%s shows %j, and the button still answers its click', (_, expected, gesture, wait) => {
    const printed: string[] = [];
    renderWithTheme(<BillActionBar billId="b1" onPrint={() => printed.push('b1')} onMove={() => undefined} onDelete={() => undefined} />);
    expect(shown()).toBeNull();
    act(() => gesture(print()));
    elapse(wait);
    expect(shown()).toBe(expected);
    fireEvent.click(print());
    expect(printed).toEqual(['b1']);
  });

  // The same element must stay mounted while the tooltip opens: replacing the button would drop
  // the keyboard focus.
  it('keeps the focused button through its tooltip, and shows it again on the next hover after the pointer left', () => {
    renderWithTheme(<BillActionBar billId="b1" onPrint={() => undefined} onMove={() => undefined} onDelete={() => undefined} />);
    const button = print();
    act(() => button.focus());
    act(() => void fireEvent.mouseEnter(button));
    elapse(150);
    expect(shown()).toBe('Cetak bill');
    expect(print()).toBe(button);
    expect(document.activeElement).toBe(button);
    act(() => void fireEvent.mouseLeave(button));
    // The hiding, then its fading out.
    elapse(0);
    // A second step is needed because the fade's timer is only set once the closing has rendered,
    // at the end of the previous `act`.
    elapse(1_000);
    expect(shown()).toBeNull();
    act(() => void fireEvent.mouseEnter(button));
    elapse(150);
    expect(shown()).toBe('Cetak bill');
  });
});
