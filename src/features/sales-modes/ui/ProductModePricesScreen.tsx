import { useCanEditCatalog } from '../../catalog/ui/use-catalog';
import { ManagersOnly } from '../../staff/ui/ManagersOnly';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { InventoryIcon } from '../../catalog/ui/catalog-icons';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';
import type { ProductModePriceForm } from '../product-mode-prices';
import { followStoredModePrices, productModePriceForm, productModePricesOf, productModePricesToSave } from '../product-mode-prices';
import { StoreIcon } from '../../../ui/icons/material-icons';
import { salesModeRefusalMessage } from './sales-mode-refusal';
import { SalesModePriceCard } from './SalesModePriceCard';

/** The screen for those who may edit; anyone else opening its address sees the lock notice instead. */
export function ProductModePricesScreen(props: { readonly productId: string }) {
  const allowed = useCanEditCatalog();
  return (
    <ManagersOnly allowed={allowed} title={translate('Harga per cara jual')} message={translate('Hanya pemilik atau manajer yang bisa mengubah katalog.')} testId="katalog-terkunci">
      <ProductModePrices {...props} />
    </ManagersOnly>
  );
}

/**
 * A product's prices per sales mode at "/katalog/produk/:id/cara-jual": a card per mode (switched-off ones
 * faded) with the product's own price, whether it is sold there, and its active variants' prices. It reads once
 * when it opens; the owner's edits stay until "Simpan" or until the page is left.
 */
/** The screen's prices as the save sends them: those of the modes the owner changed. */
function wireEntries(forms: Parameters<typeof productModePricesToSave>[0]) {
  return productModePricesToSave(forms).map((entry) => ({ ...entry, variantPrices: [...entry.variantPrices] }));
}

/** Every mode's prices as the page loaded or followed them, for the save to tell the owner's changes from the stored ones. */
function loadedWireEntries(forms: readonly ProductModePriceForm[]) {
  return forms.map(productModePricesOf).map((entry) => ({ ...entry, variantPrices: [...entry.variantPrices] }));
}

function ProductModePrices({ productId }: { readonly productId: string }) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const loaded = useQuery(
    trpc.cashierSettings.salesModes.productPrices.queryOptions({ productId }, { gcTime: 0, staleTime: Infinity, refetchOnWindowFocus: false }),
  );
  const save = useMutation(trpc.cashierSettings.salesModes.saveProductPrices.mutationOptions());
  const [forms, setForms] = useState<readonly ProductModePriceForm[] | null>(null);
  const [saving, setSaving] = useState(false);
  // The forms as last loaded or followed.
  const [loadedForms, setLoadedForms] = useState<readonly ProductModePriceForm[] | null>(null);
  const watched = useSubscription(trpc.cashierSettings.salesModes.productPricesWatch.subscriptionOptions({ productId })).data;

  const view = loaded.data;
  const product = view?.product ?? null;
  useEffect(() => {
    if (forms !== null || view === undefined || view.product === null) return;
    const variants = view.product.variants;
    const opened = view.entries.map((entry) => productModePriceForm(entry, variants));
    setForms(opened);
    // The prices as opened: the save keeps another device's prices of the ones the user leaves alone.
    setLoadedForms(opened);
  }, [forms, view]);

  // Another device's edit of the prices shows in the ones the owner has not touched.
  useEffect(() => {
    if (watched === undefined || watched.product === null || forms === null || loadedForms === null) return;
    const followed = followStoredModePrices(forms, loadedForms, watched);
    if (followed === null) return;
    setForms(followed.forms);
    setLoadedForms(followed.loaded);
    // Only a new stored version is followed; the owner's own typing never re-runs this.
  }, [watched]);

  const saveFromScreen = async () => {
    if (saving || forms === null) return;
    setSaving(true);
    try {
      const entries = wireEntries(forms);
      await save.mutateAsync(loadedForms === null ? { productId, entries } : { productId, entries, loaded: loadedWireEntries(loadedForms) });
      if (!shown.current) return;
      showSnack(store, translate('Harga per cara jual disimpan.'), { tone: ToastTone.info });
      navigation.finish(`/katalog/produk/${encodeURIComponent(productId)}`);
    } catch (error) {
      const message = salesModeRefusalMessage(error);
      if (message !== null) showSnack(store, message, { tone: ToastTone.warning });
      else report(error, undefined, translate('Harga gagal disimpan. Coba lagi.'), 'cara_jual.harga_produk');
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  let body;
  if (view === undefined || (product !== null && forms === null)) body = <SkeletonList rowCount={4} />;
  else if (product === null) {
    body = (
      <EmptyStateView
        testId="produk-tidak-ditemukan"
        icon={<InventoryIcon />}
        title={translate('Produk tidak ditemukan')}
        message={translate('Mungkin sudah dihapus di perangkat lain.')}
      />
    );
  } else if (forms === null || forms.length === 0) {
    body = (
      <EmptyStateView
        icon={<StoreIcon />}
        title={translate('Belum ada cara jual')}
        message={translate('Atur cara jual di Pengaturan kasir › Cara jual.')}
      />
    );
  } else {
    body = (
      <Box sx={{ width: '100%', maxWidth: 680, marginInline: 'auto', padding: 2, boxSizing: 'border-box' }}>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {translate(
            '{nama}: kosongkan harga untuk ikut aturan cara jual (angka abu-abu). Matikan Dijual bila menu ini tidak dijual di cara jual itu.',
            { nama: product.name },
          )}
        </Typography>
        <Stack spacing={2}>
          {forms.map((form, index) => (
            <SalesModePriceCard
              key={form.mode.id}
              form={form}
              basePrice={product.basePrice}
              variants={product.variants}
              onChange={(changed) => setForms((current) => current?.map((old, at) => (at === index ? changed : old)) ?? current)}
            />
          ))}
        </Stack>
      </Box>
    );
  }

  const canSave = product !== null && forms !== null && forms.length > 0;
  return (
    <StaffPage
      title={translate('Harga per cara jual')}
      onBack={navigation.back}
      bottom={
        canSave ? (
          <BottomActionBar
            actions={[
              <BusyActionButton key="simpan" testId="simpan-harga-produk-cara-jual" label={translate('Simpan')} busy={saving} onPressed={() => void saveFromScreen()} fullWidth />,
            ]}
          />
        ) : undefined
      }
    >
      {body}
    </StaffPage>
  );
}
