/*
 * Checks which failure codes leave a stored blocking state and which leave the empty text that
 * clears it.
 */
import type { ApiErrorCodeName } from '../api/api-errors';
import { blockingStateOf } from './server-gates';

describe('blockingStateOf', () => {
  it.each<[ApiErrorCodeName | null, string]>([
    ['unauthenticated', 'sesi-berakhir'],
    ['deviceBlocked', 'perangkat-diblokir'],
    ['appUpdateRequired', 'perlu-perbarui@2.4.1'],
    ['offline', ''],
    ['rateLimited', ''],
    [null, ''],
  ])('%s leaves %j', (code, expected) => {
    // Only the update state carries the version passed here.
    expect(blockingStateOf(code, '2.4.1')).toBe(expected);
  });
});
