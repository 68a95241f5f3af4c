/*
 * Lets the user choose whether an item keeps stock and shows what belongs to that choice. With
 * stock on it offers a minimum, shown with the unit's word; with stock off it offers the way to
 * the recipe instead. The choice is `fields.trackStock`, which the price section reads as well, so
 * switching here also changes how the cost is presented there.
 */
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import { optionalLabel, SegmentedChoice } from '../../../ui/inputs';
import { byItemTerms } from '../catalog-screen-model';
import { FormSection } from './FormSection';
import type { ProductFormErrors, ProductFormSectionProps } from './product-form-types';
import { RecipeEntry } from './RecipeEntry';

export interface ProductStockSectionProps extends ProductFormSectionProps {
  /** None for a new item. */
  readonly productId: string | null;
  /**
   * Only `minStock` is read here; without a message for it, the field shows its usual hint.
   */
  readonly errors: ProductFormErrors | null;
}

/** Whether the item keeps stock: its minimum when it does, its recipe when it does not. */
export function ProductStockSection(props: ProductStockSectionProps) {
  const { fields, update, terms, errors } = props;
  const unitWord = displayUnitWord(fields.unit);
  return (
    <FormSection title={translate('Stok')}>
      <SegmentedChoice
        testId="mode-stok"
        options={[
          { value: true, label: translate('Pakai stok') },
          { value: false, label: translate('Tanpa stok') },
        ]}
        selected={fields.trackStock}
        onChange={(trackStock) => update({ trackStock })}
        expand
      />
      <Typography variant="body2" color="text.secondary">
        {fields.trackStock
          ? translate('Stok berkurang setiap terjual; isi lewat Stok masuk atau opname.')
          : byItemTerms(
              terms,
              translate('Untuk jasa dan menu racikan: selalu bisa dijual, tanpa hitungan stok.'),
              translate('Untuk jasa dan produk racikan: selalu bisa dijual, tanpa hitungan stok.'),
              translate('Untuk layanan cuci dan setrika: selalu bisa dijual, tanpa hitungan stok.'),
            )}
      </Typography>
      {fields.trackStock ? null : <RecipeEntry productId={props.productId} terms={terms} />}
      {fields.trackStock ? (
        <TextField
          label={optionalLabel(translate('Stok minimum'))}
          value={fields.minStock}
          onChange={(event) => {
            // Tests the whole new text and ignores it when it does not fit, so the field keeps its
            // former value. Allowed are up to nine digits, then optionally one dot or comma with
            // up to three more: "12,5" and an empty field pass, while "1,2345" and "-1" do not.
            // The value stays text, so a half-typed "12," can stand while the user goes on.
            if (/^\d{0,9}([.,]\d{0,3})?$/.test(event.target.value)) update({ minStock: event.target.value });
          }}
          error={errors?.minStock != null}
          helperText={errors?.minStock ?? translate('Diperingatkan saat stok sampai batas ini')}
          slotProps={{ htmlInput: { 'data-testid': 'stok-minimum', inputMode: 'decimal' }, input: { endAdornment: <Typography color="text.secondary">{unitWord}</Typography> } }}
        />
      ) : null}
    </FormSection>
  );
}
