/*
 * Checks how account answers are read and how the account calls behave end to end. The first suite
 * hands plain objects to the parser and needs no server. The second registers one business through
 * a real client on a reference server, keeps the token from that answer, and runs its tests on
 * that one account. What a test changes there stays changed: the password test leaves the account
 * with its new password, and the Google test unlinks again what it linked.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../../../../server/reference-server';
import { signGoogleTestToken } from '../../../../server/google-test-token';
import { ApiClient } from '../../../core/api/api-client';
import { loadBuildConfig } from '../../../core/api/build-config';
import { CertificatePins } from '../../../core/api/certificate-pins';
import { AuthException } from '../../auth/host/auth-exceptions';
import { accountProfileFromJson } from '../account-profile';
import { GoogleAccountApi } from './account-api';

describe('reading the account', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a full answer, trimmed', { email: ' a@b.id ', email_verified: true, google_email: 'g@b.id', password_set: true, phone: '0812', phone_verified: true },
      { email: 'a@b.id', email_verified: true, google_email: 'g@b.id', password_set: true, phone: '0812', phone_verified: true }],
    ['blank, numeric and textual values', { email: '  ', google_email: 7, password_set: 'true', phone: null, phone_verified: 1 },
      { email: null, email_verified: false, google_email: null, password_set: false, phone: null, phone_verified: false }],
  ])('reads %s safely', (_, data, expected) => {
    expect(accountProfileFromJson(data)).toEqual(expected);
  });
});

describe('the account calls against the reference server', () => {
  const secret = 'rahasia-google-uji';
  let dataDir: string;
  let server: ReferenceServer;
  // Null until registration has answered, so the two registration calls are made without a token.
  let token: string | null = null;
  let client: ApiClient;

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-account-api-'));
    // Port 0 leaves the choice of a free port to the system, so the addresses below can be read
    // only once the server has started.
    server = await startReferenceServer({ port: 0, dataDir, log: () => undefined, googleTestSecret: secret });
    const config = loadBuildConfig({
      TAMBORIA_API_URL: server.apiUrl,
      TAMBORIA_MEDIA_URL: server.url,
      TAMBORIA_CERT_PINS: server.pins,
      TAMBORIA_EXTRA_CA_FILE: server.caFile,
    });
    client = new ApiClient({
      baseUrl: config.apiUrl,
      pins: new CertificatePins(config.configuredPins),
      ca: config.extraCa,
      clientInfo: () => ({ deviceId: '', appVersion: 'test', platform: 'android' }),
      // A function rather than a value: the token assigned at the end of this setup is seen by a
      // client that was built before it.
      accessToken: () => token,
    });
    const phone = '081291234567';
    // The code must be requested first: registering needs the verification id from this answer and
    // the code the server made for the same phone.
    const sent = await client.postJson('/auth/register/code', { phone });
    const registered = await client.postJson('/auth/register', {
      business_name: 'Toko Uji', owner_name: 'Uji', password: 'rahasia-123', hardware_id: 'hw-1', platform: 'android',
      app_version: '1', tenant_id: 't-1', outlet_id: 'o-1', user_id: 'u-1', phone, currency: 'IDR',
      verification_id: sent.data.verification_id as string, otp: server.lastCodeFor(phone) ?? '',
    });
    token = registered.data.access_token as string;
  });
  // The client closes before the server it talks to, and the data folder goes last, once the
  // server no longer uses it.
  afterAll(async () => {
    await client.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('reads the account, links Google, and refuses a bad token with its failure', async () => {
    const api = new GoogleAccountApi(client);
    expect(await api.getAccount()).toMatchObject({ password_set: true, google_email: null, email: null });
    await expect(api.linkGoogle('palsu')).rejects.toMatchObject({ failure: 'googleTokenInvalid' });
    // The token is signed with the secret the server was started with. Its expiry is in whole
    // seconds, hence the division by 1000, and lies 600 seconds, ten minutes, ahead.
    const idToken = signGoogleTestToken(secret, { sub: 'g-1', email: 'uji@contoh.id', name: 'Uji', exp: Math.floor(Date.now() / 1000) + 600 });
    expect(await api.linkGoogle(idToken)).toMatchObject({ google_email: 'uji@contoh.id' });
    expect(await api.unlinkGoogle()).toMatchObject({ google_email: null });
  });

  it('changes the password only with the right current one', async () => {
    const api = new GoogleAccountApi(client);
    // The promise is kept so that both expectations look at one rejection; calling twice would
    // send two requests.
    const wrong = api.changePassword('salah-sekali', 'baru-12345');
    await expect(wrong).rejects.toBeInstanceOf(AuthException);
    await expect(wrong).rejects.toMatchObject({ message: 'Kata sandi sekarang salah.' });
    await expect(api.changePassword('rahasia-123', 'baru-12345')).resolves.toBeUndefined();
  });

  it('passes a failure that is not the server\'s through unchanged', async () => {
    // The two real methods are bound because, passed on as bare functions, they would lose their
    // `this`. The `TypeError` is not an `ApiException`, so `runAccountCall` rethrows it instead of
    // turning it into an `AuthException`.
    const broken = new GoogleAccountApi({
      getJson: () => Promise.reject(new TypeError('rusak')),
      postJson: client.postJson.bind(client),
      deleteJson: client.deleteJson.bind(client),
    });
    await expect(broken.getAccount()).rejects.toBeInstanceOf(TypeError);
  });
});
