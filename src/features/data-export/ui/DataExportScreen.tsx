/*
 * Shows the export page behind a gate and drives an export from the button press to the share
 * sheet. The page inside the gate owns two groups of state: the choices (preset, range, sections,
 * format) and the run (busy, progress, cancelled). A run goes through approval, the host's build,
 * the fetch, the release of the host's file and sharing, in that order. The busy flag ties the
 * parts together: while it is on, an effect listens for progress and the bottom bar shows it with
 * a cancel button. Cancelling is a separate call to the host, and the ref it sets keeps the
 * stopped run from being reported as a failure.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { formatDateRange } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { useEnabledBusinessFeatures } from '../../auth/ui/use-business';
import { useDialogs } from '../../../ui/dialogs';
import { CheckCircleIcon } from '../../../ui/icons/material-icons';
import {
  DownloadOutlinedIcon,
  EventNoteOutlinedIcon,
  MenuBookOutlinedIcon,
  PeopleOutlineIcon,
  ReceiptLongOutlinedIcon,
  StorefrontOutlinedIcon,
} from '../../../ui/icons/more-menu-icons';
import { GridViewOutlinedIcon } from '../../../ui/icons/nav-icons';
import { BusyActionButton } from '../../../ui/inputs/BusyActionButton';
import { BottomActionBar } from '../../../ui/layout/BottomActionBar';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { fetchHostFile } from '../../../ui/platform/host-transfer';
import { shareFileBytes } from '../../../ui/platform/share-file';
import { useTRPCClient } from '../../../ui/rpc';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { daysInput } from '../../reports/report-sections';
import { exportPeriodRange } from '../../reports/report-presets';
import type { ReportPreset, ReportRange } from '../../reports/report-presets';
import { MonthReportGate } from '../../reports/ui/month-report-page';
import { PeriodChipBar } from '../../reports/ui/PeriodChipBar';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { allExportSections, dataExportApproval, exportSectionIds } from '../export-choices';
import type { ExportSectionId, ExportSections } from '../export-choices';

/*
 * "/ekspor": the owner or a manager picks a period, the kinds of data and a format; after an owner's or manager's
 * PIN the host builds the file from its own tables and offers it, and the page fetches it and opens the share
 * sheet (a download where the browser cannot share files).
 */

const exportPresets: readonly ReportPreset[] = ['today', 'week', 'month', 'thisMonth', 'allTime'];

/**
 * What the "Pilih semua" row switches to when every kind is already on. The tile toggles build new
 * objects by spreading, so this shared constant is never changed.
 */
const noSections: ExportSections = { transaksi: false, shift: false, stok: false, katalog: false, pelanggan: false, 'pesanan-online': false };

/** A kind of data's tile; a device without tables takes no orders from table QR codes. */
function sectionTile(id: ExportSectionId, tables: boolean): { icon: ReactNode; title: string; subtitle: string } {
  // There is no default case: under strict null checks, a new section id without a case here fails
  // to compile instead of giving a tile of undefined.
  switch (id) {
    case 'transaksi':
      return { icon: <ReceiptLongOutlinedIcon />, title: translate('Transaksi'), subtitle: translate('Penjualan, barang, pembayaran, void & refund') };
    case 'shift':
      return { icon: <EventNoteOutlinedIcon />, title: translate('Shift, kas & pengeluaran'), subtitle: translate('Buka/tutup shift, kas masuk dan keluar, biaya usaha') };
    case 'stok':
      return { icon: <GridViewOutlinedIcon />, title: translate('Stok'), subtitle: translate('Pergerakan stok dan stok masuk') };
    case 'katalog':
      return { icon: <MenuBookOutlinedIcon />, title: translate('Katalog'), subtitle: translate('Kategori, produk, varian, modifier (keadaan saat ini)') };
    case 'pelanggan':
      return { icon: <PeopleOutlineIcon />, title: translate('Pelanggan & poin'), subtitle: translate('Pelanggan, kasbon, poin member, voucher') };
    case 'pesanan-online':
      return {
        icon: <StorefrontOutlinedIcon />,
        title: translate('Pesanan online'),
        subtitle: tables ? translate('Pesanan dari toko online dan QR meja, beserta isinya') : translate('Pesanan dari toko online, beserta isinya'),
      };
  }
}

/**
 * A function and not a constant, so the text is looked up when a failure is reported, not once
 * when the module loads.
 */
export const dataExportFailedText = () => translate('Data gagal diekspor. Coba lagi.');

/**
 * The divider belongs to the top of a section, so the first one leaves it out and no line is drawn
 * above the whole list.
 */
function Section({ title, first, children }: { readonly title: string; readonly first?: boolean; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {first ? null : <Divider sx={{ marginBlock: 1 }} />}
      <Typography component="h2" sx={{ ...appTextTheme.titleSmall, fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The page is passed as a function, so its element is made only when the gate calls it; the page's
 * state and hooks live in a component of their own.
 */
export function DataExportScreen() {
  const title = translate('Ekspor data');
  return (
    <MonthReportGate title={title} lockKey="ekspor-terkunci" lockMessage={translate('Minta pemilik usaha untuk mengekspor data.')}>
      {() => <DataExportPage />}
    </MonthReportGate>
  );
}

function DataExportPage() {
  const client = useTRPCClient();
  const dialogs = useDialogs();
  // Read after each wait for the user and at the end of a run, because the screen may have gone in
  // the meantime.
  const shown = useShownRef();
  const approve = useManagerApproval(dataExportApproval);
  const reportError = useReportErrorWithSnackBar();
  const title = () => translate('Ekspor data');
  // Preset and range are set together. For a preset the run sends only its name, and the range
  // serves the date line and the date picker's starting value; only 'custom' sends the range
  // itself.
  const [preset, setPreset] = useState<ReportPreset>('month');
  // Must start from the same preset as the state above, or the marked chip and the dates would
  // disagree. The cast relies on 'month' giving a range, since the function's result can also be
  // null.
  const [range, setRange] = useState<ReportRange>(() => exportPeriodRange('month', new Date()) as ReportRange);
  const [sections, setSections] = useState<ExportSections>(allExportSections);
  // While no feature list is available, tables count as on, so the online orders subtitle mentions
  // table QR codes.
  const tables = useEnabledBusinessFeatures()?.includes('tables') ?? true;
  const [excel, setExcel] = useState(true);
  const [busy, setBusy] = useState(false);
  // A fraction from 0 to 1, or null before the first report, which is drawn as 0. For example
  // 0.426 shows as 43 % and sets the bar to 42.6.
  const [progress, setProgress] = useState<number | null>(null);
  // A ref and not state: the run that is already under way must see a cancel made after it
  // started, while a state value would stay as it was when its closure was made.
  const cancelled = useRef(false);

  // While an export runs, the host tells how far it is.
  useEffect(() => {
    if (!busy) return;
    // Progress is only for display, so an error of this subscription is dropped; the outcome of
    // the export comes from the run call.
    const subscription = client.dataExport.progress.subscribe(undefined, { onData: setProgress, onError: () => undefined });
    // Runs when busy goes off and when the page unmounts. Clearing the progress keeps the next
    // export from opening at the last percentage of this one.
    return () => {
      subscription.unsubscribe();
      setProgress(null);
    };
  }, [busy, client]);

  // Derived on each render, so the count cannot drift from the choices. With two kinds on, onCount
  // is 2 and allOn is false, so "Pilih semua" shows as indeterminate and a tap on it turns
  // everything on.
  const onCount = exportSectionIds.filter((id) => sections[id]).length;
  const allOn = onCount === exportSectionIds.length;

  const choosePreset = (next: ReportPreset) => {
    const nextRange = exportPeriodRange(next, new Date());
    // A preset without a range leaves both the old chip and the old dates in place.
    if (nextRange === null) return;
    setPreset(next);
    setRange(nextRange);
  };
  const pickCustom = async () => {
    const picked = await dialogs.pickDateRange(range, translate('Periode ekspor'));
    // Null means no range was picked, and the earlier period stays.
    if (picked === null || !shown.current) return;
    setPreset('custom');
    setRange(picked);
  };

  const runDataExport = async () => {
    // With no kind of data chosen there is nothing to ask a PIN for; the button is disabled by the
    // same count.
    if (busy || onCount === 0) return;
    // Asked before busy is set, so a refused or closed approval leaves the page as it was, with
    // nothing to undo. The host call needs the ticket, so an approval without one stops here too.
    const approval = await approve(translate('Ekspor data usaha'), title());
    if (approval === null || approval.ticket === null || !shown.current) return;
    setBusy(true);
    // Reset for each run; a cancel left over from an earlier export would otherwise silence a real
    // failure of this one.
    cancelled.current = false;
    try {
      // Choosing 'week' sends { kind: 'preset', preset: 'week' }, while a custom period sends its
      // days. The call settles once the host has a file to offer.
      const offered = await client.dataExport.run.mutate({
        period: preset === 'custom' ? daysInput(range) : { kind: 'preset', preset },
        sections,
        format: excel ? 'xlsx' : 'json',
        approvalTicket: approval.ticket,
      });
      // Declared outside the inner try because sharing happens after the release, from the bytes
      // already held here.
      let bytes: Blob;
      try {
        bytes = await fetchHostFile(offered.url);
      } finally {
        // Sits in finally so the host is told to let go of the file even when the fetch fails, and
        // only after the fetch has ended. It is not awaited and its error is dropped, so it can
        // neither delay nor fail the export.
        client.dataExport.release.mutate({ id: offered.id }).catch(() => undefined);
      }
      await shareFileBytes(bytes, offered.fileName, offered.mediaType);
    } catch (error) {
      // A stop the owner asked for is no failure; the host has left no file behind.
      if (cancelled.current) return;
      // Into the device's error log too; the snack shows only while the screen does.
      reportError(error, undefined, dataExportFailedText(), 'data export');
    } finally {
      // Also reached through the early return for a cancelled run, so cancelling ends the busy
      // state as well.
      if (shown.current) setBusy(false);
    }
  };

  const cancelExport = () => {
    // Set before the host is called, so the flag is already up when the stopped run rejects. Busy
    // is left alone here, as the run's own finally clears it.
    cancelled.current = true;
    client.dataExport.cancel.mutate().catch(() => undefined);
  };

  // The checkboxes and radios have no change handler of their own: the surrounding row handles the
  // click, and a tabIndex of -1 leaves the row as the single keyboard stop.
  return (
    <ScreenPage
      title={title()}
      testId="layar-ekspor"
      bottomBar={
        <BottomActionBar
          top={
            busy ? (
              <Box data-testid="ekspor-kemajuan" sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ ...appTextTheme.bodySmall }}>{translate('Sedang mengekspor… {persen} %', { persen: Math.round((progress ?? 0) * 100) })}</Typography>
                  <LinearProgress variant="determinate" value={(progress ?? 0) * 100} aria-label={translate('Ekspor data')} />
                </Box>
                <Button data-testid="ekspor-batal" onClick={cancelExport}>
                  {translate('Batal')}
                </Button>
              </Box>
            ) : undefined
          }
          actions={[
            <BusyActionButton
              key="ekspor"
              testId="tombol-ekspor"
              label={excel ? translate('Ekspor Excel') : translate('Ekspor JSON')}
              icon={<DownloadOutlinedIcon />}
              busy={busy}
              fullWidth
              onPressed={onCount === 0 ? null : () => void runDataExport()}
            />,
          ]}
        />
      }
    >
      <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: 2, paddingBottom: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Section title={translate('Periode')} first>
          <PeriodChipBar
            presets={exportPresets}
            selected={preset === 'custom' ? null : preset}
            onSelect={choosePreset}
            onCustom={() => void pickCustom()}
            keyPrefix="ekspor-periode"
            dateButtonKey="ekspor-periode-custom"
            withDateButton
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <EventNoteOutlinedIcon fontSize="small" />
            <Typography data-testid="ekspor-rentang" sx={{ ...appTextTheme.bodyMedium }}>
              {preset === 'allTime' ? translate('Seluruh data di HP ini') : formatDateRange(range.start, range.end)}
            </Typography>
          </Box>
        </Section>
        <Section title={translate('Data')}>
          <ListItemButton data-testid="ekspor-semua" onClick={() => setSections(allOn ? noSections : allExportSections)}>
            <ListItemIcon>
              <CheckCircleIcon />
            </ListItemIcon>
            <ListItemText primary={translate('Pilih semua')} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
            <Checkbox edge="end" tabIndex={-1} checked={allOn} indeterminate={onCount > 0 && !allOn} slotProps={{ input: { 'aria-label': translate('Pilih semua') } }} />
          </ListItemButton>
          {exportSectionIds.map((id) => {
            const tile = sectionTile(id, tables);
            // Toggles from the current state and not from the rendered one, so quick taps on
            // several rows each keep the others' changes.
            return (
              <ListItemButton key={id} data-testid={`ekspor-${id}`} onClick={() => setSections((current) => ({ ...current, [id]: !current[id] }))}>
                <ListItemIcon>{tile.icon}</ListItemIcon>
                <ListItemText primary={tile.title} secondary={tile.subtitle} />
                <Checkbox edge="end" tabIndex={-1} checked={sections[id]} slotProps={{ input: { 'aria-label': tile.title } }} />
              </ListItemButton>
            );
          })}
          <Typography sx={{ ...appTextTheme.bodySmall, paddingInline: 2 }}>
            {translate('Berisi data usaha saja. Data pengguna, kata sandi, dan PIN tidak pernah ikut. Butuh PIN pemilik atau manajer; tetap bisa tanpa internet.')}
          </Typography>
        </Section>
        <Section title={translate('Format')}>
          {[
            { value: true, key: 'format-excel', label: translate('Excel (.xlsx)'), subtitle: translate('Satu lembar per jenis data') },
            { value: false, key: 'format-json', label: translate('JSON'), subtitle: translate('Untuk cadangan atau pindah aplikasi') },
          ].map((option) => (
            <ListItemButton key={option.key} data-testid={option.key} onClick={() => setExcel(option.value)}>
              <ListItemIcon>
                <Radio edge="start" tabIndex={-1} checked={excel === option.value} />
              </ListItemIcon>
              <ListItemText primary={option.label} secondary={option.subtitle} />
            </ListItemButton>
          ))}
        </Section>
      </Box>
    </ScreenPage>
  );
}
