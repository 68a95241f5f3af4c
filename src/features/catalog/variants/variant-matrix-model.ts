// The grid of a product's variants is read by the catalog's editor and labels and by the stock screens alike.
export { buildVariantMatrix, placedVariants } from '../../../shared/variant-matrix';
export type { VariantMatrixModel } from '../../../shared/variant-matrix';
