import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Dispatcher, Headers, Response } from 'undici';
import { translate } from '../../shared/i18n/translate';
import { apiCodeText } from './api-error-texts';
import { apiEnvelopeFromJson, type ApiEnvelope } from './api-envelope';
import { ApiException, apiErrorCodeFromStatus, apiErrorCodeFromString, type ApiErrorCodeName } from './api-errors';
import type { CertificatePins } from './certificate-pins';
import { readCappedBytes } from './capped-body';
import { httpLibrary } from './http-library';
import { PinMismatchException, PinnedTlsException, pinnedConnect } from './pinned-http-client';

/** Who is calling: sent with every request. */
export interface ClientInfo {
  /** The registered device's id; empty while signed out. */
  readonly deviceId: string;
  /** The app's version name, or "dev". */
  readonly appVersion: string;
  readonly platform: string;
}

/** The platform name every request and every sign-in carries. */
export const API_PLATFORM = 'android';

const gzipAsync = promisify(gzip);

/** The compression level of the one compressed request, the sync push. */
export const PUSH_GZIP_LEVEL = 6;

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** `TAMBORIA_API_URL`; request paths are appended to it. */
  readonly baseUrl: string;
  /** Every host this client reaches is pinned (when the list is not empty). */
  readonly pins: CertificatePins;
  /** Extra certificate authorities trusted beside the platform's (a local server's generated one). */
  readonly ca?: string | null;
  /** Read at every request, so a sign-in or sign-out changes the headers of the next one. */
  readonly clientInfo: () => ClientInfo;
  /** The access token, or none while signed out; awaited before every request. */
  readonly accessToken: () => Promise<string | null> | string | null;
  /** Replaces the pinned connection pool (tests with a mock agent). */
  readonly dispatcher?: Dispatcher;
  /** Told the server's time of every answer that names it (the meta's "server_time"), as soon as it is read. */
  readonly onServerTime?: ((serverTime: Date) => void) | null;
}

/** How a caller takes an answer. */
export interface AnswerOptions {
  /** The caller checks the answer against its request first and hands its time on (`heardServerTime`) only then. */
  readonly timeOnceChecked?: boolean;
}

/** A call its caller made wrongly; it never reached the network. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind of a transport failure, for the offline failure's details: the lowest cause's code or name. */
function transportKind(error: unknown): string {
  let current: unknown = error;
  let kind = 'unknown';
  for (let depth = 0; depth < 5 && current instanceof Error; depth += 1) {
    const code = (current as { code?: unknown }).code;
    kind = typeof code === 'string' ? code : current.name;
    current = current.cause;
  }
  return kind;
}

/**
 * Whether an error of a request is a transport failure: no connection, a time-out, a refused or unpinned
 * certificate, a cancelled request. undici reports all of them as a `TypeError` "fetch failed" with the cause, its
 * own errors, or an abort.
 */
function isTransportFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'AbortError' || error.name === 'TimeoutError') return true;
  // "terminated": the connection broke (or timed out) while the answer's body was being read.
  if (error instanceof TypeError && (error.message === 'fetch failed' || error.message === 'terminated')) return true;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('UND_ERR');
}

/** Node's codes for a certificate its own verification rejects: expired, untrusted, for another name, and so on. */
const certificateRejections = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'INVALID_PURPOSE',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

/**
 * Whether a transport failure says that the server could not prove who it is: its key matches no pin, the pinned
 * host was asked over plain http, or its certificate failed the platform's check. Waiting for a connection would
 * not mend that, so the user is told so instead of being told to look for the internet.
 */
function isIdentityFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth += 1) {
    if (current instanceof PinMismatchException || current instanceof PinnedTlsException) return true;
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && certificateRejections.has(code)) return true;
    current = current.cause;
  }
  return false;
}

/** The seconds of a single Retry-After header holding a whole number; any other form gives none. */
export function retryAfterFrom(headers: Headers): number | null {
  const value = headers.get('retry-after');
  if (value === null) return null;
  const trimmed = value.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The answer of one request: its status, headers and body text. */
export interface RawAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly bodyText: string;
}

async function readAnswer(response: Response, maxBytes?: number): Promise<RawAnswer> {
  if (maxBytes === undefined) return { status: response.status, headers: response.headers, bodyText: await response.text() };
  const bytes = await readCappedBytes(response, maxBytes);
  return { status: response.status, headers: response.headers, bodyText: new TextDecoder().decode(bytes) };
}

function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Turns one request into an envelope or an `ApiException`. A transport failure is `offline` with "Belum tersambung
 * internet." (its kind under "transport" in the details), except a server that could not prove its identity,
 * which is `unknown` with its own message; a 2xx that is no JSON object is `unknown`; any other status reads the
 * body's "error" object (its code worded by the device, its message kept for the log only), else the status
 * decides the code.
 */
export async function executeApiCall(perform: () => Promise<RawAnswer>): Promise<ApiEnvelope> {
  let answer: RawAnswer;
  try {
    answer = await perform();
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    if (isIdentityFailure(error)) {
      throw new ApiException(
        'unknown',
        translate('Identitas server Tamboria tidak bisa dipastikan, jadi sambungan dihentikan. Coba lagi nanti atau pakai jaringan lain.'),
        { details: { transport: transportKind(error) } },
        { cause: error },
      );
    }
    throw new ApiException(
      'offline',
      translate('Belum tersambung internet.'),
      { details: { transport: transportKind(error) } },
      { cause: error },
    );
  }
  const status = answer.status;
  const body = decodeBody(answer.bodyText);
  if (status >= 200 && status <= 299) {
    if (isMap(body)) return apiEnvelopeFromJson(body);
    throw new ApiException('unknown', translate('Balasan server tidak bisa dibaca.'));
  }
  const error = isMap(body) ? body.error : undefined;
  let code: ApiErrorCodeName;
  let message: string;
  let details: JsonMap | null = null;
  let serverText: string | null = null;
  if (isMap(error)) {
    code = apiErrorCodeFromString(typeof error.code === 'string' ? error.code : null);
    // The reader gets the code's text in their language; the server's own words only go to the log.
    // A code this version does not know is worded by its status (a 429 as too many tries, a 404 as not found).
    message = apiCodeText(code === 'unknown' ? apiErrorCodeFromStatus(status) : code, status);
    if (typeof error.message === 'string') serverText = error.message;
    if (isMap(error.details)) details = error.details;
  } else {
    code = apiErrorCodeFromStatus(status);
    message = translate('Terjadi kesalahan ({status}).', { status });
  }
  throw new ApiException(code, message, { details, retryAfterSeconds: retryAfterFrom(answer.headers), serverText });
}

/** The server's health path, at the root beside the API. */
const HEALTH_PATH = '/healthz';
const HEALTH_TIMEOUT_MS = 5_000;

/** Business data is never deleted through the API: deletions travel with sync. */
export const DELETE_PREFIX = '/auth/';

/**
 * The one client of the app's JSON calls to its server: base URL, time-outs, identifying headers, pinned
 * connections, and every outcome as an envelope or an `ApiException`.
 */
export class ApiClient {
  readonly #options: ApiClientOptions;
  #dispatcher: Dispatcher | null;
  readonly #ownsDispatcher: boolean;

  constructor(options: ApiClientOptions) {
    this.#options = options;
    this.#ownsDispatcher = options.dispatcher === undefined;
    this.#dispatcher = options.dispatcher ?? null;
  }

  /** The caller's dispatcher, or this client's own pinned one, made at the first request. */
  get #connection(): Dispatcher {
    this.#dispatcher ??= new (httpLibrary().Agent)({
      headersTimeout: RECEIVE_TIMEOUT_MS,
      bodyTimeout: RECEIVE_TIMEOUT_MS,
      connect: pinnedConnect(this.#options.pins, {
        timeout: CONNECT_TIMEOUT_MS,
        ...(this.#options.ca ? { ca: this.#options.ca } : {}),
      }),
    });
    return this.#dispatcher;
  }

  /** The headers of every request, replacing same-named ones of the caller. */
  async requestHeaders(extra: Readonly<Record<string, string>> = {}): Promise<Headers> {
    const token = await this.#options.accessToken();
    const info = this.#options.clientInfo();
    const headers = new (httpLibrary().Headers)(extra);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    if (info.deviceId !== '') headers.set('X-Device-Id', info.deviceId);
    else headers.delete('X-Device-Id');
    headers.set('X-App-Version', info.appVersion);
    headers.set('X-Platform', info.platform);
    headers.set('Accept', 'application/json');
    return headers;
  }

  urlOf(path: string, query?: Readonly<Record<string, string | number | boolean>>): string {
    const base = this.#options.baseUrl.replace(/\/+$/, '');
    const url = new URL(base + (path.startsWith('/') ? path : `/${path}`));
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));
    return url.toString();
  }

  async #send(method: string, url: string, headers: Headers, body?: string | Uint8Array, maxBytes?: number): Promise<RawAnswer> {
    if (typeof body === 'string') headers.set('Content-Type', 'application/json');
    // undici has no separate send time-out: its headers time-out runs from the moment the request is dispatched,
    // so it bounds sending the body and waiting for the answer together.
    const response = await httpLibrary().fetch(url, {
      method,
      headers,
      ...(body === undefined ? {} : { body }),
      dispatcher: this.#connection,
    });
    return readAnswer(response, maxBytes);
  }

  /**
   * A GET; with `maxBytes`, an answer longer than that is refused as too large before it is read whole. With
   * `timeOnceChecked` the answer's server time waits for the caller's `heardServerTime`, once it found the answer
   * answers its request.
   */
  async getJson(
    path: string,
    query?: Readonly<Record<string, string | number | boolean>>,
    extraHeaders?: Readonly<Record<string, string>>,
    maxBytes?: number,
    options: AnswerOptions = {},
  ): Promise<ApiEnvelope> {
    const headers = await this.requestHeaders(extraHeaders);
    const envelope = await executeApiCall(() => this.#send('GET', this.urlOf(path, query), headers, undefined, maxBytes));
    return options.timeOnceChecked === true ? envelope : this.heardServerTime(envelope);
  }

  /**
   * Hands the answer's server time to whoever follows it; a failing listener never fails the call. Every answer's
   * time is handed on as it is read, but an answer's whose caller checks first that it answers its request.
   */
  heardServerTime(envelope: ApiEnvelope): ApiEnvelope {
    const listener = this.#options.onServerTime;
    if (listener && envelope.serverTime !== null) {
      try {
        listener(envelope.serverTime);
      } catch {
        // The next answer tells it again.
      }
    }
    return envelope;
  }

  async postJson(path: string, body: JsonMap, extraHeaders?: Readonly<Record<string, string>>): Promise<ApiEnvelope> {
    const headers = await this.requestHeaders(extraHeaders);
    return this.heardServerTime(await executeApiCall(() => this.#send('POST', this.urlOf(path), headers, JSON.stringify(body))));
  }

  /**
   * POST of the body as UTF-8 JSON compressed by gzip (level 6), with "Content-Encoding" gzip, the compressed
   * length and the JSON content type beside the caller's headers. Only the sync push sends its body so.
   */
  async postGzipJson(path: string, body: JsonMap, extraHeaders: Readonly<Record<string, string>> = {}, options: AnswerOptions = {}): Promise<ApiEnvelope> {
    const bytes = await gzipAsync(Buffer.from(JSON.stringify(body), 'utf8'), { level: PUSH_GZIP_LEVEL });
    const headers = await this.requestHeaders({
      ...extraHeaders,
      'Content-Encoding': 'gzip',
      'content-length': String(bytes.byteLength),
      'content-type': 'application/json',
    });
    const envelope = await executeApiCall(() => this.#send('POST', this.urlOf(path), headers, bytes));
    return options.timeOnceChecked === true ? envelope : this.heardServerTime(envelope);
  }

  /**
   * DELETE, only for the account under "/auth/"; any other path is refused before anything is sent. With `bearer`
   * it goes under that token instead of the session's (a token a sign-in answered that the device did not take).
   */
  async deleteJson(path: string, bearer?: string): Promise<ApiEnvelope> {
    if (!path.startsWith(DELETE_PREFIX)) {
      throw new InvalidArgumentError(
        'path',
        path,
        'DELETE hanya untuk akun di bawah /auth/ — data usaha dihapus lewat sync.',
      );
    }
    const headers = await this.requestHeaders();
    if (bearer !== undefined) headers.set('Authorization', `Bearer ${bearer}`);
    return this.heardServerTime(await executeApiCall(() => this.#send('DELETE', this.urlOf(path), headers)));
  }

  /**
   * Whether the server answers at all: a GET of its health path beside the API, over the same pinned connections,
   * given a few seconds. Any failure is a no; nothing else of the answer is read.
   */
  async probeHealth(): Promise<boolean> {
    try {
      const url = new URL(HEALTH_PATH, this.#options.baseUrl);
      const response = await httpLibrary().fetch(url, { dispatcher: this.#connection, signal: AbortSignal.timeout(HEALTH_TIMEOUT_MS) });
      await response.body?.cancel().catch(() => undefined);
      return response.status >= 200 && response.status <= 299;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    if (this.#ownsDispatcher) await this.#dispatcher?.close();
  }
}
