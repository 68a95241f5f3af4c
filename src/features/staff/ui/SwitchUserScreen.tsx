/*
 * Lets another member take the device over by PIN, or the signed-in account's holder take it back
 * by password. One component moves between three views held in local state: the list of
 * candidates, the keypad for the picked member and the password form. Both ways in send a mutation
 * and end in the same step on success, while a refusal stays on the view with a message. The
 * screen serves an ordinary visit, which can be left, and a required switch, which offers no way
 * out but a successful entry.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { formatTime } from '../../../shared/format/date-format';
import { switchRequiredMessage } from '../switch-required';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, InitialsAvatar, SettingsSection } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { applyPinKey, CashKeypad, PinDots } from '../../../ui/keypads';
import { BottomActionBar } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { GroupOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import type { StaffMember } from '../host/router';
import { isSwitchCandidate } from '../../../shared/outlet-access';
import { roleLabel } from '../staff-roles';
import { CheckCircleIcon, PersonIcon } from './staff-icons';
import { StaffPage } from './StaffPage';
import { useActiveStaffView, useShownRef } from './use-staff';


/**
 * A PIN has 4 to 6 digits. From the fourth digit the button can send it; the sixth sends it at
 * once. A 4-digit PIN such as 1234 therefore always needs the button, because the keypad cannot
 * know that no more digits follow.
 */
const minDigits = 4;
const maxDigits = 6;

export interface SwitchUserScreenProps {
  /**
   * The member switched to lost the right to act here: someone must switch by PIN before anything else, so
   * nobody counts as acting (every choice needs a PIN) and the screen cannot be left.
   */
  readonly required?: boolean;
}

/** The screen where a staff member picks themselves and types their PIN to take the device over. */
export function SwitchUserScreen({ required = false }: SwitchUserScreenProps) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after every await: the screen may be gone by the time the host answers, and then no
  // message, navigation or state change may follow.
  const shown = useShownRef();
  const view = useActiveStaffView();
  // The members and the view arrive independently, so the list is drawn only when both are there;
  // until then the body stays empty.
  const users = useSubscription(trpc.staff.users.subscriptionOptions()).data;
  const switchTo = useMutation(trpc.staff.switchTo.mutationOptions());
  const takeBack = useMutation(trpc.staff.takeBack.mutationOptions());
  const [selected, setSelected] = useState<StaffMember | null>(null);
  /** The account's holder takes the till back by the account's password instead of a PIN. */
  const [byPassword, setByPassword] = useState(false);
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a second submit. It is a ref beside the busy state because a ref changes at
  // once, whereas busy is only seen after the next render; two quick taps or Enter presses in one
  // render would otherwise both be sent, and each wrong PIN costs a try.
  const running = useRef(false);

  // Null means nobody counts as acting. At a required switch this holds even for the member who
  // acted last, so no row is marked as current and none can be picked without a PIN.
  const actingId = required || view?.switchRequired ? null : (view?.access.userId ?? null);
  const deviceOutletId = view?.session.deviceOutletId ?? null;
  // Whoever else acts (or nobody, at a required switch), the account's holder may take the till back by password.
  const holder = view === null || view === undefined || actingId === view.session.userId ? null : view.session;

  // The shared end of both ways in. An ordinary visit goes back to the screen it came from. A
  // required switch was put in place of the app rather than navigated to, so it only clears its
  // entries, and StaffSwitchGate shows the app again once the view no longer asks for a switch.
  const accepted = (name: string, role: string) => {
    showSnack(store, translate('Sekarang {nama} ({peran}).', { nama: name, peran: roleLabel(role) }), { tone: ToastTone.info });
    if (required) {
      setSelected(null);
      setByPassword(false);
      setPin('');
      setPassword('');
    } else {
      navigation.back();
    }
  };

  const leave = () => {
    if (!required) navigation.back();
  };

  // The digits are passed in rather than read from state, because the call for the sixth digit
  // comes before the new pin has been rendered. The length check repeats the button's condition so
  // that no short PIN uses up a try.
  const submitSwitch = async (digits: string) => {
    if (selected === null || digits.length < minDigits || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await switchTo.mutateAsync({ userId: selected.id, pin: digits });
      if (!shown.current) return;
      if (result.kind === 'accepted') {
        accepted(result.name, result.role);
        return;
      }
      // A wrong PIN and a lock both empty the dots but keep the member selected, so the next try
      // starts on the same keypad. With five tries allowed, the second wrong PIN in a row leaves 5
      // - 2 = 3.
      setPin('');
      setError(
        result.kind === 'wrong'
          ? translate('PIN salah. Sisa {n} kesempatan.', { n: result.remaining })
          : translate('Terlalu banyak salah. Coba lagi pukul {jam}.', { jam: formatTime(new Date(result.until)) }),
      );
    } catch {
      // Here the call itself failed, so there is no count to show; the PIN must be typed again.
      if (shown.current) {
        setPin('');
        setError(translate('PIN belum bisa diperiksa. Coba lagi.'));
      }
    } finally {
      // Runs after the early returns too, so no outcome leaves the keypad blocked.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Same order of steps as submitSwitch, but the answer can also be a refusal, whose message is
  // shown as the host worded it.
  const submitPassword = async () => {
    if (password === '' || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await takeBack.mutateAsync({ password });
      if (!shown.current) return;
      if (result.kind === 'accepted') {
        accepted(result.name, result.role);
        return;
      }
      setPassword('');
      setError(result.kind === 'refused' ? result.message : translate('Terlalu banyak percobaan. Coba lagi pukul {jam}.', { jam: formatTime(new Date(result.until)) }));
    } catch {
      // Unlike a refused password, the typed one stays in the field when the call fails, so it can
      // be sent again without retyping once the connection is back.
      if (shown.current) setError(translate('Kata sandi belum bisa diperiksa. Coba lagi.'));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Keys are ignored while a PIN is being checked. The next !== pin test keeps a key that changes
  // nothing from sending a full PIN again: 12345 plus 6 gives 123456 and submits, but a further
  // key that leaves 123456 as it is does not.
  const onKey = (key: string) => {
    if (running.current) return;
    setError(null);
    const next = applyPinKey(pin, key, maxDigits);
    setPin(next);
    if (next.length === maxDigits && next !== pin) void submitSwitch(next);
  };

  // Picking whoever already acts needs no PIN and simply leaves. Anyone else starts with an empty
  // PIN, which also drops digits left over from a member picked before.
  const pick = (user: StaffMember) => {
    if (user.id === actingId) {
      leave();
      return;
    }
    setSelected(user);
    setPin('');
    setError(null);
  };

  const title = byPassword ? translate('Kata sandi akun') : selected === null ? translate('Ganti pengguna') : translate('Masukkan PIN');
  // The password is cleared here because opening its form does not clear it. The PIN needs no
  // clearing, since pick does that for the next member.
  const backToPicker = () => {
    setSelected(null);
    setByPassword(false);
    setPassword('');
    setError(null);
  };
  // Offered below the list and also below the empty notice, so the holder can get back in even
  // when no member has a PIN to switch with.
  const takeBackLink =
    holder === null ? null : (
      <Box sx={{ padding: '8px 16px' }}>
        <Button data-testid="ambil-alih-sandi" variant="text" onClick={() => {
          setByPassword(true);
          setError(null);
        }}>
          {translate('Masuk sebagai {nama} dengan kata sandi akun', { nama: holder.userName })}
        </Button>
      </Box>
    );
  // Null means the members have not arrived yet and draws nothing; an empty list means none
  // qualifies here and draws the notice. Keeping them apart stops the notice from flashing up
  // during loading.
  const candidates = users?.filter((user) => isSwitchCandidate({ ...user, deleted: false }, deviceOutletId)) ?? null;

  return (
    <StaffPage
      title={title}
      onBack={selected !== null || byPassword ? backToPicker : required ? null : leave}
      bottom={
        byPassword || selected !== null ? (
          <BottomActionBar
            actions={[
              <BusyActionButton
                key="masuk"
                testId={byPassword ? 'masuk-sandi-akun' : 'masuk-pengguna'}
                label={translate('Masuk')}
                busy={busy}
                onPressed={
                  byPassword
                    ? password !== '' ? () => void submitPassword() : null
                    : pin.length >= minDigits ? () => void submitSwitch(pin) : null
                }
                fullWidth
              />,
            ]}
          />
        ) : null
      }
    >
      {byPassword && holder !== null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '24px 16px' }}>
          <InitialsAvatar name={holder.userName} size={56} />
          <Typography sx={{ ...appTextTheme.titleMedium }}>{holder.userName}</Typography>
          <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, textAlign: 'center' }}>
            {translate('Kata sandi akun {nama}, untuk mengambil alih HP ini. Butuh internet.', { nama: holder.userName })}
          </Typography>
          <TextField
            fullWidth
            label={translate('Kata sandi')}
            value={password}
            type="password"
            autoComplete="current-password"
            onChange={(event) => {
              setError(null);
              setPassword(event.target.value);
            }}
            onKeyDown={(event) => {
              // Enter does not go through the button, so submitPassword itself checks for an empty
              // field and a running call.
              if (event.key === 'Enter') void submitPassword();
            }}
            slotProps={{ htmlInput: { 'data-testid': 'sandi-ambil-alih', maxLength: 200 } }}
            sx={{ maxWidth: 360 }}
          />
          <Typography data-testid="pesan-sandi" sx={{ ...appTextTheme.bodySmall, color: schemeColors.error, minHeight: 20, textAlign: 'center' }}>
            {error ?? ''}
          </Typography>
        </Box>
      ) : selected === null ? (
        candidates === null || view === undefined ? null : candidates.length === 0 ? (
          <>
          <EmptyStateView
            icon={<GroupOutlinedIcon />}
            title={translate('Belum ada pengguna ber-PIN')}
            message={translate('Pemilik mengatur PIN-nya sendiri dan menambah kasir di Lainnya › Pengguna.')}
          />
          {takeBackLink}
          </>
        ) : (
          <>
          {required ? (
            <Typography data-testid="ganti-pengguna-wajib" sx={{ ...appTextTheme.bodyMedium, padding: '16px 16px 0' }}>
              {switchRequiredMessage()}
            </Typography>
          ) : null}
          <SettingsSection first footnote={translate('Penjualan, shift, dan perubahan data tercatat atas nama pengguna yang dipilih.')}>
            {candidates.map((user) => {
              // Marks the current member's row, the one whose tap leaves without a PIN. At a
              // required switch actingId is null, so no row is marked.
              const acting = user.id === actingId;
              return (
                <ButtonBase
                  key={user.id}
                  data-testid={`pilih-${user.id}`}
                  onClick={() => pick(user)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: '16px',
                    padding: '12px 16px',
                    textAlign: 'left',
                    backgroundColor: acting ? appColors.primary50 : 'transparent',
                  }}
                >
                  {acting ? <CheckCircleIcon sx={{ color: schemeColors.primary }} /> : <PersonIcon sx={{ color: schemeColors.onSurfaceVariant }} />}
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ ...appTextTheme.bodyLarge }}>{user.name}</Typography>
                    <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant }}>
                      {acting ? translate('{peran} · sedang memakai HP ini', { peran: roleLabel(user.role) }) : roleLabel(user.role)}
                    </Typography>
                  </Box>
                </ButtonBase>
              );
            })}
          </SettingsSection>
          {takeBackLink}
          </>
        )
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '24px 16px' }}>
          <InitialsAvatar name={selected.name} size={56} />
          <Typography sx={{ ...appTextTheme.titleMedium }}>{selected.name}</Typography>
          <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>{roleLabel(selected.role)}</Typography>
          <PinDots filled={pin.length} testId="titik-pin" />
          <Typography data-testid="pesan-pin" sx={{ ...appTextTheme.bodySmall, color: schemeColors.error, minHeight: 20, textAlign: 'center' }}>
            {error ?? ''}
          </Typography>
          <Box sx={{ width: '100%', maxWidth: 360 }}>
            <CashKeypad onKey={onKey} />
          </Box>
        </Box>
      )}
    </StaffPage>
  );
}
