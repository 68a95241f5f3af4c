import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { formatNumber } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { addLocalDays, localCalendarDate } from '../../../shared/time';
import { pickDate } from '../../../ui/dialogs';
import { EmptyStateView } from '../../../ui/display';
import { SkeletonList } from '../../../ui/display/skeletons';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { fetchHostFile } from '../../../ui/platform/host-transfer';
import { shareFileBytes } from '../../../ui/platform/share-file';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts/toast-store';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { formatTicketTime } from '../../printing/receipt-time';
import { useEnsurePrinterThenRun } from '../../printing/ui/ensure-printer-then-run';
import { buildProductionRows, formatFullDate, productionQuantityText } from '../production-list';
import type { ProductionRow } from '../production-list';
import { ChecklistIcon, EventNoteOutlinedIcon, PrintIcon, ShareIcon } from './preorder-icons';
import { usePreorderList } from './use-preorders';
import { displayUnitWord } from '../../../shared/unit-words';

function ProductionRowCard({ row, index }: { readonly row: ProductionRow; readonly index: number }) {
  return (
    <AppCard testId={`produksi-baris-${index}`} padding="12px 16px">
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
        <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0 }}>
          {row.name}
        </Typography>
        <Typography data-testid={`produksi-jumlah-${index}`} sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {`${formatNumber(row.total)} ${displayUnitWord(row.unit)}`}
        </Typography>
      </Box>
      {row.options === null ? null : <Typography variant="bodySmall">{`+ ${row.options}`}</Typography>}
      {row.entries.map((entry, j) => (
        <Typography key={j} variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {[
            `${entry.shortNumber} · ${entry.customerName}`,
            `${productionQuantityText(entry.quantity)}×`,
            formatTicketTime(entry.dueAt),
            ...(entry.note !== null && entry.note.trim() !== '' ? [entry.note] : []),
          ].join(' · ')}
        </Typography>
      ))}
    </AppCard>
  );
}

/** "/pesanan-nanti/produksi": what to make on one day, summed per product and options, to print or share. */
export function ProductionListScreen() {
  const client = useTRPCClient();
  const store = useStore();
  const report = useReportErrorWithSnackBar();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const { entries } = usePreorderList();
  const [day, setDay] = useState(() => localCalendarDate(new Date(Date.now() + 86_400_000)));
  const rows = useMemo(() => buildProductionRows(entries ?? [], day), [entries, day]);

  const now = new Date();
  const quick: readonly [string, string][] = [
    [translate('Hari ini'), localCalendarDate(now)],
    [translate('Besok'), localCalendarDate(addLocalDays(now, 1))],
    [translate('Lusa'), localCalendarDate(addLocalDays(now, 2))],
  ];
  const isQuick = quick.some(([, date]) => date === day);

  async function pickOther() {
    const chosen = await pickDate(store, {
      title: translate('Tanggal lain'),
      initial: day,
      first: localCalendarDate(addLocalDays(now, -7)),
      last: localCalendarDate(new Date(now.getTime() + 365 * 86_400_000)),
    });
    if (chosen !== null) setDay(chosen);
  }

  function print() {
    ensurePrinterThenRun(() => client.preorders.printProductionList.mutate({ day }), translate('Daftar produksi dicetak.')).catch((error: unknown) =>
      report(error, undefined, translate('Daftar produksi tidak bisa dicetak. Coba lagi.'), 'pesanan-nanti.produksi.cetak'),
    );
  }

  async function share() {
    try {
      const picture = await client.preorders.productionPicture.mutate({ day });
      await shareFileBytes(await fetchHostFile(picture.url), picture.fileName, 'image/png');
    } catch {
      showSnack(store, translate('Daftar produksi tidak bisa dibagikan. Coba lagi.'), { tone: ToastTone.error });
    }
  }

  return (
    <ScreenPage
      title={translate('Daftar produksi')}
      testId="layar-produksi"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="bagikan" variant="outlined" startIcon={<ShareIcon />} data-testid="bagikan-produksi" onClick={() => void share()}>
              {translate('Bagikan')}
            </Button>,
            <Button key="cetak" variant="contained" disableElevation startIcon={<PrintIcon />} data-testid="cetak-produksi" onClick={print}>
              {translate('Cetak')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
          {quick.map(([label, date]) => (
            <Chip
              key={label}
              data-testid={`produksi-${label}`}
              label={label}
              clickable
              color={date === day ? 'primary' : 'default'}
              variant={date === day ? 'filled' : 'outlined'}
              aria-pressed={date === day}
              onClick={() => setDay(date)}
              sx={{ flex: 'none' }}
            />
          ))}
          <Chip
            data-testid="produksi-tanggal"
            icon={<EventNoteOutlinedIcon />}
            label={isQuick ? translate('Tanggal lain') : formatFullDate(day)}
            clickable
            color={isQuick ? 'default' : 'primary'}
            variant={isQuick ? 'outlined' : 'filled'}
            onClick={() => void pickOther()}
            sx={{ flex: 'none' }}
          />
        </Box>
        <Typography variant="titleMedium" component="h2" data-testid="produksi-hari">
          {formatFullDate(day)}
        </Typography>
        {entries === undefined ? (
          <SkeletonList rowCount={5} testId="memuat-produksi" />
        ) : rows.length === 0 ? (
          <EmptyStateView
            testId="produksi-kosong"
            icon={<ChecklistIcon />}
            title={translate('Tidak ada pesanan untuk hari ini')}
            message={translate('Pesanan yang diambil pada tanggal ini tampil di sini.')}
          />
        ) : (
          rows.map((row, index) => <ProductionRowCard key={index} row={row} index={index} />)
        )}
      </Box>
    </ScreenPage>
  );
}
