/*
 * Shows the related items held by the parent as removable chips and hands each change back through
 * onChange as a whole new id list. The ids come in as props, and a query turns them into names for
 * display only. A chip's delete filters the list directly, while the button waits for the picker
 * sheet and passes on what it returns. Nothing is kept here between renders, so the parent must
 * feed the new list back for the chips to change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { translate } from '../../../shared/i18n';
import { useTRPC } from '../../../ui/rpc';
import type { ItemTerms } from '../../auth/business-type';
import { useShownRef } from '../../staff/ui/use-staff';
import { byItemTerms } from '../catalog-screen-model';
import { AddIcon, EditIcon } from './catalog-icons';
import { pickRelatedItems } from './RelatedItemsPicker';

/**
 * The field is controlled: relatedIds is what gets drawn, in array order, and terms only selects
 * the wording.
 */
export interface RelatedItemsFieldProps {
  /** None for a product not saved yet. */
  readonly productId: string | null;
  readonly relatedIds: readonly string[];
  readonly terms: ItemTerms;
  readonly onChange: (ids: readonly string[]) => void;
}

/** The chosen items often bought together as chips in their order, and the button that opens the picker. */
export function RelatedItemsField({ productId, relatedIds, terms, onChange }: RelatedItemsFieldProps) {
  const trpc = useTRPC();
  const store = useStore();
  const shown = useShownRef();
  // With no ids the query is disabled, so an empty field sends no request. The ids are part of the
  // query key, so a changed list is a new query.
  const names = useQuery(trpc.catalog.related.names.queryOptions({ ids: [...relatedIds] }, { enabled: relatedIds.length > 0 }));
  const nameById = new Map((names.data ?? []).map((entry) => [entry.id, entry.name]));
  // Stands in for an id the loaded names don't contain. While names.data is still undefined the
  // chip shows '…' instead, so a slow load is not mistaken for a deletion.
  const deletedLabel = byItemTerms(terms, translate('Menu sudah dihapus'), translate('Produk sudah dihapus'), translate('Layanan sudah dihapus'));

  const openPicker = async () => {
    const picked = await pickRelatedItems(store, productId, relatedIds, terms);
    // A dismissed sheet gives null and changes nothing, whereas an empty array is a real answer
    // that clears the choice. The field may have gone while the sheet was open, hence the check on
    // shown.
    if (picked !== null && shown.current) onChange(picked);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {relatedIds.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {relatedIds.map((id) => (
            <Chip
              key={id}
              data-testid={`terkait-${id}`}
              label={nameById.get(id) ?? (names.data === undefined ? '…' : deletedLabel)}
              onDelete={() => onChange(relatedIds.filter((other) => other !== id))}
              title={translate('Buang')}
            />
          ))}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {translate('Belum dipilih — kasir dan halaman toko memakai saran dari penjualan.')}
        </Typography>
      )}
      <Button
        startIcon={relatedIds.length > 0 ? <EditIcon /> : <AddIcon />}
        data-testid="pilih-terkait"
        sx={{ alignSelf: 'flex-start' }}
        onClick={() => void openPicker()}
      >
        {relatedIds.length > 0 ? translate('Ubah pilihan') : byItemTerms(terms, translate('Pilih menu'), translate('Pilih produk'), translate('Pilih layanan'))}
      </Button>
    </Box>
  );
}
