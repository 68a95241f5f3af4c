/*
 * Guides a product import through four steps held in `step`: choosing a file, checking its
 * preview, running the import and showing the result. The file is uploaded to the host, which
 * reads and checks it; the screen keeps the returned preview and refers to it by its id when
 * remapping columns, paging through rows and starting the run. Reading and running can take a
 * while, so both are followed by polling. Because answers may arrive after the screen has gone,
 * most state changes after an await first check the `shown` ref.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { pickFile } from '../../../ui/platform/pick-file';
import { currentCurrency } from '../../../shared/format/currency';
import { formatMoney } from '../../../shared/format/money-format';
import { formatQuantity } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { DeviceNotRegisteredView } from '../../../ui/display/DeviceNotRegisteredView';
import { EmptyStateView } from '../../../ui/display';
import { optionalLabel, requiredLabel } from '../../../ui/inputs/form-labels';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { usePagedRows } from '../../../ui/lists/use-paged-rows';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { sendHostFile } from '../../../ui/platform/host-transfer';
import { shareFileBytes } from '../../../ui/platform/share-file';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { ImportField } from '../import/import-columns';
import { importFileMaxBytes } from '../import/import-sheet';
import { buildImportTemplate, importTemplateFileName, xlsxMediaType } from '../import/import-template';
import { formatCount, importFormatErrorText, importRowCapText, unreadableImportFileText } from '../import/import-texts';
import type { ImportPreviewView, ImportRowView } from '../host/import-router';
import { ErrorOutlineIcon, CheckCircleIcon } from '../../../ui/icons/material-icons';

const DownloadIcon = createSvgIcon(<path d="M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z" />, 'Download');
const UploadIcon = createSvgIcon(<path d="M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z" />, 'Upload');
const TableIcon = createSvgIcon(<path d="M3 3v18h18V3zm8 16H5v-6h6zm0-8H5V5h6zm8 8h-6v-6h6zm0-8h-6V5h6z" />, 'Table');
const LockIcon = createSvgIcon(<path d="M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4m6-9h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2M9 6a3 3 0 0 1 6 0v2H9zm9 14H6V10h12z" />, 'Lock');
const DocumentIcon = createSvgIcon(<path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5z" />, 'Document');

/**
 * The usual path runs from left to right. A failed run returns from 'mengimpor' to 'pratinjau'
 * with the preview intact, and changing the file returns from 'pratinjau' to 'pilih'.
 */
type ImportStep = 'pilih' | 'pratinjau' | 'mengimpor' | 'selesai';

/**
 * Counts taken from the status answer once its state is 'done'. The number of problem rows is not
 * among them; the result step gets it from the preview instead.
 */
interface RunResult {
  readonly productsAdded: number;
  readonly newCategories: number;
  readonly openingStocks: number;
  readonly rowsSkipped: number;
}

/**
 * Pixels reserved per row in the virtual list. A tile is drawn 8 pixels shorter, 112 - 8 = 104,
 * which leaves the gap between neighbours. Tiles clip whatever does not fit, so a taller tile
 * layout needs a larger value here.
 */
const rowHeight = 112;

/** Picks one spreadsheet or text file through the browser's file input; none when cancelled. */
function pickImportFile(): Promise<File | null> {
  // The accept list steers the file chooser and does not prove what the file contains, so a
  // wrongly chosen file still has to be handled when the host answers the read. Extensions and
  // media types are both given because platforms differ in which of them they match.
  return pickFile({
    accept: '.xlsx,.csv,.tsv,.txt,text/csv,text/tab-separated-values,text/plain,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    testId: 'impor-input-berkas',
  });
}

/**
 * A thrown value may be something other than an Error, or an Error with no text. Both fall back to
 * the general unreadable-file message, so the user does not get an empty notice.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : unreadableImportFileText();
}

/** The product import: pick a file, check its preview and columns, import, see the result. */
export function CatalogImportScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const access = useQuery(trpc.catalog.import.access.queryOptions());
  const [step, setStep] = useState<ImportStep>('pilih');
  const [picking, setPicking] = useState(false);
  // Percentage of the host's reading and checking, or null when no read is being followed. Null
  // and 0 differ: 0 already swaps the pick button for the progress bar.
  const [reading, setReading] = useState<number | null>(null);
  const [sharing, setSharing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept after the preview step as well: the run needs its id, the locked list stays visible
  // during the import, and the result step takes its count of problem rows.
  const [preview, setPreview] = useState<ImportPreviewView | null>(null);
  const [problemsOnly, setProblemsOnly] = useState(false);
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  const [result, setResult] = useState<RunResult | null>(null);
  // Number of the latest column change. A ref rather than state, since it must be readable at once
  // by answers still in flight and does not affect what is drawn.
  const generation = useRef(0);
  // Whether the screen is still mounted. Async functions read it after their awaits, where a state
  // value captured by the closure would be out of date.
  const shown = useRef(true);
  // Leaving while the rows are being written would hide how far the import got: back does nothing until it ends.
  const blocker = useBlocker(step === 'mengimpor');
  useEffect(() => {
    // reset() drops the blocked navigation and arms the blocker again, so the next attempt to
    // leave during the run is caught too.
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
  useEffect(() => {
    // Set again on mount, not just by the initial value: React's strict mode runs effects, cleans
    // them up and runs them again in development, which would otherwise leave the ref at false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const title = translate('Impor produk');
  // The early returns start here, after the last hook, because React needs the same hooks in the
  // same order on each render. Until the access answer is in, an empty page with the title is
  // shown, so neither the form nor a refusal flashes up.
  if (access.data === undefined) return <ScreenPage title={title}>{null}</ScreenPage>;
  if (!access.data.signedIn) return <DeviceNotRegisteredView title={title} showBack />;
  if (!access.data.allowed) {
    return (
      <ScreenPage title={title}>
        <EmptyStateView
          icon={<LockIcon />}
          title={translate('Khusus pemilik dan manajer')}
          message={translate('Minta pemilik atau manajer untuk mengimpor produk.')}
          testId="impor-terkunci"
        />
      </ScreenPage>
    );
  }

  // Chooses, uploads and reads one file. Any refusal or failure leaves the step at 'pilih' with a
  // message; just a successful read moves on to the preview. The early returns inside the try
  // still pass through the finally block, which enables the button again.
  async function pickAndRead() {
    setPicking(true);
    setError(null);
    try {
      const file = await pickImportFile();
      if (file === null || !shown.current) return;
      // Checked before a ticket is requested, so an oversized file is refused without being
      // uploaded.
      if (file.size > importFileMaxBytes) {
        setError(importFormatErrorText('tooLarge'));
        return;
      }
      // The order matters: begin hands out an id and an upload address, the bytes go to that
      // address, and the read then names the same id. The progress queries use that id as well.
      const ticket = await client.catalog.import.begin.mutate();
      await sendHostFile(ticket.url, file);
      // From here the progress bar replaces the pick button. During the upload before it, the
      // button is still visible but disabled through `picking`.
      setReading(0);
      // How far the host is with reading and checking the file, asked now and then until its answer is in.
      let answered = false;
      const follow = async () => {
        while (!answered && shown.current) {
          // Waiting before the first question means a file read within a quarter of a second
          // usually needs no progress query.
          await new Promise((resolve) => setTimeout(resolve, 250));
          // A failed progress query becomes a null percentage, which leaves the bar where it was.
          // Progress is a side matter and must not make the read itself fail.
          const { percent } = await client.catalog.import.readProgress.query({ id: ticket.id }).catch(() => ({ percent: null }));
          // Checked again because the read may finish while this query is under way. A late
          // percentage would otherwise set `reading` after the finally block cleared it, and the
          // progress bar would come back with nothing left to end it.
          if (!answered && shown.current && percent !== null) setReading(percent);
        }
      };
      // Deliberately not awaited: the polling runs beside the read below and ends when `answered`
      // turns true or the screen goes away.
      void follow();
      // The name is cut to 255 characters, and an empty one becomes 'berkas'. Setting `answered`
      // in finally stops the polling after a rejected read as well as after a successful one.
      const answer = await client.catalog.import.read.mutate({ id: ticket.id, fileName: file.name.slice(0, 255) || 'berkas' }).finally(() => (answered = true));
      if (!shown.current) return;
      if (!answer.ok) {
        setError(answer.message);
        return;
      }
      setPreview(answer.preview);
      // A new file starts with all rows listed, even if the previous one was left filtered to its
      // problems.
      setProblemsOnly(false);
      setStep('pratinjau');
    } catch (caught) {
      if (shown.current) setError(messageOf(caught));
    } finally {
      if (shown.current) {
        setPicking(false);
        setReading(null);
      }
    }
  }

  // Assigns a file column to a field, or none when `column` is null. The choice is drawn at once
  // and then replaced by the host's new check, whose counts and rows may differ under the new
  // mapping.
  async function remap(field: ImportField, column: number | null) {
    if (preview === null || step !== 'pratinjau') return;
    // Numbers this change so that only the newest answer is applied. With two quick changes
    // numbered 1 and 2, the answer to 1 finds the counter at 2 and is dropped, whichever arrives
    // first.
    const mine = ++generation.current;
    // A column serves one field at a time, so a field that held the chosen column loses it. With
    // name on 0 and price on 2, moving price to 0 leaves name at null and price at 0. Null is
    // exempt, as several fields may be unassigned together.
    setPreview({ ...preview, fields: preview.fields.map((choice) => (choice.field === field ? { ...choice, column } : choice.column === column && column !== null ? { ...choice, column: null } : choice)) });
    try {
      const answer = await client.catalog.import.remap.mutate({ id: preview.id, field, column });
      if (!shown.current || mine !== generation.current) return;
      if (answer.ok) setPreview(answer.preview);
      else showSnack(store, answer.message, { tone: ToastTone.error });
    } catch (caught) {
      if (shown.current) showSnack(store, messageOf(caught), { tone: ToastTone.error });
    }
  }

  // Starts the run and follows it by polling until the host reports 'done' or 'failed'. The
  // outcome comes from the status answers, not from the answer to the start request.
  async function runImport() {
    if (preview === null) return;
    // Set before the request goes out, so leaving is blocked, the preview is locked and the start
    // button is replaced from the very beginning.
    setStep('mengimpor');
    // The preview's count of ready rows stands in as the total until the first 'running' status
    // brings the host's own figures.
    setProgress({ done: 0, total: preview.readyRows });
    try {
      await client.catalog.import.run.mutate({ id: preview.id });
      for (;;) {
        // Pauses before each question, including the first; without it the loop would send status
        // requests back to back.
        await new Promise((resolve) => setTimeout(resolve, 250));
        const status = await client.catalog.import.status.query({ id: preview.id });
        // Ends the polling once the screen is gone.
        if (!shown.current) return;
        if (status.state === 'running') setProgress({ done: status.done, total: status.total });
        else if (status.state === 'done') {
          // The result step draws nothing while `result` is null, so the result must be stored
          // along with the change of step.
          setResult(status.result);
          setStep('selesai');
          showSnack(store, translate('{n} produk ditambahkan ke katalog.', { n: formatCount(status.result.productsAdded) }), { tone: ToastTone.success });
          return;
        } else if (status.state === 'failed') {
          // The preview is still held, so the rows are shown again and the import can be started
          // from there.
          setStep('pratinjau');
          showSnack(store, status.message, { tone: ToastTone.error });
          return;
        }
      }
    } catch (caught) {
      if (!shown.current) return;
      setStep('pratinjau');
      showSnack(store, messageOf(caught), { tone: ToastTone.error });
    }
  }

  async function shareTemplate() {
    setSharing(true);
    try {
      // The currency is read at the moment of the click, so the template follows the currency in
      // force then.
      await shareFileBytes(buildImportTemplate(currentCurrency.get()), importTemplateFileName, xlsxMediaType);
    } catch {
      showSnack(store, translate('Template gagal dibagikan. Coba lagi.'), { tone: ToastTone.error });
    } finally {
      if (shown.current) setSharing(false);
    }
  }

  // Back to choosing a file. The row filter is left alone here, since a successful read resets it,
  // and `picking` and `reading` were already cleared when the last read ended.
  function reset() {
    setStep('pilih');
    setPreview(null);
    setError(null);
  }

  // Offered while a file can still be chosen or changed, and absent during and after the run. The
  // span is needed because a disabled button fires no pointer events, so the tooltip would have
  // nothing to listen to.
  const templateAction =
    step === 'pilih' || step === 'pratinjau' ? (
      <Tooltip title={translate('Unduh template')}>
        <span>
          <IconButton data-testid="impor-template" aria-label={translate('Unduh template')} disabled={sharing} onClick={() => void shareTemplate()}>
            <DownloadIcon />
          </IconButton>
        </span>
      </Tooltip>
    ) : undefined;

  const importLabel = (n: number) => translate('Impor {n} produk', { n: formatCount(n) });
  // The bar at the bottom follows the step. The case with a running read has to come before the
  // plain 'pilih' case, since both share that step and differ only in `reading`.
  let bottom: React.ReactNode;
  if (step === 'pilih' && reading !== null) {
    bottom = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <LinearProgress data-testid="impor-kemajuan-baca" variant="determinate" value={reading} />
        <Typography variant="body2">{translate('Membaca dan memeriksa berkas… {persen} %', { persen: reading })}</Typography>
      </Box>
    );
  } else if (step === 'pilih') {
    bottom = (
      <BottomActionBar
        actions={[
          <Button key="pilih" variant="contained" startIcon={<UploadIcon />} data-testid="impor-pilih-berkas" disabled={picking} onClick={() => void pickAndRead()}>
            {translate('Pilih berkas')}
          </Button>,
        ]}
      />
    );
  } else if (step === 'pratinjau' && preview !== null) {
    // Starting needs at least one ready row and an empty `missing` list. With 40 ready rows and
    // one entry in `missing`, the button still reads 40 but stays disabled.
    bottom = (
      <BottomActionBar
        actions={[
          <Button key="ganti" variant="outlined" data-testid="impor-ganti-berkas" onClick={reset}>
            {translate('Ganti berkas')}
          </Button>,
          <Button key="mulai" variant="contained" data-testid="impor-mulai" disabled={preview.readyRows < 1 || preview.missing.length > 0} onClick={() => void runImport()}>
            {importLabel(preview.readyRows)}
          </Button>,
        ]}
      />
    );
  } else if (step === 'mengimpor') {
    // A total of 0 switches to an indeterminate bar, which avoids dividing 0 by 0. Otherwise the
    // value is a percentage: 30 of 120 gives 25.
    bottom = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <LinearProgress
          data-testid="impor-kemajuan"
          variant={progress.total === 0 ? 'indeterminate' : 'determinate'}
          value={progress.total === 0 ? undefined : (progress.done / progress.total) * 100}
        />
        <Typography variant="body2">{translate('{n} dari {total}', { n: formatCount(progress.done), total: formatCount(progress.total) })}</Typography>
        <Button variant="contained" disabled>
          {importLabel(progress.total)}
        </Button>
      </Box>
    );
  } else if (step === 'selesai') {
    bottom = (
      <BottomActionBar
        actions={[
          <Button key="selesai" variant="contained" data-testid="impor-selesai" onClick={() => navigation.back()}>
            {translate('Selesai')}
          </Button>,
        ]}
      />
    );
  }

  // The same PreviewStep element serves both the preview and the running import, so it stays
  // mounted and keeps its loaded rows and scroll position when the run starts.
  return (
    <ScreenPage title={title} showBack={step !== 'mengimpor'} actions={templateAction} bottomBar={bottom}>
      {step === 'pilih' && <FileStep error={error} sharing={sharing} onTemplate={() => void shareTemplate()} />}
      {(step === 'pratinjau' || step === 'mengimpor') && preview !== null && (
        <PreviewStep preview={preview} problemsOnly={problemsOnly} onFilter={setProblemsOnly} onRemap={(field, column) => void remap(field, column)} locked={step === 'mengimpor'} />
      )}
      {step === 'selesai' && result !== null && <ResultStep result={result} problemRows={preview?.problemRows ?? 0} />}
    </ScreenPage>
  );
}

/**
 * Holds no state of its own: the error and the sharing flag come from the screen, so this template
 * button and the one in the title bar are disabled together.
 */
function FileStep({ error, sharing, onTemplate }: { readonly error: string | null; readonly sharing: boolean; readonly onTemplate: () => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TableIcon color="primary" />
        <Typography variant="h6">{translate('Tambah banyak produk sekaligus')}</Typography>
        <Typography variant="body2">{translate('Pilih berkas .xlsx atau .csv. Satu baris untuk satu produk, baris pertama berisi judul kolom.')}</Typography>
        <Typography variant="body2">{translate('Kolom yang dikenali: nama, kategori, harga jual, HPP, stok awal, barcode, SKU, satuan.')}</Typography>
        <Typography variant="body2" data-testid="impor-batas-baris">
          {importRowCapText()}
        </Typography>
        <Box>
          <Button variant="outlined" startIcon={<DownloadIcon />} data-testid="impor-template-tombol" disabled={sharing} onClick={onTemplate}>
            {translate('Unduh template')}
          </Button>
        </Box>
      </Box>
      {error !== null && (
        <Box data-testid="impor-galat" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 1, bgcolor: 'error.light', color: 'error.contrastText' }}>
          <ErrorOutlineIcon />
          <Typography variant="body2">{error}</Typography>
        </Box>
      )}
      <Typography variant="body2" color="text.secondary">
        {translate('Impor hanya menambah produk baru. Produk yang barcode atau SKU-nya sudah ada di katalog dilewati.')}
      </Typography>
    </Box>
  );
}

/**
 * Shows the check's totals, the column choices and the row list in one scroller. The column
 * selects work with strings, so an unassigned field is written as 'none' and turned back into null
 * on change, while '3' becomes the number 3.
 */
function PreviewStep({
  preview,
  problemsOnly,
  onFilter,
  onRemap,
  locked,
}: {
  readonly preview: ImportPreviewView;
  readonly problemsOnly: boolean;
  readonly onFilter: (on: boolean) => void;
  readonly onRemap: (field: ImportField, column: number | null) => void;
  /**
   * True while the import runs. It turns off pointer input for the whole scroller, which covers
   * the column selects, the filter chips and scrolling by touch or wheel.
   */
  readonly locked: boolean;
}) {
  const trpc = useTRPC();
  // The check's counts name the pages: a new check (a new mapping) asks for its rows afresh.
  const checkKey = `${preview.allRows}:${preview.readyRows}:${preview.fields.map((choice) => choice.column ?? '-').join(',')}`;
  // The query is identified by the preview's id and the filter, so each filter setting has its own
  // pages. With gcTime 0, pages are dropped from the cache as soon as nothing uses them, and old
  // rows do not reappear later.
  const pages = useInfiniteQuery(
    trpc.catalog.import.rows.infiniteQueryOptions(
      { id: preview.id, problemsOnly },
      { getNextPageParam: (page) => page.next, gcTime: 0, meta: { checkKey } },
    ),
  );
  // Taken out of the result object because the effect lists it as a dependency. The function keeps
  // its identity between renders, while the result object changes and would trigger the effect
  // again and again.
  const refetch = pages.refetch;
  useEffect(() => {
    void refetch();
  }, [checkKey, refetch]);
  // Loaded pages joined in order into one list, so a position in the virtual list is an index
  // here. Empty until the first page arrives.
  const rows: ImportRowView[] = pages.data?.pages.flatMap((page) => page.rows) ?? [];
  // The total is read from the first page; before that page is in, it counts as 0.
  const listed = pages.data?.pages[0]?.total ?? 0;
  const { scroller, rows: shownRows, totalSize } = usePagedRows(rows.length, rowHeight, {
    hasNextPage: pages.hasNextPage,
    isFetchingNextPage: pages.isFetchingNextPage,
    fetchNextPage: pages.fetchNextPage,
  });
  // Rows the check counted but the list does not offer. With 500 rows in all and a listed total of
  // 200, 300 are reported below the list. The figure means something only without the problem
  // filter and after a fetch, which is why the note tests both.
  const hiddenReady = preview.allRows - listed;

  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', pointerEvents: locked ? 'none' : undefined }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720, mx: 'auto' }}>
        <Box data-testid="impor-ringkasan" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <DocumentIcon />
            <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{preview.fileName}</Typography>
          </Box>
          <Typography data-testid="impor-jumlah">
            <Box component="span" sx={{ color: 'success.main', fontWeight: 700 }}>
              {translate('{n} siap diimpor', { n: formatCount(preview.readyRows) })}
            </Box>
            {preview.problemRows > 0 && (
              <>
                {' · '}
                <Box component="span" sx={{ color: 'error.main' }}>
                  {translate('{n} bermasalah', { n: formatCount(preview.problemRows) })}
                </Box>
              </>
            )}
          </Typography>
          {preview.newCategories > 0 && (
            <Typography variant="body2" data-testid="impor-kategori-baru">
              {translate('{n} kategori baru akan dibuat', { n: formatCount(preview.newCategories) })}
            </Typography>
          )}
        </Box>
        {preview.problemRows > 0 && (
          <Box data-testid="impor-catatan-masalah" sx={{ p: 1.5, borderRadius: 1, bgcolor: '#FFF4E5', color: '#663C00' }}>
            {translate('Baris bermasalah dilewati. Perbaiki di berkas lalu pilih ulang bila ingin ikut diimpor.')}
          </Box>
        )}
        {preview.rowsWithoutKey > 0 && (
          <Box data-testid="impor-catatan-duplikat" sx={{ p: 1.5, borderRadius: 1, bgcolor: '#E5F6FD', color: '#014361' }}>
            {translate('Produk tanpa barcode/SKU bisa terduplikasi bila impor diulang.')}
          </Box>
        )}
        <Typography variant="subtitle1">{translate('Kolom berkas')}</Typography>
        <Typography variant="body2">{translate('Periksa kolom untuk setiap isian. Nama produk dan harga jual wajib.')}</Typography>
        {preview.fields.map((choice) => (
          <TextField
            key={choice.field}
            select
            size="small"
            label={choice.required ? requiredLabel(choice.label) : optionalLabel(choice.label)}
            value={choice.column === null ? 'none' : String(choice.column)}
            error={choice.required && choice.column === null}
            helperText={choice.required && choice.column === null ? translate('Pilih kolomnya.') : undefined}
            slotProps={{ htmlInput: { 'data-testid': `impor-kolom-${choice.field}-${choice.column ?? 'null'}` } }}
            onChange={(event) => onRemap(choice.field, event.target.value === 'none' ? null : Number(event.target.value))}
          >
            <MenuItem value="none">{translate('Tidak dipakai')}</MenuItem>
            {preview.columns.map((label, column) => (
              <MenuItem key={column} value={String(column)}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        ))}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Chip data-testid="impor-saring-semua" label={translate('Semua ({n})', { n: formatCount(preview.allRows) })} color={problemsOnly ? 'default' : 'primary'} onClick={() => onFilter(false)} />
          <Chip
            data-testid="impor-saring-masalah"
            label={translate('Bermasalah ({n})', { n: formatCount(preview.problemRows) })}
            color={problemsOnly ? 'primary' : 'default'}
            onClick={() => onFilter(true)}
          />
        </Box>
        {rows.length === 0 && pages.isFetched && (
          <Typography color="text.secondary">{problemsOnly ? translate('Tidak ada baris bermasalah.') : translate('Tidak ada baris produk di berkas ini.')}</Typography>
        )}
        <Box sx={{ position: 'relative', height: totalSize }}>
          {shownRows.map((item) => {
            const row = rows[item.index];
            // An index without a loaded row draws nothing, which covers moments when the window
            // and the loaded pages do not match.
            if (row === undefined) return null;
            return (
              <Box key={item.key} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, height: rowHeight - 8 }}>
                <ImportRowTile row={row} />
              </Box>
            );
          })}
        </Box>
        {!problemsOnly && hiddenReady > 0 && pages.isFetched && (
          <Typography variant="body2" color="text.secondary" data-testid="impor-sisa">
            {translate('{n} baris siap lainnya tidak ditampilkan.', { n: formatCount(hiddenReady) })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one row of the file. The fixed height with clipped overflow keeps tiles from running into
 * each other, since the list positions them by a constant row height.
 */
function ImportRowTile({ row }: { readonly row: ImportRowView }) {
  const bad = row.issues.length > 0;
  // Parts that are null are dropped, so the joined text has no stray commas. A stock of 0 is left
  // out like a missing one: no price, category Minuman and stock 0 give just 'Minuman'.
  const details = [row.price === null ? null : formatMoney(row.price), row.category, row.stock !== null && row.stock !== 0 ? translate('stok {n} {satuan}', { n: formatQuantity(row.stock), satuan: row.unit }) : null].filter(
    (part): part is string => part !== null,
  );
  // Barcode first, then SKU; with one of them missing, the other stands alone without the slash.
  const codes = [row.barcode, row.sku].filter((part): part is string => part !== null);
  return (
    <Box data-testid={`impor-baris-${row.row}`} sx={{ border: 1, borderColor: bad ? 'error.light' : 'divider', bgcolor: bad ? 'rgba(211,47,47,0.05)' : undefined, borderRadius: 2, p: 1.5, height: '100%', overflow: 'hidden' }}>
      <Typography variant="caption" sx={{ color: bad ? 'error.main' : 'text.secondary' }}>
        {translate('Baris {n}', { n: row.row })}
      </Typography>
      <Typography sx={{ fontWeight: 600 }} noWrap>
        {row.name === '' ? translate('(tanpa nama)') : row.name}
      </Typography>
      {details.length > 0 && <Typography variant="body2">{details.join(', ')}</Typography>}
      {codes.length > 0 && <Typography variant="body2">{codes.join(' / ')}</Typography>}
      {row.issues.map((issue) => (
        <Typography key={issue} variant="body2" sx={{ color: 'error.main', display: 'flex', gap: 0.5, alignItems: 'center' }}>
          <ErrorOutlineIcon fontSize="inherit" />
          {issue}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Shows the number of added products in any case, even 0, and below it just the counts above 0, so
 * a smooth import is not followed by lines about nothing.
 */
function ResultStep({ result, problemRows }: { readonly result: RunResult; readonly problemRows: number }) {
  // Pairs of count and finished text. `as const` keeps them as tuples, so the count stays a number
  // for the comparison and the text a string; a plain array would mix the two types.
  const lines = [
    [result.newCategories, translate('{n} kategori baru', { n: formatCount(result.newCategories) })],
    [result.openingStocks, translate('Stok awal tercatat untuk {n} produk', { n: formatCount(result.openingStocks) })],
    [result.rowsSkipped, translate('{n} dilewati karena sudah ada di katalog', { n: formatCount(result.rowsSkipped) })],
    [problemRows, translate('{n} baris bermasalah tidak diimpor', { n: formatCount(problemRows) })],
  ] as const;
  return (
    <Box data-testid="impor-hasil" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <CheckCircleIcon sx={{ color: 'success.main', fontSize: 56 }} />
      <Typography variant="h6">{translate('{n} produk ditambahkan', { n: formatCount(result.productsAdded) })}</Typography>
      {lines.map(([count, text]) => (count > 0 ? <Typography key={text}>{text}</Typography> : null))}
    </Box>
  );
}
