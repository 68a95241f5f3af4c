// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RestoreResult } from '../../../host/rpc/start-state';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { RestoreResultCard } from './RestoreDialogs';

// The card is looked up by test id, and the queryBy form is used for its absence because it gives
// null where getBy would throw.
describe('the restore result card', () => {
  it.each<[RestoreResult, string, string]>([
    ['applied', 'Data dipulihkan dari cadangan', 'Penjualan berikutnya memakai nomor struk HP ini.'],
    ['rolledBack', 'Pemulihan gagal', 'Data sebelumnya dipakai kembali. Coba lagi dari Cadangan data.'],
  ])('tells a restore %s until it is closed', async (result, title, text) => {
    renderWithTheme(<RestoreResultCard result={result} />);
    const card = screen.getByTestId('kartu-hasil-pulihkan');
    expect(card).toHaveTextContent(title);
    expect(card).toHaveTextContent(text);
    // The result prop stays the same through the click, so the card has to remember by itself that
    // it was closed.
    await userEvent.click(screen.getByTestId('kartu-cadangan-tutup'));
    expect(screen.queryByTestId('kartu-hasil-pulihkan')).toBeNull();
  });

  // A start without a restore passes 'none' rather than leaving the prop out, and it must render
  // no card at all.
  it('shows nothing when no restore waited at this start', () => {
    renderWithTheme(<RestoreResultCard result="none" />);
    expect(screen.queryByTestId('kartu-hasil-pulihkan')).toBeNull();
  });
});
