/*
 * Pins the edges of the one-time code rules: rounding, limits, fallbacks and the exact moment a
 * code stops being usable. It also checks how the consent sentence is cut into text and link
 * pieces around its placeholders. The functions take the time as an argument, so no clock has to
 * be faked.
 */
import { codeValidityMinutes, formatWait, hasUsableCode, resendWaitFromQuery } from './code-request';
import type { CodeRequestRecord } from './code-request';
import { consentPieces } from './ui/pieces/consent-pieces';

describe('the code request rules', () => {
  it.each([
    [75, '1:15'],
    [9, '0:09'],
    [60, '1:00'],
    [59, '0:59'],
    [600, '10:00'],
    [0, '0:00'],
  ])('a wait of %i s reads %s', (seconds, text) => {
    expect(formatWait(seconds)).toBe(text);
  });

  it.each<[number | null, number]>([
    [600, 10],
    [null, 10],
    [30, 1],
    [119, 1],
    [7200, 60],
  ])('a code valid for %j s is said to last %i minutes', (seconds, minutes) => {
    // 119 s is cut down to 1 minute, not rounded to 2; 30 s would give 0 and is raised to 1; 7200
    // s would give 120 and is held at 60.
    expect(codeValidityMinutes(seconds)).toBe(minutes);
  });

  it.each<[string | null, number]>([
    [null, 60],
    ['90', 90],
    ['0', 0],
    ['abc', 60],
    ['1.5', 60],
    ['-5', 60],
  ])('a reset screen opened with jeda %j waits %i s', (jeda, seconds) => {
    // A zero is a readable value and means no wait, so it must not fall back to 60 as the
    // unreadable texts do.
    expect(resendWaitFromQuery(jeda)).toBe(seconds);
  });

  // The validity is in seconds but `requestedAt` is in milliseconds, so this code ends at
  // 1,600,000.
  const request: CodeRequestRecord = {
    verificationId: 'v-1',
    expiresInSeconds: 600,
    resendAfterSeconds: 60,
    phone: '0812 3456 7890',
    requestedAt: 1_000_000,
  };

  it.each<[string, CodeRequestRecord | null, string, number, boolean]>([
    ['the same number within the validity', request, ' 0812 3456 7890 ', 1_000_000 + 599_999, true],
    ['the same number at the end of the validity', request, '0812 3456 7890', 1_000_000 + 600_000, false],
    ['another number', request, '0812 3456 7891', 1_000_001, false],
    ['an expired code that was dropped', { ...request, requestedAt: null }, '0812 3456 7890', 1_000_001, false],
    ['no request at all', null, '0812 3456 7890', 1_000_001, false],
  ])('%s: the last code is usable again = %j', (_, last, phone, now, usable) => {
    // The end is exclusive: 1,599,999 still passes and 1,600,000 does not. The typed number is
    // trimmed before it is compared.
    expect(hasUsableCode(last, phone, now)).toBe(usable);
  });
});

describe('the consent sentence', () => {
  it('turns both placeholders into links, in their order, with the text between kept', () => {
    expect(consentPieces('By registering, you agree to the {syarat} and the {privasi}.')).toEqual([
      { kind: 'text', text: 'By registering, you agree to the ' },
      { kind: 'link', link: 'syarat' },
      { kind: 'text', text: ' and the ' },
      { kind: 'link', link: 'privasi' },
      { kind: 'text', text: '.' },
    ]);
  });

  it('shows a link a translation dropped not at all, and an unknown placeholder as plain text', () => {
    // The unknown placeholder stays inside the surrounding text piece, and a sentence that starts
    // with a link gets no empty text before it.
    expect(consentPieces('{privasi} berlaku; {lain} juga')).toEqual([
      { kind: 'link', link: 'privasi' },
      { kind: 'text', text: ' berlaku; {lain} juga' },
    ]);
  });
});
