/*
 * Controls where an item is offered: at the till, among the favourites and in the online store.
 * Three switches each write one flag through `update`, and the online switch also decides whether
 * the label chips are shown. The chips act as a single choice, because a tap writes one badge, or
 * null for no label, to `fields.onlineBadge`.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { translate, translateIn } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display';
import { byItemTerms } from '../catalog-screen-model';
import type { OnlineBadge } from '../product-editor-model';
import { onlineBadges } from '../product-editor-model';
import { FormSection } from './FormSection';
import type { ProductFormSectionProps } from './product-form-types';

/**
 * There is no default branch on purpose of typing: under strict null checks, a badge added to
 * `OnlineBadge` without a case here fails to compile, because the function could then end without
 * a string.
 */
function badgeLabel(badge: OnlineBadge | null): string {
  switch (badge) {
    // Null is a choice of its own, with its own chip, and not a missing value.
    case null:
      return translate('Tanpa label');
    case 'best_seller':
      return translate('Best seller');
    case 'recommended':
      return translate('Rekomendasi');
    case 'new':
      return translate('Baru');
  }
}

/** Where the item shows: at the till, among the favourites, in the online store and with which label there. */
export function ProductTillFlagsSection({ fields, update, terms }: ProductFormSectionProps) {
  // Turning the online switch off hides the chips but sends just `showOnline`; this section does
  // not touch the chosen badge.
  return (
    <FormSection title={translate('Di kasir')}>
      <SwitchSettingRow title={translate('Tampil di kasir')} subtitle={translate('Matikan untuk menyembunyikan tanpa menghapus')} value={fields.isActive} onChange={(isActive) => update({ isActive })} testId="sakelar-tampil" />
      <SwitchSettingRow title={translateIn('tanda', 'Favorit')} subtitle={translate('Masuk chip Favorit di kasir, tanpa mencari')} value={fields.isFavorite} onChange={(isFavorite) => update({ isFavorite })} testId="sakelar-favorit" />
      <SwitchSettingRow
        title={translate('Tampil di Order Online')}
        subtitle={byItemTerms(
          terms,
          translate('Matikan untuk menu yang tidak dijual lewat pesanan online'),
          translate('Matikan untuk produk yang tidak dijual lewat pesanan online'),
          translate('Matikan untuk layanan yang tidak dijual lewat pesanan online'),
        )}
        value={fields.showOnline}
        onChange={(showOnline) => update({ showOnline })}
        testId="sakelar-online"
      />
      {fields.showOnline ? (
        <Box>
          <Typography variant="body2">{translate('Label di toko online')}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {onlineBadges.map((badge: OnlineBadge | null) => {
              const key = badge ?? 'tanpa';
              return (
                <Chip
                  key={key}
                  data-testid={`label-online-${key}`}
                  label={badgeLabel(badge)}
                  color={fields.onlineBadge === badge ? 'primary' : 'default'}
                  onClick={() => update({ onlineBadge: badge })}
                />
              );
            })}
          </Box>
        </Box>
      ) : null}
    </FormSection>
  );
}
