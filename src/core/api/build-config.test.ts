/*
 * Runs the build configuration from plain environment objects to its result or its first failure.
 * A complete set of valid values is the base, and each case overrides what it is about, so a
 * failure can be traced to that override. The last group works on real files: certificates are
 * generated once before its tests, in a temporary directory that is removed afterwards.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { generateKeys, issueCertificateAuthority, issueServerCertificate } from '../../../server/tls-material';
import {
  BACKUP_PIN_PLACEHOLDER,
  BUILD_CONFIG_DEFAULTS,
  BuildConfigException,
  checkBuildConfig,
  loadBuildConfig,
  PRIMARY_PIN_PLACEHOLDER,
  readApiConfig,
} from './build-config';

const PIN_A = 'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=';
const PIN_B = '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';
/**
 * TAMBORIA_WEB_URL is left out, so cases built on this set take its default unless they override
 * it.
 */
const GOOD = { TAMBORIA_API_URL: 'https://api.example.com/v1', TAMBORIA_MEDIA_URL: 'https://media.example.com', TAMBORIA_CERT_PINS: `${PIN_A},${PIN_B}` };

/**
 * Turns the expected throw into a return value, so a test can look at both the define and the
 * message.
 */
function failureOf(env: NodeJS.ProcessEnv): BuildConfigException {
  try {
    loadBuildConfig(env);
  } catch (error) {
    // Any other error is passed on, so an unexpected failure shows its own message and stack.
    if (error instanceof BuildConfigException) return error;
    throw error;
  }
  // Stands after the try block; inside it, this error would land in the catch above.
  throw new Error('the configuration was accepted');
}

describe('loadBuildConfig defaults', () => {
  it('takes every compiled-in default when nothing is set, and the defaults pass the check', () => {
    // The empty object keeps the variables of the machine running the tests out of the result.
    const config = loadBuildConfig({});
    expect(config).toMatchObject({
      apiUrl: BUILD_CONFIG_DEFAULTS.TAMBORIA_API_URL,
      mediaUrl: BUILD_CONFIG_DEFAULTS.TAMBORIA_MEDIA_URL,
      certPins: BUILD_CONFIG_DEFAULTS.TAMBORIA_CERT_PINS,
      webUrl: BUILD_CONFIG_DEFAULTS.TAMBORIA_WEB_URL,
      extraCaFile: null,
      extraCa: null,
    });
    expect(config.configuredPins).toEqual([PRIMARY_PIN_PLACEHOLDER, BACKUP_PIN_PLACEHOLDER]);
    expect(config.apiUrl).toBe('https://api.tamboria.id/v1');
  });

  it('takes a default for a blank variable and the environment value over the default otherwise', () => {
    const config = loadBuildConfig({ ...GOOD, TAMBORIA_MEDIA_URL: '  ', TAMBORIA_WEB_URL: 'https://web.example.com' });
    expect(config.apiUrl).toBe(GOOD.TAMBORIA_API_URL);
    expect(config.mediaUrl).toBe(BUILD_CONFIG_DEFAULTS.TAMBORIA_MEDIA_URL);
    expect(config.webUrl).toBe('https://web.example.com');
  });

  it.each([
    ['https://tamboria.id', 'https://tamboria.id/toko'],
    ['https://web.example.com//', 'https://web.example.com/toko'],
  ])('hangs the order page off the web address %s', (web, orderPage) => {
    expect(loadBuildConfig({ ...GOOD, TAMBORIA_WEB_URL: web }).orderPageUrl).toBe(orderPage);
  });

  it('splits pins with blanks and empty pieces into the two pins', () => {
    // The commas make three pieces; the blank middle one is dropped and the others are trimmed.
    const config = loadBuildConfig({ ...GOOD, TAMBORIA_CERT_PINS: `  ${PIN_A} ,   , ${PIN_B}  ` });
    expect(config.configuredPins).toEqual([PIN_A, PIN_B]);
  });

  it('accepts a scheme in capitals, which parses as https', () => {
    expect(() => checkBuildConfig(readApiConfig({ ...GOOD, TAMBORIA_API_URL: 'HTTPS://API.example.com/v1' }))).not.toThrow();
  });
});

describe('checkBuildConfig failures', () => {
  it.each([
    ['plain http API', { TAMBORIA_API_URL: 'http://api.example.com/v1' }, 'TAMBORIA_API_URL',
      'Build rilis dengan TAMBORIA_API_URL="http://api.example.com/v1". Rilis hanya boleh ke alamat https://'],
    ['https API without a host', { TAMBORIA_API_URL: 'https:///v1' }, 'TAMBORIA_API_URL',
      'Build rilis dengan TAMBORIA_API_URL="https:///v1". Rilis hanya boleh ke alamat https://'],
    ['https API without slashes', { TAMBORIA_API_URL: 'https:api.example.com' }, 'TAMBORIA_API_URL',
      'Build rilis dengan TAMBORIA_API_URL="https:api.example.com". Rilis hanya boleh ke alamat https://'],
    ['an API address that is no URL', { TAMBORIA_API_URL: 'api.example.com' }, 'TAMBORIA_API_URL',
      'Build rilis dengan TAMBORIA_API_URL="api.example.com". Rilis hanya boleh ke alamat https://'],
    ['plain http media', { TAMBORIA_MEDIA_URL: 'http://media.example.com' }, 'TAMBORIA_MEDIA_URL',
      'Build rilis dengan TAMBORIA_MEDIA_URL="http://media.example.com". Rilis hanya boleh ke alamat https://'],
    ['API before media', { TAMBORIA_API_URL: 'ftp://a', TAMBORIA_MEDIA_URL: 'ftp://m' }, 'TAMBORIA_API_URL',
      'Build rilis dengan TAMBORIA_API_URL="ftp://a".'],
    ['addresses before pins', { TAMBORIA_MEDIA_URL: 'http://m', TAMBORIA_CERT_PINS: 'x' }, 'TAMBORIA_MEDIA_URL',
      'Build rilis dengan TAMBORIA_MEDIA_URL="http://m".'],
    ['one pin', { TAMBORIA_CERT_PINS: PIN_A }, 'TAMBORIA_CERT_PINS', 'Build rilis tanpa certificate pinning.'],
    ['two pins of which one is blank', { TAMBORIA_CERT_PINS: `${PIN_A}, ` }, 'TAMBORIA_CERT_PINS',
      'Build rilis tanpa certificate pinning.'],
    ['a malformed first pin', { TAMBORIA_CERT_PINS: `abc,${PIN_B}` }, 'TAMBORIA_CERT_PINS',
      'TAMBORIA_CERT_PINS berisi "abc", bukan pin SPKI (base64 SHA-256, 44 karakter).'],
    ['a 44-character pin without padding', { TAMBORIA_CERT_PINS: `${PIN_A},${PIN_B.slice(0, 43)}A` }, 'TAMBORIA_CERT_PINS',
      `TAMBORIA_CERT_PINS berisi "${PIN_B.slice(0, 43)}A", bukan pin SPKI (base64 SHA-256, 44 karakter).`],
    ['plain http web pages', { TAMBORIA_WEB_URL: 'http://tamboria.id' }, 'TAMBORIA_WEB_URL',
      'Build rilis dengan TAMBORIA_WEB_URL="http://tamboria.id". Rilis hanya boleh ke alamat https://'],
  ])('%s', (_label, override, define, prefix) => {
    // The override is spread last, so its values replace those of the valid set.
    const failure = failureOf({ ...GOOD, ...override });
    expect(failure.define).toBe(define);
    // Only the start is compared, since the messages go on with a pointer to further
    // documentation.
    expect(failure.message.startsWith(prefix)).toBe(true);
  });

  it('prints as the app failure form', () => {
    expect(String(failureOf({ ...GOOD, TAMBORIA_CERT_PINS: PIN_A }))).toMatch(
      /^BuildConfigException\(Build rilis tanpa certificate pinning\. .*TAMBORIA_CERT_PINS.*\)$/,
    );
  });
});

describe('TAMBORIA_EXTRA_CA_FILE', () => {
  let dir: string;
  let caPem: string;
  let leafPem: string;

  // The leaf is signed by the generated authority but has its own key pair. It parses as a
  // certificate and is refused only because its ca flag is false.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-build-config-'));
    const keys = await generateKeys();
    const ca = await issueCertificateAuthority(keys);
    caPem = ca.toString('pem');
    leafPem = (await issueServerCertificate({ keys, certificate: ca }, (await generateKeys()).publicKey)).toString('pem');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('reads the authorities of the named file', async () => {
    const file = path.join(dir, 'ca.pem');
    await writeFile(file, caPem);
    const config = loadBuildConfig({ ...GOOD, TAMBORIA_EXTRA_CA_FILE: file });
    expect(config.extraCaFile).toBe(file);
    // The file's text is rebuilt from the matched PEM blocks, which end at the END line, so a
    // newline after it is lost.
    expect(config.extraCa).toBe(caPem.trim());
  });

  // The table is built while tests are being collected, before beforeAll has filled leafPem, so
  // the row carries the marker "LEAF" and the test body swaps in the certificate. Null content
  // means the file is never written.
  it.each([
    ['a missing file', 'missing.pem', null, 'tidak bisa dibaca'],
    ['a file without certificates', 'empty.pem', 'nothing here\n', 'tidak berisi sertifikat CA dalam bentuk PEM.'],
    ['a certificate that is no authority', 'leaf.pem', 'LEAF', 'tidak berisi sertifikat CA dalam bentuk PEM.'],
  ])('stops the start for %s', async (_label, name, content, ending) => {
    const file = path.join(dir, name);
    if (content !== null) await writeFile(file, content === 'LEAF' ? leafPem : content);
    const failure = failureOf({ ...GOOD, TAMBORIA_EXTRA_CA_FILE: file });
    expect(failure.define).toBe('TAMBORIA_EXTRA_CA_FILE');
    expect(failure.message).toContain(`TAMBORIA_EXTRA_CA_FILE="${file}" `);
    // For a missing file the system's reason follows this text, so it is searched for anywhere in
    // the message.
    expect(failure.message).toContain(ending);
  });
});
