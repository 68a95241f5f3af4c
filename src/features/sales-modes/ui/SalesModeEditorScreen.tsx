/*
 * Renders the page that creates, edits or deletes one sales mode. The screen component owns the
 * state: the typed fields, the name as loaded, one problem at a time and the saving flag. A stored
 * mode is loaded and copied into the fields once; from then on edits flow up through update and
 * come back down as props to the form sections, which keep no state. Saving parses the fields into
 * a form, checks the form's rules locally, and only then calls the server, whose refusals are
 * shown in the same way as local ones.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { currentCurrency, formatMoney, formatWithCurrencySymbol } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { businessCountryOf, exampleDeliveryAppName } from '../../../shared/business-country';
import { confirmDelete } from '../../../ui/dialogs';
import { EmptyStateView, SettingsRow, SkeletonList, SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, DropdownField } from '../../../ui/inputs';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { useShowInfoToast } from '../../../ui/toasts';
import { DeleteOutlineIcon } from '../../catalog/ui/catalog-icons';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';
import type { SalesModeEditorField, SalesModeEditorFields } from '../sales-mode-editor-model';
import {
  exampleMenuPrice,
  examplePriceUnderRule,
  fieldOfProblem,
  newSalesModeFields,
  roundingChoices,
  salesModeFormOf,
  storedSalesModeFields,
} from '../sales-mode-editor-model';
import { salesModeFormProblem } from '../sales-mode-form';
import { PercentField } from './PercentField';
import { SellIcon } from './sales-mode-icons';
import { StoreIcon } from '../../../ui/icons/material-icons';
import { salesModeRefusalMessage } from './sales-mode-refusal';

/**
 * A titled block of the form: the optional help text sits between the heading and the card, and
 * the children are stacked inside the card.
 */
function Section({ title, help, children }: { readonly title: string; readonly help?: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: '20px' }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {help !== undefined ? (
        <Typography variant="body2" color="text.secondary">
          {help}
        </Typography>
      ) : null}
      <AppCard padding="16px">
        <Stack spacing={2}>{children}</Stack>
      </AppCard>
    </Box>
  );
}

export interface SalesModeEditorScreenProps {
  /** None for a new mode. */
  readonly modeId: string | null;
}

/**
 * Holds a single problem, so a new refusal replaces the one before it and at most one field shows
 * an error.
 */
type FieldProblem = { readonly field: SalesModeEditorField; readonly message: string } | null;

/**
 * A new sales mode ("/pengaturan-kasir/cara-jual/baru") or a stored one ("…/:id"): name, the app's commission,
 * on or off, the price rule with its rounding and an example, and the outlets offering it. A mode deleted
 * elsewhere shows that it is gone, with nothing to save or delete.
 */
export function SalesModeEditorScreen({ modeId }: SalesModeEditorScreenProps) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after an await: by then the user may have left the page, and a late answer must not show
  // a toast, navigate or set state for it.
  const shown = useShownRef();
  const showInfo = useShowInfoToast();
  const report = useReportErrorWithSnackBar();
  const isNew = modeId === null;
  // A new mode has nothing to load, so the query is disabled and its id is just a filler. With
  // gcTime 0 the result is dropped once the page closes; a cached older copy could otherwise fill
  // the fields, and they are filled only once.
  const loaded = useQuery(trpc.cashierSettings.salesModes.find.queryOptions({ id: modeId ?? '' }, { enabled: !isNew, gcTime: 0 }));
  // An empty list until the subscription delivers, which hides the outlet section for a mode
  // offered at every outlet.
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data ?? [];
  const save = useMutation(trpc.cashierSettings.salesModes.save.mutationOptions());
  const remove = useMutation(trpc.cashierSettings.salesModes.delete.mutationOptions());
  // Null means "not loaded yet" and shows the skeleton; a new mode starts with the blank fields
  // and never passes through that state.
  const [fields, setFields] = useState<SalesModeEditorFields | null>(isNew ? newSalesModeFields : null);
  // The name as stored, kept apart from the typed one, so the delete question and the price row
  // keep naming the mode by it while the user retypes the field.
  const [loadedName, setLoadedName] = useState<string | null>(null);
  const [problem, setProblem] = useState<FieldProblem>(null);
  const [saving, setSaving] = useState(false);

  const stored = loaded.data;
  // Null is the answer for a mode that does not exist, undefined means no answer yet; only the
  // first counts as not found. A later answer of null also replaces a form that is already filled.
  const notFound = !isNew && stored === null;
  useEffect(() => {
    // Fills the fields once. After that they are no longer null, so a refetch cannot overwrite
    // what the user has typed.
    if (fields !== null || stored == null) return;
    setFields(storedSalesModeFields(stored));
    setLoadedName(stored.name);
  }, [fields, stored]);

  // Merges one change into the fields. Any edit clears the shown problem, even one under another
  // field, since the next save checks everything again.
  const update = (change: Partial<SalesModeEditorFields>) => {
    setProblem(null);
    // The updater form builds on the latest fields, so two changes in a row do not lose the first;
    // fields not loaded yet stay null.
    setFields((current) => (current === null ? current : { ...current, ...change }));
  };
  // Shows a refusal twice: under its field, and as a toast for when that field is scrolled out of
  // view.
  const refuse = (field: SalesModeEditorField, message: string) => {
    setProblem({ field, message });
    showInfo(message);
  };
  const errorOf = (field: SalesModeEditorField) => (problem?.field === field ? problem.message : null);

  const saveFromEditor = async () => {
    // Ignores a tap while a save is running, so one edit is not sent twice, and a tap before the
    // fields exist.
    if (saving || fields === null) return;
    const form = salesModeFormOf(modeId, fields);
    if (form === 'percent') {
      // The result "percent" does not tell which text failed, so the form is built again with the
      // adjustment blanked, which parses as 0. If it still fails, the commission is at fault: with
      // commission "20" and adjustment "dua" the second run passes and the adjustment is blamed.
      // When both are bad, the commission is named first.
      const commissionBad = salesModeFormOf(modeId, { ...fields, adjustment: '' }) === 'percent';
      refuse(commissionBad ? 'commission' : 'adjustment', translate('Persen harus berupa angka, misalnya 20 atau 2,5.'));
      return;
    }
    // Reached only once both percents parse, as salesModeFormOf looks at the outlets after them.
    if (form === 'outlets') {
      refuse('outlets', translate('Pilih minimal satu outlet.'));
      return;
    }
    // The store checks the same rules; asking first keeps a refusal from a round trip and names its field.
    const rule = salesModeFormProblem(form);
    // fieldOfProblem finds the field by comparing translated texts, so a reworded message in
    // salesModeFormProblem has to be changed there too, or its error moves to the name field.
    if (rule !== null) {
      refuse(fieldOfProblem(rule), rule);
      return;
    }
    // Set only after the local checks pass, so the early returns above leave the button usable.
    setSaving(true);
    try {
      // The form's id is optional and its outlet list is readonly; the call gets an explicit null
      // for a new mode and a fresh array. A null outlet list stays null, because it means every
      // outlet while an empty one means none.
      await save.mutateAsync({ ...form, id: form.id ?? null, outletIds: form.outletIds === null ? null : [...form.outletIds] });
      // The save has gone through even if the page was left meanwhile; just the toast and the
      // navigation are skipped.
      if (!shown.current) return;
      showInfo(isNew ? translate('Cara jual ditambahkan.') : translate('Perubahan disimpan.'));
      navigation.finish('/pengaturan-kasir/cara-jual');
    } catch (error) {
      const message = salesModeRefusalMessage(error);
      // A null message means the error is not a known refusal, so it is reported with a general
      // text. A refusal without a matching field text lands under the name.
      if (message !== null) refuse(fieldOfProblem(message), message);
      else report(error, undefined, translate('Cara jual gagal disimpan. Coba lagi.'), 'cara_jual.simpan');
    } finally {
      // Runs after success, refusal and failure alike, so the button never stays busy on a page
      // that is still open.
      if (shown.current) setSaving(false);
    }
  };

  // Deletes the stored mode after a confirmation. Unsaved edits play no part in it: the mode goes
  // by its id.
  const deleteFromEditor = async () => {
    if (modeId === null || fields === null) return;
    // Prefers the stored name, so the question names the mode other devices know and not a
    // half-typed new name; the typed one is the fallback.
    const nama = loadedName ?? fields.name.trim();
    const yes = await confirmDelete(
      store,
      translate('Hapus cara jual?'),
      translate('"{nama}" hilang dari pilihan kasir di semua perangkat. Transaksi lama tetap mencatat cara jualnya.', { nama }),
    );
    // The question can stay open for a while, so both the answer and the page are checked before
    // anything is deleted.
    if (!yes || !shown.current) return;
    try {
      await remove.mutateAsync({ id: modeId });
    } catch (error) {
      report(error, undefined, translate('Cara jual gagal dihapus. Coba lagi.'), 'cara_jual.hapus');
      // Stays on the page after a failure with the fields intact, so the user can try again.
      return;
    }
    if (!shown.current) return;
    showInfo(translate('Cara jual dihapus.'));
    navigation.finish('/pengaturan-kasir/cara-jual');
  };

  // Gates the save bar: neither the skeleton nor the not-found notice offers a save.
  const ready = fields !== null && !notFound;
  return (
    <StaffPage
      title={isNew ? translate('Cara jual baru') : translate('Ubah cara jual')}
      onBack={navigation.back}
      bottom={
        ready ? (
          <BottomActionBar
            actions={[<BusyActionButton key="simpan" testId="simpan-cara-jual" label={translate('Simpan')} busy={saving} onPressed={() => void saveFromEditor()} fullWidth />]}
          />
        ) : undefined
      }
    >
      {notFound ? (
        <EmptyStateView
          testId="cara-jual-tidak-ada"
          icon={<StoreIcon />}
          title={translate('Cara jual tidak ditemukan')}
          message={translate('Mungkin sudah dihapus di perangkat lain.')}
        />
      ) : fields === null ? (
        <SkeletonList rowCount={6} />
      ) : (
        <Box sx={{ width: '100%', maxWidth: 680, marginInline: 'auto', padding: 2, boxSizing: 'border-box' }}>
          {!isNew ? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button color="error" startIcon={<DeleteOutlineIcon />} data-testid="hapus-cara-jual" onClick={() => void deleteFromEditor()}>
                {translate('Hapus cara jual')}
              </Button>
            </Box>
          ) : null}
          <SalesModeFormSections
            modeId={modeId}
            fields={fields}
            loadedName={loadedName}
            outlets={outlets}
            update={update}
            errorOf={errorOf}
            openPrices={() => modeId !== null && navigation.push(`/pengaturan-kasir/cara-jual/${modeId}/harga`)}
          />
        </Box>
      )}
    </StaffPage>
  );
}

/**
 * What the sections need from the screen. They hold no state of their own, so what is displayed is
 * what a save would read.
 */
interface SalesModeFormSectionsProps {
  readonly modeId: string | null;
  /**
   * Never null here, because the screen renders the sections only once the fields are filled.
   */
  readonly fields: SalesModeEditorFields;
  readonly loadedName: string | null;
  readonly outlets: readonly { readonly id: string; readonly name: string }[];
  readonly update: (change: Partial<SalesModeEditorFields>) => void;
  /**
   * Null when the current problem, if there is one, belongs to another field.
   */
  readonly errorOf: (field: SalesModeEditorField) => string | null;
  /**
   * Does nothing without a mode id; the row that calls it is likewise shown only for a stored
   * mode, as special prices need a saved mode to belong to.
   */
  readonly openPrices: () => void;
}

/**
 * Lays out name, commission and switch, then the price rule with its example, then the outlets.
 * The outlet section appears with two or more outlets, or whenever the mode is already limited, so
 * that a limit can still be lifted when one outlet remains. Switching "Semua outlet" off starts
 * with every listed outlet ticked, and switching it on returns to null. Unticking the last outlet
 * leaves an empty list, which the save refuses.
 */
function SalesModeFormSections({ modeId, fields, loadedName, outlets, update, errorOf, openPrices }: SalesModeFormSectionsProps) {
  // Passed to both the example and the rounding list, so the sample amount and the steps belong to
  // the same currency.
  const currency = currentCurrency.get();
  // Worked out on each render, so it follows the typing. In IDR a rule of -10 with a step of 1000
  // takes the sample 25 000 to 22 500 and then up to 23 000. While the rule does not parse it is
  // null, and the line shows the percent message in the error colour before any save.
  const example = examplePriceUnderRule(currency, fields.adjustment, fields.rounding);
  // Null for every outlet, else the ticked ids. As a const it stays narrowed to a list inside the
  // checkbox callbacks, which build a new array for each tick and leave the old one unchanged.
  const outletSet = fields.outletIds;
  const nameError = errorOf('name');
  const outletError = errorOf('outlets');
  return (
    <>
      <Section title={translate('Cara jual')}>
        <TextField
          fullWidth
          label={translate('Nama')}
          placeholder={translate('Misalnya: {aplikasi}, Katering', { aplikasi: exampleDeliveryAppName(businessCountryOf(currentCurrency.get().code)) })}
          value={fields.name}
          onChange={(event) => update({ name: event.target.value })}
          autoFocus={modeId === null}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'nama-cara-jual', autoCapitalize: 'words' } }}
        />
        <PercentField
          testId="komisi-cara-jual"
          label={translate('Komisi aplikasi')}
          supportingText={translate('Potongan dari aplikasi pesan-antar. Hanya untuk laporan: kotor, komisi, bersih.')}
          allowNegative={false}
          value={fields.commission}
          onChange={(commission) => update({ commission })}
          error={errorOf('commission')}
        />
        <SwitchSettingRow
          testId="aktif-cara-jual"
          title={translate('Aktif')}
          subtitle={translate('Cara jual yang mati tidak tampil di kasir.')}
          value={fields.isActive}
          onChange={(isActive) => update({ isActive })}
        />
      </Section>
      <Section title={translate('Harga')} help={translate('Harga menu di cara jual ini mengikuti aturan berikut, kecuali menu yang punya harga khusus.')}>
        <PercentField
          testId="aturan-harga-cara-jual"
          label={translate('Aturan harga dari harga menu')}
          supportingText={translate('Misalnya 20 untuk naik 20%, atau -10 untuk turun 10%. Kosong = sama dengan harga menu.')}
          allowNegative
          value={fields.adjustment}
          onChange={(adjustment) => update({ adjustment })}
          error={errorOf('adjustment')}
        />
        <DropdownField
          testId="pembulatan-cara-jual"
          label={translate('Dibulatkan ke atas')}
          items={roundingChoices(currency, fields.rounding).map((step) => ({
            value: step,
            label: step === 0 ? translate('Tanpa') : formatWithCurrencySymbol(currency, step),
            testId: `pembulatan-${step}`,
          }))}
          value={fields.rounding}
          onChange={(rounding) => update({ rounding })}
          helperText={errorOf('rounding') ?? undefined}
        />
        <Typography data-testid="contoh-harga-cara-jual" variant="body2" color={example === null ? 'error' : 'text.secondary'}>
          {example === null
            ? translate('Persen harus berupa angka, misalnya 20 atau 2,5.')
            : translate('Contoh: menu {harga} dijual {hasil}.', { harga: formatMoney(exampleMenuPrice(currency)), hasil: formatMoney(example) })}
        </Typography>
        {modeId === null ? (
          <Typography variant="body2" color="text.secondary">
            {translate('Simpan cara jual dulu untuk mengatur harga khusus per menu.')}
          </Typography>
        ) : (
          <SettingsRow
            testId="buka-harga-cara-jual"
            icon={<SellIcon />}
            title={translate('Harga menu di {mode}', { mode: loadedName ?? fields.name.trim() })}
            subtitle={translate('Harga khusus per menu, dan menu yang tidak dijual')}
            onTap={openPrices}
          />
        )}
      </Section>
      {outlets.length > 1 || outletSet !== null ? (
        <Section title={translate('Outlet')}>
          <SwitchSettingRow
            testId="semua-outlet-cara-jual"
            title={translate('Semua outlet')}
            value={outletSet === null}
            onChange={(all) => update({ outletIds: all ? null : outlets.map((outlet) => outlet.id) })}
          />
          {outletSet !== null
            ? outlets.map((outlet) => (
                <FormControlLabel
                  key={outlet.id}
                  label={outlet.name}
                  control={
                    <Checkbox
                      checked={outletSet.includes(outlet.id)}
                      onChange={(event) =>
                        update({
                          outletIds: event.target.checked ? [...outletSet, outlet.id] : outletSet.filter((id) => id !== outlet.id),
                        })
                      }
                      slotProps={{ input: { ...({ 'data-testid': `outlet-cara-jual-${outlet.id}` } as object) } }}
                    />
                  }
                />
              ))
            : null}
          {outletError !== null ? (
            <Typography variant="body2" color="error">
              {outletError}
            </Typography>
          ) : null}
        </Section>
      ) : null}
    </>
  );
}
