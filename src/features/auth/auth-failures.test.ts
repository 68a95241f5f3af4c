/*
 * Runs the mapping over the whole list of code names, so a code added there must come out as
 * `other` unless `kept` names it.
 */
import { apiErrorCodeNames } from '../../core/api/api-errors';
import { authFailureOf } from './auth-failures';

describe('authFailureOf', () => {
  it('keeps offline and the Google cases, and gives other for every other code', () => {
    const kept = new Set(['offline', 'googleTokenInvalid', 'googleEmailInUse', 'googleAlreadyLinked', 'googleLinkExists', 'googleUnlinkLocked']);
    for (const code of apiErrorCodeNames) expect(authFailureOf(code)).toBe(kept.has(code) ? code : 'other');
  });
});
