import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { weekdayLabel } from '../../../shared/format/date-format';
import { translate } from '../../../shared/i18n';
import { SettingsSection, SwitchSettingRow } from '../../../ui/display';
import { QrCodeView } from '../../../ui/display/QrCodeView';
import type { DialogControls } from '../../../ui/dialogs';
import { ChoiceCard } from '../../../ui/inputs';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { OnlineOrderingSettings } from '../online-ordering-settings';
import {
  choiceOrderModes,
  effectiveDefaultOrderType,
  kioskLink,
  openingDayView,
  orderModeLabel,
  paymentModeChoices,
  preorderDayChoices,
  preorderLeadChoices,
  preorderLeadLabel,
  preorderNeedsWarning,
  switchKiosk,
  withSettings,
  type OpeningEnd,
} from '../online-settings-editing';
import type { OpeningHoursDay } from '../weekly-hours';
import { ContentCopyIcon, EditOutlinedIcon, RefreshIcon, TabletAndroidIcon } from './order-icons';

/** Every section gets the working copy and the screen's one apply step. */
export interface SettingsSectionInput {
  readonly settings: OnlineOrderingSettings;
  readonly apply: (next: OnlineOrderingSettings) => void;
}

/** A titled card of the settings screen with an optional subtitle. */
export function OnlineSettingsCard({ title, subtitle, children, testId, first = false }: { title: string; subtitle?: string; children: ReactNode; testId?: string; first?: boolean }) {
  return (
    <SettingsSection title={title} first={first} {...(testId === undefined ? {} : { testId })}>
      {subtitle === undefined ? null : (
        <Typography variant="bodySmall" sx={{ paddingInline: 2, paddingBottom: 1, color: schemeColors.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      )}
      {children}
    </SettingsSection>
  );
}

/** How the buyer page picks its order mode: the buyer chooses, or always one mode. */
export function OrderTypeChoiceSection({ settings, apply }: SettingsSectionInput) {
  const modes = choiceOrderModes(settings);
  if (modes.length < 2) {
    const only = modes[0];
    return (
      <Typography
        data-testid="cara-bawaan-tunggal"
        variant="bodyMedium"
        sx={{ paddingInline: 2, paddingBlock: 1, color: only === undefined ? schemeColors.error : schemeColors.onSurfaceVariant }}
      >
        {only === undefined
          ? translate('Pilih minimal satu cara pesan: Diantar ke meja atau Ambil di kasir.')
          : translate('Pembeli selalu memesan dengan {cara}.', { cara: orderModeLabel(only) })}
      </Typography>
    );
  }
  const effective = effectiveDefaultOrderType(settings);
  return (
    <Stack data-testid="cara-pesan-pembeli" role="radiogroup" spacing={1} sx={{ paddingInline: 2, paddingBlock: 1 }}>
      <Typography variant="titleSmall">{translate('Cara pesan di halaman pembeli')}</Typography>
      <ChoiceCard
        testId="cara-pesan-pembeli-memilih"
        title={translate('Pembeli memilih')}
        selected={settings.orderTypeChoice}
        onTap={() => apply(withSettings(settings, { orderTypeChoice: true }))}
      />
      {modes.map((mode) => (
        <ChoiceCard
          key={mode}
          testId={`cara-pesan-selalu-${mode === 'dineIn' ? 'dine_in' : mode}`}
          title={translate('Selalu {cara}', { cara: orderModeLabel(mode) })}
          selected={!settings.orderTypeChoice && effective === mode}
          onTap={() => apply(withSettings(settings, { defaultOrderType: mode, orderTypeChoice: false }))}
        />
      ))}
    </Stack>
  );
}

/** Whether buyers must scan the table's QR or may order from the store link too. */
export function RemoteOrderingSection({ settings, apply }: SettingsSectionInput) {
  return (
    <OnlineSettingsCard title={translate('Pesanan jarak jauh')} testId="bagian-jarak-jauh">
      <Stack role="radiogroup" spacing={1} sx={{ paddingInline: 2, paddingBlock: 1 }}>
        <ChoiceCard
          testId="jarak-jauh-wajib-qr"
          title={translate('Wajib pindai QR di meja')}
          subtitle={translate('Tautan toko hanya menampilkan menu; pembeli memesan dengan memindai QR di meja.')}
          selected={!settings.allowRemoteOrders}
          onTap={() => apply(withSettings(settings, { allowRemoteOrders: false }))}
        />
        <ChoiceCard
          testId="jarak-jauh-boleh"
          title={translate('Boleh pesan dari jarak jauh (tautan toko)')}
          subtitle={translate('Pembeli bisa memesan dari tautan toko tanpa memindai QR. Untuk Diantar ke meja, pembeli mengetik nomor mejanya.')}
          selected={settings.allowRemoteOrders}
          onTap={() => apply(withSettings(settings, { allowRemoteOrders: true }))}
        />
      </Stack>
    </OnlineSettingsCard>
  );
}

function ChipRow<T extends number>({ values, selected, label, testId, onPick }: { values: readonly T[]; selected: number; label: (value: T) => string; testId: (value: T) => string; onPick: (value: T) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {values.map((value) => (
        <Chip
          key={value}
          data-testid={testId(value)}
          aria-pressed={value === selected}
          label={label(value)}
          color={value === selected ? 'primary' : 'default'}
          variant={value === selected ? 'filled' : 'outlined'}
          onClick={() => onPick(value)}
        />
      ))}
    </Box>
  );
}

/** Orders for later: the switch, the earliest and the furthest pick-up, and the warning when buyers cannot reach it. */
export function PreorderWindowSection({ settings, apply }: SettingsSectionInput) {
  return (
    <OnlineSettingsCard
      testId="bagian-pesan-nanti"
      title={translate('Pesan untuk nanti')}
      subtitle={translate('Pembeli Ambil di kasir boleh memilih hari dan jam ambil di dalam jadwal buka. Pesanannya masuk Pesanan untuk nanti, bukan langsung ke dapur.')}
    >
      <SwitchSettingRow
        testId="sakelar-pesan-nanti"
        title={translate('Terima pesanan untuk nanti')}
        value={settings.preorderEnabled}
        onChange={(preorderEnabled) => apply(withSettings(settings, { preorderEnabled }))}
      />
      {settings.preorderEnabled ? (
        <Stack spacing={1} sx={{ paddingInline: 2, paddingBottom: 1 }}>
          {preorderNeedsWarning(settings) ? (
            <Typography data-testid="peringatan-pesan-nanti" variant="bodySmall" sx={{ color: appColors.orange700 }}>
              {translate('Butuh Ambil di kasir dan pesanan dari tautan toko (Pesanan jarak jauh).')}
            </Typography>
          ) : null}
          <Typography variant="labelLarge">{translate('Paling cepat')}</Typography>
          <ChipRow
            values={preorderLeadChoices}
            selected={settings.preorderLeadMinutes}
            label={preorderLeadLabel}
            testId={(minutes) => `jeda-pesan-nanti-${minutes}`}
            onPick={(preorderLeadMinutes) => apply(withSettings(settings, { preorderLeadMinutes }))}
          />
          <Typography variant="labelLarge">{translate('Paling jauh')}</Typography>
          <ChipRow
            values={preorderDayChoices}
            selected={settings.preorderMaxDays}
            label={(days) => translate('{n} hari', { n: days })}
            testId={(days) => `hari-pesan-nanti-${days}`}
            onPick={(preorderMaxDays) => apply(withSettings(settings, { preorderMaxDays }))}
          />
        </Stack>
      ) : null}
    </OnlineSettingsCard>
  );
}

/** The buyer pays at the till, by transfer, or chooses: the two flags move together. */
export function OnlinePaymentModePicker({ settings, apply }: SettingsSectionInput) {
  return (
    <Stack role="radiogroup" spacing={1} sx={{ paddingInline: 2, paddingBlock: 1 }}>
      {paymentModeChoices().map((choice) => (
        <ChoiceCard
          key={choice.testId}
          testId={choice.testId}
          title={choice.label}
          selected={settings.payAtCashier === choice.payAtCashier && settings.payTransfer === choice.payTransfer}
          onTap={() => apply(withSettings(settings, { payAtCashier: choice.payAtCashier, payTransfer: choice.payTransfer }))}
        />
      ))}
    </Stack>
  );
}

export interface OpeningHoursEditorProps {
  readonly weekday: number;
  readonly day: OpeningHoursDay | undefined;
  readonly onSwitch: (on: boolean) => void;
  readonly onPickTime: (end: OpeningEnd) => void;
}

/** One weekday's row: its name, "Libur", "24 jam" or its two times (each a button), and the day switch. */
export function OpeningHoursEditor({ weekday, day, onSwitch, onPickTime }: OpeningHoursEditorProps) {
  const view = openingDayView(day);
  const name = weekdayLabel(weekday);
  return (
    <Box data-testid={`jadwal-hari-${weekday}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingInline: 2, minHeight: 48 }}>
      <Typography variant="bodyLarge" sx={{ width: 72, flex: 'none' }}>
        {name}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {view.kind === 'closed' ? (
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Libur')}
          </Typography>
        ) : view.kind === 'allDay' ? (
          <Button data-testid={`jam-24-${weekday}`} endIcon={<EditOutlinedIcon />} onClick={() => onPickTime('open')}>
            {translate('24 jam')}
          </Button>
        ) : (
          <>
            <Button data-testid={`jam-buka-${weekday}`} onClick={() => onPickTime('open')}>
              {view.open}
            </Button>
            <span aria-hidden>–</span>
            <Button data-testid={`jam-tutup-${weekday}`} onClick={() => onPickTime('close')}>
              {view.close}
            </Button>
          </>
        )}
      </Box>
      <Switch
        checked={day !== undefined}
        onChange={(_, checked) => onSwitch(checked)}
        slotProps={{ input: { 'aria-label': name, ...({ 'data-testid': `sakelar-hari-${weekday}` } as object) } }}
      />
    </Box>
  );
}

/** "Ganti tautan kiosk?": true only for "Ganti tautan". */
export function RelinkKioskDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Ganti tautan kiosk?')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Tablet yang memakai tautan lama berhenti menerima pesanan sesudah Anda menyimpan. Buka tautan baru di tablet kiosk.')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="batal-ganti-kiosk" onClick={() => controls.close(false)}>
          {translate('Batal')}
        </Button>
        <Button data-testid="konfirmasi-ganti-kiosk" variant="contained" disableElevation onClick={() => controls.close(true)}>
          {translate('Ganti tautan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface KioskSettingsCardProps extends SettingsSectionInput {
  readonly storeLink: string;
  readonly outletId: string | null;
  readonly drawToken: () => string;
  /** Puts the link on the clipboard (with its toast). */
  readonly onCopy: (link: string) => void;
  /** "Ganti tautan": asks, and applies a new token only when confirmed. */
  readonly onRelink: () => void;
}

/** The self-order kiosk: its switch and, while on, its link as a QR code and text with copy and relink. */
export function KioskSettingsCard({ settings, apply, storeLink, outletId, drawToken, onCopy, onRelink }: KioskSettingsCardProps) {
  const link = kioskLink(storeLink, outletId, settings.kioskToken);
  return (
    <OnlineSettingsCard
      testId="kartu-kiosk"
      title={translate('Kiosk pesan mandiri')}
      subtitle={translate('Tablet di toko untuk pembeli memesan sendiri: makan di sini atau bawa pulang, bayar di kasir. Pesanannya masuk Open bill berlabel Kiosk.')}
    >
      <SwitchSettingRow
        testId="sakelar-kiosk"
        icon={<TabletAndroidIcon />}
        title={translate('Kiosk menyala')}
        value={settings.kioskEnabled}
        onChange={(on) => apply(switchKiosk(settings, on, drawToken))}
      />
      {settings.kioskEnabled && link !== null ? (
        <Stack spacing={1} sx={{ paddingInline: 2, paddingBottom: 1, alignItems: 'flex-start' }}>
          <QrCodeView text={link} size={160} testId="qr-kiosk" />
          <Typography data-testid="tautan-kiosk" variant="bodyMedium" sx={{ userSelect: 'text', wordBreak: 'break-all' }}>
            {link}
          </Typography>
          <Stack direction="row" spacing={1}>
            <Button data-testid="salin-tautan-kiosk" variant="outlined" startIcon={<ContentCopyIcon />} onClick={() => onCopy(link)}>
              {translate('Salin')}
            </Button>
            <Button data-testid="ganti-tautan-kiosk" variant="outlined" startIcon={<RefreshIcon />} onClick={onRelink}>
              {translate('Ganti tautan')}
            </Button>
          </Stack>
          <Typography data-testid="petunjuk-kiosk" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate(
              'Simpan, lalu buka tautan ini di Chrome tablet dan ketuk Layar penuh. Sematkan layar (Setelan › Keamanan › Sematkan aplikasi) supaya pembeli tidak keluar dari halaman pesan. Keranjang dan nama pembeli terhapus sendiri sesudah pesanan terkirim atau 3 menit tanpa sentuhan.',
            )}
          </Typography>
        </Stack>
      ) : null}
    </OnlineSettingsCard>
  );
}
