// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ApiEnvelope } from '../../../core/api/api-envelope';
import { ApiException } from '../../../core/api/api-errors';
import { overrideValue } from '../../../host/scope';
import { GoogleAccountApi } from '../host/account-api';
import { googleAccountApiService } from '../host/router';
import { AccountSecurityScreen } from './AccountSecurityScreen';

const page = hostPageHarness();

/** The server's answers in turn: an account's data, or a failure the transport reports. */
function serverAnswering(answers: Array<Record<string, unknown> | ApiException>) {
  // Paths in call order, without the HTTP verb, so a test can check both what was asked and that
  // nothing more was.
  const requests: string[] = [];
  const next = async (path: string): Promise<ApiEnvelope> => {
    requests.push(path);
    // Takes from the array the test passed in, so each answer serves one request.
    const answer = answers.shift();
    // A plain Error rather than an ApiException, so a request the test did not plan for does not
    // look like a scripted transport failure.
    if (answer === undefined) throw new Error(`No answer left for ${path}`);
    if (answer instanceof ApiException) throw answer;
    return { data: answer, meta: {}, serverTime: null };
  };
  // GET, POST and DELETE share one queue and one log; answers must be listed in the order of the
  // requests, whatever their verb.
  return { requests, api: new GoogleAccountApi({ getJson: next, postJson: next, deleteJson: next }) };
}

describe('the account security screen', () => {
  it('tells an offline first read apart, and shows the account after "Coba lagi"', async () => {
    // The first read fails and the retry gets the account. The e-mail is a single space, to prove
    // that a blank one is shown as missing.
    const server = serverAnswering([
      new ApiException('offline', 'Belum tersambung internet.'),
      { email: ' ', phone: null, password_set: false },
    ]);
    page.render(<AccountSecurityScreen />, { overrides: [overrideValue(googleAccountApiService, server.api)] });
    expect(await screen.findByText('Status akun dibaca dari server. Kasir tetap jalan tanpa internet.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('akun-coba-lagi'));
    expect(await screen.findByTestId('akun-daftar')).toBeInTheDocument();
    // Title and subtitle run together because the matcher reads the row's joined text content,
    // which has no space between elements.
    expect(screen.getByTestId('akun-email')).toHaveTextContent('Belum ada emailTambahkan di Profil saya');
    expect(screen.getByTestId('akun-hp')).toHaveTextContent('-BELUM TERVERIFIKASI');
    expect(screen.getByTestId('akun-sandi')).toHaveTextContent('Buat kata sandi');
    expect(screen.getByTestId('akun-google-tautkan')).toBeInTheDocument();
    expect(server.requests).toEqual(['/auth/account', '/auth/account']);
  });

  it('offers "Buat sandi" when unlinking the only way to sign in is refused', async () => {
    // The account loads with Google linked and no password; the second answer refuses the unlink
    // request.
    const server = serverAnswering([
      { email: 'a@b.id', email_verified: false, google_email: 'g@b.id', password_set: false, phone: '0812', phone_verified: true },
      new ApiException('googleUnlinkLocked', 'Buat sandi dulu sebelum melepas Google.'),
    ]);
    page.render(<AccountSecurityScreen />, { overrides: [overrideValue(googleAccountApiService, server.api)] });
    expect(await screen.findByTestId('akun-email')).toHaveTextContent('Buka tautan di email Anda');
    await userEvent.click(screen.getByTestId('akun-google-lepas'));
    await userEvent.click(await screen.findByTestId('akun-lepas-ya'));
    // This wording differs from the exception's own message, so the test fails if the screen
    // merely repeats what the server sent.
    expect(await screen.findByText('Buat sandi dulu atau verifikasi nomor WhatsApp sebelum melepas Google.')).toBeInTheDocument();
    expect(screen.getByTestId('toast-aksi-Buat sandi')).toHaveTextContent('Buat sandi');
    // The refused unlink is the last request: the account is not read again after it.
    expect(server.requests).toEqual(['/auth/account', '/auth/google/link']);
  });
});
