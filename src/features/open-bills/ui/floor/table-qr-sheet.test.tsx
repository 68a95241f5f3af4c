// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { createTRPCClient, type TRPCLink } from '@trpc/client';
import { observable } from '@trpc/server/observable';
import { createStore, Provider } from 'jotai';
import type { AppRouter } from '../../../../host-root/app-router';
import { DialogHost } from '../../../../ui/dialogs/DialogHost';
import { TRPCProvider } from '../../../../ui/rpc';
import { renderWithTheme } from '../../../../ui/testing/render-with-theme';
import { currentToastAtom, ToastTone } from '../../../../ui/toasts';
import { toastHostCountAtom } from '../../../../ui/toasts/toast-store';
import type { UiStore } from '../../../../ui/toasts';
import type { TableSession } from '../../../bills/table-session';
import { copyQueueScreenLink, copyStoreLink, shareStoreLink } from '../../../online/ui/store-link-actions';
import { showTableQrSheet } from './TableQrSheet';
import { shareQrSheetPdf } from './share-qr-sheet';

/**
 * Every operation the client sends lands here as a path and input pair, in order, so a test can
 * check both what was asked and that nothing else was. Both variables are replaced before each
 * test, so no call or answer carries over.
 */
let calls: [string, unknown][];
let answers: Record<string, unknown>;

/**
 * Stands at the end of the client's link chain: it calls no next link, so nothing reaches a
 * network. The operation is recorded first, then answered with whatever `answers` holds for its
 * path; a path without an entry gets undefined as its data. Completing straight after the one
 * value ends the request.
 */
const answeringLink: TRPCLink<AppRouter> = () => ({ op }) =>
  observable((observer) => {
    calls.push([op.path, op.input]);
    observer.next({ result: { type: 'data', data: answers[op.path] } });
    observer.complete();
  });

const session: TableSession = { id: 's-1', tableLabel: 'Teras 2', customerName: null, openedAt: new Date(), isOpen: true, openBillId: null, qrToken: 'x'.repeat(24), pax: null };
const client = () => createTRPCClient<AppRouter>({ links: [answeringLink] });
let store: UiStore;

beforeEach(() => {
  calls = [];
  answers = {};
  store = withToastHost();
});

/** A store with a toast host counted in, as the app's shell has one. */
function withToastHost(): UiStore {
  // No toast component is mounted here. Tests read the current toast from this store instead of
  // looking for it on the page.
  const made = createStore();
  made.set(toastHostCountAtom, 1);
  return made;
}

/**
 * Set `answers` before calling this, because the sheet may ask for its link as soon as it is
 * drawn. The print action is a mock, so a press on print shows up in the mock and not in `calls`.
 */
function openSheet(printSlip = vi.fn(() => Promise.resolve())) {
  renderWithTheme(
    <TRPCProvider trpcClient={client()} queryClient={new QueryClient()}>
      <Provider store={store}>
        <DialogHost />
      </Provider>
    </TRPCProvider>,
  );
  // `void` drops the sheet's promise, which keeps the act callback synchronous. Tests wait for the
  // sheet by its test id instead.
  act(() => void showTableQrSheet(store, session, { printSlip }));
  return printSlip;
}

describe('the table QR sheet', () => {
  it('shows the link the host gave, offers the renewal it allows and prints through the slip action', async () => {
    const link = 'https://pesan.test/toko/kopi?t=Teras+2&q=abc';
    answers['tables.qr.link'] = { kind: 'ok', link, renewable: true };
    const printSlip = openSheet();
    const sheet = await screen.findByTestId('lembar-qr-meja');
    // The link is the image's accessible name, so this finds the code and checks which link it
    // stands for. It waits because the answer arrives after the sheet itself.
    expect(await within(sheet).findByRole('img', { name: link })).toBeInTheDocument();
    expect(within(sheet).getByTestId('ganti-qr-meja')).toHaveTextContent('Ganti QR meja ini');
    fireEvent.click(within(sheet).getByTestId('cetak-qr-meja'));
    expect(printSlip).toHaveBeenCalledWith(session);
    // One call in all: opening asks with renew false, so merely looking at the sheet must not
    // request a new code.
    expect(calls).toEqual([['tables.qr.link', { sessionId: 's-1', renew: false }]]);
  });

  it('without a store link says so and offers neither print nor share nor renewal', async () => {
    answers['tables.qr.link'] = { kind: 'refused', message: 'Tautan toko belum tersedia.' };
    const printSlip = openSheet();
    const sheet = await screen.findByTestId('lembar-qr-meja');
    expect(await within(sheet).findByTestId('qr-meja-tidak-ada')).toHaveTextContent('Tautan toko belum tersedia.');
    // Print and the two share buttons stay in place but disabled, whereas the renewal button is
    // not drawn.
    for (const id of ['cetak-qr-meja', 'bagikan-gambar-qr-meja', 'bagikan-qr-meja']) expect(within(sheet).getByTestId(id)).toBeDisabled();
    expect(within(sheet).queryByTestId('ganti-qr-meja')).toBeNull();
    expect(printSlip).not.toHaveBeenCalled();
  });
});

describe('shareQrSheetPdf', () => {
  // 0 and 100 lie just outside the accepted 1 to 99; the other two are a word and a blank.
  it.each(['0', '100', 'sepuluh', ' '])('warns of a count of %j and asks nothing of the host', async (count) => {
    const busy: boolean[] = [];
    await shareQrSheetPdf(client(), { store, shown: () => true, setBusy: (value) => void busy.push(value) }, count);
    expect(store.get(currentToastAtom)).toMatchObject({ message: 'Jumlah meja 1 sampai 99.', tone: ToastTone.warning });
    // An empty `busy` shows that the count is checked before the busy state is switched on, not
    // just before the host is asked.
    expect([calls, busy]).toEqual([[], []]);
  });
});

describe('the store link actions', () => {
  const link = 'https://pesan.test/toko/kopi-senja';
  const environment = (share?: (data: ShareData) => Promise<void>) => {
    const copied: string[] = [];
    // Without a share function the key is left out entirely, so the environment looks like a
    // browser that has no share support.
    return { copied, environment: { clipboard: { writeText: (text: string) => Promise.resolve(void copied.push(text)) }, ...(share === undefined ? {} : { share }) } };
  };

  it.each([
    ['the store link', copyStoreLink, link, 'Tautan disalin.'],
    ['the queue screen link', copyQueueScreenLink, `${link}/antrean`, 'Tautan disalin. Buka di browser TV atau tablet yang menghadap pembeli.'],
  ] as const)('copy %s with its toast, and no toast once the screen has gone', async (_, copy, copiedText, message) => {
    const { copied, environment: env } = environment();
    await copy(store, link, () => true, env);
    expect(store.get(currentToastAtom)).toMatchObject({ message, tone: ToastTone.success });
    // A second store keeps the first copy's toast out of the second check. The text is copied both
    // times; only the toast depends on the screen still being shown.
    const quiet = withToastHost();
    await copy(quiet, link, () => false, env);
    expect([copied, quiet.get(currentToastAtom)]).toEqual([[copiedText, copiedText], null]);
  });

  it.each([
    ['Kopi Senja', `Pesan di Kopi Senja: ${link}`],
    [null, `Pesan di : ${link}`],
  ])('shares the text for the business %j; a closed share sheet is no failure', async (name, text) => {
    const shared: ShareData[] = [];
    const { environment: env } = environment((data) => {
      shared.push(data);
      // Browsers reject a dismissed share with an AbortError. The awaited call below must resolve
      // all the same, or the test fails.
      return Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
    });
    await shareStoreLink(store, name, link, () => true, env);
    expect(shared).toEqual([{ text }]);
  });
});
