// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { actingUserIdService } from '../../../host/actor';
import type { Session } from '../../../core/auth/session';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';

/**
 * One harness serves both groups of tests: the helpers below write and read the same database that
 * the rendered screen works on.
 */
const page = hostPageHarness();

/**
 * Renders the screen with a fixed acting user, whose id must come back as the actor of each queued
 * change, and a session with the given role.
 */
function renderScreen(role = 'owner') {
  return page.render(<PaymentMethodsScreen />, {
    overrides: [
      overrideValue(actingUserIdService, () => 'user-1'),
      overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userRole: role }))),
    ],
  });
}

/**
 * Writes the row straight into the table, past the code that queues changes for sync. That keeps
 * the queue empty until the screen itself changes something, so the tests can compare the whole
 * queue.
 */
function addMethod(id: string, name: string, kind: string, sortOrder: number, isActive: boolean) {
  page.sync.db.connection
    .prepare('INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES (?, ?, ?, ?, ?)')
    .run(id, name, kind, sortOrder, isActive ? 1 : 0);
}

/**
 * Reads deleted rows too, as there is no filter on deleted_at. Rows come in sort order, so an
 * index such as methods()[1] means the second by sort_order, not the second inserted.
 */
const methods = () =>
  page.sync.db.connection
    .prepare<[], { id: string; name: string; kind: string; sort_order: number; is_active: number }>(
      'SELECT id, name, kind, sort_order, is_active FROM payment_methods ORDER BY sort_order',
    )
    .all();
/**
 * The queued changes, oldest first, as entity id, parsed payload and actor. Parsing the payload
 * lets the tests compare fields without depending on the key order of the JSON text.
 */
const queued = () =>
  page.sync.db.connection
    .prepare<[], { entity_id: string; payload: string; actor_id: string }>('SELECT entity_id, payload, actor_id FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => [row.entity_id, JSON.parse(row.payload) as unknown, row.actor_id]);
/**
 * Looks the switch up anew on every call, so a check after a click reads what is on the page now
 * and not an element kept from an earlier render.
 */
const switchOf = (id: string) => within(screen.getByTestId(`metode-${id}`)).getByRole<HTMLInputElement>('switch');

describe('the payment methods screen', () => {
  it('says how to start when there is no method', async () => {
    renderScreen();
    expect(await screen.findByText('Belum ada metode bayar')).toBeInTheDocument();
    expect(screen.getByText('Tambahkan Tunai dulu, lalu QRIS atau transfer.')).toBeInTheDocument();
  });

  it('keeps the last active method on, switches others on and off, and hides deleted methods', async () => {
    addMethod('m1', 'Tunai', 'cash', 0, true);
    addMethod('m2', 'BCA', 'transfer', 1, false);
    // This one stays active in its column but is deleted below, so it must not count when the
    // screen asks whether another active method is left.
    addMethod('m3', 'Lama', 'cash', 2, true);
    page.sync.db.connection.prepare("UPDATE payment_methods SET deleted_at = '2025-01-01T00:00:00.000Z' WHERE id = 'm3'").run();
    renderScreen();
    expect(await screen.findByTestId('metode-m1')).toHaveTextContent('Tunai');
    // The kind shows only where the name does not already say it.
    expect(within(screen.getByTestId('metode-m1')).getAllByText('Tunai')).toHaveLength(1);
    // Name and kind label sit in separate elements, and the text content joins them without a
    // space.
    expect(screen.getByTestId('metode-m2')).toHaveTextContent('BCATransfer bank');
    expect(screen.queryByTestId('metode-m3')).toBeNull();

    // With m2 off and m3 deleted, m1 is the only usable method, so this click must be refused.
    await userEvent.click(switchOf('m1'));
    expect(await screen.findByText('Sisakan minimal satu metode bayar.')).toBeInTheDocument();
    expect(switchOf('m1').checked).toBe(true);
    // A refused switch leaves nothing to sync.
    expect(queued()).toEqual([]);

    await userEvent.click(switchOf('m2'));
    await waitFor(() => expect(switchOf('m2').checked).toBe(true));
    // The same click is accepted now, because m2 has become active in between.
    await userEvent.click(switchOf('m1'));
    await waitFor(() => expect(switchOf('m1').checked).toBe(false));
    // The deleted m3 keeps its is_active of 1: switching the others does not touch it.
    expect(methods().map((row) => [row.id, row.is_active])).toEqual([
      ['m1', 0],
      ['m2', 1],
      ['m3', 1],
    ]);
    // Each payload carries only the changed field, as a boolean although the column holds 0 or 1.
    expect(queued()).toEqual([
      ['m2', { is_active: true }, 'user-1'],
      ['m1', { is_active: false }, 'user-1'],
    ]);
  });
});

describe('the payment method editor', () => {
  it('starts a new method as a bank transfer, refuses a blank name in the dialog, and stores the trimmed name', async () => {
    // Sort order 4 rather than 0 makes the result telling: the new method must get 5, the highest
    // plus one, where a count of the rows would give 1.
    addMethod('m1', 'Tunai', 'cash', 4, true);
    renderScreen();
    await userEvent.click(await screen.findByTestId('tambah-metode'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Metode bayar baru')).toBeInTheDocument();
    expect(within(dialog).getByTestId('jenis-metode')).toHaveTextContent('Transfer bank');
    const name = within(dialog).getByTestId('nama-metode');
    expect(name).toHaveFocus();

    await userEvent.type(name, '   ');
    await userEvent.click(within(dialog).getByTestId('simpan-metode'));
    expect(await within(dialog).findByText('Nama metode bayar wajib diisi.')).toBeInTheDocument();
    expect(methods()).toHaveLength(1);

    // The three spaces typed before are still in the field, so the name being saved has blanks on
    // both sides of GoPay.
    await userEvent.type(name, 'GoPay  ');
    await userEvent.click(within(within(dialog).getByTestId('jenis-metode')).getByRole('combobox'));
    // The options are looked up on the whole screen because the select opens its menu outside the
    // dialog's element.
    await userEvent.click(await screen.findByTestId('jenis-metode-ewallet'));
    await userEvent.click(within(dialog).getByTestId('simpan-metode'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const added = methods()[1];
    expect(added).toMatchObject({ name: 'GoPay', kind: 'ewallet', sort_order: 5, is_active: 1 });
    expect(queued()).toEqual([[added?.id, { name: 'GoPay', kind: 'ewallet', sort_order: 5, is_active: true }, 'user-1']]);
    expect(await screen.findByTestId(`metode-${added?.id}`)).toHaveTextContent('GoPayDompet digital');
  });

  it('renames a switched-off method without switching it on', async () => {
    addMethod('m1', 'Tunai', 'cash', 0, true);
    addMethod('m2', 'Kartu', 'card', 1, false);
    renderScreen();
    // A click on the name opens the editor, while the switch in the same row only turns the method
    // on or off.
    await userEvent.click(within(await screen.findByTestId('metode-m2')).getByText('Kartu'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Ubah metode bayar')).toBeInTheDocument();
    expect(within(dialog).getByTestId('jenis-metode')).toHaveTextContent('Kartu (EDC)');
    const name = within(dialog).getByTestId('nama-metode');
    // The field opens holding the old name, and typing without clearing would append to it.
    await userEvent.clear(name);
    await userEvent.type(name, 'Debit BRI');
    await userEvent.click(within(dialog).getByTestId('simpan-metode'));
    await waitFor(() => expect(screen.getByTestId('metode-m2')).toHaveTextContent('Debit BRI'));
    expect(methods()[1]).toEqual({ id: 'm2', name: 'Debit BRI', kind: 'card', sort_order: 1, is_active: 0 });
    // Only the name is queued; kind, order and the off state were not changed and stay out of the
    // payload.
    expect(queued()).toEqual([['m2', { name: 'Debit BRI' }, 'user-1']]);
  });
});
