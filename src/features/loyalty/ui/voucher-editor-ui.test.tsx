// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { featureBindings } from '../../../host-root/feature-bindings';
import { testSession } from '../../staff/host/testing';
import { PointsAndVouchersScreen } from './PointsAndVouchersScreen';

const page = hostPageHarness();
const owner = testSession();

/**
 * Renders with the owner's id as the acting member, then sets the same owner's session; both come
 * from one `owner` value so that they cannot disagree.
 */
function render() {
  page.render(<PointsAndVouchersScreen />, { overrides: [overrideValue(actingUserIdService, () => owner.userId), ...featureBindings] });
  page.scope.get(sessionService).set(owner);
}

const c = () => page.sync.db.connection;
/**
 * Reads the deletion mark straight from the table: null while the voucher is live, a time once it
 * is deleted. The row itself stays, so a deletion shows only in this column.
 */
const deletedAt = () => c().prepare("SELECT deleted_at FROM vouchers WHERE id = 'v-1'").pluck().get();

// The one voucher of each test. Its 7.5 percent checks that a fraction reaches the field
// unrounded, and its minimum of 0 checks that no minimum is shown as an empty field.
beforeEach(() => {
  c()
    .prepare("INSERT INTO vouchers (id, code, name, kind, percent, min_purchase, is_active, created_at) VALUES ('v-1', 'HEMAT', 'Hemat', 'percent', 7.5, 0, 1, '2025-01-01T00:00:00.000Z')")
    .run();
});

describe('the voucher editor', () => {
  it('opens a voucher with its value as typed and no minimum, and deletes it only once "Hapus" is confirmed', async () => {
    const user = userEvent.setup();
    render();
    // The owner's controls come with the acting member's answer, which may follow the list by a moment.
    await screen.findByTestId('voucher-baru');
    await user.click(await screen.findByTestId('voucher-HEMAT'));
    expect(await screen.findByTestId('voucher-nilai')).toHaveValue('7.5');
    // The stored minimum is 0, yet the field is blank rather than showing "0".
    expect(screen.getByTestId('voucher-minimal')).toHaveValue('');
    expect(screen.getByTestId('voucher-kode')).toHaveValue('HEMAT');

    await user.click(screen.getByTestId('hapus-voucher'));
    const ask = await screen.findByRole('dialog', { name: 'Hapus voucher?' });
    // The button is looked up inside the dialog, so a button of the same name in the editor behind
    // it cannot be clicked by mistake.
    await user.click(within(ask).getByRole('button', { name: 'Batal' }));
    // Waits until the dialog has gone, so that the next search for it finds the newly opened one
    // and not the one being closed.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hapus voucher?' })).toBeNull());
    // Cancelling must leave the row untouched, which is read from the database rather than from
    // the page.
    expect(deletedAt()).toBeNull();

    await user.click(screen.getByTestId('hapus-voucher'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Hapus voucher?' })).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(deletedAt()).not.toBeNull());
    // The deleted voucher was the only one, so the empty state takes the place of the list.
    expect(await screen.findByTestId('voucher-kosong')).toBeInTheDocument();
  });

  it('says so and writes nothing when the voucher was deleted on another device meanwhile', async () => {
    const user = userEvent.setup();
    render();
    // The owner's controls come with the acting member's answer, which may follow the list by a moment.
    await screen.findByTestId('voucher-baru');
    await user.click(await screen.findByTestId('voucher-HEMAT'));
    const name = await screen.findByTestId('voucher-nama');
    // Plays the other device's deletion by writing to the table while the editor is already open
    // on the voucher, so the save meets a row that changed after it was loaded.
    c().prepare("UPDATE vouchers SET deleted_at = '2025-02-01T00:00:00.000Z' WHERE id = 'v-1'").run();
    await user.clear(name);
    await user.type(name, 'Hemat baru');
    await user.click(screen.getByTestId('simpan-voucher'));
    expect(await screen.findByTestId('galat-voucher')).toHaveTextContent('Voucher ini sudah dihapus di perangkat lain.');
    // The refused save keeps the editor open with the typed name, so the user's text is not lost.
    expect(screen.getByTestId('voucher-nama')).toHaveValue('Hemat baru');
    expect(c().prepare("SELECT name FROM vouchers WHERE id = 'v-1'").pluck().get()).toBe('Hemat');
    // An empty outbox shows that the refused edit was not queued for the other devices either,
    // besides leaving the stored name as it was.
    expect(c().prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get()).toBe(0);
  });
});
