// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../../test/support/host-page';
import { actingUserIdService } from '../../../../host/actor';
import { followValue } from '../../../../host/listenable-stream';
import { overrideValue } from '../../../../host/scope';
import type { Override } from '../../../../host/scope';
import { ListenableValue } from '../../../../shared/listenable-value';
import type { BusinessFeature } from '../../../auth/business-type';
import { enabledBusinessFeaturesProvider } from '../../../auth/host/business-services';
import { ProductUnitRepository } from '../host/product-unit-repository';
import { productUnitRepositoryService } from '../host/units-services';
import type { TierInput, UnitInput } from '../units-and-tiers';
import { ProductUnitsScreen } from './ProductUnitsScreen';

/**
 * The helpers below go through this harness to the database behind the rendered screen, so a test
 * can seed rows before opening it and read them after a save. They look up page.sync at each call
 * instead of keeping a connection.
 */
const page = hostPageHarness();
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);
const all = <T,>(sql: string) => page.sync.db.connection.prepare<[], T>(sql).all();
/**
 * Counts the rows queued for sync. The tests of a refused save expect zero, which shows that
 * nothing was queued along the way.
 */
const outboxCount = () => all<{ n: number }>('SELECT COUNT(*) AS n FROM sync_outbox')[0]!.n;
/**
 * Leaves out rows with a deletion mark, so a unit removed on screen counts as gone even if its row
 * remains.
 */
const liveUnits = () => all<{ id: string; name: string; factor: number; price: number; barcode: string | null; sort_order: number; is_active: number }>(
  'SELECT id, name, factor, price, barcode, sort_order, is_active FROM product_units WHERE deleted_at IS NULL ORDER BY sort_order',
);
/**
 * SQLite sorts NULL first, so the base unit's steps come before those of other units.
 */
const liveTiers = () => all<{ unit_id: string | null; min_quantity: number; price: number }>(
  'SELECT unit_id, min_quantity, price FROM product_price_tiers WHERE deleted_at IS NULL ORDER BY unit_id, min_quantity',
);

/**
 * Shared by the tests in this file; openScreen sets it anew each time, so no test inherits the
 * features of the one before.
 */
const features = new ListenableValue<ReadonlySet<BusinessFeature>>(new Set());

/**
 * A repository whose save waits until the test lets it go, so a test can act while a save is under
 * way. It then either fails as told or runs the real save.
 */
class CountingRepository extends ProductUnitRepository {
  saves = 0;
  /**
   * Stays null until a save has started, so waiting for a non-null value means waiting for the
   * save to reach the repository.
   */
  release: (() => void) | null = null;
  failWith: Error | null = null;
  override async saveUnitsAndTiers(productId: string, tiers: readonly TierInput[], units: readonly UnitInput[]): Promise<void> {
    // Counted before the wait, so a second save would show up even while the first is held.
    this.saves += 1;
    // The promise's executor runs at once, so release is set as soon as the method is called.
    // Nothing moves on until the test calls it.
    await new Promise<void>((resolve) => (this.release = resolve));
    // Thrown before the real save is called, so a failing save writes nothing.
    if (this.failWith !== null) throw this.failWith;
    return super.saveUnitsAndTiers(productId, tiers, units);
  }
}

/**
 * The price of 10000 per pcs is what the wholesale steps in the tests are measured against.
 */
function seedProduct() {
  run("INSERT INTO products (id, name, price, unit, track_stock) VALUES ('p1', 'Teh Botol', 10000, 'pcs', 1)");
}

/**
 * Needs seedProduct first, as its rows belong to 'p1'. It stores an active "dus" of 12, an
 * inactive "pak" with the fractional content 2.5, one step for the base unit (NULL unit_id) and
 * one for "dus".
 */
function seedUnitsAndTiers() {
  run("INSERT INTO product_units (id, product_id, name, factor, price, sort_order) VALUES ('u-dus', 'p1', 'dus', 12, 110000, 0)");
  run("INSERT INTO product_units (id, product_id, name, factor, price, sort_order, is_active) VALUES ('u-pak', 'p1', 'pak', 2.5, 24000, 1, 0)");
  run("INSERT INTO product_price_tiers (id, product_id, unit_id, min_quantity, price) VALUES ('t-base', 'p1', NULL, 24, 9000)");
  run("INSERT INTO product_price_tiers (id, product_id, unit_id, min_quantity, price) VALUES ('t-dus', 'p1', 'u-dus', 5, 105000)");
}

/** The screen opened from the product editor, whose page the back step returns to. */
function openScreen(switchedOn: readonly BusinessFeature[], extra: readonly Override[] = []) {
  // Set before rendering, so the screen's first reading of the features is already the one the
  // test asked for.
  features.set(new Set(switchedOn));
  return page.render(
    <Routes>
      <Route path="/katalog/produk/:id" element={<div data-testid="editor-produk" />} />
      <Route path="/katalog/produk/:id/satuan" element={<ProductUnitsScreen productId="p1" />} />
    </Routes>,
    {
      initialEntries: ['/katalog/produk/p1', '/katalog/produk/p1/satuan'],
      overrides: [
        overrideValue(actingUserIdService, () => 'owner-1'),
        overrideValue(enabledBusinessFeaturesProvider, (signal?: AbortSignal) => followValue(features, signal)),
        ...extra,
      ],
    },
  );
}

/**
 * Built on the harness's own database and outbox, so a released save writes where the other
 * helpers read. The instance is returned beside the override so the test can hold, fail and count
 * its saves.
 */
function countingRepository(): { repository: CountingRepository; override: Override } {
  const repository = new CountingRepository({ db: page.sync.db, outbox: page.sync.recorder, currentActorId: () => Promise.resolve('owner-1'), now: () => page.sync.now });
  return { repository, override: overrideValue(productUnitRepositoryService, repository) };
}

/**
 * Resolves when the click is done, not when the save is, so callers wait for a message or the
 * editor page afterwards.
 */
const save = () => userEvent.click(screen.getByTestId('simpan-satuan-grosir'));

describe('the units and wholesale prices screen', () => {
  // The first row has a product with neither features nor stored units; the second has a product
  // row carrying a deletion mark.
  it.each<[string, () => void, string]>([
    ['both features off and nothing stored', seedProduct, 'Satuan bertingkat dan harga grosir mati'],
    ['a product deleted elsewhere', () => run("INSERT INTO products (id, name, price, deleted_at) VALUES ('p1', 'Teh', 1, '2026-01-01T00:00:00.000Z')"), 'Produk tidak ditemukan'],
  ])('with %s shows only its panel and no save', async (_, seed, title) => {
    seed();
    openScreen([]);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.queryByText('Satuan dasar')).toBeNull();
    expect(screen.queryByTestId('simpan-satuan-grosir')).toBeNull();
  });

  it('with wholesale on and multi-unit off shows the base unit and its one wholesale group; a step not cheaper is noted and still saved', async () => {
    seedProduct();
    openScreen(['wholesalePrice']);
    expect(await screen.findByText('Teh Botol')).toBeInTheDocument();
    expect(screen.getByTestId('harga-dasar')).toHaveTextContent('Rp10.000');
    expect(screen.getByText('Stok selalu dihitung dalam pcs. Ubah satuan dasar dan harganya di formulir produk.')).toBeInTheDocument();
    expect(screen.queryByText('Satuan lain')).toBeNull();
    expect(screen.queryByTestId('tambah-satuan')).toBeNull();
    // With multi-unit off the base unit is the only one, so one add button is expected, the one
    // ending in "dasar".
    expect(screen.getAllByTestId(/^tambah-grosir-/).map((button) => button.dataset.testid)).toEqual(['tambah-grosir-dasar']);
    expect(screen.getByText('biasa Rp10.000')).toBeInTheDocument();

    // Two taps add two empty steps, which the field ids below number 0 and 1.
    await userEvent.click(screen.getByTestId('tambah-grosir-dasar'));
    await userEvent.click(screen.getByTestId('tambah-grosir-dasar'));
    await userEvent.type(screen.getByTestId('grosir-min-dasar-0'), '12');
    await userEvent.type(screen.getByTestId('grosir-harga-dasar-0'), '9500');
    await userEvent.type(screen.getByTestId('grosir-min-dasar-1'), '24');
    await userEvent.type(screen.getByTestId('grosir-harga-dasar-1'), '10000');
    // The first step costs 9500, below the usual 10000, and gets no note. The second costs exactly
    // 10000, and an equal price already counts as not cheaper.
    expect(screen.queryByTestId('grosir-tidak-dipakai-dasar-0')).toBeNull();
    expect(screen.getByTestId('grosir-tidak-dipakai-dasar-1')).toHaveTextContent('Tidak dipakai: tidak lebih murah dari harga biasa.');

    await save();
    expect(await screen.findByText('Satuan & harga grosir disimpan.')).toBeInTheDocument();
    expect(await screen.findByTestId('editor-produk')).toBeInTheDocument();
    // The noted step is stored too: the note informs but does not block the save.
    expect(liveTiers()).toEqual([
      { unit_id: null, min_quantity: 12, price: 9500 },
      { unit_id: null, min_quantity: 24, price: 10000 },
    ]);
  });

  it('opens the stored units and steps as drafts, even with both features off', async () => {
    seedProduct();
    seedUnitsAndTiers();
    // No feature is on, yet the stored rows are enough to open the form. The same call with a bare
    // product shows the switched-off panel instead.
    openScreen([]);
    // The stored 2.5 is shown with a decimal comma. Waiting for this field also makes sure the
    // drafts are loaded before the direct lookups that follow.
    expect(await screen.findByTestId('satuan-isi-1')).toHaveValue('2,5');
    expect(screen.getByTestId('satuan-nama-0')).toHaveValue('dus');
    expect(screen.getByTestId('satuan-harga-0')).toHaveValue('110.000');
    expect(within(screen.getByTestId('satuan-aktif-1')).getByRole('switch')).not.toBeChecked();
    // 110000 for 12 pcs is 9166.67 each, shown rounded to 9.167.
    expect(screen.getByTestId('satuan-per-dasar-0')).toHaveTextContent('≈ Rp9.167 / pcs');
    expect(screen.getByTestId('grosir-min-dasar-0')).toHaveValue('24');
    expect(screen.getByTestId('grosir-harga-0-0')).toHaveValue('105.000');
    // The inactive "pak" has its add button as well, so switching a unit off does not take away
    // its wholesale group.
    expect(screen.getAllByTestId(/^tambah-grosir-/).map((button) => button.dataset.testid)).toEqual(['tambah-grosir-dasar', 'tambah-grosir-0', 'tambah-grosir-1']);
  });

  it('lists a new unit without a word as "satuan baru" with the free suggestions, and checks its content as it is typed', async () => {
    seedProduct();
    seedUnitsAndTiers();
    openScreen(['multiUnit', 'wholesalePrice']);
    await userEvent.click(await screen.findByTestId('tambah-satuan'));
    expect(screen.getByText('Per satuan baru')).toBeInTheDocument();
    const chips = screen.getAllByTestId(/^saran-satuan-2-chip-/).map((chip) => chip.dataset.testid?.slice('saran-satuan-2-chip-'.length));
    // "dus" and "pak" are missing because the product already uses them.
    expect(chips).toEqual(['karton', 'renteng', 'lusin', 'bal', 'sak', 'ikat']);
    // Unit 0 already has a name, so its row of suggestions is not shown.
    expect(screen.queryByTestId('saran-satuan-0-lainnya')).toBeNull();

    const content = screen.getByTestId('satuan-isi-2');
    // A content of 1 would equal the base unit itself, so the limit is strict: 1 fails, while the
    // 1,567 typed later passes.
    await userEvent.type(content, '1');
    expect(screen.getByText('Harus lebih dari 1 pcs.')).toBeInTheDocument();
    await userEvent.clear(content);
    expect(screen.getByText('Isi angka, paling banyak 3 angka di belakang koma.')).toBeInTheDocument();
    // The field keeps three decimals, so the fourth digit is dropped, not rounded: 1,5678 becomes
    // 1,567 and not 1,568.
    await userEvent.type(content, '1,5678');
    expect(content).toHaveValue('1,567');
    expect(screen.queryByText('Isi angka, paling banyak 3 angka di belakang koma.')).toBeNull();
    expect(screen.queryByText('Harus lebih dari 1 pcs.')).toBeNull();
    await userEvent.type(screen.getByTestId('satuan-harga-2'), '15000');
    // 15000 divided by 1.567 is about 9572.4, shown as 9.572.
    expect(screen.getByTestId('satuan-per-dasar-2')).toHaveTextContent('≈ Rp9.572 / pcs');

    // Picking a suggestion fills the name, which in turn hides the suggestions and renames the
    // wholesale group.
    await userEvent.click(screen.getByTestId('saran-satuan-2-chip-lusin'));
    expect(screen.getByTestId('satuan-nama-2')).toHaveValue('lusin');
    expect(screen.queryByTestId('saran-satuan-2-lainnya')).toBeNull();
    expect(screen.getByText('Per lusin')).toBeInTheDocument();
    await save();
    await screen.findByTestId('editor-produk');
    // The new unit is stored after the two existing ones, and the typed comma value arrives as the
    // number 1.567.
    expect(liveUnits().map((unit) => [unit.name, unit.factor, unit.price, unit.sort_order])).toEqual([
      ['dus', 12, 110000, 0],
      ['pak', 2.5, 24000, 1],
      ['lusin', 1.567, 15000, 2],
    ]);
  });

  it('removes a unit with its steps, so the save neither keeps the unit nor sends its steps', async () => {
    seedProduct();
    seedUnitsAndTiers();
    openScreen(['multiUnit', 'wholesalePrice']);
    expect(await screen.findByTestId('grosir-harga-0-0')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('satuan-hapus-0'));
    expect(screen.queryByTestId('satuan-u-dus')).toBeNull();
    expect(screen.queryByText('Per dus')).toBeNull();
    // Field ids go by position, so with "dus" gone "pak" moves from 1 to 0. The check on
    // 'satuan-u-dus' goes by the unit's own id and is free of that shift.
    expect(screen.getByTestId('satuan-nama-0')).toHaveValue('pak');
    expect(screen.queryByTestId('grosir-min-0-0')).toBeNull();
    await save();
    await screen.findByTestId('editor-produk');
    expect(liveUnits().map((unit) => unit.id)).toEqual(['u-pak']);
    // The step of 105000 for "dus" is gone with its unit; the base unit's step is untouched.
    expect(liveTiers()).toEqual([{ unit_id: null, min_quantity: 24, price: 9000 }]);
  });

  it('stops a save with a field that fails, shows every check, and writes nothing', async () => {
    seedProduct();
    openScreen(['multiUnit', 'wholesalePrice']);
    await userEvent.click(await screen.findByTestId('tambah-satuan'));
    await userEvent.click(screen.getByTestId('tambah-grosir-dasar'));
    // The new unit is blank from the start, but its check stays hidden until a save has been
    // tried.
    expect(screen.queryByText('Nama satuan wajib diisi.')).toBeNull();
    await save();
    expect(await screen.findByText('Periksa isian yang bertanda merah.')).toBeInTheDocument();
    expect(screen.getByText('Nama satuan wajib diisi.')).toBeInTheDocument();
    expect(screen.getByText('Isi angka, paling banyak 3 angka di belakang koma.')).toBeInTheDocument();
    // Two prices are missing: that of the new unit and that of the new wholesale step.
    expect(screen.getAllByText('Harga wajib diisi.')).toHaveLength(2);
    expect(screen.getByText('Isi jumlah lebih dari nol.')).toBeInTheDocument();
    expect(outboxCount()).toBe(0);
  });

  it('keeps every draft on screen and writes nothing when the store refuses the save', async () => {
    seedProduct();
    openScreen(['wholesalePrice']);
    // Both steps get the minimum 6, with prices 9000 and 8900. Each field is valid alone, so the
    // form lets the save through and the clash of minimums is what gets it refused.
    for (const n of [0, 1]) {
      await userEvent.click(await screen.findByTestId('tambah-grosir-dasar'));
      await userEvent.type(screen.getByTestId(`grosir-min-dasar-${n}`), '6');
      await userEvent.type(screen.getByTestId(`grosir-harga-dasar-${n}`), String(9000 - n * 100));
    }
    await save();
    expect(await screen.findByText('Ada dua harga grosir dengan jumlah minimal yang sama.')).toBeInTheDocument();
    // The second draft still holds its typed price, so the user can correct the minimum without
    // entering it all again.
    expect(screen.getByTestId('grosir-harga-dasar-1')).toHaveValue('8.900');
    expect(screen.queryByTestId('editor-produk')).toBeNull();
    expect(outboxCount()).toBe(0);
    expect(liveTiers()).toEqual([]);
  });

  it('starts one save for a double tap on "Simpan"', async () => {
    seedProduct();
    const { repository, override } = countingRepository();
    openScreen(['wholesalePrice'], [override]);
    const button = await screen.findByTestId('simpan-satuan-grosir');
    // Two plain events with no await between them, so the second tap comes before the first save
    // can finish.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(repository.release).not.toBeNull());
    // A third tap while the save is held in the repository checks that the button stays blocked
    // for as long as the save runs.
    await userEvent.click(button);
    repository.release?.();
    await screen.findByTestId('editor-produk');
    // Read after the editor page is back, when the one save has completed.
    expect(repository.saves).toBe(1);
  });

  it('reports a save that fails for another reason with its own message and stays open, the busy button freed', async () => {
    seedProduct();
    const { repository, override } = countingRepository();
    // Set before the save starts; the repository looks at it only once released.
    repository.failWith = new Error('disk I/O error');
    openScreen(['wholesalePrice'], [override]);
    await userEvent.click(await screen.findByTestId('tambah-grosir-dasar'));
    await userEvent.type(screen.getByTestId('grosir-min-dasar-0'), '3');
    await userEvent.type(screen.getByTestId('grosir-harga-dasar-0'), '9000');
    await save();
    await waitFor(() => expect(repository.release).not.toBeNull());
    repository.release?.();
    expect(await screen.findByText('Satuan & harga grosir gagal disimpan. Coba lagi.')).toBeInTheDocument();
    // The cause stays off the screen; the user sees just the general message.
    expect(screen.queryByText('disk I/O error')).toBeNull();
    // The busy mark goes away after the failure, so the user can try again with the price still in
    // place.
    await waitFor(() => expect(screen.getByTestId('simpan-satuan-grosir')).not.toHaveAttribute('aria-busy'));
    expect(screen.getByTestId('grosir-harga-dasar-0')).toHaveValue('9.000');
    expect(screen.queryByTestId('editor-produk')).toBeNull();
  });

  it('offers the camera for a unit barcode only where the device has one', async () => {
    seedProduct();
    seedUnitsAndTiers();
    // One video input is enough for the button to appear. Access is refused on purpose, so the
    // sheet has to show its error instead of a picture.
    const devices = { enumerateDevices: () => Promise.resolve([{ kind: 'videoinput' }]), getUserMedia: () => Promise.reject(new Error('denied')) };
    // Has to be in place before the screen opens. Configurable, because the property could not be
    // deleted again otherwise.
    Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
    try {
      openScreen(['multiUnit']);
      await userEvent.click(await screen.findByTestId('satuan-pindai-0'));
      const sheet = await screen.findByTestId('pindai-kamera');
      expect(await within(sheet).findByText('Kamera tidak bisa dibuka.')).toBeInTheDocument();
      await userEvent.click(within(sheet).getByRole('button', { name: 'Batal' }));
      await waitFor(() => expect(screen.queryByTestId('pindai-kamera')).toBeNull());
      // Cancelling the scan leaves the barcode field as it was, empty.
      expect(screen.getByTestId('satuan-barcode-0')).toHaveValue('');
    } finally {
      // Runs even when an expectation fails, so the made-up camera does not leak into the next
      // test, which relies on there being none.
      Reflect.deleteProperty(navigator, 'mediaDevices');
    }
  });

  it('shows no camera button without a camera', async () => {
    seedProduct();
    seedUnitsAndTiers();
    openScreen(['multiUnit']);
    // Waits for the unit's row first; before it is drawn, the missing button would mean nothing.
    expect(await screen.findByTestId('satuan-barcode-0')).toBeInTheDocument();
    expect(screen.queryByTestId('satuan-pindai-0')).toBeNull();
  });
});
