import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { monthPeriodOf, previousMonth } from '../../../shared/month-period';
import type { MonthPeriod } from '../../../shared/month-period';
import { DeviceNotRegisteredView } from '../../../ui/display/DeviceNotRegisteredView';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { MonthNavigator } from '../../../ui/inputs/MonthNavigator';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { schemeColors } from '../../../ui/theme/colors';
import { ShareIcon } from '../../receipt-sharing/ui/sharing-icons';
import { LockIcon } from '../../shift/ui/shift-icons';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { useActiveStaffView, useShownRef } from '../../staff/ui/use-staff';
import { useTRPCClient } from '../../../ui/rpc';
import { useStore } from 'jotai';
import { runReportExport } from './report-export';
import type { ExportFormat, OfferedReportFile } from './report-export';
import type { ReportWireState, WireForm } from '../report-wire';

/*
 * What the two month reports share: the gate (owner and managers; a lock panel for anyone else), the month
 * navigator up to the screen's own month, the live figures of the shown month and of the one before, the export
 * action and the footnote.
 */

export type MonthLoad<T> = { readonly status: 'loading' } | { readonly status: 'data'; readonly value: T };

interface Subscribable<W> {
  subscribe(
    input: MonthPeriod,
    handlers: { onData: (state: ReportWireState<W>) => void; onError: (error: unknown) => void },
  ): { unsubscribe(): void };
}

/** A month's live figures; loading until the first arrives, and again (the skeleton) when they cannot be read. */
export function useMonthFigures<W, T>(procedure: Subscribable<W>, month: MonthPeriod, fromWire: (wire: WireForm<W>) => T): MonthLoad<T> {
  const key = `${month.year}-${month.month}`;
  const [load, setLoad] = useState<{ readonly key: string; readonly value: MonthLoad<T> }>({ key, value: { status: 'loading' } });
  useEffect(() => {
    const subscription = procedure.subscribe(month, {
      onData: (state) => setLoad({ key, value: state.status === 'data' ? { status: 'data', value: fromWire(state.value) } : { status: 'loading' } }),
      onError: () => setLoad({ key, value: { status: 'loading' } }),
    });
    return () => subscription.unsubscribe();
    // The month's key is the watch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return load.key === key ? load.value : { status: 'loading' };
}

export interface MonthReportState<T> {
  readonly shown: MonthPeriod;
  /** The screen's newest month: the current one when the screen opened. */
  readonly latest: MonthPeriod;
  readonly setShown: (month: MonthPeriod) => void;
  readonly current: MonthLoad<T>;
  readonly previous: MonthLoad<T>;
  /** Starts the export of the shown month. */
  readonly exportMonth: () => void;
}

/** A month report's state: the shown month, its figures and the month before's, and its export. */
export function useMonthReport<T>(
  procedure: Subscribable<T>,
  fromWire: (wire: WireForm<T>) => T,
  makeFile: (month: MonthPeriod, format: ExportFormat) => Promise<OfferedReportFile>,
  now: () => Date,
): MonthReportState<T> {
  const client = useTRPCClient();
  const store = useStore();
  const shownRef = useShownRef();
  const [latest] = useState(() => monthPeriodOf(now()));
  const [shown, setShown] = useState(latest);
  const current = useMonthFigures<T, T>(procedure, shown, fromWire);
  const previous = useMonthFigures<T, T>(procedure, previousMonth(shown), fromWire);
  const exportMonth = () =>
    void runReportExport({
      store,
      shown: shownRef,
      makeFile: (format) => makeFile(shown, format),
      release: (id) => client.reportExport.release.mutate({ id }),
    });
  return { shown, latest, setShown, current, previous, exportMonth };
}


export interface MonthReportGateProps {
  readonly title: string;
  readonly lockMessage: string;
  readonly lockKey: string;
  readonly children: (role: string) => ReactNode;
}

/** No session: the device is not registered; anyone but the owner or a manager: the lock panel. */
export function MonthReportGate({ title, lockMessage, lockKey, children }: MonthReportGateProps) {
  const view = useActiveStaffView();
  if (view === null) return <DeviceNotRegisteredView title={title} />;
  if (view === undefined) return <ScreenPage title={title}>{null}</ScreenPage>;
  if (view.switchRequired || !isOwnerOrManager(view.access)) {
    return (
      <ScreenPage title={title}>
        <Box sx={{ padding: 2 }}>
          <EmptyStateView testId={lockKey} icon={<LockIcon />} title={translate('Khusus pemilik dan manajer')} message={lockMessage} />
        </Box>
      </ScreenPage>
    );
  }
  return <>{children(view.access.role)}</>;
}

export function ExportAction({ testId, onExport }: { readonly testId: string; readonly onExport: () => void }) {
  return (
    <Tooltip title={translate('Ekspor laporan')}>
      <IconButton color="inherit" data-testid={testId} aria-label={translate('Ekspor laporan')} onClick={onExport}>
        <ShareIcon />
      </IconButton>
    </Tooltip>
  );
}

export interface MonthReportBodyProps {
  readonly listKey: string;
  readonly shown: MonthPeriod;
  readonly latest: MonthPeriod;
  readonly onMonth: (month: MonthPeriod) => void;
  readonly children: ReactNode;
}

/** The scrolling column: the navigator, then the month's content. */
export function MonthReportBody({ listKey, shown, latest, onMonth, children }: MonthReportBodyProps) {
  return (
    <Box data-testid={listKey} sx={{ maxWidth: 720, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <MonthNavigator selected={shown} newest={latest} onChanged={onMonth} />
      {children}
    </Box>
  );
}

export const MonthSkeleton = () => <SkeletonList rowCount={6} testId="laporan-bulan-memuat" />;

/** The small muted note at the end of a report. */
export function ReportFootnote({ text }: { readonly text: string }) {
  return (
    <Typography variant="bodySmall" component="p" data-testid="catatan-laporan" sx={{ marginTop: '12px', color: schemeColors.onSurfaceVariant }}>
      {text}
    </Typography>
  );
}
