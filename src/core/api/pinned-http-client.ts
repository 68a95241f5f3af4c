import { rootCertificates, type TLSSocket } from 'node:tls';
import type { Agent, buildConnector, RequestInfo, RequestInit, Response } from 'undici';
import { AppException } from '../../shared/errors';
import { certificateMatchesPins, type CertificatePins } from './certificate-pins';
import { httpLibrary } from './http-library';

/** A pinned host reached over anything but TLS. */
export class PinnedTlsException extends AppException {
  override readonly name = 'PinnedTlsException';
  readonly host: string;

  constructor(host: string) {
    super(`Host ${host} ber-pin hanya boleh lewat https`);
    this.host = host;
  }
}

/** A pinned host whose certificate key is none of the app's pins. */
export class PinMismatchException extends AppException {
  override readonly name = 'PinMismatchException';
  readonly host: string;

  constructor(host: string) {
    super(`Kunci publik sertifikat ${host} tidak cocok dengan pin aplikasi`);
    this.host = host;
  }
}

export interface PinnedConnectOptions {
  /**
   * Extra certificate authorities (PEM) trusted beside the platform's own, e.g. a local server's generated CA.
   * Platform verification still applies to every connection.
   */
  readonly ca?: string | readonly string[] | null;
  /** Connect time-out in milliseconds (undici's default when absent). */
  readonly timeout?: number;
}

function trustedAuthorities(ca: PinnedConnectOptions['ca']): string[] | undefined {
  if (ca === undefined || ca === null) return undefined;
  const extra = typeof ca === 'string' ? [ca] : [...ca];
  if (extra.length === 0) return undefined;
  // A `ca` option replaces Node's root store; the extra authorities are added to it, never put in its place.
  return [...rootCertificates, ...extra];
}

/**
 * The connector of the pinned client. Unpinned hosts connect as usual (TLS for https, verified by the platform).
 * A pinned host must use https, must pass the platform's verification, and its leaf certificate's key must match a
 * pin; otherwise the socket is destroyed and the connection fails.
 */
export function pinnedConnect(pins: CertificatePins, options: PinnedConnectOptions = {}): buildConnector.connector {
  const ca = trustedAuthorities(options.ca);
  const base = httpLibrary().buildConnector({
    ...(ca ? { ca } : {}),
    ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
    // A certificate the platform rejects is always refused, whatever a caller sets.
    rejectUnauthorized: true,
    // A resumed TLS session carries no peer certificate, so its key could not be checked against the pins: every
    // connection makes a full handshake.
    maxCachedSessions: 0,
  });

  return (connectOptions, callback) => {
    const host = connectOptions.hostname;
    if (!pins.isPinnedHost(host)) {
      base(connectOptions, callback);
      return;
    }
    if (connectOptions.protocol !== 'https:') {
      callback(new PinnedTlsException(host), null);
      return;
    }
    base(connectOptions, (error, socket) => {
      if (error !== null) {
        callback(error, null);
        return;
      }
      const certificate = (socket as TLSSocket).getPeerCertificate(false) as { raw?: Buffer } | null;
      const raw = certificate?.raw;
      if (raw && raw.length > 0 && certificateMatchesPins(pins, raw)) {
        callback(null, socket);
        return;
      }
      socket.destroy();
      callback(new PinMismatchException(host), null);
    });
  };
}

export interface PinnedDispatcherOptions extends PinnedConnectOptions {
  /** Further undici agent settings (header and body time-outs, pool sizes). */
  readonly agent?: Omit<Agent.Options, 'connect'>;
}

/**
 * An undici dispatcher whose every connection goes through `pinnedConnect`. It connects directly: an Agent never
 * reads HTTP_PROXY or HTTPS_PROXY, so no proxy sits between the app and a pinned host.
 */
export function createPinnedDispatcher(pins: CertificatePins, options: PinnedDispatcherOptions = {}): Agent {
  return new (httpLibrary().Agent)({ ...options.agent, connect: pinnedConnect(pins, options) });
}

export interface PinnedHttpClient {
  readonly dispatcher: Agent;
  fetch(input: RequestInfo, init?: Omit<RequestInit, 'dispatcher'>): Promise<Response>;
  close(): Promise<void>;
}

/** A new pinned HTTP client; each call makes its own connection pool. */
export function pinnedHttpClient(pins: CertificatePins, options: PinnedDispatcherOptions = {}): PinnedHttpClient {
  const dispatcher = createPinnedDispatcher(pins, options);
  return {
    dispatcher,
    fetch: (input, init) => httpLibrary().fetch(input, { ...init, dispatcher }),
    close: () => dispatcher.close(),
  };
}
