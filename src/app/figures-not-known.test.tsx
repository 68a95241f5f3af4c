// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { hostPageHarness } from '../../test/support/host-page';
import type { Session } from '../core/auth/session';
import { actingUserIdService } from '../host/actor';
import { overrideValue } from '../host/scope';
import { sessionService } from '../host/session-services';
import { ListenableValue } from '../shared/listenable-value';
import { LaundryBoardScreen } from '../features/laundry/ui/LaundryBoardScreen';
import { PreorderListScreen } from '../features/preorders/ui/PreorderListScreen';
import { SalesHistoryScreen } from '../features/sales-history/ui/SalesHistoryScreen';
import { testSession } from '../features/staff/host/testing';

/*
 * Every count a screen reads from the host shows as not known while it loads and when its reading fails: a dash,
 * never a 0 a cashier could take for a board with nothing on it or a day without sales.
 */

const page = hostPageHarness();

interface FigureScreen {
  readonly content: () => ReactNode;
  /**
   * What makes the screen's reading fail (a statement that takes its table away), and where the screen then says so.
   * None for a live stream: the page's link opens a failed stream again at once, and until it answers the screen
   * holds nothing, exactly as while it loads.
   */
  readonly failing: { readonly breakReading: string; readonly shown: () => Promise<unknown> } | null;
  /** The figures' texts as shown. */
  readonly figures: () => string[];
  /** What they read while not known. */
  readonly notKnown: readonly string[];
  /** What they read once a shop with nothing in it has answered. */
  readonly known: readonly string[];
}

const chips = (prefix: string, members: readonly string[]) => () => members.map((member) => screen.getByTestId(`${prefix}${member}`).textContent ?? '');

const screens: [string, FigureScreen][] = [
  [
    "the laundry board's chips",
    {
      content: () => <LaundryBoardScreen />,
      failing: null,
      figures: chips('saring-', ['active', 'overdue', 'ready', 'waiting']),
      notKnown: ['Aktif –', 'Terlambat –', 'Siap diambil –', 'Belum diambil > 3 hari –'],
      known: ['Aktif 0', 'Terlambat 0', 'Siap diambil 0', 'Belum diambil > 3 hari 0'],
    },
  ],
  [
    "the pre-orders' chips",
    {
      content: () => <PreorderListScreen />,
      failing: null,
      figures: chips('saring-pesanan-', ['today', 'tomorrow', 'active']),
      notKnown: ['Hari ini –', 'Besok –', 'Berjalan –'],
      known: ['Hari ini 0', 'Besok 0', 'Berjalan 0'],
    },
  ],
  [
    "the sales history's totals",
    {
      content: () => <SalesHistoryScreen initialStart={null} initialEnd={null} methodName={null} now={() => new Date()} measureText={(text) => text.length * 8} />,
      failing: { breakReading: 'DROP TABLE sale_hour_totals', shown: () => screen.findByTestId('riwayat-gagal', {}, { timeout: 5_000 }) },
      figures: () => [screen.getByTestId('riwayat-ringkasan').textContent ?? ''],
      notKnown: ['– transaksi · bersih –'],
      known: ['0 transaksi · bersih Rp0'],
    },
  ],
];

function render(content: ReactNode) {
  page.render(content, {
    overrides: [
      overrideValue(actingUserIdService, () => 'owner-1'),
      overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', userRole: 'owner' }))),
    ],
  });
}

describe('a figure read from the host', () => {
  it.each(screens)('on %s is not known while it loads, and a known 0 once read', async (_name, shown) => {
    render(shown.content());
    expect(shown.figures()).toEqual(shown.notKnown);
    await waitFor(() => expect(shown.figures()).toEqual(shown.known), { timeout: 5_000 });
  });

  it.each(screens.filter(([, shown]) => shown.failing !== null))('on %s is not known when its reading fails', async (_name, shown) => {
    page.sync.db.connection.exec(shown.failing!.breakReading);
    render(shown.content());
    await shown.failing!.shown();
    expect(shown.figures()).toEqual(shown.notKnown);
  });
});
