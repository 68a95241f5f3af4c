/*
 * Edits a product's further units and wholesale steps as one local form and stores both lists
 * together. One query fills the form; a live subscription then brings in changes stored elsewhere
 * through followStoredUnits, measured against the lists last loaded or followed. The child blocks
 * keep no drafts of their own: they hand changed ones back to setUnit and setTier, which replace
 * them by id and note the edited field so that its check may show. Saving checks the whole form,
 * then sends the drafts along with that same baseline. The Save bar appears only while the editor
 * itself does.
 */
import { ManagersOnly } from '../../../staff/ui/ManagersOnly';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { Fragment, useEffect, useState } from 'react';
import { formatMoney } from '../../../../shared/format/money-format';
import { translate } from '../../../../shared/i18n';
import { newRowId } from '../../../../shared/ids';
import { displayUnitWord } from '../../../../shared/unit-words';
import { EmptyStateView, SkeletonList } from '../../../../ui/display';
import { BusyActionButton } from '../../../../ui/inputs';
import { BottomActionBar } from '../../../../ui/layout';
import { useAppNavigation } from '../../../../ui/navigation/navigation';
import { useTRPC } from '../../../../ui/rpc';
import { schemeColors } from '../../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../../ui/toasts';
import type { BusinessFeature } from '../../../auth/business-type';
import { scanBarcodeOnce, useCameraAvailable } from '../../../../ui/inputs/barcode-input';
import { useReportErrorWithSnackBar } from '../../../diagnostics/ui/report-error';
import { StaffPage } from '../../../staff/ui/StaffPage';
import { useShownRef } from '../../../staff/ui/use-staff';
import { AddIcon, InventoryIcon, LayersIcon } from '../../ui/catalog-icons';
import { FormSection } from '../../ui/FormSection';
import { catalogRefusalMessage, useCanEditCatalog } from '../../ui/use-catalog';
import type { TierDraft, TierDraftErrors, UnitDraft, UnitDraftErrors, UnitsAndTierDrafts } from '../units-screen-model';
import {
  approximateBasePriceText,
  followStoredUnits,
  newTierDraft,
  newUnitDraft,
  tierDraftErrors,
  tierDraftOf,
  tierInputsOf,
  tierTargetsOf,
  unitDraftErrors,
  unitDraftOf,
  unitInputsOf,
  unitsFormHasErrors,
  unitsSectionsShown,
  unitSuggestionsLeft,
  unitSuggestionWords,
  unitWordsInUse,
  withoutUnit,
} from '../units-screen-model';
import { TierTargetGroup } from './TierTargetGroup';
import { UnitDraftBlock } from './UnitDraftBlock';
import { openUnitPicker } from './UnitPickerSheet';

/**
 * The drafts being edited, plus two facts fixed on opening. It is replaced as a whole on each
 * edit, never changed in place, so React sees a new object.
 */
interface UnitsForm {
  readonly units: readonly UnitDraft[];
  readonly tiers: readonly TierDraft[];
  /**
   * Taken from the loaded view when the form is built, not counted from the drafts. It goes to
   * unitsSectionsShown next to the business features, so removing the last row while editing does
   * not by itself change what that function is told.
   */
  readonly hadUnits: boolean;
  readonly hadTiers: boolean;
}

/** The key of one field's check: the draft's id and the field. */
const checkKey = (draftId: string, field: string) => `${draftId}:${field}`;

/** The screen for those who may edit; anyone else opening its address sees the lock notice instead. */
export function ProductUnitsScreen(props: { readonly productId: string }) {
  const allowed = useCanEditCatalog();
  return (
    <ManagersOnly allowed={allowed} title={translate('Satuan & harga grosir')} message={translate('Hanya pemilik atau manajer yang bisa mengubah katalog.')} testId="katalog-terkunci">
      <ProductUnits {...props} />
    </ManagersOnly>
  );
}

/**
 * A product's further units and wholesale steps at "/katalog/produk/:id/satuan". It reads once when it opens; the
 * edits stay as typed until "Simpan" stores the whole list, which closes the screen, or until the page is left.
 */
function ProductUnits({ productId }: { readonly productId: string }) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const cameraScan = useCameraAvailable();
  // The form is a copy of this answer, so later refetches would bring it nothing. An infinite
  // stale time and no refetch on focus keep the query quiet while the user types, and a zero
  // gcTime drops the answer once the screen is gone, so the next opening reads afresh instead of
  // starting from an old cached list.
  const loaded = useQuery(trpc.catalog.units.screen.queryOptions({ productId }, { gcTime: 0, staleTime: Infinity, refetchOnWindowFocus: false }));
  const featureList = useSubscription(trpc.catalog.features.subscriptionOptions()).data;
  const save = useMutation(trpc.catalog.units.save.mutationOptions());
  // Null until the product has loaded; from then on this copy, not the query's data, is what the
  // fields show and the save sends.
  const [form, setForm] = useState<UnitsForm | null>(null);
  // Holds checkKey values, such as "u1:price" for the price of draft u1. Keys are only added, so a
  // field that has begun to show its check goes on doing so.
  const [edited, setEdited] = useState<ReadonlySet<string>>(new Set());
  // The lists as last loaded or followed, as the screen shows them.
  const [loadedLists, setLoadedLists] = useState<UnitsAndTierDrafts | null>(null);
  // The stored version as it changes while the screen is open. It never feeds the fields directly;
  // the effect further down merges it into the form.
  const watched = useSubscription(trpc.catalog.units.watch.subscriptionOptions({ productId })).data;
  // Set by the first attempt to save and not reset, after which the checks of all fields show,
  // including those of rows added later.
  const [triedSave, setTriedSave] = useState(false);
  const [saving, setSaving] = useState(false);

  const view = loaded.data;
  const product = view?.product ?? null;
  // Builds the form once. The test on form keeps a later run from overwriting what the user has
  // typed. Tier drafts get a fresh id here because tierDraftOf takes one from its caller, while
  // unitDraftOf needs the stored unit alone.
  useEffect(() => {
    if (form !== null || view === undefined || view.product === null) return;
    const opened: UnitsForm = {
      units: view.units.map(unitDraftOf),
      tiers: view.tiers.map((tier) => tierDraftOf(tier, newRowId())),
      hadUnits: view.units.length > 0,
      hadTiers: view.tiers.length > 0,
    };
    // Both states receive the same draft objects, tier ids included, so right after opening the
    // form and its baseline match row for row.
    setForm(opened);
    // The lists as opened: the save keeps another device's edits of the rows the user leaves alone.
    setLoadedLists({ units: opened.units, tiers: opened.tiers });
  }, [form, view]);

  // Another device's edit of the units or steps shows in the rows the user has not touched.
  useEffect(() => {
    // A stored version without a product leaves the form as it is, so a deletion elsewhere does
    // not wipe typed text from the screen.
    if (watched === undefined || watched.product === null || form === null || loadedLists === null) return;
    // Compares three versions: the form, the baseline and the newly stored lists. The id maker is
    // passed along for rows that need an id, and null means there is nothing to take over.
    const followed = followStoredUnits(form, loadedLists, watched, newRowId);
    if (followed === null) return;
    setForm({ ...form, ...followed.drafts });
    // The baseline has to move together with the form. If it stayed behind, a row just taken over
    // would differ from it and look like the user's own edit at the next comparison and in the
    // save.
    setLoadedLists(followed.loaded);
    // Only a new stored version is followed; the user's own typing never re-runs this.
  }, [watched]);

  // Falls back to an empty word before the product loads; the parts that print it are drawn only
  // once there is a product.
  const baseUnitShown = displayUnitWord(product?.unit ?? '');
  // Works on the latest form and not on the one this render saw, so an edit that ends after a
  // wait, such as a scan, keeps whatever was typed meanwhile. The callback returns just the parts
  // it changes, and nothing happens before the form exists.
  const updateForm = (edit: (current: UnitsForm) => Partial<UnitsForm>) =>
    setForm((current) => (current === null ? current : { ...current, ...edit(current) }));
  // An id that is no longer in the list matches no row, so a late result for a removed unit does
  // not bring it back.
  const updateUnit = (unitId: string, edit: (unit: UnitDraft) => UnitDraft) =>
    updateForm((current) => ({ units: current.units.map((unit) => (unit.id === unitId ? edit(unit) : unit)) }));
  // Returns the same set when the key is already there, which lets React skip the update on every
  // further keystroke in that field. A new key needs a new set, since a changed but identical
  // object would go unnoticed.
  const markEdited = (key: string) => setEdited((current) => (current.has(key) ? current : new Set(current).add(key)));
  const checkShown = (draftId: string, field: string) => triedSave || edited.has(checkKey(draftId, field));

  // Works out all three checks and blanks those not due yet. If only the content of unit u1 was
  // edited, errors.factor comes through while name and price stay null until they are edited or a
  // save is tried.
  const shownUnitErrors = (unit: UnitDraft): UnitDraftErrors => {
    const errors = unitDraftErrors(unit, baseUnitShown);
    return {
      name: checkShown(unit.id, 'name') ? errors.name : null,
      factor: checkShown(unit.id, 'factor') ? errors.factor : null,
      price: checkShown(unit.id, 'price') ? errors.price : null,
    };
  };
  // The same filter for a wholesale step, whose checks need no base unit.
  const shownTierErrors = (tier: TierDraft): TierDraftErrors => {
    const errors = tierDraftErrors(tier);
    return { minimum: checkShown(tier.id, 'minimum') ? errors.minimum : null, price: checkShown(tier.id, 'price') ? errors.price : null };
  };

  // Replaces the whole draft by id. The barcode and the till switch call it without a field, as
  // they have no check to reveal.
  const setUnit = (changed: UnitDraft, field?: string) => {
    updateUnit(changed.id, () => changed);
    if (field !== undefined) markEdited(checkKey(changed.id, field));
  };
  // Always gets a field, because both inputs of a step have a check.
  const setTier = (changed: TierDraft, field: string) => {
    updateForm((current) => ({ tiers: current.tiers.map((tier) => (tier.id === changed.id ? changed : tier)) }));
    markEdited(checkKey(changed.id, field));
  };

  // The picker may stay open for a while, so the word is put into the draft as it is by then, not
  // into the one captured here. Dismissing it changes no name but still marks the field as edited,
  // so a missing word is flagged from then on.
  const pickWord = async (unit: UnitDraft) => {
    const word = await openUnitPicker(store, { currentUnit: unit.name, suggestedUnits: unitSuggestionWords, packaging: true });
    if (!shown.current) return;
    markEdited(checkKey(unit.id, 'name'));
    if (word !== null) updateUnit(unit.id, (other) => ({ ...other, name: word }));
  };

  // A cancelled scan gives null and keeps the barcode that was there. The result is dropped too
  // when the screen has been left in the meantime.
  const scanInto = async (unit: UnitDraft) => {
    const code = await scanBarcodeOnce(store);
    if (code === null || !shown.current) return;
    updateUnit(unit.id, (other) => ({ ...other, barcodeText: code }));
  };

  // Runs check, conversion, store and close in that order; a failure at any point leaves the form
  // filled in for another try.
  const saveFromScreen = async () => {
    if (saving || form === null) return;
    setTriedSave(true);
    // Looks at the entire form, also at fields whose checks are still hidden. Setting triedSave
    // just before makes those visible, so the red marks the message speaks of can be found.
    if (unitsFormHasErrors(form.units, form.tiers, baseUnitShown)) {
      showSnack(store, translate('Periksa isian yang bertanda merah.'), { tone: ToastTone.warning });
      return;
    }
    // Converted only after the check has passed, so the drafts' text is known to have no errors by
    // then.
    const units = unitInputsOf(form.units);
    const tiers = tierInputsOf(form.tiers);
    setSaving(true);
    try {
      // The baseline goes through the same conversion as the edited lists, so that both sides of
      // the comparison have the same form.
      const loadedInputs = loadedLists === null ? undefined : { units: unitInputsOf(loadedLists.units), tiers: tierInputsOf(loadedLists.tiers) };
      await save.mutateAsync(loadedInputs === undefined ? { productId, units, tiers } : { productId, units, tiers, loaded: loadedInputs });
      // Without this, going back after the user has already left would close whichever page they
      // moved on to.
      if (!shown.current) return;
      showSnack(store, translate('Satuan & harga grosir disimpan.'), { tone: ToastTone.success });
      navigation.back();
    } catch (error) {
      // A message here means a refusal the user can be told about in its own words, shown as a
      // warning while the screen is open. Null means an unexpected failure, which is reported even
      // after the screen was left.
      const message = catalogRefusalMessage(error);
      if (message !== null) {
        if (shown.current) showSnack(store, message, { tone: ToastTone.warning });
      } else {
        report(error, undefined, translate('Satuan & harga grosir gagal disimpan. Coba lagi.'), 'ritel.satuan_grosir');
      }
    } finally {
      // Frees the button after a failure as well as a success; otherwise one failed save would
      // block the next at the saving test.
      if (shown.current) setSaving(false);
    }
  };

  // Null means the features have not arrived, while an empty set means they have and none is on.
  // The first shows the skeleton, the second can lead to the notice that both functions are off.
  const features = featureList === undefined ? null : new Set<BusinessFeature>(featureList);
  const sections = form === null || features === null ? null : unitsSectionsShown(features, form.hadUnits, form.hadTiers);
  const editorShown = sections !== null && (sections.units || sections.wholesale);

  let body;
  // The last condition covers the render between the query's answer and the effect that builds the
  // form. A missing product never gets a form, so it must not wait for one and falls through to
  // the next branch.
  if (view === undefined || features === null || (product !== null && form === null)) body = <SkeletonList rowCount={6} />;
  else if (product === null) {
    body = (
      <EmptyStateView
        testId="produk-tidak-ditemukan"
        icon={<InventoryIcon />}
        title={translate('Produk tidak ditemukan')}
        message={translate('Mungkin sudah dihapus di perangkat lain.')}
      />
    );
  } else if (!editorShown || form === null || sections === null) {
    // Reached when neither section is to be shown. The null tests beside editorShown only narrow
    // the types, as the branches above have already dealt with those cases.
    body = (
      <EmptyStateView
        testId="satuan-grosir-mati"
        icon={<LayersIcon />}
        title={translate('Satuan bertingkat dan harga grosir mati')}
        message={translate('Nyalakan Satuan bertingkat atau Harga grosir di Pengaturan kasir.')}
      />
    );
  } else {
    // Worked out once from the base unit and all drafts, so every block offers the same remaining
    // words, and a pick in one block changes the offer in the others.
    const inUse = unitWordsInUse(product.unit, form.units);
    const suggestions = unitSuggestionsLeft(inUse);
    body = (
      <Box sx={{ maxWidth: 680, margin: '0 auto', padding: '16px 16px 24px' }}>
        <FormSection first title={translate('Satuan dasar')}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {product.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ flex: 1 }}>{translate('Per {satuan}', { satuan: baseUnitShown })}</Typography>
            <Typography data-testid="harga-dasar" sx={{ fontWeight: 700 }}>
              {formatMoney(product.price)}
            </Typography>
          </Box>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Stok selalu dihitung dalam {satuan}. Ubah satuan dasar dan harganya di formulir produk.', { satuan: baseUnitShown })}
          </Typography>
        </FormSection>

        {sections.units ? (
          <FormSection title={translate('Satuan lain')} subtitle={translate('Jual per pak atau dus dari stok yang sama. Menjual 1 dus mengurangi stok sebanyak isinya.')}>
            {form.units.length === 0 ? (
              <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
                {translate('Belum ada satuan lain. Contoh: 1 dus berisi 40 {satuan}.', { satuan: baseUnitShown })}
              </Typography>
            ) : null}
            {form.units.map((unit, index) => (
              <Fragment key={unit.id}>
                {index > 0 ? <Divider /> : null}
                <UnitDraftBlock
                  unit={unit}
                  index={index}
                  baseUnitShown={baseUnitShown}
                  errors={shownUnitErrors(unit)}
                  suggestions={suggestions}
                  approximatePrice={approximateBasePriceText(unit, baseUnitShown)}
                  cameraScan={cameraScan}
                  onChange={setUnit}
                  onPickWord={() => void pickWord(unit)}
                  onScan={() => void scanInto(unit)}
                  onRemove={() => updateForm((current) => withoutUnit(current.units, current.tiers, unit.id))}
                />
              </Fragment>
            ))}
            <Button startIcon={<AddIcon />} data-testid="tambah-satuan" sx={{ alignSelf: 'flex-start' }} onClick={() => updateForm((current) => ({ units: [...current.units, newUnitDraft(newRowId())] }))}>
              {translate('Tambah satuan')}
            </Button>
          </FormSection>
        ) : null}

        {sections.wholesale ? (
          <FormSection title={translate('Harga grosir')} subtitle={translate('Harga satuan otomatis turun di kasir saat jumlah beli mencapai batasnya.')}>
            {tierTargetsOf(baseUnitShown, product.price, form.units).map((target, index) => (
              <Fragment key={target.unitId ?? ''}>
                {index > 0 ? <Divider /> : null}
                <TierTargetGroup
                  target={target}
                  tiers={form.tiers.filter((tier) => tier.unitId === target.unitId)}
                  errorsOf={shownTierErrors}
                  onChange={setTier}
                  onAdd={() => updateForm((current) => ({ tiers: [...current.tiers, newTierDraft(newRowId(), target.unitId)] }))}
                  onRemove={(removed) => updateForm((current) => ({ tiers: current.tiers.filter((tier) => tier.id !== removed.id) }))}
                />
              </Fragment>
            ))}
          </FormSection>
        ) : null}
      </Box>
    );
  }

  // The page frame and its back button stay in place in every state; only the body and the bottom
  // bar change.
  return (
    <StaffPage
      title={translate('Satuan & harga grosir')}
      onBack={navigation.back}
      bottom={
        editorShown && product !== null ? (
          <BottomActionBar
            actions={[
              <BusyActionButton key="simpan" testId="simpan-satuan-grosir" label={translate('Simpan')} busy={saving} onPressed={() => void saveFromScreen()} fullWidth />,
            ]}
          />
        ) : undefined
      }
    >
      {body}
    </StaffPage>
  );
}
