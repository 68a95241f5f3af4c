import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { formatDecimalComma, parseDecimalComma } from '../../../shared/format/decimal-comma';
import { translate } from '../../../shared/i18n';
import { BottomSheet, confirmDelete, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { RequiredFieldsNote, SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useShownRef } from '../../staff/ui/use-staff';
import { memberTierNameMax, validateMemberTierDraft } from '../member-tiers';
import type { MemberTier, MemberTierDraft } from '../member-tiers';
import { DeleteIcon } from './loyalty-icons';
import { loyaltyRefusalMessage } from './loyalty-refusal';

/** The draft the form stands for: an empty minimum is 0, an unreadable discount −1 and multiplier 0, so the rules name them. */
export function memberTierDraftOf(
  id: string | null,
  form: { name: string; minimumText: string; discountText: string; multiplierText: string; isActive: boolean },
): MemberTierDraft {
  const discount = form.discountText.trim();
  return {
    id,
    name: form.name,
    minSpend: form.minimumText.trim() === '' ? 0 : (parseSignedMoney(form.minimumText) ?? -1),
    discountPercent: discount === '' ? null : (parseDecimalComma(discount) ?? -1),
    pointsMultiplier: parseDecimalComma(form.multiplierText) ?? 0,
    isActive: form.isActive,
  };
}

/**
 * A new tier or one to change: name, minimum spend, member discount, points multiplier, active. The checks run
 * here first and again on the host; a refusal shows under the name and keeps every field. "Hapus tingkat" asks first.
 */
function MemberTierEditorSheet({ controls, tier }: { readonly controls: DialogControls<void>; readonly tier: MemberTier | null }) {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const [name, setName] = useState(tier?.name ?? '');
  const [minimumText, setMinimumText] = useState(tier === null ? '' : formatSignedNumber(tier.minSpend));
  const [discountText, setDiscountText] = useState(tier?.discountPercent == null ? '' : formatDecimalComma(tier.discountPercent));
  const [multiplierText, setMultiplierText] = useState(tier === null ? '1' : formatDecimalComma(tier.pointsMultiplier));
  const [isActive, setActive] = useState(tier?.isActive ?? true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const edited = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setErrorText(null);
  };

  const save = async () => {
    if (saving) return;
    const draft = memberTierDraftOf(tier?.id ?? null, { name, minimumText, discountText, multiplierText, isActive });
    const refused = validateMemberTierDraft(draft);
    if (refused !== null) {
      setErrorText(refused);
      return;
    }
    setSaving(true);
    try {
      await client.loyalty.saveTier.mutate(draft);
      if (shown.current) controls.close();
    } catch (error) {
      const message = loyaltyRefusalMessage(error);
      if (message !== null) {
        if (shown.current) setErrorText(message);
      } else {
        report(error, undefined, translate('Tingkat gagal disimpan. Coba lagi.'), 'loyalti.simpan_tingkat');
      }
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const remove = async () => {
    if (tier === null) return;
    const yes = await confirmDelete(
      store,
      translate('Hapus tingkat?'),
      translate('Pelanggan di tingkat {nama} tidak lagi mendapat manfaatnya. Transaksi yang sudah tersimpan tidak berubah.', { nama: tier.name }),
    );
    if (!yes || !shown.current) return;
    try {
      await client.loyalty.deleteTier.mutate({ id: tier.id });
      if (!shown.current) return;
      controls.close();
      showSnack(store, translate('Tingkat dihapus.'), { tone: ToastTone.info });
    } catch (error) {
      const message = loyaltyRefusalMessage(error);
      if (message !== null) setErrorText(message);
      else report(error, undefined, translate('Tingkat gagal dihapus. Coba lagi.'), 'loyalti.hapus_tingkat');
    }
  };

  return (
    <BottomSheet controls={controls} padded maxHeightShare={1} testId="lembar-tingkat">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {tier === null ? translate('Tingkat member baru') : translate('Ubah tingkat member')}
        </Typography>
        <RequiredFieldsNote />
        <TextField
          label={requiredLabel(translate('Nama tingkat'))}
          placeholder="Silver, Gold, Platinum"
          value={name}
          error={errorText !== null}
          helperText={errorText ?? undefined}
          onChange={(event) => edited(setName)(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'tingkat-nama', maxLength: memberTierNameMax, autoCapitalize: 'words' },
            formHelperText: { 'data-testid': 'galat-tingkat' } as object,
          }}
        />
        <MoneyField label={requiredLabel(translate('Mulai total belanja'))} value={minimumText} onChange={edited(setMinimumText)} testId="tingkat-minimal" />
        <TextField
          label={optionalLabel(translate('Diskon member (%)'))}
          value={discountText}
          helperText={translate('Otomatis di kasir, ditumpuk sesudah promo menu: Gold 10% atas menu promo 20% = 20% lalu 10% dari sisanya.')}
          onChange={(event) => edited(setDiscountText)(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'tingkat-diskon', inputMode: 'decimal', maxLength: 10 },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
        <TextField
          label={requiredLabel(translate('Pengali poin'))}
          value={multiplierText}
          helperText={translate('1 = biasa, 2 = poin ganda.')}
          onChange={(event) => edited(setMultiplierText)(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'tingkat-pengali', inputMode: 'decimal', maxLength: 10 },
            input: { startAdornment: <InputAdornment position="start">×</InputAdornment> },
          }}
        />
        <SwitchSettingRow title={translate('Aktif')} value={isActive} onChange={edited(setActive)} testId="tingkat-aktif" />
        <BusyActionButton testId="simpan-tingkat" fullWidth label={translate('Simpan tingkat')} busy={saving} onPressed={() => void save()} />
        {tier !== null ? (
          <Button color="error" startIcon={<DeleteIcon />} data-testid="hapus-tingkat" onClick={() => void remove()}>
            {translate('Hapus tingkat')}
          </Button>
        ) : null}
      </Box>
    </BottomSheet>
  );
}

/** Shows the editor for the tier, or for a new one; completes when the sheet closes. */
export function openMemberTierEditor(store: UiStore, tier: MemberTier | null): Promise<void> {
  return openDialog<void>(store, (controls) => <MemberTierEditorSheet controls={controls} tier={tier} />, undefined);
}
