import { KitchenCancelSendBar } from './kitchen-send';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { formatMoney, formatNumber } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { useWindowWidth } from '../../../ui/layout';
import { cartItemCount } from '../../cart/cart-model';
import { cashierShortcutTable, shortcutFor } from '../till/cashier-shortcuts';
import { pushedAboveTill } from '../till/till-flow';
import type { CashierIntent } from '../till/cashier-shortcuts';
import { scanBarcodeOnce, useCameraAvailable, useWedgeScanner } from '../../../ui/inputs/barcode-input';
import { continuousScanOutcome } from '../till/continuous-scan';
import { cartOfView } from '../../till-cart/till-cart-view';
import { addCustomItem, CartPanel } from './CartPanel';
import { ProductGridPanel } from './ProductGridPanel';
import { TillCartProvider, useTillCart } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider, useTillData } from '../../till-cart/ui/till-data';
import { CloseIcon, ReplayIcon, ScannerIcon } from './till-icons';
import { MoreVertIcon, ShoppingCartIcon } from '../../../ui/icons/material-icons';
import { useLineFlows } from './use-line-flows';
import { usePickProduct } from './use-pick-product';
import { useCartIntents } from '../../till-cart/ui/till-cart-context';
import { useBillFlows } from '../../open-bills/ui/bill-flows';
import { OpenBillsShortcut } from '../../open-bills/ui/OpenBillsShortcut';
import { TableQrShortcut } from '../../open-bills/ui/TableQrShortcut';
import { CustomerDisplayConnectedChip } from '../../customer-display/ui/CustomerDisplayConnectedChip';
import { OnlineOrdersShortcut } from '../../online/ui/OnlineOrdersShortcut';

/** The width from which the till shows its cart beside the products. */
export const wideTillWidth = 720;

/** Leaves the till: back where it came from, else home. */
export function CloseCashierButton() {
  const navigation = useAppNavigation();
  return (
    <Tooltip title={translate('Tutup kasir')}>
      <IconButton data-testid="tutup-kasir" aria-label={translate('Tutup kasir')} onClick={() => navigation.back()}>
        <CloseIcon />
      </IconButton>
    </Tooltip>
  );
}

function ShortcutHelpDialog({ controls }: { controls: DialogControls<null> }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Pintasan papan ketik')}</DialogTitle>
      <DialogContent>
        {cashierShortcutTable.map((row) => (
          <Box key={row.key} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
            <Typography sx={{ width: 56, fontWeight: 700 }}>{row.label}</Typography>
            <Typography>{translate(row.description)}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Tutup')}</Button>
      </DialogActions>
    </Dialog>
  );
}

interface MenuEntry {
  readonly label: string;
  readonly value: string;
}

function TillBody() {
  const store = useStore();
  const client = useTRPCClient();
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const till = useTillData();
  const { cart, view } = useTillCart();
  const intents = useCartIntents();
  const picking = usePickProduct();
  const flows = useLineFlows();
  const billFlows = useBillFlows();
  const wide = useWindowWidth() >= wideTillWidth;
  const cameraAvailable = useCameraAvailable();
  const businessGroup = useQuery(trpc.tillCatalog.businessGroup.queryOptions()).data ?? null;
  const [search, setSearch] = useState('');
  const searchRef = useRef<HTMLInputElement | null>(null);
  const scopeRef = useRef<HTMLDivElement | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const hasLines = (cart?.lines.length ?? 0) > 0;

  useWedgeScanner(till.barcodeMode, (code) => void picking.addScannedCode(code));

  // The keys work without touching the screen: the till's own scope holds the focus from the start.
  useEffect(() => scopeRef.current?.focus(), []);

  const run = useCallback(
    (intent: CashierIntent) => {
      switch (intent) {
        case 'search':
          searchRef.current?.focus();
          break;
        case 'openBills':
          navigation.push('/kasir/bill', pushedAboveTill(0));
          break;
        case 'pay':
          if (hasLines) navigation.push('/kasir/bayar', pushedAboveTill(0));
          break;
        case 'history':
          navigation.push('/kasir/riwayat');
          break;
        case 'saveBill':
          if (hasLines) void billFlows.saveBillAndPrint();
          break;
        case 'cart':
          if (!wide) navigation.push('/kasir/keranjang', pushedAboveTill(0));
          break;
        case 'clearSearch':
          setSearch('');
          scopeRef.current?.focus();
          break;
      }
    },
    [billFlows, hasLines, navigation, wide],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (document.querySelector('[role="dialog"]') !== null) return;
      const row = shortcutFor(event);
      if (row === null) return;
      event.preventDefault();
      run(row.intent);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [run]);

  const menuEntries = (): MenuEntry[] => {
    const entries: MenuEntry[] = [
      { label: translate('Item kustom'), value: '#item-kustom' },
      { label: translate('Shift & kas'), value: '/kasir/shift' },
      { label: translate('Riwayat transaksi'), value: '/kasir/riwayat' },
    ];
    if (businessGroup === null || businessGroup === 'fnb') entries.push({ label: translate('Menu habis'), value: '/kasir/habis' });
    if (till.flags.tables) entries.push({ label: translate('Denah meja'), value: '/denah-meja' });
    if (till.flags.tableQr) entries.push({ label: translate('Meja & QR'), value: '/qr-meja' });
    entries.push({ label: translate('Pesanan online'), value: '/pesanan-online' });
    entries.push({ label: translate('Ganti pengguna'), value: '/ganti-pengguna' });
    entries.push({ label: translate('Pintasan papan ketik'), value: '#pintasan' });
    return entries;
  };

  const onMenu = (value: string) => {
    setMenuAnchor(null);
    if (value === '#pintasan') void openDialog<null>(store, (controls) => <ShortcutHelpDialog controls={controls} />, null);
    else if (value === '#item-kustom') void addCustomItem(store, intents);
    else navigation.push(value);
  };

  const scan = async () => {
    // A retail till reads code after code until the cashier is done; any other till reads one.
    if (till.flags.retailCashier) {
      // The continuous reader comes in its own file, fetched at the first scan rather than with the till's first paint.
      const { openContinuousScan } = await import('./ContinuousScanScreen');
      await openContinuousScan(store, async (code) => {
        const before = cartOfView(await client.cart.current.query());
        const added = await picking.addScannedCode(code, { silent: true });
        const after = cartOfView(await client.cart.current.query());
        return continuousScanOutcome(before, after, added, code);
      });
      return;
    }
    const code = await scanBarcodeOnce(store);
    if (code !== null) await picking.addScannedCode(code);
  };

  // The cart is read when the minus is pressed, so the callback stays the same and a tap redraws only its own tile.
  const cartRef = useRef(cart);
  cartRef.current = cart;
  const onMinus = useCallback(
    (productId: string) => {
      const lines = cartRef.current?.lines ?? [];
      const line = [...lines].reverse().find((candidate) => candidate.productId === productId && candidate.orderSource === null);
      if (line !== undefined) void flows.decrement(line);
    },
    [flows],
  );

  const total = view?.totals.total ?? 0;
  const count = cart === null ? 0 : cartItemCount(cart);
  const entries = menuEntries();

  return (
    <Box ref={scopeRef} tabIndex={-1} data-testid="kasir" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, outline: 'none' }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px' }}>
          <CloseCashierButton />
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {translate('Kasir')}
          </Typography>
          <OpenBillsShortcut tables={till.flags.tables} onOpen={() => navigation.push('/kasir/bill', pushedAboveTill(0))} />
          <TableQrShortcut tableQr={till.flags.tableQr} barcodeMode={till.barcodeMode} onOpen={() => navigation.push('/qr-meja')} />
          <OnlineOrdersShortcut onOpen={() => navigation.push('/pesanan-online')} />
          <CustomerDisplayConnectedChip />
          {till.flags.retailCashier && hasLines && (
            <Tooltip title={translate('Ulangi item terakhir')}>
              <IconButton data-testid="ulangi-item-terakhir" aria-label={translate('Ulangi item terakhir')} onClick={() => void intents.repeatLastItem()}>
                <ReplayIcon />
              </IconButton>
            </Tooltip>
          )}
          {till.barcodeMode && cameraAvailable && (
            <Tooltip title={translate('Pindai barcode')}>
              <IconButton data-testid="pindai-barcode" aria-label={translate('Pindai barcode')} onClick={() => void scan()}>
                <ScannerIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={translate('Menu kasir')}>
            <IconButton data-testid="menu-kasir" aria-label={translate('Menu kasir')} onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {entries.map((entry) => (
              <MenuItem key={entry.value} onClick={() => onMenu(entry.value)}>
                {entry.label}
              </MenuItem>
            ))}
          </Menu>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', backgroundColor: schemeColors.surfaceContainerLow }}>
        <ProductGridPanel search={search} onSearch={setSearch} searchRef={searchRef} picking={picking} onMinus={onMinus} />
        {wide && (
          <>
            <Box sx={{ width: '1px', backgroundColor: schemeColors.outlineVariant, flex: 'none' }} />
            <CartPanel flows={flows} />
          </>
        )}
      </Box>
      {!wide && <KitchenCancelSendBar />}
      {!wide && count > 0 && (
        <Fab
          variant="extended"
          color="primary"
          data-testid="tombol-keranjang"
          aria-label={translate('Keranjang, {n} item, {total}', { n: formatNumber(count), total: formatMoney(total) })}
          onClick={() => navigation.push('/kasir/keranjang', pushedAboveTill(0))}
          sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)', gap: 1, textTransform: 'none', whiteSpace: 'nowrap', maxWidth: 'calc(100vw - 32px)' }}
        >
          <ShoppingCartIcon />
          <span data-testid="jumlah-tombol-keranjang">
            {translate('Keranjang ({n} item) · {total}', { n: formatNumber(count), total: formatMoney(total) })}
          </span>
        </Fab>
      )}
    </Box>
  );
}

/** The till: products, the cart and the till's tools, over the host's cart. */
export function CashierScreen() {
  const trpc = useTRPC();
  const ensureDefaults = useMutation(trpc.cashierSettings.ensureDefaults.mutationOptions());
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    // Not awaited and silent: a failed run leaves nothing and the next opening tries again.
    ensureDefaults.mutate();
  }, [ensureDefaults]);
  return (
    <TillDataProvider>
      <TillCartProvider>
        <TillBody />
      </TillCartProvider>
    </TillDataProvider>
  );
}
