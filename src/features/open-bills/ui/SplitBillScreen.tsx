/*
 * Lets the cashier choose how much of each cart line moves to a new bill, then either saves that
 * part as a bill or takes it straight to payment. The choice lives in one map from line id to
 * quantity; the moved and staying counts, the labels and the enabled state are derived from it on
 * every render. Both buttons send the choice to the host, which does the split. Paying takes more
 * steps in a fixed order: name the cart if it has neither name nor table, split, open the new bill
 * on the till, then go to the payment screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { formatMoney, formatNumber } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { addQuantity, roundQuantity, subtractQuantity } from '../../../shared/quantity';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import { itemDisplayName } from '../../catalog/units/item-names';
import type { Cart, CartLine } from '../../cart/cart-model';
import { billLabel } from '../../cart/labels';
import { QuantityStepper } from '../../../ui/inputs/QuantityStepper';
import { TillCartProvider, useTillCart } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../till-cart/ui/till-data';
import { lineUnitPrice } from '../../pricing/line-prices';
import { useShownRef } from '../../staff/ui/use-staff';
import { hasNameOrTable } from '../../bills/open-bill-rules';
import { lineMovesOnlyWhole, splitCounts } from '../../bills/split-bill';
import type { SplitChoice } from '../../bills/split-bill';
import { showSaveBillDialog } from './SaveBillDialog';

/** One line of the bill with how much of it moves: a checkbox for a line that moves only whole, else a stepper. */
export function SplitLineRow(props: { readonly line: CartLine; readonly first: boolean; readonly chosen: number; readonly onChange: (quantity: number) => void }) {
  const { line, chosen, onChange } = props;
  // A line that moves only whole has two states, 0 or its full quantity, hence the checkbox. Other
  // lines step by 1 between 0 and the line's quantity: for a line of 3, minus is off at 0 and plus
  // is off at 3. The row keeps no state; `chosen` comes from the parent and each change goes back
  // through `onChange`.
  const whole = lineMovesOnlyWhole(line);
  return (
    <>
      {!props.first && <Divider />}
      <Box data-testid={`baris-pisah-${line.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, backgroundColor: chosen > 0 ? '#ECFDF5' : undefined }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {itemDisplayName(line.productName, line.variantName)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {`${formatNumber(line.quantity)} × ${formatMoney(lineUnitPrice(line))}`}
          </Typography>
        </Box>
        {whole ? (
          <Checkbox
            slotProps={{ input: { 'aria-label': itemDisplayName(line.productName, line.variantName) } }}
            data-testid={`pilih-pisah-${line.id}`}
            checked={chosen === line.quantity}
            onChange={(event) => onChange(event.target.checked ? line.quantity : 0)}
          />
        ) : (
          <QuantityStepper
            testId={`pilih-pisah-${line.id}`}
            value={chosen}
            minusLabel={translate('Kurangi yang dipindah')}
            plusLabel={translate('Tambah yang dipindah')}
            onMinus={chosen > 0 ? () => onChange(subtractQuantity(chosen, 1)) : null}
            onPlus={roundQuantity(chosen) < roundQuantity(line.quantity) ? () => onChange(addQuantity(chosen, 1)) : null}
            typed={{ title: itemDisplayName(line.productName, line.variantName), min: 0, max: line.quantity, onTyped: onChange }}
          />
        )}
      </Box>
    </>
  );
}

/** The split screen's two labels: the outlined pay button's and the filled split button's. */
export function splitButtonLabels(moved: number, staying: number): { readonly pay: string; readonly split: string } {
  // With nothing chosen both labels are prompts. For a cart of 3 items, moving 2 reads "Bayar 2
  // item ini" and "Pisahkan 2 item"; moving all 3 leaves `staying` at 0, so the split label asks
  // to leave at least one item. The buttons are disabled in that last case too, so the label tells
  // why.
  if (moved <= 0) return { pay: translate('Bayar item terpilih'), split: translate('Pilih item yang dipindah') };
  const n = formatNumber(moved);
  return {
    pay: translate('Bayar {n} item ini', { n }),
    split: staying > 0 ? translate('Pisahkan {n} item', { n }) : translate('Sisakan paling tidak satu item'),
  };
}

/**
 * Limits a label to two lines, because the two buttons share the width of the bar and the
 * translated texts can be long.
 */
function ButtonLabel({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: 1.2 }}>
      {children}
    </Box>
  );
}

/**
 * Turns the map into the list the host takes. Stepping a line back to 0 leaves its key in the map,
 * so zero entries are dropped here: a map of a → 2, b → 0 gives one entry, for a.
 */
function chosenEntries(chosen: SplitChoice): { readonly lineId: string; readonly quantity: number }[] {
  return [...chosen].filter(([, quantity]) => quantity > 0).map(([lineId, quantity]) => ({ lineId, quantity }));
}

function SplitBill({ cart, aboveTill }: { readonly cart: Cart; readonly aboveTill: number | null }) {
  const store = useStore();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  // Keyed by line id, with an absent line counting as 0. Updates copy the map, since React would
  // not see a change made in place.
  const [chosen, setChosen] = useState<SplitChoice>(new Map());
  const [busy, setBusy] = useState(false);
  const { moved, staying } = splitCounts(cart, chosen);
  // Both parts must hold something: of 3 items, 2 moved and 1 staying is allowed, while 0 and 3 or
  // 3 and 0 are not. `busy` blocks a second press while a split is under way, which would
  // otherwise send the same choice twice.
  const enabled = moved > 0 && staying > 0 && !busy;
  const labels = splitButtonLabels(moved, staying);
  const asal = billLabel(cart.customerName, cart.tableNo) ?? translate('keranjang ini');

  // Holds the buttons disabled for the length of `work`. The `finally` frees them after a refusal
  // or a thrown error as well; the error itself still goes on to the caller.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const splitAndSave = async () => {
    // Only the table is prefilled, so the new bill starts at the same table while the name is left
    // open to tell the two bills apart.
    const answer = await showSaveBillDialog(store, {
      title: translate('Bill baru'),
      confirmLabel: translate('Pisahkan'),
      message: translate('Item yang dipilih pindah ke bill ini.'),
      tableNo: cart.tableNo,
    });
    // Up to here nothing has been split, so a dismissed sheet leaves the cart and the choice as
    // they were.
    if (answer === null || !shown.current) return;
    await run(async () => {
      const result = await client.openBills.splitCart.mutate({ chosen: chosenEntries(chosen), customerName: answer.customerName, tableNo: answer.tableNo });
      // A refusal keeps the screen and the choice, so the cashier can adjust and try again.
      if (result.kind === 'refused') {
        showToast(store, result.message, { tone: ToastTone.error });
        return;
      }
      // The split is already done on the host at this point. If the user has left meanwhile,
      // `back()` would close whichever screen is now on top, so the flow ends here.
      if (!shown.current) return;
      const nama = billLabel(answer.customerName, answer.tableNo) ?? translate('Pesanan');
      showToast(store, translate('Item dipindah ke bill {nama}.', { nama }), { tone: ToastTone.success });
      navigation.back();
    });
  };

  const splitAndPay = async () => {
    // The moved part takes the till for its payment, so what stays is parked as a bill first: one with neither a
    // name nor a table could not be, and the moved part would wait in the bill list with nothing paid. It is named
    // before anything is split.
    let tableNo = cart.tableNo;
    // A cart that already has a name or a table skips the question and goes straight to the split.
    if (!hasNameOrTable(cart)) {
      const answer = await showSaveBillDialog(store, {
        title: translate('Simpan keranjang'),
        confirmLabel: translate('Simpan & bayar'),
        message: translate('Item yang tetap ({n} item) disimpan dulu sebagai pesanan, lalu item terpilih dibayar.', { n: formatNumber(staying) }),
      });
      if (answer === null || !shown.current) return;
      // This names the till's current cart, the part that stays, not the bill about to be made. A
      // refusal stops before the split.
      const named = await client.cart.setCustomerAndTable.mutate({ customerName: answer.customerName, tableNo: answer.tableNo });
      if (named.kind !== 'ok') {
        showToast(store, named.message, { tone: ToastTone.error });
        return;
      }
      if (!shown.current) return;
      // `cart` in this closure is still the one from before the naming, with no table, so the
      // table just given is carried over by hand for the moved part.
      tableNo = answer.tableNo;
    }
    await payMoved(tableNo);
  };

  // Splits and then opens the new bill, as two separate host calls under one `run`, so the buttons
  // stay disabled through both.
  const payMoved = (tableNo: string | null) =>
    run(async () => {
      // The moved part gets a fixed customer name, so it has a label even when `tableNo` is null.
      // `paidPart` marks this split apart from the one in `splitAndSave`, which does not send it.
      const split = await client.openBills.splitCart.mutate({
        chosen: chosenEntries(chosen),
        customerName: translate('Dibayar sebagian'),
        tableNo,
        paidPart: true,
      });
      if (split.kind === 'refused') {
        showToast(store, split.message, { tone: ToastTone.error });
        return;
      }
      // The split is kept whatever follows; a bill that cannot come onto the till waits in the bill list.
      setChosen(new Map());
      // Opens the bill the split just returned. The choice was cleared before this call, because
      // its quantities have already moved and must not be sent again if opening fails.
      const opened = await client.openBills.openBill.mutate({ billId: split.billId });
      if (opened.kind === 'refused') showToast(store, opened.message, { tone: ToastTone.error });
      if (opened.kind === 'needsName') showToast(store, translate('Beri nama pelanggan atau nomor meja dulu.'), { tone: ToastTone.error });
      // Payment is shown only when the bill really is on the till: `ok` with `opened` false also
      // ends here, since the payment screen would otherwise open without the moved items.
      if (opened.kind !== 'ok' || !opened.opened || !shown.current) return;
      navigation.go('/kasir/bayar', aboveTill === null ? undefined : { aboveTill });
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ flex: 1, width: '100%', maxWidth: 680, mx: 'auto', p: '16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Pilih item yang pindah ke bill baru. Sisanya tetap di {asal}.', { asal })}
        </Typography>
        {cart.lines.length > 0 && (
          <Box sx={{ border: `1px solid ${schemeColors.outlineVariant}`, borderRadius: '12px', overflow: 'hidden' }}>
            {cart.lines.map((line, index) => (
              <SplitLineRow
                key={line.id}
                line={line}
                first={index === 0}
                chosen={chosen.get(line.id) ?? 0}
                onChange={(quantity) => setChosen((now) => new Map(now).set(line.id, quantity))}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0 }}>
        <BottomActionBar
          testId="bilah-pisah-bill"
          top={
            moved > 0 ? (
              <Typography data-testid="ringkasan-pisah" variant="bodySmall" sx={{ textAlign: 'center', color: schemeColors.onSurfaceVariant }}>
                {`${translate('{n} item pindah', { n: formatNumber(moved) })} · ${translate('{n} item tetap', { n: formatNumber(staying) })}`}
              </Typography>
            ) : undefined
          }
          actions={[
            <Button key="pay" variant="outlined" fullWidth data-testid="pisah-lalu-bayar" disabled={!enabled} onClick={() => void splitAndPay()} sx={{ height: '100%' }}>
              <ButtonLabel>{labels.pay}</ButtonLabel>
            </Button>,
            <Button key="split" variant="contained" fullWidth data-testid="pisahkan-bill" disabled={!enabled} onClick={() => void splitAndSave()} sx={{ height: '100%' }}>
              <ButtonLabel>{labels.split}</ButtonLabel>
            </Button>,
          ]}
        />
      </Box>
    </Box>
  );
}

/**
 * Separate from the screen because `useTillCart` has to run below the provider that
 * `SplitBillScreen` renders. While there is no cart nothing is drawn, and `SplitBill` can count on
 * a non-null one; a cart that goes away also unmounts it and drops the choice.
 */
function SplitBillBody({ aboveTill }: { readonly aboveTill: number | null }) {
  const { cart } = useTillCart();
  return cart === null ? null : <SplitBill cart={cart} aboveTill={aboveTill} />;
}

/** The till's bill parted in two: the chosen items go to a new bill (or straight to payment), the rest stays. */
export function SplitBillScreen({ aboveTill = null }: { readonly aboveTill?: number | null }) {
  return (
    <ScreenPage title={translate('Pisah bill')} testId="layar-pisah-bill">
      <TillDataProvider>
        <TillCartProvider>
          <SplitBillBody aboveTill={aboveTill} />
        </TillCartProvider>
      </TillDataProvider>
    </ScreenPage>
  );
}
