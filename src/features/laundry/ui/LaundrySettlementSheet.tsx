/*
 * Collects one payment toward what a laundry nota still owes and sends it to the host. The opener
 * wraps the sheet in a dialog promise; inside, the typed amount and the picked method live in
 * local state until `save` turns them into one `laundry.settle` call. Success closes the dialog
 * with true, while a refusal becomes text under the amount and leaves the sheet open for another
 * try. A ref guards against parallel saves, and `shown` keeps late answers from touching a sheet
 * that is gone.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useRef, useState } from 'react';
import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { BottomSheet, OpenShiftButton, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { BusyActionButton, ChoiceChips, namedChoices, MoneyField, requiredLabel } from '../../../ui/inputs';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import { creditMoneyKinds } from '../../customers/customer-model';
import { asksForShift, openShiftInPlace } from '../../shift/ui/open-shift-in-place';
import { useShownRef } from '../../staff/ui/use-staff';
import type { LaundryOrder } from '../laundry-model';
import { laundryRefusalMessage } from './laundry-refusal';

/**
 * "Terima pelunasan" of one nota: the amount (at first all that is open) and a method that moves money. The host
 * checks what is open in its own transaction; a refusal shows under the amount and keeps the fields, and for want
 * of a shift offers "Buka shift", which opens one over the sheet.
 */
function LaundrySettlementSheet({ controls, order }: { readonly controls: DialogControls<boolean>; readonly order: LaundryOrder }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const shown = useShownRef();
  // The list is empty until the subscription delivers; the chips are hidden then and `chosen` is
  // null.
  const methods = (useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? []).filter((method) => creditMoneyKinds.has(method.kind));
  // Runs once, at mount, so a later change of the order does not overwrite what was typed. A
  // negative balance is clamped: -2000 starts the field at 0.
  const [amountText, setAmountText] = useState(() => formatSignedNumber(Math.max(order.creditOutstanding, 0)));
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const needsShift = error !== null && asksForShift(error);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Two quick taps could
  // both still see `busy` as false, but the second one finds this true.
  const running = useRef(false);
  // One payment's id, kept while the same payment is sent again: a retry after a lost answer is booked once.
  const [requestIds] = useState(() => new RequestIds());
  // Looked up again on each render, so a picked method that drops out of the list falls back to
  // the first one left.
  const chosen = methods.find((method) => method.id === picked) ?? methods[0] ?? null;

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // Text that does not parse goes out as 0 and a missing method as null; nothing is checked
      // here, so the host's refusal is what the user gets to read.
      const request = { id: order.id, amount: parseSignedMoney(amountText) ?? 0, methodId: chosen?.id ?? null };
      await client.laundry.settle.mutate({ ...request, requestId: requestIds.for(request) });
      // Reached only when the call resolves. After a failure the ids stay untouched, which lets a
      // second press send the same payment under the same id.
      requestIds.answered();
      if (shown.current) controls.close(true);
    } catch (failure) {
      const message = laundryRefusalMessage(failure);
      // A failure without a refusal text is thrown on rather than shown under the amount;
      // `finally` still runs, so the button works again.
      if (message === null) throw failure;
      if (shown.current) setError(message);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet controls={controls} padded maxHeightShare={1} testId="lembar-pelunasan-laundry">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
            {translate('Terima pelunasan')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Nota {nomor} · sisa {nilai}', { nomor: order.receiptNo, nilai: formatMoney(order.creditOutstanding) })}
          </Typography>
        </Box>
        <MoneyField
          label={requiredLabel(translateIn('uang', 'Jumlah'))}
          value={amountText}
          onChange={(text) => {
            setAmountText(text);
            // Clearing the error also removes the open-shift button, because `needsShift` is
            // derived from the error text.
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
          testId="jumlah-pelunasan"
        />
        {methods.length > 0 ? (
          <ChoiceChips
            choices={namedChoices(methods, 'metode-')}
            selected={chosen?.id}
            onChoose={(id) => {
              setPicked(id);
              setError(null);
            }}
          />
        ) : null}
        <BusyActionButton testId="simpan-pelunasan" fullWidth label={translate('Terima pelunasan')} busy={busy} onPressed={() => void save()} />
        {needsShift ? <OpenShiftButton prompt={openShiftInPlace} testId="pelunasan-laundry-buka-shift" onOpened={() => setError(null)} /> : null}
      </Box>
    </BottomSheet>
  );
}

/** Shows the sheet of the nota; true once a settlement was saved. */
export function openLaundrySettlementSheet(store: UiStore, order: LaundryOrder): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <LaundrySettlementSheet controls={controls} order={order} />, false);
}
