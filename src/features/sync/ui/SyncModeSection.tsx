/*
 * Lets the owner choose how this device syncs and shows anyone else the same choice as plain text.
 * The current settings come in through a subscription and no copy is held in component state. A
 * tap builds a complete new settings object with one of the `with…` helpers and hands it to
 * `save`, which sends it through the mutation; the redraw follows when the subscription brings the
 * stored settings back. The hour picker feeds the same path, after turning its answer into minutes
 * since midnight.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { translate } from '../../../shared/i18n';
import {
  defaultSyncOwnerSettings,
  formatSlotTime,
  SyncOwnerMode,
  type SyncOwnerSettings,
} from '../../../shared/sync/sync-owner-settings';
import { pickTime } from '../../../ui/dialogs';
import { SettingsRow, SettingsSection, SwitchSettingRow } from '../../../ui/display';
import { ChoiceCard } from '../../../ui/inputs';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { useIsOwner } from '../../staff/ui/use-staff';
import { syncModeSummary, syncOwnerModeLabel, withSlotAdded, withSlotRemoved, withSyncMode, withWifiOnly } from '../sync-mode-labels';
import { AddIcon, CloseIcon, ScheduleIcon, SettingsIcon, WifiIcon } from './sync-mode-icons';

/** The time the picker shows first when a slot is added: noon. */
const pickerStartMinutes = 12 * 60;

/**
 * Draws one paragraph under the section title or between the controls. `error` changes both the
 * text size and the colour, so a warning stands apart from an ordinary explanation without a
 * second component.
 */
function Description({ text, error = false, testId }: { readonly text: string; readonly error?: boolean; readonly testId?: string }) {
  return (
    <Typography
      variant={error ? 'bodySmall' : 'bodyMedium'}
      component="p"
      data-testid={testId}
      sx={{ margin: 0, padding: '0 16px 8px 16px', color: error ? schemeColors.error : schemeColors.onSurfaceVariant }}
    >
      {text}
    </Typography>
  );
}

/**
 * "Cara sinkron": how this device syncs. The owner picks automatic, scheduled or manual sync, the times of day of
 * the scheduled mode and whether only Wi-Fi may carry it; every change stores the whole choice at once and the
 * section redraws from what was stored. Anyone else reads the choice in one row.
 */
export function SyncModeSection({ first = false }: { readonly first?: boolean }) {
  const trpc = useTRPC();
  const store = useStore();
  const isOwner = useIsOwner();
  // Until the subscription has delivered something, the defaults stand in, so the code below can
  // read `mode`, `slots` and `wifiOnly` without a check for missing data.
  const settings = useSubscription(trpc.sync.preferences.subscriptionOptions()).data ?? defaultSyncOwnerSettings;
  const saveMutation = useMutation(trpc.sync.savePreferences.mutationOptions());
  // A failed write is left to the page's error hooks; the section keeps showing what is stored.
  const save = (next: SyncOwnerSettings) => void saveMutation.mutateAsync({ mode: next.mode, slots: [...next.slots], wifiOnly: next.wifiOnly });

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on each render, and `isOwner` can change while the section is on screen.
  if (!isOwner) {
    // A null summary means there is nothing to add to the mode's name; the row is then given no
    // `subtitle` prop at all, rather than an empty one.
    const summary = syncModeSummary(settings);
    return (
      <SettingsSection first={first} title={translate('Cara sinkron')} testId="bagian-cara-sinkron">
        <Description text={translate('Hanya pemilik yang bisa mengubah cara sinkron.')} />
        <SettingsRow
          testId="sync-mode-baca"
          icon={<SettingsIcon />}
          title={syncOwnerModeLabel(settings.mode)}
          {...(summary === null ? {} : { subtitle: summary })}
        />
      </SettingsSection>
    );
  }

  // Asks for an hour and stores the settings with that slot added. The slot list is not touched
  // here: the new row appears once the stored settings come back.
  const addSlot = async () => {
    const picked = await pickTime(store, translate('Jam sinkron'), pickerStartMinutes);
    // Null means no time was picked, and then nothing is saved. Otherwise the time becomes minutes
    // since midnight, the unit of `slots`: 14:30 gives 14 * 60 + 30 = 870.
    if (picked !== null) save(withSlotAdded(settings, picked.hour * 60 + picked.minute));
  };

  // The mode decides what stands between the cards and the Wi-Fi switch: automatic shows nothing,
  // manual shows the red note, scheduled shows the note, the slot rows and the row that adds one.
  // A slot's minute value serves as its React key and test id, so two equal slots would clash. The
  // Wi-Fi switch stays in all three modes.
  return (
    <SettingsSection first={first} title={translate('Cara sinkron')} testId="bagian-cara-sinkron">
      <Description
        text={translate(
          'Sinkron wajib tetap berjalan di semua pilihan: tutup shift, pembukaan pertama hari ini, sebelum keluar akun, dan masuk di HP baru. Pesanan online, panggilan meja, dan menu habis selalu seketika.',
        )}
      />
      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '0 16px 8px 16px' }}>
        <ChoiceCard
          testId="sync-mode-otomatis"
          title={translate('Otomatis')}
          selected={settings.mode === SyncOwnerMode.automatic}
          onTap={() => save(withSyncMode(settings, SyncOwnerMode.automatic))}
        />
        <ChoiceCard
          testId="sync-mode-terjadwal"
          title={translate('Terjadwal')}
          subtitle={translate('Hanya pada jam yang Anda pilih.')}
          selected={settings.mode === SyncOwnerMode.scheduled}
          onTap={() => save(withSyncMode(settings, SyncOwnerMode.scheduled))}
        />
        <ChoiceCard
          testId="sync-mode-manual"
          title={translate('Manual saja')}
          subtitle={translate('Hanya saat Anda menekan "Sinkronkan sekarang", ditambah sinkron wajib.')}
          selected={settings.mode === SyncOwnerMode.manual}
          onTap={() => save(withSyncMode(settings, SyncOwnerMode.manual))}
        />
      </Box>
      {settings.mode === SyncOwnerMode.automatic ? null : (
        <Description
          error
          testId="sync-mode-catatan"
          text={translate('Dengan Terjadwal atau Manual, HP lain tidak lagi menerima data dari HP ini secara realtime.')}
        />
      )}
      {settings.mode === SyncOwnerMode.scheduled ? (
        <>
          {settings.slots.map((slot) => (
            <SettingsRow
              key={slot}
              testId={`sync-jam-${slot}`}
              icon={<ScheduleIcon />}
              title={formatSlotTime(slot)}
              trailing={
                <Tooltip title={translate('Hapus jam')}>
                  <IconButton aria-label={translate('Hapus jam')} onClick={() => save(withSlotRemoved(settings, slot))}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              }
            />
          ))}
          <SettingsRow testId="sync-jam-tambah" icon={<AddIcon />} title={translate('Tambah jam')} showChevron={false} onTap={() => void addSlot()} />
        </>
      ) : null}
      <SwitchSettingRow
        testId="sync-wifi"
        icon={<WifiIcon />}
        title={translate('Hanya lewat Wi-Fi')}
        subtitle={translate('Menghemat kuota. Tutup shift dan pesanan online tetap terkirim lewat data seluler.')}
        value={settings.wifiOnly}
        onChange={(wifiOnly) => save(withWifiOnly(settings, wifiOnly))}
      />
    </SettingsSection>
  );
}
