import type { AppDatabase } from '../../../core/db/app-database';
import type { BundleForm } from '../bundle-form';
import { validateBundleForm } from '../bundle-form';
import type { BundleItemDetail } from '../catalog-models';
import type { BundleComponentPage, BundleComponentPageRequest } from './bundle-reads';
import { loadBundleComponentPage, loadBundleForm } from './bundle-reads';
import { saveBundle } from './bundle-writes';
import { loadBundleItemDetails } from './catalog-lookups';
import type { CatalogWriteDeps } from './catalog-writes';
import { runCatalogWrite, softDeleteRow } from './catalog-writes';

export interface ProductWriterDeps extends CatalogWriteDeps {
  readonly db: AppDatabase;
}

/**
 * The bundle editor's service: it reads a bundle and what can go into one, and writes bundles with their groups
 * and contents, each save or delete with its outbox changes in one transaction.
 */
export class ProductWriter {
  readonly #deps: ProductWriterDeps;

  constructor(deps: ProductWriterDeps) {
    if (deps.outbox.store.db !== deps.db) throw new Error('The product writer and its outbox must share one database');
    this.#deps = deps;
  }

  loadBundleItemDetails(bundleId: string, activeOnly: boolean): BundleItemDetail[] {
    return loadBundleItemDetails(this.#deps.db.connection, bundleId, activeOnly);
  }

  /** None when no live products row has the id. */
  loadBundleForm(bundleId: string): BundleForm | null {
    return loadBundleForm(this.#deps.db.connection, bundleId);
  }

  loadBundleComponentOptions(request: BundleComponentPageRequest): BundleComponentPage {
    return loadBundleComponentPage(this.#deps.db.connection, request);
  }

  /**
   * Checks the form, then writes the bundle, its groups and contents and their changes in one transaction; gives
   * the bundle's product id. A failed check, a content that is a bundle or a bundle deleted meanwhile throws
   * `CatalogException` and writes nothing.
   */
  saveBundle(form: BundleForm): Promise<string> {
    try {
      validateBundleForm(form);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return runCatalogWrite(this.#deps, (batch) => saveBundle(batch, form));
  }

  /** Soft-deletes the bundle's products row alone: its groups and contents stay readable for past sales. */
  async deleteBundle(bundleId: string): Promise<void> {
    await runCatalogWrite(this.#deps, (batch) => softDeleteRow(batch, 'products', bundleId));
  }
}
