import { apiErrorCodeNames } from '../../core/api/api-errors';
import { authFailureOf, guessTimeZone } from './auth-failures';

describe('authFailureOf', () => {
  it('keeps offline and the Google cases, and gives other for every other code', () => {
    const kept = new Set(['offline', 'googleTokenInvalid', 'googleEmailInUse', 'googleAlreadyLinked', 'googleLinkExists', 'googleUnlinkLocked']);
    for (const code of apiErrorCodeNames) expect(authFailureOf(code)).toBe(kept.has(code) ? code : 'other');
  });
});

describe('guessTimeZone', () => {
  it.each([
    [7 * 60, 'Asia/Jakarta'],
    [7 * 60 + 30, 'Asia/Jakarta'],
    [8 * 60, 'Asia/Makassar'],
    [9 * 60, 'Asia/Jayapura'],
    [5 * 60 + 30, null],
    [0, null],
  ])('an offset of %d minutes guesses %s', (offset, zone) => {
    expect(guessTimeZone(offset)).toBe(zone);
  });
});
