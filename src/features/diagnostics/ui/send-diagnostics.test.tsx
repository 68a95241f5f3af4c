// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { DialogHost } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { ToastHost } from '../../../ui/toasts';
import { sendDiagnostics } from './send-diagnostics';

let store: UiStore;
beforeEach(() => {
  store = createStore();
  render(
    <Provider store={store}>
      <DialogHost />
      <ToastHost />
    </Provider>,
  );
});

function start(send: () => Promise<boolean>, isShown = () => true) {
  const requestSyncSoon = vi.fn();
  let done!: Promise<void>;
  act(() => {
    done = sendDiagnostics(store, { send, isShown, requestSyncSoon });
  });
  return { done, requestSyncSoon };
}

describe('sending diagnostics', () => {
  it('asks first; on "Kirim" queues the report, says so and asks for an early sync', async () => {
    const send = vi.fn(async () => true);
    const { done, requestSyncSoon } = start(send);
    expect(await screen.findByText('Kirim diagnosa?')).toBeInTheDocument();
    expect(screen.getByText(/Tidak ada data penjualan atau pelanggan\.$/)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('kirim-diagnosa-ya'));
    await done;
    expect(send).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Diagnosa terkirim saat sync berikutnya.')).toBeInTheDocument();
    expect(requestSyncSoon).toHaveBeenCalledTimes(1);
  });

  it('says so when the report could not be queued', async () => {
    const { done, requestSyncSoon } = start(async () => false);
    await userEvent.click(await screen.findByTestId('kirim-diagnosa-ya'));
    await done;
    expect(await screen.findByText('Diagnosa belum bisa disiapkan. Coba lagi.')).toBeInTheDocument();
    expect(requestSyncSoon).not.toHaveBeenCalled();
  });

  it.each([
    ['answered "Batal"', () => userEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    ['dismissed', () => userEvent.keyboard('{Escape}')],
  ])('queues nothing and shows no toast when %s', async (_label, answer) => {
    const send = vi.fn(async () => true);
    const { done } = start(send);
    await screen.findByText('Kirim diagnosa?');
    await answer();
    await done;
    expect(send).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(/Diagnosa/)).toBeNull();
  });

  it('queues nothing when the screen has gone before the answer, and lets a read failure through', async () => {
    const send = vi.fn(async () => true);
    const gone = start(send, () => false);
    await userEvent.click(await screen.findByTestId('kirim-diagnosa-ya'));
    await gone.done;
    expect(send).not.toHaveBeenCalled();

    const failing = start(() => Promise.reject(new Error('SQLITE_BUSY')));
    // Watch for the failure before it can happen, so it is never an unhandled rejection in between.
    const failed = expect(failing.done).rejects.toThrow('SQLITE_BUSY');
    await userEvent.click(await screen.findByTestId('kirim-diagnosa-ya'));
    await failed;
  });
});
