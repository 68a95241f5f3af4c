import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { findProductOutletPrice } from '../../catalog/host/catalog-lookups';
import { loadProductForEdit } from '../../catalog/host/product-loading';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import type { ProductModePricesView } from '../product-mode-prices';
import { salesModeRepositoryService } from './sales-mode-services';

/**
 * What a product's page of prices per mode opens with: the product (none when missing or deleted) with the
 * price its rule hints start from, the outlet's own price at this device's outlet when one is set, its active
 * variants, and its stored prices in every mode.
 */
export function loadProductModePricesView(scope: Scope, productId: string): ProductModePricesView {
  const connection = scope.get(appDatabaseService).connection;
  const loaded = loadProductForEdit(connection, productId);
  const entries = scope.get(salesModeRepositoryService).loadProductModePrices(productId);
  if (loaded === null) return { product: null, entries };
  const outletId = sessionOutletId(scope.get(sessionService).get());
  const outletPrice = outletId === null ? null : (findProductOutletPrice(connection, productId, outletId)?.price ?? null);
  return {
    product: {
      id: loaded.product.id,
      name: loaded.product.name,
      basePrice: outletPrice ?? loaded.product.price,
      variants: loaded.variants
        .filter((variant) => variant.isActive)
        .map((variant) => ({ id: variant.id, name: variant.name, priceDelta: variant.priceDelta })),
    },
    entries,
  };
}
