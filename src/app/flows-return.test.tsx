// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../test/support/host-page';
import type { Session } from '../core/auth/session';
import { actingUserIdService } from '../host/actor';
import { overrideValue } from '../host/scope';
import { sessionService } from '../host/session-services';
import { ListenableValue } from '../shared/listenable-value';
import { LaundrySettingsScreen } from '../features/laundry/ui/LaundrySettingsScreen';
import { PreorderSettingsScreen } from '../features/preorders/ui/PreorderSettingsScreen';
import { TaxChargesSettingsScreen } from '../features/taxes/ui/TaxChargesSettingsScreen';
import { testSession } from '../features/staff/host/testing';

/*
 * A screen that saves ends where it was opened from; opened straight from an address (a bookmark, a link, a reload)
 * it has no page of the app's below it, and ends on the list it belongs to, not on home.
 */

const page = hostPageHarness();

/**
 * The path serves twice, as the route's pattern and as the history entry, so it has to be a plain
 * address without parameters. The screen is a function, so its element is made when a test opens
 * the flow and not while the table is built.
 */
interface SaveFlow {
  readonly path: string;
  readonly screen: () => ReactNode;
  readonly save: () => Promise<unknown>;
  /** Where it ends when opened straight from its address. */
  readonly start: string;
}

const flows: [string, SaveFlow][] = [
  [
    'the pre-order settings',
    {
      path: '/pesanan-nanti/pengaturan',
      screen: () => <PreorderSettingsScreen />,
      // The button gets up to five seconds to appear. Only the click is awaited: the saving it
      // sets off may still be running when this resolves.
      save: async () => fireEvent.click(await screen.findByTestId('simpan-pengaturan-pesanan', {}, { timeout: 5_000 })),
      start: '/pesanan-nanti',
    },
  ],
  [
    'the laundry settings',
    {
      path: '/laundry/pengaturan',
      screen: () => <LaundrySettingsScreen />,
      save: async () => fireEvent.click(await screen.findByTestId('simpan-pengaturan-laundry', {}, { timeout: 5_000 })),
      start: '/laundry',
    },
  ],
  [
    'the tax and service charge settings',
    {
      path: '/pengaturan-kasir/pajak',
      screen: () => <TaxChargesSettingsScreen />,
      save: async () => fireEvent.click(await screen.findByTestId('simpan-pajak', {}, { timeout: 5_000 })),
      start: '/pengaturan-kasir',
    },
  ],
];

/** Every other page, named by its path. */
function Elsewhere() {
  // This test id exists only once the flow's own route has stopped matching, so finding it proves
  // that the screen was left.
  return <p data-testid="halaman">{useLocation().pathname}</p>;
}

/**
 * The flow's path comes last in the entries, and whatever stands before it is the page it was
 * opened from. The acting user and the session carry the same id, so the owner works under their
 * own account.
 */
function open(flow: SaveFlow, entries: string[]) {
  page.render(
    <Routes>
      <Route path={flow.path} element={flow.screen()} />
      <Route path="*" element={<Elsewhere />} />
    </Routes>,
    {
      initialEntries: entries,
      overrides: [
        overrideValue(actingUserIdService, () => 'owner-1'),
        overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', userRole: 'owner' }))),
      ],
    },
  );
}

describe('a screen that saved', () => {
  // Each flow gives two cases. The laundry settings with '/lainnya' below them must end on
  // '/lainnya'; with their own path as the only entry they must end on '/laundry'.
  it.each(flows.flatMap(([name, flow]) => [
    [`${name}, opened from the more menu, ends there`, flow, ['/lainnya', flow.path], '/lainnya'] as const,
    [`${name}, opened straight from its address, ends on ${flow.start}`, flow, [flow.path], flow.start] as const,
  ]))('%s', async (_name, flow, entries, landed) => {
    open(flow, [...entries]);
    await flow.save();
    // The wait covers the saving as well as the navigation after it.
    expect((await screen.findByTestId('halaman', {}, { timeout: 5_000 })).textContent).toBe(landed);
  });
});
