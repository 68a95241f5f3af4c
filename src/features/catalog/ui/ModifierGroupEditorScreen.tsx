/*
 * Loads a modifier group into editable fields, keeps its options in step with edits made on other
 * devices, and saves or deletes it through mutations. The outer screen checks the edit right, the
 * editor inside holds the state, and the form only draws the fields and reports changes through
 * update. Two copies of the options are kept: the ones on screen and the ones last taken from the
 * store. Their difference tells what the user changed, and the second copy goes along with a save.
 * The group list must have arrived before an existing group can be edited.
 */
import { ManagersOnly } from '../../staff/ui/ManagersOnly';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useMutation } from '@tanstack/react-query';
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
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';
import type { ModifierGroupFieldErrors, ModifierGroupFields, ModifierOptionInput } from '../modifier-group-editor-model';
import type { ModifierGroupDraft } from '../modifier-group-draft';
import {
  hasModifierFieldErrors,
  maxFieldError,
  modifierGroupDraftFromScreen,
  modifierGroupFieldErrors,
  modifierRuleHint,
  newModifierGroupFields,
  newModifierOptionInput,
  followStoredOptions,
  storedModifierGroupFields,
} from '../modifier-group-editor-model';
import { AddIcon, CloseIcon, DeleteOutlineIcon, TuneIcon } from './catalog-icons';
import { FormSection } from './FormSection';
import { catalogRefusalMessage, useCanEditCatalog, useItemTerms } from './use-catalog';

export interface ModifierGroupEditorScreenProps {
  /** None for a new group. */
  readonly groupId: string | null;
}

/** The options of a group as its editor opened them, in the draft's shape; none when they do not read as one. */
function loadedOptionsOf(groupId: string | null, fields: ModifierGroupFields): ModifierGroupDraft['options'] | undefined {
  try {
    // The conversion wants the fields of a whole group, so the caller passes the current ones with
    // the loaded options put in; just the options of the result are used.
    return modifierGroupDraftFromScreen(groupId, fields).options;
  } catch {
    // The conversion can throw on input it cannot read. The save then goes out without a loaded
    // copy and is not blocked by it.
    return undefined;
  }
}

/**
 * The fields exist in the ready state alone, so the form, the save button and the delete button
 * cannot appear before there is something to work on.
 */
type Opening = { readonly state: 'loading' } | { readonly state: 'missing' } | { readonly state: 'ready'; readonly fields: ModifierGroupFields };

/**
 * Accepts zero to six digits: "", "0" and "012" pass, while "-1", "1.5" and "1234567" do not. The
 * empty text must pass so that a field can be cleared. Refused text is not stored, so the
 * controlled field simply keeps its former value.
 */
const digitsOnly = (text: string) => /^\d{0,6}$/.test(text);

/** The screen for those who may edit; anyone else opening its address sees the lock notice instead. */
export function ModifierGroupEditorScreen(props: ModifierGroupEditorScreenProps) {
  // The editor is a component of its own so that its hooks, the subscription among them, run where
  // ManagersOnly renders its children and not merely because this screen is open.
  const allowed = useCanEditCatalog();
  return (
    <ManagersOnly allowed={allowed} title={translate('Produk')} message={translate('Hanya pemilik atau manajer yang bisa mengubah katalog.')} testId="katalog-terkunci">
      <ModifierGroupEditor {...props} />
    </ManagersOnly>
  );
}

/** Creates or changes one modifier group: its name, whether the till shows it, how many to pick, and its options. */
function ModifierGroupEditor({ groupId }: ModifierGroupEditorScreenProps) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const showInfo = useShowInfoToast();
  const reportError = useReportErrorWithSnackBar();
  const terms = useItemTerms();
  const isNew = groupId === null;
  // Switched off for a new group, where there is nothing to load; groups then stays undefined and
  // both effects below return early.
  const groups = useSubscription(trpc.catalog.modifierGroups.subscriptionOptions(undefined, { enabled: !isNew })).data;
  const saveGroup = useMutation(trpc.catalog.modifierGroup.save.mutationOptions());
  const deleteGroup = useMutation(trpc.catalog.modifierGroup.delete.mutationOptions());
  // A new group starts ready with blank fields, so its form shows on the first render. An existing
  // one waits for the list.
  const [opening, setOpening] = useState<Opening>(() => (isNew ? { state: 'ready', fields: newModifierGroupFields() } : { state: 'loading' }));
  // The options as last loaded or followed, as the screen shows them.
  const [loadedOptions, setLoadedOptions] = useState<readonly ModifierOptionInput[] | null>(null);
  // Keeps a fresh form free of errors. Once true it stays true, and the errors are worked out from
  // the fields on each render, so a message goes away as soon as its field is corrected.
  const [triedSave, setTriedSave] = useState(false);
  const [saving, setSaving] = useState(false);

  // The first list decides; a later one (this editor's own save among them) changes nothing here.
  useEffect(() => {
    // Leaving the loading state shuts this effect off for good, which keeps a later list from
    // overwriting what the user has typed.
    if (opening.state !== 'loading' || groups === undefined) return;
    const found = groups.find((entry) => entry.group.id === groupId);
    // Decided by the first list alone: a group deleted later, while it is being edited, does not
    // replace the form with the "not found" view.
    if (found === undefined) {
      setOpening({ state: 'missing' });
      return;
    }
    const opened = storedModifierGroupFields(found);
    setOpening({ state: 'ready', fields: opened });
    // The options as opened: the save keeps another device's edits of the ones the user leaves alone.
    setLoadedOptions(opened.options);
  }, [opening.state, groups, groupId]);

  // Another device's edit of the options shows in the ones the user has not touched.
  useEffect(() => {
    // When the first list arrives, this effect runs in the same pass as the one above and still
    // sees the loading state, so it returns. Its first real work comes with the next list.
    if (opening.state !== 'ready' || loadedOptions === null || groups === undefined) return;
    const found = groups.find((entry) => entry.group.id === groupId);
    // The group is gone from the newer list; the form keeps the user's input as it stands.
    if (found === undefined) return;
    // Compares three versions: the rows on screen, the rows last loaded and the stored group. Null
    // means there is nothing to take over.
    const followed = followStoredOptions(opening.fields.options, loadedOptions, found);
    if (followed === null) return;
    // Both copies move together. Say an option was opened at 2000, left alone here and set to 3000
    // elsewhere: the row and its loaded copy both become 3000. If the loaded copy stayed at 2000,
    // the new price would look like the user's own edit.
    setOpening({ state: 'ready', fields: { ...opening.fields, options: followed.rows } });
    setLoadedOptions(followed.loaded);
    // Only a new stored list is followed; the user's own typing never re-runs this.
  }, [groups]);

  const fields = opening.state === 'ready' ? opening.fields : null;
  // Merges into the newest state and not the rendered one, so two changes to different fields in
  // the same tick both survive. Outside the ready state a change is ignored.
  const update = (change: Partial<ModifierGroupFields>) => {
    setOpening((current) => (current.state === 'ready' ? { state: 'ready', fields: { ...current.fields, ...change } } : current));
  };

  const save = async () => {
    if (saving || fields === null) return;
    // Set before the check, because a failed check returns at once and the form needs this flag to
    // show why.
    setTriedSave(true);
    // Comes before the draft is built, since the conversion may throw on fields that do not read
    // as a group.
    if (hasModifierFieldErrors(modifierGroupFieldErrors(fields))) return;
    const given = modifierGroupDraftFromScreen(groupId, fields);
    // A new group has no loaded options, so its draft goes out without them. For an existing one
    // the current fields are used with the options replaced, so both option lists pass through the
    // same conversion and can be compared.
    const loaded = loadedOptions === null ? undefined : loadedOptionsOf(groupId, { ...fields, options: loadedOptions });
    const draft = loaded === undefined ? given : { ...given, loadedOptions: loaded };
    // Set after the checks, so a form with errors does not leave the button busy.
    setSaving(true);
    try {
      await saveGroup.mutateAsync(draft);
      // The group is stored by now; if the screen has been left, a toast and a move to the catalog
      // would disturb whatever the user is doing there.
      if (!shown.current) return;
      showInfo(isNew ? translate('Grup modifier ditambahkan.') : translate('Perubahan disimpan.'));
      navigation.finish('/katalog');
    } catch (error) {
      // A refusal with a message is for the user and is dropped once the screen is gone. Any other
      // error is reported even then, with a general text and a tag for this action. In both cases
      // the fields keep their input, so the save can be tried again.
      const message = catalogRefusalMessage(error);
      if (message !== null) {
        if (shown.current) showInfo(message);
      } else {
        reportError(error, undefined, translate('Grup modifier gagal disimpan. Coba lagi.'), 'grup_modifier.simpan');
      }
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Deletes the stored group after a question. A new group has nothing stored and returns at once,
  // as does one that has not loaded.
  const remove = async () => {
    if (groupId === null || fields === null) return;
    // Taken from the form, so the question shows the name as it stands on screen, without outer
    // spaces.
    const nama = fields.name.trim();
    const yes = await confirmDelete(
      store,
      translate('Hapus grup modifier?'),
      terms === 'service'
        ? translate('Grup "{nama}" dilepas dari semua layanan yang memakainya, di semua perangkat.', { nama })
        : translate('Grup "{nama}" dilepas dari semua produk yang memakainya, di semua perangkat.', { nama }),
    );
    // The screen may have been left while the question was open; a yes is then not carried out.
    if (!yes || !shown.current) return;
    try {
      await deleteGroup.mutateAsync({ id: groupId });
    } catch (error) {
      reportError(error, undefined, translate('Grup modifier gagal dihapus. Coba lagi.'), 'grup_modifier.hapus');
      // Stays on the screen after a failure, so the form is kept and the delete can be tried
      // again.
      return;
    }
    if (!shown.current) return;
    showInfo(translate('Grup modifier dihapus.'));
    navigation.finish('/katalog');
  };

  return (
    <StaffPage
      title={isNew ? translate('Grup modifier baru') : translate('Ubah grup modifier')}
      onBack={navigation.back}
      actions={
        !isNew && fields !== null ? (
          <Tooltip title={translate('Hapus grup')}>
            <IconButton data-testid="hapus-grup-modifier" aria-label={translate('Hapus grup')} color="inherit" onClick={() => void remove()}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
      bottom={
        fields !== null ? (
          <BottomActionBar
            actions={[<BusyActionButton key="simpan" testId="simpan-grup-modifier" label={translate('Simpan')} busy={saving} onPressed={() => void save()} fullWidth />]}
          />
        ) : undefined
      }
    >
      {opening.state === 'missing' ? (
        <EmptyStateView testId="grup-modifier-tidak-ada" icon={<TuneIcon />} title={translate('Grup modifier tidak ditemukan')} message={translate('Mungkin sudah dihapus di perangkat lain.')} />
      ) : fields === null ? (
        <SkeletonList rowCount={6} />
      ) : (
        <ModifierGroupForm fields={fields} update={update} isNew={isNew} errors={triedSave ? modifierGroupFieldErrors(fields) : null} />
      )}
    </StaffPage>
  );
}

interface ModifierGroupFormProps {
  readonly fields: ModifierGroupFields;
  readonly update: (change: Partial<ModifierGroupFields>) => void;
  readonly isNew: boolean;
  /**
   * Null until a save was tried, which the fields read as no error.
   */
  readonly errors: ModifierGroupFieldErrors | null;
}

/**
 * Holds no state: each change goes up through update and comes back as new fields. The limits are
 * kept as text, so an empty maximum stays distinct from "0", and digitsOnly stands in front of
 * update to keep other characters out.
 */
function ModifierGroupForm({ fields, update, isNew, errors }: ModifierGroupFormProps) {
  // Finds the option by its key, not its position, so a change lands on the right row after others
  // were added or removed. The list and the changed option are copied and not altered in place;
  // the loaded copy may share the same objects and must keep the old values.
  const setOption = (key: string, change: Partial<ModifierOptionInput>) =>
    update({ options: fields.options.map((option) => (option.key === key ? { ...option, ...change } : option)) });
  // The maximum is checked as it is typed; the other fields once a save was tried.
  const maxError = maxFieldError(fields.max, fields.min);
  // Option rows are keyed by option.key, so removing the first of three leaves the inputs of the
  // other two with their own rows. Errors are looked up by position instead, which works because
  // they are computed from the same fields in the same order. The loose "!= null" tests also cover
  // the undefined that comes from absent errors.
  return (
    <Box sx={{ maxWidth: 680, margin: '0 auto', padding: '16px 16px 24px' }}>
      <RequiredFieldsNote />
      <FormSection first title={translate('Grup')}>
        <TextField
          autoFocus={isNew}
          label={requiredLabel(translate('Nama grup'))}
          placeholder={translate('Misalnya Gula, Es, Topping')}
          value={fields.name}
          onChange={(event) => update({ name: event.target.value })}
          error={errors?.name != null}
          helperText={errors?.name ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'grup-modifier-nama', maxLength: 60, autoCapitalize: 'words' } }}
        />
        <SwitchSettingRow title={translate('Tampil di kasir')} value={fields.isActive} onChange={(isActive) => update({ isActive })} testId="grup-modifier-tampil" />
      </FormSection>

      <FormSection title={translate('Aturan pilihan')}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <TextField
            fullWidth
            label={optionalLabel(translate('Minimal'))}
            placeholder="0"
            value={fields.min}
            onChange={(event) => digitsOnly(event.target.value) && update({ min: event.target.value })}
            helperText={translate('0 = boleh tidak dipilih')}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'grup-modifier-minimal', inputMode: 'numeric' } }}
          />
          <TextField
            fullWidth
            label={optionalLabel(translate('Maksimal'))}
            placeholder={translate('Tanpa batas')}
            value={fields.max}
            onChange={(event) => digitsOnly(event.target.value) && update({ max: event.target.value })}
            error={maxError !== null}
            helperText={maxError ?? translate('Kosong = tanpa batas')}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'grup-modifier-maksimal', inputMode: 'numeric' } }}
          />
        </Box>
        <Alert severity="info" data-testid="aturan-di-kasir">
          {modifierRuleHint(fields.min, fields.max)}
        </Alert>
      </FormSection>

      <FormSection title={translate('Pilihan')} subtitle={translate('Harga tambahan boleh 0: sebagian besar pilihan gula dan es memang gratis.')}>
        {fields.options.map((option, index) => (
          <Box key={option.key}>
            {index > 0 ? <Divider sx={{ mb: 2 }} /> : null}
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <TextField
                fullWidth
                label={requiredLabel(translate('Nama pilihan'))}
                value={option.name}
                onChange={(event) => setOption(option.key, { name: event.target.value })}
                error={errors?.optionNames[index] != null}
                helperText={errors?.optionNames[index] ?? undefined}
                slotProps={{ htmlInput: { 'data-testid': `pilihan-nama-${index}`, maxLength: 60, autoCapitalize: 'sentences' } }}
              />
              <Tooltip title={translate('Buang pilihan')}>
                <IconButton
                  aria-label={translate('Buang pilihan')}
                  color="error"
                  data-testid={`buang-pilihan-${index}`}
                  onClick={() => update({ options: fields.options.filter((other) => other.key !== option.key) })}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={{ mt: 1 }}>
              <MoneyField label={optionalLabel(translate('Harga tambahan'))} value={option.price} onChange={(price) => setOption(option.key, { price })} testId={`pilihan-harga-${index}`} />
            </Box>
          </Box>
        ))}
        <Button startIcon={<AddIcon />} data-testid="tambah-pilihan" sx={{ alignSelf: 'flex-start' }} onClick={() => update({ options: [...fields.options, newModifierOptionInput()] })}>
          {translate('Tambah pilihan')}
        </Button>
      </FormSection>
    </Box>
  );
}
