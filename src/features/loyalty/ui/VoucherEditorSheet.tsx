import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { VoucherKind } from '../../catalog/vouchers';
import type { Voucher } from '../../pricing/vouchers';
import { parseSignedMoney } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { localCalendarDate } from '../../../shared/time';
import { BottomSheet, confirmDelete, openDialog, pickDate } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, MoneyField, optionalLabel, requiredLabel, SegmentedChoice } from '../../../ui/inputs';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useShownRef } from '../../staff/ui/use-staff';
import { readVoucherPercent, validateVoucherDraft, voucherDateBounds, voucherMinimumField, voucherNameMax, voucherValueField, LoyaltyException } from '../loyalty-model';
import type { VoucherDraft } from '../loyalty-model';
import { loyaltyRefusalMessage } from './loyalty-refusal';

/** The draft the form stands for: the value read for the chosen kind, an empty minimum as 0. */
export function voucherDraftOf(
  id: string | null,
  form: { code: string; name: string; kind: VoucherKind; valueText: string; minimumText: string; validFrom: string | null; validUntil: string | null; isActive: boolean },
): VoucherDraft {
  return {
    id,
    code: form.code,
    name: form.name,
    kind: form.kind,
    amount: form.kind === VoucherKind.amount ? parseSignedMoney(form.valueText) : null,
    percent: form.kind === VoucherKind.percent ? readVoucherPercent(form.valueText) : null,
    minPurchase: parseSignedMoney(form.minimumText) ?? 0,
    validFrom: form.validFrom,
    validUntil: form.validUntil,
    isActive: form.isActive,
  };
}

/**
 * A new voucher or one to change: code, name, kind and value, minimum spend, first and last day, active. The checks
 * run here first and again on the host; a refusal shows above the buttons and keeps every field. "Hapus" asks first.
 */
function VoucherEditorSheet({ controls, voucher }: { readonly controls: DialogControls<void>; readonly voucher: Voucher | null }) {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const [code, setCode] = useState(voucher?.code ?? '');
  const [name, setName] = useState(voucher?.name ?? '');
  const [kind, setKind] = useState<VoucherKind>(voucher?.kind ?? VoucherKind.amount);
  const [valueText, setValueText] = useState(() => voucherValueField(voucher));
  const [minimumText, setMinimumText] = useState(() => voucherMinimumField(voucher));
  const [validFrom, setValidFrom] = useState<string | null>(voucher?.validFrom ?? null);
  const [validUntil, setValidUntil] = useState<string | null>(voucher?.validUntil ?? null);
  const [isActive, setActive] = useState(voucher?.isActive ?? true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const edited = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setErrorText(null);
  };

  const pickDay = async (which: 'start' | 'end') => {
    const today = localCalendarDate(new Date());
    const { first, last } = voucherDateBounds(today);
    const stored = which === 'start' ? validFrom : validUntil;
    const title = which === 'start' ? translate('Tanggal mulai') : translate('Tanggal berakhir');
    const day = await pickDate(store, { title, initial: stored ?? today, first, last });
    if (day === null || !shown.current) return;
    edited(which === 'start' ? setValidFrom : setValidUntil)(day);
  };

  const save = async () => {
    if (saving) return;
    const draft = voucherDraftOf(voucher?.id ?? null, { code, name, kind, valueText, minimumText, validFrom, validUntil, isActive });
    try {
      validateVoucherDraft(draft);
    } catch (error) {
      if (error instanceof LoyaltyException) {
        setErrorText(error.detail);
        return;
      }
      throw error;
    }
    setSaving(true);
    try {
      await client.loyalty.saveVoucher.mutate(draft);
      if (shown.current) controls.close();
    } catch (error) {
      const refused = loyaltyRefusalMessage(error);
      if (refused !== null) {
        if (shown.current) setErrorText(refused);
      } else {
        report(error, undefined, translate('Voucher gagal disimpan. Coba lagi.'), 'loyalti.simpan_voucher');
      }
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const remove = async () => {
    if (voucher === null) return;
    const yes = await confirmDelete(
      store,
      translate('Hapus voucher?'),
      translate('Kode {kode} tidak bisa dipakai lagi di semua perangkat. Transaksi yang sudah memakainya tidak berubah.', { kode: voucher.code }),
    );
    if (!yes || !shown.current) return;
    try {
      await client.loyalty.deleteVoucher.mutate({ id: voucher.id });
      if (!shown.current) return;
      controls.close();
      showSnack(store, translate('Voucher dihapus.'), { tone: ToastTone.info });
    } catch (error) {
      const refused = loyaltyRefusalMessage(error);
      if (refused !== null) setErrorText(refused);
      else report(error, undefined, translate('Voucher gagal dihapus. Coba lagi.'), 'loyalti.hapus_voucher');
    }
  };

  return (
    <BottomSheet controls={controls} padded maxHeightShare={1} testId="lembar-voucher">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {voucher === null ? translate('Voucher baru') : translate('Ubah voucher')}
        </Typography>
        <TextField
          label={requiredLabel(translate('Kode voucher'))}
          placeholder={translateIn('contoh-kode', 'HEMAT10')}
          value={code}
          onChange={(event) => edited(setCode)(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'voucher-kode', maxLength: 30, autoCapitalize: 'characters' } }}
        />
        <TextField
          label={requiredLabel(translate('Nama'))}
          placeholder={translate('Promo pembukaan')}
          value={name}
          onChange={(event) => edited(setName)(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'voucher-nama', maxLength: voucherNameMax } }}
        />
        <SegmentedChoice
          expand
          selected={kind}
          onChange={(value) => {
            setKind(value);
            setValueText('');
            setErrorText(null);
          }}
          options={[
            { value: VoucherKind.amount, label: translate('Nominal'), testId: 'voucher-nominal' },
            { value: VoucherKind.percent, label: translate('Persen'), testId: 'voucher-persen' },
          ]}
        />
        {kind === VoucherKind.amount ? (
          <MoneyField label={requiredLabel(translate('Potongan'))} value={valueText} onChange={edited(setValueText)} testId="voucher-nilai" />
        ) : (
          <TextField
            label={requiredLabel(translate('Potongan'))}
            value={valueText}
            onChange={(event) => edited(setValueText)(event.target.value.replace(/[^0-9.,]/g, ''))}
            slotProps={{
              htmlInput: { 'data-testid': 'voucher-nilai', inputMode: 'decimal', maxLength: 10 },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        )}
        <MoneyField label={optionalLabel(translate('Minimal belanja'))} value={minimumText} onChange={edited(setMinimumText)} testId="voucher-minimal" />
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button variant="outlined" fullWidth data-testid="voucher-mulai" onClick={() => void pickDay('start')}>
            {validFrom ?? translate('Mulai: kapan saja')}
          </Button>
          <Button variant="outlined" fullWidth data-testid="voucher-sampai" onClick={() => void pickDay('end')}>
            {validUntil ?? translate('Sampai: tanpa batas')}
          </Button>
        </Box>
        <SwitchSettingRow title={translate('Aktif')} value={isActive} onChange={edited(setActive)} testId="voucher-aktif" />
        {errorText !== null ? (
          <Typography data-testid="galat-voucher" variant="bodyMedium" sx={{ color: schemeColors.error }}>
            {errorText}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {voucher !== null ? (
            <Button variant="outlined" color="error" data-testid="hapus-voucher" onClick={() => void remove()}>
              {translate('Hapus')}
            </Button>
          ) : null}
          <Box sx={{ flex: 1 }}>
            <BusyActionButton testId="simpan-voucher" fullWidth label={translate('Simpan')} busy={saving} onPressed={() => void save()} />
          </Box>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Shows the editor for the voucher, or for a new one; completes when the sheet closes. */
export function openVoucherEditor(store: UiStore, voucher: Voucher | null): Promise<void> {
  return openDialog<void>(store, (controls) => <VoucherEditorSheet controls={controls} voucher={voucher} />, undefined);
}
