// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { AppLanguage } from '../../../../shared/i18n/app-language';
import { currentLanguage } from '../../../../shared/i18n/current-language';
import { DialogHost } from '../../../../ui/dialogs';
import { renderWithTheme } from '../../../../ui/testing/render-with-theme';
import type { UiStore } from '../../../../ui/toasts/toast-store';
import type { UnitPriceOption } from '../unit-choice';
import { ChipRowWithMore } from './ChipRowWithMore';
import { showUnitChoiceSheet } from './UnitChoiceSheet';
import { UnitField } from './UnitField';
import { openUnitPicker } from './UnitPickerSheet';

/**
 * Given both to the provider and to the functions that open sheets, so a dialog opened from a test
 * shows up in the rendered host. Each test gets a new one, without open dialogs from the last.
 */
let store: UiStore;

beforeEach(() => {
  store = createStore();
  renderWithTheme(
    <Provider store={store}>
      <DialogHost />
    </Provider>,
  );
});

// The language is shared by the whole module and one test switches it to English; without the
// reset, later tests would look for Indonesian text in vain.
afterEach(() => currentLanguage.set(AppLanguage.id));

/**
 * Opens a sheet inside act, so the host has rendered it when this returns. The promise is handed
 * back unawaited: it settles only after the test taps or dismisses, so waiting for it here would
 * hang.
 */
function ask<T>(open: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = open();
  });
  return answer;
}

describe('UnitChoiceSheet', () => {
  // A null unitId marks the base unit. Its word is in capitals to show that the sheet displays
  // "pcs" and not the stored spelling.
  const base: UnitPriceOption = { unitId: null, unit: 'PCS', factor: 1, price: 10000, tiers: [] };
  const dus: UnitPriceOption = {
    unitId: 'u-dus',
    unit: 'dus',
    factor: 40,
    price: 380000,
    tiers: [
      { minQuantity: 12, price: 370000 },
      { minQuantity: 24, price: 360000 },
    ],
  };
  // The fractional content checks the decimal comma in "Isi 2,5 pcs".
  const pak: UnitPriceOption = { unitId: 'u-pak', unit: 'pak', factor: 2.5, price: 24000, tiers: [] };

  it('shows every unit with its content, steps and price, and gives the one tapped', async () => {
    const answer = ask(() => showUnitChoiceSheet(store, 'Kopi Sachet', [base, dus, pak]));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Kopi Sachet')).toBeInTheDocument();
    expect(within(sheet).getByText('Pilih satuan')).toBeInTheDocument();
    const baseRow = within(sheet).getByTestId('satuan-dasar');
    expect(baseRow).toHaveTextContent(/^pcsSatuan dasarRp10\.000$/);
    // The base unit is written as shown, "pcs", not as stored.
    expect(within(sheet).getByTestId('satuan-u-dus')).toHaveTextContent(/^dusIsi 40 pcs≥12: Rp370\.000 · ≥24: Rp360\.000Rp380\.000$/);
    expect(within(sheet).getByTestId('satuan-u-pak')).toHaveTextContent(/^pakIsi 2,5 pcsRp24\.000$/);
    await userEvent.click(within(sheet).getByTestId('satuan-u-dus'));
    // Compares by identity: the sheet answers with the very option it was given, not a copy.
    await expect(answer).resolves.toBe(dus);
  });

  it('speaks the user\'s language for the unit words, the base unit included', async () => {
    currentLanguage.set(AppLanguage.en);
    // This test reads the rows and never chooses, so the answer is dropped. Without steps, the
    // price follows the content directly in the row's text.
    void ask(() => showUnitChoiceSheet(store, 'Teh Botol', [{ ...base, unit: 'btl' }, { ...dus, tiers: [] }]));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Choose a unit')).toBeInTheDocument();
    expect(within(sheet).getByTestId('satuan-dasar')).toHaveTextContent(/^bottleBase unit/);
    expect(within(sheet).getByTestId('satuan-u-dus')).toHaveTextContent(/^caseHolds 40 bottleRp380\.000$/);
  });

  it('gives none when dismissed', async () => {
    const answer = ask(() => showUnitChoiceSheet(store, 'Kopi', [base, dus]));
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    // Null, and not the base unit, so a caller can tell a dismissal from a choice.
    await expect(answer).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('UnitPickerSheet', () => {
  it('selects the canonical word of the current unit and keeps the custom field empty for a known word', async () => {
    // "Bks" is a short form of the listed word "bungkus", which is not among the suggestions, so
    // its chip has to come from another group.
    const answer = ask(() => openUnitPicker(store, { currentUnit: 'Bks', suggestedUnits: ['pcs', 'porsi', 'kg'] }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByTestId('pilih-satuan-bungkus')).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByTestId('pilih-satuan-pcs')).toHaveAttribute('aria-pressed', 'false');
    // "kg" is a suggestion and also a measure, and must still be offered just once.
    expect(within(sheet).getAllByTestId('pilih-satuan-kg')).toHaveLength(1);
    expect(within(sheet).getByTestId('satuan-sendiri')).toHaveValue('');
    await userEvent.click(within(sheet).getByTestId('pilih-satuan-gram'));
    await expect(answer).resolves.toBe('gram');
  });

  it('refuses a blank own name until one is typed, and closes with its canonical word', async () => {
    const answer = ask(() => openUnitPicker(store, { currentUnit: 'Toples Besar', suggestedUnits: [], packaging: true }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Pilih satuan kemasan')).toBeInTheDocument();
    expect(within(sheet).queryByText('Timbangan & ukuran')).toBeNull();
    const field = within(sheet).getByTestId('satuan-sendiri');
    // The starting name is shown in its normalized, lower-case form. At 12 characters it already
    // fills the field, which is why the "x" typed next changes nothing.
    expect(field).toHaveValue('toples besar');
    await userEvent.type(field, 'x');
    expect(field).toHaveValue('toples besar');
    await userEvent.clear(field);
    // Three spaces are not an empty field, yet they normalize to nothing, so the button must
    // refuse them.
    await userEvent.type(field, '   ');
    await userEvent.click(within(sheet).getByTestId('pakai-satuan-sendiri'));
    expect(within(sheet).getByText('Ketik nama satuannya.')).toBeInTheDocument();
    // Typed after the spaces still in the field, so the name applied is "   Guni.". Normalizing
    // drops the spaces and the full stop and maps the word to "sak".
    await userEvent.type(field, 'Guni.');
    expect(within(sheet).queryByText('Ketik nama satuannya.')).toBeNull();
    await userEvent.keyboard('{Enter}');
    await expect(answer).resolves.toBe('sak');
  });
});

describe('unit field and chips', () => {
  it('shows the unit as a word, its check only while empty, and opens the picker on a tap', async () => {
    const taps: string[] = [];
    // showError is on in both renderings, so the value alone decides whether the message appears.
    const { rerender } = renderWithTheme(
      <UnitField value="PCS" label="Satuan" testId="satuan-pilih" showError onTap={() => taps.push('open')} />,
    );
    expect(screen.getByTestId('satuan-pilih')).toHaveValue('pcs');
    expect(screen.queryByText('Satuan wajib diisi.')).toBeNull();
    await userEvent.click(screen.getByTestId('satuan-pilih'));
    expect(taps).toEqual(['open']);
    // Two spaces count as empty: the field shows nothing instead of blanks, and the check appears.
    rerender(<UnitField value="  " label="Satuan" testId="satuan-pilih" showError onTap={() => {}} />);
    expect(screen.getByTestId('satuan-pilih')).toHaveValue('');
    expect(screen.getByText('Satuan wajib diisi.')).toBeInTheDocument();
  });

  it('offers the options, the current unit outside them, and the more chip', async () => {
    const picked: string[] = [];
    renderWithTheme(
      <ChipRowWithMore
        value="Toples"
        options={['pak', 'dus']}
        keyPrefix="satuan"
        onSelect={(word) => picked.push(word)}
        onMore={() => picked.push('more')}
      />,
    );
    // "Toples" is not among the options, so the row adds a chip for it. Its test id uses the
    // lower-case word, while its label keeps a capital.
    expect(screen.getByTestId('satuan-chip-toples')).toHaveTextContent('Toples');
    expect(screen.getByTestId('satuan-chip-toples')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByTestId('satuan-chip-toples'));
    await userEvent.click(screen.getByTestId('satuan-chip-dus'));
    await userEvent.click(screen.getByTestId('satuan-lainnya'));
    // The first tap, on the chip already selected, reports nothing, so three taps leave two
    // entries.
    expect(picked).toEqual(['dus', 'more']);
  });
});
