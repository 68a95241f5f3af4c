/*
 * Edits what identifies an item: photo, name and category. The three inputs are controlled by
 * `fields` and send their changes through `update`, so nothing is stored here. The photo box does
 * its own upload and hands back just a path, or null after a removal. An empty category choice is
 * '' in the select but null in the fields, and the conversion happens in both directions here.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { optionalLabel, requiredLabel } from '../../../ui/inputs';
import { FormSection } from './FormSection';
import type { ProductFormErrors, ProductFormSectionProps } from './product-form-types';
import { ProductPhotoBox } from './ProductPhotoBox';

export interface ProductInfoSectionProps extends ProductFormSectionProps {
  /**
   * Puts the focus in the name field when the form opens for a new item; an existing item opens
   * without it.
   */
  readonly isNew: boolean;
  readonly nameLabel: string;
  readonly categories: readonly { readonly id: string; readonly name: string }[];
  readonly errors: ProductFormErrors | null;
}

/** The item's photo, name and category. */
export function ProductInfoSection({ fields, update, terms, isNew, nameLabel, categories, errors }: ProductInfoSectionProps) {
  // A select needs a value that matches one of its options, so an id absent from `categories` is
  // shown as ''. With categoryId "c9" and a list of "c1" and "c2", the field reads as no category,
  // yet `update` is not called, so "c9" stays in the fields until the user picks something.
  const shownCategory = fields.categoryId !== null && categories.some((category) => category.id === fields.categoryId) ? fields.categoryId : '';
  return (
    <FormSection first title={terms === 'service' ? translate('Info layanan') : translate('Info produk')}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <ProductPhotoBox photoPath={fields.photoPath} onChange={(photoPath) => update({ photoPath })} terms={terms} />
        <Typography variant="body2" color="text.secondary">
          {translate('Foto tampil di layar kasir. Ketuk kotak untuk memotret atau memilih dari galeri.')}
        </Typography>
      </Box>
      <TextField
        autoFocus={isNew}
        label={requiredLabel(nameLabel)}
        value={fields.name}
        onChange={(event) => update({ name: event.target.value })}
        error={errors?.name != null}
        helperText={errors?.name ?? undefined}
        slotProps={{ htmlInput: { 'data-testid': 'produk-nama', maxLength: 120, autoCapitalize: 'words' } }}
      />
      <TextField
        select
        label={optionalLabel(terms === 'service' ? translate('Kategori layanan') : translate('Kategori produk'))}
        value={shownCategory}
        onChange={(event) => update({ categoryId: event.target.value === '' ? null : event.target.value })}
        slotProps={{ htmlInput: { 'data-testid': 'produk-kategori' } }}
      >
        <MenuItem value="">{translate('Tanpa kategori')}</MenuItem>
        {categories.map((category) => (
          <MenuItem key={category.id} value={category.id} data-testid={`pilih-kategori-${category.id}`}>
            {category.name}
          </MenuItem>
        ))}
      </TextField>
    </FormSection>
  );
}
