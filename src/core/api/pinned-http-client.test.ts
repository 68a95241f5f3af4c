import { once } from 'node:events';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import {
  generateKeys,
  issueCertificateAuthority,
  issueServerCertificate,
  privateKeyPem,
} from '../../../server/tls-material';
import { CertificatePins, spkiPin } from './certificate-pins';
import { PinMismatchException, PinnedTlsException, pinnedHttpClient, type PinnedHttpClient } from './pinned-http-client';

const OTHER_PIN_A = 'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=';
const OTHER_PIN_B = '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

interface TestServer {
  readonly port: number;
  readonly pin: string;
  /** The pin of the authority that issued the server's certificate. */
  readonly caPin: string;
  readonly caPem: string;
  close(): Promise<void>;
}

/** An https server on loopback with a certificate from its own freshly made authority. */
async function startHttpsServer(): Promise<TestServer> {
  const caKeys = await generateKeys();
  const caCertificate = await issueCertificateAuthority(caKeys, 'Test CA');
  const serverKeys = await generateKeys();
  const certificate = await issueServerCertificate({ keys: caKeys, certificate: caCertificate }, serverKeys.publicKey);
  const server = https.createServer(
    { key: await privateKeyPem(serverKeys.privateKey), cert: certificate.toString('pem') },
    (_request, response) => response.end('hello'),
  );
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    port: (server.address() as AddressInfo).port,
    pin: spkiPin(new Uint8Array(certificate.rawData))!,
    caPin: spkiPin(new Uint8Array(caCertificate.rawData))!,
    caPem: caCertificate.toString('pem'),
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The cause of a failed fetch: undici wraps connection failures in a TypeError. */
async function causeOf(request: Promise<unknown>): Promise<Error> {
  const error = await request.then(
    () => {
      throw new Error('the request succeeded');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(TypeError);
  const cause = (error as TypeError).cause;
  expect(cause).toBeInstanceOf(Error);
  return cause as Error;
}

describe('pinnedHttpClient', () => {
  let trusted: TestServer;
  let untrusted: TestServer;
  const clients: PinnedHttpClient[] = [];

  function client(pins: CertificatePins): PinnedHttpClient {
    const made = pinnedHttpClient(pins, { ca: trusted.caPem });
    clients.push(made);
    return made;
  }

  beforeAll(async () => {
    [trusted, untrusted] = await Promise.all([startHttpsServer(), startHttpsServer()]);
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((made) => made.close()));
  });
  afterAll(async () => {
    await Promise.all([trusted.close(), untrusted.close()]);
  });

  it('connects to a pinned host whose key matches one of the pins, never through a proxy', async () => {
    const saved = process.env.HTTPS_PROXY;
    process.env.HTTPS_PROXY = 'http://127.0.0.1:9';
    try {
      const response = await client(new CertificatePins([OTHER_PIN_A, trusted.pin])).fetch(
        `https://127.0.0.1:${trusted.port}/`,
      );
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('hello');
    } finally {
      if (saved === undefined) delete process.env.HTTPS_PROXY;
      else process.env.HTTPS_PROXY = saved;
    }
  });

  it('refuses a pinned host whose key matches no pin', async () => {
    const cause = await causeOf(
      client(new CertificatePins([OTHER_PIN_A, OTHER_PIN_B])).fetch(`https://127.0.0.1:${trusted.port}/`),
    );
    expect(cause).toBeInstanceOf(PinMismatchException);
    expect(cause.message).toBe('Kunci publik sertifikat 127.0.0.1 tidak cocok dengan pin aplikasi');
  });

  it('checks the key of the certificate the server presents, not of the authority that issued it', async () => {
    const cause = await causeOf(
      client(new CertificatePins([trusted.caPin, OTHER_PIN_A])).fetch(`https://127.0.0.1:${trusted.port}/`),
    );
    expect(cause).toBeInstanceOf(PinMismatchException);
  });

  it('keeps the platform check: a matching pin does not admit a certificate from an unknown authority', async () => {
    const cause = await causeOf(
      client(new CertificatePins([untrusted.pin, OTHER_PIN_A])).fetch(`https://127.0.0.1:${untrusted.port}/`),
    );
    expect(cause).not.toBeInstanceOf(PinMismatchException);
    expect((cause as NodeJS.ErrnoException).code).toMatch(/CERT|SIGNATURE|ISSUER/);
  });

  it('refuses plain http to a pinned host before any connection is made', async () => {
    let connections = 0;
    const plain = http.createServer((_request, response) => response.end('plain'));
    plain.on('connection', () => connections++);
    plain.listen(0, '127.0.0.1');
    await once(plain, 'listening');
    try {
      const port = (plain.address() as AddressInfo).port;
      const cause = await causeOf(client(new CertificatePins([trusted.pin, OTHER_PIN_A])).fetch(`http://127.0.0.1:${port}/`));
      expect(cause).toBeInstanceOf(PinnedTlsException);
      expect(cause.message).toBe('Host 127.0.0.1 ber-pin hanya boleh lewat https');
      expect(connections).toBe(0);
    } finally {
      await new Promise((resolve) => plain.close(resolve));
    }
  });

  it('checks no pin for a host outside the pinned set, but still verifies it, and refuses the pinned host', async () => {
    const onlyLocalhost = client(new CertificatePins([OTHER_PIN_A, OTHER_PIN_B], ['localhost']));

    const response = await onlyLocalhost.fetch(`https://127.0.0.1:${trusted.port}/`);
    expect(await response.text()).toBe('hello');

    const unverified = await causeOf(onlyLocalhost.fetch(`https://127.0.0.1:${untrusted.port}/`));
    expect(unverified).not.toBeInstanceOf(PinMismatchException);
    expect((unverified as NodeJS.ErrnoException).code).toMatch(/CERT|SIGNATURE|ISSUER/);

    const pinned = await causeOf(onlyLocalhost.fetch(`https://localhost:${trusted.port}/`));
    expect(pinned).toBeInstanceOf(PinMismatchException);
    expect(pinned.message).toBe('Kunci publik sertifikat localhost tidak cocok dengan pin aplikasi');
  });

  it('lets plain http through to a host that is not pinned', async () => {
    const plain = http.createServer((_request, response) => response.end('plain'));
    plain.listen(0, '127.0.0.1');
    await once(plain, 'listening');
    try {
      const port = (plain.address() as AddressInfo).port;
      const response = await client(new CertificatePins([OTHER_PIN_A, OTHER_PIN_B], ['localhost'])).fetch(
        `http://127.0.0.1:${port}/`,
      );
      expect(await response.text()).toBe('plain');
    } finally {
      plain.closeAllConnections();
      await new Promise((resolve) => plain.close(resolve));
    }
  });
});
