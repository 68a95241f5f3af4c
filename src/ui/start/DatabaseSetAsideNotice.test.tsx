// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { createTRPCClient, type TRPCLink } from '@trpc/client';
import { observable } from '@trpc/server/observable';
import { createStore, Provider } from 'jotai';
import type { AppRouter } from '../../host-root/app-router';
import { TRPCProvider } from '../rpc';
import type { StartState } from '../../host/rpc/start-state';
import { AppLanguage } from '../../shared/i18n';
import { renderWithTheme } from '../testing/render-with-theme';
import { DatabaseSetAsideNotice } from './DatabaseSetAsideNotice';
import { ReceiptNumbersUnknownNotice } from './ReceiptNumbersUnknownNotice';
import { startStateAtom } from './start-state';

/**
 * The same name goes into the start state, the sentence the dialog must show and the input the
 * mutation must send, so one constant ties the three together.
 */
const fileName = 'tamboria.unreadable-20260301020509120.sqlite';

/** The calls the notices made (procedure and input), each answered with `answer`. */
let calls: Array<[string, unknown]> = [];
/**
 * Read when a call is made, not when the client is built, so a test can set a refusal before it
 * clicks.
 */
let answer: unknown = { kind: 'done' };

/**
 * A terminating link: it passes nothing on to a next link, so no socket is needed. It records the
 * call, emits one data result and completes, which makes `mutate` resolve to `answer`. A refusal
 * therefore arrives as ordinary data and takes the notices' `kind === 'refused'` branch, not their
 * `catch`.
 */
const answeringLink: TRPCLink<AppRouter> = () => ({ op }) =>
  observable((observer) => {
    calls.push([op.path, op.input]);
    observer.next({ result: { type: 'data', data: answer } });
    observer.complete();
  });

// Both variables are shared by the whole file. Without the reset, a refusal or a recorded call
// would leak into the next test and upset the exact checks on `calls`.
beforeEach(() => {
  calls = [];
  answer = { kind: 'done' };
});

/**
 * Mounts both notices over one new store, so a test can also see that one gives way to the other.
 * The base state is a signed-in owner with an unread set-aside database. `state` is spread last,
 * so its fields win: `{ userRole: 'cashier' }` changes the role and keeps the `wrongKey` notice.
 */
function show(state: Partial<StartState>) {
  const store = createStore();
  store.set(startStateAtom, {
    signedIn: true,
    introSeen: true,
    businessType: null,
    userRole: 'owner',
    language: AppLanguage.id,
    currency: 'IDR',
    timeZone: 'Asia/Jakarta',
    databaseRecreated: true,
    databaseSetAside: { fileName, reason: 'wrongKey' },
    receiptNumbersUnknown: false,
    databaseWritable: true,
    restoreResult: 'none',
    signedOutAtStart: null,
    ...state,
  });
  const client = createTRPCClient<AppRouter>({ links: [answeringLink] });
  renderWithTheme(
    <TRPCProvider trpcClient={client} queryClient={new QueryClient()}>
      <Provider store={store}>
        <DatabaseSetAsideNotice />
        <ReceiptNumbersUnknownNotice />
      </Provider>
    </TRPCProvider>,
  );
  return store;
}

describe('the notice of a database set aside', () => {
  // The first two rows expect the same words because the dialog tells apart just `damaged` from
  // the other reasons.
  it.each([
    ['a key that does not open it', 'wrongKey', 'tidak bisa dibuka dengan kunci pengamannya'],
    ['a lost key', 'keyMissing', 'tidak bisa dibuka dengan kunci pengamannya'],
    ['damage under the right key', 'damaged', 'rusak, padahal kunci pengamannya benar'],
  ] as const)('blocks a signed-in user and says what happened after %s, which file was kept and what to do', async (_label, reason, happened) => {
    show({ databaseSetAside: { fileName, reason } });
    const notice = screen.getByTestId('database-disisihkan');
    expect(notice.textContent).toContain(happened);
    // Compared whole, so a placeholder left unfilled in the translated sentence fails here.
    expect(screen.getByTestId('database-disisihkan-berkas').textContent).toBe(
      `Berkas lamanya tidak dihapus. Berkas itu disimpan di folder data perangkat dengan nama ${fileName}.`,
    );
    expect(notice.textContent).toContain('Jangan hapus berkas lama itu');
    expect(notice.textContent).toContain('muncul lagi setiap kali aplikasi dibuka sampai pemilik membacanya');
    fireEvent.click(screen.getByTestId('database-disisihkan-mengerti'));
    // The dialog closes after the mutation has resolved, hence the wait. The store still holds the
    // notice at that point; it is the component's own `closed` file name that hides it.
    await vi.waitFor(() => expect(screen.queryByTestId('database-disisihkan')).toBeNull());
    expect(calls).toEqual([['app.markSetAsideRead', { fileName }]]);
  });

  it('shows why it stays when the device refuses to mark it read, and closes on this page only', async () => {
    // The refusal comes from this answer, not from the cashier role set below: the component does
    // not look at the role and leaves the decision to the device.
    answer = { kind: 'refused', message: 'Hanya pemilik yang bisa menandai pemberitahuan ini sudah dibaca.' };
    show({ userRole: 'cashier' });
    fireEvent.click(screen.getByTestId('database-disisihkan-mengerti'));
    expect((await screen.findByTestId('database-disisihkan-penolakan')).textContent).toBe(
      'Hanya pemilik yang bisa menandai pemberitahuan ini sudah dibaca.',
    );
    // Once a refusal is shown, this button stands in place of "Mengerti". It just sets local
    // state, so the call count below stays at one.
    fireEvent.click(screen.getByTestId('database-disisihkan-tutup'));
    expect(screen.queryByTestId('database-disisihkan')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['signed out (the welcome screen says it)', { signedIn: false }],
    ['nothing was set aside', { databaseRecreated: false, databaseSetAside: null }],
  ])('stays away when %s', (_label, state) => {
    // The state is in the store before the first render, so the absence can be checked at once,
    // without waiting.
    show(state);
    expect(screen.queryByTestId('database-disisihkan')).toBeNull();
  });
});

describe('the notice of unknown receipt numbers', () => {
  // `databaseSetAside` has to be null here, because the base state of `show` carries an unread one
  // and the receipt notice waits behind it.
  const unknown = { databaseRecreated: true, databaseSetAside: null, receiptNumbersUnknown: true };

  it('says why sales are held and what starting again means, and asks the device to start again', async () => {
    show(unknown);
    const notice = screen.getByTestId('nomor-struk-tidak-diketahui');
    expect(notice.textContent).toContain('Transaksi ditahan sampai pemilik memutuskan');
    expect(notice.textContent).toContain('nomor struk mulai lagi dari 000001 dan bisa sama dengan nomor struk yang sudah pernah diberikan');
    fireEvent.click(screen.getByTestId('nomor-struk-mulai-lagi'));
    // Waits for the call, not for the dialog to go: a `done` answer does not close this notice. It
    // leaves when a start state arrives with `receiptNumbersUnknown` false, and this store gets
    // none.
    await vi.waitFor(() => expect(calls).toEqual([['app.acceptReceiptNumberRestart', {}]]));
  });

  it('shows the device\'s refusal, and can be put off on this page', async () => {
    answer = { kind: 'refused', message: 'Hanya pemilik yang bisa memutuskan nomor struk dimulai lagi.' };
    show({ ...unknown, userRole: 'cashier' });
    fireEvent.click(screen.getByTestId('nomor-struk-mulai-lagi'));
    expect((await screen.findByTestId('nomor-struk-penolakan')).textContent).toBe('Hanya pemilik yang bisa memutuskan nomor struk dimulai lagi.');
    // Putting off works after a refusal too; the refusal disables just the button that starts
    // again.
    fireEvent.click(screen.getByTestId('nomor-struk-nanti'));
    expect(screen.queryByTestId('nomor-struk-tidak-diketahui')).toBeNull();
  });

  it.each([
    ['signed out', { ...unknown, signedIn: false }],
    ['the numbers are known', { receiptNumbersUnknown: false }],
    ['the notice of the set-aside database is still unread', { ...unknown, databaseSetAside: { fileName, reason: 'keyMissing' as const } }],
  ])('stays away when %s', (_label, state) => {
    show(state);
    expect(screen.queryByTestId('nomor-struk-tidak-diketahui')).toBeNull();
  });
});
