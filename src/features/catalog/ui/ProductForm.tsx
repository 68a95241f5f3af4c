/*
 * Lays out the product editor as one centred column of sections, while the values themselves stay
 * with the caller. An editing section reads `fields` and reports a change through `update` with
 * just the keys it touched, and the new values come back down as props. Sections that deal with a
 * stored item also take `productId`, which is null until the item exists. Outlet prices, sales
 * mode prices and the codes appear only under their own conditions. The sole state kept here is
 * whether the codes have been shown.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { RequiredFieldsNote } from '../../../ui/display';
import type { ProductEditorFields } from '../product-editor-model';
import { UnitsSectionCard } from '../units/ui/UnitsSectionCard';
import { ModifierGroupsSection } from './ModifierGroupsSection';
import { OutletPricesSection } from './OutletPricesSection';
import type { ProductFieldsUpdate, ProductFormErrors } from './product-form-types';
import { ProductCodesSection } from './ProductCodesSection';
import { ProductInfoSection } from './ProductInfoSection';
import { ProductPriceSection } from './ProductPriceSection';
import { ProductStockSection } from './ProductStockSection';
import { ProductTillFlagsSection } from './ProductTillFlagsSection';
import { RelatedItemsSection } from './RelatedItemsSection';
import { SalesModePricesCard } from './SalesModePricesCard';
import type { useItemTerms } from './use-catalog';
import { VariantsSection } from './VariantsSection';

export interface ProductFormProps {
  /** None for a new item. */
  readonly productId: string | null;
  readonly fields: ProductEditorFields;
  readonly update: ProductFieldsUpdate;
  readonly isNew: boolean;
  readonly terms: ReturnType<typeof useItemTerms>;
  readonly nameLabel: string;
  readonly categories: readonly { readonly id: string; readonly name: string }[];
  readonly presets: readonly string[];
  readonly pickUnit: () => void;
  /**
   * Null differs from an object without messages: the price section lets its unit field show an
   * error as soon as this is not null.
   */
  readonly errors: ProductFormErrors | null;
  /**
   * True is not enough by itself: the outlet prices also need at least one entry in
   * `fields.outletRows`.
   */
  readonly outletPricesNeeded: boolean;
  /**
   * Shows the codes section even while SKU and barcode are both empty.
   */
  readonly barcodeMode: boolean;
  readonly averageCost: number | null;
  readonly variantMatrix: boolean;
}

/** The product editor's form: its sections top to bottom, each given the fields and a way to change them. */
export function ProductForm(props: ProductFormProps) {
  const { fields, update, isNew, terms, nameLabel, categories, presets, errors } = props;
  // Once shown, the codes stay while the form is open: clearing the SKU to type another must not hide its field.
  const codesShown = useRef(false);
  // Set during render, not in an effect, because writing a ref causes no render and the codes must
  // appear in the pass where the condition first holds. The flag only goes from false to true:
  // typing SKU "A1" sets it, and clearing the field to "" skips the assignment, so the section
  // stays. Text made of spaces alone does not count as a code.
  if (props.barcodeMode || fields.sku.trim() !== '' || fields.barcode.trim() !== '') codesShown.current = true;
  const showCodes = codesShown.current;

  return (
    <Box sx={{ maxWidth: 680, margin: '0 auto', padding: '16px 16px 24px' }}>
      <RequiredFieldsNote />
      <ProductInfoSection fields={fields} update={update} terms={terms} isNew={isNew} nameLabel={nameLabel} categories={categories} errors={errors} />

      <ProductPriceSection fields={fields} update={update} presets={presets} pickUnit={props.pickUnit} errors={errors} averageCost={props.averageCost} />

      <UnitsSectionCard productId={props.productId} />

      {props.outletPricesNeeded && fields.outletRows.length > 0 ? <OutletPricesSection fields={fields} update={update} terms={terms} /> : null}

      {props.productId !== null ? <SalesModePricesCard productId={props.productId} /> : null}

      <ProductStockSection productId={props.productId} fields={fields} update={update} terms={terms} errors={errors} />

      {showCodes ? <ProductCodesSection fields={fields} update={update} terms={terms} /> : null}

      <ProductTillFlagsSection fields={fields} update={update} terms={terms} />

      <RelatedItemsSection productId={props.productId} fields={fields} update={update} terms={terms} />

      <VariantsSection
        productId={props.productId}
        fields={fields}
        update={update}
        terms={terms}
        nameErrors={errors?.variants ?? null}
        variantMatrix={props.variantMatrix}
      />

      <ModifierGroupsSection selected={fields.selectedGroupIds} onChange={(selectedGroupIds) => update({ selectedGroupIds })} />
    </Box>
  );
}
