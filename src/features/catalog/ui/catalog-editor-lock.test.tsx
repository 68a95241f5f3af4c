// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { PaymentMethodsScreen } from '../../payment-methods/ui/PaymentMethodsScreen';
import { ProductModePricesScreen } from '../../sales-modes/ui/ProductModePricesScreen';
import { testSession } from '../../staff/host/testing';
import { ProductUnitsScreen } from '../units/ui/ProductUnitsScreen';
import { BundleEditorScreen } from './BundleEditorScreen';
import { ModifierGroupEditorScreen } from './ModifierGroupEditorScreen';
import { ProductEditorScreen } from './ProductEditorScreen';

/*
 * An editor opened by its address by a member who may not edit: only the lock notice, no form and no save. The
 * host refuses the writes as well; these are the screens' side of the same rule.
 */

const page = hostPageHarness();

/**
 * The product is inserted before the render because several of the screens open p-1 by its id. The
 * ones that take no product simply ignore it.
 */
function renderAs(role: string, content: ReactNode) {
  page.sync.db.connection
    .prepare("INSERT INTO products (id, name, price, unit, is_active) VALUES ('p-1', 'Kopi Susu', 20000, 'gelas', 1)")
    .run();
  // The acting id and the session's user are both user-1, so the cases differ in the role alone.
  return page.render(content, {
    overrides: [
      overrideValue(actingUserIdService, () => 'user-1'),
      overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'user-1', userRole: role }))),
    ],
  });
}

const catalogLock = 'Hanya pemilik atau manajer yang bisa mengubah katalog.';

/** Something only the editor itself shows. */
const byTestId = (id: string) => () => screen.queryByTestId(id);
/**
 * For a screen recognised by its text: no sales mode is inserted here, so the expected text is the
 * one for an empty list.
 */
const byText = (text: string) => () => screen.queryByText(text);

// Each row holds a title, the screen, its lock message and a query for a part of the editor. The
// query is a function because it has to run after the render, at the moment of the assertion; a
// result taken while the table is built would be from before any screen exists.
describe.each<[string, ReactNode, string, () => HTMLElement | null]>([
  ['the product editor', <ProductEditorScreen productId="p-1" />, catalogLock, byTestId('produk-nama')],
  ['a new product', <ProductEditorScreen productId={null} />, catalogLock, byTestId('produk-nama')],
  ['the bundle editor', <BundleEditorScreen bundleId={null} />, catalogLock, byTestId('paket-nama')],
  ['the modifier group editor', <ModifierGroupEditorScreen groupId={null} />, catalogLock, byTestId('grup-modifier-nama')],
  ['the units screen', <ProductUnitsScreen productId="p-1" />, catalogLock, byTestId('satuan-grosir-mati')],
  ['the prices per sales mode', <ProductModePricesScreen productId="p-1" />, catalogLock, byText('Belum ada cara jual')],
  ['the payment methods', <PaymentMethodsScreen />, 'Metode pembayaran diatur oleh pemilik atau manajer.', byTestId('tambah-metode')],
])('%s', (_, content, message, editorPart) => {
  // The notice is awaited first. Checking for the missing form before it would also pass on a page
  // that has not drawn anything yet.
  it('shows a cashier only the lock notice', async () => {
    renderAs('cashier', content);
    expect(await screen.findByText('Khusus pemilik dan manajer')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Simpan')).toBeNull();
    // The query variant returns null for a missing element, where the get variant would throw
    // before the assertion.
    expect(editorPart()).toBeNull();
  });

  // The editor part is checked twice, on arrival and after a pause of 150 ms, so an editor that
  // shows briefly and is then replaced by the lock fails the test.
  it('opens for a manager', async () => {
    renderAs('manager', content);
    await waitFor(() => expect(editorPart()).not.toBeNull());
    // The acting member arrives after the first paint: the editor stays once it is known.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(editorPart()).not.toBeNull();
    expect(screen.queryByText('Khusus pemilik dan manajer')).toBeNull();
  });
});
