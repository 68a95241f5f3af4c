import type { ItemTerms } from '../../auth/business-type';
import type { ProductEditorFields } from '../product-editor-model';

/** How the product form's sections change the fields: a few of them at once, or all of them from the current ones. */
export type ProductFieldsUpdate = (change: Partial<ProductEditorFields> | ((current: ProductEditorFields) => ProductEditorFields)) => void;

/** The messages under the fields, once a save was tried. */
export interface ProductFormErrors {
  readonly name: string | null;
  readonly price: string | null;
  readonly minStock: string | null;
  readonly variants: readonly (string | null)[];
}

/** What every section of the product form is given. */
export interface ProductFormSectionProps {
  readonly fields: ProductEditorFields;
  readonly update: ProductFieldsUpdate;
  readonly terms: ItemTerms;
}
