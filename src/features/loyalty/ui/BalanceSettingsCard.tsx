import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { formatExampleMoney, formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, MoneyField } from '../../../ui/inputs';
import { AppCard } from '../../../ui/layout';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useShownRef } from '../../staff/ui/use-staff';
import type { MemberSettings } from '../member-tiers';
import { loyaltyRefusalMessage } from './loyalty-refusal';

/** What the card holds: the three switches and the three fields as typed. */
export interface BalanceSettingsCardState {
  readonly balanceEnabled: boolean;
  readonly bonusEnabled: boolean;
  readonly lifetime: boolean;
  readonly bonusMinText: string;
  readonly bonusAmountText: string;
  readonly windowText: string;
}

/**
 * The settings the card stands for. The bonus switch counts even while it is hidden behind a balance switched off,
 * so a stored rule stays stored; an unreadable window reads as 0 and is refused by the checks.
 */
export function memberSettingsFromCard(state: BalanceSettingsCardState): MemberSettings {
  const window = state.windowText.trim();
  return {
    tierWindowMonths: state.lifetime ? null : /^\d+$/.test(window) ? Number(window) : 0,
    balanceEnabled: state.balanceEnabled,
    topupBonus: state.bonusEnabled
      ? { min: parseSignedMoney(state.bonusMinText) ?? 0, amount: parseSignedMoney(state.bonusAmountText) ?? 0 }
      : null,
  };
}

/** The card as the stored settings fill it: 12 months in the window field when none is stored. */
export function balanceSettingsCardFrom(settings: MemberSettings): BalanceSettingsCardState {
  return {
    balanceEnabled: settings.balanceEnabled,
    bonusEnabled: settings.topupBonus !== null,
    lifetime: settings.tierWindowMonths === null,
    bonusMinText: settings.topupBonus === null ? '' : formatSignedNumber(settings.topupBonus.min),
    bonusAmountText: settings.topupBonus === null ? '' : formatSignedNumber(settings.topupBonus.amount),
    windowText: String(settings.tierWindowMonths ?? 12),
  };
}

const initial: BalanceSettingsCardState = {
  balanceEnabled: false,
  bonusEnabled: false,
  lifetime: true,
  bonusMinText: '',
  bonusAmountText: '',
  windowText: '',
};

/**
 * The deposit balance and the tier window on "/loyalti": whether customers may hold a balance, the top-up bonus
 * with an example of two bonuses, and over how many months a tier is worked out. Filled once from the stored
 * settings; only the owner changes and saves them.
 */
export function BalanceSettingsCard({ canEdit }: { readonly canEdit: boolean }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const stored = useSubscription(trpc.loyalty.memberSettings.subscriptionOptions()).data;
  const [state, setState] = useState<BalanceSettingsCardState>(initial);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (loaded || stored === undefined) return;
    setState(balanceSettingsCardFrom(stored));
    setLoaded(true);
  }, [loaded, stored]);

  const change = (fields: Partial<BalanceSettingsCardState>) => setState((current) => ({ ...current, ...fields }));
  const rule = memberSettingsFromCard(state).topupBonus;
  const example =
    rule !== null && rule.min > 0 && rule.amount > 0
      ? translate('Contoh: top-up {topup} → saldo {saldo}. Bonus dicatat terpisah di laporan.', {
          topup: formatMoney(rule.min * 2),
          saldo: formatMoney(rule.min * 2 + rule.amount * 2),
        })
      : null;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await client.balance.saveMemberSettings.mutate(memberSettingsFromCard(state));
      showSnack(store, translate('Pengaturan member disimpan.'), { tone: ToastTone.success });
    } catch (error) {
      const refused = loyaltyRefusalMessage(error);
      if (refused !== null) showSnack(store, refused, { tone: ToastTone.warning });
      else report(error, undefined, translate('Pengaturan member gagal disimpan. Coba lagi.'), 'loyalti.simpan_member');
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppCard padding={0} testId="kartu-pengaturan-saldo">
      <SwitchSettingRow
        title={translate('Saldo pelanggan (deposit)')}
        subtitle={translate('Pelanggan menitip uang (top-up) lalu membayar dengan "Saldo". Top-up bukan omzet; omzetnya tercatat saat saldo dipakai.')}
        value={state.balanceEnabled}
        onChange={canEdit ? (balanceEnabled) => change({ balanceEnabled }) : undefined}
        testId="saldo-aktif"
      />
      {state.balanceEnabled ? (
        <>
          <SwitchSettingRow
            title={translate('Bonus top-up')}
            subtitle={translate('Mis. top-up {isi} dapat bonus {bonus}.', { isi: formatExampleMoney(100_000), bonus: formatExampleMoney(10_000) })}
            value={state.bonusEnabled}
            onChange={canEdit ? (bonusEnabled) => change({ bonusEnabled }) : undefined}
            testId="bonus-aktif"
          />
          {state.bonusEnabled ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '0 16px 16px 16px' }}>
              <MoneyField
                label={translate('Setiap top-up')}
                value={state.bonusMinText}
                onChange={(bonusMinText) => change({ bonusMinText })}
                disabled={!canEdit}
                testId="bonus-min"
              />
              <MoneyField
                label={translate('Dapat bonus')}
                value={state.bonusAmountText}
                onChange={(bonusAmountText) => change({ bonusAmountText })}
                disabled={!canEdit}
                testId="bonus-nilai"
              />
              {example !== null ? (
                <Typography data-testid="contoh-bonus" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
                  {example}
                </Typography>
              ) : null}
            </Box>
          ) : null}
        </>
      ) : null}
      <Divider />
      <SwitchSettingRow
        title={translate('Tingkat dari total belanja seumur')}
        subtitle={
          state.lifetime
            ? translate('Matikan untuk menghitung belanja N bulan terakhir saja.')
            : translate('Tingkat dihitung dari belanja beberapa bulan terakhir.')
        }
        value={state.lifetime}
        onChange={canEdit ? (lifetime) => change({ lifetime }) : undefined}
        testId="tingkat-seumur"
      />
      {!state.lifetime ? (
        <Box sx={{ padding: '0 16px 16px 16px' }}>
          <TextField
            fullWidth
            label={translate('Jendela belanja (bulan)')}
            value={state.windowText}
            disabled={!canEdit}
            helperText={translate('1–120 bulan, mis. 12.')}
            onChange={(event) => change({ windowText: event.target.value.replace(/[^0-9]/g, '') })}
            slotProps={{ htmlInput: { 'data-testid': 'tingkat-bulan', inputMode: 'numeric', maxLength: 4 } }}
          />
        </Box>
      ) : null}
      <Box sx={{ padding: '0 16px 16px 16px' }}>
        {canEdit ? (
          <BusyActionButton
            testId="simpan-member"
            fullWidth
            label={translate('Simpan pengaturan member')}
            busy={saving}
            onPressed={loaded ? () => void save() : null}
          />
        ) : (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Hanya pemilik yang bisa mengubah pengaturan member.')}
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}
