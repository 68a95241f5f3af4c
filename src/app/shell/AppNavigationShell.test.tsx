// @vitest-environment jsdom
import { hostPageHarness } from '../../../test/support/host-page';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import type { Session } from '../../core/auth/session';
import { sessionService } from '../../host/session-services';
import { testSession } from '../../features/staff/host/testing';
import { overrideValue } from '../../host/scope';
import { ListenableValue } from '../../shared/listenable-value';
import { AppNavigationShell } from './AppNavigationShell';

/**
 * One harness serves both steps of a test: rows written to its database are what the rendered
 * shell takes its business type and features from.
 */
const page = hostPageHarness();

/**
 * Sits on the catch-all route and prints the path, so a test can read where a menu tap has led.
 */
function Landed() {
  return <p data-testid="tujuan">{useLocation().pathname}</p>;
}

/**
 * One stub per branch, in branch order, since the shell picks a branch's screen by its index.
 */
const branches = [0, 1, 2, 3].map((index) => () => <p>cabang {index}</p>);

/**
 * The profile row goes in before the render, and the session is overridden with a test session.
 * Only "/" shows the shell, so navigating to any other path replaces it with Landed.
 */
function renderShell(businessType: string) {
  page.sync.db.connection
    .prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Usaha', ?)")
    .run(businessType);
  page.render(
    <Routes>
      <Route path="/" element={<AppNavigationShell branches={branches} branch={0} covered={false} />} />
      <Route path="*" element={<Landed />} />
    </Routes>,
    { overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(testSession()))] },
  );
}

describe('the navigation shell over the business type', () => {
  it("names the tabs by the business type and sends the till tab where the features say", async () => {
    renderShell('laundry');
    // The labels depend on data that arrives after the first render, hence the waiting. The tap
    // comes only once "Nota" shows, because the tab's target depends on the same laundry flag as
    // its label.
    await waitFor(() => expect(screen.getByTestId('menu-produk')).toHaveTextContent('Layanan'));
    await waitFor(() => expect(screen.getByTestId('menu-kasir')).toHaveTextContent('Nota'));
    fireEvent.click(screen.getByTestId('menu-kasir'));
    expect(await screen.findByTestId('tujuan')).toHaveTextContent('/laundry');
  });

  it('follows this device switching the laundry orders off: the till again, the word still the type\'s', async () => {
    renderShell('laundry');
    await waitFor(() => expect(screen.getByTestId('menu-kasir')).toHaveTextContent('Nota'));
    // Written while the shell is already mounted, so the change to "Kasir" proves that the shell
    // follows the setting live, without a new render call.
    page.sync.db.connection
      .prepare("INSERT INTO device_settings (key, value) VALUES ('business_features', '{\"laundry_orders\":false}')")
      .run();
    await waitFor(() => expect(screen.getByTestId('menu-kasir')).toHaveTextContent('Kasir'));
    // The catalog's word comes from the item terms and not from the laundry flag, so switching the
    // orders off leaves it alone.
    expect(screen.getByTestId('menu-produk')).toHaveTextContent('Layanan');
    fireEvent.click(screen.getByTestId('menu-kasir'));
    expect(await screen.findByTestId('tujuan')).toHaveTextContent('/kasir');
  });
});
