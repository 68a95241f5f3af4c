/*
 * Checks the rules that decide which till's claim wins an online order. A row of the first table
 * passes through two steps: the device, its link role and the facts give a standing, and that
 * standing with the time waited tells whether the claim is taken now. The later cases cover the
 * best standing the facts allow, the choice among waiting claims and the holder's display name.
 */
import { bestStanding, bestWaitingClaim, claimStandingOf, claimTakenNow, holderName } from './order-holder';
import type { ClaimFacts, ClaimLinkRole, ClaimStanding } from './order-holder';

const seatedOnD2: ClaimFacts = { seatingDevice: 'd-2', shopHasLink: true };
const linkOnly: ClaimFacts = { seatingDevice: null, shopHasLink: true };
const noLink: ClaimFacts = { seatingDevice: null, shopHasLink: false };

describe('who takes an order the shop takes in by itself', () => {
  // The numbers are milliseconds waited: 19_999 is still inside the default 20-second wait, while
  // exactly 20_000 counts as passed.
  it.each<[string, string, ClaimLinkRole, ClaimFacts, boolean, number, boolean]>([
    ['the till that seated the table', 'd-2', 'second', seatedOnD2, true, 0, true],
    ['the main till, the table seated on another', 'd-1', 'main', seatedOnD2, true, 0, false],
    ['the main till, once the wait passed', 'd-1', 'main', seatedOnD2, true, 20_000, true],
    ['an unpaired till, the table seated on another', 'd-9', 'none', seatedOnD2, true, 0, false],
    ['a second till, the table seated nowhere', 'd-3', 'second', linkOnly, true, 0, true],
    ['an unpaired till, the table seated nowhere, a link in the shop', 'd-9', 'none', linkOnly, true, 19_999, false],
    ['an unpaired till, no link in the shop', 'd-9', 'none', noLink, true, 0, true],
    ['a cashier on an unpaired till, by hand', 'd-9', 'none', seatedOnD2, false, 0, true],
  ])('%s', (_name, device, role, facts, automatic, waited, taken) => {
    expect(claimTakenNow({ standing: claimStandingOf(device, role, facts), automatic }, facts, waited)).toBe(taken);
  });

  it('names the best standing any till could claim with', () => {
    expect([bestStanding(seatedOnD2), bestStanding(linkOnly), bestStanding(noLink)]).toEqual(['seating', 'link', 'other']);
  });

  it('takes, of the claims that waited, the best standing and then the earliest', () => {
    // Taking the first or the earliest claim would give d-9, and going by standing without the
    // time would give d-3, so d-1 comes out only when both rules apply.
    const claims: { device: string; standing: ClaimStanding; at: string }[] = [
      { device: 'd-9', standing: 'other', at: '2026-12-01T02:00:00.000Z' },
      { device: 'd-3', standing: 'link', at: '2026-12-01T02:00:03.000Z' },
      { device: 'd-1', standing: 'link', at: '2026-12-01T02:00:02.000Z' },
    ];
    expect(bestWaitingClaim(claims)?.device).toBe('d-1');
    expect(bestWaitingClaim([])).toBeNull();
  });

  it.each([
    ['K2', 'Sari', 'K2 · Sari'],
    ['K2', null, 'K2'],
    [null, ' Sari ', 'Sari'],
    ['  ', '', null],
  ])('names the holder %s / %s as %s', (code, user, name) => {
    expect(holderName(code, user)).toBe(name);
  });
});
