/*
 * Runs real servers and TLS material in throwaway directories and checks what a client gets to
 * configure itself with: the address, the pins and the authority file. The startup tests share one
 * directory variable, filled anew before each test and removed after it, so keys persist only
 * within a test. The certificate tests work on the key files directly, one of them with an HTTPS
 * server of its own, while the settings tests call the resolvers with a plain environment object
 * and start nothing.
 */
import { once } from 'node:events';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadBuildConfig } from '../src/core/api/build-config';
import { resolveDataDir } from '../src/host/data-dir';
import { CertificatePins, certificatePinsFromConfig } from '../src/core/api/certificate-pins';
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { PinMismatchException, pinnedHttpClient } from '../src/core/api/pinned-http-client';
import { resolveServerDataDir, resolveServerPort, startReferenceServer } from './reference-server';
import { ensureServerTls, generateKeys, issueServerCertificate, keysFromPem, privateKeyPem } from './tls-material';

describe('startReferenceServer', () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-reference-server-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('answers /healthz through the pinned client configured from what it prints', async () => {
    const server = await startReferenceServer({ port: 0, dataDir });
    try {
      // Port 0 lets the system pick a free port, so only the shape of the address can be checked.
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const config = loadBuildConfig({
        TAMBORIA_API_URL: server.apiUrl,
        TAMBORIA_MEDIA_URL: server.url,
        TAMBORIA_CERT_PINS: server.pins,
        TAMBORIA_EXTRA_CA_FILE: server.caFile,
      });
      // The server prints its pins joined by a comma; the configuration must split them into the
      // presented key's and the backup key's.
      expect(config.configuredPins).toHaveLength(2);

      for (const pins of [certificatePinsFromConfig(config), new CertificatePins(config.configuredPins)]) {
        const client = pinnedHttpClient(pins, { ca: config.extraCa });
        try {
          const response = await client.fetch(`${server.url}/healthz`);
          expect(response.status).toBe(200);
          expect(await response.text()).toBe('ok');
        } finally {
          await client.close();
        }
      }
    } finally {
      await server.close();
    }
  });

  it('reuses its keys on a later start, so the pins stay, and keeps the keys private', async () => {
    const first = await startReferenceServer({ port: 0, dataDir });
    // Both servers open the store in the same directory, so the first is closed before the second
    // starts.
    await first.close();
    const second = await startReferenceServer({ port: 0, dataDir });
    await second.close();

    expect(second.pins).toBe(first.pins);
    expect(second.caFile).toBe(first.caFile);
    for (const key of ['ca-key.pem', 'server-key.pem', 'server-backup-key.pem']) {
      // The mask drops the file type bits: 0o100600 becomes 0o600, read and write for the owner
      // alone.
      expect((await stat(path.join(dataDir, 'tls', key))).mode & 0o777).toBe(0o600);
    }
  });

  it('issues a new certificate for the same key when the old one is about to expire', async () => {
    const now = await ensureServerTls(dataDir);
    // Judged from 800 days ahead, the stored certificate is due for renewal. The pins belong to
    // the keys and not to the certificate, so they must not change.
    const later = await ensureServerTls(dataDir, new Date(Date.now() + 800 * 24 * 60 * 60 * 1000));
    expect(later.pins).toEqual(now.pins);
    expect(later.serverCertificatePem).not.toBe(now.serverCertificatePem);
    expect(await readFile(path.join(dataDir, 'tls', 'server-cert.pem'), 'utf8')).toBe(later.serverCertificatePem);
  });

  it('prints as its second pin a backup key: a certificate for that key passes the pinned client, one for any other key does not', async () => {
    const tls = await ensureServerTls(dataDir);
    const ca = {
      keys: await keysFromPem(await readFile(path.join(dataDir, 'tls', 'ca-key.pem'), 'utf8')),
      certificate: new x509.X509Certificate(tls.caCertificatePem),
    };
    const backup = await keysFromPem(await readFile(tls.backupKeyFile, 'utf8'));
    expect((await stat(tls.backupKeyFile)).mode & 0o777).toBe(0o600);
    // Both certificates come from the same authority, which the client is given, so the pin alone
    // decides between the two rounds.
    for (const [keys, accepted] of [[backup, true], [await generateKeys(), false]] as const) {
      const certificate = await issueServerCertificate(ca, keys.publicKey);
      const moved = https.createServer({ key: await privateKeyPem(keys.privateKey), cert: certificate.toString('pem') }, (_q, a) => a.end('ok'));
      moved.listen(0, '127.0.0.1');
      await once(moved, 'listening');
      const client = pinnedHttpClient(new CertificatePins(tls.pins), { ca: tls.caCertificatePem });
      try {
        // Not awaited here, because the second round expects the promise itself to reject, with
        // the pin error as its cause.
        const answer = client.fetch(`https://127.0.0.1:${(moved.address() as AddressInfo).port}/`);
        if (accepted) expect(await (await answer).text()).toBe('ok');
        else await expect(answer).rejects.toMatchObject({ cause: expect.any(PinMismatchException) });
      } finally {
        await client.close();
        // Closing the server waits for open connections, so these are ended first.
        moved.closeAllConnections();
        await new Promise((resolve) => moved.close(resolve));
      }
    }
  });

  it('listens on loopback only', async () => {
    await expect(startReferenceServer({ port: 0, dataDir, host: '0.0.0.0' })).rejects.toThrow(
      'Server referensi hanya mendengar di loopback',
    );
  });
});

describe('server settings', () => {
  // An unset or empty value falls back to the default, while '0' is a non-empty string and stays
  // 0. Spaces are trimmed before the digits are checked.
  it.each([
    [undefined, 4312],
    ['', 4312],
    ['0', 0],
    [' 8443 ', 8443],
  ])('TAMBORIA_SERVER_PORT=%j gives port %d', (value, port) => {
    expect(resolveServerPort(value === undefined ? {} : { TAMBORIA_SERVER_PORT: value })).toBe(port);
  });

  // 'abc', '-1' and '80.5' fail the digits-only pattern; '70000' passes it but lies above 65535.
  it.each(['abc', '70000', '-1', '80.5'])('refuses TAMBORIA_SERVER_PORT=%j', (value) => {
    expect(() => resolveServerPort({ TAMBORIA_SERVER_PORT: value })).toThrow(`TAMBORIA_SERVER_PORT="${value}" bukan nomor port`);
  });

  it('keeps its data in TAMBORIA_SERVER_DATA_DIR, else beside the device data folder', () => {
    expect(resolveServerDataDir({ TAMBORIA_SERVER_DATA_DIR: '/tmp/x' })).toBe('/tmp/x');
    const env = { XDG_DATA_HOME: '/data', APPDATA: '/data' };
    expect(path.basename(resolveServerDataDir(env))).toBe('tamboria-server-data');
    expect(path.dirname(resolveServerDataDir(env))).toBe(path.dirname(resolveDataDir(env)));
  });
});
