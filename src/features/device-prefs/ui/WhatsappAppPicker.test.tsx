// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { DialogHost } from '../../../ui/dialogs';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { UiStore } from '../../../ui/toasts/toast-store';
import type { WhatsappAppChoice, WhatsappAppPickerOptions } from './WhatsappAppPicker';
import { pickWhatsappApp } from './WhatsappAppPicker';

/**
 * Every test renders against its own store, so the sheet that the second test leaves open cannot
 * reach the next test through shared state.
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

/**
 * `act` runs its callback synchronously, which is why `answer` is set by the time it is returned
 * despite the `!`. The promise settles when the sheet closes, so a test must tap a card before
 * awaiting it.
 */
function open(options: WhatsappAppPickerOptions) {
  let answer!: Promise<WhatsappAppChoice | null>;
  act(() => {
    answer = pickWhatsappApp(store, options);
  });
  return answer;
}

/**
 * Pairs are in document order, so one `toEqual` checks which cards exist, their order and their
 * marks.
 */
const cards = () => screen.getAllByRole('radio').map((card) => [card.dataset['testid'], card.getAttribute('aria-checked')]);

describe('the WhatsApp picker', () => {
  it('from the settings: only Business installed and no choice yet marks "Tanya setiap kali"', async () => {
    const answer = open({ installed: ['business'], current: null, settings: true });
    expect(await screen.findByText('WhatsApp untuk pelanggan')).toBeInTheDocument();
    expect(cards()).toEqual([
      ['whatsapp-business', 'false'],
      ['whatsapp-tanya', 'true'],
    ]);
    // The answer is an object holding null, which keeps "ask every time" apart from the bare null
    // of a dismissed sheet.
    await userEvent.click(screen.getByTestId('whatsapp-tanya'));
    await expect(answer).resolves.toEqual({ app: null });
  });

  it('from the settings: marks the current choice', async () => {
    open({ installed: ['personal', 'business'], current: 'personal', settings: true });
    await screen.findByText('WhatsApp untuk pelanggan');
    expect(cards()).toEqual([
      ['whatsapp-personal', 'true'],
      ['whatsapp-business', 'false'],
      ['whatsapp-tanya', 'false'],
    ]);
  });

  it('when sending: asks which app, marks none, and gives the tapped one', async () => {
    // `current` is given but must not show: a card is selected by `settings && current === app`,
    // so with `settings` false even Business stays 'false', and the "Tanya" card is not rendered.
    const answer = open({ installed: ['personal', 'business'], current: 'business', settings: false });
    expect(await screen.findByText('Kirim lewat WhatsApp yang mana?')).toBeInTheDocument();
    expect(cards()).toEqual([
      ['whatsapp-personal', 'false'],
      ['whatsapp-business', 'false'],
    ]);
    await userEvent.click(screen.getByTestId('whatsapp-personal'));
    await expect(answer).resolves.toEqual({ app: 'personal' });
  });
});
