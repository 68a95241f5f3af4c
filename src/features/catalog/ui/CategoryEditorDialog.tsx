/*
 * Edits one category in a dialog and sends the result to the host by mutations; a smaller dialog
 * on top of it asks for the name of a new kitchen station. The form copies the category into local
 * state when it opens and works on that copy until a save. The station list comes from a
 * subscription, so it can arrive or change while the form is open. After a wait the code asks
 * whether the dialog is still shown before it sets state or closes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { confirmDelete, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SwitchSettingRow } from '../../../ui/display';
import { optionalLabel, requiredLabel } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import { useShownRef } from '../../staff/ui/use-staff';
import { catalogRefusalMessage, useItemTerms } from './use-catalog';

/** A category as the editor takes it. */
export interface EditedCategory {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;
  /**
   * Null when the category's tickets go to no kitchen station.
   */
  readonly kitchenStationId: string | null;
}

/**
 * Menu values for an action and for null, which a select cannot hold as they are. They share one
 * value space with the station ids, so neither may equal an id.
 */
const newStation = '__baru__';
const noStation = '__tanpa__';

/**
 * Hands the name back through its controls exactly as typed, and null on "Batal". It does not save
 * or check anything; the editor that opened it does both.
 */
function NewKitchenStationDialog({ controls }: { readonly controls: DialogControls<string | null> }) {
  const [name, setName] = useState('');
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }} fullWidth maxWidth="xs">
      <DialogTitle>{translate('Stasiun dapur baru')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={requiredLabel(translate('Nama stasiun'))}
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'stasiun-nama', maxLength: 60 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="simpan-stasiun" onClick={() => controls.close(name)}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface CategoryEditorDialogProps {
  readonly controls: DialogControls<void>;
  /**
   * Null for a new category, which also hides the delete button.
   */
  readonly category: EditedCategory | null;
}

/** The dialog that adds or changes a category: name, shown at the till, kitchen station; and deletes one. */
export function CategoryEditorDialog({ controls, category }: CategoryEditorDialogProps) {
  const trpc = useTRPC();
  const store = useStore();
  const terms = useItemTerms();
  const shown = useShownRef();
  // Empty until the first delivery, so a category's own station may be absent from it for a while.
  const stations = useSubscription(trpc.catalog.kitchenStations.subscriptionOptions()).data ?? [];
  const save = useMutation(trpc.catalog.saveCategory.mutationOptions());
  const remove = useMutation(trpc.catalog.deleteCategory.mutationOptions());
  const addStation = useMutation(trpc.catalog.addKitchenStation.mutationOptions());
  // The category is read for the first render alone; a changed prop would not reach the fields of
  // an open dialog.
  const [name, setName] = useState(category?.name ?? '');
  const [isActive, setActive] = useState(category?.isActive ?? true);
  const [stationId, setStationId] = useState<string | null>(category?.kitchenStationId ?? null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Two taps on "Simpan" for a new category must not make two categories.
  const saveCategory = async () => {
    // The button is disabled while a save runs, but Enter in the name field calls this function
    // directly, so the check is needed here as well.
    if (saving) return;
    setSaving(true);
    try {
      // A null id asks for a new category, any other id for a change of that one. The name goes as
      // typed, and a refusal comes back as an error.
      await save.mutateAsync({ id: category?.id ?? null, name, isActive, kitchenStationId: stationId });
      if (shown.current) controls.close();
    } catch (error) {
      // A refusal that has a message is shown under the name field and the dialog stays open with
      // the input kept. A null message marks an error of another kind, which is thrown on after
      // the finally block has released the button.
      const message = catalogRefusalMessage(error);
      if (message === null) throw error;
      if (shown.current) setErrorText(message);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const deleteCategory = async () => {
    if (category === null) return;
    const yes = await confirmDelete(
      store,
      translate('Hapus kategori?'),
      terms === 'service'
        ? translate('Layanan di dalamnya tidak ikut terhapus. Layanan itu akan tampil sebagai "Tanpa kategori".')
        : translate('Produk di dalamnya tidak ikut terhapus. Produk itu akan tampil sebagai "Tanpa kategori".'),
    );
    // The question is a wait too: the editor may have gone while it was open, and then nothing is
    // deleted.
    if (!yes || !shown.current) return;
    await remove.mutateAsync({ id: category.id });
    if (shown.current) controls.close();
  };

  // Opens the name dialog over this one, creates the station and selects it here. The station is
  // stored at once and does not wait for the category's own save, so cancelling the category
  // afterwards leaves it in place.
  const addStationFromDialog = async () => {
    const typed = await openDialog<string | null>(store, (dialog) => <NewKitchenStationDialog controls={dialog} />, null);
    // Null is a cancel. A name of spaces alone is dropped too, without a message.
    if (typed === null || typed.trim() === '') return;
    const id = await addStation.mutateAsync({ name: typed });
    // The id can be set before the subscription lists the new station; shownStation covers that
    // gap.
    if (shown.current) setStationId(id);
  };

  // A select needs a value that one of its items carries, so an id that is not in the list is
  // shown as "Tidak dikirim ke dapur". The state keeps the id: with stationId "s1" and no stations
  // loaded yet, the field shows noStation, but a save still sends "s1".
  const shownStation = stationId !== null && stations.some((station) => station.id === stationId) ? stationId : noStation;
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }} fullWidth maxWidth="xs">
      <DialogTitle>{category === null ? translate('Kategori baru') : translate('Ubah kategori')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            autoFocus={category === null}
            label={requiredLabel(translate('Nama kategori'))}
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void saveCategory();
            }}
            error={errorText !== null}
            helperText={errorText ?? undefined}
            slotProps={{ htmlInput: { 'data-testid': 'kategori-nama', maxLength: 80, autoCapitalize: 'words' } }}
          />
          <SwitchSettingRow title={translate('Tampil di kasir')} value={isActive} onChange={setActive} testId="kategori-tampil" />
          <TextField
            select
            key={`stasiun-${stationId ?? 'null'}-${stations.length}`}
            label={optionalLabel(translate('Tiket dapur ke'))}
            value={shownStation}
            onChange={(event) => {
              const value = event.target.value;
              // The action entry is not written to the state, so the field keeps showing the
              // earlier station while the name dialog is open and after a cancel.
              if (value === newStation) void addStationFromDialog();
              else setStationId(value === noStation ? null : value);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'kategori-stasiun' } }}
          >
            <MenuItem value={noStation}>{translate('Tidak dikirim ke dapur')}</MenuItem>
            {stations.map((station) => (
              <MenuItem key={station.id} value={station.id}>
                {station.name}
              </MenuItem>
            ))}
            <MenuItem value={newStation}>{translate('Stasiun baru…')}</MenuItem>
          </TextField>
        </Stack>
      </DialogContent>
      <DialogActions>
        {category !== null ? (
          <Button color="error" data-testid="hapus-kategori" onClick={() => void deleteCategory()}>
            {translate('Hapus')}
          </Button>
        ) : null}
        <Button onClick={() => controls.close()}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="simpan-kategori" disabled={saving} onClick={() => void saveCategory()}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the category editor for a category, or for a new one. */
export function openCategoryEditor(store: UiStore, category: EditedCategory | null = null): Promise<void> {
  // Resolves once the dialog is closed, without telling whether the category was saved, deleted or
  // left alone.
  return openDialog<void>(store, (controls) => <CategoryEditorDialog controls={controls} category={category} />, undefined);
}
