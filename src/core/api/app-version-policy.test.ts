/*
 * Checks how a server's version policy is normalised, stored as text and read back, including the
 * cases that yield no policy or no write.
 */
import { appVersionPolicyToJson, appVersionPolicyToStore, readAppVersionPolicy } from './app-version-policy';

describe('app version policy', () => {
  it('stores the three keys in order with missing values as null, trimmed', () => {
    // The number 3 is no string and the blank text trims to nothing, so both become null.
    const text = appVersionPolicyToStore({ catatan: ' Perbaikan ', minimum: 3, disarankan: '  ' }, null);
    expect(text).toBe('{"minimum":null,"disarankan":null,"catatan":"Perbaikan"}');
    expect(readAppVersionPolicy(text)).toEqual({ minimum: null, disarankan: null, catatan: 'Perbaikan' });
  });

  it('writes the same policy only once, and nothing for a value that is no object', () => {
    const stored = appVersionPolicyToJson({ minimum: '1.2.0', disarankan: '1.4.0', catatan: null });
    // The absent catatan becomes null, so the text equals the stored one.
    expect(appVersionPolicyToStore({ minimum: '1.2.0', disarankan: '1.4.0' }, stored)).toBeNull();
    expect(appVersionPolicyToStore(['1.2.0'], null)).toBeNull();
  });

  it.each([null, '', 'not json', '[1,2]'])('the stored value %j reads as none', (text) => {
    expect(readAppVersionPolicy(text)).toBeNull();
  });
});
