/*
 * Links an item to the page of its recipe, or explains why that is not possible yet. The recipe's
 * path contains the product's id, so an item that has none gets a plain hint to save first.
 */
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { SettingsRow } from '../../../ui/display';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import type { ItemTerms } from '../../auth/business-type';
import { byItemTerms } from '../catalog-screen-model';
import { BlenderIcon } from './product-extras-icons';

/** The way to a product's recipe, for an item that keeps no stock of its own; a new item is saved first. */
export function RecipeEntry({ productId, terms }: { readonly productId: string | null; readonly terms: ItemTerms }) {
  const navigation = useAppNavigation();
  // Must come before the row below: without this return, a new item would open a path with the
  // word "null" in place of an id.
  if (productId === null) {
    return (
      <Typography variant="body2" color="text.secondary">
        {terms === 'service' ? translate('Simpan layanan dulu untuk mengatur resep bahannya.') : translate('Simpan produk dulu untuk mengatur resep bahannya.')}
      </Typography>
    );
  }
  // The wording of the subtitle follows `terms`; the destination is the same for all kinds of
  // item.
  return (
    <SettingsRow
      icon={<BlenderIcon />}
      title={translate('Resep bahan')}
      subtitle={byItemTerms(
        terms,
        translate('Bahan yang stoknya berkurang setiap porsi terjual'),
        translate('Bahan yang stoknya berkurang setiap kali produk ini terjual'),
        translate('Bahan yang stoknya berkurang setiap kali layanan ini terjual'),
      )}
      onTap={() => navigation.push(`/katalog/produk/${productId}/resep`)}
      testId="buka-resep"
    />
  );
}
