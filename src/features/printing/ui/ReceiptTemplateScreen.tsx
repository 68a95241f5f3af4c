/*
 * Edits an outlet's receipt template with a live preview. A subscription brings the outlet's
 * stored settings, which are copied once into local form state; from then on the fields, the
 * template cards and the logo controls change only that local state. Each change rebuilds a sample
 * receipt from the unsaved values and renders it for the printer's paper width. Saving sends the
 * same values to the server, then leaves the screen on success or shows the refusal on failure.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { formatClockMinutes } from '../../../shared/format/date-format';
import { currentCurrency } from '../../../shared/format/currency';
import { phoneExample } from '../../../shared/phone-numbers';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SectionHeader, SettingsRow, SkeletonList, SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, optionalLabel } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { StoreOutlinedIcon } from '../../outlets/ui/outlet-icons';
import { CloudOffIcon } from '../../staff/ui/staff-icons';
import { StaffPage } from '../../staff/ui/StaffPage';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import { renderReceipt } from '../layouts/receipt-layout';
import { defaultPaperWidth } from '../paper-width';
import { pickReceiptTemplate, receiptTemplateCodes, receiptTemplates } from '../receipt-template';
import type { ReceiptTemplate } from '../receipt-template';
import { templateSampleReceipt } from '../template-sample-receipt';
import { EditIcon, PhoneIcon } from './receipt-template-icons';
import { ReceiptLogoCard } from './ReceiptLogoCard';
import { ReceiptPreviewBox } from './ReceiptPreviewBox';
import { ReceiptTemplateThumbnail } from './ReceiptTemplateThumbnail';
import { usePrinterProfile } from './use-printer';
import { useReceiptLogo } from './use-receipt-logo';
import { useAppLanguage } from '../../../ui/start/use-app-language';

/**
 * Limits what the user can type into each of the three text fields. The browser applies maxLength
 * to user input only, so a longer stored text still loads whole.
 */
const textMax = 120;

/**
 * There is no default branch, so with strict checking a new template without a name here is a
 * compile error instead of a blank label.
 */
function templateName(template: ReceiptTemplate): string {
  switch (template) {
    case 'standard':
      return translate('Standar');
    case 'compact':
      return translate('Ringkas');
    case 'detailed':
      return translate('Lengkap');
  }
}

/**
 * Shown for the chosen template alone, under the row of cards, so this text isn't part of the
 * buttons' labels.
 */
function templateDescription(template: ReceiptTemplate): string {
  switch (template) {
    case 'standard':
      return translate('Rata tengah, rincian per item');
    case 'compact':
      return translate('Hemat kertas, satu baris per item');
    case 'detailed':
      return translate('Kepala besar, info struk berlabel');
  }
}

/**
 * Holds no selection of its own: a press reports the template, and the highlight moves once the
 * parent passes it back as chosen. The grid has three fixed columns, so further templates would
 * wrap to a new row.
 */
function TemplateCards({ chosen, onChoose }: { readonly chosen: ReceiptTemplate; readonly onChoose: (template: ReceiptTemplate) => void }) {
  return (
    <Box sx={{ padding: '0 16px' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '12px' }}>
        {receiptTemplates.map((template) => {
          const selected = template === chosen;
          return (
            <ButtonBase
              key={template}
              data-testid={`template-${receiptTemplateCodes[template]}`}
              aria-label={translate('Template {nama}', { nama: templateName(template) })}
              aria-pressed={selected}
              onClick={() => onChoose(template)}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: '8px',
                padding: '12px 8px',
                borderRadius: '12px',
                border: selected ? `2px solid ${schemeColors.primary}` : `1px solid ${schemeColors.outlineVariant}`,
                backgroundColor: selected ? schemeColors.primaryContainer : 'transparent',
              }}
            >
              <ReceiptTemplateThumbnail template={template} inkColor={selected ? schemeColors.primary : '#94A3B8'} paperColor="#FFFFFF" />
              <Typography sx={appTextTheme.labelLarge}>{templateName(template)}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant, marginTop: '8px' }}>{templateDescription(chosen)}</Typography>
    </Box>
  );
}

/** The owner chooses how the outlet's receipts look, watching a sample receipt laid out as it will print. */
export function ReceiptTemplateScreen() {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after each wait in save, so that a screen already left gets no snack, navigation or state
  // change.
  const shown = useShownRef();
  const view = useSubscription(trpc.receiptTemplate.view.subscriptionOptions());
  // Without a printer profile the preview falls back to the default paper width. The width affects
  // only the preview; it isn't part of what is saved.
  const paperWidth = usePrinterProfile()?.width ?? defaultPaperWidth;
  const saveTemplate = useMutation(trpc.receiptTemplate.save.mutationOptions());
  const logo = useReceiptLogo(shown);
  // Only the Date from the first render is kept. A fresh one on each render would defeat the memo
  // below and make the printed time move while the user types.
  const sampleTime = useRef(new Date()).current;
  // Marks that stored settings have been copied into the form. The initial values below are
  // placeholders until then.
  const [filled, setFilled] = useState(false);
  const [header, setHeader] = useState('');
  const [footer, setFooter] = useState('');
  const [secondFooter, setSecondFooter] = useState('');
  const [template, setTemplate] = useState<ReceiptTemplate>('standard');
  const [showPhone, setShowPhone] = useState(true);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const data = view.data;
  const outlet = data?.outlet ?? null;

  // Runs the copy once, when the outlet first arrives. The subscription may deliver data again,
  // and without the filled check each delivery would overwrite unsaved edits. The cost is that
  // later changes to the stored template don't appear in an open form.
  useEffect(() => {
    if (filled || outlet === null) return;
    setFilled(true);
    setHeader(outlet.receipt_header ?? '');
    // Only null or undefined gets the default thanks. A footer stored as an empty string stays
    // empty, so an owner who cleared it doesn't see the text return.
    setFooter(outlet.receipt_footer ?? translate('Terima kasih'));
    setSecondFooter(outlet.receipt_footer2 ?? '');
    setTemplate(pickReceiptTemplate(outlet.receipt_template));
    setShowPhone(outlet.receipt_show_phone);
    // The logo's state lives in its own hook, so it is filled separately but under the same
    // one-time check as the fields.
    logo.fill(outlet.receipt_logo);
  }, [filled, outlet, logo]);

  // A phone made only of spaces counts as missing. The switch then shows off and has no handler,
  // but showPhone itself keeps its value and is still sent on save.
  const phone = outlet?.phone?.trim() ?? '';
  // The sample is written in the app's language: a new language builds it again.
  const language = useAppLanguage();
  // Null until both the data and an outlet exist, which leaves the preview area empty. The
  // dependencies list every form value, so typing in a field or changing the logo updates the
  // preview at once. The language is listed although the callback doesn't read it directly.
  const document = useMemo(() => {
    if (data === undefined || outlet === null) return null;
    // Receipts format amounts in the app's current currency, so the sample's prices are made from its step too.
    const currency = currentCurrency.get();
    // Takes the form's current values alongside the stored outlet, so the preview shows what
    // saving would give. The drawing uses logo.bitmap, whereas save sends logo.text.
    const sample = templateSampleReceipt({
      businessName: data.businessName,
      outlet,
      receiptPrefix: data.receiptPrefix,
      userName: data.userName,
      currency,
      time: sampleTime,
      template,
      showPhone,
      logo: logo.bitmap,
      header,
      footer,
      secondFooter,
    });
    return renderReceipt({ paperWidth }, sample);
  }, [data, outlet, sampleTime, template, showPhone, logo.bitmap, header, footer, secondFooter, paperWidth, language]);

  // The old error is cleared before the request, so a retry doesn't show a stale refusal. Texts
  // are sent as typed, with an empty field going out as an empty string, and the template goes out
  // as its code, not its local name.
  const save = async () => {
    if (outlet === null) return;
    setSaving(true);
    setSaveError(null);
    try {
      await saveTemplate.mutateAsync({
        header,
        footer,
        footer2: secondFooter,
        template: receiptTemplateCodes[template],
        logo: logo.text,
        showPhone,
      });
      // The save itself has succeeded by now; leaving early skips only the message and the
      // navigation.
      if (shown.current) {
        showSnack(store, translate('Template struk tersimpan.'), { tone: ToastTone.success });
        navigation.finish('/pengaturan-kasir');
      }
    } catch (failure) {
      // Failures that refusalMessage can put into words are shown under the fields and the form
      // keeps its values. A null result means the failure isn't such a refusal, so it is thrown on
      // instead of being hidden.
      const message = refusalMessage(failure);
      if (message === null) throw failure;
      if (shown.current) setSaveError(message);
    } finally {
      // Runs after success, refusal and a rethrown failure alike, so the button can't stay busy on
      // a screen that is still shown.
      if (shown.current) setSaving(false);
    }
  };

  // A plain function that returns an element, not a component. A component defined inside this
  // render would be a new type each time, and React would remount the input and lose focus at
  // every keystroke.
  const textField = (label: string, value: string, onChange: (text: string) => void, testId: string, hint: string) => (
    <TextField
      label={optionalLabel(label)}
      value={value}
      placeholder={hint}
      multiline
      maxRows={2}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { 'data-testid': testId, maxLength: textMax, autoCapitalize: 'sentences' } }}
    />
  );

  // The order matters: no data yet, or data without a sign-in, shows the skeleton, and only a
  // signed-in view without an outlet counts as not synced. The last branch can therefore read data
  // and outlet without null checks.
  let body;
  if (data === undefined || !data.signedIn) {
    body = <SkeletonList rowCount={8} />;
  } else if (outlet === null) {
    body = (
      <EmptyStateView
        icon={<CloudOffIcon />}
        title={translate('Data outlet belum tersinkron')}
        message={translate('Sambungkan internet sekali supaya data outlet turun, lalu coba lagi.')}
      />
    );
  } else {
    // The heading turns the width code into millimetres: mm80 gives 80 and anything else gives 58.
    // The identity row shows one line when outlet and business share a name, and two lines
    // otherwise. The opening hours in the header hint are minutes since midnight, so 7 * 60 = 420
    // stands for seven in the morning, formatted by the app's clock style.
    body = (
      <Box sx={{ paddingBottom: '16px' }}>
        <SectionHeader title={translate('Tampilan')} />
        <TemplateCards chosen={template} onChoose={setTemplate} />
        <SectionHeader title={translate('Pratinjau, kertas {lebar} mm', { lebar: paperWidth === 'mm80' ? 80 : 58 })} />
        <Box data-testid="pratinjau-struk" sx={{ padding: '0 16px', display: 'flex', justifyContent: 'center' }}>
          {document !== null ? <ReceiptPreviewBox document={document} /> : null}
        </Box>
        <SectionHeader title={translate('Logo')} />
        <ReceiptLogoCard logo={logo} />
        <SectionHeader title={translate('Identitas')} />
        <SettingsRow
          testId="nama-di-struk"
          icon={<StoreOutlinedIcon />}
          title={translate('Nama di struk')}
          subtitle={outlet.name === data.businessName ? data.businessName : `${data.businessName}\n${outlet.name}`}
          showChevron={false}
        />
        <SwitchSettingRow
          testId="tampilkan-telepon"
          icon={<PhoneIcon />}
          title={translate('Tampilkan nomor telepon')}
          subtitle={phone === '' ? translate('Belum diisi di Detail usaha') : phone}
          value={phone !== '' && showPhone}
          {...(phone === '' ? {} : { onChange: setShowPhone })}
        />
        <SettingsRow
          testId="ke-detail-usaha"
          icon={<EditIcon />}
          title={translate('Ubah di Detail usaha')}
          subtitle={translate('Nama outlet, alamat, dan telepon')}
          onTap={() => navigation.push('/usaha')}
        />
        <SectionHeader title={translate('Teks')} />
        <Stack spacing={2} sx={{ padding: '8px 16px' }}>
          {textField(translate('Teks di atas struk'), header, setHeader, 'teks-atas', translate('Misalnya: Buka setiap hari {jam}', { jam: `${formatClockMinutes(7 * 60)}–${formatClockMinutes(22 * 60)}` }))}
          {textField(translate('Teks di bawah struk'), footer, setFooter, 'teks-bawah', translate('Misalnya: Terima kasih, sampai jumpa lagi'))}
          {textField(
            translate('Teks bawah kedua'),
            secondFooter,
            setSecondFooter,
            'teks-bawah-2',
            translate('Misalnya: IG @kopisore · Pesan lewat WhatsApp {hp}', { hp: phoneExample(currentCurrency.get().code) }),
          )}
          {saveError !== null ? (
            <Typography data-testid="simpan-galat" sx={{ ...appTextTheme.bodyMedium, color: schemeColors.error }}>
              {saveError}
            </Typography>
          ) : null}
        </Stack>
      </Box>
    );
  }

  // The save bar appears only once there is an outlet to save for. While the logo is being
  // processed the button gets null instead of a handler, so a save can't go out with logo text
  // that is about to change.
  return (
    <StaffPage
      title={translate('Template struk')}
      onBack={navigation.back}
      bottom={
        outlet !== null ? (
          <BottomActionBar
            actions={[
              <BusyActionButton
                key="simpan"
                testId="simpan-template"
                label={translate('Simpan')}
                busy={saving}
                onPressed={logo.busy ? null : () => void save()}
                fullWidth
              />,
            ]}
          />
        ) : null
      }
    >
      {body}
    </StaffPage>
  );
}
