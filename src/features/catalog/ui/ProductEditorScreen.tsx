import { ManagersOnly } from '../../staff/ui/ManagersOnly';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { formatMoney, parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import { confirmDelete, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView, RequiredFieldsNote, SkeletonList, SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, MoneyField, optionalLabel, requiredLabel, SegmentedChoice } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { useShowInfoToast } from '../../../ui/toasts';
import type { BusinessFeature } from '../../auth/business-type';
import { defaultModulesFor } from '../../auth/business-type';
import { useActiveStaffView, useShownRef } from '../../staff/ui/use-staff';
import { StaffPage } from '../../staff/ui/StaffPage';
import { CatalogException } from '../catalog-exception';
import { byItemTerms } from '../catalog-screen-model';
import type { OnlineBadge, ProductEditorFields } from '../product-editor-model';
import {
  collectProductForm,
  costMarginText,
  followStoredChildren,
  followStoredProduct,
  loadedChildrenOf,
  loadedChildRowsOf,
  type LoadedChildRows,
  newProductFields,
  onlineBadges,
  storedBaseFields,
  storedProductFields,
  unitPresetsFor,
  untouchedProductFields,
} from '../product-editor-model';
import type { LoadedProductChildren, OutletPriceEntry } from '../product-form';
import { parseQuantityInput, validateProductForm } from '../product-form';
import { ChipRowWithMore } from '../units/ui/ChipRowWithMore';
import { VariantLabelAction } from './VariantLabelAction';
import { UnitField } from '../units/ui/UnitField';
import { openUnitPicker } from '../units/ui/UnitPickerSheet';
import { UnitsSectionCard } from '../units/ui/UnitsSectionCard';
import { DeleteOutlineIcon, InventoryIcon, StockBoxIcon } from './catalog-icons';
import { ModifierGroupsSection } from './ModifierGroupsSection';
import { ProductPhotoBox } from './ProductPhotoBox';
import { RecipeEntry } from './RecipeEntry';
import { RelatedItemsField } from './RelatedItemsField';
import { VariantsSection } from './VariantsSection';
import { FormSection } from './FormSection';
import { SalesModePricesCard } from './SalesModePricesCard';
import { catalogRefusalMessage, useCanEditCatalog, useItemTerms } from './use-catalog';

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
  const loaded = useQuery(trpc.catalog.productEditor.queryOptions({ id: productId }, { gcTime: 0 }));
  const categories = useSubscription(trpc.catalog.categories.subscriptionOptions()).data ?? [];
  const features = new Set<BusinessFeature>(useSubscription(trpc.catalog.features.subscriptionOptions()).data ?? []);
  const outletPricesNeeded = useSubscription(trpc.catalog.outletPricesNeeded.subscriptionOptions()).data ?? false;
  const barcodeMode = useSubscription(trpc.devicePrefs.barcodeMode.subscriptionOptions()).data ?? false;
  const saveProduct = useMutation(trpc.catalog.saveProduct.mutationOptions());
  const deleteProduct = useMutation(trpc.catalog.deleteProduct.mutationOptions());
  const [fields, setFields] = useState<ProductEditorFields | null>(null);
  // The product's own fields as last loaded or followed: what the user has changed is measured against these.
  const [loadedBase, setLoadedBase] = useState<ReturnType<typeof storedBaseFields> | null>(null);
  // The children as loaded (variants, outlet prices, links, related items): the save keeps another device's edits
  // of those the user has not touched.
  const [loadedChildren, setLoadedChildren] = useState<LoadedProductChildren | undefined>(undefined);
  const [loadedRows, setLoadedRows] = useState<LoadedChildRows | null>(null);
  const storedChildren = useSubscription(trpc.catalog.productChildrenWatch.subscriptionOptions({ id: productId ?? '' }, { enabled: productId !== null })).data;
  const stored = useSubscription(trpc.catalog.productWatch.subscriptionOptions({ id: productId ?? '' }, { enabled: productId !== null })).data;
  const [triedSave, setTriedSave] = useState(false);
  const [saving, setSaving] = useState(false);

  const data = loaded.data;
  const missing = !isNew && data !== undefined && data.product === null;
  useEffect(() => {
    if (fields !== null || data === undefined) return;
    const outlets = visibleOutlets(data.outletEntries, view);
    if (data.product === null) {
      if (isNew) setFields(newProductFields(defaultModulesFor(data.businessType).tracksStockByDefault, outlets));
      return;
    }
    const opened = storedProductFields(data.product.product, data.product.variants, data.product.modifierGroupIds, outlets);
    setFields(opened);
    setLoadedBase(storedBaseFields(data.product.product));
    setLoadedChildren(loadedChildrenOf(data.product.product.id, opened));
    setLoadedRows(loadedChildRowsOf(opened));
  }, [fields, data, view, isNew]);

  // Another device's edit of this product shows in the fields the user has not touched.
  useEffect(() => {
    if (stored === undefined || stored === null || fields === null || loadedBase === null) return;
    const followed = followStoredProduct(fields, loadedBase, stored);
    if (followed === null) return;
    setFields(followed.fields);
    setLoadedBase(followed.loaded);
    // Only a new stored version is followed; the user's own typing never re-runs this.
  }, [stored]);

  // Another device's edit of a variant, an outlet's price, a modifier link or a related item shows where the user has not touched it.
  useEffect(() => {
    if (storedChildren === undefined || fields === null || loadedRows === null) return;
    const followed = followStoredChildren(fields, loadedRows, { ...storedChildren, outlets: visibleOutlets(storedChildren.outlets, view) });
    if (followed === null) return;
    setFields(followed.fields);
    setLoadedRows(followed.loaded);
    // As above: only a new stored version is followed.
  }, [storedChildren]);

  const update = (change: Partial<ProductEditorFields> | ((current: ProductEditorFields) => ProductEditorFields)) =>
    setFields((current) => (current === null ? current : typeof change === 'function' ? change(current) : { ...current, ...change }));
  // The matrix controller goes with the screen.
  const matrixRef = useRef<ProductEditorFields['matrix']>(null);
  matrixRef.current = fields?.matrix ?? null;
  useEffect(() => () => matrixRef.current?.release(), []);
  const presets = unitPresetsFor(features, data?.businessType ?? null);
  const title = isNew ? (terms === 'service' ? translate('Layanan baru') : translate('Produk baru')) : terms === 'service' ? translate('Ubah layanan') : translate('Ubah produk');
  const nameLabel = terms === 'service' ? translate('Nama layanan') : translate('Nama produk');

  const pickUnit = async () => {
    if (fields === null) return;
    const word = await openUnitPicker(store, { currentUnit: fields.unit, suggestedUnits: presets });
    if (word !== null && shown.current) update({ unit: word });
  };

  const fieldErrors = (current: ProductEditorFields) => ({
    name: current.name.trim() === '' ? translate('{nama} wajib diisi.', { nama: nameLabel }) : null,
    price: parseSignedMoney(current.price) === null ? translate('Harga wajib diisi.') : null,
    minStock: current.minStock.trim() !== '' && parseQuantityInput(current.minStock) === null ? translate('Isi angka, paling banyak 3 angka di belakang koma.') : null,
    variants:
      current.matrix !== null ? [] : current.variantRows.map((row) => (row.name.trim() === '' ? translate('{nama} wajib diisi.', { nama: translate('Nama varian') }) : null)),
  });

  const saveFromEditor = async () => {
    if (saving || fields === null) return;
    setTriedSave(true);
    const errors = fieldErrors(fields);
    if (errors.name !== null || errors.price !== null || errors.minStock !== null || fields.unit.trim() === '' || errors.variants.some((error) => error !== null)) return;
    let form;
    try {
      form = collectProductForm(productId, fields);
      validateProductForm(form);
      if (loadedBase !== null) form = { ...form, untouched: untouchedProductFields(fields, loadedBase) };
      if (loadedChildren !== undefined) form = { ...form, loaded: loadedChildren };
    } catch (error) {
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
      const keep = await openDialog<boolean>(store, (controls) => <SkuInUseDialog controls={controls} message={message} />, false);
      if (!keep || !shown.current) return;
    }
    setSaving(true);
    try {
      // The wire takes plain arrays; the badge is one of the editor's own values.
      await saveProduct.mutateAsync(form as Parameters<typeof saveProduct.mutateAsync>[0]);
      if (!shown.current) return;
      showInfo(isNew ? (terms === 'service' ? translate('Layanan ditambahkan.') : translate('Produk ditambahkan.')) : translate('Perubahan disimpan.'));
      navigation.back();
    } catch (error) {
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
    if (!yes || !shown.current) return;
    await deleteProduct.mutateAsync({ id: productId });
    if (!shown.current) return;
    showInfo(terms === 'service' ? translate('Layanan dihapus.') : translate('Produk dihapus.'));
    navigation.back();
  };

  const ready = fields !== null;
  const deleteLabel = terms === 'service' ? translate('Hapus layanan') : translate('Hapus produk');
  const labelsFor = ready && productId !== null && features.has('priceLabels') && (data?.product?.variants.some((variant) => variant.isActive) ?? false) ? productId : null;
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

interface ProductFormProps {
  /** None for a new item. */
  readonly productId: string | null;
  readonly fields: ProductEditorFields;
  readonly update: (change: Partial<ProductEditorFields> | ((current: ProductEditorFields) => ProductEditorFields)) => void;
  readonly isNew: boolean;
  readonly terms: ReturnType<typeof useItemTerms>;
  readonly nameLabel: string;
  readonly categories: readonly { readonly id: string; readonly name: string }[];
  readonly presets: readonly string[];
  readonly pickUnit: () => void;
  readonly errors: {
    readonly name: string | null;
    readonly price: string | null;
    readonly minStock: string | null;
    readonly variants: readonly (string | null)[];
  } | null;
  readonly outletPricesNeeded: boolean;
  readonly barcodeMode: boolean;
  readonly averageCost: number | null;
  readonly variantMatrix: boolean;
}

function badgeLabel(badge: OnlineBadge | null): string {
  switch (badge) {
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

function ProductForm(props: ProductFormProps) {
  const { fields, update, isNew, terms, nameLabel, categories, presets, errors } = props;
  const unitWord = displayUnitWord(fields.unit);
  const shownCategory = fields.categoryId !== null && categories.some((category) => category.id === fields.categoryId) ? fields.categoryId : '';
  // Once shown, the codes stay while the form is open: clearing the SKU to type another must not hide its field.
  const codesShown = useRef(false);
  if (props.barcodeMode || fields.sku.trim() !== '' || fields.barcode.trim() !== '') codesShown.current = true;
  const showCodes = codesShown.current;
  const margin = costMarginText(fields.price, fields.trackStock ? props.averageCost : parseSignedMoney(fields.cost), fields.unit);

  return (
    <Box sx={{ maxWidth: 680, margin: '0 auto', padding: '16px 16px 24px' }}>
      <RequiredFieldsNote />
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

      <FormSection title={translate('Harga & satuan')}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 3 }}>
            <MoneyField label={requiredLabel(translate('Harga'))} value={fields.price} onChange={(price) => update({ price })} error={errors?.price != null} helperText={errors?.price ?? undefined} testId="produk-harga" />
          </Box>
          <Box sx={{ flex: 2 }}>
            <UnitField value={fields.unit} label={translate('Satuan')} onTap={props.pickUnit} showError={errors !== null} testId="satuan-pilih" />
          </Box>
        </Box>
        <ChipRowWithMore value={fields.unit} options={presets} onSelect={(unit) => update({ unit })} onMore={props.pickUnit} keyPrefix="satuan" />
        {fields.trackStock ? (
          <Box>
            <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600 }}>
              <StockBoxIcon fontSize="small" />
              {props.averageCost === null
                ? translate('Modal (HPP) belum ada')
                : translate('Modal (HPP) {uang} per {satuan}', { uang: formatMoney(props.averageCost), satuan: unitWord })}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {props.averageCost === null
                ? translate('Dihitung sendiri dari nota Stok masuk. Catat stok masuk pertama supaya laba kotor terisi.')
                : translate('Rata-rata dari nota Stok masuk — tidak diisi tangan selama produk ini pakai stok.')}
            </Typography>
          </Box>
        ) : (
          <Box>
            <MoneyField
              label={optionalLabel(translate('Modal (HPP)'))}
              value={fields.cost}
              onChange={(cost) => update({ cost })}
              helperText={translate('Dipakai menghitung laba kotor di Laporan')}
              testId="modal-hpp"
            />
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
              {translate('per {satuan}', { satuan: unitWord })} ·{' '}
              {translate('Hanya transaksi sesudah modal ini diisi yang punya laba — laporan hari-hari lalu tidak berubah.')}
            </Typography>
          </Box>
        )}
        {margin !== null ? (
          <Typography variant="body2" data-testid="margin-produk">
            {margin}
          </Typography>
        ) : null}
      </FormSection>

      <UnitsSectionCard productId={props.productId} />

      {props.outletPricesNeeded && fields.outletRows.length > 0 ? (
        <FormSection
          title={translate('Harga per outlet')}
          subtitle={byItemTerms(
            terms,
            translate('Kosongkan untuk memakai harga di atas. Matikan Dijual bila outlet itu tidak menjual menu ini.'),
            translate('Kosongkan untuk memakai harga di atas. Matikan Dijual bila outlet itu tidak menjual produk ini.'),
            translate('Kosongkan untuk memakai harga di atas. Matikan Dijual bila outlet itu tidak menjual layanan ini.'),
          )}
        >
          {fields.outletRows.map((row, index) => (
            <Box key={row.entry.outletId}>
              {index > 0 ? <Divider sx={{ mb: 2 }} /> : null}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ flex: 1, minWidth: 0 }}>{row.entry.outletName}</Typography>
                <Box sx={{ width: 132 }}>
                  <MoneyField
                    value={row.price}
                    placeholder={fields.price}
                    disabled={!row.available}
                    onChange={(price) => update({ outletRows: fields.outletRows.map((other, i) => (i === index ? { ...other, price } : other)) })}
                    testId={`harga-outlet-${row.entry.outletId}`}
                  />
                </Box>
                <Switch
                  checked={row.available}
                  slotProps={{ input: { 'aria-label': translate('Dijual'), ...{ 'data-testid': `dijual-outlet-${row.entry.outletId}` } } as object }}
                  onChange={(_, available) => update({ outletRows: fields.outletRows.map((other, i) => (i === index ? { ...other, available } : other)) })}
                />
              </Box>
              {!row.available ? (
                <Typography variant="body2" color="text.secondary">
                  {translate('Tidak dijual di outlet ini')}
                </Typography>
              ) : null}
            </Box>
          ))}
        </FormSection>
      ) : null}

      {props.productId !== null ? <SalesModePricesCard productId={props.productId} /> : null}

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
              if (/^\d{0,9}([.,]\d{0,3})?$/.test(event.target.value)) update({ minStock: event.target.value });
            }}
            error={errors?.minStock != null}
            helperText={errors?.minStock ?? translate('Diperingatkan saat stok sampai batas ini')}
            slotProps={{ htmlInput: { 'data-testid': 'stok-minimum', inputMode: 'decimal' }, input: { endAdornment: <Typography color="text.secondary">{unitWord}</Typography> } }}
          />
        ) : null}
      </FormSection>

      {showCodes ? (
        <FormSection title={translate('Kode')}>
          <TextField
            label={optionalLabel(translate('SKU'))}
            value={fields.sku}
            onChange={(event) => update({ sku: event.target.value })}
            helperText={terms === 'service' ? translate('Kode internal untuk mencari layanan') : translate('Kode internal untuk mencari produk')}
            slotProps={{ htmlInput: { 'data-testid': 'produk-sku', maxLength: 40 } }}
          />
          <TextField
            label={optionalLabel(translate('Barcode'))}
            value={fields.barcode}
            onChange={(event) => update({ barcode: event.target.value })}
            helperText={translate('Scanner USB/Bluetooth bisa langsung mengisi kolom ini')}
            slotProps={{ htmlInput: { 'data-testid': 'produk-barcode', maxLength: 64, inputMode: 'numeric' } }}
          />
        </FormSection>
      ) : null}

      <FormSection title={translate('Di kasir')}>
        <SwitchSettingRow title={translate('Tampil di kasir')} subtitle={translate('Matikan untuk menyembunyikan tanpa menghapus')} value={fields.isActive} onChange={(isActive) => update({ isActive })} testId="sakelar-tampil" />
        <SwitchSettingRow title={translate('Favorit')} subtitle={translate('Masuk chip Favorit di kasir, tanpa mencari')} value={fields.isFavorite} onChange={(isFavorite) => update({ isFavorite })} testId="sakelar-favorit" />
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

      <FormSection
        title={translate('Sering dibeli bersama')}
        subtitle={byItemTerms(
          terms,
          translate('Disarankan di kasir dan di halaman toko online setelah menu ini ditambahkan.'),
          translate('Disarankan di kasir dan di halaman toko online setelah produk ini ditambahkan.'),
          translate('Disarankan di kasir dan di halaman toko online setelah layanan ini ditambahkan.'),
        )}
      >
        <RelatedItemsField productId={props.productId} relatedIds={fields.relatedIds} terms={terms} onChange={(relatedIds) => update({ relatedIds })} />
      </FormSection>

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
