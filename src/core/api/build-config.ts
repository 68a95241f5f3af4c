import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AppException } from '../../shared/errors';
import { configuredPins, isValidPin } from './certificate-pins';
import { safeParseUri, writtenHost } from './safe-parse-uri';

/**
 * The build's server configuration. Every value has a compiled-in default (the maker's production servers); the
 * environment of the starting process overrides it. A missing or blank variable takes the default.
 */

/** The three values the API layer is built from. */
export interface ApiConfig {
  /** Base URL of the API; every API path is appended to it. */
  readonly apiUrl: string;
  /** Base URL of the media server. */
  readonly mediaUrl: string;
  /** The API host's certificate pins, comma-separated, as given. */
  readonly certPins: string;
}

export interface BuildConfig extends ApiConfig {
  /** `certPins` split into its pins. */
  readonly configuredPins: readonly string[];
  /** Base address of the maker's web pages the app links to (terms, privacy, help, store pages). */
  readonly webUrl: string;
  /** The buyers' order page: `webUrl` with `ORDER_PAGE_PATH`; store, review and table links start here. */
  readonly orderPageUrl: string;
  /** WhatsApp's click-to-chat address; a receipt that cannot go as a picture opens it with the number and text. */
  readonly whatsappChatUrl: string;
  /**
   * A PEM file of certificate authorities trusted beside the platform's own, for a local server with a generated
   * certificate; null when not set. Its text is in `extraCa`.
   */
  readonly extraCaFile: string | null;
  readonly extraCa: string | null;
}

export const PRIMARY_PIN_PLACEHOLDER = 'VEFNQk9SSUEgUFJJTUFSWSBQSU4gUExBQ0VIT0xERVI=';
export const BACKUP_PIN_PLACEHOLDER = 'VEFNQk9SSUEgQkFDS1VQICBQSU4gUExBQ0VIT0xERVI=';

export const BUILD_CONFIG_DEFAULTS = Object.freeze({
  TAMBORIA_API_URL: 'https://api.tamboria.id/v1',
  TAMBORIA_MEDIA_URL: 'https://media.tamboria.id',
  TAMBORIA_CERT_PINS: `${PRIMARY_PIN_PLACEHOLDER},${BACKUP_PIN_PLACEHOLDER}`,
  TAMBORIA_WEB_URL: 'https://tamboria.id',
});

export type BuildDefine = keyof typeof BUILD_CONFIG_DEFAULTS;

/*
 * Two values the maker's server checks against its own copy. Printed receipts carry them for years, so they never
 * change once released: a new form of either means a new version marker, never an edit.
 */

/** WhatsApp's click-to-chat host: "/" and the number's digits open that chat, the query "text" fills the message. */
export const WHATSAPP_CHAT_URL = 'https://wa.me';

/** Where the buyers' order page lives under the web base address. */
export const ORDER_PAGE_PATH = '/toko';

/** The text a review key's signature starts with: 19 ASCII characters, ending in its version and a colon. */
export const REVIEW_KEY_LABEL = 'tamboria-ulasan-v1:';

/** The order page's base address: the web base address without trailing slashes, then `ORDER_PAGE_PATH`. */
export function orderPageUrlOf(webUrl: string): string {
  return `${webUrl.replace(/\/+$/, '')}${ORDER_PAGE_PATH}`;
}

/** A configuration that must not start the app; its message is what the start-up prints. */
export class BuildConfigException extends AppException {
  override readonly name = 'BuildConfigException';
  readonly define: string;

  constructor(define: string, message: string) {
    super(message);
    this.define = define;
  }
}

const PIN_TOOL_POINTER = 'Hitung pin dengan alat pin Tamboria; lihat Dokumen Keamanan Tamboria bagian 9.';

function defineValue(env: NodeJS.ProcessEnv, name: BuildDefine): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? BUILD_CONFIG_DEFAULTS[name] : value;
}

/** The API configuration from the environment over the defaults, unchecked. */
export function readApiConfig(env: NodeJS.ProcessEnv = process.env): ApiConfig {
  return {
    apiUrl: defineValue(env, 'TAMBORIA_API_URL'),
    mediaUrl: defineValue(env, 'TAMBORIA_MEDIA_URL'),
    certPins: defineValue(env, 'TAMBORIA_CERT_PINS'),
  };
}

function isHttpsAddress(value: string): boolean {
  const uri = safeParseUri(value);
  return uri !== null && uri.protocol === 'https:' && uri.hostname !== '' && writtenHost(value) !== '';
}

function requireHttps(define: string, value: string): void {
  if (!isHttpsAddress(value)) {
    throw new BuildConfigException(
      define,
      `Build rilis dengan ${define}="${value}". Rilis hanya boleh ke alamat https:// — lihat Dokumen Keamanan Tamboria bagian 9.6.`,
    );
  }
}

/**
 * The start-up check: both server addresses over https with a host, at least two pins, each a well-formed pin.
 * Throws a `BuildConfigException` at the first failure.
 */
export function checkBuildConfig(config: ApiConfig): void {
  requireHttps('TAMBORIA_API_URL', config.apiUrl);
  requireHttps('TAMBORIA_MEDIA_URL', config.mediaUrl);

  const pins = configuredPins(config.certPins);
  if (pins.length < 2) {
    throw new BuildConfigException(
      'TAMBORIA_CERT_PINS',
      'Build rilis tanpa certificate pinning. Build ulang dengan TAMBORIA_CERT_PINS berisi pin utama dan pin ' +
        `cadangan, dipisah koma. ${PIN_TOOL_POINTER}`,
    );
  }
  for (const pin of pins) {
    if (!isValidPin(pin)) {
      throw new BuildConfigException(
        'TAMBORIA_CERT_PINS',
        `TAMBORIA_CERT_PINS berisi "${pin}", bukan pin SPKI (base64 SHA-256, 44 karakter). ${PIN_TOOL_POINTER}`,
      );
    }
  }
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

function readExtraCa(file: string): string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new BuildConfigException('TAMBORIA_EXTRA_CA_FILE', `TAMBORIA_EXTRA_CA_FILE="${file}" tidak bisa dibaca: ${reason}`);
  }
  const blocks = text.match(PEM_CERTIFICATE) ?? [];
  const readable = blocks.length > 0 && blocks.every((block) => {
    try {
      return new X509Certificate(block).ca;
    } catch {
      return false;
    }
  });
  if (!readable) {
    throw new BuildConfigException(
      'TAMBORIA_EXTRA_CA_FILE',
      `TAMBORIA_EXTRA_CA_FILE="${file}" tidak berisi sertifikat CA dalam bentuk PEM.`,
    );
  }
  return blocks.join('\n');
}

/**
 * The configuration the host runs with: the defines checked by `checkBuildConfig`, then the web base address (https
 * as well, since every link the app opens must be) and the extra certificate authorities, if a file is named.
 */
export function loadBuildConfig(env: NodeJS.ProcessEnv = process.env): BuildConfig {
  const api = readApiConfig(env);
  checkBuildConfig(api);

  const webUrl = defineValue(env, 'TAMBORIA_WEB_URL');
  requireHttps('TAMBORIA_WEB_URL', webUrl);

  const caSetting = env.TAMBORIA_EXTRA_CA_FILE?.trim();
  const extraCaFile = caSetting ? path.resolve(caSetting) : null;
  const extraCa = extraCaFile === null ? null : readExtraCa(extraCaFile);

  return Object.freeze({
    ...api,
    configuredPins: Object.freeze(configuredPins(api.certPins)),
    webUrl,
    orderPageUrl: orderPageUrlOf(webUrl),
    whatsappChatUrl: WHATSAPP_CHAT_URL,
    extraCaFile,
    extraCa,
  });
}
