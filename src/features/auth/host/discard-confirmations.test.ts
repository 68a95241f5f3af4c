/*
 * Covers the life of a discard token, with a hand-set clock in place of real time. Each table row
 * gets a fresh DiscardConfirmations holding one token for 4 changes issued to u1, and the row's
 * callback does the redeeming.
 */
import { DiscardConfirmations, discardConfirmationLifetimeMs } from './discard-confirmations';

describe('a confirmation to let unsent changes go', () => {
  it.each<[string, (c: DiscardConfirmations, token: string, clock: { now: number }) => number | null, number | null]>([
    ['redeemed at once by the member it was issued to', (c, token) => c.redeem(token, 'u1'), 4],
    ['redeemed just before it runs out', (c, token, clock) => ((clock.now += discardConfirmationLifetimeMs), c.redeem(token, 'u1')), 4],
    ['redeemed after it ran out', (c, token, clock) => ((clock.now += discardConfirmationLifetimeMs + 1), c.redeem(token, 'u1')), null],
    ['redeemed by another member', (c, token) => c.redeem(token, 'u2'), null],
    ['redeemed a second time', (c, token) => (c.redeem(token, 'u1'), c.redeem(token, 'u1')), null],
    ['spent by a wrong member first', (c, token) => (c.redeem(token, 'u2'), c.redeem(token, 'u1')), null],
    ['a token never issued', (c) => c.redeem('x'.repeat(32), 'u1'), null],
  ])('%s', (_label, act, expected) => {
    // An object, so a row can move the time after the issue. Issued at 1,000, the token expires at
    // 301,000: it still redeems at exactly that moment and fails at 301,001.
    const clock = { now: 1_000 };
    const confirmations = new DiscardConfirmations(() => clock.now);
    const token = confirmations.issue(4, 'u1');
    expect(act(confirmations, token, clock)).toBe(expected);
  });

  it('gives each count its own token', () => {
    const confirmations = new DiscardConfirmations();
    const two = confirmations.issue(2, null);
    const nine = confirmations.issue(9, null);
    expect(two).not.toBe(nine);
    // Redeemed in reverse order of issue, so keeping only the latest token would fail here.
    expect([confirmations.redeem(nine, null), confirmations.redeem(two, null)]).toEqual([9, 2]);
  });
});
