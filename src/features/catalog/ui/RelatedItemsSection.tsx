/*
 * Wraps the related items field in a titled section of the product form and connects it to the
 * form's shared fields. The chosen ids are read from fields and written back through update, so
 * the form holds the only copy.
 */
import { translate } from '../../../shared/i18n';
import { byItemTerms } from '../catalog-screen-model';
import { FormSection } from './FormSection';
import type { ProductFormSectionProps } from './product-form-types';
import { RelatedItemsField } from './RelatedItemsField';

export interface RelatedItemsSectionProps extends ProductFormSectionProps {
  /** None for a new item. */
  readonly productId: string | null;
}

/** The items suggested beside this one once it is in a cart. */
export function RelatedItemsSection({ productId, fields, update, terms }: RelatedItemsSectionProps) {
  // The wording of the subtitle follows terms. A change sends update a patch with relatedIds
  // alone, leaving the other fields out of it.
  return (
    <FormSection
      title={translate('Sering dibeli bersama')}
      subtitle={byItemTerms(
        terms,
        translate('Disarankan di kasir dan di halaman toko online setelah menu ini ditambahkan.'),
        translate('Disarankan di kasir dan di halaman toko online setelah produk ini ditambahkan.'),
        translate('Disarankan di kasir dan di halaman toko online setelah layanan ini ditambahkan.'),
      )}
    >
      <RelatedItemsField productId={productId} relatedIds={fields.relatedIds} terms={terms} onChange={(relatedIds) => update({ relatedIds })} />
    </FormSection>
  );
}
