import type { ProductForm } from './product-form';

/** A new product's form for tests: a plain item of 5000 that keeps no stock; `fields` override what a test needs. */
export function testProductForm(fields: Partial<ProductForm> = {}): ProductForm {
  return {
    id: null,
    categoryId: null,
    name: 'Es Teh',
    sku: null,
    barcode: null,
    unit: 'pcs',
    price: 5000,
    costAmount: null,
    trackStock: false,
    minStock: null,
    isActive: true,
    isFavorite: false,
    showOnline: true,
    onlineBadge: null,
    photoLocalPath: null,
    variants: [],
    modifierGroupIds: [],
    outletPrices: null,
    relatedIds: null,
    variantAttributes: null,
    variantStock: null,
    ...fields,
  };
}
