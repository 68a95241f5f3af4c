/*
 * Pins down the byte layout of the inner container and the field rules of the manifest it carries.
 * The container cases write an archive and unzip it to look at raw offsets, or damage the bytes
 * and zip them again so that the fault gets past the gzip layer to the parser. The manifest cases
 * start from one shared fixture, change its JSON and parse it again. Refusals are compared by
 * their reason text, which tells the stage that failed.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readBackupContainer, writeBackupContainer } from './backup-container';
import { BackupFormatException } from './backup-errors';
import { backupManifestJson, parseBackupManifest, type BackupManifest } from './backup-manifest';

/**
 * Turns a refusal into its reason, to be compared as a plain value. Any other exception is
 * rethrown and fails the test with its own message; a run that throws nothing gives a text that no
 * case expects.
 */
function reason(run: () => unknown): string | null {
  try {
    run();
  } catch (error) {
    if (error instanceof BackupFormatException) return error.reason;
    throw error;
  }
  return 'no refusal';
}

/**
 * createdAt already has the form toISOString gives, with three fraction digits and "Z"; in another
 * form the parsed copy would not equal this object.
 */
const manifest: BackupManifest = {
  appVersion: '0.1.0',
  schemaVersion: 61,
  tenantId: 'tenant-1',
  tenantName: 'Warung Sari',
  deviceId: null,
  receiptPrefix: null,
  outletId: 'outlet-1',
  createdAt: '2025-03-01T02:05:09.120Z',
  rowCounts: { sales: 3, products: 2 },
  databaseBytes: 4096,
  photoCount: 0,
};

describe('the inner container', () => {
  it('lays out the magic, manifest and entries big-endian and reads them back by name', () => {
    // 300 is 0x012C, so the two length bytes differ and neither is zero: a swapped byte order
    // would show.
    const name = 'x'.repeat(300);
    const gzip = writeBackupContainer({ kind: 'k' }, [
      [name, Uint8Array.of(1, 2, 3)],
      ['dua', new Uint8Array(0)],
    ]);
    const raw = gunzipSync(gzip);
    expect(raw.toString('latin1', 0, 8)).toBe('TBRISI01');
    expect(raw.readUInt32BE(8)).toBe(Buffer.byteLength('{"kind":"k"}'));
    // The manifest takes 12 bytes here, so the entry count sits at 12 + 12 = 24 and the first name
    // length at 28.
    const afterManifest = 12 + raw.readUInt32BE(8);
    expect(raw.readUInt32BE(afterManifest)).toBe(2);
    expect([...raw.subarray(afterManifest + 4, afterManifest + 6)]).toEqual([0x01, 0x2c]);
    const contents = readBackupContainer(gzip);
    expect(contents.manifest).toEqual({ kind: 'k' });
    expect([...contents.entries.keys()]).toEqual([name, 'dua']);
    expect([...(contents.entries.get(name) ?? [])]).toEqual([1, 2, 3]);
  });

  it('writes zero entries as a count of 0 in valid gzip', () => {
    const raw = gunzipSync(writeBackupContainer({}, []));
    expect(raw.readUInt32BE(raw.length - 4)).toBe(0);
  });

  it('lets a later entry of the same name replace the earlier one and ignores bytes after the last entry', () => {
    const gzip = writeBackupContainer({}, [
      ['a', Uint8Array.of(1)],
      ['a', Uint8Array.of(2)],
    ]);
    // The reader stops after the counted entries, so the four added bytes are never parsed.
    const padded = gzipSync(Buffer.concat([gunzipSync(gzip), Buffer.from('sisa')]));
    expect([...(readBackupContainer(padded).entries.get('a') ?? [])]).toEqual([2]);
  });

  it.each([
    ['bytes that are not gzip', () => Buffer.from('bukan gzip'), 'gzip'],
    ['another magic', () => gzipSync(Buffer.from('TBRXXX01\0\0\0\x02{}\0\0\0\0', 'latin1')), 'wadah'],
    ['a count promising more entries than follow', () => {
      const raw = gunzipSync(writeBackupContainer({}, [['a', Uint8Array.of(1)]]));
      // The count follows the magic, the length field and the two bytes of "{}", at offset 14. The
      // reader's second pass then finds no bytes left for a name length.
      raw.writeUInt32BE(2, 8 + 4 + 2);
      return gzipSync(raw);
    }, 'wadah'],
    ['a data length past the end', () => gzipSync(gunzipSync(writeBackupContainer({}, [['a', Uint8Array.of(1)]])).subarray(0, -1)), 'wadah'],
    ['a manifest that is no JSON object', () => gzipSync(Buffer.from('TBRISI01\0\0\0\x02[]\0\0\0\0', 'latin1')), 'manifest'],
  ])('refuses %s', (_, gzip, expected) => {
    expect(reason(() => readBackupContainer(gzip()))).toBe(expected);
  });

  it('refuses a container that inflates beyond the cap as damaged gzip, without inflating it whole', () => {
    // 64 MiB of zeros compress to about 64 KiB; the cap is set far below what it would inflate to.
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 });
    expect(bomb.length).toBeLessThan(200_000);
    expect(reason(() => readBackupContainer(bomb, 1024 * 1024))).toBe('gzip');
  });
});

describe('the manifest', () => {
  it('writes its keys in file order and reads back what it wrote, null device fields included', () => {
    const json = backupManifestJson(manifest);
    expect(Object.keys(json)).toEqual([
      'kind', 'format', 'app_version', 'schema_version', 'tenant_id', 'tenant_name', 'device_id', 'receipt_prefix',
      'outlet_id', 'created_at', 'row_counts', 'database_bytes', 'photo_count',
    ]);
    expect(json).toMatchObject({ kind: 'tamboria-cadangan', format: 1, device_id: null });
    expect(parseBackupManifest(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(manifest);
  });

  it('reads a missing outlet as none and a time with an offset as UTC', () => {
    const json = backupManifestJson(manifest);
    delete json['outlet_id'];
    // The parser drops the space before the offset, 09:05 at +07:00 becomes 02:05 UTC, and the
    // fraction .120457 is cut to milliseconds.
    json['created_at'] = '2025-03-01T09:05:09.120457 +07:00';
    expect(parseBackupManifest(json)).toMatchObject({ outletId: null, createdAt: '2025-03-01T02:05:09.120Z' });
  });

  it.each<[string, (json: Record<string, unknown>) => void]>([
    ['another kind', (j) => (j['kind'] = 'lain')],
    ['no tenant id', (j) => delete j['tenant_id']],
    ['a schema version as text', (j) => (j['schema_version'] = '61')],
    ['a time that is no date-time', (j) => (j['created_at'] = 'kemarin')],
    ['row counts that are a list', (j) => (j['row_counts'] = [1])],
    ['a row count that is no integer', (j) => (j['row_counts'] = { sales: 1.5 })],
    ['a device id that is a number', (j) => (j['device_id'] = 7)],
  ])('refuses %s as damaged "manifest"', (_, change) => {
    // Built anew for each case, so one case's change cannot leak into the next.
    const json = backupManifestJson(manifest);
    change(json);
    expect(reason(() => parseBackupManifest(json))).toBe('manifest');
  });
});
