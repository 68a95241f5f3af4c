// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { hostPageHarness } from '../../../test/support/host-page';
import type { Session } from '../../core/auth/session';
import { overrideValue } from '../../host/scope';
import { sessionService } from '../../host/session-services';
import { ListenableValue } from '../../shared/listenable-value';
import { testSession } from '../../features/staff/host/testing';
import { usePromotionsInForceCount } from './neutral-sources';

/**
 * The harness supplies the database the rows go into and the render that draws the probe over it.
 */
const page = hostPageHarness();

function Count() {
  // String() turns any value the hook gives into text, so a missing count would show as a word,
  // not as an empty paragraph.
  return <p data-testid="jumlah">{String(usePromotionsInForceCount())}</p>;
}

it('counts the promotions the till applies to any buyer now, at this outlet', async () => {
  // The kind and the 10 percent are fixed, so the rows differ in is_active, audience, ends_on and
  // outlet_ids.
  const insert = page.sync.db.connection.prepare(
    "INSERT INTO promotions (id, name, kind, percent, is_active, audience, ends_on, outlet_ids) VALUES (?, ?, 'percent', 10, ?, ?, ?, ?)",
  );
  // Rows a and b count: one names no outlet, the other names this one. The rest each miss by a
  // single condition: c is inactive, d is for birthdays, e ended in 2020 and f belongs to o-2.
  insert.run('a', 'Selalu', 1, 'all', null, '[]');
  insert.run('b', 'Sini', 1, 'all', null, '["o-1"]');
  insert.run('c', 'Mati', 0, 'all', null, '[]');
  insert.run('d', 'Ultah', 1, 'birthday', null, '[]');
  insert.run('e', 'Lewat', 1, 'all', '2020-01-31', '[]');
  insert.run('f', 'Cabang', 1, 'all', null, '["o-2"]');
  // The session must stand at o-1, or b would drop out of the count.
  page.render(<Count />, { overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ outletId: 'o-1' })))] });
  expect(await screen.findByText('2')).toBeInTheDocument();
});
