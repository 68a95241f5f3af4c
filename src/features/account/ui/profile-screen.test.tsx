// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { ProfileScreen } from './ProfileScreen';

/*
 * The profile is the account holder's own: the owner fills it in; a cashier or a manager switched in by PIN who
 * opens it by its address reads only that it is the owner's, with no form of the owner's name, no save, and no way
 * on to the account or the owner's PIN.
 */

const page = hostPageHarness();

function renderActing(actingId: string) {
  const users = page.sync.db.connection.prepare('INSERT INTO users (id, name, role, phone, email, is_active) VALUES (?, ?, ?, ?, ?, 1)');
  users.run('owner-1', 'Sari', 'owner', '081234567890', 'sari@contoh.id');
  users.run('kasir-1', 'Dewi', 'cashier', null, null);
  users.run('manajer-1', 'Rina', 'manager', null, null);
  if (actingId !== 'owner-1') new DeviceSettingsStore(page.sync.db).writeDeviceSetting('active_user_id', actingId);
  page.render(<ProfileScreen />, {
    overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', userRole: 'owner', userName: 'Sari' })))],
  });
}

describe('the profile screen', () => {
  it('fills the owner’s own fields while the owner acts', async () => {
    renderActing('owner-1');
    await waitFor(() => expect((screen.getByTestId('profil-hp') as HTMLInputElement).value).toBe('081234567890'));
    expect((screen.getByTestId('profil-nama') as HTMLInputElement).value).toBe('Sari');
    expect(screen.getByTestId('simpan-profil')).toBeInTheDocument();
    expect(screen.queryByTestId('profil-khusus-pemilik')).toBeNull();
  });

  it.each(['kasir-1', 'manajer-1'])('shows %s, switched in, only that the profile is the owner’s', async (actingId) => {
    renderActing(actingId);
    expect(await screen.findByTestId('profil-khusus-pemilik')).toHaveTextContent('Profil ini hanya bisa dibuka pemilik akun.');
    for (const part of ['profil-nama', 'profil-hp', 'profil-email', 'simpan-profil', 'baris-akun', 'profil-baris-pin']) {
      expect(screen.queryByTestId(part)).toBeNull();
    }
    expect(screen.queryByText('Sari')).toBeNull();
  });
});
