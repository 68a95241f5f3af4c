// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { StartState } from '../../host/rpc/start-state';
import { AppLanguage } from '../../shared/i18n';
import { renderWithTheme } from '../testing/render-with-theme';
import { DatabaseSetAsideNotice } from './DatabaseSetAsideNotice';
import { startStateAtom } from './start-state';

const fileName = 'tamboria.unreadable-20260301020509120.sqlite';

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
    ...state,
  });
  renderWithTheme(
    <Provider store={store}>
      <DatabaseSetAsideNotice />
    </Provider>,
  );
}

describe('the notice of a database set aside', () => {
  it.each([
    ['a key that does not open it', 'wrongKey', 'tidak bisa dibuka dengan kunci pengamannya'],
    ['a lost key', 'keyMissing', 'tidak bisa dibuka dengan kunci pengamannya'],
    ['damage under the right key', 'damaged', 'rusak, padahal kunci pengamannya benar'],
  ] as const)('blocks a signed-in user and says what happened after %s, which file was kept and what to do', (_label, reason, happened) => {
    show({ databaseSetAside: { fileName, reason } });
    const notice = screen.getByTestId('database-disisihkan');
    expect(notice.textContent).toContain(happened);
    expect(screen.getByTestId('database-disisihkan-berkas').textContent).toBe(
      `Berkas lamanya tidak dihapus. Berkas itu disimpan di folder data perangkat dengan nama ${fileName}.`,
    );
    expect(notice.textContent).toContain('Jangan hapus berkas lama itu');
    fireEvent.click(screen.getByTestId('database-disisihkan-mengerti'));
    expect(screen.queryByTestId('database-disisihkan')).toBeNull();
  });

  it.each([
    ['signed out (the welcome screen says it)', { signedIn: false }],
    ['nothing was set aside', { databaseRecreated: false, databaseSetAside: null }],
  ])('stays away when %s', (_label, state) => {
    show(state);
    expect(screen.queryByTestId('database-disisihkan')).toBeNull();
  });
});
