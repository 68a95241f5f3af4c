import type { ProductRow } from '../../core/db/tables/catalog';
import type { SalesModePriceRule } from './sales-modes';
import { salesModeUnitPrice } from './sales-modes';

/** The product at an outlet's own price: unchanged without one, else a copy with that price. */
export function withOutletPrice<P extends Pick<ProductRow, 'price'>>(product: P, price: number | null | undefined): P {
  return price == null ? product : { ...product, price };
}

/**
 * The product at its price under a sales mode (`salesModeUnitPrice` of its price and the product's own mode price,
 * if any); the row itself when there is no mode or the price does not change.
 */
export function withSalesModePrice<P extends Pick<ProductRow, 'price'>>(
  product: P,
  mode: SalesModePriceRule | null | undefined,
  modePrice: number | null | undefined,
): P {
  if (mode == null) return product;
  const price = salesModeUnitPrice(product.price, mode, { productModePrice: modePrice ?? null });
  return price === product.price ? product : { ...product, price };
}
