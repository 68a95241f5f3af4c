import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../../core/db/app-database';
import { cachedOn } from '../../../../core/db/repositories/statement-cache';
import { prepareSelect, prepareUpsert } from '../../../../core/db/table';
import type { PreparedSelect, RowOf, Table } from '../../../../core/db/table';
import { productPriceTiers, products, productUnits } from '../../../../core/db/tables/catalog';
import type { ProductPriceTierRow, ProductRow, ProductUnitRow } from '../../../../core/db/tables/catalog';
import { translate } from '../../../../shared/i18n';
import { roundQuantity } from '../../../../shared/quantity';
import { truncateText } from '../../../../shared/text';
import { normalizeUnitWord } from '../../../../shared/unit-words';
import type { PriceTier } from '../../price-tiers';
import { findProductOutletPrice } from '../../host/catalog-lookups';
import type { CatalogRepositoryDeps } from '../../host/catalog-repository';
import type { CatalogWriteBatch } from '../../host/catalog-writes';
import { runCatalogWrite, softDeleteRow } from '../../host/catalog-writes';
import { mergeEditedRows, type ChildRowMatch } from '../../edited-children';
import type { ProductPricing, ProductUnitPrice } from '../unit-pricing';
import type { TierInput, UnitBarcodeMatch, UnitInput } from '../units-and-tiers';
import { ProductUnitsException, tierKey, unitBarcodeMaxLength, unitNameMaxLength, validateUnitsAndTiers } from '../units-and-tiers';

type Db = Database.Database;

function select<T extends Table>(db: Db, table: T, tail: string): PreparedSelect<RowOf<T>> {
  return cachedOn(db, `units:${table.sqlName}:${tail}`, () => prepareSelect(db, table, tail));
}

function unitPrice(row: ProductUnitRow): ProductUnitPrice {
  return { id: row.id, name: row.name, factor: row.factor, price: row.price, barcode: row.barcode, isActive: row.isActive };
}

/** What a cart line tells the pricing read: which product it is, and whether it is priced some other way. */
export interface UnitPricingLine {
  /** None for an item that is no catalog product. */
  readonly productId?: string | null;
  /** Non-empty on a bundle line, which the bundle prices. */
  readonly bundlePicks?: readonly unknown[] | null;
  /** Set on a line an online order brought, which keeps the order's prices. */
  readonly orderSource?: unknown;
}

type UnitColumns = Pick<ProductUnitRow, 'productId' | 'name' | 'factor' | 'price' | 'barcode' | 'sortOrder' | 'isActive' | 'deletedAt'>;

function unitColumns(row: UnitColumns) {
  return {
    product_id: row.productId,
    name: row.name,
    factor: row.factor,
    price: row.price,
    barcode: row.barcode,
    sort_order: row.sortOrder,
    is_active: row.isActive,
    deleted_at: row.deletedAt,
  };
}

function tierColumns(row: Pick<ProductPriceTierRow, 'productId' | 'unitId' | 'minQuantity' | 'price' | 'deletedAt'>) {
  return {
    product_id: row.productId,
    unit_id: row.unitId,
    min_quantity: row.minQuantity,
    price: row.price,
    deleted_at: row.deletedAt,
  };
}

/** Of two stored steps with one key, the live one, else the one whose id sorts last. */
function preferredTier(a: ProductPriceTierRow, b: ProductPriceTierRow): ProductPriceTierRow {
  const aLive = a.deletedAt === null;
  if (aLive !== (b.deletedAt === null)) return aLive ? a : b;
  return a.id > b.id ? a : b;
}

/**
 * The further selling units of products and their wholesale steps: the pricing reads of the till, the barcode
 * lookup of a unit, and the save of the units screen, which writes the units, the steps and their outbox changes
 * in one transaction.
 */
export class ProductUnitRepository {
  readonly db: AppDatabase;
  readonly #deps: CatalogRepositoryDeps;

  constructor(deps: CatalogRepositoryDeps) {
    if (deps.outbox.store.db !== deps.db) throw new Error('The unit repository and its outbox must share one database');
    this.db = deps.db;
    this.#deps = deps;
  }

  /**
   * The pricing of a product, or none when no products row has the id (a deleted product still has one): its
   * unit, its price or the outlet's own price, its live units (active ones only unless asked) by `sort_order`
   * then factor, and its live steps by minimum, grouped by unit; a step of a unit not read is left out.
   */
  loadUnitPricing(productId: string, outletId: string | null = null, activeUnitsOnly = true): ProductPricing | null {
    const db = this.db.connection;
    const product = select(db, products, 'WHERE id = ? LIMIT 1').get(productId);
    if (product === undefined) return null;
    let basePrice = product.price;
    if (outletId !== null) {
      const outletPrice = findProductOutletPrice(db, productId, outletId)?.price;
      if (outletPrice != null) basePrice = outletPrice;
    }
    const unitRows = select(
      db,
      productUnits,
      `WHERE product_id = ? AND deleted_at IS NULL${activeUnitsOnly ? ' AND is_active = 1' : ''} ORDER BY sort_order, factor`,
    ).all(productId);
    const unitIds = new Set(unitRows.map((row) => row.id));
    const tiers = new Map<string | null, PriceTier[]>();
    const tierRows = select(db, productPriceTiers, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY min_quantity').all(productId);
    for (const row of tierRows) {
      if (row.unitId !== null && !unitIds.has(row.unitId)) continue;
      const list = tiers.get(row.unitId);
      const tier = { minQuantity: row.minQuantity, price: row.price };
      if (list === undefined) tiers.set(row.unitId, [tier]);
      else list.push(tier);
    }
    return { baseUnit: product.unit, basePrice, units: unitRows.map(unitPrice), tiers };
  }

  /**
   * The pricing (active units only) of every product on the lines, read once per product; custom items, bundle
   * lines and lines of online orders are priced elsewhere and read nothing.
   */
  loadUnitPricingForCartLines(lines: readonly UnitPricingLine[], outletId: string | null = null): Map<string, ProductPricing> {
    const result = new Map<string, ProductPricing>();
    for (const line of lines) {
      const productId = line.productId;
      if (productId == null || (line.bundlePicks?.length ?? 0) > 0 || line.orderSource != null) continue;
      if (result.has(productId)) continue;
      const pricing = this.loadUnitPricing(productId, outletId);
      if (pricing !== null) result.set(productId, pricing);
    }
    return result;
  }

  /**
   * The active unit of an active, live product whose own barcode is the trimmed code (the smallest unit id where
   * several share it); none when nothing matches or the product is withheld at the outlet.
   */
  findUnitByBarcode(barcode: string, outletId: string | null = null): UnitBarcodeMatch | null {
    const code = barcode.trim();
    if (code === '') return null;
    const db = this.db.connection;
    const found = cachedOn(db, 'units:byBarcode', () =>
      db.prepare<[string], { unit_id: string; category_name: string | null }>(
        'SELECT u.id AS unit_id, c.name AS category_name FROM product_units u JOIN products p ON p.id = u.product_id ' +
          'LEFT JOIN categories c ON c.id = p.category_id AND c.deleted_at IS NULL ' +
          'WHERE u.barcode = ? AND u.deleted_at IS NULL AND u.is_active = 1 AND p.deleted_at IS NULL AND p.is_active = 1 ' +
          'ORDER BY u.id LIMIT 1',
      ),
    ).get(code);
    if (found === undefined) return null;
    const unit = select(db, productUnits, 'WHERE id = ?').get(found.unit_id);
    const product: ProductRow | undefined = unit && select(db, products, 'WHERE id = ?').get(unit.productId);
    if (unit === undefined || product === undefined) return null;
    if (outletId !== null) {
      const outletRow = findProductOutletPrice(db, product.id, outletId);
      if (outletRow !== null && !outletRow.isAvailable) return null;
    }
    return { categoryName: found.category_name, product, unit: unitPrice(unit) };
  }

  /**
   * Stores the whole list of a product's units and steps. The rules are checked first (`ProductUnitsException`,
   * nothing written); then in one transaction every unit is written at its position under the id the editor gave
   * it, every step under the id of the stored step with its key (unit and minimum) or a new one, rows left out are
   * soft-deleted and rows sent again revived, and the outbox changes are stored with them.
   */
  async saveUnitsAndTiers(
    productId: string,
    givenTiers: readonly TierInput[],
    givenUnits: readonly UnitInput[],
    loaded?: LoadedUnitsAndTiers,
  ): Promise<void> {
    const product = select(this.db.connection, products, 'WHERE id = ? LIMIT 1').get(productId);
    if (product === undefined) throw new ProductUnitsException(translate('Produk tidak ditemukan.'));
    // What the user left as the screen loaded it keeps the rows stored now: another device's edit stands.
    const { units, tiers } = loaded === undefined ? { units: givenUnits, tiers: givenTiers } : keptUnitsAndTiers(this.db.connection, productId, givenUnits, givenTiers, loaded);
    validateUnitsAndTiers(product.unit, tiers, units);
    await runCatalogWrite(this.#deps, (batch) => {
      writeUnits(batch, productId, units);
      writeTiers(batch, productId, tiers);
    });
  }
}

/** A product's units and steps as the screen loaded them, in the save's shape. */
export interface LoadedUnitsAndTiers {
  readonly units: readonly UnitInput[];
  readonly tiers: readonly TierInput[];
}

const unitMatch: ChildRowMatch<UnitInput> = { key: (unit) => unit.id, fields: ['name', 'factor', 'price', 'barcode', 'isActive'] };
const tierMatch: ChildRowMatch<TierInput> = { key: (tier) => tierKey(tier.unitId, roundQuantity(tier.minQuantity)), fields: ['price'] };

/** The screen's lists with each field the user left as loaded taken from the rows stored now. */
function keptUnitsAndTiers(
  connection: Database.Database,
  productId: string,
  units: readonly UnitInput[],
  tiers: readonly TierInput[],
  loaded: LoadedUnitsAndTiers,
): { units: UnitInput[]; tiers: TierInput[] } {
  const storedUnits = select(connection, productUnits, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order, rowid')
    .all(productId)
    .map((row): UnitInput => ({ id: row.id, name: row.name, factor: row.factor, price: row.price, barcode: row.barcode ?? '', isActive: row.isActive }));
  const storedTiers = select(connection, productPriceTiers, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY rowid')
    .all(productId)
    .map((row): TierInput => ({ unitId: row.unitId, minQuantity: row.minQuantity, price: row.price }));
  return { units: mergeEditedRows(unitMatch, loaded.units, units, storedUnits), tiers: mergeEditedRows(tierMatch, loaded.tiers, tiers, storedTiers) };
}

function writeUnits(batch: CatalogWriteBatch, productId: string, units: readonly UnitInput[]): void {
  const { connection } = batch;
  const stored = new Map(select(connection, productUnits, 'WHERE product_id = ?').all(productId).map((row) => [row.id, row]));
  const upsert = cachedOn(connection, 'units:upsertUnit', () => prepareUpsert(connection, productUnits));
  const owner = cachedOn(connection, 'units:unitOwner', () =>
    connection.prepare<[string], string>('SELECT product_id FROM product_units WHERE id = ?').pluck(),
  );
  const kept = new Set<string>();
  units.forEach((input, position) => {
    const old = stored.get(input.id);
    // An id is the editor's own for this product; one of another product's rows would move that row over here.
    if (old === undefined && owner.get(input.id) !== undefined) {
      throw new Error(`Unit ${input.id} belongs to another product`);
    }
    kept.add(input.id);
    const now = batch.now();
    const barcode = truncateText(input.barcode.trim(), unitBarcodeMaxLength);
    const row = {
      id: input.id,
      productId,
      name: truncateText(normalizeUnitWord(input.name, { packaging: true }), unitNameMaxLength),
      factor: roundQuantity(input.factor),
      price: input.price,
      barcode: barcode === '' ? null : barcode,
      sortOrder: position,
      isActive: input.isActive,
      deletedAt: null,
      createdAt: old?.createdAt ?? now,
      updatedAt: now,
    } satisfies ProductUnitRow;
    upsert(productUnits.forInsert(row));
    batch.recordChange('product_units', row.id, unitColumns(row), old === undefined ? null : unitColumns(old));
  });
  for (const row of stored.values()) {
    if (!kept.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'product_units', row.id);
  }
}

function writeTiers(batch: CatalogWriteBatch, productId: string, tiers: readonly TierInput[]): void {
  const { connection } = batch;
  const storedRows = select(connection, productPriceTiers, 'WHERE product_id = ?').all(productId);
  const byKey = new Map<string, ProductPriceTierRow>();
  for (const row of storedRows) {
    const key = tierKey(row.unitId, row.minQuantity);
    const other = byKey.get(key);
    byKey.set(key, other === undefined ? row : preferredTier(other, row));
  }
  const upsert = cachedOn(connection, 'units:upsertTier', () => prepareUpsert(connection, productPriceTiers));
  const kept = new Set<string>();
  for (const input of tiers) {
    const minimum = roundQuantity(input.minQuantity);
    const old = byKey.get(tierKey(input.unitId, minimum));
    const now = batch.now();
    const row = {
      id: old?.id ?? batch.newId(),
      productId,
      unitId: input.unitId,
      minQuantity: minimum,
      price: input.price,
      deletedAt: null,
      createdAt: old?.createdAt ?? now,
      updatedAt: now,
    } satisfies ProductPriceTierRow;
    kept.add(row.id);
    upsert(productPriceTiers.forInsert(row));
    batch.recordChange('product_price_tiers', row.id, tierColumns(row), old === undefined ? null : tierColumns(old));
  }
  for (const row of storedRows) {
    if (!kept.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'product_price_tiers', row.id);
  }
}
