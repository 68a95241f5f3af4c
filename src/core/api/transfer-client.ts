import type { Dispatcher } from 'undici';
import { translate } from '../../shared/i18n/translate';
import { ApiException, apiErrorFromTransport } from './api-errors';
import { readCappedBytes } from './capped-body';
import type { CertificatePins } from './certificate-pins';
import { httpLibrary } from './http-library';
import { pinnedConnect } from './pinned-http-client';

export const TRANSFER_CONNECT_TIMEOUT_MS = 15_000;
export const TRANSFER_RECEIVE_TIMEOUT_MS = 120_000;

export interface TransferClientOptions {
  /** The pins of file transfers: only the API host is pinned (`certificatePinsFromConfig`). */
  readonly pins: CertificatePins;
  /** Extra certificate authorities trusted beside the platform's (a local server's generated one). */
  readonly ca?: string | null;
  /** Replaces the connection pool (tests). */
  readonly dispatcher?: Dispatcher;
}

/** Whether the address is one a file may travel to: https with a host, never plain http or another scheme. */
function isTransferAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  return url.protocol === 'https:' && url.hostname !== '';
}

/**
 * The plain byte transfers of sync (snapshot files, pictures up and down), by absolute address and without the
 * API's headers. A transfer that gets no answer fails as offline; an answer that is not a success, or an address
 * that is not https, fails as unknown, so an error page is never taken for the file and a picture never travels
 * in the clear.
 */
export class TransferClient {
  #dispatcher: Dispatcher | null;
  readonly #ownsDispatcher: boolean;
  readonly #options: TransferClientOptions;

  constructor(options: TransferClientOptions) {
    this.#options = options;
    this.#ownsDispatcher = options.dispatcher === undefined;
    this.#dispatcher = options.dispatcher ?? null;
  }

  /** The caller's dispatcher, or this client's own pinned one, made at the first transfer. */
  get #connection(): Dispatcher {
    const options = this.#options;
    this.#dispatcher ??= new (httpLibrary().Agent)({
      headersTimeout: TRANSFER_RECEIVE_TIMEOUT_MS,
      bodyTimeout: TRANSFER_RECEIVE_TIMEOUT_MS,
      connect: pinnedConnect(options.pins, { timeout: TRANSFER_CONNECT_TIMEOUT_MS, ...(options.ca ? { ca: options.ca } : {}) }),
    });
    return this.#dispatcher;
  }

  /**
   * The body of a GET of the address; failures carry "Berkas tidak bisa diunduh.". With `maxBytes`, a body longer
   * than that is refused as too large and never read whole.
   */
  async downloadBytes(address: string, maxBytes?: number): Promise<Uint8Array> {
    const message = translate('Berkas tidak bisa diunduh.');
    if (!isTransferAddress(address)) throw apiErrorFromTransport(true, message);
    let response;
    try {
      response = await httpLibrary().fetch(address, { dispatcher: this.#connection });
    } catch (error) {
      throw apiErrorFromTransport(false, message, error);
    }
    try {
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${response.status}`);
      }
      return await readCappedBytes(response, maxBytes);
    } catch (error) {
      if (error instanceof ApiException && error.code === 'payloadTooLarge') throw error;
      throw apiErrorFromTransport(true, message, error);
    }
  }

  /** PUT of the bytes to the address with the given headers and their length; failures carry `message`. */
  async uploadBytes(address: string, bytes: Uint8Array, headers: Readonly<Record<string, string>>, message: string): Promise<void> {
    if (!isTransferAddress(address)) throw apiErrorFromTransport(true, message);
    let response;
    try {
      response = await httpLibrary().fetch(address, {
        method: 'PUT',
        headers: { ...headers, 'content-length': String(bytes.byteLength) },
        body: bytes,
        dispatcher: this.#connection,
      });
    } catch (error) {
      throw apiErrorFromTransport(false, message, error);
    }
    try {
      await response.arrayBuffer();
    } catch (error) {
      throw apiErrorFromTransport(true, message, error);
    }
    if (response.status < 200 || response.status > 299) throw apiErrorFromTransport(true, message, new Error(`HTTP ${response.status}`));
  }

  async close(): Promise<void> {
    if (this.#ownsDispatcher) await this.#dispatcher?.close();
  }
}
