// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { DialogHost } from '../../../ui/dialogs';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { askWhatsappNumber } from './SendWhatsappDialog';

let store: UiStore;
beforeEach(() => {
  store = createStore();
  renderWithTheme(
    <Provider store={store}>
      <DialogHost />
    </Provider>,
  );
});

function open(proposed: string | null, currency = 'IDR') {
  let answer!: Promise<string | null>;
  act(() => {
    answer = askWhatsappNumber(store, proposed, currency);
  });
  return answer;
}

const field = () => screen.getByTestId('nomor-whatsapp') as HTMLInputElement;

describe('the WhatsApp send dialog', () => {
  it('proposes the customer phone and closes with it trimmed', async () => {
    const answer = open('  0812 3456 7890 ');
    expect(field().value).toBe('  0812 3456 7890 ');
    await userEvent.click(screen.getByTestId('kirim-whatsapp'));
    await expect(answer).resolves.toBe('0812 3456 7890');
  });

  it('takes the focus when it starts empty, accepts only phone characters and sends an empty number', async () => {
    const answer = open(null);
    expect(document.activeElement).toBe(field());
    await userEvent.type(field(), 'a+6 (2)-x');
    expect(field().value).toBe('+6 (2)-');
    await userEvent.clear(field());
    await userEvent.type(field(), '{Enter}');
    await expect(answer).resolves.toBe('');
  });

  it.each([
    ['0812345', 'IDR', 'Nomor WhatsApp terlalu pendek.'],
    ['021 5555 1234', 'USD', 'Tulis nomor dengan + dan kode negaranya, misalnya +65 8123 4567.'],
  ])('keeps %j open on a %s business with its reason', async (typed, currency, message) => {
    let settled = false;
    void open(null, currency).then(() => (settled = true));
    await userEvent.type(field(), `${typed}{Enter}`);
    expect(screen.getByTestId('nomor-whatsapp-error').textContent).toBe(message);
    expect(settled).toBe(false);
    await userEvent.type(field(), '1');
    expect(screen.getByTestId('nomor-whatsapp-error').textContent?.replace(/[\s\u200b]/gu, '')).toBe('');
  });

  it('sends a number with its own country code on any business', async () => {
    const answer = open('+65 8123 4567', 'USD');
    await userEvent.click(screen.getByTestId('kirim-whatsapp'));
    await expect(answer).resolves.toBe('+65 8123 4567');
  });
});
