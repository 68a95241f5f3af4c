/*
 * Edits one bundle as a local draft and sends it to the host on save. The draft starts from
 * defaults or from the stored bundle, and the form parts below change it solely through updater
 * functions passed down as props. Beside the draft, the editor holds the contents and groups as
 * last loaded; a watch subscription can move both forward, and the save sends that base along with
 * the form. Picking, saving and deleting are asynchronous, so each checks that the screen is still
 * shown before touching it again.
 */
import { ManagersOnly } from '../../staff/ui/ManagersOnly';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { skipToken, useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { confirmDelete } from '../../../ui/dialogs';
import { EmptyStateView, RequiredFieldsNote, SkeletonList, SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { useShowInfoToast } from '../../../ui/toasts';
import type { ItemTerms } from '../../auth/business-type';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';
import type { BundleEditorFields, BundleFieldErrors, BundleGroupInput } from '../bundle-editor-model';
import {
  bundleFieldErrors,
  bundleFormFromScreen,
  fixedItemInput,
  groupSteps,
  hasFieldErrors,
  newBundleFields,
  newBundleGroupInput,
  optionInput,
  followStoredBundle,
  storedBundleFields,
  type LoadedBundleRows,
} from '../bundle-editor-model';
import { bundleItemFromComponent, bundleItemName, type LoadedBundleParts } from '../bundle-form';
import { bundleTermLabel, byItemTerms } from '../catalog-screen-model';
import { pickBundleComponent } from './BundleComponentPicker';
import { BundleItemRow, CountSettingRow } from './bundle-rows';
import { AddIcon, BundleIcon, DeleteOutlineIcon } from './catalog-icons';
import { FormSection } from './FormSection';
import { catalogRefusalMessage, useCanEditCatalog } from './use-catalog';

/**
 * The id alone decides between the two modes: null skips the load and the watch and starts from
 * defaults, while a string loads that bundle and enables deletion.
 */
export interface BundleEditorScreenProps {
  /** The bundle's product id; none for a new bundle. */
  readonly bundleId: string | null;
}

/** The screen for those who may edit; anyone else opening its address sees the lock notice instead. */
export function BundleEditorScreen(props: BundleEditorScreenProps) {
  // The editor's queries and subscriptions live in the child component, so they start only once
  // ManagersOnly actually renders it.
  const allowed = useCanEditCatalog();
  return (
    <ManagersOnly allowed={allowed} title={translate('Produk')} message={translate('Hanya pemilik atau manajer yang bisa mengubah katalog.')} testId="katalog-terkunci">
      <BundleEditor {...props} />
    </ManagersOnly>
  );
}

/** Creates or changes one bundle: its name, price and category, the items it always holds, and its choice groups. */
/** A bundle's contents and groups as its editor opened them, in the form's shape; none when they do not read as one. */
function loadedBundlePartsOf(bundleId: string | null, fields: BundleEditorFields): LoadedBundleParts | undefined {
  // Runs the rows through the same conversion as the save, so the base and the edited form have
  // the same shape and can be compared part by part. The other fields are passed along just
  // because the conversion takes a full set; only the two content lists are returned.
  try {
    const form = bundleFormFromScreen(bundleId, fields);
    return { fixedItems: form.fixedItems, groups: form.groups };
  } catch {
    // A base that cannot be converted must not block the save: the caller then sends the form
    // without it.
    return undefined;
  }
}

/**
 * Holds the draft and the handlers that change or send it. The draft is null until it is seeded,
 * and a skeleton stands in for the form during that time, so BundleForm can count on real fields.
 */
function BundleEditor({ bundleId }: BundleEditorScreenProps) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after an await, when the user may have left the screen in the meantime; a value captured
  // at render time would be stale there.
  const shown = useShownRef();
  const showInfo = useShowInfoToast();
  const reportError = useReportErrorWithSnackBar();
  const isNew = bundleId === null;
  const terms = useSubscription(trpc.catalog.itemTerms.subscriptionOptions()).data;
  // A new bundle has nothing to load, hence the skip token. With a gcTime of 0 the result is
  // dropped when the screen closes, so reopening does not seed the draft from an old cached copy.
  const loaded = useQuery(trpc.catalog.bundle.load.queryOptions(bundleId === null ? skipToken : { id: bundleId }, { gcTime: 0 }));
  const categories = useSubscription(trpc.catalog.categories.subscriptionOptions()).data ?? [];
  const saveBundle = useMutation(trpc.catalog.bundle.save.mutationOptions());
  const deleteBundle = useMutation(trpc.catalog.bundle.delete.mutationOptions());
  // Null means not seeded yet, which the seeding effect relies on to run its work once.
  const [fields, setFields] = useState<BundleEditorFields | null>(null);
  // The contents and groups as last loaded or followed, as the screen shows them.
  const [loadedRows, setLoadedRows] = useState<LoadedBundleRows | null>(null);
  // Hooks must run on each render, so a new bundle passes a filler id and the enabled flag keeps
  // the subscription off.
  const watched = useSubscription(trpc.catalog.bundle.watch.subscriptionOptions({ id: bundleId ?? '' }, { enabled: bundleId !== null })).data;
  // Field errors stay hidden until the first save attempt. From then on they are computed on each
  // render, so a message goes away as soon as its field is corrected.
  const [triedSave, setTriedSave] = useState(false);
  const [saving, setSaving] = useState(false);

  const stored = loaded.data;
  // Stored is undefined while loading and null when the load found no bundle. Only the second,
  // after a successful load, counts as missing; a failed or running load does not.
  const missing = !isNew && loaded.isSuccess && stored === null;
  useEffect(() => {
    // The draft is seeded once. Without this return, a later refetch of the stored bundle would
    // overwrite what the user has typed.
    if (fields !== null) return;
    // Waits for the item terms, because the defaults are built from them. A new bundle sets no
    // loaded rows, so its save carries no base.
    if (isNew && terms !== undefined) setFields(newBundleFields(terms));
    if (!isNew && stored != null) {
      const opened = storedBundleFields(stored);
      setFields(opened);
      // The contents as opened: the save keeps another device's edits of the ones the user leaves alone.
      setLoadedRows({ fixedItems: opened.fixedItems, groups: opened.groups });
    }
  }, [fields, isNew, terms, stored]);

  // Another device's edit of the contents shows in the items and groups the user has not touched.
  useEffect(() => {
    // Nothing to follow for a new bundle, whose loaded rows stay null, nor before the draft is
    // seeded.
    if (watched == null || fields === null || loadedRows === null) return;
    // Takes the draft, the last base and the newly stored version; null means that nothing on the
    // screen has to change.
    const followed = followStoredBundle(fields, loadedRows, watched);
    if (followed === null) return;
    setFields(followed.fields);
    // The base moves together with the draft. If it stayed behind, rows just taken over from the
    // store would later look like the user's own edits.
    setLoadedRows(followed.loaded);
    // Only a new stored version is followed; the user's own typing never re-runs this.
  }, [watched]);

  // Applies the change to the newest draft and not to the one seen at render time, so several
  // edits in a row, or an edit after an await, do not undo each other. Before seeding it does
  // nothing.
  const update = (change: (current: BundleEditorFields) => BundleEditorFields) => setFields((current) => (current === null ? current : change(current)));
  // The fallback matters for an existing bundle, whose form may appear before the terms arrive; a
  // new bundle waits for them in the seeding effect.
  const itemTerms: ItemTerms = terms ?? 'menu';

  const addFixedItem = async () => {
    // Passing the bundle's own id keeps it out of the list, so it cannot be picked as its own
    // content.
    const option = await pickBundleComponent(store, bundleId, itemTerms);
    if (option === null || !shown.current) return;
    // Appends without looking for duplicates: picking the same product twice gives two rows, each
    // with its own quantity. Going through update keeps changes that reached the draft while the
    // picker was open.
    update((current) => ({ ...current, fixedItems: [...current.fixedItems, fixedItemInput(bundleItemFromComponent(option))] }));
  };

  const addGroupOption = async (groupKey: string) => {
    const option = await pickBundleComponent(store, bundleId, itemTerms);
    if (option === null || !shown.current) return;
    // The group is found by its key because its position can change while the picker is open. If
    // the group is gone by then, no key matches and the pick is dropped.
    update((current) => ({
      ...current,
      groups: current.groups.map((group) =>
        group.key === groupKey ? { ...group, options: [...group.options, optionInput(bundleItemFromComponent(option))] } : group,
      ),
    }));
  };

  // Order matters here: reveal the errors, stop if there are some, mark the screen busy, then
  // convert and send. The conversion sits inside the try, so an error thrown by it is handled like
  // a failed request and the busy mark is still cleared.
  const save = async () => {
    if (saving || fields === null) return;
    // Set before the check, so that a refused attempt shows its messages.
    setTriedSave(true);
    if (hasFieldErrors(bundleFieldErrors(fields))) return;
    setSaving(true);
    try {
      const form = bundleFormFromScreen(bundleId, fields);
      // Lays the loaded contents over the current draft to rebuild the base. For example, if two
      // fixed items were loaded and the user removed one, the form lists one and the base lists
      // two, which shows the removal as the user's doing.
      const loadedParts = loadedRows === null ? undefined : loadedBundlePartsOf(bundleId, { ...fields, ...loadedRows });
      // The key is left out altogether when there is no base, instead of being sent as undefined.
      await saveBundle.mutateAsync(loadedParts === undefined ? form : { ...form, loaded: loadedParts });
      // The bundle is stored by now; if the user has left, a toast or a navigation would disturb
      // whatever screen is open.
      if (!shown.current) return;
      showInfo(isNew ? translate('Paket ditambahkan.') : translate('Perubahan disimpan.'));
      navigation.finish('/katalog');
    } catch (error) {
      // A refusal with a message of its own is an expected answer: it is shown as it stands and
      // not reported as an error. Anything else is reported, even after the user has left the
      // screen.
      const message = catalogRefusalMessage(error);
      if (message !== null) {
        if (shown.current) showInfo(message);
      } else {
        reportError(error, undefined, translate('Paket gagal disimpan. Coba lagi.'), 'paket.simpan');
      }
    } finally {
      // Runs after success, refusal and failure alike, so the button does not stay busy and the
      // user can try again.
      if (shown.current) setSaving(false);
    }
  };

  const remove = async () => {
    // A bundle that was never stored has nothing to delete, and the confirmation below needs the
    // draft for its name.
    if (bundleId === null || fields === null) return;
    // Asks with the name as typed in the draft, trimmed, which may differ from the stored one
    // while edits are unsaved.
    const yes = await confirmDelete(store, translate('Hapus paket?'), translate('Paket "{nama}" tidak lagi dijual, di semua perangkat.', { nama: fields.name.trim() }));
    if (!yes || !shown.current) return;
    try {
      await deleteBundle.mutateAsync({ id: bundleId });
    } catch (error) {
      reportError(error, undefined, translate('Paket gagal dihapus. Coba lagi.'), 'paket.hapus');
      // Leaves the screen and the draft as they are, so the deletion can be tried again; going on
      // would announce a success.
      return;
    }
    if (!shown.current) return;
    showInfo(translate('Paket dihapus.'));
    navigation.finish('/katalog');
  };

  // Gates both the delete action and the save bar. The missing check is needed even with a draft
  // in place: a refetch can find the bundle gone after the form was opened, and the notice then
  // replaces the form.
  const ready = fields !== null && !missing;
  return (
    <StaffPage
      title={isNew ? translate('Paket baru') : translate('Ubah paket')}
      onBack={navigation.back}
      actions={
        !isNew && ready ? (
          <Tooltip title={translate('Hapus paket')}>
            <IconButton data-testid="hapus-paket" aria-label={translate('Hapus paket')} color="inherit" onClick={() => void remove()}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
      bottom={
        ready ? (
          <BottomActionBar
            actions={[<BusyActionButton key="simpan" testId="simpan-paket-form" label={translate('Simpan')} busy={saving} onPressed={() => void save()} fullWidth />]}
          />
        ) : undefined
      }
    >
      {missing ? (
        <EmptyStateView testId="paket-tidak-ada" icon={<BundleIcon />} title={translate('Paket tidak ditemukan')} message={translate('Mungkin sudah dihapus di perangkat lain.')} />
      ) : fields === null ? (
        <SkeletonList rowCount={6} />
      ) : (
        <BundleForm
          fields={fields}
          update={update}
          isNew={isNew}
          terms={itemTerms}
          categories={categories}
          errors={triedSave ? bundleFieldErrors(fields) : null}
          addFixedItem={() => void addFixedItem()}
          addGroupOption={(key) => void addGroupOption(key)}
        />
      )}
    </StaffPage>
  );
}

/**
 * The form keeps no state of its own: values come in from the editor's draft, and each edit goes
 * back out as a function of the current draft.
 */
interface BundleFormProps {
  readonly fields: BundleEditorFields;
  readonly update: (change: (current: BundleEditorFields) => BundleEditorFields) => void;
  readonly isNew: boolean;
  readonly terms: ItemTerms;
  /**
   * Empty until the subscription delivers, so the select offers just the choice without a category
   * at first.
   */
  readonly categories: readonly { readonly id: string; readonly name: string }[];
  /**
   * Null before the first save attempt. Its group name errors are matched to the groups by
   * position, not by key.
   */
  readonly errors: BundleFieldErrors | null;
  readonly addFixedItem: () => void;
  /**
   * Takes the group's key, not its position, so the option still lands in the right group after
   * others are removed.
   */
  readonly addGroupOption: (groupKey: string) => void;
}

function BundleForm({ fields, update, isNew, terms, categories, errors, addFixedItem, addGroupOption }: BundleFormProps) {
  // A select needs a value that is among its entries, so an id not in the list, such as while the
  // categories load, is shown as no category. The draft keeps its id: saving without touching this
  // field does not clear the category.
  const shownCategory = fields.categoryId !== null && categories.some((category) => category.id === fields.categoryId) ? fields.categoryId : '';
  // A shallow merge, fit for top-level fields. The item and group lists are changed through update
  // instead, since their new value must be worked out from the current list.
  const set = (change: Partial<BundleEditorFields>) => update((current) => ({ ...current, ...change }));
  return (
    <Box sx={{ maxWidth: 680, margin: '0 auto', padding: '16px 16px 24px' }}>
      <RequiredFieldsNote />
      <FormSection first title={bundleTermLabel(terms)}>
        <TextField
          autoFocus={isNew}
          label={requiredLabel(translate('Nama paket'))}
          placeholder={translate('Misalnya Paket Hemat')}
          value={fields.name}
          onChange={(event) => set({ name: event.target.value })}
          error={errors?.name != null}
          helperText={errors?.name ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'paket-nama', maxLength: 120, autoCapitalize: 'words' } }}
        />
        <MoneyField
          label={requiredLabel(translate('Harga paket'))}
          value={fields.price}
          onChange={(price) => set({ price })}
          error={errors?.price != null}
          helperText={errors?.price ?? translate('Pilihan bisa menambah harga ini.')}
          testId="paket-harga"
        />
        <TextField
          select
          label={optionalLabel(terms === 'service' ? translate('Kategori layanan') : translate('Kategori produk'))}
          value={shownCategory}
          onChange={(event) => set({ categoryId: event.target.value === '' ? null : event.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'paket-kategori' }, select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{translate('Tanpa kategori')}</MenuItem>
          {categories.map((category) => (
            <MenuItem key={category.id} value={category.id}>
              {category.name}
            </MenuItem>
          ))}
        </TextField>
        <SwitchSettingRow title={translate('Tampil di kasir')} value={fields.isActive} onChange={(isActive) => set({ isActive })} testId="paket-tampil-kasir" />
        <SwitchSettingRow title={translate('Tampil di toko online')} value={fields.showOnline} onChange={(showOnline) => set({ showOnline })} testId="paket-tampil-online" />
      </FormSection>

      <FormSection title={translate('Isi tetap')} subtitle={translate('Selalu ikut di setiap paket. Stok (atau bahan resep) setiap isi berkurang saat paket terjual.')}>
        {fields.fixedItems.map((row, index) => (
          <BundleItemRow
            key={row.key}
            testId={`tetap-${index}`}
            name={bundleItemName(row.item)}
            quantity={row.item.quantity}
            onQuantity={(quantity) =>
              update((current) => ({ ...current, fixedItems: current.fixedItems.map((other) => (other.key === row.key ? { ...other, item: { ...other.item, quantity } } : other)) }))
            }
            onRemove={() => update((current) => ({ ...current, fixedItems: current.fixedItems.filter((other) => other.key !== row.key) }))}
          />
        ))}
        <Button startIcon={<AddIcon />} data-testid="tambah-isi-tetap" sx={{ alignSelf: 'flex-start' }} onClick={addFixedItem}>
          {translate('Tambah isi tetap')}
        </Button>
      </FormSection>

      {fields.groups.map((group, index) => (
        <GroupSection key={group.key} group={group} index={index} terms={terms} update={update} error={errors?.groupNames[index] ?? null} addOption={() => addGroupOption(group.key)} />
      ))}

      <Button startIcon={<AddIcon />} data-testid="tambah-grup-paket" sx={{ mt: 2 }} onClick={() => update((current) => ({ ...current, groups: [...current.groups, newBundleGroupInput()] }))}>
        {translate('Tambah grup pilihan')}
      </Button>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
        {translate('Paket tidak punya stok sendiri. HPP paket = jumlah HPP isinya.')}
      </Typography>
    </Box>
  );
}

/**
 * One group with what it needs to change itself inside the whole draft: the key within the group
 * finds it for edits, while the index serves the heading and the test ids.
 */
interface GroupSectionProps {
  readonly group: BundleGroupInput;
  readonly index: number;
  readonly terms: ItemTerms;
  readonly update: BundleFormProps['update'];
  /**
   * The message for the group's name alone; null while it is valid or no save has been tried.
   */
  readonly error: string | null;
  readonly addOption: () => void;
}

function GroupSection({ group, index, terms, update, error, addOption }: GroupSectionProps) {
  // Narrows update to this group: the others keep their object identity, and the function receives
  // the group's current state. If the group was removed meanwhile, nothing matches and the draft's
  // groups keep their content.
  const change = (next: (group: BundleGroupInput) => BundleGroupInput) =>
    update((current) => ({ ...current, groups: current.groups.map((other) => (other.key === group.key ? next(other) : other)) }));
  // Tells which of the four count buttons may move. A step that is not allowed gets null as its
  // handler, so the limits between the required and the largest number are decided in one place
  // and not repeated at each button.
  const steps = groupSteps(group);
  return (
    <FormSection
      title={translate('Grup pilihan {n}', { n: index + 1 })}
      action={
        <Tooltip title={translate('Hapus grup')}>
          <IconButton
            data-testid={`hapus-grup-${index}`}
            aria-label={translate('Hapus grup')}
            color="error"
            onClick={() => update((current) => ({ ...current, groups: current.groups.filter((other) => other.key !== group.key) }))}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <TextField
        label={requiredLabel(translate('Nama grup'))}
        placeholder={byItemTerms(terms, translate('Misalnya Pilih minuman'), translate('Misalnya Pilih varian'), translate('Misalnya Pilih pewangi'))}
        value={group.name}
        onChange={(event) => change((current) => ({ ...current, name: event.target.value }))}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { 'data-testid': `grup-nama-${index}`, maxLength: 60, autoCapitalize: 'sentences' } }}
      />
      <CountSettingRow
        label={translate('Wajib dipilih')}
        value={group.minSelect}
        testId={`grup-wajib-${index}`}
        onMinus={steps.minMinus ? () => change((current) => ({ ...current, minSelect: current.minSelect - 1 })) : null}
        onPlus={steps.minPlus ? () => change((current) => ({ ...current, minSelect: current.minSelect + 1 })) : null}
      />
      <CountSettingRow
        label={translate('Paling banyak')}
        value={group.maxSelect}
        testId={`grup-maks-${index}`}
        onMinus={steps.maxMinus ? () => change((current) => ({ ...current, maxSelect: current.maxSelect - 1 })) : null}
        onPlus={steps.maxPlus ? () => change((current) => ({ ...current, maxSelect: current.maxSelect + 1 })) : null}
      />
      {group.options.map((option, optionIndex) => {
        // Used for test ids only: the second option of the first group is 0-1. React's key is the
        // option's own, so removing an option does not shift the input state of those after it.
        const key = `${index}-${optionIndex}`;
        // Merges one level deep, so a change inside the item must pass the whole item, as the
        // handlers below do by spreading it; passing a bare quantity would lose the product and
        // the default mark. It touches this option alone: ticking the default box here does not
        // untick it on the group's other options.
        const changeOption = (next: Partial<typeof option>) =>
          change((current) => ({ ...current, options: current.options.map((other) => (other.key === option.key ? { ...other, ...next } : other)) }));
        return (
          <Box key={option.key}>
            {optionIndex > 0 ? <Divider sx={{ mb: 2 }} /> : null}
            <BundleItemRow
              testId={`opsi-${key}`}
              name={bundleItemName(option.item)}
              quantity={option.item.quantity}
              onQuantity={(quantity) => changeOption({ item: { ...option.item, quantity } })}
              onRemove={() => change((current) => ({ ...current, options: current.options.filter((other) => other.key !== option.key) }))}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <MoneyField label={optionalLabel(translate('Tambahan harga'))} value={option.surcharge} onChange={(surcharge) => changeOption({ surcharge })} testId={`opsi-tambahan-${key}`} />
              </Box>
              <FormControlLabel
                label={translate('Bawaan')}
                control={
                  <Checkbox
                    checked={option.item.isDefault}
                    onChange={(_, isDefault) => changeOption({ item: { ...option.item, isDefault } })}
                    slotProps={{ input: { 'data-testid': `opsi-bawaan-${key}` } as object }}
                  />
                }
              />
            </Box>
          </Box>
        );
      })}
      <Button startIcon={<AddIcon />} data-testid={`tambah-opsi-${index}`} sx={{ alignSelf: 'flex-start' }} onClick={addOption}>
        {translate('Tambah pilihan')}
      </Button>
    </FormSection>
  );
}
