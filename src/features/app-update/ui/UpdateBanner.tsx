/*
 * Draws the card for one view of the app's update state: a title, an explaining line, at most one
 * action button and a way to put the update off. The text helpers choose the wording and the
 * button, while the component decides the layout, the tint and which parts show. A press sends a
 * mutation to the host, and a message in the answer becomes a snack. The card changes nothing in
 * the view itself; a new state has to come in through `view`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { translate } from '../../../shared/i18n';
import { IconBadge } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { StoreUpdateStatus } from '../app-update-state';
import type { AppUpdateActionResult, AppUpdateView } from '../app-update-view';
import { AppUpdateLevel } from '../update-level';
import { CloseIcon, SystemUpdateIcon } from './app-update-icons';
import { updateBannerAction, updateBannerSubtitle, updateBannerTitle } from './update-banner-texts';

/** The card tint of a required update. */
export const requiredUpdateTint = 'rgb(254, 242, 242)';

export interface UpdateBannerProps {
  readonly view: AppUpdateView;
  readonly compact: boolean;
  /** "Nanti": hides the banner for as long as its page lives. */
  readonly onLater?: () => void;
}

/** One update banner: what the store has for this app and the button that moves it on. */
export function UpdateBanner({ view, compact, onLater }: UpdateBannerProps) {
  const client = useTRPCClient();
  const store = useStore();
  // Tells a late answer whether the banner is still mounted. It is a ref because a change needs no
  // new render, and a callback from an earlier render still reads the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, not just by the initial value: in development, React's strict
    // mode runs the cleanup and then the effect again on mount. Without this line the ref would
    // stay false and every message would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const required = view.level === AppUpdateLevel.required;
  // Follows the store's status and not the level: a required update that is already downloaded
  // offers "install", though its title still asks to update. Null while downloading or installing,
  // which leaves the card without an action button.
  const action = updateBannerAction(view);
  // An error brings the line back on a compact card, and `updateBannerSubtitle` puts the error
  // before all else, so the line then holds the error text.
  const showSubtitle = !compact || view.errorText !== null;

  function tell(result: AppUpdateActionResult) {
    // An answer without a message, or one that arrives after the banner is gone, shows nothing.
    if (result.message !== null && shown.current) {
      showSnack(store, result.message, { tone: result.tone === 'warning' ? ToastTone.warning : ToastTone.error });
    }
  }

  return (
    <AppCard testId={required ? 'spanduk-wajib-perbarui' : 'spanduk-versi-baru'} padding={compact ? '8px 12px' : '12px 16px'} {...(required ? { fill: requiredUpdateTint } : {})}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {compact ? null : <IconBadge icon={<SystemUpdateIcon />} {...(required ? { color: schemeColors.error } : {})} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant={compact ? 'bodyMedium' : 'titleSmall'}>
            {updateBannerTitle(view)}
          </Typography>
          {showSubtitle ? (
            <Typography data-testid="pembaruan-keterangan" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {updateBannerSubtitle(view)}
            </Typography>
          ) : null}
        </Box>
        {action === 'install' ? (
          <Button
            variant="contained"
            data-testid="pembaruan-pasang"
            onClick={() => void client.appUpdate.installNow.mutate({}).then(tell, () => undefined)}
          >
            {translate('Pasang sekarang')}
          </Button>
        ) : null}
        {action === 'update' ? (
          <Button
            variant="contained"
            data-testid="pembaruan-perbarui"
            disabled={view.busy}
            onClick={() => void client.appUpdate.startUpdate.mutate({}).then(tell, () => undefined)}
          >
            {translate('Perbarui')}
          </Button>
        ) : null}
        {onLater && view.status !== StoreUpdateStatus.downloaded ? (
          <Tooltip title={translate('Nanti')}>
            <IconButton data-testid="pembaruan-nanti" aria-label={translate('Nanti')} onClick={onLater}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </AppCard>
  );
}
