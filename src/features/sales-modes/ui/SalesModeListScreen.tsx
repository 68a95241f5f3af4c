/*
 * Draws the sales modes as a list that can be reordered and switched, and sends each change to the
 * cashier settings RPC. A live subscription supplies the rows; the only list state held here is
 * the id order of a drop that the subscription has not caught up with. Each render lays that order
 * over the subscribed rows, and the drag, the default pill and the drawn rows all work from the
 * merged result. The role check gates the data: until it answers true, neither the subscription
 * nor the request for default modes starts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useRef, useState } from 'react';
import { businessCountryOf, exampleDeliveryAppName } from '../../../shared/business-country';
import { currentCurrency } from '../../../shared/format/currency';
import { seededName, translate } from '../../../shared/i18n';
import { EmptyStateView, SectionHeader, SkeletonList, TonePill } from '../../../ui/display';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { BusinessType } from '../../auth/business-type';
import { useBusinessType } from '../../auth/ui/use-business';
import { businessSeeds } from '../../catalog/business-seeds';
import { AddIcon } from '../../catalog/ui/catalog-icons';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import type { SalesMode } from '../sales-mode';
import { movedOrder } from '../../../shared/list-order';
import { pendingSalesModeOrder } from '../sales-mode-order';
import { salesModeRuleSummary } from '../sales-mode-summary';
import { DragIndicatorIcon, LockIcon } from './sales-mode-icons';
import { StoreIcon } from '../../../ui/icons/material-icons';
import { useDragReorder } from '../../../ui/inputs/use-drag-reorder';

/**
 * Base of both pushes on this screen: "/baru" is added for a new mode and "/<id>" for an existing
 * one, so it has to agree with the registered routes.
 */
const listPath = '/pengaturan-kasir/cara-jual';

/** Whether the acting member may set up sales modes: undefined while the acting member loads. */
function useMaySetUpSalesModes(): boolean | undefined {
  const view = useActiveStaffView();
  // Loading is kept apart from a refusal because the screen shows its no-access page only for
  // false; returning false here would flash that page at an owner while the view loads.
  if (view === undefined) return undefined;
  // A null view and a view that still requires a switch both count as a refusal, whatever role the
  // access holds.
  return view !== null && !view.switchRequired && isOwnerOrManager(view.access);
}

/** The second line of a row: what the mode does to prices, and in how many outlets it is offered. */
function rowSubtitle(mode: SalesMode): string {
  const summary = salesModeRuleSummary(mode);
  // Null outletIds leaves the rule summary alone, while an array adds its length: three ids give
  // "3 outlet" in the source language, and an empty array gives "0 outlet".
  return mode.outletIds === null ? summary : `${summary} · ${translate('{n} outlet', { n: mode.outletIds.length })}`;
}

/**
 * What an empty list suggests: a food business the modes it starts with (dine in, its country's delivery app);
 * any other business a mode of its own, never a restaurant's.
 */
function emptyListMessage(type: BusinessType | null | undefined): string {
  // A type that is still undefined falls through to the general text, but null is passed on, so
  // businessSeeds has to accept it. The seeds depend on the currency code as well as the type, and
  // a single seeded mode is enough to choose the text with examples.
  if (type !== undefined && businessSeeds(type, currentCurrency.get().code).salesModes.length > 0) {
    // The country is derived from the current currency, so changing the currency can change the
    // delivery app named here.
    return translate('Tambahkan cara jual seperti {cara} atau {aplikasi}. Tanpa cara jual, kasir memakai harga menu.', {
      cara: seededName('Makan di tempat'),
      aplikasi: exampleDeliveryAppName(businessCountryOf(currentCurrency.get().code)),
    });
  }
  return translate('Tambahkan cara jual bila harganya berbeda menurut cara menjual, misalnya pesanan lewat aplikasi. Tanpa cara jual, kasir memakai harga biasa.');
}

/**
 * The sales modes at "/pengaturan-kasir/cara-jual", in the order the till offers them: drag to reorder (the first
 * active mode is a new cart's), switch on and off, tap to edit. For owners and managers only; opening it gives a
 * food business its default modes once.
 */
export function SalesModeListScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const report = useReportErrorWithSnackBar();
  const allowed = useMaySetUpSalesModes();
  const businessType = useBusinessType();
  // A ref rather than state, since nothing drawn depends on it. It lives as long as the mounted
  // screen, so opening the screen again asks for the defaults again.
  const defaultsRequested = useRef(false);
  // Ids in the order of the last drop, or null when the stored order is shown as it is.
  const [pending, setPending] = useState<readonly string[] | null>(null);
  // While this is disabled its data stays undefined, which the body below draws as the loading
  // skeleton.
  const modes = useSubscription(trpc.cashierSettings.salesModes.all.subscriptionOptions(undefined, { enabled: allowed === true }));
  const setActive = useMutation(trpc.cashierSettings.salesModes.setActive.mutationOptions());
  const reorder = useMutation(trpc.cashierSettings.salesModes.reorder.mutationOptions());

  useEffect(() => {
    if (allowed !== true || defaultsRequested.current) return;
    // Marked before the call, not after it, so a rerun of the effect sends nothing more while the
    // request is in flight or after it has failed. The failure itself is swallowed, and the list
    // goes on showing what the subscription delivers.
    defaultsRequested.current = true;
    // The store decides whether anything is written; the list follows whatever it writes.
    client.cashierSettings.salesModes.ensureDefaults.mutate().catch(() => undefined);
  }, [allowed, client]);

  const stored = modes.data;
  // Recomputed from the newest rows on each render, so a change to a name or switch that arrives
  // during a pending drop still shows. The result carries the rows to draw and the pending order
  // that still applies, null once it no longer does.
  const order = stored === undefined ? null : pendingSalesModeOrder(stored, pending);
  const shownPending = order?.pending ?? null;
  // Drops the local order once the merge no longer needs it. Without this, an old drop would stay
  // in state and be laid over later orders, such as one set on another device. Clearing makes
  // pending null, so the effect does not set state again.
  useEffect(() => {
    if (pending !== null && shownPending === null) setPending(null);
  }, [pending, shownPending]);
  const shown = order?.shown ?? [];

  // Starts from the shown order, not the stored one, so a second drag made before the first is
  // confirmed builds on what the user sees. The indexes are positions in that same list.
  const drop = (from: number, to: number) => {
    const ids = movedOrder(
      shown.map((mode) => mode.id),
      from,
      to,
    );
    // Set before the request goes out, so the row stays where it was dropped instead of jumping
    // back until the subscription answers. Success needs no handler, because the effect above
    // clears the order.
    setPending(ids);
    reorder.mutateAsync({ ids }).catch((error: unknown) => {
      // Falling back to null puts the rows in the stored order again, so the screen does not keep
      // showing an order whose save failed.
      setPending(null);
      report(error, undefined, translate('Cara jual gagal disimpan. Coba lagi.'), 'cara_jual.urutan');
    });
  };
  // This is the last hook and must stay above the early return for a refused member: React needs
  // the same hooks in the same order when allowed changes from undefined to false.
  const { drag, rowRef, handleProps } = useDragReorder(shown.length, drop);

  // Changes no local state. The switch is drawn from mode.isActive, so it moves when the
  // subscription delivers the new value and stays put if the save fails.
  const toggle = (mode: SalesMode, isActive: boolean) => {
    setActive
      .mutateAsync({ id: mode.id, isActive })
      .catch((error: unknown) => report(error, undefined, translate('Cara jual gagal disimpan. Coba lagi.'), 'cara_jual.aktif'));
  };

  // Compared with false on purpose: undefined goes on to the normal page, where the disabled
  // subscription leaves the skeleton showing.
  if (allowed === false) {
    return (
      <StaffPage title={translate('Cara jual')} onBack={navigation.back}>
        <EmptyStateView
          testId="cara-jual-khusus-pengelola"
          icon={<LockIcon />}
          title={translate('Khusus pemilik dan manajer')}
          message={translate('Minta pemilik atau manajer mengatur cara jual.')}
        />
      </StaffPage>
    );
  }

  // Taken from the shown order, so the pill moves at once with a drop. With A off, B on and C on,
  // B carries it; dragging C to the top gives it to C. When no mode is active it is null and no
  // row matches.
  const defaultModeId = shown.find((mode) => mode.isActive)?.id ?? null;
  // The error branch comes before the check for missing rows, because a first load that fails has
  // no rows either and would otherwise show the skeleton without end.
  return (
    <StaffPage
      title={translate('Cara jual')}
      onBack={navigation.back}
      bottom={
        <BottomActionBar
          actions={[
            <Button
              key="tambah"
              variant="contained"
              fullWidth
              sx={{ height: '100%' }}
              startIcon={<AddIcon />}
              data-testid="tambah-cara-jual"
              onClick={() => navigation.push(`${listPath}/baru`)}
            >
              {translate('Tambah cara jual')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ width: '100%', maxWidth: 680, marginInline: 'auto', padding: 2, boxSizing: 'border-box' }}>
        {modes.status === 'error' ? (
          <EmptyStateView icon={<StoreIcon />} title={translate('Cara jual tidak bisa dimuat')} />
        ) : stored === undefined ? (
          <SkeletonList rowCount={5} testId="memuat-cara-jual" />
        ) : shown.length === 0 ? (
          <EmptyStateView
            icon={<StoreIcon />}
            title={translate('Belum ada cara jual')}
            message={emptyListMessage(businessType)}
          />
        ) : (
          <>
            <SectionHeader title={translate('Urutan di kasir')} />
            <Typography variant="body2" color="text.secondary" sx={{ marginBottom: 1 }}>
              {translate('Yang paling atas dipakai untuk keranjang baru. Geser untuk mengurutkan; matikan yang tidak dipakai. Ketuk untuk mengubah komisi dan harga.')}
            </Typography>
            <AppCard padding="0">
              <Box data-testid="daftar-cara-jual" role="list">
                {shown.map((mode, index) => {
                  // Only the dragged row is shifted by the pointer offset; the others keep their
                  // places until the drop. The drag handle appears from two rows up and turns off
                  // touch scrolling on itself, so a finger moves the row and not the page.
                  const dragged = drag?.from === index;
                  return (
                    <Box
                      key={mode.id}
                      ref={rowRef(index)}
                      role="listitem"
                      data-testid={`cara-jual-${mode.id}`}
                      sx={{
                        display: 'flex',
                        alignItems: 'center',
                        minHeight: 64,
                        gap: 1,
                        paddingInline: 1,
                        borderTop: index === 0 ? 'none' : `1px solid ${schemeColors.outlineVariant}`,
                        backgroundColor: dragged ? schemeColors.surfaceContainerHigh : 'transparent',
                        transform: dragged ? `translateY(${drag.offset}px)` : 'none',
                        position: 'relative',
                        zIndex: dragged ? 1 : 0,
                        boxShadow: dragged ? 3 : 'none',
                      }}
                    >
                      {shown.length > 1 ? (
                        <Tooltip title={translate('Geser untuk mengurutkan')}>
                          <Box
                            role="button"
                            tabIndex={0}
                            aria-label={translate('Geser untuk mengurutkan')}
                            data-testid={`geser-cara-jual-${mode.id}`}
                            {...handleProps(index)}
                            sx={{ display: 'flex', padding: 1, cursor: 'grab', touchAction: 'none', color: schemeColors.onSurfaceVariant }}
                          >
                            <DragIndicatorIcon />
                          </Box>
                        </Tooltip>
                      ) : (
                        <Box sx={{ display: 'flex', padding: 1, color: schemeColors.onSurfaceVariant }}>
                          <StoreIcon />
                        </Box>
                      )}
                      <ButtonBase
                        onClick={() => navigation.push(`${listPath}/${mode.id}`)}
                        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', paddingBlock: 1 }}
                      >
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                          <Typography noWrap sx={{ fontWeight: 600, color: mode.isActive ? undefined : schemeColors.outline }}>
                            {seededName(mode.name)}
                          </Typography>
                          {mode.id === defaultModeId ? (
                            <TonePill testId="pil-bawaan-kasir" label={translate('Bawaan')} color={appColors.primary700} />
                          ) : null}
                        </Box>
                        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
                          {rowSubtitle(mode)}
                        </Typography>
                      </ButtonBase>
                      <Switch
                        checked={mode.isActive}
                        onChange={(event) => toggle(mode, event.target.checked)}
                        slotProps={{ input: { 'aria-label': seededName(mode.name), ...({ 'data-testid': `aktif-cara-jual-${mode.id}` } as object) } }}
                      />
                    </Box>
                  );
                })}
              </Box>
            </AppCard>
          </>
        )}
      </Box>
    </StaffPage>
  );
}
