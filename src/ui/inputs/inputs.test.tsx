// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n';
import { renderWithTheme, stubReduceMotion } from '../testing/render-with-theme';
import { AmountOptionTile } from './AmountOptionTile';
import { arrowScrollTarget, scrollFlags } from './arrow-scroll';
import { ArrowScrollRow } from './ArrowScrollRow';
import { BusyActionButton } from './BusyActionButton';
import { ChoiceCard, choiceCardFrame } from './ChoiceCard';
import { DropdownField } from './DropdownField';
import { currencyPrefix, optionalLabel, requiredLabel } from './form-labels';
import { RadioDot } from './RadioDot';
import { SegmentedChoice, segmentTileColor } from './SegmentedChoice';
import type { ChoiceOption } from './SegmentedChoice';
import { selectableBorderSide } from './selectable-border';

// Language and currency are shared state, and cases below change both. Setting them back keeps the
// Indonesian names and rupiah amounts that later cases look up from depending on test order.
afterEach(() => {
  currentLanguage.set('id');
  currentCurrency.set(AppCurrency.idr);
});

describe('selectableBorderSide', () => {
  // A given width counts for the selected side alone: undefined falls to the default of 1.5, 2 is
  // kept, and the unselected side stays at 1 even when 2 is passed.
  it.each<[boolean, number | undefined, string, number]>([
    [true, undefined, '#059669', 1.5],
    [true, 2, '#059669', 2],
    [false, undefined, '#E2E8F0', 1],
    [false, 2, '#E2E8F0', 1],
  ])('selected %s at width %s is %s %d wide', (selected, width, color, shown) => {
    expect(selectableBorderSide(selected, width)).toEqual({ color, width: shown });
  });
});

describe('form labels', () => {
  it.each(['Nama', 'Harga jual', ''])('requiredLabel(%j) appends " *"', (label) => {
    expect(requiredLabel(label)).toBe(`${label} *`);
  });

  // The label goes in as given and the suffix alone follows the language, so 'Catatan' stays the
  // same in all three rows.
  it.each<['id' | 'en' | 'ms', string]>([
    ['id', 'Catatan (opsional)'],
    ['en', 'Catatan (optional)'],
    ['ms', 'Catatan (pilihan)'],
  ])('optionalLabel in %s', (language, text) => {
    currentLanguage.set(language);
    expect(optionalLabel('Catatan')).toBe(text);
  });

  it.each<[AppCurrency, string]>([
    [AppCurrency.idr, 'Rp '],
    [AppCurrency.myr, 'RM '],
    [AppCurrency.usd, '$ '],
  ])('currencyPrefix for %s', (currency, prefix) => {
    currentCurrency.set(currency);
    expect(currencyPrefix()).toBe(prefix);
  });
});

describe('BusyActionButton', () => {
  it('calls back when pressed while not busy', async () => {
    const onPressed = vi.fn();
    renderWithTheme(<BusyActionButton label="Simpan" onPressed={onPressed} testId="simpan" />);
    await userEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('label')).toHaveTextContent('Simpan');
    expect(screen.queryByTestId('sibuk')).toBeNull();
  });

  // Busy does not disable the button: it stays enabled for the DOM, so the component itself has to
  // drop the call. The state is told through the accessible name, which is why the lookup uses the
  // longer one.
  it('ignores taps while busy and is read as the label being processed', async () => {
    const onPressed = vi.fn();
    renderWithTheme(<BusyActionButton label="Simpan" onPressed={onPressed} busy testId="simpan" />);
    const button = screen.getByRole('button', { name: 'Simpan, sedang diproses' });
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(within(button).getByTestId('sibuk')).toBeInTheDocument();
    expect(button).toBeEnabled();
  });

  // Null in place of a handler is what truly disables the button, unlike busy above.
  it('is disabled without an on-pressed', () => {
    renderWithTheme(<BusyActionButton label="Bayar" onPressed={null} />);
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled();
  });
});

describe('AmountOptionTile', () => {
  // Amounts are in minor units: rupiah is shown without decimals, so 50000 reads 50.000, while
  // ringgit has two, so 5000 reads 50.00.
  it.each<[AppCurrency, number, string]>([
    [AppCurrency.idr, 50000, '50.000'],
    [AppCurrency.myr, 5000, '50.00'],
  ])('shows %s %d without its symbol', (currency, amount, text) => {
    currentCurrency.set(currency);
    renderWithTheme(<AmountOptionTile amount={amount} selected onTap={() => {}} testId="pintasan" />);
    expect(screen.getByTestId('pintasan')).toHaveTextContent(text);
    expect(screen.getByTestId('pintasan')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('SegmentedChoice', () => {
  type Mode = 'jumlah' | 'nominal' | 'berat';
  // An option without `enabled` can be picked; 'berat' alone is switched off, which gives the
  // click test one selected, one free and one disabled option.
  const options: ChoiceOption<Mode>[] = [
    { value: 'jumlah', label: 'Jumlah', testId: 'cara-jumlah' },
    { value: 'nominal', label: 'Nominal', testId: 'cara-nominal' },
    { value: 'berat', label: 'Berat', testId: 'cara-berat', enabled: false },
  ];

  it('reports another enabled option and ignores the selected and disabled ones', () => {
    const onChange = vi.fn();
    renderWithTheme(<SegmentedChoice options={options} selected="jumlah" onChange={onChange} />);
    fireEvent.click(screen.getByTestId('cara-jumlah'));
    fireEvent.click(screen.getByTestId('cara-berat'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('cara-nominal'));
    expect(onChange).toHaveBeenCalledWith('nominal');
    expect(screen.getByTestId('cara-jumlah')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('cara-berat')).toHaveAttribute('aria-disabled', 'true');
  });

  // A missing onChange leaves no option tappable, even those not disabled themselves. Being
  // selected wins over that in the colour, so 'nominal' keeps the green it has when tappable.
  it('without an on-change greys the unselected options and keeps the selected one green', () => {
    renderWithTheme(<SegmentedChoice options={options} selected="nominal" />);
    expect(screen.getByTestId('cara-jumlah')).toHaveStyle({ color: '#94A3B8' });
    expect(screen.getByTestId('cara-nominal')).toHaveStyle({ color: '#047857' });
  });

  // The selected `{ id: 1 }` is another object than the one in the options. Compared by identity,
  // no option would be checked and the click on 'satu' would be reported as a change.
  it('matches records by value', () => {
    const onChange = vi.fn();
    const record: ChoiceOption<{ id: number }>[] = [
      { value: { id: 1 }, label: 'Satu', testId: 'satu' },
      { value: { id: 2 }, label: 'Dua', testId: 'dua' },
    ];
    renderWithTheme(<SegmentedChoice options={record} selected={{ id: 1 }} onChange={onChange} />);
    expect(screen.getByTestId('satu')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('satu'));
    expect(onChange).not.toHaveBeenCalled();
  });

  // Selection outweighs tappability, so both selected rows share one colour; tappable makes a
  // difference just between the two unselected ones.
  it.each<[boolean, boolean, string]>([
    [true, true, '#047857'],
    [true, false, '#047857'],
    [false, true, '#0F172A'],
    [false, false, '#94A3B8'],
  ])('a tile selected %s and tappable %s is %s', (selected, tappable, color) => {
    expect(segmentTileColor(selected, tappable)).toBe(color);
  });
});

describe('ChoiceCard', () => {
  // Border and padding add up to 15 in both states (2 + 13 and 1 + 14), so the thicker border of a
  // selected card does not shift its content.
  it.each<[boolean, number, number]>([
    [true, 2, 13],
    [false, 1, 14],
  ])('selected %s has a %d border and %d padding', (selected, border, padding) => {
    expect(choiceCardFrame(selected)).toEqual({ border, padding });
  });

  it('is a radio whose checked state is the selection', () => {
    const onTap = vi.fn();
    renderWithTheme(<ChoiceCard title="Tunai" subtitle="Bayar di kasir" selected={false} onTap={onTap} testId="tunai" />);
    const card = screen.getByRole('radio', { name: /Tunai/ });
    expect(card).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RadioDot', () => {
  it.each<[boolean, string]>([
    [false, 'border 150ms'],
    [true, 'none'],
  ])('with reduce motion %s the change transition is %s', (reduce, transition) => {
    // Stubbed before rendering so the dot's first render already meets the preference, and
    // restored in `finally` so a failed expectation does not leave the stub to later cases.
    const motion = stubReduceMotion(reduce);
    try {
      const { container } = renderWithTheme(<RadioDot selected />);
      expect(container.firstElementChild).toHaveStyle({ transition });
    } finally {
      motion.restore();
    }
  });
});

describe('DropdownField', () => {
  const items = [
    { value: 'pcs', label: 'Pcs', testId: 'satuan-pcs' },
    { value: 'kg', label: 'Kg', testId: 'satuan-kg' },
  ];

  it('offers the items and reports the picked one', async () => {
    const onChange = vi.fn();
    renderWithTheme(<DropdownField items={items} value="pcs" onChange={onChange} label="Satuan" />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Satuan' }));
    // The item is looked up by its own testId after the combobox was opened; onChange then gets
    // the item's value, 'kg', not its label 'Kg'.
    await userEvent.click(screen.getByTestId('satuan-kg'));
    expect(onChange).toHaveBeenCalledWith('kg');
  });

  // The validator already returns its text for null on the first render. Both renders pass the
  // same value, so `showErrors` is the one thing that brings the text out.
  it('shows the validator text only once the form asks for it', () => {
    const validator = (value: string | null) => (value === null ? 'Satuan wajib diisi.' : null);
    const { rerender } = renderWithTheme(
      <DropdownField items={items} value={null} onChange={() => {}} label="Satuan" validator={validator} />,
    );
    expect(screen.queryByText('Satuan wajib diisi.')).toBeNull();
    rerender(<DropdownField items={items} value={null} onChange={() => {}} label="Satuan" validator={validator} showErrors />);
    expect(screen.getByText('Satuan wajib diisi.')).toBeInTheDocument();
  });
});

describe('scrollFlags', () => {
  // An offset within 1 of an end counts as being at it: 1 of 300 shows no left arrow and 299 no
  // right one, while 1.5 does show the left. With an extent of 0 both stay off.
  it.each<[number, number, boolean, boolean]>([
    [0, 0, false, false],
    [0, 300, false, true],
    [1, 300, false, true],
    [1.5, 300, true, true],
    [299, 300, true, false],
    [300, 300, true, false],
    [150, 300, true, true],
  ])('offset %d of %d: left %s, right %s', (offset, max, left, right) => {
    expect(scrollFlags(offset, 0, max)).toEqual({ left, right });
  });
});

describe('arrowScrollTarget', () => {
  // A step is 0.7 of the viewport, here 280, held within the extent: 280 + 280 = 560 becomes 500,
  // 300 - 280 gives 20, and 150 - 280 = -130 becomes 0.
  it.each<[number, -1 | 1, number]>([
    [0, 1, 280],
    [280, 1, 500],
    [300, 1, 500],
    [300, -1, 20],
    [150, -1, 0],
    [0, -1, 0],
  ])('from %d towards %d lands on %d (viewport 400, extent 0..500)', (offset, direction, target) => {
    expect(arrowScrollTarget(offset, 400, direction, 0, 500)).toBe(target);
  });
});

describe('ArrowScrollRow', () => {
  // jsdom does no layout, so the sizes are set on the element itself, configurable so that they
  // can be defined again. Setting scrollLeft fires no event there either; the scroll event is sent
  // by hand, inside act so that the arrows are rendered anew before the test looks.
  function layOut(viewport: HTMLElement, scrollWidth: number, clientWidth: number, scrollLeft: number) {
    Object.defineProperty(viewport, 'scrollWidth', { configurable: true, value: scrollWidth });
    Object.defineProperty(viewport, 'clientWidth', { configurable: true, value: clientWidth });
    viewport.scrollLeft = scrollLeft;
    act(() => {
      viewport.dispatchEvent(new Event('scroll'));
    });
  }

  function renderRow() {
    const { container } = renderWithTheme(
      <ArrowScrollRow height={48}>
        <span>Semua</span>
        <span>Makanan</span>
      </ArrowScrollRow>,
    );
    return container.querySelector<HTMLElement>('[data-arrow-scroll-viewport]')!;
  }

  it('shows no arrow while the list fits', () => {
    const viewport = renderRow();
    layOut(viewport, 300, 300, 0);
    expect(screen.queryByTestId('gulir-kiri')).toBeNull();
    expect(screen.queryByTestId('gulir-kanan')).toBeNull();
  });

  // The furthest offset is 1000 - 400 = 600. At 599.5 less than 1 is left, so the right arrow is
  // gone although the end is not quite reached.
  it.each<[number, boolean, boolean]>([
    [0, false, true],
    [250, true, true],
    [599.5, true, false],
  ])('at offset %d shows left %s and right %s', (offset, left, right) => {
    const viewport = renderRow();
    layOut(viewport, 1000, 400, offset);
    expect(screen.queryByTestId('gulir-kiri') !== null).toBe(left);
    expect(screen.queryByTestId('gulir-kanan') !== null).toBe(right);
  });

  it('labels its arrows and scrolls by 0.7 of the view, stopping at the end', () => {
    // With reduced motion the new offset can be read straight after the click.
    const motion = stubReduceMotion(true);
    try {
      const viewport = renderRow();
      layOut(viewport, 1000, 400, 400);
      const right = screen.getByRole('button', { name: 'Geser ke kanan' });
      fireEvent.click(right);
      // From 400 a step of 280 would reach 680, but the row ends at 600; the step back starts
      // there, so 600 - 280 = 320.
      expect(viewport.scrollLeft).toBe(600);
      expect(screen.queryByTestId('gulir-kanan')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Geser ke kiri' }));
      expect(viewport.scrollLeft).toBe(320);
    } finally {
      motion.restore();
    }
  });
});
