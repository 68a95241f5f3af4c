import Box from '@mui/material/Box';
import { useSubscription } from '@trpc/tanstack-react-query';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { MaintenanceNoticeView } from '../../auth/auth-results';
import { AppUpdateLevel } from '../update-level';

// The banners come in their own file: the home page and the till draw one only on the rare day a notice or an
// update applies, so their first paint does not carry them.
const MaintenanceBanner = lazy(async () => ({ default: (await import('./MaintenanceBanner')).MaintenanceBanner }));
const UpdateBanner = lazy(async () => ({ default: (await import('./UpdateBanner')).UpdateBanner }));

/** A notice whose end lies nearer than this is looked at again just after its end. */
const refreshHorizonMs = 25 * 60 * 60 * 1000;

function inForce(notice: MaintenanceNoticeView | null | undefined, now: number): notice is MaintenanceNoticeView {
  return notice != null && (notice.until === null || now < Date.parse(notice.until));
}

/**
 * Hides a maintenance notice once its end has passed: one timer at the end plus a second, when the end is less
 * than 25 hours ahead, replaced whenever the notice changes.
 */
export function useMaintenanceInForce(notice: MaintenanceNoticeView | null | undefined): MaintenanceNoticeView | null {
  const [, setTick] = useState(0);
  const until = notice?.until ?? null;
  useEffect(() => {
    if (until === null) return;
    const ahead = Date.parse(until) - Date.now();
    if (!(ahead > 0 && ahead < refreshHorizonMs)) return;
    const timer = setTimeout(() => setTick((tick) => tick + 1), ahead + 1000);
    return () => clearTimeout(timer);
  }, [until]);
  return inForce(notice, Date.now()) ? notice : null;
}

export interface AppStatusBannersProps {
  /** The till's form: lower banners, no recommended one. */
  readonly compact?: boolean;
  /** The space around the banners when there are any (CSS padding). */
  readonly spacing?: string;
}

/**
 * The banner column of the home page and the till: the server's maintenance notice first, then the update banner
 * of a required version, or (on the home page, until "Nanti") of a recommended one. Nothing at all when none applies.
 */
export function AppStatusBanners({ compact = false, spacing = '0' }: AppStatusBannersProps) {
  const trpc = useTRPC();
  const notice = useMaintenanceInForce(useSubscription(trpc.auth.maintenanceNotice.subscriptionOptions()).data);
  const update = useSubscription(trpc.appUpdate.banner.subscriptionOptions()).data;
  const [laterPressed, setLaterPressed] = useState(false);

  const banners: ReactElement[] = [];
  if (notice !== null) banners.push(<MaintenanceBanner key="maintenance" notice={notice} compact={compact} />);
  if (update?.level === AppUpdateLevel.required) banners.push(<UpdateBanner key="update" view={update} compact={compact} />);
  else if (update?.level === AppUpdateLevel.recommended && !compact && !laterPressed) {
    banners.push(<UpdateBanner key="update" view={update} compact={false} onLater={() => setLaterPressed(true)} />);
  }
  if (banners.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <Box data-testid="spanduk-status" sx={{ p: spacing, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        {banners}
      </Box>
    </Suspense>
  );
}
