// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { BillAgeLine, currentMinuteAtomOf, TableAgeLine } from './bill-age-ui';

const page = hostPageHarness();

// 10:00 in Jakarta.
const stored = new Date('2026-05-04T03:00:00.000Z');
/**
 * Takes fractions and negatives: 0.5 is 30 seconds after 10:00, and -20 is 09:40.
 */
const minutesLater = (minutes: number) => new Date(stored.getTime() + minutes * 60_000);

describe('the age line of a bill', () => {
  // The rows sit around the edges: 59.9 minutes still reads 59, so minutes are cut off and not
  // rounded up, 75 is yellow and 90 red. At -5 the clock is behind the stored time, and the line
  // must read as just now instead of a negative age.
  it.each<[number, string, string]>([
    [0.5, 'Sejak 10.00 (baru saja) · 3 item', 'normal'],
    [59.9, 'Sejak 10.00 (59 mnt) · 3 item', 'normal'],
    [75, 'Sejak 10.00 (1 j 15 mnt) · 3 item', 'yellow'],
    [90, 'Sejak 10.00 (1 j 30 mnt) · 3 item', 'red'],
    [-5, 'Sejak 10.00 (baru saja) · 3 item', 'normal'],
  ])('%s minutes after it was stored reads %j at level %s', async (minutes, text, level) => {
    // A clock fixed at one instant keeps the text independent of the real time.
    const clock = currentMinuteAtomOf({ now: () => minutesLater(minutes) });
    page.render(<BillAgeLine bill={{ id: 'b-1', createdAt: stored, sources: [], itemCount: 3 }} clock={clock} />);
    const line = await screen.findByTestId('umur-bill-b-1');
    expect([line.textContent, line.getAttribute('data-level')]).toEqual([text, level]);
  });

  it('ages a bill from the earlier order it holds', async () => {
    const clock = currentMinuteAtomOf({ now: () => minutesLater(0) });
    // The order came in 20 minutes before the bill was stored, so the line must start at 09.40 and
    // not at 10.00. The count of 1.5 also checks that a fractional quantity is kept.
    const qr = { id: 'o-1', number: 'Q-1', kind: 'qr', at: minutesLater(-20) };
    page.render(<BillAgeLine bill={{ id: 'b-1', createdAt: stored, sources: [qr], itemCount: 1.5 }} clock={clock} />);
    expect(await screen.findByTestId('umur-bill-b-1')).toHaveTextContent('Sejak 09.40 (20 mnt) · 1.5 item');
  });
});

describe('the age line of a table', () => {
  it('joins the caller’s parts after the opening time', async () => {
    const clock = currentMinuteAtomOf({ now: () => minutesLater(25) });
    page.render(<TableAgeLine session={{ id: 's-1', openedAt: stored }} extraParts={['2 tamu', 'Rp50.000']} clock={clock} />);
    expect(await screen.findByTestId('umur-meja-s-1')).toHaveTextContent('Dibuka 10.00 (25 mnt) · 2 tamu · Rp50.000');
  });
});
