/*
 * Shows the device's open shift with its takings, recap figures and cash movements, or an
 * invitation to open one when there is none. The current shift is read first, and its id then
 * selects the totals and the movements, so both depend on that one value. Totals may arrive later
 * than the shift, and the page draws what it already knows in the meantime. Movements are split by
 * whose cash they are and drawn with the same tile. Buttons start a cash movement for this shift
 * or lead to the closing page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { formatSignedMoney, formatTime, notKnownFigure } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { EmptyStateView, IconBadge, LabelValueRow, SectionHeader, TonePill } from '../../../ui/display';
import { AppCard, BottomActionBar, ScaleDownToFit } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import { paymentKindForName } from '../../payment-methods/payment-kinds';
import { shiftRecapSections } from '../shift-recap-lines';
import type { ShiftTotals } from '../shift-totals';
import { liveTakings } from '../shift-views';
import type { CashMovementView } from '../shift-views';
import { HistoryIcon, LockClockIcon, NorthEastIcon, ScheduleIcon, SouthWestIcon, WalletIcon } from './shift-icons';
import { openShiftInPlace } from './open-shift-in-place';
import { useStartCashMovement } from './use-cash-movement';
import { useCurrentShift, useShiftCashMovements, useShiftTotals } from './use-shift';

/**
 * Shared by the movement tiles and the two buttons below the list, so that a button and the rows
 * it produces carry the same colour.
 */
const cashInColor = appColors.successStrong;
const cashOutColor = appColors.orange700;

/** One cash movement: in green with a south-west arrow, out in orange with a north-east one. */
export function CashMovementTile({ movement }: { readonly movement: CashMovementView }) {
  // The direction alone decides colour, arrow and sign, and a value other than 'in' is drawn as
  // money going out. Amounts are therefore expected to be stored positive: 25000 going in is
  // formatted as it is behind a written "+", while 25000 going out is negated to -25000 before
  // formatting.
  const isIn = movement.direction === 'in';
  const color = isIn ? cashInColor : cashOutColor;
  const Icon = isIn ? SouthWestIcon : NorthEastIcon;
  return (
    <Box data-testid={`kas-${movement.id}`} sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 0' }}>
      <Icon sx={{ color, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' }}>{seededName(movement.reason)}</Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {`${formatTime(new Date(movement.occurredAt))} · ${movement.userName}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, color, whiteSpace: 'nowrap' }}>
        {isIn ? `+${formatSignedMoney(movement.amount)}` : formatSignedMoney(-movement.amount)}
      </Typography>
    </Box>
  );
}

/**
 * Takes just the push function, which is then called apart from its navigation object, so `push`
 * must work without a receiver.
 */
function historyAction(push: (location: string) => void) {
  return (
    <Tooltip title={translate('Riwayat shift')}>
      <IconButton data-testid="riwayat-shift" aria-label={translate('Riwayat shift')} onClick={() => push('/kasir/shift/riwayat')}>
        <HistoryIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The recap's money as the paper lists it: the sales to their net and what paid it, the money outside sales and
 * what each method took. A method's line carries its kind's icon; a heading stands above its detail lines.
 */
function RecapSectionsView({ totals }: { readonly totals: ShiftTotals }) {
  // The order of sections and lines comes straight from `shiftRecapSections`; this view adds only
  // the styling. Test ids join the section key and the line key, so a line key needs to be unique
  // only within its section.
  const muted = { color: schemeColors.onSurfaceVariant };
  return (
    <>
      {shiftRecapSections(totals).map((section) => (
        <Box key={section.key} data-testid={`rekap-shift-${section.key}`} sx={{ padding: '6px 0' }}>
          <Typography variant="labelMedium" sx={muted}>
            {section.title}
          </Typography>
          {section.lines.map((line) => {
            // A null amount marks a heading, which has no figure to show. An amount of 0 does not
            // match this test and still gets a row with its value. Returning early also narrows
            // `line.amount` to a number for the row below.
            if (line.amount === null) {
              return (
                <Typography key={line.key} variant="bodySmall" data-testid={`rekap-shift-${section.key}-${line.key}`} sx={{ ...muted, paddingTop: '6px' }}>
                  {line.label}
                </Typography>
              );
            }
            // Payment method lines are recognised by the prefix of their key, not by a field of
            // their own. Changing either prefix in the recap lines without changing it here would
            // leave those rows without an icon.
            const method = line.key.startsWith('metode-') || line.key.startsWith('total-');
            // The kind is worked out from the label, so for these lines the label has to be the
            // method's name. Other lines keep null, and the spread below then leaves the `leading`
            // property out altogether instead of passing it as undefined.
            const style = method ? paymentKindStyle(paymentKindForName(line.label)) : null;
            return (
              <Box key={line.key} sx={line.detail ? { paddingLeft: '12px' } : {}}>
                <LabelValueRow
                  testId={`rekap-shift-${section.key}-${line.key}`}
                  label={line.label}
                  amount={line.amount}
                  emphasised={line.sum}
                  {...(style === null ? {} : { leading: <IconBadge icon={style.icon} color={style.iconColour} size={32} /> })}
                />
              </Box>
            );
          })}
        </Box>
      ))}
    </>
  );
}

/** "Shift & kas": how the drawer of the device's open shift stands, its cash in and out, and the way to close it. */
export function ShiftScreen() {
  const navigation = useAppNavigation();
  const store = useStore();
  // Undefined and null are folded together, so the rest of the page has a single test for having
  // no shift.
  const shift = useCurrentShift() ?? null;
  // Both hooks also run without a shift and are given a null id. They have to stay above the early
  // return below, because React needs the same hooks in the same order on each render, whether a
  // shift is open or not.
  const totals = useShiftTotals(shift?.id ?? null);
  const movements = useShiftCashMovements(shift?.id ?? null);
  const startCashMovement = useStartCashMovement();
  // Built before the branch because both forms of the page show it: past shifts can be looked up
  // even when none is open.
  const actions = historyAction(navigation.push);

  // Opening a shift from here does not navigate. Once `useCurrentShift` yields a shift, this same
  // component renders the fuller page below.
  if (shift === null) {
    return (
      <ScreenPage title={translate('Shift & kas')} actions={actions} testId="layar-shift">
        <EmptyStateView
          testId="shift-kosong"
          icon={<LockClockIcon />}
          title={translate('Belum ada shift yang buka.')}
          message={translate('Buka shift dari layar kasir dengan menghitung modal awal.')}
          action={
            <Button data-testid="shift-kosong-buka" variant="contained" disableElevation onClick={() => void openShiftInPlace(store)}>
              {translate('Buka shift')}
            </Button>
          }
        />
      </ScreenPage>
    );
  }

  // From here on `shift` is known, but `totals` can still be undefined. The takings then show the
  // placeholder figure instead of a misleading zero, the opener's line leaves out the transaction
  // count, and the recap sections are absent. The opening cash comes from the shift itself, so it
  // is shown either way.
  const muted = { color: schemeColors.onSurfaceVariant };
  // The customers' cash stands apart from the staff's own, as the drawer's lines count it.
  const customerMovements = movements.filter((movement) => movement.customer);
  // The two filters are exact opposites, so a movement lands in one list and never in both, and
  // each list keeps the order in which the movements arrived. An empty customer list hides its
  // whole section, while an empty staff list keeps its heading and explains what belongs there.
  const staffMovements = movements.filter((movement) => !movement.customer);
  return (
    <ScreenPage
      title={translate('Shift & kas')}
      actions={actions}
      testId="layar-shift"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="tutup" data-testid="tutup-shift" variant="contained" disableElevation fullWidth sx={{ height: '100%' }} onClick={() => navigation.push('/kasir/shift/tutup')}>
              {translate('Tutup shift')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ maxWidth: 680, marginX: 'auto', padding: '16px', display: 'flex', flexDirection: 'column' }}>
        <AppCard testId="kepala-shift">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <TonePill testId="shift-buka" label={translate('Shift buka')} color={appColors.successText} background={appColors.successSoft} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, ...muted }}>
              <ScheduleIcon sx={{ fontSize: 16 }} />
              <Typography variant="bodySmall" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {translate('Sejak {jam}', { jam: formatTime(new Date(shift.occurredAt)) })}
              </Typography>
            </Box>
          </Box>
          <Typography variant="labelMedium" sx={{ marginTop: '12px', ...muted }}>
            {translate('Penjualan shift ini')}
          </Typography>
          <ScaleDownToFit align="left">
            <Box component="span" data-testid="penjualan-shift" sx={figureTextStyle(28)}>
              {totals === undefined ? notKnownFigure : formatSignedMoney(liveTakings(totals))}
            </Box>
          </ScaleDownToFit>
          <Typography data-testid="pembuka-shift" variant="bodySmall" sx={muted}>
            {totals === undefined
              ? translate('Dibuka oleh {nama}', { nama: shift.openedByName })
              : translate('Dibuka oleh {nama} · {n} transaksi', { nama: shift.openedByName, n: totals.saleCount })}
          </Typography>
        </AppCard>

        <SectionHeader title={translate('Rincian')} padding="20px 4px 8px 4px" />
        <AppCard testId="rincian-shift" padding="8px 16px">
          <LabelValueRow
            label={translate('Modal awal')}
            amount={shift.openingCash}
            leading={<IconBadge icon={<WalletIcon />} size={36} />}
          />
          {totals !== undefined ? <RecapSectionsView totals={totals} /> : null}
        </AppCard>

        {customerMovements.length > 0 ? (
          <>
            <SectionHeader title={translate('Tunai pelanggan (di luar penjualan)')} padding="20px 4px 8px 4px" />
            <AppCard testId="daftar-kas-pelanggan" padding="4px 16px">
              {customerMovements.map((movement) => (
                <CashMovementTile key={movement.id} movement={movement} />
              ))}
            </AppCard>
          </>
        ) : null}

        <SectionHeader title={translate('Kas masuk/keluar')} padding="20px 4px 8px 4px" />
        {staffMovements.length > 0 ? (
          <AppCard testId="daftar-kas" padding="4px 16px">
            {staffMovements.map((movement) => (
              <CashMovementTile key={movement.id} movement={movement} />
            ))}
          </AppCard>
        ) : (
          <Typography variant="bodyMedium" sx={muted}>
            {translate('Belum ada. Catat uang yang diambil atau ditambahkan ke laci di luar penjualan.')}
          </Typography>
        )}

        <Box sx={{ display: 'flex', gap: '12px', marginTop: '16px' }}>
          <Button
            data-testid="kas-masuk"
            variant="outlined"
            fullWidth
            startIcon={<SouthWestIcon sx={{ color: cashInColor }} />}
            onClick={() => void startCashMovement(shift.id, 'cashIn')}
            sx={{ minHeight: 48, flex: '1 1 0' }}
          >
            <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {translate('Kas masuk')}
            </Box>
          </Button>
          <Button
            data-testid="kas-keluar"
            variant="outlined"
            fullWidth
            startIcon={<NorthEastIcon sx={{ color: cashOutColor }} />}
            onClick={() => void startCashMovement(shift.id, 'cashOut')}
            sx={{ minHeight: 48, flex: '1 1 0' }}
          >
            <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {translate('Kas keluar')}
            </Box>
          </Button>
        </Box>
      </Box>
    </ScreenPage>
  );
}
