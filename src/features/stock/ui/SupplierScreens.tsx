/*
 * Lets stock managers browse, search, add, edit and delete suppliers. The list reads suppliers a
 * page at a time, and a tap either selects a row for the side pane or pushes the supplier's own
 * route, depending on the window width. Both exported screens check the right to manage stock
 * first and mount the inner component with its queries and subscription when it is granted. Saving
 * and deleting are mutations on the host and patch no local data; the number from the change
 * subscription makes the detail refetch and is passed to the list's page reader. Refusals by the
 * host become text for the user, while other failures are rethrown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { confirmDelete, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { optionalLabel, requiredLabel } from '../../../ui/inputs';
import { AppCard, BottomActionBar, MasterDetailLayout, useWindowSize, WindowSize } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import { defaultPaymentTermDays, parsePaymentTermText, supplierNameFieldMax, supplierPageMax, supplierPhoneMax } from '../supplier-draft';
import type { SupplierListCursor, SupplierView } from '../supplier-draft';
import { AddIcon, CalendarIcon, ChevronRightIcon, DeleteIcon, DeliveryTruckIcon, EditIcon, NotesIcon, PhoneIcon, PlaceIcon, StockSearchIcon } from './stock-icons';
import { StockManagersOnlyView } from './StockManagersOnlyView';
import { SupplierDebtSection } from './SupplierDebtSection';
import { SupplierPurchaseHistory } from './PurchaseNoteScreen';
import { useCanManageStock } from './use-stock-access';

/** The supplier editor: name, phone, address, note and the default term; the host's message shows under the name. */
function SupplierEditorDialog({ controls, supplier }: { readonly controls: DialogControls<string | null>; readonly supplier: SupplierView | null }) {
  // The dialog calls the host itself and closes after success, so a refused save leaves the form
  // open with everything typed still in it.
  const client = useTRPCClient();
  // Read after the awaited save, because the dialog can be dismissed while the request is still
  // running.
  const shown = useShownRef();
  // These states take the supplier's values on the first render and ignore later ones, so a
  // refetch behind the open dialog cannot overwrite what is being typed. Null fields become ''
  // because a controlled text field needs a string.
  const [name, setName] = useState(supplier?.name ?? '');
  const [phone, setPhone] = useState(supplier?.phone ?? '');
  const [address, setAddress] = useState(supplier?.address ?? '');
  const [note, setNote] = useState(supplier?.note ?? '');
  // The loose comparison covers both a new supplier, where the chain yields undefined, and a
  // stored supplier whose term is null. A term of 0 is not null and shows as "0".
  const [term, setTerm] = useState(supplier?.paymentTermDays == null ? '' : String(supplier.paymentTermDays));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The save button is not disabled during a request, so this check is what turns away another
    // click while one save is under way.
    if (saving) return;
    setSaving(true);
    try {
      // A null id asks for a new supplier, any other id changes that one. The host answers with
      // the id in both cases. Name, phone, address and note are sent as typed, blank ones as ''
      // and not as null; the term alone is parsed from its text first.
      const { id } = await client.suppliers.saveSupplier.mutate({
        id: supplier?.id ?? null,
        name,
        phone,
        address,
        note,
        paymentTermDays: parsePaymentTermText(term),
      });
      // The id becomes the result of the promise from showSupplierEditor. The saving flag stays
      // set on success, so a click during the closing transition sends nothing more.
      if (shown.current) controls.close(id);
    } catch (failure) {
      // A null message marks a failure that is not a refusal by the host. It is rethrown before
      // the check on the ref, so it is not swallowed even when the dialog has already gone.
      const message = refusalMessage(failure);
      if (message === null) throw failure;
      if (!shown.current) return;
      // The refusal appears under the name field, and clearing the flag lets the user correct the
      // form and save again. The message stays until another refusal replaces it or the dialog
      // closes.
      setError(message);
      setSaving(false);
    }
  };

  // The dialog renders from controls.open and reports the end of its transition through onExited,
  // so closing it and finishing its exit animation are two separate steps.
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{supplier === null ? translate('Pemasok baru') : translate('Ubah pemasok')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ paddingTop: '6px' }}>
          <TextField
            fullWidth
            autoFocus={supplier === null}
            label={requiredLabel(translate('Nama'))}
            value={name}
            error={error !== null}
            helperText={error ?? undefined}
            onChange={(event) => setName(event.target.value.slice(0, supplierNameFieldMax))}
            slotProps={{ htmlInput: { 'data-testid': 'nama-pemasok', maxLength: supplierNameFieldMax, autoCapitalize: 'words' } }}
          />
        </Box>
        <TextField
          fullWidth
          label={optionalLabel(translate('Telepon'))}
          value={phone}
          onChange={(event) => setPhone(event.target.value.slice(0, supplierPhoneMax))}
          slotProps={{ htmlInput: { 'data-testid': 'telepon-pemasok', maxLength: supplierPhoneMax, inputMode: 'tel' } }}
        />
        <TextField
          fullWidth
          label={optionalLabel(translate('Alamat'))}
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'alamat-pemasok', autoCapitalize: 'sentences' } }}
        />
        <TextField
          fullWidth
          label={optionalLabel(translate('Catatan'))}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'catatan-pemasok', autoCapitalize: 'sentences' } }}
        />
        <TextField
          fullWidth
          label={optionalLabel(translate('Tempo bayar'))}
          value={term}
          onChange={(event) => {
            // Input that fails the pattern is dropped and the field keeps its former text. "", "7"
            // and "030" pass, while "1000", "-1" and "1,5" do not. The empty text must pass, or a
            // term could not be cleared again.
            if (/^\d{0,3}$/.test(event.target.value)) setTerm(event.target.value);
          }}
          helperText={translate('Bawaan {n} hari untuk stok masuk tempo.', { n: defaultPaymentTermDays })}
          slotProps={{
            htmlInput: { 'data-testid': 'tempo-pemasok', inputMode: 'numeric', maxLength: 3 },
            input: { endAdornment: <InputAdornment position="end">{translate('hari')}</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" onClick={() => void save()} data-testid="simpan-pemasok">
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to the id the host returned for the saved supplier, or to null when the user cancels. A
 * null supplier opens the form for a new one. The callers in this module ignore the result.
 */
export function showSupplierEditor(store: ReturnType<typeof useStore>, supplier: SupplierView | null): Promise<string | null> {
  return openDialog<string | null>(store, (controls) => <SupplierEditorDialog controls={controls} supplier={supplier} />, null);
}

/** Asks, deletes (refused while anything is owed, as a warning) and tells; true when the supplier was deleted. */
export async function confirmDeleteSupplier(
  store: ReturnType<typeof useStore>,
  client: ReturnType<typeof useTRPCClient>,
  supplier: SupplierView,
  isShown: () => boolean,
): Promise<boolean> {
  // The store is passed in, not read by a hook, because this is a plain async function that runs
  // from a click handler.
  const yes = await confirmDelete(
    store,
    translate('Hapus {nama}?', { nama: supplier.name }),
    translate('Riwayat pembeliannya tetap ada karena nama pemasok tersalin di setiap nota.'),
  );
  // Declining is an ordinary outcome: nothing is sent, no toast appears and the caller gets false.
  if (!yes) return false;
  try {
    await client.suppliers.deleteSupplier.mutate({ id: supplier.id });
  } catch (failure) {
    // A refusal resolves to false after its toast, so the caller stays on the supplier. Any other
    // failure rejects the promise, and a caller's then handler does not run.
    const message = refusalMessage(failure);
    if (message === null) throw failure;
    if (isShown()) showToast(store, message, { tone: ToastTone.warning });
    return false;
  }
  // isShown is a function and not a boolean so that it is asked after the request has finished. It
  // decides about the toast alone; the result is true even when the screen has gone.
  if (isShown()) showToast(store, translate('{nama} dihapus.', { nama: supplier.name }), { tone: ToastTone.success });
  return true;
}

/**
 * The latest number the host has pushed, undefined until the first one arrives. The detail uses it
 * purely as a signal that something changed and does not interpret its value.
 */
function useSupplierChanges(): number | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.suppliers.supplierChanges.subscriptionOptions()).data;
}

/**
 * The size and colour are set through the svg selector on the row, so callers pass a bare icon and
 * all contact lines look alike.
 */
function ContactLine({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', '& svg': { fontSize: 20, color: schemeColors.onSurfaceVariant } }}>
      {icon}
      <Typography variant="bodyMedium">{text}</Typography>
    </Box>
  );
}

/** One supplier: its contact card and its debt; in the list's side pane without a back arrow. */
export function SupplierDetailScreen({ supplierId, sidePane }: { readonly supplierId: string; readonly sidePane: boolean }) {
  // The check sits in a wrapper because hooks may not follow an early return that comes and goes.
  // Without the right, SupplierDetail is not mounted, so its query and subscription never start.
  const canManage = useCanManageStock();
  if (!canManage) return <StockManagersOnlyView title={translate('Pemasok')} />;
  return <SupplierDetail supplierId={supplierId} sidePane={sidePane} />;
}

function SupplierDetail({ supplierId, sidePane }: { readonly supplierId: string; readonly sidePane: boolean }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const changes = useSupplierChanges();
  // With a staleTime of 0 a cached supplier counts as stale at once: opening it again can show the
  // cached copy immediately and still refetches on mount.
  const query = useQuery(trpc.suppliers.supplier.queryOptions({ id: supplierId }, { staleTime: 0 }));
  // Taken out of the query object because TanStack Query keeps this function stable, whereas the
  // result object changes with the query's state. As a dependency, the whole object would run the
  // effect far too often.
  const refetch = query.refetch;
  // Refetches after each new number. The undefined at the start is skipped because the query
  // already loads by itself on mount.
  useEffect(() => {
    if (changes !== undefined) void refetch();
  }, [changes, refetch]);
  const supplier = query.data;
  // Covers undefined, while no data has arrived, and a null answer alike. The page keeps its
  // frame, its test id and the back arrow, so the user can still leave a supplier that does not
  // load.
  if (supplier == null) {
    return (
      <ScreenPage title={translate('Pemasok')} showBack={!sidePane} testId="layar-pemasok">
        {null}
      </ScreenPage>
    );
  }
  // Collects a line for each contact field that is not null, in a fixed order. The tests compare
  // with null and not with falsiness, so a payment term of 0 days still gets its line.
  const lines: ReactNode[] = [];
  if (supplier.phone !== null) lines.push(<ContactLine key="phone" icon={<PhoneIcon />} text={supplier.phone} />);
  if (supplier.address !== null) lines.push(<ContactLine key="address" icon={<PlaceIcon />} text={supplier.address} />);
  if (supplier.note !== null) lines.push(<ContactLine key="note" icon={<NotesIcon />} text={supplier.note} />);
  if (supplier.paymentTermDays !== null) {
    lines.push(<ContactLine key="term" icon={<CalendarIcon />} text={translate('Tempo bayar {n} hari', { n: supplier.paymentTermDays })} />);
  }
  // Without any lines there is no card at all, not an empty one, and the gap handed to the debt
  // section drops from 20 to 0 along with it.
  const contact =
    lines.length === 0 ? null : (
      <AppCard testId="kontak-pemasok" padding={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{lines}</Box>
      </AppCard>
    );
  const actions = (
    <>
      <IconButton aria-label={translate('Ubah pemasok')} data-testid="ubah-pemasok" onClick={() => void showSupplierEditor(store, supplier)}>
        <EditIcon />
      </IconButton>
      <IconButton
        aria-label={translate('Hapus pemasok')}
        data-testid="hapus-pemasok"
        onClick={() =>
          void confirmDeleteSupplier(store, client, supplier, () => shown.current).then((deleted) => {
            // Going back is right only on the supplier's own route; from the side pane it would
            // leave the list itself. The ref is checked again because the user may have left
            // during the request, and going back would then close some other screen.
            if (deleted && !sidePane && shown.current) navigation.back();
          })
        }
      >
        <DeleteIcon />
      </IconButton>
    </>
  );
  // The contact card and the purchase history are handed to the debt section as its upper content,
  // so that section lays out everything below the title bar.
  return (
    <ScreenPage title={supplier.name} showBack={!sidePane} actions={actions} testId="layar-pemasok">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, maxWidth: 712, marginInline: 'auto' }}>
        <SupplierDebtSection
          supplierId={supplier.id}
          supplierName={supplier.name}
          paymentTermDays={supplier.paymentTermDays}
          topGap={contact === null ? 0 : 20}
          above={
            <>
              {contact}
              <SupplierPurchaseHistory supplierId={supplier.id} />
            </>
          }
        />
      </Box>
    </ScreenPage>
  );
}

/**
 * The row shows its selection by background alone and leaves out the phone line when there is
 * none. The zero minimum width lets the text column shrink within the flex row and not push the
 * chevron out.
 */
function SupplierTile({ supplier, selected, onTap }: { readonly supplier: SupplierView; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`pemasok-${supplier.id}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        padding: '12px 16px',
        textAlign: 'left',
        transition: 'background-color 200ms',
        backgroundColor: selected ? schemeColors.surfaceContainer : schemeColors.surface,
        borderBottom: `1px solid ${schemeColors.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: schemeColors.surfaceContainer,
          color: schemeColors.onSurfaceVariant,
        }}
      >
        <DeliveryTruckIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall">{supplier.name}</Typography>
        {supplier.phone === null ? null : (
          <Typography variant="bodySmall" color="text.secondary">
            {supplier.phone}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** "/stok/pemasok": the live suppliers by name, searched and read a page at a time; from 840 wide the detail beside. */
export function SupplierListScreen() {
  // The same split as in SupplierDetailScreen: the paged query and the change subscription belong
  // to SupplierList and start only with the right to manage stock.
  const canManage = useCanManageStock();
  if (!canManage) return <StockManagersOnlyView title={translate('Pemasok')} />;
  return <SupplierList />;
}

function SupplierList() {
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const expanded = useWindowSize() === WindowSize.expanded;
  const changes = useSupplierChanges();
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Reads the page that follows the given cursor and renames the host's rows to the entries the
  // hook expects. The search text goes along with each request, so a cursor is used with the
  // filter in force when it is sent.
  const pages = useKeysetPages<SupplierView, SupplierListCursor>(search, changes, async (after) => {
    const page = await client.suppliers.suppliersPage.query({ search, after, limit: supplierPageMax });
    return { entries: page.rows, next: page.next };
  });
  const rows = pages.rows;
  // The selection counts only while its row is among the loaded ones. If "a" is selected and the
  // rows are "b" and "c", after a deletion or a narrower search, this is null and the pane closes.
  // selectedId itself is kept, so the selection returns when the row does.
  const selectedShown = selectedId !== null && rows !== null && rows.some((row) => row.id === selectedId) ? selectedId : null;
  // Built once here and given to the grid as its header, so it scrolls with the list and stays
  // present when a search finds nothing.
  const searchField = (
    <Box sx={{ paddingBottom: '12px' }}>
      <TextField
        value={search}
        onChange={(event) => setSearch(event.target.value.slice(0, 100))}
        placeholder={translate('Cari pemasok')}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'data-testid': 'cari-pemasok', 'aria-label': translate('Cari pemasok') },
          input: { startAdornment: <InputAdornment position="start"><StockSearchIcon /></InputAdornment> },
        }}
      />
    </Box>
  );
  let list: ReactNode;
  // Null means that nothing has been read yet, which is different from an empty array, a finished
  // read without rows.
  if (rows === null) {
    list = (
      <Box sx={{ padding: 2 }}>
        <SkeletonList rowCount={6} testId="pemasok-memuat" />
      </Box>
    );
  } else if (rows.length === 0 && search.trim() === '') {
    // Reached only without a search; spaces alone count as none. A search without matches goes to
    // the grid below with zero items, because this view has no search field and the user could not
    // change the text.
    list = (
      <EmptyStateView
        testId="pemasok-kosong"
        icon={<DeliveryTruckIcon />}
        title={translate('Belum ada pemasok')}
        message={translate('Catat pemasok supaya riwayat pembeliannya terkumpul di satu tempat.')}
      />
    );
  } else {
    // The estimated height of 65 follows from SupplierTile: 12 padding, the circle of 40, 12
    // padding and a border of 1. Change both together. A tap selects in an expanded window and
    // navigates in a narrower one.
    list = (
      <VirtualGrid
        testId="daftar-pemasok"
        items={rows}
        itemKey={(supplier) => supplier.id}
        columnsFor={() => 1}
        estimateRowHeight={65}
        hasMore={pages.hasMore}
        onNeedMore={pages.loadMore}
        onVisible={pages.setVisible}
        padding={{ x: 16, top: 16, bottom: 24 }}
        header={searchField}
        renderItem={(supplier) => (
          <SupplierTile
            supplier={supplier}
            selected={supplier.id === selectedShown}
            onTap={() => (expanded ? setSelectedId(supplier.id) : navigation.push(`/stok/pemasok/${supplier.id}`))}
          />
        )}
      />
    );
  }
  // The key remounts the detail for each selected supplier, so no state is carried over from the
  // one shown before.
  return (
    <ScreenPage
      title={translate('Pemasok')}
      testId="layar-daftar-pemasok"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="baru" variant="contained" fullWidth startIcon={<AddIcon />} data-testid="pemasok-baru" onClick={() => void showSupplierEditor(store, null)}>
              {translate('Pemasok baru')}
            </Button>,
          ]}
        />
      }
    >
      <MasterDetailLayout
        testId="pemasok-dua-panel"
        list={list}
        detail={selectedShown === null ? null : <SupplierDetailScreen key={selectedShown} supplierId={selectedShown} sidePane />}
        placeholder={
          <EmptyStateView icon={<DeliveryTruckIcon />} title={translate('Pilih pemasok')} message={translate('Kontak dan riwayat pembeliannya tampil di sini.')} />
        }
      />
    </ScreenPage>
  );
}
