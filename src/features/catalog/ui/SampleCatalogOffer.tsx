import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { AppCard } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { businessTypeLabel } from '../../auth/business-type';
import { byItemTerms } from '../catalog-screen-model';
import { useShownRef } from '../../staff/ui/use-staff';
import { SparkleIcon } from './catalog-icons';
import { catalogRefusalMessage, useCanEditCatalog, useItemTerms } from './use-catalog';

/** The fill shared by the card and the button: busy while it runs, the count told when it is done. */
function useSampleFill(): { readonly busy: boolean; readonly fill: () => Promise<void> } {
  const trpc = useTRPC();
  const fillSamples = useMutation(trpc.catalog.fillSamples.mutationOptions());
  // The card leaves the screen as soon as the first example lands, so the message must not depend on it.
  const store = useStore();
  const showInfo = (message: string) => showSnack(store, message, { tone: ToastTone.info });
  const shown = useShownRef();
  const [busy, setBusy] = useState(false);
  const fill = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const { added } = await fillSamples.mutateAsync();
      showInfo(translate('{n} contoh ditambahkan. Harga dan namanya bisa diubah kapan saja.', { n: added }));
    } catch (error) {
      // The examples written before the failure stay; a refused one says why, anything else goes on.
      const message = catalogRefusalMessage(error);
      if (message === null) throw error;
      showInfo(message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, fill };
}

/**
 * The one-time offer to fill an empty catalog with examples that fit the business: shown to owners and managers
 * while the catalog is empty and the offer has not been answered on this device.
 */
export function SampleCatalogCard() {
  const trpc = useTRPC();
  const offer = useSubscription(trpc.catalog.sampleOffer.subscriptionOptions()).data;
  const terms = useItemTerms();
  const canEdit = useCanEditCatalog();
  const answer = useMutation(trpc.catalog.answerSampleOffer.mutationOptions());
  const { busy, fill } = useSampleFill();
  if (offer === undefined || !canEdit || offer.exampleCount === 0 || !offer.catalogEmpty || offer.answered) return null;
  const kind = offer.businessType === null ? '' : businessTypeLabel(offer.businessType);
  return (
    <AppCard testId="kartu-contoh-katalog" padding="16px">
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {byItemTerms(terms, translate('Mulai dengan contoh menu?'), translate('Mulai dengan contoh produk?'), translate('Mulai dengan contoh layanan?'))}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {translate('Contoh untuk {jenis}: {contoh}, dan lainnya. Semua bisa diubah atau dihapus.', { jenis: kind, contoh: offer.exampleNames })}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button data-testid="contoh-mulai-kosong" disabled={busy} onClick={() => answer.mutate()}>
          {translate('Mulai kosong')}
        </Button>
        <Button data-testid="contoh-isi" variant="contained" color="secondary" disabled={busy} onClick={() => void fill()}>
          {busy ? <CircularProgress size={18} color="inherit" /> : translate('Isi contoh')}
        </Button>
      </Box>
    </AppCard>
  );
}

/** The empty catalog's fill button for owners and managers; it does not look at the answer, so a later fill works. */
export function FillSamplesButton() {
  const trpc = useTRPC();
  const offer = useSubscription(trpc.catalog.sampleOffer.subscriptionOptions()).data;
  const { busy, fill } = useSampleFill();
  if (offer === undefined || offer.exampleCount === 0) return null;
  return (
    <Button data-testid="katalog-isi-contoh" variant="outlined" startIcon={<SparkleIcon />} disabled={busy} onClick={() => void fill()}>
      {translate('Isi contoh')}
    </Button>
  );
}
