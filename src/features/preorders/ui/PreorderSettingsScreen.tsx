/*
 * Lets an owner or manager edit the suggested deposit percent and the policy for deposits on
 * cancelled orders. The outer component settles access first and loading second, and mounts the
 * form only with settings in hand. The form then works on its own copy of those values and sends
 * both together in one save. Success leaves the screen, while a refusal or an error keeps the form
 * open with what was entered.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTRPCClient } from '../../../ui/rpc';
import { useRef, useState } from 'react';
import type { PreorderCancelPolicy } from '../../../core/db/tables/online/preorder-codes';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { SkeletonList } from '../../../ui/display/skeletons';
import { BusyActionButton } from '../../../ui/inputs/BusyActionButton';
import { ChoiceCard } from '../../../ui/inputs/ChoiceCard';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { ToastTone, showSnack } from '../../../ui/toasts/toast-store';
import { useStore } from 'jotai';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useActiveStaff } from '../../staff/ui/use-staff';
import { isOwnerOrManager } from '../../staff/staff-roles';
import type { PreorderSettings } from '../preorder-model';
import { LockOutlinedIcon } from './preorder-icons';
import { usePreorderSettings } from './use-preorders';

/**
 * A function, so the translation is looked up at render time rather than once when the module
 * loads.
 */
const title = () => translate('Pengaturan pesanan untuk nanti');

/**
 * Titles and descriptions stay untranslated here and go through `translate` when the cards are
 * drawn. The array order is the order on screen.
 */
const policies: readonly { readonly policy: PreorderCancelPolicy; readonly title: string; readonly description: string }[] = [
  { policy: 'refund', title: 'Kembalikan DP', description: 'DP dikembalikan utuh ke pelanggan saat pesanan dibatalkan.' },
  { policy: 'keep', title: 'Tahan DP sebagai biaya pembatalan', description: 'DP tidak dikembalikan; dicatat sebagai penjualan "Biaya pembatalan".' },
  { policy: 'ask', title: 'Tanya setiap kali', description: 'Kasir mengisi berapa DP yang dikembalikan saat membatalkan.' },
];

/** The stored percent as the field shows it: whole, or empty for none. */
export function percentFieldText(percent: number): string {
  // Only an exact 0 becomes the empty field; 30 becomes "30" and 12.5 becomes "13".
  return percent === 0 ? '' : String(Math.round(percent));
}

/** The typed percent: 0 when empty or unreadable. */
export function percentFromText(text: string): number {
  // "25" gives 25. Text that is no number gives NaN, which the finite check below turns into 0, so
  // NaN can't reach the save call.
  const value = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/**
 * `initial` only seeds the state at mount, so settings that change while the form is open don't
 * overwrite what is being typed.
 */
function SettingsForm({ initial }: { readonly initial: PreorderSettings }) {
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const report = useReportErrorWithSnackBar();
  const [policy, setPolicy] = useState<PreorderCancelPolicy>(initial.cancelDepositPolicy);
  const [percentText, setPercentText] = useState(percentFieldText(initial.defaultDepositPercent));
  const [saving, setSaving] = useState(false);
  // Stands beside `saving` because a ref changes at once, whereas state shows up only in a later
  // render. A second tap before that render would still read `saving` as false; the ref stops it.
  // `saving` exists to drive the button's busy look.
  const running = useRef(false);

  async function save() {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      // There are two ways to fail: the call can resolve with kind "refused" and a message to
      // show, or it can throw and land in the catch.
      const result = await client.preorders.saveSettings.mutate({ cancelDepositPolicy: policy, defaultDepositPercent: percentFromText(percentText) });
      if (result.kind === 'refused') {
        showSnack(store, result.message, { tone: ToastTone.error });
        // Returns before the success message and the navigation, yet still passes through
        // `finally`, so the user can adjust the values and save again.
        return;
      }
      showSnack(store, translate('Pengaturan tersimpan.'), { tone: ToastTone.success });
      navigation.finish('/pesanan-nanti');
    } catch (error) {
      report(error, undefined, translate('Gagal menyimpan. Coba lagi.'), 'pesanan-nanti.pengaturan');
    } finally {
      // Runs after success, refusal and error alike. Without the reset the ref would block each
      // later save from this form.
      running.current = false;
      setSaving(false);
    }
  }

  // The percent field drops non-digits and keeps the first three characters, so pasting "25%"
  // leaves "25" and `percentFromText` receives either an empty text or plain digits. The button
  // can discard the promise with `void`, since `save` handles a failed call itself.
  return (
    <ScreenPage
      title={title()}
      testId="layar-pengaturan-pesanan"
      bottomBar={
        <BottomActionBar actions={[<BusyActionButton key="simpan" label={translate('Simpan')} busy={saving} onPressed={() => void save()} testId="simpan-pengaturan-pesanan" />]} />
      }
    >
      <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="titleSmall" component="h2">
          {translate('Usulan DP')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Diisi otomatis di pesanan baru, persen dari subtotal. Kosongkan bila tanpa usulan.')}
        </Typography>
        <TextField
          label={translate('{label} (opsional)', { label: translate('Usulan DP') })}
          value={percentText}
          onChange={(event) => setPercentText(event.target.value.replace(/\D/g, '').slice(0, 3))}
          slotProps={{
            htmlInput: { 'data-testid': 'persen-dp', inputMode: 'numeric', maxLength: 3 },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
        <Typography variant="titleSmall" component="h2" sx={{ marginTop: '12px' }}>
          {translate('Pesanan dibatalkan sesudah DP')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Selain "Tanya setiap kali", jumlahnya mengikuti kebijakan ini. Membatalkan pesanan ber-DP butuh PIN pemilik atau manajer.')}
        </Typography>
        <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {policies.map((row) => (
            <ChoiceCard
              key={row.policy}
              testId={`kebijakan-dp-${row.policy}`}
              title={translate(row.title)}
              subtitle={translate(row.description)}
              selected={row.policy === policy}
              onTap={() => setPolicy(row.policy)}
            />
          ))}
        </Box>
      </Box>
    </ScreenPage>
  );
}

/**
 * "/pesanan-nanti/pengaturan": the suggested deposit and what a cancellation does with a deposit. The list offers it
 * to owners and managers only; anyone else who reaches it sees the lock, and the host refuses their save too.
 */
export function PreorderSettingsScreen() {
  // Both hooks run before any early return, because React needs the same hooks in the same order
  // on each render.
  const staff = useActiveStaff();
  const settings = usePreorderSettings();
  // Checked before the settings are looked at, so staff without the role see the lock straight
  // away instead of a skeleton first.
  if (staff !== null && !isOwnerOrManager(staff)) {
    return (
      <ScreenPage title={title()} testId="layar-pengaturan-pesanan">
        <EmptyStateView
          testId="pengaturan-pesanan-terkunci"
          icon={<LockOutlinedIcon />}
          title={translate('Khusus pemilik dan manajer')}
          message={translate('Minta pemilik atau manajer mengubah pengaturan pesanan untuk nanti.')}
        />
      </ScreenPage>
    );
  }
  // The form has to wait for real settings: its `useState` calls read their initial values only
  // once, so mounting it early would leave the fields on placeholder values.
  if (settings === undefined) {
    return (
      <ScreenPage title={title()} testId="layar-pengaturan-pesanan">
        <SkeletonList rowCount={4} testId="memuat-pengaturan-pesanan" />
      </ScreenPage>
    );
  }
  return <SettingsForm initial={settings} />;
}
