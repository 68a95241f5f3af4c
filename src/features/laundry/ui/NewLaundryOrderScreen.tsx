/*
 * Takes in a new laundry nota on one form and shows its price while it is being filled in. All
 * entries live in a single `NewNotaState`; each render feeds it with settings, taxes, payment
 * methods and the current minute to `previewNota`, and the fields, totals and button label read
 * from that result. Pickers and line editors are awaited and merge their answer into the state
 * only while the screen is still shown. Saving checks the form locally, asks whether the till is
 * ready, creates the nota, and then moves to its page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { formatMoney, formatPercent } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { addLocalDays, instantFromLocalDateTime, localCalendarDate, localDateTimeParts } from '../../../shared/time';
import { pickDate, pickTime } from '../../../ui/dialogs/pick-date-time';
import { optionalLabel, requiredLabel } from '../../../ui/inputs/form-labels';
import { MoneyField } from '../../../ui/inputs/MoneyField';
import { ChoiceChips, namedChoices } from '../../../ui/inputs/ChoiceChips';
import { SegmentedChoice } from '../../../ui/inputs/SegmentedChoice';
import { BottomActionBar } from '../../../ui/layout/BottomActionBar';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { ToastTone } from '../../../ui/toasts/toast-store';
import { useShowToast } from '../../../ui/toasts/use-toast';
import { pickCustomerSheet } from '../../customers/ui/CustomerPickerSheet';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { formatTicketTime } from '../../printing/receipt-time';
import { openShiftInPlace } from '../../shift/ui/open-shift-in-place';
import { useShownRef } from '../../staff/ui/use-staff';
import { readyTaxSettings } from '../../taxes/tax-config';
import { useTaxConfig } from '../../taxes/ui/use-tax-config';
import { defaultLaundrySettings } from '../laundry-settings-model';
import { currentDueEstimate, emptyNewNota, previewTaxesOff, intakeRequestOf, newNotaProblem, payPlanHint, previewNota, typedMoney } from '../laundry-new-nota';
import type { NewNotaState, NotaPaymentMethod } from '../laundry-new-nota';
import type { LaundryPayPlan } from '../laundry-quote';
import { laundryWarning, LaundryLineDraftRow, LaundryQuoteTotalsCard } from './laundry-components';
import { AddIcon, PersonAddIcon } from './laundry-icons';
import { openLaundryLineEditor, openLaundryServicePicker } from './laundry-line-sheets';
import { laundryRefusalMessage } from './laundry-refusal';
import { useLaundrySettings } from './use-laundry';
import { RequestIds } from '../../../ui/request-ids';

/**
 * Shared limit of the nota's note and the delivery address. Both fields set it as `maxLength` and
 * also cut the text in `onChange`, so the state stays within it however the text arrives.
 */
const noteMax = 200;

/**
 * One titled block of the form. The description line is left out entirely when undefined, so no
 * empty gap appears under the title.
 */
function Section({ label, description, children, testId }: { readonly label: string; readonly description?: string; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box component="section" data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
      <Box>
        <Typography variant="titleSmall" component="h2">
          {label}
        </Typography>
        {description === undefined ? null : <Typography variant="bodySmall">{description}</Typography>}
      </Box>
      {children}
    </Box>
  );
}

/** Taking in washing: customer, services, express and due time, delivery, the pay plan, and the live price. */
export function NewLaundryOrderScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const showToast = useShowToast();
  const reportError = useReportErrorWithSnackBar();
  // Checked after awaits in the handlers below, because the user can leave the screen while a
  // sheet or a request is still open.
  const shown = useShownRef();
  // Being an atom, a new minute renders the screen again and the preview is worked out against the
  // new time.
  const now = useAtomValue(currentMinuteAtom);
  // Defaults stand in until the settings arrive. The same value goes to the preview, the line
  // sheets and the due estimate in `save`.
  const settings = useLaundrySettings() ?? defaultLaundrySettings;
  const taxState = useTaxConfig();
  // Only the preview uses this fallback, so a price can be shown before the tax settings are
  // ready. `save` hands the raw `taxState` to `newNotaProblem` instead, which lets that check tell
  // "not ready" from "no taxes".
  const taxSettings = readyTaxSettings(taxState) ?? previewTaxesOff;
  const methods: readonly NotaPaymentMethod[] = useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? [];
  const [state, setState] = useState<NewNotaState>(emptyNewNota);
  const [saving, setSaving] = useState(false);
  // Set and cleared only by `save`: editing a field leaves the message standing until the next
  // press replaces or clears it.
  const [error, setError] = useState<string | null>(null);
  // Blocks a second save at once; `saving` is for the spinner and changes only with the next
  // render.
  const running = useRef(false);
  const [requestIds] = useState(() => new RequestIds());
  // Merges into the latest state, not the one of the render that created the callback. The
  // handlers call it after an await, when other fields may have changed in the meantime; spreading
  // `state` would undo those edits.
  const set = (patch: Partial<NewNotaState>) => setState((current) => ({ ...current, ...patch }));

  // Worked out anew on each render and never stored, so the due time, method, quote and split
  // cannot drift apart from the fields they come from.
  const preview = previewNota(state, settings, taxSettings, methods, now);
  const cash = preview.method?.kind === 'cash';
  const total = preview.quote.totals.total;
  // Only feeds the change hint under the cash field. With 50,000 received on a total of 36,500 the
  // hint shows 13,500; an equal or smaller amount shows the "leave empty" text instead.
  const received = typedMoney(state.received);

  const chooseCustomer = async () => {
    const customer = await pickCustomerSheet(store, translateIn('tombol', 'Pelanggan'));
    // Null means nothing was chosen, and the earlier customer stays. Only id, name and phone are
    // copied into the form.
    if (customer !== null && shown.current) set({ customer: { id: customer.id, name: customer.name, phone: customer.phone } });
  };
  const addLine = async () => {
    const line = await openLaundryServicePicker(store, settings);
    // Appends to the lines as they are when the sheet closes, not as they were when it opened.
    if (line !== null && shown.current) setState((current) => ({ ...current, lines: [...current.lines, line] }));
  };
  const editLine = async (index: number) => {
    const line = state.lines[index];
    // Covers an index that no longer has a line, which the type of an array access does not
    // reveal.
    if (line === undefined) return;
    const edited = await openLaundryLineEditor(store, line, settings);
    // Replaces by id because positions can shift while the editor is open. If the line was deleted
    // by then, nothing matches and the list keeps its contents.
    if (edited !== null && shown.current) setState((current) => ({ ...current, lines: current.lines.map((row) => (row.id === edited.id ? edited : row)) }));
  };
  const changeDue = async () => {
    // Held in a constant so that both pickers start from the same estimate, even if a new minute
    // changes the preview between them.
    const due = preview.due;
    const today = new Date();
    // The choice runs from yesterday to 60 days ahead in local calendar days: on 10 March that is
    // 9 March to 9 May.
    const day = await pickDate(store, {
      title: translate('Estimasi selesai'),
      initial: localCalendarDate(due),
      first: localCalendarDate(addLocalDays(today, -1)),
      last: localCalendarDate(addLocalDays(today, 60)),
    });
    // Cancelling either picker leaves the whole due time as it was; a new day is never stored
    // without its time.
    if (day === null || !shown.current) return;
    const parts = localDateTimeParts(due);
    // The picker takes minutes since midnight, so 14:30 is passed as 14 * 60 + 30 = 870.
    const time = await pickTime(store, translate('Estimasi selesai'), parts.hour * 60 + parts.minute);
    if (time === null || !shown.current) return;
    // A day such as "2026-03-10" becomes 2026, 3 and 10. The month keeps its calendar number, with
    // no shift to the zero-based months of `Date`.
    const [year, month, dayOfMonth] = day.split('-').map(Number) as [number, number, number];
    set({ chosenDue: instantFromLocalDateTime({ year, month, day: dayOfMonth, hour: time.hour, minute: time.minute }) });
  };

  // The shift opens over this screen, so the nota typed so far is still here to save.
  const askToOpenShift = () =>
    showToast(translate('Buka shift dulu.'), {
      tone: ToastTone.warning,
      action: { label: translate('Buka shift'), onPressed: () => void openShiftInPlace(store) },
    });

  const save = async () => {
    if (running.current) return;
    // The moment of the press, not the minute atom the preview uses. The due time is worked out
    // again for it, and that same value is both checked and sent.
    const at = new Date();
    const due = currentDueEstimate(state, settings, at);
    // Runs before the guard is set, so the early return has nothing to undo. Such a problem costs
    // no request.
    const problem = newNotaProblem(state, due, at, taxState);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Must be set before the first await; from there on another press can come in while this one
    // waits.
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      // Asked before creating, so a closed till leads to the shift prompt without a create
      // request. Returning from inside `try` still runs `finally`, which frees the button for the
      // press after the shift is open.
      const ready = await client.laundry.tillReady.query();
      if (!shown.current) return;
      if (!ready) {
        askToOpenShift();
        return;
      }
      // Built from the state and preview of the render in which the button was pressed: edits made
      // while the till check was pending are not in it. The quoted total is not passed along.
      const request = intakeRequestOf(state, due, preview.method);
      // Sent again with the same id while its answer is lost: the nota is made once.
      const result = await client.laundry.create.mutate({ ...request, requestId: requestIds.for(request) });
      // Placed right after the answer and before the `shown` check, so the id is marked as
      // answered even when the user has left the screen.
      requestIds.answered();
      if (!shown.current) return;
      // Change below 1 gets the short message; a change of 5,000 adds the "Kembalian" sentence
      // with that amount.
      showToast(
        result.change < 1
          ? translate('Nota {nomor} tersimpan.', { nomor: result.receiptNo })
          : translate('Nota {nomor} tersimpan. Kembalian {nilai}.', { nomor: result.receiptNo, nilai: formatMoney(result.change) }),
        { tone: ToastTone.success },
      );
      // Encoding keeps the id a single path segment, whatever characters it contains.
      navigation.go(`/laundry/${encodeURIComponent(result.orderId)}`);
    } catch (failure) {
      const refusal = laundryRefusalMessage(failure);
      // A failure that is no refusal is reported even after the screen is left, since nobody would
      // learn of it otherwise. A refusal matters only to someone still looking at the form, hence
      // the `shown` test on the other branch.
      if (refusal === null) reportError(failure, undefined, translate('Nota gagal disimpan. Coba lagi.'), 'laundry.nota_baru');
      else if (shown.current) {
        // The shift may have closed since it was asked: the same way to open one as before the save.
        if (refusal === translate('Buka shift dulu.')) askToOpenShift();
        else setError(refusal);
      }
    } finally {
      // Runs for every way out of the `try`. The ref is freed in any case, the state only while
      // the screen is shown.
      running.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // The chosen plan decides which payment fields appear: "deposit" adds the down payment, "later"
  // hides the methods, and "full" asks for cash received, but only when the method is cash.
  const planOptions: { value: LaundryPayPlan; label: string; testId: string }[] = [
    { value: 'full', label: translate('Lunas'), testId: 'rencana-lunas' },
    { value: 'deposit', label: translate('DP'), testId: 'rencana-dp' },
    { value: 'later', label: translate('Bayar nanti'), testId: 'rencana-nanti' },
  ];

  // The save button stays pressable during a save and relies on `running` to drop extra presses.
  // Its label carries the total only from 1 upward, so an empty form reads plainly. The piece
  // count keeps digits only, at most five: "12 pcs" becomes "12".
  return (
    <ScreenPage
      title={translate('Nota baru')}
      testId="layar-nota-baru"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="simpan" data-testid="simpan-nota" variant="contained" disableElevation fullWidth onClick={() => void save()} sx={{ height: '100%' }}>
              {saving ? <CircularProgress size={22} color="inherit" /> : total < 1 ? translate('Simpan nota') : translate('Simpan nota · {nilai}', { nilai: formatMoney(total) })}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 680, marginX: 'auto', padding: '8px 16px 24px', boxSizing: 'border-box' }}>
          <Section label={requiredLabel(translateIn('tombol', 'Pelanggan'))}>
            {state.customer === null ? (
              <Button data-testid="pilih-pelanggan" variant="outlined" startIcon={<PersonAddIcon />} onClick={() => void chooseCustomer()}>
                {translate('Pilih pelanggan')}
              </Button>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography data-testid="nama-pelanggan" variant="bodyLarge">
                    {state.customer.name}
                  </Typography>
                  {state.customer.phone === null ? (
                    <Typography variant="bodySmall" sx={{ color: laundryWarning }}>
                      {translate('Tanpa nomor WhatsApp')}
                    </Typography>
                  ) : (
                    <Typography variant="bodySmall">{state.customer.phone}</Typography>
                  )}
                </Box>
                <Button data-testid="ganti-pelanggan" onClick={() => void chooseCustomer()}>
                  {translate('Ganti')}
                </Button>
              </Box>
            )}
          </Section>
          <Section label={requiredLabel(translate('Layanan'))}>
            {state.lines.length === 0 ? null : (
              <Box>
                {state.lines.map((line, index) => (
                  <Box key={line.id}>
                    {index > 0 ? <Divider /> : null}
                    <LaundryLineDraftRow
                      line={line}
                      onTap={() => void editLine(index)}
                      onDelete={() => setState((current) => ({ ...current, lines: current.lines.filter((row) => row.id !== line.id) }))}
                    />
                  </Box>
                ))}
              </Box>
            )}
            <Button data-testid="tambah-layanan" variant="outlined" startIcon={<AddIcon />} onClick={() => void addLine()}>
              {translate('Tambah layanan')}
            </Button>
          </Section>
          <Section label={translate('Pengerjaan')}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography variant="bodyLarge">{translate('Express')}</Typography>
                <Typography variant="bodySmall">{translate('Tambahan {persen}, selesai lebih cepat', { persen: formatPercent(settings.expressRate) })}</Typography>
              </Box>
              <Switch
                checked={state.express}
                onChange={(event) => set({ express: event.target.checked })}
                slotProps={{ input: { 'aria-label': translate('Express'), ...({ 'data-testid': 'sakelar-express' } as object) } }}
              />
            </Box>
            <Divider />
            <Box data-testid="ubah-estimasi" role="button" tabIndex={0} onClick={() => void changeDue()} sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
              <Box sx={{ flex: 1 }}>
                <Typography variant="bodySmall">{translate('Estimasi selesai')}</Typography>
                <Typography data-testid="estimasi-selesai" variant="bodyLarge">
                  {formatTicketTime(preview.due)}
                </Typography>
              </Box>
              <Typography variant="labelLarge" color="primary">
                {translate('Ubah')}
              </Typography>
            </Box>
            <TextField
              label={optionalLabel(translate('Jumlah potong'))}
              helperText={translate('Dicetak di label kantong.')}
              value={state.pieceCount}
              onChange={(event) => set({ pieceCount: event.target.value.replace(/\D/g, '').slice(0, 5) })}
              slotProps={{ htmlInput: { 'data-testid': 'jumlah-potong', inputMode: 'numeric' } }}
            />
            <TextField
              label={optionalLabel(translate('Catatan nota'))}
              value={state.note}
              onChange={(event) => set({ note: event.target.value.slice(0, noteMax) })}
              slotProps={{ htmlInput: { 'data-testid': 'catatan-nota', maxLength: noteMax } }}
            />
          </Section>
          <Section label={translate('Antar-jemput')} description={translate('Isi bila cucian dijemput atau diantar. Biayanya jadi baris sendiri di nota.')}>
            <MoneyField testId="biaya-antar" label={optionalLabel(translate('Biaya antar/jemput'))} value={state.deliveryFee} onChange={(text) => set({ deliveryFee: text })} />
            <TextField
              label={optionalLabel(translate('Alamat atau catatan antar'))}
              placeholder={translate('Jl. Melati 12, pagar hijau')}
              value={state.deliveryAddress}
              onChange={(event) => set({ deliveryAddress: event.target.value.slice(0, noteMax) })}
              multiline
              minRows={1}
              maxRows={2}
              slotProps={{ htmlInput: { 'data-testid': 'alamat-antar', maxLength: noteMax } }}
            />
          </Section>
          <Section label={translate('Pembayaran')}>
            <SegmentedChoice testId="rencana-bayar" expand options={planOptions} selected={state.payPlan} onChange={(payPlan) => set({ payPlan })} />
            <Typography variant="bodySmall">{payPlanHint(state.payPlan)}</Typography>
            {state.payPlan === 'deposit' ? (
              <MoneyField testId="isian-dp" label={requiredLabel(translate('Uang muka'))} value={state.deposit} onChange={(text) => set({ deposit: text })} />
            ) : null}
            {state.payPlan === 'later' ? null : (
              <ChoiceChips
                choices={namedChoices(methods, 'metode-')}
                selected={preview.method?.id}
                onChoose={(id) => set({ chosenMethodId: id })}
              />
            )}
            {state.payPlan === 'full' && cash ? (
              <MoneyField
                testId="uang-diterima"
                label={optionalLabel(translate('Uang diterima'))}
                value={state.received}
                onChange={(text) => set({ received: text })}
                helperText={received > total ? translate('Kembalian {nilai}', { nilai: formatMoney(received - total) }) : translate('Kosongkan bila uang pas.')}
              />
            ) : null}
            <MoneyField testId="isian-diskon" label={optionalLabel(translate('Diskon'))} value={state.discount} onChange={(text) => set({ discount: text })} />
          </Section>
          <Box sx={{ mt: 2 }}>
            <LaundryQuoteTotalsCard quote={preview.quote} split={preview.split} plan={state.payPlan} />
          </Box>
          {error === null ? null : (
            <Typography data-testid="galat-nota" color="error" sx={{ mt: 1.5 }}>
              {error}
            </Typography>
          )}
        </Box>
      </Box>
    </ScreenPage>
  );
}
