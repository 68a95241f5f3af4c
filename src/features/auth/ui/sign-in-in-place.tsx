import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import { currentRouterNotifier } from '../../../ui/navigation/current-router';
import type { UiStore } from '../../../ui/toasts';
import { SignInForm } from './LoginScreen';
import type { SignInRoads } from './LoginScreen';

function SignInDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  const roads = useMemo<SignInRoads>(
    () => ({
      signedIn: () => controls.close(true),
      // Forgetting the password is leaving on purpose: the reset pages open in the sheet's place.
      forgotPassword: (location) => {
        controls.dismiss();
        void currentRouterNotifier.get()?.navigate(location);
      },
      register: null,
    }),
    [controls],
  );
  return (
    <Dialog
      fullScreen
      open={controls.open}
      onClose={controls.dismiss}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { 'data-testid': 'masuk-di-tempat' } as object }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ padding: '4px' }}>
          <Tooltip title={translate('Kembali')}>
            <IconButton data-testid="masuk-kembali" aria-label={translate('Kembali')} onClick={controls.dismiss}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SignInForm initialPhone="" roads={roads} />
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The sign-in over the calling screen, for a device whose session ended: the screen stays as it was underneath,
 * and the password typed lives only in the sheet. True once signed in again, false when the user went back.
 */
export function signInInPlace(store: UiStore): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <SignInDialog controls={controls} />, false);
}
