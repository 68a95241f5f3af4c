// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import type { BundleForm } from '../bundle-form';
import { CatalogRepository } from '../host/catalog-repository';
import { catalogRepositoryService, productWriterService } from '../host/catalog-services';
import { ProductWriter } from '../host/product-writer';
import { BundleEditorScreen } from './BundleEditorScreen';
import { ModifierGroupEditorScreen } from './ModifierGroupEditorScreen';

const page = hostPageHarness();
/**
 * A function, so the database, the recorder and the clock are read from the page when a test asks
 * for them. Writers built from it work on the same database as the rendered screen, which is how
 * rows stored by a test reach the editor.
 */
const deps = () => ({ db: page.sync.db, outbox: page.sync.recorder, currentActorId: () => Promise.resolve('user-1'), now: () => page.sync.now });

/**
 * The acting user is set for every render here; a test adds its own overrides after it, such as a
 * writer that fails.
 */
function renderWith(content: React.ReactNode, overrides: readonly Override[] = []) {
  return page.render(content, { overrides: [overrideValue(actingUserIdService, () => 'user-1'), ...overrides] });
}

const db = () => page.sync.db.connection;
/**
 * Pluck makes the statement return the bare first column, so the result is a number and not a row
 * object.
 */
const count = (sql: string) => db().prepare<[], number>(sql).pluck().get();
/**
 * Rows in the outbox stand for changes waiting to be sent, so an unchanged count shows that a
 * refused save wrote nothing there.
 */
const outboxCount = () => count('SELECT COUNT(*) FROM sync_outbox');

function addProduct(id: string, name: string) {
  db().prepare("INSERT INTO products (id, name, price, unit, track_stock) VALUES (?, ?, 5000, 'pcs', 0)").run(id, name);
}

/**
 * A null id makes the writer store a new bundle and return its id. One fixed content and no groups
 * gives exactly one bundle_items row, which the delete test counts.
 */
const storedBundle: BundleForm = {
  id: null,
  name: 'Paket Hemat',
  price: 25000,
  categoryId: 'makanan',
  unit: 'pcs',
  isActive: true,
  isFavorite: false,
  showOnline: true,
  fixedItems: [{ id: null, componentId: 'nasi', componentName: 'Nasi', variantId: null, variantName: null, quantity: 1, surcharge: 0, isDefault: false }],
  groups: [],
};

/**
 * The category and the component go in first, since the bundle refers to both by id. The product
 * is called Nasi Ayam while the form above says Nasi; the refusal expected below uses the name
 * from the product row.
 */
async function saveStoredBundle(): Promise<string> {
  db().prepare("INSERT INTO categories (id, name, sort_order, is_active) VALUES ('makanan', 'Makanan', 1, 1)").run();
  addProduct('nasi', 'Nasi Ayam');
  return new ProductWriter(deps()).saveBundle(storedBundle);
}

describe('the bundle editor', () => {
  // A new bundle opens with one choice group whose minimum and maximum are both 1, and the button
  // states below follow from that.
  it('checks its fields before anything is sent, and keeps each group\'s counts within 0 ≤ minimum ≤ maximum ≤ 20', async () => {
    renderWith(<BundleEditorScreen bundleId={null} />);
    expect(await screen.findByTestId('grup-nama-0')).toHaveValue('Pilih minuman');
    await userEvent.click(screen.getByTestId('simpan-paket-form'));
    expect(await screen.findByText('Nama paket wajib diisi.')).toBeInTheDocument();
    expect(screen.getByText('Harga wajib diisi.')).toBeInTheDocument();
    expect(outboxCount()).toBe(0);

    // Relies on the stepper drawing minus before plus, so the first two buttons can be taken by
    // position.
    const buttons = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('button');
    const [minMinus, minPlus] = buttons('grup-wajib-0');
    const [maxMinus, maxPlus] = buttons('grup-maks-0');
    // With minimum 1 and maximum 1, the minimum may fall to 0 but not rise above the maximum, and
    // the maximum may rise but not fall below the minimum.
    expect([minMinus, minPlus, maxMinus, maxPlus].map((button) => (button as HTMLButtonElement).disabled)).toEqual([false, true, true, false]);
    await userEvent.click(minMinus!);
    expect(screen.getByTestId('grup-wajib-0')).toHaveTextContent('0');
    expect((minMinus as HTMLButtonElement).disabled).toBe(true);
    // The maximum starts at 1, so 19 clicks bring it to 20, where plus must be disabled.
    for (let i = 0; i < 19; i++) await userEvent.click(maxPlus!);
    expect(screen.getByTestId('grup-maks-0')).toHaveTextContent('20');
    expect((maxPlus as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a category only while it is listed, and says why a content that became a bundle cannot be saved', async () => {
    const id = await saveStoredBundle();
    renderWith(<BundleEditorScreen bundleId={id} />);
    const category = await screen.findByRole('combobox', { name: /Kategori produk/ });
    expect(category).toHaveTextContent('Makanan');
    // Written straight to the database while the editor is open: the category field has to follow
    // the change without a new render from the test.
    db().prepare("UPDATE categories SET deleted_at = '2026-01-09T03:00:00.000Z' WHERE id = 'makanan'").run();
    await waitFor(() => expect(category).toHaveTextContent('Tanpa kategori'));

    // The component turns into a bundle behind the open form, so the form's own fields are still
    // valid and the refusal has to come from the stored product.
    db().prepare("UPDATE products SET is_bundle = 1 WHERE id = 'nasi'").run();
    // Storing the bundle may already have filled the outbox, so the count is compared with this
    // one and not with zero.
    const before = outboxCount();
    await userEvent.type(screen.getByTestId('paket-nama'), ' Plus');
    await userEvent.click(screen.getByTestId('simpan-paket-form'));
    expect(await screen.findByText('Nasi Ayam adalah paket — paket tidak bisa berisi paket lain.')).toBeInTheDocument();
    expect(outboxCount()).toBe(before);
    // The refusal keeps the form open with the typed text in it, so nothing has to be entered
    // again.
    expect(screen.getByTestId('paket-nama')).toHaveValue('Paket Hemat Plus');
  });

  // The deletion happens before the render, so the editor is opened with an id whose row is
  // already marked as deleted.
  it('opens a bundle deleted elsewhere as not found, with nothing to save or delete', async () => {
    const id = await saveStoredBundle();
    await new ProductWriter(deps()).deleteBundle(id);
    renderWith(<BundleEditorScreen bundleId={id} />);
    expect(await screen.findByText('Paket tidak ditemukan')).toBeInTheDocument();
    expect(screen.getByText('Mungkin sudah dihapus di perangkat lain.')).toBeInTheDocument();
    expect(screen.queryByTestId('simpan-paket-form')).toBeNull();
    expect(screen.queryByTestId('hapus-paket')).toBeNull();
  });

  it('deletes the bundle row alone after the question', async () => {
    const id = await saveStoredBundle();
    renderWith(<BundleEditorScreen bundleId={id} />);
    await userEvent.click(await screen.findByTestId('hapus-paket'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Paket "Paket Hemat" tidak lagi dijual, di semua perangkat.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Paket dihapus.')).toBeInTheDocument();
    // Deleting marks the product row with deleted_at instead of removing it. The content row stays
    // unmarked, so one live bundle_items row is still expected.
    expect(count(`SELECT COUNT(*) FROM products WHERE id = '${id}' AND deleted_at IS NOT NULL`)).toBe(1);
    expect(count('SELECT COUNT(*) FROM bundle_items WHERE deleted_at IS NULL')).toBe(1);
  });

  it.each<[string, string]>([
    ['save', 'Paket gagal disimpan. Coba lagi.'],
    ['delete', 'Paket gagal dihapus. Coba lagi.'],
  ])('reports a %s that fails for another reason with its own message', async (action, message) => {
    const id = await saveStoredBundle();
    // Extends the real writer and replaces the two write methods alone. The bundle was stored by a
    // plain ProductWriter beforehand, so the failure concerns nothing but what the screen does.
    class FailingWriter extends ProductWriter {
      override saveBundle(): Promise<string> {
        return Promise.reject(new Error('disk I/O error'));
      }
      override deleteBundle(): Promise<void> {
        return Promise.reject(new Error('disk I/O error'));
      }
    }
    renderWith(<BundleEditorScreen bundleId={id} />, [overrideValue(productWriterService, new FailingWriter(deps()))]);
    // A save needs one click, a deletion also the confirmation in the dialog.
    if (action === 'save') {
      await userEvent.click(await screen.findByTestId('simpan-paket-form'));
    } else {
      await userEvent.click(await screen.findByTestId('hapus-paket'));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    }
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The text of the underlying error must not reach the user; the form stays filled in after the
    // failure.
    expect(screen.queryByText('disk I/O error')).toBeNull();
    expect(screen.getByTestId('paket-nama')).toHaveValue('Paket Hemat');
  });
});

describe('the modifier group editor', () => {
  // Three options, of which two are active. The inactive one is what separates counting all
  // options from counting those that can be chosen.
  async function storedGroup(): Promise<string> {
    return new CatalogRepository(deps()).upsertModifierGroup({
      id: null,
      name: 'Gula',
      minSelect: 1,
      maxSelect: 1,
      isActive: true,
      options: [
        { id: null, name: 'Normal', priceDelta: 0, isActive: true },
        { id: null, name: 'Sedikit', priceDelta: 0, isActive: true },
        { id: null, name: 'Aren', priceDelta: 2000, isActive: false },
      ],
    });
  }

  // A minimum of 3 would be met by the three stored options, but one is inactive, so the check
  // counts 2 and refuses.
  it('refuses a minimum the active options cannot meet with the check\'s message, writing nothing', async () => {
    const id = await storedGroup();
    renderWith(<ModifierGroupEditorScreen groupId={id} />);
    const min = await screen.findByTestId('grup-modifier-minimal');
    // The inactive option is still listed in the editor, and its 2000 is shown with a dot between
    // the thousands.
    expect(screen.getByTestId('pilihan-harga-2')).toHaveValue('2.000');
    await userEvent.clear(min);
    await userEvent.type(min, '3');
    // With the maximum left blank, the preview names the minimum alone.
    await userEvent.clear(screen.getByTestId('grup-modifier-maksimal'));
    expect(screen.getByTestId('aturan-di-kasir')).toHaveTextContent('Di kasir: Wajib pilih 3');
    const before = outboxCount();
    await userEvent.click(screen.getByTestId('simpan-grup-modifier'));
    expect(await screen.findByText('Grup ini mewajibkan 3 pilihan, tapi hanya punya 2 pilihan aktif.')).toBeInTheDocument();
    expect(outboxCount()).toBe(before);
  });

  // Both buttons must be absent, since there is no live group left for them to act on.
  it('opens a group deleted elsewhere as not found, with nothing to save or delete', async () => {
    const id = await storedGroup();
    await new CatalogRepository(deps()).deleteModifierGroup(id);
    renderWith(<ModifierGroupEditorScreen groupId={id} />);
    expect(await screen.findByText('Grup modifier tidak ditemukan')).toBeInTheDocument();
    expect(screen.queryByTestId('simpan-grup-modifier')).toBeNull();
    expect(screen.queryByTestId('hapus-grup-modifier')).toBeNull();
  });

  it.each<[string, string]>([
    ['save', 'Grup modifier gagal disimpan. Coba lagi.'],
    ['delete', 'Grup modifier gagal dihapus. Coba lagi.'],
  ])('reports a %s that fails for another reason with its own message', async (action, message) => {
    const id = await storedGroup();
    // Handed to the screen alone; the group itself was stored through an ordinary
    // CatalogRepository, so there is something to open.
    class FailingRepository extends CatalogRepository {
      override upsertModifierGroup(): Promise<string> {
        return Promise.reject(new Error('disk I/O error'));
      }
      override deleteModifierGroup(): Promise<void> {
        return Promise.reject(new Error('disk I/O error'));
      }
    }
    renderWith(<ModifierGroupEditorScreen groupId={id} />, [overrideValue(catalogRepositoryService, new FailingRepository(deps()))]);
    if (action === 'save') {
      await userEvent.click(await screen.findByTestId('simpan-grup-modifier'));
    } else {
      await userEvent.click(await screen.findByTestId('hapus-grup-modifier'));
      const dialog = await screen.findByRole('dialog');
      // The question names the group and says that it is taken off every product using it, so it
      // is checked before confirming.
      expect(within(dialog).getByText('Grup "Gula" dilepas dari semua produk yang memakainya, di semua perangkat.')).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    }
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByTestId('grup-modifier-nama')).toHaveValue('Gula');
  });
});
