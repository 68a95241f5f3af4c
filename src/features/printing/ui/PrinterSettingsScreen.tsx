/*
 * Shows the host's printer profile, connection and kitchen stations as live data and sends each
 * change back as a mutation. The controls take their values from the profile and not from local
 * copies; local state covers just the busy flags. Choosing a printer is a chain of awaited steps:
 * discover, pick from a sheet, perhaps type a network address, then save. A null at any step ends
 * the chain with nothing saved. Because the screen can be left during these waits, a mounted flag
 * is checked before a sheet is opened or a busy flag is cleared.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { KitchenPrinter, PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { SettingsRow, SettingsSection, SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, SegmentedChoice } from '../../../ui/inputs';
import { BottomActionBar, CenteredMaxWidth } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { useShowInfoToast } from '../../../ui/toasts';
import { useBusinessFeatureEnabled, useBusinessType } from '../../auth/ui/use-business';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import type { PrinterDevice, PrinterPairing } from '../printer-address';
import { withChosenNetworkPrinter } from '../printer-address';
import { disconnectedPrinterState, isPrinterConnectedTo } from '../printer-connection-state';
import { printerShownName } from '../printer-names';
import { printerProfileWhileLoading } from '../printer-profile';
import { openNetworkPrinterDialog } from './NetworkPrinterDialog';
import { networkPrinterMarker, openPrinterPicker, receiptPrinterMarker } from './PrinterPickerSheet';
import { KitchenOutlinedIcon, PrintOutlinedIcon, ReceiptLongOutlinedIcon, RestaurantIcon } from './printer-icons';
import { QrCodeIcon } from '../../../ui/icons/material-icons';
import { schemeColors } from '../../../ui/theme/colors';
import { PrinterStatusCard } from './PrinterStatusCard';
import { usePrinterConnection, usePrinterProfile } from './use-printer';

/**
 * Each control sends just the key it changes, for example `{ width: 'mm80' }`, so a save doesn't
 * carry along values of other settings that this screen may hold in an older state.
 */
type SettingsChange = Partial<{ width: PaperWidth; autoPrint: boolean; kitchenEnabled: boolean; tableSlipOnOpen: boolean }>;

/** A station's printer as its row names it: its own by its use, or the receipt printer it leaves it on. */
function stationPrinterName(printer: KitchenPrinter | undefined, stationName: string): string {
  // A station without an entry in `kitchenPrinters` has no printer of its own and is shown under
  // the receipt printer's label. This mirrors `pickStationPrinter`, which sends null for that
  // choice.
  return printer === undefined ? translate('Printer struk') : printerShownName({ address: printer.id, name: printer.name }, { kind: 'station', stationName });
}

/**
 * The printer settings at "/printer": the receipt printer and its connection, the paper, the printing switches,
 * the kitchen stations' printers and the test page. Every change is saved at once; there is no save button.
 */
export function PrinterSettingsScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const showInfo = useShowInfoToast();
  const report = useReportErrorWithSnackBar();
  // The fallbacks here and on the next line let the whole page render before the profile and the
  // connection have arrived, so the code below needs no null checks for them.
  const profile = usePrinterProfile() ?? printerProfileWhileLoading;
  const connection = usePrinterConnection() ?? disconnectedPrinterState;
  // Empty until the first data arrives. For a laundry with kitchen printing off, the kitchen
  // section therefore appears once its stations are known.
  const stations = useSubscription(trpc.catalog.kitchenStations.subscriptionOptions()).data ?? [];
  // What of the kitchen's set-up cannot work as set (a station whose ticket has nowhere to go, a second till's own
  // kitchen printing), as the host's table reads it.
  const kitchenWarnings = useSubscription(trpc.kitchen.setupNotes.subscriptionOptions()).data?.warnings ?? [];
  // The table slip goes with the tables' QR ordering: a business without it (a laundry, a shop) is not offered it.
  const tableQr = useBusinessFeatureEnabled('tableQr');
  // A laundry cooks nothing: its page offers no kitchen tickets, unless a kitchen was set up on it already.
  const kitchenShown = useBusinessType() !== 'laundry' || profile.kitchenEnabled || stations.length > 0;
  const [loadingPrinters, setLoadingPrinters] = useState(false);
  const [testPrinting, setTestPrinting] = useState(false);
  // A ref and not state: the async functions below read it after their awaits, when a state value
  // captured by their closure would be out of date, and changing it needs no render.
  const shown = useRef(false);
  useEffect(() => {
    // Set inside the effect and not just as the initial value, because React's strict mode runs
    // the cleanup and then the effect again in development; the flag would otherwise stay false on
    // a screen that is showing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Another printer's state is no state of the chosen one.
  const state = connection.address === profile.printerId ? connection : disconnectedPrinterState;
  // Having a printer chosen and being connected to it are separate conditions: the automatic
  // printing and table slip switches need the first, the test page button needs the second.
  const chosen = profile.printerId !== null;
  const connected = chosen && isPrinterConnectedTo(connection, profile.printerId);

  // Shared by the settings mutation and by both printer choices, so a failed save of either kind
  // is reported with the same message and under the same key.
  const failedSave = (error: unknown) => report(error, undefined, translate('Pengaturan printer gagal disimpan. Coba lagi.'), 'printer.simpan');
  const update = useMutation(trpc.printing.updateSettings.mutationOptions({ onError: failedSave }));
  // Nothing is changed locally here. A control moves when the profile it reads from changes, so
  // after a failed save it still shows the stored value.
  const save = (change: SettingsChange) => update.mutate(change);

  /** The printers to choose from and how this host pairs them, or null (with the reason said) when none can be offered. */
  async function loadPrinterChoices(): Promise<{ devices: PrinterDevice[]; pairing: PrinterPairing } | null> {
    // While this is set the station rows are disabled, and the status card is told as well, which
    // keeps a second search from being started during the first.
    setLoadingPrinters(true);
    try {
      // Neither request needs the other's answer, so they run together and the wait is as long as
      // the slower one.
      const [outcome, pairing] = await Promise.all([client.printing.discover.mutate(), client.printing.pairing.query()]);
      // A search that fails in an expected way comes back as a value, not as an exception. Its
      // message is shown here, so callers that receive null just stop and add no message of their
      // own.
      if (!outcome.ok) {
        showInfo(outcome.failure.message);
        return null;
      }
      return { devices: outcome.value, pairing };
    } finally {
      // Being in `finally`, this also runs after the early return above and after a rejected
      // request, so the rows don't stay disabled.
      if (shown.current) setLoadingPrinters(false);
    }
  }

  /** The network marker asks for the address; anything else is taken as it came. */
  async function resolvePrinterChoice(choice: PrinterDevice | null): Promise<PrinterDevice | null> {
    // Compares addresses, not object identity. The marker is replaced by a typed device at this
    // point, before either caller saves, so its placeholder address isn't stored as a printer. The
    // receipt printer's marker passes through unchanged and is handled by `pickStationPrinter`.
    if (choice === null || choice.address !== networkPrinterMarker.address) return choice;
    return openNetworkPrinterDialog(store);
  }

  async function pickReceiptPrinter() {
    const choices = await loadPrinterChoices();
    // The search takes time, and the user may have left by then; without the second check the
    // sheet would open over another page.
    if (choices === null || !shown.current) return;
    // The current choice is passed in along with the search results so that a network printer
    // already chosen can be listed. The station picker takes the results as they are, since it
    // marks no current choice.
    const devices = withChosenNetworkPrinter(choices.devices, profile.printerId, profile.printerName);
    const device = await resolvePrinterChoice(
      await openPrinterPicker(store, { devices, pairing: choices.pairing, selectedAddress: profile.printerId, forStation: false }),
    );
    // Null comes from dismissing the sheet or from cancelling the address dialog after it; in both
    // cases the present printer stays chosen.
    if (device === null) return;
    // The client is called directly, outside `useMutation`, so the `onError` given to `update`
    // doesn't cover it and the failure is caught here.
    await client.printing.chooseReceiptPrinter.mutate({ address: device.address, name: device.name }).catch(failedSave);
  }

  async function pickStationPrinter(stationId: string) {
    const choices = await loadPrinterChoices();
    if (choices === null || !shown.current) return;
    // With `forStation` set, the sheet puts the receipt printer first and marks no row, so
    // `selectedAddress` is null.
    const device = await resolvePrinterChoice(
      await openPrinterPicker(store, { devices: choices.devices, pairing: choices.pairing, selectedAddress: null, forStation: true }),
    );
    if (device === null) return;
    // `receiptPrinterMarker()` builds a new object on each call, so only its address can be
    // compared. Null for `printer` means the station has none of its own, which is different from
    // the null `device` above, where the user chose nothing.
    const printer = device.address === receiptPrinterMarker().address ? null : { address: device.address, name: device.name };
    await client.printing.chooseStationPrinter.mutate({ stationId, printer }).catch(failedSave);
  }

  async function connect() {
    const result = await client.printing.connect.mutate();
    // A toast appears just for a failure that has a message but names no address. A failure tied
    // to an address is left out here, and the status card gets the connection state through its
    // own prop.
    if (result.status === 'failed' && result.address === null && result.message !== null) showInfo(result.message);
  }

  async function printTestPage() {
    // The flag covers the whole request and makes the button show as busy.
    setTestPrinting(true);
    try {
      const outcome = await client.printing.printTestPage.mutate();
      // One toast serves both results, since a failed print also arrives as a value: either the
      // confirmation or the failure's own message.
      showInfo(outcome.ok ? translate('Cetak uji terkirim.') : outcome.failure.message);
    } finally {
      // Same guard as in `loadPrinterChoices`: the answer may come after the screen has gone.
      if (shown.current) setTestPrinting(false);
    }
  }

  // Controls are switched off by leaving out their handler: the test button gets null unless
  // connected, and two switches get no `onChange` until a receipt printer is chosen. The kitchen
  // switch keeps its handler regardless, as stations can have printers of their own. Station rows
  // appear only while kitchen printing is on, whereas the warnings show whenever the kitchen
  // section does.
  return (
    <ScreenPage
      title={translate('Printer struk')}
      testId="layar-printer"
      bottomBar={
        <BottomActionBar
          actions={[
            <BusyActionButton
              key="cetak-uji"
              testId="cetak-uji"
              label={translate('Cetak uji')}
              icon={<ReceiptLongOutlinedIcon />}
              busy={testPrinting}
              onPressed={connected ? () => void printTestPage() : null}
            />,
          ]}
        />
      }
    >
      <CenteredMaxWidth maxWidth={680}>
        <Box sx={{ padding: '16px 16px 0' }}>
          <PrinterStatusCard
            profile={profile}
            state={state}
            loadingPrinters={loadingPrinters}
            onChoose={() => void pickReceiptPrinter()}
            onConnect={() => void connect()}
            onDisconnect={() => void client.printing.disconnect.mutate()}
          />
        </Box>
        <SettingsSection title={translate('Kertas')}>
          <Box sx={{ padding: '4px 16px 8px' }}>
            <SegmentedChoice<PaperWidth>
              testId="lebar-kertas"
              expand
              selected={profile.width}
              onChange={(width) => save({ width })}
              options={[
                { value: 'mm58', label: translate('{lebar} mm', { lebar: 58 }), testId: 'kertas-58' },
                { value: 'mm80', label: translate('{lebar} mm', { lebar: 80 }), testId: 'kertas-80' },
              ]}
            />
          </Box>
        </SettingsSection>
        <SettingsSection
          title={translate('Cetak struk')}
          footnote={translate('Struk yang gagal tercetak tidak membatalkan transaksi. Cetak ulang dari Riwayat transaksi.')}
        >
          <SwitchSettingRow
            testId="cetak-otomatis"
            icon={<PrintOutlinedIcon />}
            title={translate('Cetak otomatis')}
            subtitle={translate('Struk langsung tercetak setiap transaksi selesai')}
            value={profile.autoPrint}
            {...(chosen ? { onChange: (autoPrint: boolean) => save({ autoPrint }) } : {})}
          />
          {tableQr ? (
            <SwitchSettingRow
              testId="cetak-qr-buka-bill"
              icon={<QrCodeIcon />}
              title={translate('Cetak QR meja saat Buka bill')}
              subtitle={translate('Struk berisi nomor meja, jumlah tamu, dan QR untuk memesan dari HP tamu')}
              value={profile.tableSlipOnOpen}
              {...(chosen ? { onChange: (tableSlipOnOpen: boolean) => save({ tableSlipOnOpen }) } : {})}
            />
          ) : null}
        </SettingsSection>
        {kitchenShown ? (
        <SettingsSection
          title={translate('Tiket dapur')}
          {...(profile.kitchenEnabled && stations.length === 0
            ? { footnote: translate('Belum ada stasiun dapur. Buat di Katalog, tab Kategori, pilihan "Tiket dapur ke".') }
            : {})}
        >
          <SwitchSettingRow
            testId="cetak-tiket-dapur"
            icon={<KitchenOutlinedIcon />}
            title={translate('Cetak tiket dapur')}
            subtitle={translate('Pesanan dikirim ke stasiun menurut kategorinya saat bill disimpan atau dibayar')}
            value={profile.kitchenEnabled}
            onChange={(kitchenEnabled) => save({ kitchenEnabled })}
          />
          {profile.kitchenEnabled
            ? stations.map((station) => (
                <SettingsRow
                  key={station.id}
                  testId={`stasiun-printer-${station.id}`}
                  icon={<RestaurantIcon />}
                  title={station.name}
                  enabled={!loadingPrinters}
                  trailing={
                    <Typography
                      variant="bodySmall"
                      component="span"
                      // Two lines on a phone: the name says its station and where it is reached, and neither is cut.
                      sx={{ maxWidth: 160, textAlign: 'right', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
                    >
                      {stationPrinterName(profile.kitchenPrinters[station.id], station.name)}
                    </Typography>
                  }
                  onTap={() => void pickStationPrinter(station.id)}
                />
              ))
            : null}
          {kitchenWarnings.map((warning) => (
            <Typography key={warning} variant="bodySmall" data-testid="peringatan-tiket-dapur" sx={{ padding: '4px 16px', color: schemeColors.error }}>
              {warning}
            </Typography>
          ))}
        </SettingsSection>
        ) : null}
        <Box sx={{ height: 16 }} />
      </CenteredMaxWidth>
    </ScreenPage>
  );
}
