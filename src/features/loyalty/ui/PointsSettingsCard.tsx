import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, MoneyField } from '../../../ui/inputs';
import { AppCard } from '../../../ui/layout';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useShownRef } from '../../staff/ui/use-staff';
import { pointsExampleText } from '../loyalty-model';
import { loyaltyRefusalMessage } from './loyalty-refusal';

/** The minimum field's number: its trimmed digits, 0 when empty or no whole number. */
function minimumOf(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The points rules: the switch and, while it is on, the spend for one point, the value of one point and the least
 * points a redemption uses, with an example of what they mean. The form is filled once from the stored rules and
 * later changes of them do not overwrite it; only the owner can change and save it.
 */
export function PointsSettingsCard({ canEdit }: { readonly canEdit: boolean }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const stored = useSubscription(trpc.loyalty.rules.subscriptionOptions()).data;
  const [loaded, setLoaded] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [spendText, setSpendText] = useState('');
  const [valueText, setValueText] = useState('');
  const [minimumText, setMinimumText] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (loaded || stored === undefined) return;
    setEnabled(stored.isEnabled);
    setSpendText(formatSignedNumber(stored.earnPer));
    setValueText(formatSignedNumber(stored.pointValue));
    setMinimumText(String(stored.minRedeem));
    setLoaded(true);
  }, [loaded, stored]);

  const earnPer = parseSignedMoney(spendText) ?? 0;
  const pointValue = parseSignedMoney(valueText) ?? 0;
  const minRedeem = minimumOf(minimumText);
  const example = pointsExampleText(earnPer, pointValue, minRedeem);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await client.loyalty.saveRules.mutate({ isEnabled: enabled, earnPer, pointValue, minRedeem });
      showSnack(store, translate('Aturan poin disimpan.'), { tone: ToastTone.success });
    } catch (error) {
      const refused = loyaltyRefusalMessage(error);
      if (refused !== null) showSnack(store, refused, { tone: ToastTone.warning });
      else report(error, undefined, translate('Aturan poin gagal disimpan. Coba lagi.'), 'loyalti.simpan_poin');
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppCard padding={0} testId="kartu-aturan-poin">
      <SwitchSettingRow
        title={translate('Poin member')}
        subtitle={canEdit ? translate('Pelanggan mengumpulkan poin dan menukarnya di kasir.') : translate('Hanya pemilik yang bisa mengubah aturan poin.')}
        value={enabled}
        onChange={canEdit ? setEnabled : undefined}
        testId="poin-aktif"
      />
      {enabled ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' }}>
            <MoneyField label={translate('Belanja untuk 1 poin')} value={spendText} onChange={setSpendText} disabled={!canEdit} testId="poin-belanja" />
            <MoneyField label={translate('Nilai 1 poin saat ditukar')} value={valueText} onChange={setValueText} disabled={!canEdit} testId="poin-nilai" />
            <TextField
              label={translate('Minimal tukar (poin)')}
              value={minimumText}
              disabled={!canEdit}
              onChange={(event) => setMinimumText(event.target.value.replace(/[^0-9]/g, ''))}
              slotProps={{ htmlInput: { 'data-testid': 'poin-minimal', inputMode: 'numeric', maxLength: 15 } }}
            />
            {example !== null ? (
              <Typography data-testid="contoh-poin" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
                {example}
              </Typography>
            ) : null}
          </Box>
        </>
      ) : null}
      {canEdit ? (
        <Box sx={{ padding: '0 16px 16px 16px' }}>
          <BusyActionButton
            testId="simpan-poin"
            fullWidth
            label={translate('Simpan aturan poin')}
            busy={saving}
            onPressed={loaded ? () => void save() : null}
          />
        </Box>
      ) : null}
    </AppCard>
  );
}
