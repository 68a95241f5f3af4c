// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { DialogHost } from '../dialogs/DialogHost';
import type { UiStore } from '../toasts/toast-store';
import { QuantityStepper } from './QuantityStepper';
import { parseTypedQuantity, typedQuantityHint } from './typed-quantity';

describe('a typed quantity', () => {
  // Both bounds are included. A mark is refused as soon as whole numbers are asked for, so '1.000'
  // is taken neither as a thousand nor as 1; with `decimals` either mark works, up to three digits
  // after it. '-3' fails on its sign before the bounds are looked at.
  it.each([
    ['a whole number', '20', { min: 1, max: 1000 }, 20],
    ['spaces around it', ' 7 ', { min: 1, max: 1000 }, 7],
    ['the lowest bound', '0', { min: 0, max: 5 }, 0],
    ['the highest bound', '99', { min: 1, max: 99 }, 99],
    ['above the highest', '100', { min: 1, max: 99 }, null],
    ['below the lowest', '0', { min: 1, max: 99 }, null],
    ['a fraction where only whole numbers go', '2,5', { min: 1, max: 99 }, null],
    ['a fraction with a decimal comma', '2,5', { min: 0, max: 99, decimals: true }, 2.5],
    ['a fraction with a decimal point', '0.125', { min: 0, max: 99, decimals: true }, 0.125],
    ['four decimals', '0,1255', { min: 0, max: 99, decimals: true }, null],
    ['nothing', '', { min: 0, max: 99 }, null],
    ['a sign', '-3', { min: 0, max: 99 }, null],
    ['grouped thousands', '1.000', { min: 1, max: 5000 }, null],
    ['letters', 'dua', { min: 1, max: 99 }, null],
  ])('%s: %j is %s', (_name, text, bounds, quantity) => {
    expect(parseTypedQuantity(text, bounds)).toBe(quantity);
  });

  // The bounds are formatted in the reader's language, so 2.5 is shown as 2,5, while 1000 stays
  // ungrouped.
  it('says its bounds', () => {
    expect(typedQuantityHint({ min: 1, max: 1000 })).toBe('Isi angka bulat 1 sampai 1000.');
    expect(typedQuantityHint({ min: 0, max: 2.5, decimals: true })).toBe('Isi 0 sampai 2,5.');
  });
});

let store: UiStore;
// Dialogs are opened through the store, so a new one for each test keeps a sheet left open in one
// from showing in the next.
beforeEach(() => {
  store = createStore();
});

/**
 * Steps and typed entry share one state and the same limits, 1 to 99: at a limit the step's
 * handler is null, and the typed bounds refuse what lies beyond.
 */
function Portions({ onTyped }: { readonly onTyped?: (quantity: number) => void }) {
  const [value, setValue] = useState(1);
  return (
    <QuantityStepper
      testId="porsi"
      value={value}
      onMinus={value > 1 ? () => setValue(value - 1) : null}
      onPlus={value < 99 ? () => setValue(value + 1) : null}
      typed={{
        title: 'Nasi kotak',
        min: 1,
        max: 99,
        onTyped: (quantity) => {
          setValue(quantity);
          onTyped?.(quantity);
        },
      }}
    />
  );
}

/**
 * DialogHost sits in the same Provider as the stepper, since the typed entry opens in a sheet that
 * the host draws from that store.
 */
function mount(node: React.ReactNode) {
  return render(
    <Provider store={store}>
      {node}
      <DialogHost />
    </Provider>,
  );
}

describe('a stepper with a typed entry', () => {
  it('takes 20 portions typed at once', async () => {
    const user = userEvent.setup();
    mount(<Portions />);
    await user.click(within(screen.getByTestId('porsi')).getByRole('button', { name: 'Ketik jumlah' }));
    const field = await screen.findByTestId('jumlah-ketik');
    expect(screen.getByText('Nasi kotak')).toBeInTheDocument();
    // Cleared first, or the digits would be added to a quantity already in the field.
    await user.clear(field);
    await user.type(field, '20{Enter}');
    await waitFor(() => expect(within(screen.getByTestId('porsi')).getByTestId('nilai-jumlah')).toHaveTextContent('20'));
  });

  it('keeps "Simpan" off for a quantity outside the stepper\'s bounds and changes nothing when left', async () => {
    const user = userEvent.setup();
    const typed = vi.fn();
    mount(<Portions onTyped={typed} />);
    await user.click(within(screen.getByTestId('porsi')).getByRole('button', { name: 'Ketik jumlah' }));
    const field = await screen.findByTestId('jumlah-ketik');
    await user.clear(field);
    // 120 is a well-formed number that lies over the maximum of 99, so the bounds alone turn it
    // down. Enter is tried as well, since it saves in the test above and must not get round the
    // disabled button.
    await user.type(field, '120');
    expect(screen.getByTestId('jumlah-ketik-simpan')).toBeDisabled();
    expect(screen.getByText('Isi angka bulat 1 sampai 99.')).toBeInTheDocument();
    await user.type(field, '{Enter}');
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByTestId('jumlah-ketik')).toBeNull());
    expect(typed).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('porsi')).getByTestId('nilai-jumlah')).toHaveTextContent('1');
  });

  it('still steps by one', async () => {
    const user = userEvent.setup();
    mount(<Portions />);
    await user.click(within(screen.getByTestId('porsi')).getByRole('button', { name: 'Tambah' }));
    expect(within(screen.getByTestId('porsi')).getByTestId('nilai-jumlah')).toHaveTextContent('2');
  });
});
