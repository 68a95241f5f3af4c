// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareInsert } from '../../../core/db/table';
import { modifierGroups, modifiers, productModifierGroups, productVariants } from '../../../core/db/tables/catalog';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { appRouter } from '../../../host-root/app-router';
import type { AppRouter } from '../../../host-root/app-router';
import type { DialogControls } from '../../../ui/dialogs/dialog-store';
import { TRPCProvider } from '../../../ui/rpc';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { LaundryLineDraft } from '../laundry-quote';
import { defaultLaundrySettings } from '../laundry-settings-model';
import { LaundryLineEditor } from './laundry-line-sheets';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

function render(ui: (sync: TestSync) => ReactElement): TestSync {
  const sync = openTestSync();
  const scope = new Scope([overrideValue(appDatabaseService, sync.db)]);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const trpcClient = createTRPCClient<AppRouter>({ links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })] });
  renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        {ui(sync)}
      </TRPCProvider>
    </QueryClientProvider>,
  );
  close = async () => {
    cleanup();
    queryClient.clear();
    await scope.dispose();
    sync.close();
  };
  return sync;
}

function controls() {
  const closeSheet = vi.fn<(line: LaundryLineDraft | null) => void>();
  const value: DialogControls<LaundryLineDraft | null> = { open: true, close: closeSheet, dismiss: () => closeSheet(null), onExited: () => undefined };
  return { value, closeSheet };
}

const kilo = { id: 'kilo', name: 'Cuci kiloan', price: 7000, unit: 'kg', categoryId: null, categoryName: null, variantCount: 0, modifierGroupCount: 1 };
const settings = { ...defaultLaundrySettings, serviceRules: new Map([['kilo', { min: 3, step: 0.5 }]]) };

describe('the line sheet', () => {
  it('opens a kg service empty and focused with its rule, refuses 0 and a missing group, then adds the line', async () => {
    const { value, closeSheet } = controls();
    render((sync) => {
      const c = sync.db.connection;
      prepareInsert(c, modifierGroups)({ id: 'g', name: 'Pewangi', minSelect: 1, maxSelect: 1 });
      prepareInsert(c, modifiers)({ id: 'lav', modifierGroupId: 'g', name: 'Lavender', priceDelta: 500 });
      prepareInsert(c, productModifierGroups)({ id: 'l', productId: 'kilo', modifierGroupId: 'g' });
      return <LaundryLineEditor controls={value} subject={{ kind: 'service', service: kilo }} settings={settings} />;
    });
    const field = screen.getByTestId('jumlah-layanan');
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(screen.getByText('Minimal 3 kg · dibulatkan per 0,5 kg')).toBeInTheDocument();
    const option = await screen.findByTestId('pilihan-lav');
    fireEvent.click(screen.getByTestId('simpan-layanan'));
    expect(screen.getByText('Isi berat lebih dari nol, misalnya 3,5.')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '3,5' } });
    fireEvent.click(screen.getByTestId('simpan-layanan'));
    expect(screen.getByText('Pilih Pewangi dulu.')).toBeInTheDocument();
    fireEvent.click(option);
    fireEvent.click(screen.getByTestId('simpan-layanan'));
    expect(closeSheet).toHaveBeenCalledWith(expect.objectContaining({ productId: 'kilo', measuredQuantity: 3.5, modifiers: [{ id: 'lav', groupName: 'Pewangi', name: 'Lavender', priceDelta: 500 }], weightRule: { min: 3, step: 0.5 } }));
  });

  it('says when the service choices fail to load and loads them again on retry', async () => {
    const { value, closeSheet } = controls();
    const sync = render((opened) => {
      // The choices read fails while the variants table is away.
      opened.db.connection.exec('ALTER TABLE product_variants RENAME TO product_variants_away');
      return <LaundryLineEditor controls={value} subject={{ kind: 'service', service: kilo }} settings={settings} />;
    });
    expect(await screen.findByTestId('pilihan-layanan-gagal')).toHaveTextContent('Pilihan layanan gagal dimuat.');
    sync.db.connection.exec('ALTER TABLE product_variants_away RENAME TO product_variants');
    fireEvent.click(screen.getByTestId('pilihan-layanan-coba-lagi'));
    await waitFor(() => expect(screen.queryByTestId('pilihan-layanan-gagal')).toBeNull());
    fireEvent.change(screen.getByTestId('jumlah-layanan'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('simpan-layanan'));
    expect(closeSheet).toHaveBeenCalledWith(expect.objectContaining({ productId: 'kilo', measuredQuantity: 3 }));
  });

  it('opens a piece service at 1 without focus, and asks for its variant', async () => {
    const { value, closeSheet } = controls();
    const jas = { ...kilo, id: 'jas', name: 'Setrika jas', unit: 'pcs', variantCount: 1, modifierGroupCount: 0 };
    render((sync) => {
      prepareInsert(sync.db.connection, productVariants)({ id: 'v', productId: 'jas', name: 'Panjang', priceDelta: 2000 });
      return <LaundryLineEditor controls={value} subject={{ kind: 'service', service: jas }} settings={settings} />;
    });
    const field = screen.getByTestId('jumlah-layanan');
    expect(field).toHaveValue('1');
    expect(field).not.toHaveFocus();
    const variant = await screen.findByTestId('varian-v');
    expect(variant).toHaveTextContent('Panjang +Rp2.000');
    fireEvent.click(screen.getByTestId('simpan-layanan'));
    expect(screen.getByText('Pilih varian dulu.')).toBeInTheDocument();
    fireEvent.click(variant);
    fireEvent.click(screen.getByTestId('simpan-layanan'));
    expect(closeSheet).toHaveBeenCalledWith(expect.objectContaining({ variantId: 'v', variantName: 'Panjang', variantDelta: 2000, measuredQuantity: 1 }));
  });
});
