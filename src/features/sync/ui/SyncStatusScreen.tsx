/*
 * Shows all that is known about this device's sync and lets the user act on it. Subscriptions
 * bring in the status, the waiting changes and pictures, the unreadable rows and the device; each
 * render derives the headline, the countdown and the list from them. The actions are mutations
 * that end in a short message, and none of them edits the lists: a row leaves when its
 * subscription delivers new data. Because the user may leave during such a wait, an action asks
 * `shown` before it touches the screen again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BlockingKey, summarizeSyncStatus, syncRelativeTime, syncTimingNote } from '../../../shared/sync/sync-status-summary';
import { IconBadge, SettingsRow, SettingsSection } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useLinkOpener } from '../../../ui/platform/link-opener';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { useShowInfoToast } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { refusalMessage, useActsAsOwnerOrManager, useIsOwner, useShownRef } from '../../staff/ui/use-staff';
import { confirmDelete } from '../../../ui/dialogs';
import {
  clockWarning,
  failureSinceLastSync,
  manualCooldownSeconds,
  manualSyncMessage,
  mayLetGo,
  mayLetGoPicture,
  outboxProblemTitle,
  outboxProblemTrailing,
  outboxProblemWords,
  pictureProblemTitle,
  pictureProblemTrailing,
  pictureProblemWords,
  storePageUrl,
  unreadableRowDetail,
  unreadableRowTitle,
  type OutboxProblem,
  type PictureProblem,
} from '../sync-screen-model';
import { SyncModeSection } from './SyncModeSection';
import { CloudDoneIcon, CloudIcon, CloudOffIcon, CloudUploadIcon, ErrorIcon, SyncIcon, SyncProblemIcon } from './sync-status-icons';
import { summaryInputsOf, useSyncSummarySources, type SyncStatusOnPage } from './use-sync-status';

/** The state the screen starts with: no manual sync running, no cooldown ticker. */
export interface SyncStatusScreenState {
  /**
   * True from the press of the sync button until its answer is in. It drives the button's busy
   * look and nothing else.
   */
  readonly manualSyncRunning: boolean;
}

/**
 * Frozen because it is a shared, exported object: a change to it would alter the start of later
 * screens too.
 */
export const initialSyncStatusScreenState: SyncStatusScreenState = Object.freeze({ manualSyncRunning: false });

/**
 * Rebuilds once a second while a wait before the next manual sync is shown, and stops as soon as none is left or
 * the screen goes away.
 */
function useCooldownTicker(waiting: boolean): void {
  // The count itself is not read. Raising it makes the component render again, and that render
  // takes a fresh `Date.now()`, from which the remaining seconds are worked out.
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // The effect depends on a yes or no and not on the seconds left, so one interval lasts for the
    // whole wait instead of being replaced at each tick.
    if (!waiting) return undefined;
    const timer = setInterval(tick, 1000);
    // Runs when the wait is over and when the screen goes away, so no interval is left ticking for
    // nobody.
    return () => clearInterval(timer);
  }, [waiting]);
}

/**
 * Picks the icon by precedence: a block beats the phase, and the phase beats the counts. With 3
 * changes pending while offline, the icon says offline and not uploading.
 */
function statusIcon(blocked: boolean, status: SyncStatusOnPage | null, pending: number, lastSyncAt: number | null, unreadable: number) {
  if (blocked) return <ErrorIcon />;
  switch (status?.phase) {
    case 'running':
      return <SyncIcon />;
    case 'offline':
      return <CloudOffIcon />;
    case 'failing':
      return <SyncProblemIcon />;
    // Reached when idle and also when there is no scheduler, where `status` is null and the switch
    // sees undefined. What is unreadable then comes before what is pending, and the last sync
    // decides only when both are 0.
    default:
      if (unreadable >= 1) return <SyncProblemIcon />;
      if (pending >= 1) return <CloudUploadIcon />;
      return lastSyncAt === null ? <CloudIcon /> : <CloudDoneIcon />;
  }
}

/** A waiting change or picture as its row shows it. */
interface ProblemView {
  /**
   * Serves as the React key and as the tail of the row's and the button's test ids, so it has to
   * be unique across changes and pictures together.
   */
  readonly testId: string;
  readonly title: string;
  readonly words: string;
  /**
   * Null when the row has nothing to say at its right end.
   */
  readonly trailing: string | null;
  /**
   * True for what the server refused for good. It colours the trailing text and puts the entry
   * ahead of those that are sent again.
   */
  readonly refused: boolean;
}

/**
 * Brings a change into the shape it shares with pictures, so that one list can sort and draw both.
 */
const changeView = (problem: OutboxProblem): ProblemView => ({
  testId: problem.id,
  title: outboxProblemTitle(problem),
  words: outboxProblemWords(problem),
  trailing: outboxProblemTrailing(problem),
  refused: problem.rejectedCode !== null,
});

/**
 * The prefix keeps the two kinds apart: a change and a picture with the same id would otherwise
 * share one key in the joint list.
 */
const pictureView = (picture: PictureProblem): ProblemView => ({
  testId: `foto-${picture.id}`,
  title: pictureProblemTitle(picture),
  words: pictureProblemWords(picture),
  trailing: pictureProblemTrailing(picture),
  refused: picture.rejectedCode !== null,
});

/**
 * A change or a picture that waits: what it is, why it waits and what happens or what to do, in the user's words;
 * one the server refused for good can be let go by the owner.
 */
function ProblemRow({ problem, onLetGo }: { readonly problem: ProblemView; readonly onLetGo: (() => void) | null }) {
  // The right end of the row holds up to two things, the trailing text and the let-go button. When
  // both are missing the prop is left out, so the row gets no empty box.
  const { trailing, refused } = problem;
  return (
    <SettingsRow
      testId={`sync-masalah-${problem.testId}`}
      icon={<ErrorIcon />}
      iconColor={schemeColors.error}
      title={problem.title}
      subtitle={problem.words}
      wholeSubtitle
      {...(trailing === null && onLetGo === null
        ? {}
        : {
            trailing: (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {trailing === null ? null : (
                  <Typography variant="labelMedium" component="span" sx={{ color: refused ? schemeColors.error : schemeColors.onSurfaceVariant }}>
                    {trailing}
                  </Typography>
                )}
                {onLetGo === null ? null : (
                  <Button size="small" data-testid={`sync-lepaskan-${problem.testId}`} onClick={onLetGo}>
                    {translate('Lepaskan')}
                  </Button>
                )}
              </Box>
            ),
          })}
    />
  );
}

export interface SyncStatusScreenProps {
  /**
   * Opens the sign-in over this screen when the device's session ended; true once signed in again. The sign-in
   * stands beside the sync in the features' order, so the app's routes hand it in; without it "Masuk lagi" opens
   * the sign-in page.
   */
  readonly signInAgain?: ((store: UiStore) => Promise<boolean>) | null;
}

/**
 * "/sinkron": everything about this device's sync, in full words, with the changes still waiting and the ones the
 * server keeps refusing, and the button that syncs by hand.
 */
export function SyncStatusScreen({ signInAgain = null }: SyncStatusScreenProps = {}) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const links = useLinkOpener();
  const showInfo = useShowInfoToast();
  // Tells whether the screen is still there. It is a ref because the actions below read it after a
  // wait, when a value captured at the tap would be out of date.
  const shown = useShownRef();
  const [state, setState] = useState<SyncStatusScreenState>(initialSyncStatusScreenState);
  const { values, status } = useSyncSummarySources();
  // An empty list until the first delivery, so the section for problems stays away instead of
  // showing up empty.
  const problems = useSubscription(trpc.sync.problems.subscriptionOptions()).data ?? [];
  const pictures = useSubscription(trpc.sync.pictures.subscriptionOptions()).data ?? [];
  // Kept whole because it carries two figures: `rows` is what gets listed, while `total` goes to
  // the headline and the icon.
  const unreadableRows = useSubscription(trpc.sync.quarantine.subscriptionOptions()).data ?? null;
  const unreadable = unreadableRows?.rows ?? [];
  const device = useSubscription(trpc.sync.device.subscriptionOptions()).data ?? null;
  // Null until the query has answered. The store button needs this address, so it waits for it
  // even when an update is already required.
  const webUrl = useQuery(trpc.host.info.queryOptions()).data?.webUrl ?? null;
  const syncNowMutation = useMutation(trpc.sync.syncNow.mutationOptions());
  const repullMutation = useMutation(trpc.sync.repullFromServer.mutationOptions());
  const letGoMutation = useMutation(trpc.sync.letGoRefusedChange.mutationOptions());
  const letGoPictureMutation = useMutation(trpc.sync.letGoRefusedPicture.mutationOptions());
  // Two different rights: an owner or manager may take all data from the server again, while
  // letting go of a refused change or picture is for the owner.
  const keepsData = useActsAsOwnerOrManager();
  const isOwner = useIsOwner();

  // One reading of the clock for the whole render, so the countdown, the headline and the relative
  // times cannot disagree with each other.
  const now = Date.now();
  // Whole seconds, with a started one counted in full: 2,400 ms left give 3. At 0 the ticker stops
  // and the button can be pressed again.
  const cooldown = manualCooldownSeconds(status?.manualAvailableAt, now);
  useCooldownTicker(cooldown > 0);

  // Without a scheduler there is no status, and the section for choosing the sync mode is left
  // out.
  const schedulerRuns = status !== null;
  // Takes the total and not the length of the list, so the headline counts unreadable rows that
  // are not listed as well.
  const summary = summarizeSyncStatus({ ...summaryInputsOf(values, status, now), detailed: true, unreadable: unreadableRows?.total ?? 0 });
  const { blockingKey } = values;

  // Runs one sync by hand. Success and failure both come down to a message first, so that what
  // follows, ending the busy state and showing the message, is written once and happens in both
  // cases.
  const syncNow = async () => {
    setState({ manualSyncRunning: true });
    let message: string;
    try {
      // An answer can still report a failure inside its result; `manualSyncMessage` turns either
      // kind into words. The fallback below is for a call that threw.
      message = manualSyncMessage(await syncNowMutation.mutateAsync());
    } catch {
      message = translate('Belum berhasil. Lihat keterangan di atas.');
    }
    // The sync may outlast the screen. Then neither the state nor a message is of use to anybody,
    // and both are skipped.
    if (!shown.current) return;
    setState({ manualSyncRunning: false });
    showInfo(message);
  };

  // Asks for all tables to be taken again. The row that calls this is disabled while the mutation
  // is pending, so a second tap cannot send the request twice.
  const repull = async () => {
    let message: string;
    try {
      message = (await repullMutation.mutateAsync({})).message;
    } catch (error) {
      // A refusal brings its own explanation, which is shown as it is. For other errors
      // `refusalMessage` gives null and the general sentence takes its place.
      message = refusalMessage(error) ?? translate('Belum berhasil. Lihat keterangan di atas.');
    }
    if (shown.current) showInfo(message);
  };

  // Lets go of one refused change. It waits twice, for the dialog and for the mutation, and checks
  // after each wait that the screen is still there.
  const letGo = async (problem: OutboxProblem) => {
    const confirmed = await confirmDelete(
      store,
      translate('Lepaskan perubahan ini?'),
      translate('{perubahan} tidak akan dikirim ke server. Yang sudah tercatat di HP ini tidak dihapus.', { perubahan: outboxProblemTitle(problem) }),
    );
    // Leaving the screen while the dialog is open counts as a no, even if the answer was yes.
    if (!confirmed || !shown.current) return;
    let message: string;
    try {
      message = (await letGoMutation.mutateAsync({ id: problem.id })).message;
    } catch (error) {
      message = refusalMessage(error) ?? translate('Belum berhasil. Lihat keterangan di atas.');
    }
    // The row is not removed here. It goes when the subscription to the waiting changes reports
    // the list without it.
    if (shown.current) showInfo(message);
  };

  // The same course for a picture, with a mutation of its own. The question differs in substance:
  // the device goes back to the server's picture, whereas letting go of a change deletes nothing
  // already recorded here.
  const letGoPicture = async (picture: PictureProblem) => {
    const confirmed = await confirmDelete(
      store,
      translate('Lepaskan foto ini?'),
      translate('{foto} tidak akan dikirim ke server. HP ini kembali memakai foto yang ada di server.', { foto: pictureProblemTitle(picture) }),
    );
    if (!confirmed || !shown.current) return;
    let message: string;
    try {
      message = (await letGoPictureMutation.mutateAsync({ id: picture.id })).message;
    } catch (error) {
      message = refusalMessage(error) ?? translate('Belum berhasil. Lihat keterangan di atas.');
    }
    if (shown.current) showInfo(message);
  };

  // What waits for somebody heads the list, changes and pictures alike; then what goes again by itself.
  const rows: { readonly view: ProblemView; readonly onLetGo: (() => void) | null }[] = [
    ...problems.map((problem) => ({ view: changeView(problem), onLetGo: isOwner && mayLetGo(problem) ? () => void letGo(problem) : null })),
    ...pictures.map((picture) => ({ view: pictureView(picture), onLetGo: isOwner && mayLetGoPicture(picture) ? () => void letGoPicture(picture) : null })),
  ].sort((a, b) => Number(b.view.refused) - Number(a.view.refused));

  // Null when the device's clock gives no cause for a warning, and then the whole clock section is
  // left out.
  const clock = clockWarning(values.clockSkewMs, values.serverClockBehind);
  // Only a blocked device and a running cooldown hold the button back. With an update required or
  // the session ended it can still be pressed. When it may not be, the button gets no `onPressed`
  // at all.
  const enabled = blockingKey !== BlockingKey.deviceBlocked && cooldown === 0;
  // Set when the last failure is later than the last sync. With a sync 60 seconds ago and a
  // failure 30 seconds ago both times are shown; a newer success makes this null and the row goes.
  const failedAt = failureSinceLastSync(values);
  // The sections run from the overall state to the single entries. Those with nothing to tell are
  // left out completely, so a device in good order shows a short page.
  return (
    <ScreenPage
      title={translate('Sinkronisasi')}
      bottomBar={
        <BottomActionBar
          actions={[
            <Box key="sinkron" sx={{ width: '100%', maxWidth: 680, marginInline: 'auto' }}>
              <BusyActionButton
                fullWidth
                testId="sync-sekarang"
                label={cooldown >= 1 ? translate('Tunggu {n} detik', { n: cooldown }) : translate('Sinkronkan sekarang')}
                busy={state.manualSyncRunning}
                {...(enabled ? { onPressed: () => void syncNow() } : {})}
              />
            </Box>,
          ]}
        />
      }
    >
      <Box data-testid="layar-sinkron" sx={{ width: '100%', maxWidth: 680, marginInline: 'auto', paddingBlock: 1, boxSizing: 'border-box' }}>
        <Box
          data-testid="sync-kartu"
          sx={{
            margin: '8px 16px',
            padding: 2,
            borderRadius: '12px',
            border: `1px solid ${schemeColors.outlineVariant}`,
            backgroundColor: summary.blocked ? schemeColors.errorContainer : undefined,
          }}
        >
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <IconBadge
              size={40}
              icon={statusIcon(summary.blocked, status, values.pending, values.lastSyncAt, unreadableRows?.total ?? 0)}
              {...(summary.blocked ? { color: schemeColors.error, background: schemeColors.errorContainer } : {})}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleMedium" component="h2" data-testid="sync-judul" sx={{ margin: 0 }}>
                {summary.title}
              </Typography>
              {summary.detail === null ? null : (
                <Typography variant="bodyMedium" data-testid="sync-keterangan" sx={{ color: schemeColors.onSurfaceVariant }}>
                  {summary.detail}
                </Typography>
              )}
            </Box>
          </Box>
          {blockingKey === BlockingKey.updateRequired && webUrl !== null ? (
            <Button sx={{ marginTop: 1 }} variant="contained" data-testid="sync-play-store" onClick={() => void links.open(storePageUrl(webUrl))}>
              {translate('Buka Play Store')}
            </Button>
          ) : null}
          {blockingKey === BlockingKey.sessionEnded ? (
            <Button sx={{ marginTop: 1 }} variant="contained" data-testid="sync-masuk-lagi" onClick={() => (signInAgain === null ? navigation.push('/daftar/masuk') : void signInAgain(store))}>
              {translate('Masuk lagi')}
            </Button>
          ) : null}
        </Box>

        {clock === null ? null : (
          <SettingsSection title={translate('Jam HP')} testId="sync-jam">
            <SettingsRow testId="sync-jam-salah" icon={<SyncProblemIcon />} iconColor={schemeColors.error} title={clock.title} subtitle={clock.detail} wholeSubtitle />
          </SettingsSection>
        )}

        <SettingsSection footnote={syncTimingNote(status)}>
          <SettingsRow
            icon={<CloudUploadIcon />}
            title={translate('Perubahan menunggu')}
            trailing={<span data-testid="sync-menunggu">{values.pending}</span>}
          />
          <SettingsRow
            icon={<CloudDoneIcon />}
            title={translate('Terakhir tersinkron')}
            trailing={<span data-testid="sync-terakhir">{values.lastSyncAt === null ? translate('Belum pernah') : syncRelativeTime(values.lastSyncAt, now)}</span>}
          />
          {failedAt === null ? null : (
            <SettingsRow
              icon={<SyncProblemIcon />}
              iconColor={schemeColors.error}
              title={translate('Terakhir gagal')}
              trailing={<span data-testid="sync-terakhir-gagal">{syncRelativeTime(failedAt, now)}</span>}
            />
          )}
        </SettingsSection>

        {schedulerRuns ? <SyncModeSection /> : null}

        {device === null ? null : (
          <SettingsSection title={translate('Perangkat ini')} testId="sync-perangkat">
            <SettingsRow icon={<SyncIcon />} title={translate('Perangkat')} trailing={<span data-testid="sync-kode-perangkat">{device.deviceCode}</span>} />
            <SettingsRow
              icon={<SyncIcon />}
              title={translate('Awalan nomor struk')}
              trailing={<span data-testid="sync-awalan-struk">{device.receiptPrefix}</span>}
            />
          </SettingsSection>
        )}

        {unreadable.length === 0 ? null : (
          <SettingsSection
            title={translate('Data dari server yang tidak terbaca')}
            testId="sync-karantina"
            footnote={translate('Baris ini disisihkan; data lain tetap masuk. Diganti otomatis begitu server mengirim versi yang benar.')}
          >
            {unreadable.map((row) => (
              <SettingsRow
                key={`${row.table}:${row.id}`}
                testId={`sync-karantina-${row.table}-${row.id}`}
                icon={<ErrorIcon />}
                iconColor={schemeColors.error}
                title={unreadableRowTitle(row)}
                subtitle={unreadableRowDetail(row)}
                wholeSubtitle
              />
            ))}
          </SettingsSection>
        )}

        {keepsData ? (
          <SettingsSection
            title={translate('Data dari server')}
            testId="sync-data-server"
            footnote={translate('Untuk data dari HP lain yang tidak sampai di HP ini. Perubahan di HP ini yang belum terkirim tetap aman.')}
          >
            <SettingsRow
              testId="sync-ambil-ulang"
              icon={<SyncIcon />}
              title={translate('Ambil ulang semua data')}
              enabled={!repullMutation.isPending}
              onTap={() => void repull()}
            />
          </SettingsSection>
        ) : null}

        {rows.length === 0 ? null : (
          <SettingsSection title={translate('Perlu perhatian')} testId="sync-masalah">
            {rows.map(({ view, onLetGo }) => (
              <ProblemRow key={view.testId} problem={view} onLetGo={onLetGo} />
            ))}
          </SettingsSection>
        )}
        <Box sx={{ height: 24 }} />
      </Box>
    </ScreenPage>
  );
}
