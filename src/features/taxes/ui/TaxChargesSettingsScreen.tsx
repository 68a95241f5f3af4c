/*
 * Lets the owner edit an outlet's tax, service charge, extra charges and rounding as one draft,
 * and sends it to the host in a single save. TaxChargesSettingsScreen decides who gets the form;
 * the form then waits for the stored settings and the charges, and fills its state from both. From
 * there every input, the charge list and the charge sheet change only that state, and the sample
 * receipt is computed from it on each render. Saving turns the state into settings, calls the
 * mutation and leaves the screen on success.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ExtraCharge, TaxSettings } from '../../../core/db/repositories/tax-settings';
import { currentCurrency, formatWithCurrencySymbol, salesTaxName } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SettingsSection, SkeletonList, SwitchSettingRow } from '../../../ui/display';
import { BottomActionBar } from '../../../ui/layout';
import { BusyActionButton, ChoiceCard, DropdownField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { useShowInfoToast } from '../../../ui/toasts';
import { AddIcon } from '../../catalog/ui/catalog-icons';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { LockIcon } from '../../sales-modes/ui/sales-mode-icons';
import { isOwnerRole } from '../../staff/staff-roles';
import { refusalMessage, useActiveStaffView } from '../../staff/ui/use-staff';
import type { ExtraChargeEditResult, TaxChargesSettingsState } from '../tax-settings-form';
import {
  applyExtraChargeEdit,
  fillTaxForm,
  reorderExtraCharges,
  setExtraChargeActive,
  taxChargesSettingsStart,
  taxKindHint,
  taxRoundingChoices,
  taxSettingsFromForm,
} from '../tax-settings-form';
import { ExtraChargeList } from './ExtraChargeList';
import { openExtraChargeEditor } from './ExtraChargeEditorSheet';
import { RateField } from './RateField';
import { PercentIcon } from './tax-icons';
import { TaxReceiptPreview } from './TaxReceiptPreview';
import { useTaxConfig } from './use-tax-config';

/**
 * Applied as the input's maxLength, which limits typing only: a longer name set from state is
 * shown in full.
 */
const maxTaxNameInput = 12;
/**
 * One shared array, because the charges are a dependency of the effect that fills the form. A new
 * empty array on each render would make that effect run after every render while signed out.
 */
const noCharges: readonly ExtraCharge[] = Object.freeze([]);

/** What the host is sent: the settings without their charges, and the charges in the order shown. */
function saveInput(outletId: string, settings: TaxSettings, charges: readonly ExtraCharge[]) {
  // Copies the fields by name, so anything else the objects hold is not sent. The charges carry no
  // position field: their place in the array is the order.
  return {
    outletId,
    settings: {
      taxEnabled: settings.taxEnabled,
      taxName: settings.taxName,
      taxRate: settings.taxRate,
      taxInclusive: settings.taxInclusive,
      serviceChargeRate: settings.serviceChargeRate,
      roundingTo: settings.roundingTo,
    },
    charges: charges.map(({ id, name, kind, amount, rate, applies, isActive }) => ({ id, name, kind, amount, rate, applies, isActive })),
  };
}

/**
 * The stored settings of the outlet and all its charges, each none until it has arrived. Signed out there is no
 * outlet: the settings are the empty ones and there are no charges.
 */
function useStoredTaxSources(outletId: string | null): { stored: TaxSettings | null; charges: readonly ExtraCharge[] | null; failed: boolean } {
  // Joins two independent sources that can arrive in either order. Null means not here yet, which
  // differs from an empty list: an outlet without charges has arrived and can fill the form.
  const trpc = useTRPC();
  const config = useTaxConfig();
  // While signed out the subscription is disabled, so the fallback id is there for the input type
  // and is not used in a request.
  const charges = useSubscription(
    trpc.cashierSettings.taxes.outletCharges.subscriptionOptions({ outletId: outletId ?? '' }, { enabled: outletId !== null }),
  );
  // Settings that are ready for another outlet are treated as not arrived, otherwise the form
  // could be filled with one outlet's settings and another's charges.
  const stored = config.status === 'ready' && config.outletId === outletId ? config.settings : null;
  // One failing source is enough for failed, since the form cannot be filled from the other alone.
  return {
    stored,
    charges: outletId === null ? noCharges : (charges.data ?? null),
    failed: config.status === 'failed' || charges.status === 'error',
  };
}

/**
 * Owns the draft and the save. The outlet id is null when there is nothing to save to; the fields
 * are then still drawn, but without the bar that holds the save button.
 */
function TaxChargesSettingsForm({ outletId }: { readonly outletId: string | null }) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const showInfo = useShowInfoToast();
  const report = useReportErrorWithSnackBar();
  const save = useMutation(trpc.cashierSettings.taxes.save.mutationOptions());
  const sources = useStoredTaxSources(outletId);
  // Its loaded flag gates the whole form: until fillTaxForm has had both sources, only the
  // skeleton or the load failure is drawn.
  const [state, setState] = useState<TaxChargesSettingsState>(taxChargesSettingsStart);
  // Tells code that resumes after an await whether the screen is still mounted. A ref is needed
  // because that code belongs to an older render and would see only the state of that render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more during development. Without this line the ref would stay false there, and edits
    // from the charge sheet would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Filled once, when both sources are here; later changes of the stored values leave the edits alone.
  useEffect(() => setState((was) => fillTaxForm(was, sources.stored, sources.charges)), [sources.stored, sources.charges]);

  // Merges into the latest state, not the state of the render that called it. Clearing saving
  // after a request therefore keeps whatever was typed while the request ran.
  const change = (changes: Partial<TaxChargesSettingsState>) => setState((was) => ({ ...was, ...changes }));
  // Takes a function of the current charges, so an edit that comes back from the sheet is applied
  // to the list as it is then.
  const setCharges = (next: (charges: readonly ExtraCharge[]) => readonly ExtraCharge[]) =>
    setState((was) => ({ ...was, charges: next(was.charges) }));

  // Opens the sheet for a charge, or with null for a new one, and waits for its result.
  const editExtraCharge = async (charge: ExtraCharge | null) => {
    const result: ExtraChargeEditResult | null = await openExtraChargeEditor(store, charge);
    // A dismissal leaves the list alone, and so does a result that arrives after the screen is
    // gone. The charge as it was opened goes along with the result, so that applyExtraChargeEdit
    // can tell an addition from an edit or a removal.
    if (result !== null && shown.current) setCharges((charges) => applyExtraChargeEdit(charges, charge, result));
  };

  // Takes the outlet as a parameter because the caller has already ruled out null. Settings and
  // charges both come from the render in which the button was pressed, so they belong together.
  const saveTaxSettingsForm = async (forOutlet: string) => {
    const settings = taxSettingsFromForm(state);
    // Null means a rate text is not a number, such as 1,2,3. This ends before saving is set and
    // before any request. A numeric rate out of range, such as 101, gets past this point and is
    // refused by the host.
    if (settings === null) {
      showInfo(translate('Tarif harus berupa angka, misalnya 10 atau 2,5.'));
      return;
    }
    // Makes the button busy for the length of the request; the finally block takes it back on
    // success, refusal and error alike.
    change({ saving: true });
    try {
      await save.mutateAsync(saveInput(forOutlet, settings, state.charges));
      // When the screen was left during the save, the settings are stored but the toast and the
      // navigation are skipped. Calling finish then could move the user away from the page they
      // went to.
      if (!shown.current) return;
      showInfo(translate('Pengaturan pajak tersimpan.'));
      navigation.finish('/pengaturan-kasir');
    } catch (error) {
      // A refusal has a message meant for the user and is shown as it is. Anything else is
      // reported as an error with a general text. In both cases the screen stays open with its
      // edits, so saving can be tried again.
      const refused = refusalMessage(error);
      if (refused !== null) showInfo(refused);
      else report(error, undefined, translate('Pengaturan pajak gagal disimpan. Coba lagi.'), 'pajak.simpan');
    } finally {
      // Runs after the early return above as well, hence its own check.
      if (shown.current) change({ saving: false });
    }
  };

  const title = translate('Pajak & service charge');
  // Looks at loaded before failed: a source that fails after the form was filled does not replace
  // the form, so the edits stay on screen.
  if (!state.loaded) {
    return (
      <ScreenPage title={title}>
        {sources.failed ? (
          <EmptyStateView icon={<PercentIcon />} title={translate('Pengaturan pajak tidak bisa dimuat')} />
        ) : (
          <SkeletonList rowCount={8} testId="memuat-pajak" />
        )}
      </ScreenPage>
    );
  }

  const currency = currentCurrency.get();
  const hasCharges = state.charges.length > 0;
  // Turning the tax off hides its fields but keeps their texts in the state. A rate of 101 typed
  // before that is still sent on save and still refused, and it is back in the field when the tax
  // is turned on again.
  return (
    <ScreenPage
      title={title}
      bottomBar={
        outletId === null ? undefined : (
          <BottomActionBar
            actions={[
              <BusyActionButton
                key="simpan"
                fullWidth
                testId="simpan-pajak"
                label={translate('Simpan')}
                busy={state.saving}
                onPressed={() => void saveTaxSettingsForm(outletId)}
              />,
            ]}
          />
        )
      }
    >
      <Box data-testid="pengaturan-pajak" sx={{ width: '100%', maxWidth: 680, marginInline: 'auto', paddingBlock: 1, boxSizing: 'border-box' }}>
        <SettingsSection first>
          <SwitchSettingRow
            testId="sakelar-pajak"
            icon={<PercentIcon />}
            title={translate('Pajak')}
            subtitle={taxKindHint(currency)}
            value={state.taxEnabled}
            onChange={(taxEnabled) => change({ taxEnabled })}
          />
          {state.taxEnabled ? (
            <Stack spacing={1.5} sx={{ paddingInline: 2, paddingBottom: 1 }}>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <Box sx={{ flex: 3, minWidth: 0 }}>
                  <TextField
                    fullWidth
                    label={requiredLabel(translate('Nama di struk'))}
                    placeholder={salesTaxName(currency)}
                    value={state.nameText}
                    onChange={(event) => change({ nameText: event.target.value })}
                    slotProps={{
                      htmlInput: {
                        'data-testid': 'nama-pajak',
                        maxLength: maxTaxNameInput,
                        autoCapitalize: currency.name === 'usd' ? 'sentences' : 'characters',
                      },
                      inputLabel: { shrink: true },
                    }}
                  />
                </Box>
                <Box sx={{ flex: 2, minWidth: 0 }}>
                  <RateField
                    testId="tarif-pajak"
                    label={requiredLabel(translate('Tarif'))}
                    value={state.rateText}
                    onChange={(rateText) => change({ rateText })}
                  />
                </Box>
              </Box>
              <Stack spacing={1} data-testid="cara-pajak" role="radiogroup">
                <ChoiceCard
                  testId="pajak-ditambahkan"
                  title={translate('Ditambahkan di struk')}
                  subtitle={translate('Pembeli membayar harga menu ditambah pajak.')}
                  selected={!state.taxInclusive}
                  onTap={() => change({ taxInclusive: false })}
                />
                <ChoiceCard
                  testId="pajak-termasuk"
                  title={translate('Sudah termasuk harga')}
                  subtitle={translate('Harga menu sudah memuat pajak; yang dibayar pembeli tidak berubah.')}
                  selected={state.taxInclusive}
                  onTap={() => change({ taxInclusive: true })}
                />
              </Stack>
            </Stack>
          ) : null}
        </SettingsSection>

        <SettingsSection
          title={translate('Service charge')}
          footnote={translate('Dihitung dari subtotal setelah diskon, sebelum pajak. Kosongkan bila tidak dipakai.')}
        >
          <Box sx={{ paddingInline: 2, paddingTop: 1 }}>
            <RateField
              testId="tarif-service"
              label={optionalLabel(translate('Service charge'))}
              placeholder="0"
              value={state.serviceText}
              onChange={(serviceText) => change({ serviceText })}
            />
          </Box>
        </SettingsSection>

        <SettingsSection
          title={translate('Biaya tambahan')}
          footnote={
            hasCharges
              ? translate('Sebelum pajak: ikut dikenai pajak. Sesudah pajak: tidak. Geser ikon di kiri untuk mengubah urutan di struk.')
              : translate('Misalnya biaya kemasan atau biaya layanan aplikasi. Tampil sebagai baris sendiri di keranjang dan struk.')
          }
        >
          {hasCharges ? (
            <ExtraChargeList
              charges={state.charges}
              onOpen={(charge) => void editExtraCharge(charge)}
              onActiveChange={(charge, isActive) => setCharges((charges) => setExtraChargeActive(charges, charge.id, isActive))}
              onReorder={(from, to) => setCharges((charges) => reorderExtraCharges(charges, from, to))}
            />
          ) : null}
          <Box sx={{ paddingInline: 1 }}>
            <Button data-testid="tambah-biaya" startIcon={<AddIcon />} onClick={() => void editExtraCharge(null)}>
              {translate('Tambah biaya')}
            </Button>
          </Box>
        </SettingsSection>

        <SettingsSection title={translate('Pembulatan total')}>
          <Box sx={{ paddingInline: 2, paddingTop: 1 }}>
            <DropdownField<number>
              testId="pembulatan"
              items={taxRoundingChoices(state.roundingTo, currency).map((step) => ({
                value: step,
                label: step === 0 ? translate('Tidak') : formatWithCurrencySymbol(currency, step),
                testId: `pembulatan-${step}`,
              }))}
              value={state.roundingTo}
              onChange={(roundingTo) => change({ roundingTo })}
            />
          </Box>
        </SettingsSection>

        <SettingsSection title={translate('Contoh di struk')}>
          <Box sx={{ paddingTop: 1 }}>
            <TaxReceiptPreview settings={taxSettingsFromForm(state)} />
          </Box>
        </SettingsSection>
      </Box>
    </ScreenPage>
  );
}

/**
 * "Pajak & service charge" at "/pengaturan-kasir/pajak": the outlet's tax, service charge, extra charges and the
 * rounding of totals, with a sample receipt that follows the typing. Nothing is stored until "Simpan"; leaving
 * drops every edit. For the owner only; signed out it shows the empty settings and cannot save.
 */
export function TaxChargesSettingsScreen() {
  // Three cases come back: undefined while the view is not known, null when signed out, and
  // otherwise the active staff member.
  const view = useActiveStaffView();
  const title = translate('Pajak & service charge');
  // Has to be told apart from null: treating it as signed out would briefly show the form to
  // someone who may turn out not to be the owner.
  if (view === undefined) {
    return (
      <ScreenPage title={title}>
        <SkeletonList rowCount={8} testId="memuat-pajak" />
      </ScreenPage>
    );
  }
  // Signed out passes through to the form. A view that requires a switch is turned away whatever
  // its role, as is every role other than owner.
  if (view !== null && (view.switchRequired || !isOwnerRole(view.access))) {
    return (
      <ScreenPage title={title}>
        <EmptyStateView
          testId="pajak-khusus-pemilik"
          icon={<LockIcon />}
          title={translate('Khusus pemilik')}
          message={translate('Minta pemilik usaha mengatur pajak, service charge, dan biaya tambahan.')}
        />
      </ScreenPage>
    );
  }
  // Signed out and a session without a device outlet both give null, which yields the form without
  // a save button.
  return <TaxChargesSettingsForm outletId={view?.session.deviceOutletId ?? null} />;
}
