/*
 * Shows how the account can sign in and lets its holder link or unlink Google. A load on opening
 * fetches the account, and its answer decides between the list, a full-page error and a short
 * message. Linking and unlinking answer with the whole account, which replaces the shown one, so
 * the screen never patches single fields itself. State drives the drawing, while refs hold the
 * same values for loads that finish after later renders. After each wait the code checks that the
 * screen is still shown before it touches state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import type { AuthRefusal } from '../../auth/auth-results';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView, SettingsRow, SettingsSection, SkeletonList, StatusPill } from '../../../ui/display';
import type { UiStore } from '../../../ui/toasts';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { LockIcon, PhoneIcon } from '../../auth/ui/auth-icons';
import { GoogleButton } from '../../auth/ui/pieces/auth-buttons';
import { CloudOffIcon } from '../../staff/ui/staff-icons';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';
import type { AccountProfile } from '../account-profile';
import { MailOutlineIcon, WifiOffIcon } from './account-icons';

/** Offline failures are a warning, every other failure an error. */
export function showAuthError(store: UiStore, refusal: AuthRefusal): void {
  showSnack(store, refusal.message, { tone: refusal.failure === 'offline' ? ToastTone.warning : ToastTone.error });
}

interface SignInMethodRowProps {
  readonly icon: ReactNode;
  readonly value: string;
  readonly verified: boolean;
  /**
   * Appears only while `verified` is false. The WhatsApp row passes none, so an unverified number
   * shows its pill alone.
   */
  readonly hint?: string;
  readonly testId: string;
}

/** One way of signing in: its value, whether it is verified, and what to do when it is not. */
export function SignInMethodRow({ icon, value, verified, hint, testId }: SignInMethodRowProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: '16px', padding: '12px 16px', alignItems: 'flex-start' }}>
      <Box sx={{ color: schemeColors.onSurfaceVariant, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'flex-start' }}>
        <Typography sx={{ ...appTextTheme.bodyLarge }}>{value}</Typography>
        {verified ? (
          <StatusPill label={translate('Terverifikasi')} color={appColors.successText} />
        ) : (
          <StatusPill label={translate('Belum terverifikasi')} color={appColors.warningText} />
        )}
        {!verified && hint ? (
          <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant }}>{hint}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Asks before Google is unlinked. Only the confirming button closes with true; the cancel button
 * closes with false, and Escape or a click on the backdrop goes to `controls.dismiss`. `onExited`
 * is passed on so that the controls learn when the closing transition has ended.
 */
function UnlinkDialog({ controls, email }: { readonly controls: DialogControls<boolean>; readonly email: string }) {
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Lepas akun Google?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium }}>
          {translate('{email} tidak bisa lagi dipakai untuk masuk ke Tamboria. Masuk tetap bisa dengan nomor WhatsApp atau email dan sandi.', {
            email,
          })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Batal')}</Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="akun-lepas-ya"
          sx={{ bgcolor: schemeColors.error, '&:hover': { bgcolor: schemeColors.error } }}
          onClick={() => controls.close(true)}
        >
          {translate('Lepas tautan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The account's sign-in methods, read from the server each visit: e-mail, WhatsApp number, Google and password. */
export function AccountSecurityScreen() {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after each wait in the handlers below: an answer that arrives when the user has left must
  // not set state or show a message.
  const shown = useShownRef();
  // Reading the account is a mutation too, so it runs when `loadAccount` calls it and not by
  // itself, and no cached answer from an earlier visit is shown.
  const getAccount = useMutation(trpc.account.get.mutationOptions());
  const linkGoogle = useMutation(trpc.account.linkGoogle.mutationOptions());
  const unlinkGoogle = useMutation(trpc.account.unlinkGoogle.mutationOptions());
  // Empty until the query has answered; the introduction is then drawn without the host name
  // instead of waiting for it.
  const webAddress = useQuery(trpc.account.webAddress.queryOptions()).data ?? '';
  const [account, setAccount] = useState<AccountProfile | null>(null);
  const [error, setError] = useState<AuthRefusal | null>(null);
  // Starts true so that the first drawing, before the effect has run, is already the skeleton.
  const [loading, setLoading] = useState(true);
  const [googleBusy, setGoogleBusy] = useState(false);

  // What the screen shows, read by the loads that finish later.
  const shownAccount = useRef<AccountProfile | null>(null);
  // Must change together with `error`, so set it through `showError` only. `loadAccount` is kept
  // between renders and would otherwise see the error of the render that created it.
  const shownError = useRef<AuthRefusal | null>(null);
  // Writes the ref and the state as a pair. The ref tells a later load that a list is on screen;
  // the state draws it. Setting one without the other would make a failed reload choose the wrong
  // way to report itself.
  const showAccount = (next: AccountProfile) => {
    shownAccount.current = next;
    setAccount(next);
  };
  const showError = (next: AuthRefusal | null) => {
    shownError.current = next;
    setError(next);
  };

  // Used for the first load, for the retry button and after a refused link. An account replaces
  // what is shown. A refusal becomes the full-page error when there is no account yet, but only a
  // message when there is one, so a failed reload does not take away a readable list.
  const loadAccount = useCallback(async () => {
    // Only a retry after a full-page error brings the skeleton back. A reload over a shown account
    // leaves the list in place while it waits.
    if (shownError.current !== null) {
      showError(null);
      setLoading(true);
    }
    const answer = await getAccount.mutateAsync();
    if (!shown.current) return;
    setLoading(false);
    // For example, when the first load is refused as offline, `shownAccount` is null and the error
    // page appears. When a reload is refused as offline, the list stays and a warning is shown
    // over it.
    if (answer.kind === 'account') showAccount(answer.account);
    else if (shownAccount.current !== null) showAuthError(store, answer);
    else showError(answer);
    // The mutation object changes every render; its mutate function does not need to be followed.
  }, [store, shown]);

  // Runs on opening, and again only if `store` or `shown` were replaced, since `loadAccount`
  // depends on nothing else.
  useEffect(() => {
    void loadAccount();
  }, [loadAccount]);

  // An account known to have no password opens the creating form through `?buat=1`. One with a
  // password opens the plain path, where the current password is asked for.
  const openPasswordScreen = () => navigation.push(account !== null && !account.password_set ? '/sandi?buat=1' : '/sandi');

  const onLink = async () => {
    // Linking and unlinking share this flag. The screen offers one of the two at a time, depending
    // on whether a Google e-mail is present.
    setGoogleBusy(true);
    try {
      const answer = await linkGoogle.mutateAsync();
      if (!shown.current) return;
      // The `cancelled` answer matches no branch on purpose: closing the chooser changes nothing
      // and shows nothing.
      if (answer.kind === 'account') {
        showAccount(answer.account);
        showSnack(store, translate('Akun Google ditautkan.'), { tone: ToastTone.success });
      } else if (answer.kind === 'chooserFailed') {
        showSnack(store, answer.message, { tone: ToastTone.error });
      } else if (answer.kind === 'refused') {
        showAuthError(store, answer);
        // This refusal also reads the account again, so that the list shows what the server holds.
        // The load is not awaited, so the button stops being busy at once, and the refusal's
        // message has already been shown.
        if (answer.failure === 'googleLinkExists') void loadAccount();
      }
    } finally {
      // Runs after the early return and after a thrown error as well, so the button cannot stay
      // busy on a screen that is still shown.
      if (shown.current) setGoogleBusy(false);
    }
  };

  // Takes the e-mail from the row that was pressed, so the question names the address the user
  // saw.
  const onUnlink = async (email: string) => {
    const yes = await openDialog<boolean>(store, (controls) => <UnlinkDialog controls={controls} email={email} />, false);
    // The screen may have gone while the dialog was open, so this is checked before the request is
    // sent. The busy flag is set after it, which leaves the button unchanged when the user
    // declines.
    if (!yes || !shown.current) return;
    setGoogleBusy(true);
    try {
      const answer = await unlinkGoogle.mutateAsync();
      if (!shown.current) return;
      if (answer.kind === 'account') {
        showAccount(answer.account);
        showSnack(store, translate('Akun Google dilepas.'), { tone: ToastTone.success });
      } else if (answer.failure === 'googleUnlinkLocked') {
        // The message names two ways out, a password or a verified WhatsApp number. The button to
        // create a password is added only when the account has none; with a password set, the
        // message stands without it.
        const offerPassword = account !== null && !account.password_set;
        showSnack(store, translate('Buat sandi dulu atau verifikasi nomor WhatsApp sebelum melepas Google.'), {
          tone: ToastTone.warning,
          ...(offerPassword ? { action: { label: translate('Buat sandi'), onPressed: openPasswordScreen } } : {}),
        });
      } else {
        showAuthError(store, answer);
      }
    } finally {
      if (shown.current) setGoogleBusy(false);
    }
  };

  // The order of the checks matters: loading hides both others, and an error hides the account. A
  // retry clears the error first, so its answer is not covered by the old failure.
  let body: ReactNode = null;
  if (loading) {
    body = <SkeletonList rowCount={6} />;
  } else if (error !== null) {
    // Being offline gets its own icon, title and explanation. Other refusals share a general title
    // and show the message they came with. The retry button is there in both cases.
    const offline = error.failure === 'offline';
    body = (
      <EmptyStateView
        testId="akun-galat"
        icon={offline ? <WifiOffIcon /> : <CloudOffIcon />}
        title={offline ? translate('Belum tersambung internet') : translate('Akun belum bisa dibaca')}
        message={offline ? translate('Status akun dibaca dari server. Kasir tetap jalan tanpa internet.') : error.message}
        action={
          <Button data-testid="akun-coba-lagi" variant="outlined" onClick={() => void loadAccount()}>
            {translate('Coba lagi')}
          </Button>
        }
      />
    );
  } else if (account !== null) {
    // Null gives the linking button; an address gives a row with the unlinking button, which turns
    // into a spinner while busy. The footnote follows the same test. After a successful link or
    // unlink the new account changes this value, and the section switches over without a reload.
    const google = account.google_email;
    body = (
      <Box data-testid="akun-daftar">
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, padding: '16px 16px 0 16px' }}>
          {translate('Cara masuk ke akun Anda di HP baru dan di ')}
          {webAddress}
          {translate('. Dibaca dari server, butuh internet sebentar.')}
        </Typography>
        <SettingsSection title={translate('Email')}>
          {account.email === null ? (
            <SettingsRow
              testId="akun-email"
              icon={<MailOutlineIcon />}
              title={translate('Belum ada email')}
              subtitle={translate('Tambahkan di Profil saya')}
              showChevron={false}
            />
          ) : (
            <SignInMethodRow
              testId="akun-email"
              icon={<MailOutlineIcon />}
              value={account.email}
              verified={account.email_verified}
              hint={translate('Buka tautan di email Anda')}
            />
          )}
        </SettingsSection>
        <SettingsSection title={translate('Nomor WhatsApp')}>
          <SignInMethodRow testId="akun-hp" icon={<PhoneIcon />} value={account.phone ?? '-'} verified={account.phone_verified} />
        </SettingsSection>
        <SettingsSection
          title={translate('Google')}
          footnote={
            google === null
              ? translate('Sesudah ditautkan, akun ini bisa masuk dengan Google tanpa kata sandi.')
              : translate('Bisa dipakai untuk masuk tanpa kata sandi.')
          }
        >
          {google === null ? (
            <Box sx={{ padding: '12px 16px' }}>
              <GoogleButton
                testId="akun-google-tautkan"
                label={translate('Tautkan akun Google')}
                busy={googleBusy}
                onPressed={() => void onLink()}
              />
            </Box>
          ) : (
            <Box data-testid="akun-google" sx={{ display: 'flex', alignItems: 'center', gap: '16px', padding: '12px 16px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...appTextTheme.bodyLarge }}>{google}</Typography>
                <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant }}>{translate('Tertaut')}</Typography>
              </Box>
              {googleBusy ? (
                <CircularProgress size={20} />
              ) : (
                <Button data-testid="akun-google-lepas" sx={{ color: schemeColors.error }} onClick={() => void onUnlink(google)}>
                  {translate('Lepas tautan')}
                </Button>
              )}
            </Box>
          )}
        </SettingsSection>
        <SettingsSection title={translate('Kata sandi')}>
          <SettingsRow
            testId="akun-sandi"
            icon={<LockIcon />}
            title={account.password_set ? translate('Ganti kata sandi') : translate('Buat kata sandi')}
            {...(account.password_set ? {} : { subtitle: translate('Supaya bisa masuk dengan nomor WhatsApp atau email, tanpa Google') })}
            onTap={openPasswordScreen}
          />
        </SettingsSection>
      </Box>
    );
  }

  // The title and the back button stay outside `body`, so the user can leave while the account is
  // loading or after it failed.
  return (
    <StaffPage title={translate('Akun dan keamanan')} onBack={navigation.back}>
      {body}
    </StaffPage>
  );
}
