/*
 * Checks that the outlet comes from the session's device, and that a null session throws instead
 * of giving an empty id.
 */
import { currentOutletIdOf } from './current-outlet';
import { sessionFromJson } from './session';
import { sampleSessionJson } from './testing';

describe('currentOutletIdOf', () => {
  it("gives the registration's outlet while signed in and refuses while signed out", () => {
    expect(currentOutletIdOf(sessionFromJson(sampleSessionJson))).toBe('o-1');
    expect(() => currentOutletIdOf(null)).toThrow('Perangkat belum terdaftar.');
  });
});
