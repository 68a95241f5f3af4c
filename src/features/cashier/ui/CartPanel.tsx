/*
 * Draws the cart: its lines, its header with menu and member strip, the totals and the way to
 * payment. Each part reads the same cart from the till-cart context and changes it through intents
 * or through the line and bill flows, then redraws from the context, so no copy of the cart is
 * held here. `CartPanel` stacks the line list over the totals for the wide till, and both pieces
 * are exported for use in other layouts. The `aboveTill` number passes through the totals to the
 * pay button, which hands it on to the payment page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatMoney, formatNumber, formatQuantity, formatSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { isMeasuredUnit } from '../../../shared/unit-words';
import { useElementWidth } from '../../../ui/layout';
import { showToast } from '../../../ui/toasts';
import { itemDisplayName } from '../../catalog/units/item-names';
import { lineDiscountTotal, lineGross, lineManualDiscount, lineNet, lineTierPrice, lineUnitPrice } from '../../pricing/line-prices';
import { serviceLineLabel, taxLineLabel } from '../../pricing/line-labels';
import { cartMemberFromJson } from '../../cart/cart-json';
import { cartItemCount } from '../../cart/cart-model';
import { billLabel, chargeLabel } from '../../cart/labels';
import { hasPendingKitchenChanges } from '../../cart/kitchen-bookkeeping';
import { cancellationWaits, KitchenCancelBanner, useKitchenSendBusy, useSendToKitchenWithToast } from './kitchen-send';
import type { CartLine } from '../../cart/cart-model';
import { describePromotion } from '../../promotions/promotion-descriptions';
import { promotionFromWire } from '../../promotions/promotions-in-force';
import { pushedAboveTill } from '../till/till-flow';
import { deductionText, linePromoChip, linePromoSwitchMessage, rateLabel, summarizeCartLines } from '../till/cart-panel-rules';
import { memberDiscountLabel } from '../../printing/member-discount-label';
import { QuantityStepper } from '../../../ui/inputs/QuantityStepper';
import { SalesModeChipSlot } from './SalesModePicker';
import { useCartIntents, useTillCart } from '../../till-cart/ui/till-cart-context';
import type { CartIntents } from '../../till-cart/ui/till-cart-context';
import type { UiStore } from '../../../ui/toasts';
import { useTillData } from '../../till-cart/ui/till-data';
import { ArrowForwardIcon, CloseIcon, DeleteOutlineIcon, EditNoteIcon, Inventory2Icon } from './till-icons';
import { LocalOfferIcon, MoreVertIcon } from '../../../ui/icons/material-icons';
import type { LineFlows } from './use-line-flows';
import { BookmarkAddIcon } from '../../open-bills/ui/bill-icons';
import { useBillFlows } from '../../open-bills/ui/bill-flows';
import type { BillFlows } from '../../open-bills/ui/bill-flows';
import { CustomerDisplayConnectedChip } from '../../customer-display/ui/CustomerDisplayConnectedChip';
import { CurrentBillBar } from '../../open-bills/ui/CurrentBillBar';
import { displayUnitWord } from '../../../shared/unit-words';

/**
 * Marks what lowers the price, and also the note button of a line that has a note.
 */
const savingsGreen = 'rgb(4, 120, 87)';

/**
 * Gives one of three forms. A plain line shows its unit price alone; a measured line in the
 * product's own unit, such as 1.5 kg at 20,000, shows quantity, unit, × and price; a line in a
 * pack unit or with wholesale steps shows the price per unit.
 */
function linePriceText(line: CartLine): string {
  // Wholesale steps count too, so a line sold by the piece names its unit as soon as it has price
  // steps, even below the first step.
  const showsUnit = line.unitId !== null || line.priceTiers.length > 0 || isMeasuredUnit(line.unit);
  if (!showsUnit) return formatMoney(lineUnitPrice(line));
  // Needs a null `unitId`: a measured line with a unit id of its own falls through to the price
  // per unit.
  if (line.unitId === null && isMeasuredUnit(line.unit)) return `${formatQuantity(line.quantity)} ${displayUnitWord(line.unit)} × ${formatMoney(lineUnitPrice(line))}`;
  return `${formatMoney(lineUnitPrice(line))} / ${displayUnitWord(line.unit)}`;
}

/**
 * One line of the cart. Pressing the text opens the line for editing; the row below it holds the
 * quantity, the line's tools and its price. `quantityTappable` decides whether the number itself
 * can be pressed to type a quantity.
 */
function CartLineTile({ line, flows, quantityTappable }: { line: CartLine; flows: LineFlows; quantityTappable: boolean }) {
  const intents = useCartIntents();
  // Parts that do not apply are null and are filtered out before joining, so no stray separators
  // appear. The order number comes first, then the price, bundle picks, modifiers and the quoted
  // note.
  const details = [
    line.orderSource?.number ?? null,
    linePriceText(line),
    ...line.bundlePicks.map((pick) => itemDisplayName(pick.name, pick.variantName)),
    ...line.modifiers.map((modifier) => modifier.name),
    line.note === null ? null : `"${line.note}"`,
  ].filter((part): part is string => part !== null);
  // The whole deduction on the line. When it is not 0, the gross price is shown struck through
  // above the net price, which turns green.
  const discount = lineDiscountTotal(line);
  // Only the discount given by hand. It colours the % button and fills its tooltip, so a line
  // reduced by a promotion alone shows a green net price but a neutral % button.
  const manual = lineManualDiscount(line);
  const store = useStore();
  // Null when there is nothing to switch on this line, and then the promotion button is left out.
  const promoChip = linePromoChip(line);
  // Takes the state to switch to, not the present one; the chip supplies it as `switchTo`.
  const switchPromo = async (promoOff: boolean) => {
    // Waits for the cart's answer before showing the message, so a switch that did not go through
    // is not announced.
    const result = await intents.setLinePromoOff(line.id, promoOff);
    if (result.kind === 'ok') showToast(store, linePromoSwitchMessage(line, promoOff, itemDisplayName(line.productName, line.variantName)));
  };
  // The remove button is placed over the top right corner, which is why the text button keeps 44px
  // of padding on that side. It is a sibling of the text button, not inside it, so pressing it
  // does not also open the editor. Plus goes straight to the cart's intents, while minus, typing
  // and removal go through `flows`. The bundle button shows only while nothing of the line has
  // been sent to the kitchen and it has no order source.
  return (
    <Box
      data-testid={`baris-${line.id}`}
      sx={{ position: 'relative', border: `1px solid ${schemeColors.outlineVariant}`, borderRadius: '12px', mb: 1, backgroundColor: schemeColors.surface }}
    >
      <ButtonBase onClick={() => void flows.edit(line)} sx={{ display: 'block', width: '100%', textAlign: 'left', p: '10px 44px 4px 12px', borderRadius: '12px' }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
          {itemDisplayName(line.productName, line.variantName)}
        </Typography>
        <Typography data-testid={`rincian-baris-${line.id}`} variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {details.join(' · ')}
        </Typography>
        {lineTierPrice(line) !== null && (
          <Typography data-testid={`grosir-${line.id}`} variant="bodySmall" sx={{ color: appColors.primary700 }}>
            {translate('Harga grosir')}
          </Typography>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1 }}>
        <QuantityStepper
          testId={`jumlah-baris-${line.id}`}
          value={line.quantity}
          valueLabel={isMeasuredUnit(line.unit) ? formatQuantity(line.quantity) : formatNumber(line.quantity)}
          onMinus={() => void flows.decrement(line)}
          onPlus={() => void intents.incrementLine(line.id)}
          onTapValue={quantityTappable ? () => void flows.typeQuantity(line) : null}
        />
        {line.bundlePicks.length > 0 && line.kitchenSent === 0 && line.orderSource === null && (
          <Tooltip title={translate('Isi paket')}>
            <IconButton data-testid={`isi-paket-${line.id}`} size="small" onClick={() => void flows.editBundle(line)} sx={{ color: schemeColors.onSurfaceVariant }}>
              <Inventory2Icon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={line.note === null ? translate('Tambah catatan') : translate('Catatan: {isi}', { isi: line.note })}>
          <IconButton data-testid={`catatan-${line.id}`} size="small" onClick={() => void flows.edit(line, true)} sx={{ color: line.note === null ? undefined : savingsGreen }}>
            <EditNoteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        {promoChip !== null && (
          <Tooltip title={promoChip.tooltip}>
            <IconButton
              data-testid={`promo-${line.id}`}
              aria-pressed={promoChip.active}
              size="small"
              onClick={() => void switchPromo(promoChip.switchTo)}
              sx={{ color: promoChip.active ? savingsGreen : schemeColors.onSurfaceVariant }}
            >
              <LocalOfferIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={manual < 1 ? translate('Diskon') : translate('Diskon \u2212{nilai}', { nilai: formatMoney(manual) })}>
          <Button data-testid={`diskon-${line.id}`} size="small" onClick={() => void flows.edit(line)} sx={{ minWidth: 32, color: manual >= 1 ? savingsGreen : schemeColors.onSurfaceVariant }}>
            %
          </Button>
        </Tooltip>
        <Box sx={{ flex: 1, textAlign: 'right', minWidth: 0 }}>
          {discount !== 0 && (
            <Typography data-testid={`kotor-baris-${line.id}`} variant="bodySmall" sx={{ textDecoration: 'line-through', color: schemeColors.onSurfaceVariant }}>
              {formatMoney(lineGross(line))}
            </Typography>
          )}
          <Typography data-testid={`total-baris-${line.id}`} sx={{ fontWeight: 700, color: discount !== 0 ? savingsGreen : undefined, whiteSpace: 'nowrap' }}>
            {formatMoney(lineNet(line))}
          </Typography>
        </Box>
      </Box>
      <Tooltip title={translate('Hapus dari keranjang')}>
        <IconButton data-testid={`hapus-${line.id}`} size="small" sx={{ position: 'absolute', top: 4, right: 4 }} onClick={() => void flows.remove(line)}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The count of items, the member strip and the cart's menu. */
export function CartHeader({ flows, billFlows, showClear, showAddItem }: { flows: LineFlows; billFlows: BillFlows; showClear: boolean; showAddItem: boolean }) {
  const { cart } = useTillCart();
  const intents = useCartIntents();
  const store = useStore();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  // The menu's open state and its position in one: it is open while an anchor element is set, and
  // null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const sendToKitchen = useSendToKitchenWithToast();
  const kitchenBusy = useKitchenSendBusy();
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // and the cart can go from null to loaded.
  if (cart === null) return null;

  // Used by both the menu entry and the member strip, so choosing and changing a member follow the
  // same steps.
  const pickMember = async () => {
    // The cart's sheets load when first opened, not with the till.
    const { pickCustomerSheet } = await import('../../customers/ui/CustomerPickerSheet');
    const customer = await pickCustomerSheet(store, translate('Pelanggan'));
    // Leaving the sheet without a choice keeps the present member.
    if (customer === null) return;
    // Only the id of the chosen customer is used; the member data put on the cart comes from this
    // query.
    const json = await client.tillCatalog.memberOf.query({ customerId: customer.id });
    // A customer without member data gives null, which is the same value the strip's remove button
    // sends.
    const member = json === null ? null : cartMemberFromJson(json);
    await intents.setMember(member);
    // `!= null` covers both cases without a message: no member at all, which gives undefined here,
    // and a member without a tier.
    if (member?.tier != null) showToast(store, translate('{nama} · member {tingkat}', { nama: member.name, tingkat: member.tier.name }));
  };

  // Runs the chosen menu entry. The last branch takes any value not named before it and clears the
  // cart, so a new entry needs its own branch above that one.
  const choose = (value: string) => {
    // Closes the menu first, so it does not stay open over the sheet or page that follows.
    setAnchor(null);
    // The name and table are read when the entry is pressed, so the label fits the cart as shown.
    if (value === 'dapur') void sendToKitchen({ label: billLabel(cart.customerName, cart.tableNo) });
    else if (value === 'nama') void billFlows.editBillNameAndTable();
    else if (value === 'member') void pickMember();
    else if (value === 'pisah') navigation.push('/kasir/pisah');
    else void flows.clearCart();
  };

  // `showAddItem` swaps two things: with it the header has a button that steps back one page,
  // without it the customer display marker. The kitchen entry appears only while changes are
  // pending, and is disabled during a send so it cannot be pressed twice. Splitting the bill needs
  // an item count of at least 2.
  return (
    <Box sx={{ mb: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography data-testid="jumlah-item-keranjang" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {translate('{n} item', { n: formatNumber(cartItemCount(cart)) })}
        </Typography>
        {/* The cart page shows the marker in its own bar. */}
        {!showAddItem && <CustomerDisplayConnectedChip />}
        {showAddItem && (
          <Button size="small" data-testid="tambah-item" onClick={() => navigation.back()}>
            {translate('Tambah item')}
          </Button>
        )}
        <Tooltip title={translate('Pilihan keranjang')}>
          <IconButton data-testid="pilihan-keranjang" aria-label={translate('Pilihan keranjang')} onClick={(event) => setAnchor(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {hasPendingKitchenChanges(cart) && (
            <MenuItem data-testid="menu-dapur" disabled={kitchenBusy} aria-busy={kitchenBusy} onClick={() => choose('dapur')}>
              {translate('Kirim ke dapur')}
            </MenuItem>
          )}
          <MenuItem onClick={() => choose('nama')}>{translate('Nomor meja & nama')}</MenuItem>
          <MenuItem data-testid="menu-pelanggan" onClick={() => choose('member')}>
            {cart.member === null ? translate('Pilih pelanggan') : translate('Ganti pelanggan')}
          </MenuItem>
          {cartItemCount(cart) >= 2 && <MenuItem onClick={() => choose('pisah')}>{translate('Pisah bill')}</MenuItem>}
          {showClear && (
            <MenuItem data-testid="menu-kosongkan" onClick={() => choose('kosongkan')}>
              {translate('Kosongkan')}
            </MenuItem>
          )}
        </Menu>
      </Box>
      {cart.member !== null && (
        <Box data-testid="pita-member" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: 2, backgroundColor: appColors.primary50 }}>
          <ButtonBase onClick={() => void pickMember()} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left' }}>
            <Typography variant="bodyMedium">
              {cart.member.name}
              {cart.member.tier !== null ? ` · ${cart.member.tier.name}` : ''}
            </Typography>
          </ButtonBase>
          <Tooltip title={translate('Lepas pelanggan')}>
            <IconButton size="small" data-testid="lepas-member" onClick={() => void intents.setMember(null)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

/**
 * A label and a ready-made text, so the caller formats the amount and adds any minus sign.
 * `rowKey` and `valueKey` are test ids for the row and for the value; one left undefined puts no
 * attribute on the element.
 */
function TotalsRow({ label, value, valueKey, rowKey, green = false }: { label: string; value: string; valueKey?: string; rowKey?: string; green?: boolean }) {
  return (
    <Box data-testid={rowKey} sx={{ display: 'flex', gap: '12px', py: '3px' }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, color: schemeColors.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography data-testid={valueKey} variant="bodyMedium" sx={{ fontWeight: 500, color: green ? savingsGreen : undefined, maxWidth: '65%', whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * How the bill adds up, and the way on to payment. `aboveTill`: how many history entries the page holding the panel
 * stands above the till (0 in the till itself), none when unknown.
 */
export function CartTotalsPanel({ aboveTill }: { readonly aboveTill: number | null }) {
  const { cart, view } = useTillCart();
  const intents = useCartIntents();
  const store = useStore();
  const client = useTRPCClient();
  const till = useTillData();
  // An empty cart shows no totals, and no pay button either, since the pay row is drawn at the end
  // of this panel.
  if (cart === null || view === null || cart.lines.length === 0) return null;
  // Amounts for the whole bill, such as service charge, tax, rounding and the total, are taken
  // from here and not added up again.
  const totals = view.totals;
  // Deductions made on single lines, gathered for display: promotions by name, then item and
  // member discounts. The subtotal row shows this summary's gross figure, which is why those
  // deductions follow as rows of their own.
  const summary = summarizeCartLines(cart.lines);
  const member = cart.member;

  // Opens the discount sheet with the discount and voucher as they stand, and writes back to the
  // cart only when the sheet gives a result.
  const openDiscount = async () => {
    // The sheet works from what is left after the bill promotion: a subtotal of 100,000 with a
    // promotion of 10,000 gives a base of 90,000.
    const base = totals.subtotal - totals.billPromotionDiscount;
    // Loaded when first pressed, like the customer sheet.
    const { showTransactionDiscountSheet } = await import('./TransactionDiscountSheet');
    const result = await showTransactionDiscountSheet(store, {
      base,
      discountAtOpen: cart.discount,
      voucherAtOpen: cart.voucherCode,
      // The sheet receives a function, so a code is sent to the server only when the sheet asks
      // for it.
      applyVoucher: (text) => client.tillCatalog.checkVoucher.query({ code: text }),
    });
    // Not the same as a result whose `discount` is null: no result leaves the cart alone, while a
    // null discount goes on and removes the one in place.
    if (result === null) return;
    // Removing the discount drops the voucher code with it, so no code stays on a cart without a
    // discount.
    await intents.setDiscount(result.discount, result.discount === null ? null : result.voucherCode);
  };

  // A voucher wins over the kind of discount: a 10 percent discount from a voucher shows the code,
  // the same discount without one shows the rate. A fixed amount, or no discount at all, gets the
  // plain word.
  const discountLabel =
    cart.voucherCode !== null
      ? translate('Voucher {kode}', { kode: cart.voucherCode })
      : cart.discount?.kind === 'percent'
        ? translate('Diskon {persen}', { persen: rateLabel(cart.discount.value) })
        : translate('Diskon');

  // The breakdown scrolls within a quarter of the window's height, while the total and the pay row
  // stay outside it and remain in view. Rounding is tested against 0 and shown with its sign
  // because it can go either way. The index in a charge's key keeps keys unique when one charge
  // appears twice. Saving is offered when tables are in use or the cart already has a name or a
  // table.
  return (
    <Box sx={{ borderTop: `1px solid ${schemeColors.outlineVariant}`, p: '8px 16px 12px', backgroundColor: schemeColors.surface }}>
      {view.promoNudge !== null && (
        <Typography data-testid="ajakan-promo" variant="bodySmall" sx={{ color: appColors.primary700, fontWeight: 600, mb: '6px' }}>
          {view.promoNudge.remaining !== 0
            ? translate('Tambah {nilai} lagi, dapat {hadiah}.', { nilai: formatMoney(view.promoNudge.remaining), hadiah: describePromotion(promotionFromWire(view.promoNudge.rule)) })
            : translate('{hadiah} \u2014 tambahkan ke keranjang.', { hadiah: describePromotion(promotionFromWire(view.promoNudge.rule)) })}
        </Typography>
      )}
      <Box data-testid="rincian-keranjang" sx={{ maxHeight: '25vh', overflowY: 'auto' }}>
        <TotalsRow label={translate('Subtotal')} value={formatMoney(summary.grossSubtotal)} valueKey="subtotal-keranjang" />
        {summary.promotionsByName.map((group) => (
          <TotalsRow
            key={group.name}
            rowKey={`promo-barang-${group.name}`}
            label={group.name === '' ? translate('Promo') : translate('Promo {nama}', { nama: group.name })}
            value={deductionText(group.amount)}
            green
          />
        ))}
        {summary.itemDiscounts !== 0 && <TotalsRow rowKey="diskon-item" label={translate('Diskon item')} value={deductionText(summary.itemDiscounts)} green />}
        {summary.memberDiscounts !== 0 && (
          <TotalsRow
            rowKey="diskon-member"
            label={memberDiscountLabel(member?.tier?.name, member?.tier?.discountPercent)}
            value={deductionText(summary.memberDiscounts)}
            green
          />
        )}
        {totals.billPromotionDiscount > 0 && (
          <TotalsRow rowKey="promo-transaksi" label={translate('Promo {nama}', { nama: totals.billPromotionName ?? '' })} value={deductionText(totals.billPromotionDiscount)} green />
        )}
        <ButtonBase data-testid="diskon-transaksi" onClick={() => void openDiscount()} sx={{ display: 'flex', width: '100%', py: '3px', gap: '12px' }}>
          <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'left', color: schemeColors.onSurfaceVariant }}>
            {discountLabel}
          </Typography>
          {totals.manualDiscount < 1 ? (
            <Typography variant="bodyMedium" sx={{ color: savingsGreen }}>
              {translate('Tambah diskon')}
            </Typography>
          ) : (
            <Typography data-testid="nilai-diskon" variant="bodyMedium" sx={{ color: savingsGreen, fontWeight: 600 }}>
              {`\u2212${formatMoney(totals.manualDiscount)}`}
            </Typography>
          )}
        </ButtonBase>
        {totals.serviceCharge > 0 && (
          <TotalsRow label={serviceLineLabel(view.rates.serviceChargeRate)} value={formatMoney(totals.serviceCharge)} valueKey="service-keranjang" />
        )}
        {totals.charges.map((charge, index) => (
          <TotalsRow key={`${charge.charge.id}-${index}`} label={chargeLabel(charge.charge)} value={formatMoney(charge.amount)} />
        ))}
        {totals.tax > 0 && <TotalsRow label={taxLineLabel(view.rates.taxName, view.rates.taxRate)} value={formatMoney(totals.tax)} valueKey="pajak-keranjang" />}
        {totals.rounding !== 0 && <TotalsRow label={translate('Pembulatan')} value={formatSignedMoney(totals.rounding)} valueKey="pembulatan-keranjang" />}
      </Box>
      <Divider sx={{ my: '6px' }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, flex: 1 }}>
          {translate('Total')}
        </Typography>
        <Typography data-testid="total-keranjang" sx={{ fontSize: 24, fontWeight: 700 }}>
          {formatMoney(totals.total)}
        </Typography>
      </Box>
      <CartPayRow total={totals.total} showSave={till.flags.tables || cart.customerName !== null || cart.tableNo !== null} aboveTill={aboveTill} />
    </Box>
  );
}

/** The row under the totals: "Simpan bill" where a bill may be parked, and the way on to payment. */
function CartPayRow({ total, showSave, aboveTill }: { total: number; showSave: boolean; aboveTill: number | null }) {
  // Pressing pay passes on the position in the page history: from the till itself (0) the payment
  // page is told 1, from a page one above the till it is told 2, and from null it gets no payload.
  const navigation = useAppNavigation();
  const billFlows = useBillFlows();
  // Attached to the row itself, so the layout follows the space it really has and not the window's
  // width.
  const row = useRef<HTMLDivElement | null>(null);
  // Below 300 the save button shrinks to a 52px icon, leaving the rest for the amount. Both forms
  // share one test id and one action; the icon form carries its name as an `aria-label`, since it
  // has no text.
  const compact = useElementWidth(row) < 300;
  return (
    <Box ref={row} sx={{ display: 'flex', gap: '8px', mt: '10px', height: 52 }}>
      {showSave &&
        (compact ? (
          <Tooltip title={translate('Simpan bill')}>
            <Button variant="outlined" data-testid="simpan-keranjang" aria-label={translate('Simpan bill')} sx={{ width: 52, minWidth: 52, p: 0 }} onClick={() => void billFlows.saveBillAndPrint()}>
              <BookmarkAddIcon />
            </Button>
          </Tooltip>
        ) : (
          <Button variant="outlined" data-testid="simpan-keranjang" startIcon={<BookmarkAddIcon />} sx={{ flex: 'none' }} onClick={() => void billFlows.saveBillAndPrint()}>
            {translate('Simpan')}
          </Button>
        ))}
      <Button
        variant="contained"
        data-testid="bayar-keranjang"
        sx={{ flex: 1, minWidth: 0, gap: '6px', ...(compact ? { px: '12px' } : {}) }}
        onClick={() => navigation.push('/kasir/bayar', pushedAboveTill(aboveTill))}
      >
        <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {translate('Bayar {total}', { total: formatMoney(total) })}
        </Box>
        <ArrowForwardIcon sx={{ fontSize: 20 }} />
      </Button>
    </Box>
  );
}

/** Opens the custom item sheet and adds the line it gives; such a line never joins another. */
export async function addCustomItem(store: UiStore, intents: CartIntents): Promise<void> {
  // Loads the sheet on first use, so the till does not carry it from the start.
  const { showCustomItemSheet } = await import('./CustomItemSheet');
  const line = await showCustomItemSheet(store);
  // Null means the sheet gave no line, and nothing is added. The wait makes the returned promise
  // settle only after the cart has taken the line.
  if (line !== null) await intents.add(line);
}

/** The cart's lines with their header, or the empty state. */
export function CartLineList({ flows, showClear, showAddItem }: { flows: LineFlows; showClear: boolean; showAddItem: boolean }) {
  const { cart } = useTillCart();
  const till = useTillData();
  const billFlows = useBillFlows();
  // Draws nothing while there is no cart; like in the header, this comes after the hooks.
  if (cart === null) return null;
  // Built once and placed in both layouts below, so an open bill stays visible when its last line
  // is gone.
  const billBar = <CurrentBillBar flows={billFlows} clearCart={flows.clearCart} />;
  // Without lines, the header with its menu and the custom item button are not drawn. A
  // cancellation still waiting for the kitchen replaces the "empty" message with its banner, so it
  // is not overlooked once the cart has no lines.
  if (cart.lines.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, p: '12px 12px 0' }}>
        {billBar}
        {cancellationWaits(cart) ? (
          <KitchenCancelBanner />
        ) : (
          <Box data-testid="keranjang-kosong" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
            <Typography variant="titleMedium">{translate('Keranjang kosong')}</Typography>
            <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
              {till.itemTerms === 'service' ? translate('Ketuk layanan untuk menambahkan.') : translate('Ketuk produk untuk menambahkan.')}
            </Typography>
          </Box>
        )}
      </Box>
    );
  }
  // Typing a quantity is offered for retail tills and weighed goods; otherwise the stepper gets
  // null and the number has no press action. The choice is made once for the whole list, not by
  // line.
  const tappable = till.flags.retailCashier || till.flags.weighedItems;
  // Lines are keyed by their id and not by position, so removing one does not pass its state to
  // the next.
  return (
    <Box data-testid="daftar-keranjang" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px 12px 0' }}>
      {billBar}
      <SalesModeChipSlot />
      <CartHeader flows={flows} billFlows={billFlows} showClear={showClear} showAddItem={showAddItem} />
      {cart.lines.map((line) => (
        <CartLineTile key={line.id} line={line} flows={flows} quantityTappable={tappable} />
      ))}
      <CustomItemButton />
    </Box>
  );
}

/**
 * Takes the store and the intents from context itself, so the list need not fetch them only to
 * pass them on.
 */
function CustomItemButton() {
  const store = useStore();
  const intents = useCartIntents();
  return (
    <Button fullWidth variant="outlined" data-testid="tambah-item-kustom" startIcon={<EditNoteIcon />} sx={{ mb: 1.5 }} onClick={() => void addCustomItem(store, intents)}>
      {translate('Item kustom')}
    </Button>
  );
}

/** The side panel of the wide till. */
export function CartPanel({ flows }: { flows: LineFlows }) {
  // The panel sits in the till itself, hence 0 entries above it. No "add item" button is asked
  // for, as that one steps back a page and here would leave the till. `minHeight: 0` lets the line
  // list shrink and scroll, so a long cart does not push the totals out of view.
  return (
    <Box data-testid="panel-keranjang" sx={{ width: 380, flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: schemeColors.surface }}>
      <CartLineList flows={flows} showClear showAddItem={false} />
      <CartTotalsPanel aboveTill={0} />
    </Box>
  );
}
