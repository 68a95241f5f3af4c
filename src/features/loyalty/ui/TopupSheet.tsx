import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { currentCurrency } from '../../../shared/format/currency';
import { formatMoney, formatSignedNumber, formatWithCurrencySymbol, parseSignedMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { BottomSheet, OpenShiftButton, openDialog } from '../../../ui/dialogs';
import type { DialogControls, OpenShiftPrompt } from '../../../ui/dialogs';
import { CheckCircleIcon } from '../../../ui/icons/material-icons';
import { BusyActionButton, MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useShownRef } from '../../staff/ui/use-staff';
import { topupBonusFor, topupNoteMax } from '../balance-model';
import type { TopupBonusRule } from '../member-tiers';
import { loyaltyRefusalMessage } from './loyalty-refusal';

/** The kinds a top-up may be paid with: money, never kasbon, points or a balance. */
const moneyKinds: ReadonlySet<string> = new Set(['cash', 'transfer', 'qris', 'card', 'ewallet', 'other']);
const knownKinds: ReadonlySet<string> = new Set([...moneyKinds, 'kasbon', 'points', 'balance']);

/** Whether a method's kind code is money; a code that names no kind reads as other. */
export function isTopupMethodKind(kind: string): boolean {
  return moneyKinds.has(kind) || !knownKinds.has(kind);
}

/** The quick amounts: the three largest banknotes and the bonus minimum, ascending and without repeats. */
export function topupQuickAmounts(notes: readonly number[], rule: TopupBonusRule | null): number[] {
  const largest = [...notes].sort((a, b) => b - a).slice(0, 3);
  const all = rule !== null && rule.min > 0 ? [...largest, rule.min] : largest;
  return [...new Set(all)].sort((a, b) => a - b);
}

interface TopupSheetProps {
  readonly controls: DialogControls<boolean>;
  readonly customer: { readonly id: string; readonly name: string };
  readonly openShift: OpenShiftPrompt | null;
}

/**
 * A top-up of the customer's balance: the amount with its bonus previewed, a money method, a note. A refusal (no
 * open shift for cash, for one) shows under the amount and keeps every field; for want of a shift it offers "Buka
 * shift", which opens one over the sheet.
 */
function TopupSheet({ controls, customer, openShift }: TopupSheetProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const reportError = useReportErrorWithSnackBar();
  const methods = (useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? []).filter((method) =>
    isTopupMethodKind(method.kind),
  );
  // While the settings load there is no rule: no preview; the host applies the stored rule either way.
  const rule = useSubscription(trpc.loyalty.memberSettings.subscriptionOptions()).data?.topupBonus ?? null;
  const balance = useSubscription(trpc.balance.balance.subscriptionOptions({ customerId: customer.id })).data ?? 0;
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [needsShift, setNeedsShift] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // One top-up's id, kept while the same top-up is sent again: a retry after a lost answer is booked once.
  const [requestIds] = useState(() => new RequestIds());
  const chosen = methods.find((method) => method.id === picked) ?? methods[0] ?? null;
  const cash = chosen === null || chosen.kind === 'cash';
  const amount = parseSignedMoney(amountText) ?? 0;
  const bonus = topupBonusFor(rule, amount);
  const preview = bonus >= 1 ? translate('Bonus {bonus} · saldo menjadi {saldo}', { bonus: formatMoney(bonus), saldo: formatMoney(balance + amount + bonus) }) : undefined;

  const save = async () => {
    if (running.current) return;
    if (chosen === null) {
      setError(translate('Atur cara bayar dulu di Pengaturan kasir.'));
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    setNeedsShift(false);
    try {
      const request = { customerId: customer.id, amount, paymentMethodId: chosen.id, note };
      const result = await client.balance.topUp.mutate({ ...request, requestId: requestIds.for(request) });
      requestIds.answered();
      if (!shown.current) return;
      const saldo = formatMoney(result.balance);
      const done =
        result.bonus === 0
          ? translate('Top-up {nilai}. Saldo {nama} {saldo}.', { nilai: formatMoney(result.amount), nama: customer.name, saldo })
          : translate('Top-up {nilai} + bonus {bonus}. Saldo {nama} {saldo}.', {
              nilai: formatMoney(result.amount),
              bonus: formatMoney(result.bonus),
              nama: customer.name,
              saldo,
            });
      controls.close(true);
      showToast(store, done, { tone: ToastTone.success });
    } catch (failure) {
      const message = loyaltyRefusalMessage(failure);
      if (message !== null) {
        if (shown.current) {
          setError(message);
          setNeedsShift(message === translate('Buka shift dulu untuk menerima top-up tunai.'));
        }
      } else {
        reportError(failure, undefined, translate('Top-up gagal dicatat. Coba lagi.'), 'saldo.top_up');
      }
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet controls={controls} padded maxHeightShare={1} testId="lembar-top-up">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
            {translate('Top-up saldo {nama}', { nama: customer.name })}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Saldo sekarang {nilai}', { nilai: formatMoney(balance) })}
          </Typography>
        </Box>
        <Box sx={{ paddingTop: '6px' }}>
          <MoneyField
            label={requiredLabel(translate('Jumlah top-up'))}
            value={amountText}
            onChange={(text) => {
              setAmountText(text);
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? preview}
            autoFocus
            testId="jumlah-topup"
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {topupQuickAmounts(currentCurrency.get().cashNotes, rule).map((quick) => (
            <Chip
              key={quick}
              data-testid={`cepat-topup-${quick}`}
              label={formatWithCurrencySymbol(currentCurrency.get(), quick)}
              variant="outlined"
              onClick={() => {
                setAmountText(formatSignedNumber(quick));
                setError(null);
              }}
            />
          ))}
        </Box>
        <Typography variant="labelLarge">{translate('Dibayar dengan')}</Typography>
        <Box data-testid="pilihan-metode-topup" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {methods.map((method) => {
            const selected = method.id === chosen?.id;
            return (
              <Chip
                key={method.id}
                data-testid={`metode-topup-${method.id}`}
                label={seededName(method.name)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => {
                  setPicked(method.id);
                  setError(null);
                }}
              />
            );
          })}
        </Box>
        <TextField
          label={optionalLabel(translate('Catatan'))}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'catatan-topup', maxLength: topupNoteMax, autoCapitalize: 'sentences' } }}
        />
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {cash
            ? translate('Top-up tunai masuk kas laci shift yang sedang buka. Top-up bukan penjualan: omzetnya tercatat saat saldo dipakai.')
            : translate('Top-up bukan penjualan: omzetnya tercatat saat saldo dipakai.')}
        </Typography>
        <BusyActionButton
          testId="simpan-topup"
          fullWidth
          label={amount < 1 ? translate('Top-up') : translate('Top-up {nilai}', { nilai: formatMoney(amount) })}
          icon={<CheckCircleIcon />}
          busy={busy}
          onPressed={amount < 1 ? null : () => void save()}
        />
        {needsShift && openShift !== null ? (
          <OpenShiftButton
            prompt={openShift}
            testId="topup-buka-shift"
            onOpened={() => {
              setNeedsShift(false);
              setError(null);
            }}
          />
        ) : null}
      </Box>
    </BottomSheet>
  );
}

/**
 * Shows the top-up sheet for the customer; true once the top-up was recorded. `openShift` opens a shift over it
 * when cash is refused for want of one; without it the refusal only says so.
 */
export function openTopupSheet(
  store: UiStore,
  customer: { readonly id: string; readonly name: string },
  openShift: OpenShiftPrompt | null = null,
): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <TopupSheet controls={controls} customer={customer} openShift={openShift} />, false);
}
