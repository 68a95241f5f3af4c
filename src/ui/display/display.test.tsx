// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { currentCurrency, AppCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n';
import { renderWithTheme } from '../testing/render-with-theme';
import { LoadErrorMessage } from './EmptyStateView';
import { InitialsAvatar } from './InitialsAvatar';
import { initialsOf } from './initials-of';
import { iconBadgeColors, StatusPill } from './pills';
import { RequiredFieldsNote } from './RequiredFieldsNote';
import { SettingsRow } from './SettingsRow';
import { maxExtentColumns, SkeletonList, skeletonRowWidths } from './skeletons';
import { SwitchSettingRow } from './SwitchSettingRow';
import { AmountDisplay, LabelValueRow } from './values';

// Language and currency are shared module state that some tests below change; without this reset
// their values would leak into the tests that follow.
afterEach(() => {
  currentLanguage.set('id');
  currentCurrency.set(AppCurrency.idr);
});

describe('initialsOf', () => {
  // The cases cover a third word being dropped, blank names giving an empty string, and an
  // accented letter being upper-cased. The last one is an emoji built from several code points,
  // which must stay whole as one initial.
  it.each<[string, string]>([
    ['Budi Santoso', 'BS'],
    ['ana budi citra', 'AB'],
    ['  siti  ', 'S'],
    ['', ''],
    ['   \t ', ''],
    ['élodie marchand', 'ÉM'],
    ['👩🏽‍🍳 Dewi', '👩🏽‍🍳D'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('InitialsAvatar', () => {
  // The blank name has no initials, so the avatar falls back to the question mark.
  it.each<[string, string]>([
    ['Budi Santoso', 'BS'],
    ['  ', '?'],
  ])('shows the initials of %j as %s, hidden from screen readers', (name, shown) => {
    renderWithTheme(<InitialsAvatar name={name} size={56} testId="avatar" />);
    const avatar = screen.getByTestId('avatar');
    expect(avatar).toHaveTextContent(shown);
    expect(avatar).toHaveAttribute('aria-hidden', 'true');
    // The font size follows the avatar's size: 0.36 × 56 gives 20.16px.
    expect(avatar).toHaveStyle({ width: '56px', fontSize: `${0.36 * 56}px` });
  });
});

describe('StatusPill', () => {
  it('upper-cases its label', () => {
    renderWithTheme(<StatusPill label="Nonaktif" color="#64748B" testId="pill" />);
    // The text match is case-sensitive, so the label as passed in would not satisfy it.
    expect(screen.getByTestId('pill')).toHaveTextContent('NONAKTIF');
  });
});

describe('iconBadgeColors', () => {
  // All four combinations of given and absent arguments. A colour alone yields its own 10% tint,
  // where #0369A1 becomes 3, 105, 161; a background alone leaves the icon in the default green.
  it.each<[string | undefined, string | undefined, string, string]>([
    [undefined, undefined, '#059669', '#ECFDF5'],
    ['#0369A1', undefined, '#0369A1', 'rgba(3, 105, 161, 0.1)'],
    ['#0369A1', '#F0F9FF', '#0369A1', '#F0F9FF'],
    [undefined, '#FFFBEB', '#059669', '#FFFBEB'],
  ])('colour %s, background %s gives icon %s on %s', (color, background, icon, fill) => {
    expect(iconBadgeColors(color, background)).toEqual({ icon, background: fill });
  });
});

describe('LabelValueRow', () => {
  it('shows a negative amount with the minus sign and carries the value key', () => {
    renderWithTheme(<LabelValueRow label="Diskon" amount={-1500000} valueTestId="nilai-diskon" />);
    // The sign is U+2212, the real minus character, not the hyphen that `AmountDisplay` shows for
    // a negative amount further down.
    expect(screen.getByTestId('nilai-diskon')).toHaveTextContent('\u2212Rp1.500.000');
    expect(screen.getByText('Diskon')).toBeInTheDocument();
  });
});

describe('AmountDisplay', () => {
  // Only zero is grey: a negative amount keeps the same green as a positive one.
  it.each<[number, string, string]>([
    [0, 'Rp0', '#94A3B8'],
    [-2500, '-Rp2.500', '#059669'],
    [125000, 'Rp125.000', '#059669'],
  ])('shows %d as %s in %s', (amount, text, color) => {
    renderWithTheme(<AmountDisplay label="Total" amount={amount} amountTestId="total" />);
    expect(screen.getByTestId('total')).toHaveTextContent(text);
    expect(screen.getByTestId('total')).toHaveStyle({ color });
  });

  it('follows the current currency', () => {
    // Set before rendering, because the amount is formatted during render. The amount is in minor
    // units, so 1250 reads as 12.50 here, while the rupiah cases above show their number
    // undivided.
    currentCurrency.set(AppCurrency.myr);
    renderWithTheme(<AmountDisplay label="Total" amount={1250} amountTestId="total" />);
    expect(screen.getByTestId('total')).toHaveTextContent('RM12.50');
  });
});

describe('LoadErrorMessage', () => {
  it('shows the message with the fixed advice, translated', () => {
    // Only the advice is translated by the component. The message is shown as the caller passed
    // it, which is why the heading stays Indonesian while the language is English.
    currentLanguage.set('en');
    renderWithTheme(<LoadErrorMessage message="Gagal memuat produk." />);
    expect(screen.getByRole('heading', { name: 'Gagal memuat produk.' })).toBeInTheDocument();
    expect(screen.getByText('Close this screen and open it again. If it still fails, contact the admin.')).toBeInTheDocument();
  });
});

describe('RequiredFieldsNote', () => {
  it('explains the asterisk', () => {
    renderWithTheme(<RequiredFieldsNote />);
    expect(screen.getByText('* wajib diisi')).toBeInTheDocument();
  });
});

describe('skeletons', () => {
  // The widths depend only on whether the index is even or odd, so rows 0 and 2 match, as do rows
  // 1 and 5.
  it.each<[number, readonly [number, number]]>([
    [0, [0.62, 0.38]],
    [1, [0.45, 0.5]],
    [2, [0.62, 0.38]],
    [5, [0.45, 0.5]],
  ])('row %d has bars of %j of the column', (index, widths) => {
    expect(skeletonRowWidths(index)).toEqual(widths);
  });

  // The pairs 160/161 and 328/329 sit on either side of a column change. For 328, (328 + 8) / (160
  // + 8) is exactly 2; one pixel more rounds up to 3. Width 0 still gives one column.
  it.each<[number, number]>([
    [0, 1],
    [160, 1],
    [161, 2],
    [328, 2],
    [329, 3],
    [374, 3],
    [1264, 8],
  ])('a grid %d wide has %d columns of at most 160', (width, columns) => {
    expect(maxExtentColumns(width, 160, 8)).toBe(columns);
    // What remains for a cell once the gaps are taken off: at 1264 wide, 8 columns leave (1264 −
    // 56) / 8 = 151.
    const cell = (width - (columns - 1) * 8) / columns;
    expect(cell).toBeLessThanOrEqual(160);
  });

  it('announces a loading list as "Memuat"', () => {
    renderWithTheme(<SkeletonList rowCount={4} />);
    // The role and name sit on the outer box; the placeholder bars inside are hidden from
    // assistive technology.
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
  });
});

describe('SettingsRow', () => {
  it('is tappable with a chevron when it has an on-tap', () => {
    const onTap = vi.fn();
    // A null icon makes the row leave out the icon box altogether.
    renderWithTheme(<SettingsRow icon={null} title="Printer" subtitle="Belum tersambung" onTap={onTap} testId="baris" />);
    fireEvent.click(screen.getByTestId('baris'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ChevronRightIcon')).toBeInTheDocument();
  });

  // The first entry of each case only completes the test's name; the props are what differ.
  it.each<[string, { onTap?: () => void; showChevron?: boolean; enabled?: boolean }]>([
    ['without an on-tap', {}],
    ['with the chevron turned off', { onTap: () => {}, showChevron: false }],
  ])('shows no chevron %s', (_, props) => {
    renderWithTheme(<SettingsRow icon={null} title="Printer" {...props} />);
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId('ChevronRightIcon')).toBeNull();
  });

  it('ignores taps while disabled', () => {
    const onTap = vi.fn();
    renderWithTheme(<SettingsRow icon={null} title="Printer" onTap={onTap} enabled={false} testId="baris" />);
    // The row is still a button here, but a disabled one, so the click never reaches the handler.
    fireEvent.click(screen.getByTestId('baris'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('SwitchSettingRow', () => {
  it('flips when the row is tapped', () => {
    const onChange = vi.fn();
    renderWithTheme(<SwitchSettingRow title="Bunyi" value={false} onChange={onChange} testId="baris" />);
    // The click lands on the title, not on the switch; the label around the row passes it on to
    // the input.
    fireEvent.click(screen.getByText('Bunyi'));
    expect(onChange).toHaveBeenCalledWith(true);
    // Still off after the tap, since the switch shows the `value` prop and the mock handler does
    // not change it. The name also proves that the label is tied to the input.
    expect(screen.getByRole('switch', { name: 'Bunyi' })).not.toBeChecked();
  });

  // A disabled switch must still show its value, hence the check that it stays on.
  it('is disabled without an on-change', () => {
    renderWithTheme(<SwitchSettingRow title="Bunyi" value />);
    expect(screen.getByRole('switch', { name: 'Bunyi' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Bunyi' })).toBeChecked();
  });
});
