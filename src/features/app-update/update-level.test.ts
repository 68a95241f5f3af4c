/*
 * Checks how the running version, the stored policy and the server's refusal combine into one
 * update level, and how the stored policy text is read. The table hands over ready policy objects,
 * while the tests after it start from the stored text.
 */
import { readAppVersionPolicy } from '../../core/api/app-version-policy';
import type { AppVersionPolicy } from '../../core/api/app-version-policy';
import { AppUpdateLevel, updateRequirementOf } from './update-level';

const policy = (minimum: string | null, disarankan: string | null): AppVersionPolicy => ({ minimum, disarankan, catatan: null });

describe('the update level', () => {
  // A refusal wins over any policy. A side that cannot be compared, such as "dev" or six parts,
  // gives null and not −1, so it asks for nothing. "1.4.2" is below "1.4.2+57" because its missing
  // fourth part counts as 0.
  it.each([
    ['below the minimum', '1.2.0', policy('1.3.0', '1.5.0'), null, AppUpdateLevel.required],
    ['below only the suggested version', '1.4.0', policy('1.3.0', '1.5.0'), null, AppUpdateLevel.recommended],
    ['at the suggested version', '1.5.0', policy('1.3.0', '1.5.0'), null, AppUpdateLevel.none],
    ['refused by the server, policy silent', '1.5.0', policy(null, null), 'perlu-perbarui', AppUpdateLevel.required],
    ['refused by the server, no policy', '1.5.0', null, 'perlu-perbarui', AppUpdateLevel.required],
    ['refused by the server, policy recommends', '1.4.0', policy('1.0', '1.5.0'), 'perlu-perbarui', AppUpdateLevel.required],
    ['blocked for another reason', '1.5.0', policy(null, null), 'ditolak', AppUpdateLevel.none],
    ['a development build', 'dev', policy('9.0.0', '9.0.0'), null, AppUpdateLevel.none],
    ['a build number below the minimum build', '1.4.2', policy('1.4.2+57', null), null, AppUpdateLevel.required],
    ['a minimum of six parts', '1.0', policy('1.2.3.4.5.6', null), null, AppUpdateLevel.none],
    ['no policy', '1.0', null, null, AppUpdateLevel.none],
  ] as const)('%s', (_name, version, given, blocking, level) => {
    expect(updateRequirementOf(version, given, blocking)).toEqual({ level, policy: given });
  });

  it('ignores a blank minimum and still reads the suggested version', () => {
    const stored = readAppVersionPolicy(JSON.stringify({ minimum: '   ', disarankan: '2.0.0', catatan: ' Lebih cepat ' }));
    expect(stored).toEqual({ minimum: null, disarankan: '2.0.0', catatan: 'Lebih cepat' });
    expect(updateRequirementOf('1.0.0', stored, null).level).toBe(AppUpdateLevel.recommended);
  });

  // Text that parses is not enough: an array, a string and null are valid JSON but still give no
  // policy.
  it.each(['', 'bukan json', '[1,2]', '"teks"', 'null'])('reads %j as no policy', (text) => {
    expect(readAppVersionPolicy(text)).toBeNull();
  });
});
