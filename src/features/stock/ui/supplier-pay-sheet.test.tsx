// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { featureBindings } from '../../../host-root/feature-bindings';
import type { OpenShiftPrompt } from '../../../ui/dialogs';
import { openShiftInPlace } from '../../shift/ui/open-shift-in-place';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { showPayDebtSheet } from './supplier-debt-forms';

/**
 * One harness serves both tests; its scope and database are what render seeds and what the sheet
 * then works on.
 */
const page = hostPageHarness();
/**
 * The id 'm-1' comes back in the acting user override and in the users row that render inserts, so
 * session, actor and database all name one member.
 */
const manager = testSession({ userId: 'm-1', userRole: 'manager', userName: 'Wati' });

/**
 * showPayDebtSheet takes the jotai store as an argument, so the button reads it with useStore from
 * the tree it is rendered in and hands over that same store.
 */
function Opener({ openShift }: { readonly openShift: OpenShiftPrompt | null }) {
  const store = useStore();
  return (
    <button type="button" onClick={() => void showPayDebtSheet(store, async () => null, 'sup-1', 'CV Maju', openShift)}>
      bayar
    </button>
  );
}

/**
 * Mounts only the button; the sheet opens when a test clicks it, which is after the session, the
 * rows and the debt are in place.
 */
async function render(openShift: OpenShiftPrompt | null) {
  page.render(<Opener openShift={openShift} />, {
    overrides: [overrideValue(actingUserIdService, () => manager.userId), overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }), ...featureBindings],
  });
  page.scope.get(sessionService).set(manager);
  const c = page.sync.db.connection;
  c.prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('m-1', 'Wati', 'manager', NULL, 1, NULL)").run();
  c.prepare("INSERT INTO suppliers (id, name, is_active) VALUES ('sup-1', 'CV Maju', 1)").run();
  // Comes last because the call runs through the router as the signed-in manager and names the
  // supplier inserted above. The 50,000 owed leaves room for the part payment of 20,000.
  await appRouter.createCaller({ scope: page.scope }).suppliers.adjustDebt({ supplierId: 'sup-1', amount: 50_000, dueDate: null, note: 'Saldo awal' });
}

describe('paying a supplier with no shift open', () => {
  it('opens a shift over the sheet, after which the drawer can be chosen and the amount and note are as typed', async () => {
    await render(openShiftInPlace);
    await userEvent.click(screen.getByText('bayar'));
    const sheet = await screen.findByTestId('lembar-bayar-hutang');
    // The sheet can be found before its fields are drawn, so the amount is awaited too before the
    // immediate getBy lookups.
    await within(sheet).findByTestId('jumlah-bayar-hutang');
    // Typing adds to what a field already holds, so an amount filled in beforehand would run into
    // the 20000.
    await userEvent.clear(within(sheet).getByTestId('jumlah-bayar-hutang'));
    await userEvent.type(within(sheet).getByTestId('jumlah-bayar-hutang'), '20000');
    await userEvent.type(within(sheet).getByTestId('catatan-bayar-hutang'), 'Sebagian');
    expect(within(sheet).getByTestId('bayar-dari-laci')).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(within(sheet).getByTestId('bayar-hutang-buka-shift'));
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    // The shift dialog closing and the drawer becoming available are two separate updates, so each
    // has its own wait.
    await waitFor(() => expect(within(sheet).getByTestId('bayar-dari-laci')).not.toHaveAttribute('aria-disabled'));
    expect(within(sheet).queryByTestId('bayar-hutang-buka-shift')).toBeNull();
    // The typed 20000 reads 20.000 with its thousands separator. Finding it in the same sheet
    // element shows that the shift dialog did not reset the form.
    expect(within(sheet).getByTestId('jumlah-bayar-hutang')).toHaveValue('20.000');
    expect(within(sheet).getByTestId('catatan-bayar-hutang')).toHaveValue('Sebagian');
  });

  it('offers no way to a shift when none is handed to it', async () => {
    await render(null);
    await userEvent.click(screen.getByText('bayar'));
    const sheet = await screen.findByTestId('lembar-bayar-hutang');
    await within(sheet).findByTestId('jumlah-bayar-hutang');
    expect(within(sheet).getByTestId('bayar-dari-laci')).toHaveAttribute('aria-disabled', 'true');
    expect(within(sheet).queryByTestId('bayar-hutang-buka-shift')).toBeNull();
  });
});
