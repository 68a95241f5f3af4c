/*
 * Loads one catalog item, or the defaults for a new one, into a single editable fields object and
 * saves or deletes it. Beside those fields it keeps baselines of what was loaded, so that
 * untouched values can follow edits from other devices and a save can tell which values the user
 * left alone. A save runs in a fixed order: field errors, form validation, the SKU question, then
 * the write. After each wait on a dialog or the server, the code checks that the screen is still
 * shown before it goes on.
 */
import { ManagersOnly } from '../../staff/ui/ManagersOnly';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { confirmDelete, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { useShowInfoToast } from '../../../ui/toasts';
import type { BusinessFeature } from '../../auth/business-type';
import { defaultModulesFor } from '../../auth/business-type';
import { useActiveStaffView, useShownRef } from '../../staff/ui/use-staff';
import { StaffPage } from '../../staff/ui/StaffPage';
import { CatalogException } from '../catalog-exception';
import type { ProductEditorFields } from '../product-editor-model';
import {
  collectProductForm,
  followStoredChildren,
  followStoredProduct,
  loadedChildrenOf,
  loadedChildRowsOf,
  type LoadedChildRows,
  newProductFields,
  storedBaseFields,
  storedProductFields,
  unitPresetsFor,
  untouchedProductFields,
} from '../product-editor-model';
import type { LoadedProductChildren, OutletPriceEntry } from '../product-form';
import { parseQuantityInput, validateProductForm } from '../product-form';
import { VariantLabelAction } from './VariantLabelAction';
import { openUnitPicker } from '../units/ui/UnitPickerSheet';
import { DeleteOutlineIcon, InventoryIcon } from './catalog-icons';
import { ProductForm } from './ProductForm';
import { catalogRefusalMessage, useCanEditCatalog, useItemTerms } from './use-catalog';

/**
 * Asks whether to save despite an SKU that another item already uses. The contained button closes
 * with true and lets the save go on; the other closes with false and returns the user to the form.
 * The exit callback is handed to the transition, so it fires only after the closing animation
 * ends.
 */
function SkuInUseDialog({ controls, message }: { readonly controls: DialogControls<boolean>; readonly message: string }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('SKU sudah dipakai')}</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Periksa lagi')}</Button>
        <Button variant="contained" data-testid="tetap-simpan" onClick={() => controls.close(true)}>
          {translate('Tetap simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The outlet rows the signed-in member may manage: every one for the owner and for a member without a list. */
function visibleOutlets(entries: readonly OutletPriceEntry[], view: ReturnType<typeof useActiveStaffView>): OutletPriceEntry[] {
  // A null list means no restriction, whereas an empty list matches no outlet and leaves no rows.
  // An absent staff view also passes every entry through. The spread gives the caller its own
  // array, since the input is read-only.
  if (view == null || view.session.userRole === 'owner' || view.access.outletIds === null) return [...entries];
  const allowed = new Set(view.access.outletIds);
  return entries.filter((entry) => allowed.has(entry.outletId));
}

export interface ProductEditorScreenProps {
  /** None for a new item. */
  readonly productId: string | null;
}

/** The screen for those who may edit; anyone else opening its address sees the lock notice instead. */
export function ProductEditorScreen(props: ProductEditorScreenProps) {
  const allowed = useCanEditCatalog();
  return (
    <ManagersOnly allowed={allowed} title={translate('Produk')} message={translate('Hanya pemilik atau manajer yang bisa mengubah katalog.')} testId="katalog-terkunci">
      <ProductEditor {...props} />
    </ManagersOnly>
  );
}

/**
 * Creates or changes one sellable item: its photo and info, price and unit, cost, outlet prices, stock and recipe,
 * codes, till flags, items often bought together, variants and modifier groups.
 */
function ProductEditor({ productId }: ProductEditorScreenProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const showInfo = useShowInfoToast();
  const terms = useItemTerms();
  const view = useActiveStaffView();
  const isNew = productId === null;
  // The zero cache time drops the result once the screen is gone, so reopening an item doesn't
  // start from the earlier visit's copy. The query runs for a new item too, because its starting
  // fields need the business type and the outlets.
  const loaded = useQuery(trpc.catalog.productEditor.queryOptions({ id: productId }, { gcTime: 0 }));
  const categories = useSubscription(trpc.catalog.categories.subscriptionOptions()).data ?? [];
  // Until the subscription answers, the set is empty, so the parts that depend on a feature, such
  // as the variant matrix and the label action, stay off.
  const features = new Set<BusinessFeature>(useSubscription(trpc.catalog.features.subscriptionOptions()).data ?? []);
  const outletPricesNeeded = useSubscription(trpc.catalog.outletPricesNeeded.subscriptionOptions()).data ?? false;
  const barcodeMode = useSubscription(trpc.devicePrefs.barcodeMode.subscriptionOptions()).data ?? false;
  const saveProduct = useMutation(trpc.catalog.saveProduct.mutationOptions());
  const deleteProduct = useMutation(trpc.catalog.deleteProduct.mutationOptions());
  // Null until the first load has filled it, which makes it the ready flag as well: the save bar,
  // the delete button and the form wait for it.
  const [fields, setFields] = useState<ProductEditorFields | null>(null);
  // The product's own fields as last loaded or followed: what the user has changed is measured against these.
  const [loadedBase, setLoadedBase] = useState<ReturnType<typeof storedBaseFields> | null>(null);
  // The children as loaded (variants, outlet prices, links, related items): the save keeps another device's edits
  // of those the user has not touched.
  const [loadedChildren, setLoadedChildren] = useState<LoadedProductChildren | undefined>(undefined);
  // The child rows against which followed edits are compared. Unlike the loaded children above,
  // this baseline moves forward with each followed version.
  const [loadedRows, setLoadedRows] = useState<LoadedChildRows | null>(null);
  // A new item has no stored record to watch, so the enabled flag keeps this subscription and the
  // next one off.
  const storedChildren = useSubscription(trpc.catalog.productChildrenWatch.subscriptionOptions({ id: productId ?? '' }, { enabled: productId !== null })).data;
  const stored = useSubscription(trpc.catalog.productWatch.subscriptionOptions({ id: productId ?? '' }, { enabled: productId !== null })).data;
  // Field errors stay hidden until the first attempt to save. It is never reset, so from then on
  // they are worked out again on each render and disappear as the user corrects them.
  const [triedSave, setTriedSave] = useState(false);
  const [saving, setSaving] = useState(false);

  const data = loaded.data;
  // Undefined data means the load is still running; a loaded answer with a null product means the
  // item is gone. A new item is excluded because it has no stored product to lose.
  const missing = !isNew && data !== undefined && data.product === null;
  useEffect(() => {
    // Fills the form only once. Without this guard, a refetch or a change of the staff view would
    // overwrite what the user has typed.
    if (fields !== null || data === undefined) return;
    const outlets = visibleOutlets(data.outletEntries, view);
    if (data.product === null) {
      if (isNew) setFields(newProductFields(defaultModulesFor(data.businessType).tracksStockByDefault, outlets));
      return;
    }
    // The fields and all the baselines come from this same loaded product, so right after opening
    // nothing counts as changed by the user.
    const opened = storedProductFields(data.product.product, data.product.variants, data.product.modifierGroupIds, outlets);
    setFields(opened);
    setLoadedBase(storedBaseFields(data.product.product));
    setLoadedChildren(loadedChildrenOf(data.product.product.id, opened));
    setLoadedRows(loadedChildRowsOf(opened));
  }, [fields, data, view, isNew]);

  // Another device's edit of this product shows in the fields the user has not touched.
  useEffect(() => {
    if (stored === undefined || stored === null || fields === null || loadedBase === null) return;
    // The fields and their baseline must move together. If the loaded price was 10000 and another
    // device stores 12000, an untouched price box follows to 12000; with the baseline left at
    // 10000, that value would then look like the user's own edit. A null result means there is
    // nothing to apply.
    const followed = followStoredProduct(fields, loadedBase, stored);
    if (followed === null) return;
    setFields(followed.fields);
    setLoadedBase(followed.loaded);
    // Only a new stored version is followed; the user's own typing never re-runs this.
  }, [stored]);

  // Another device's edit of a variant, an outlet's price, a modifier link or a related item shows where the user has not touched it.
  useEffect(() => {
    if (storedChildren === undefined || fields === null || loadedRows === null) return;
    // The outlets pass through the same filter as on loading; otherwise a followed version could
    // bring in rows of outlets this member may not manage.
    const followed = followStoredChildren(fields, loadedRows, { ...storedChildren, outlets: visibleOutlets(storedChildren.outlets, view) });
    if (followed === null) return;
    setFields(followed.fields);
    setLoadedRows(followed.loaded);
    // As above: only a new stored version is followed.
  }, [storedChildren]);

  // Changes are applied to the latest state, so several updates in one event build on each other.
  // A plain object is merged one level deep: a changed array must be passed whole, as the outlet
  // rows are. Callers that need the current value pass a function. Before loading has finished, an
  // update does nothing.
  const update = (change: Partial<ProductEditorFields> | ((current: ProductEditorFields) => ProductEditorFields)) =>
    setFields((current) => (current === null ? current : typeof change === 'function' ? change(current) : { ...current, ...change }));
  // The matrix controller goes with the screen.
  const matrixRef = useRef<ProductEditorFields['matrix']>(null);
  // Written on each render because the cleanup below is created only once, at mounting. If it read
  // the fields directly, it would see the null of the first render and never release the matrix.
  matrixRef.current = fields?.matrix ?? null;
  useEffect(() => () => matrixRef.current?.release(), []);
  const presets = unitPresetsFor(features, data?.businessType ?? null);
  const title = isNew ? (terms === 'service' ? translate('Layanan baru') : translate('Produk baru')) : terms === 'service' ? translate('Ubah layanan') : translate('Ubah produk');
  const nameLabel = terms === 'service' ? translate('Nama layanan') : translate('Nama produk');

  const pickUnit = async () => {
    if (fields === null) return;
    // The picker may stay open for a while, so the screen is checked again afterwards. A null
    // answer leaves the unit as it was.
    const word = await openUnitPicker(store, { currentUnit: fields.unit, suggestedUnits: presets });
    if (word !== null && shown.current) update({ unit: word });
  };

  // Serves both the save check and the messages in the form; null means the field is fine. An
  // empty minimum stock is allowed, but text that can't be parsed is refused. The variant errors
  // line up with the variant rows by index: three rows with the second name blank give null, a
  // message, null. With a matrix the rows aren't checked.
  const fieldErrors = (current: ProductEditorFields) => ({
    name: current.name.trim() === '' ? translate('{nama} wajib diisi.', { nama: nameLabel }) : null,
    price: parseSignedMoney(current.price) === null ? translate('Harga wajib diisi.') : null,
    minStock: current.minStock.trim() !== '' && parseQuantityInput(current.minStock) === null ? translate('Isi angka, paling banyak 3 angka di belakang koma.') : null,
    variants:
      current.matrix !== null ? [] : current.variantRows.map((row) => (row.name.trim() === '' ? translate('{nama} wajib diisi.', { nama: translate('Nama varian') }) : null)),
  });

  const saveFromEditor = async () => {
    if (saving || fields === null) return;
    // Set before the checks, so that a save they stop still makes the messages appear.
    setTriedSave(true);
    const errors = fieldErrors(fields);
    // The unit is tested directly, as the field errors have no entry for it.
    if (errors.name !== null || errors.price !== null || errors.minStock !== null || fields.unit.trim() === '' || errors.variants.some((error) => error !== null)) return;
    let form;
    try {
      form = collectProductForm(productId, fields);
      validateProductForm(form);
      if (loadedBase !== null) form = { ...form, untouched: untouchedProductFields(fields, loadedBase) };
      if (loadedChildren !== undefined) form = { ...form, loaded: loadedChildren };
    } catch (error) {
      // A catalog refusal from collecting or validating becomes a toast and leaves the form as
      // typed. Any other error is passed on rather than shown as if the user had caused it.
      if (error instanceof CatalogException) {
        showInfo(error.detail);
        return;
      }
      throw error;
    }
    const sku = (form.sku ?? '').trim();
    if (await client.catalog.skuInUse.query({ sku, id: productId })) {
      if (!shown.current) return;
      const message =
        terms === 'service'
          ? translate('SKU "{sku}" sudah dipakai layanan lain. Tetap simpan dengan SKU yang sama?', { sku })
          : translate('SKU "{sku}" sudah dipakai produk lain. Tetap simpan dengan SKU yang sama?', { sku });
      // A duplicate SKU is a question, not a bar. Nothing has been written yet, so declining or
      // leaving the screen here ends the save without effect.
      const keep = await openDialog<boolean>(store, (controls) => <SkuInUseDialog controls={controls} message={message} />, false);
      if (!keep || !shown.current) return;
    }
    setSaving(true);
    try {
      // The wire takes plain arrays; the badge is one of the editor's own values.
      await saveProduct.mutateAsync(form as Parameters<typeof saveProduct.mutateAsync>[0]);
      // The write has already succeeded by now. If the user has left, only the toast and the
      // navigation are skipped, so they aren't pulled away from another screen.
      if (!shown.current) return;
      showInfo(isNew ? (terms === 'service' ? translate('Layanan ditambahkan.') : translate('Produk ditambahkan.')) : translate('Perubahan disimpan.'));
      navigation.finish('/katalog');
    } catch (error) {
      // Null means the error isn't a known refusal, so it is thrown on. A known one is shown and
      // the fields stay, letting the user correct them and save again.
      const message = catalogRefusalMessage(error);
      if (message === null) throw error;
      showInfo(message);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const deleteFromEditor = async () => {
    if (productId === null || fields === null) return;
    const nama = fields.name.trim();
    const yes = await confirmDelete(
      store,
      terms === 'service' ? translate('Hapus layanan?') : translate('Hapus produk?'),
      terms === 'service'
        ? translate('Layanan "{nama}" hilang dari kasir di semua perangkat. Riwayat penjualannya tetap utuh.', { nama })
        : translate('Produk "{nama}" hilang dari kasir di semua perangkat. Riwayat penjualannya tetap utuh.', { nama }),
    );
    // This check comes before the delete, so leaving the screen while the question is open deletes
    // nothing. The same check after it only holds back the toast and the navigation.
    if (!yes || !shown.current) return;
    await deleteProduct.mutateAsync({ id: productId });
    if (!shown.current) return;
    showInfo(terms === 'service' ? translate('Layanan dihapus.') : translate('Produk dihapus.'));
    navigation.finish('/katalog');
  };

  const ready = fields !== null;
  const deleteLabel = terms === 'service' ? translate('Hapus layanan') : translate('Hapus produk');
  // Holds the product id when labels can be offered, otherwise null. The active variants are
  // looked up in the loaded product, not in the form, so a variant just typed and not yet saved
  // doesn't bring up the action.
  const labelsFor = ready && productId !== null && features.has('priceLabels') && (data?.product?.variants.some((variant) => variant.isActive) ?? false) ? productId : null;
  // The missing case is tested before the empty fields: an item already gone when loaded never
  // gets any fields, so the skeleton would otherwise stay for good.
  return (
    <StaffPage
      title={title}
      onBack={navigation.back}
      actions={labelsFor === null ? undefined : <VariantLabelAction productId={labelsFor} />}
      bottom={
        ready ? (
          <BottomActionBar
            actions={[<BusyActionButton key="simpan" testId="simpan-produk" label={translate('Simpan')} busy={saving} onPressed={() => void saveFromEditor()} fullWidth />]}
          />
        ) : undefined
      }
    >
      {!isNew && ready ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px 0' }}>
          <Button color="error" startIcon={<DeleteOutlineIcon />} data-testid="hapus-produk" onClick={() => void deleteFromEditor()}>
            {deleteLabel}
          </Button>
        </Box>
      ) : null}
      {missing ? (
        <EmptyStateView
          testId="produk-tidak-ada"
          icon={<InventoryIcon />}
          title={terms === 'service' ? translate('Layanan ini sudah dihapus') : translate('Produk ini sudah dihapus')}
          message={translate('Dihapus di perangkat lain. Tidak ada yang bisa disimpan di sini.')}
        />
      ) : fields === null ? (
        <SkeletonList rowCount={6} />
      ) : (
        <ProductForm
          productId={productId}
          fields={fields}
          update={update}
          isNew={isNew}
          terms={terms}
          nameLabel={nameLabel}
          categories={categories}
          presets={presets}
          pickUnit={() => void pickUnit()}
          errors={triedSave ? fieldErrors(fields) : null}
          outletPricesNeeded={outletPricesNeeded}
          barcodeMode={barcodeMode}
          averageCost={data?.averageCost ?? null}
          variantMatrix={features.has('variantMatrix')}
        />
      )}
    </StaffPage>
  );
}
