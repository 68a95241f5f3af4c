import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, RequiredFieldsNote } from '../../../ui/display';
import { SkeletonList } from '../../../ui/display/skeletons';
import { SwitchSettingRow } from '../../../ui/display/SwitchSettingRow';
import { ChoiceCard } from '../../../ui/inputs/ChoiceCard';
import { optionalLabel, requiredLabel } from '../../../ui/inputs/form-labels';
import { BottomActionBar } from '../../../ui/layout/BottomActionBar';
import { ResponsiveFieldPair } from '../../../ui/layout/ResponsiveFieldPair';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { ToastTone } from '../../../ui/toasts/toast-store';
import { useShowToast } from '../../../ui/toasts/use-toast';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useActsAsOwnerOrManager } from '../../staff/ui/use-staff';
import { laundrySettingsFormOf, laundrySettingsFormProblems, laundrySettingsFromForm } from '../laundry-settings-form';
import type { LaundryFormService, LaundrySettingsField, LaundrySettingsFormState } from '../laundry-settings-form';
import type { LaundryCancelPolicy, LaundrySettings } from '../laundry-settings-model';
import { notaTermsMax } from '../laundry-settings-model';
import { LockOutlinedIcon } from './laundry-icons';
import { laundryRefusalMessage } from './laundry-refusal';
import { useLaundryServices, useLaundrySettings } from './use-laundry';
import { displayUnitWord } from '../../../shared/unit-words';

const title = () => translate('Pengaturan laundry');

function policyTexts(policy: LaundryCancelPolicy): { title: string; explanation: string } {
  switch (policy) {
    case 'refund':
      return { title: translate('Kembalikan semua yang sudah dibayar'), explanation: translate('DP dan pelunasan dikembalikan utuh ke pelanggan.') };
    case 'keep':
      return {
        title: translate('Tahan sebagai biaya pembatalan'),
        explanation: translate('Uang yang sudah dibayar tidak dikembalikan; dicatat sebagai pendapatan "Biaya pembatalan".'),
      };
    case 'ask':
      return { title: translate('Tanya setiap kali'), explanation: translate('Kasir mengisi berapa yang dikembalikan saat membatalkan nota.') };
  }
}
const policies: readonly LaundryCancelPolicy[] = ['refund', 'keep', 'ask'];

function FormSection({ heading, explanation, children }: { readonly heading: string; readonly explanation?: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
      <Box>
        <Typography variant="titleSmall" component="h2">
          {heading}
        </Typography>
        {explanation === undefined ? null : <Typography variant="bodySmall">{explanation}</Typography>}
      </Box>
      {children}
    </Box>
  );
}

const digitsOnly = (text: string) => text.replace(/\D/g, '');
const decimalOnly = (text: string) => text.replace(/[^\d.,]/g, '');

/** The form, its texts set once from the settings and services it opened with. */
export function LaundrySettingsForm({ settings, services }: { readonly settings: LaundrySettings; readonly services: readonly LaundryFormService[] }) {
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const showToast = useShowToast();
  const reportError = useReportErrorWithSnackBar();
  const [form, setForm] = useState<LaundrySettingsFormState>(() => laundrySettingsFormOf(settings, services));
  const [opened] = useState(services);
  const [problems, setProblems] = useState<ReadonlyMap<LaundrySettingsField, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = (patch: Partial<LaundrySettingsFormState>) => setForm((current) => ({ ...current, ...patch }));
  const setIn = (key: 'serviceHours' | 'serviceMin' | 'serviceStep', id: string, text: string) =>
    setForm((current) => ({ ...current, [key]: new Map(current[key]).set(id, text) }));
  const problem = (field: LaundrySettingsField) => problems.get(field);

  const save = async () => {
    const found = laundrySettingsFormProblems(form, opened);
    setProblems(found);
    if (found.size > 0 || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const value = laundrySettingsFromForm(form, opened, settings);
      await client.laundry.saveSettings.mutate({
        ...value,
        serviceHours: [...value.serviceHours],
        serviceRules: [...value.serviceRules].map(([id, rule]) => [id, { ...rule }] as [string, { min?: number; step?: number }]),
      });
      if (!mounted.current) return;
      showToast(translate('Pengaturan laundry tersimpan.'), { tone: ToastTone.success });
      navigation.finish('/laundry');
    } catch (error) {
      const refusal = laundryRefusalMessage(error);
      if (refusal === null) reportError(error, undefined, translate('Pengaturan laundry gagal disimpan. Coba lagi.'), 'laundry.pengaturan');
      else if (mounted.current) showToast(refusal, { tone: ToastTone.warning });
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const hoursField = (label: string, value: string, field: LaundrySettingsField, testId: string, onText: (text: string) => void, required: boolean) => (
    <TextField
      label={required ? requiredLabel(label) : optionalLabel(label)}
      value={value}
      onChange={(event) => onText(digitsOnly(event.target.value))}
      error={problem(field) !== undefined}
      helperText={problem(field)}
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode: 'numeric' } }}
    />
  );

  return (
    <ScreenPage
      title={title()}
      testId="layar-pengaturan-laundry"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="simpan" data-testid="simpan-pengaturan-laundry" variant="contained" disableElevation fullWidth onClick={() => void save()} sx={{ height: '100%' }}>
              {saving ? <CircularProgress size={22} color="inherit" /> : translate('Simpan')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 680, marginX: 'auto', padding: '16px 16px 24px', boxSizing: 'border-box' }}>
          <RequiredFieldsNote />
          <FormSection heading={translate('Lama pengerjaan')} explanation={translate('Estimasi selesai di nota baru = jam diterima + lama ini. Kasir tetap bisa mengubahnya per nota.')}>
            {hoursField(translate('Reguler (jam)'), form.regularHours, 'regularHours', 'jam-reguler', (text) => set({ regularHours: text }), true)}
            {hoursField(translate('Express (jam)'), form.expressHours, 'expressHours', 'jam-express', (text) => set({ expressHours: text }), true)}
            <TextField
              label={requiredLabel(translate('Tambahan express (%)'))}
              value={form.expressRate}
              onChange={(event) => set({ expressRate: event.target.value })}
              error={problem('expressRate') !== undefined}
              helperText={problem('expressRate')}
              slotProps={{ htmlInput: { 'data-testid': 'tambahan-express', inputMode: 'decimal' } }}
            />
          </FormSection>
          <FormSection heading={translate('Antar-jemput')}>
            <SwitchSettingRow
              testId="antar-kena-pajak"
              title={translate('Biaya antar/jemput kena pajak & biaya layanan')}
              subtitle={
                form.deliveryTaxable
                  ? translate('Ongkos antar ikut dihitung pajak dan service charge, seperti layanan.')
                  : translate('Ongkos antar ditagih apa adanya, di luar dasar pajak dan service charge.')
              }
              value={form.deliveryTaxable}
              onChange={(value) => set({ deliveryTaxable: value })}
            />
          </FormSection>
          <FormSection
            heading={translate('Nota dibatalkan sesudah bayar')}
            explanation={translate('Untuk DP dan pelunasan yang sudah diterima. Selain "Tanya setiap kali", jumlahnya hanya bisa diubah dengan PIN pemilik atau manajer saat membatalkan.')}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {policies.map((policy) => {
                const texts = policyTexts(policy);
                return (
                  <ChoiceCard
                    key={policy}
                    testId={`kebijakan-batal-${policy}`}
                    title={texts.title}
                    subtitle={texts.explanation}
                    selected={form.cancelPolicy === policy}
                    onTap={() => set({ cancelPolicy: policy })}
                  />
                );
              })}
            </Box>
          </FormSection>
          {opened.length === 0 ? null : (
            <>
              <FormSection heading={translate('Lama per layanan')} explanation={translate('Kosongkan untuk memakai lama reguler. Nota dengan beberapa layanan memakai yang terlama.')}>
                {opened.map((service) => (
                  <Box key={service.id}>
                    {hoursField(
                      translate('{layanan} (jam)', { layanan: service.name }),
                      form.serviceHours.get(service.id) ?? '',
                      `hours:${service.id}`,
                      `jam-layanan-${service.id}`,
                      (text) => setIn('serviceHours', service.id, text),
                      false,
                    )}
                  </Box>
                ))}
              </FormSection>
              <FormSection
                heading={translate('Minimal & pembulatan')}
                explanation={translate('Contoh: minimal 3 kg, dibulatkan ke atas per 0,5 kg — 2,2 kg ditagih 3 kg, 3,2 kg ditagih 3,5 kg. Kosongkan bila ditagih apa adanya.')}
              >
                {opened.map((service) => (
                  <Box key={service.id} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                    <Typography variant="bodyMedium">{service.name}</Typography>
                    <ResponsiveFieldPair
                      first={
                        <TextField
                          fullWidth
                          label={optionalLabel(translate('Minimal'))}
                          value={form.serviceMin.get(service.id) ?? ''}
                          onChange={(event) => setIn('serviceMin', service.id, decimalOnly(event.target.value))}
                          error={problem(`min:${service.id}`) !== undefined}
                          helperText={problem(`min:${service.id}`)}
                          slotProps={{
                            htmlInput: { 'data-testid': `minimal-${service.id}`, inputMode: 'decimal' },
                            input: { endAdornment: <InputAdornment position="end">{displayUnitWord(service.unit)}</InputAdornment> },
                          }}
                        />
                      }
                      second={
                        <TextField
                          fullWidth
                          label={optionalLabel(translate('Bulatkan per'))}
                          value={form.serviceStep.get(service.id) ?? ''}
                          onChange={(event) => setIn('serviceStep', service.id, decimalOnly(event.target.value))}
                          error={problem(`step:${service.id}`) !== undefined}
                          helperText={problem(`step:${service.id}`)}
                          slotProps={{
                            htmlInput: { 'data-testid': `bulat-${service.id}`, inputMode: 'decimal' },
                            input: { endAdornment: <InputAdornment position="end">{displayUnitWord(service.unit)}</InputAdornment> },
                          }}
                        />
                      }
                    />
                  </Box>
                ))}
              </FormSection>
            </>
          )}
          <FormSection heading={translate('Syarat di nota')}>
            <TextField
              label={optionalLabel(translate('Syarat'))}
              placeholder={translate('Cucian yang tidak diambil 30 hari di luar tanggung jawab kami.')}
              value={form.notaTerms}
              onChange={(event) => set({ notaTerms: event.target.value.slice(0, notaTermsMax) })}
              multiline
              maxRows={3}
              slotProps={{ htmlInput: { 'data-testid': 'syarat-nota', maxLength: notaTermsMax } }}
            />
          </FormSection>
        </Box>
      </Box>
    </ScreenPage>
  );
}

/** The owner's and managers' laundry settings; anyone else sees the lock notice, and the host refuses their save. */
export function LaundrySettingsScreen() {
  const managing = useActsAsOwnerOrManager();
  const settings = useLaundrySettings();
  const services = useLaundryServices();
  if (!managing) {
    return (
      <ScreenPage title={title()} testId="layar-pengaturan-laundry">
        <EmptyStateView testId="pengaturan-laundry-terkunci" icon={<LockOutlinedIcon />} title={translate('Khusus pemilik dan manajer')} />
      </ScreenPage>
    );
  }
  if (settings === null || services === null) {
    return (
      <ScreenPage title={title()} testId="layar-pengaturan-laundry">
        <SkeletonList rowCount={5} testId="pengaturan-laundry-memuat" />
      </ScreenPage>
    );
  }
  return <LaundrySettingsForm settings={settings} services={services} />;
}
