/*
 * Draws the "Lainnya" menu from live values that hooks read from the host. The values are gathered
 * into one input, moreMenuSections turns that into sections and rows as plain data, and the screen
 * gives each row its icon, its value at the end and its tap. A tap goes by what the row opens: a
 * place in the app is pushed, a web page goes to the link opener. Two people matter throughout:
 * the acting staff member decides the header and the rows, while the session's own user is the one
 * the PIN reminder and the profile belong to.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { isOwnerOrManager } from '../../features/staff/staff-roles';
import { OwnerPinMenuRow } from '../../features/staff/ui/pin-rows';
import { SignOutRow, signOutPushTimeoutMs } from '../../features/auth/ui/SignOutRow';
import { SyncProblemIcon } from '../../features/sync/ui/sync-status-icons';
import { translate } from '../../shared/i18n';
import { SettingsRow, SettingsSection } from '../../ui/display';
import { CenteredMaxWidth, pageContentMaxWidth } from '../../ui/layout';
import { useShowInfoToast } from '../../ui/toasts';
import { useLinkOpener } from '../../ui/platform/link-opener';
import { DeviceNotRegisteredView } from '../../ui/display/DeviceNotRegisteredView';
import { useAppNavigation } from '../../ui/navigation/navigation';
import { useTRPC } from '../../ui/rpc';
import { appColors, schemeColors } from '../../ui/theme/colors';
import {
  CloudSyncOutlinedIcon,
  ConnectedTvOutlinedIcon,
  DescriptionOutlinedIcon,
  DownloadOutlinedIcon,
  EventNoteOutlinedIcon,
  GroupOutlinedIcon,
  KitchenOutlinedIcon,
  LocalOfferOutlinedIcon,
  MenuBookOutlinedIcon,
  OpenInNewIcon,
  PeopleOutlineIcon,
  PersonRemoveOutlinedIcon,
  PinOutlinedIcon,
  PointOfSaleOutlinedIcon,
  PrintOutlinedIcon,
  PrivacyTipOutlinedIcon,
  ReceiptLongOutlinedIcon,
  SettingsBackupRestoreIcon,
  StarOutlineIcon,
  StorefrontOutlinedIcon,
  TuneOutlinedIcon,
} from '../../ui/icons/more-menu-icons';
import type { MoreMenuIcon, MoreMenuRow, MoreMenuTrailing } from './more-menu-rows';
import { moreMenuSections, reviewsNeedingReplyCount } from './more-menu-rows';
import { useActiveStaff } from '../../features/staff/ui/use-staff';
import {
  useCustomerDisplayActive,
  useHasNoApprovalPin,
  useKitchenDisplayFeature,
  useKitchenDisplayLink,
  useLastBackupText,
  useOpenOnlineOrdersCount,
  useOutletCount,
  usePreorderListCounts,
  usePreordersEnabled,
  usePrinterStatusText,
  usePromotionsInForceCount,
  useReceivablesSummary,
  useReviews,
  useSessionProfile,
  useSyncStatusSummary,
} from './neutral-sources';
import type { StaffAccess } from './neutral-sources';
import { ProfileHeader } from './ProfileHeader';

/**
 * The type asks for an entry for each icon name, so a name added to the rows without an icon here
 * fails the type check. The 'pin' entry is needed for that reason too, although its row is drawn
 * by the staff feature's component, which is not given this icon.
 */
const rowIcons: Readonly<Record<MoreMenuIcon, ReactNode>> = {
  usaha: <StorefrontOutlinedIcon />,
  pengguna: <GroupOutlinedIcon />,
  pin: <PinOutlinedIcon />,
  pelanggan: <PeopleOutlineIcon />,
  'pesanan-nanti': <EventNoteOutlinedIcon />,
  promo: <LocalOfferOutlinedIcon />,
  'order-online': <TuneOutlinedIcon />,
  ulasan: <StarOutlineIcon />,
  'pesanan-online': <ReceiptLongOutlinedIcon />,
  'pengaturan-kasir': <PointOfSaleOutlinedIcon />,
  printer: <PrintOutlinedIcon />,
  sinkron: <CloudSyncOutlinedIcon />,
  'sinkron-masalah': <SyncProblemIcon sx={{ color: schemeColors.error }} />,
  'layar-dapur': <KitchenOutlinedIcon />,
  'layar-pelanggan': <ConnectedTvOutlinedIcon />,
  ekspor: <DownloadOutlinedIcon />,
  cadangan: <SettingsBackupRestoreIcon />,
  panduan: <MenuBookOutlinedIcon />,
  'kebijakan-privasi': <PrivacyTipOutlinedIcon />,
  'syarat-layanan': <DescriptionOutlinedIcon />,
  'hapus-akun': <PersonRemoveOutlinedIcon />,
};

/**
 * Without a colour the text takes the muted one of the theme, and without a test id none is set.
 */
export interface TrailingValueTextProps {
  readonly text: string;
  readonly color?: string;
  readonly testId?: string;
}

/** A short value at the end of a row: one line, cut with an ellipsis, at most 140 wide. */
export function TrailingValueText({ text, color, testId }: TrailingValueTextProps) {
  return (
    <Typography
      variant="bodySmall"
      component="span"
      data-testid={testId}
      noWrap
      sx={{ maxWidth: 140, textAlign: 'end', color: color ?? schemeColors.onSurfaceVariant }}
    >
      {text}
    </Typography>
  );
}

/**
 * The badge has no child to sit on, so its usual absolute position and shift are undone and it
 * takes its own room at the end of the row. A count above 999 shows as '999+', and a count of 0
 * shows nothing, which is how the badge treats zero by default. The cast is there because the
 * slot's type does not list data attributes.
 */
function CountBadge({ count, testId }: { readonly count: number; readonly testId: string }) {
  return (
    <Badge
      badgeContent={count}
      color="error"
      max={999}
      slotProps={{ badge: { 'data-testid': testId } as object }}
      sx={{ '& .MuiBadge-badge': { position: 'static', transform: 'none' } }}
    />
  );
}

/**
 * A row without a value gives undefined, so nothing stands at its end. A badge brings its own
 * colour; the other kinds are shown as text coloured by tone.
 */
function trailingOf(trailing: MoreMenuTrailing | undefined): ReactNode {
  if (trailing === undefined) return undefined;
  if (trailing.kind === 'badge') return <CountBadge count={trailing.count} testId={trailing.testId} />;
  // A tone that is missing or not listed ends as undefined, and the text then keeps its muted
  // default.
  const color =
    trailing.tone === 'amber'
      ? appColors.warningText
      : trailing.tone === 'accent'
        ? schemeColors.primary
        : trailing.tone === 'success'
          ? appColors.successText
          : trailing.tone === 'error'
            ? schemeColors.error
            : undefined;
  // Colour and test id are left out when they are not set, instead of being passed as undefined.
  return (
    <TrailingValueText
      text={trailing.text}
      {...(color ? { color } : {})}
      {...(trailing.testId ? { testId: trailing.testId } : {})}
    />
  );
}

/** The maker's web pages the "Tentang" rows open, under the one base address the host is configured with. */
function useMakerWebPage(): (path: string) => string {
  // Slashes at the end of the base are cut, however many there are, so a path that begins with a
  // slash joins with exactly one: a base ending in '//' and the path '/bantuan' still meet in a
  // single '/'.
  const trpc = useTRPC();
  const info = useQuery(trpc.host.info.queryOptions()).data;
  const base = (info?.webUrl ?? '').replace(/\/+$/, '');
  return (path) => `${base}${path}`;
}

/** The menu of the "Lainnya" branch: the profile header, grouped settings rows by role, and the version line. */
export function MoreMenuScreen() {
  // All hooks of this component run before the early return further down. React needs the same
  // hooks in the same order on each render, so a new one has to go above that return as well.
  const trpc = useTRPC();
  const showInfo = useShowInfoToast();
  const navigation = useAppNavigation();
  // The account signed in on this device. The person acting may be someone else, so use the
  // profile for what belongs to the account and the staff below for what the person may see.
  const profile = useSessionProfile();
  // The acting staff member, else the session's own user.
  const staff: StaffAccess | null = useActiveStaff() ?? profile?.staff ?? null;
  const links = useLinkOpener();
  const webPage = useMakerWebPage();
  // The same query as in useMakerWebPage. Both share one cache entry, so this adds no second copy
  // of the answer.
  const version = useQuery(trpc.host.info.queryOptions()).data?.version ?? null;

  // Kept out of the input below because its count also depends on the acting person's role, and
  // that person may still be null here.
  const reviews = useReviews();
  // The hook for the approval PIN needs an id even without a session, so it gets an empty one
  // then; the result is not used, as the screen returns before the rows are built.
  const input = {
    outletCount: useOutletCount(),
    hasNoApprovalPin: useHasNoApprovalPin(profile?.staff.userId ?? ''),
    receivables: useReceivablesSummary(),
    preordersEnabled: usePreordersEnabled(),
    preorderCounts: usePreorderListCounts(),
    promotionsInForce: usePromotionsInForceCount(),
    openOnlineOrders: useOpenOnlineOrdersCount(),
    printerStatus: usePrinterStatusText(),
    syncStatus: useSyncStatusSummary(),
    kitchenDisplayFeature: useKitchenDisplayFeature(),
    kitchenDisplay: useKitchenDisplayLink(),
    customerDisplayActive: useCustomerDisplayActive(),
    lastBackupText: useLastBackupText(),
  };

  // The staff falls back to the profile's own, so a missing profile is what decides here. Past
  // this line neither is null, which the code below relies on.
  if (profile === null || staff === null) return <DeviceNotRegisteredView title={translate('Lainnya')} />;

  // The role passed for the reviews is the acting person's: a cashier working on an owner's device
  // counts as a cashier.
  const sections = moreMenuSections({
    ...input,
    staff,
    reviewsNeedingReply: reviewsNeedingReplyCount(isOwnerOrManager(staff), reviews),
  });
  // Until the host has answered, or if it names no version, 'dev' stands in, both in the line
  // shown and in what is copied.
  const versionText = version ?? 'dev';
  const copyAppVersion = () => {
    // The clipboard refuses pages it does not trust; nothing is copied then, and nothing said.
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard === undefined) return;
    // The toast waits for the write to succeed. The second handler takes the refusal, which would
    // otherwise surface as an unhandled rejection.
    clipboard.writeText(versionText).then(
      () => showInfo(translate('Versi aplikasi disalin.')),
      () => undefined,
    );
  };
  // Places in the app go through the app's navigation, so going back returns to this menu. Web
  // paths are joined to the base address first, and the opener's promise is deliberately not
  // waited for.
  const open = (row: MoreMenuRow) => {
    if (row.opens.kind === 'push') navigation.push(row.opens.location);
    else void links.open(webPage(row.opens.path));
  };

  // This box does the scrolling itself, and border-box keeps the padding within its full height.
  // The header learns whether the acting person holds the account by comparing user ids, not
  // roles: an owner acting on a manager's device does not. The account section goes by the acting
  // role instead, so it disappears when a cashier takes over an owner's device.
  return (
    <Box
      component="main"
      data-testid="lainnya-daftar"
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        // Clear of the system's insets at the top and the sides, not at the bottom (the menu bar is there).
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) 24px env(safe-area-inset-left)',
      }}
    >
      {/* Centred in the branch's own width, which is less than the window's beside the side rail. */}
      <CenteredMaxWidth maxWidth={pageContentMaxWidth}>
        <ProfileHeader
          staff={staff}
          businessName={profile.businessName}
          outletName={profile.outletName}
          holdsAccount={staff.userId === profile.staff.userId}
        />
        {sections.map((section, index) => (
          <SettingsSection
            key={section.title ?? ''}
            first={index === 0}
            {...(section.title ? { title: section.title } : {})}
          >
            {section.rows.map((row) =>
              // The owner's PIN reminder is the staff feature's own row, for the session's user.
              row.icon === 'pin' ? (
                <OwnerPinMenuRow key={row.icon} userId={profile.staff.userId} />
              ) : (
                <SettingsRow
                  key={row.testId ?? row.icon}
                  icon={rowIcons[row.icon]}
                  title={row.title}
                  subtitle={row.subtitle}
                  trailing={
                    row.opens.kind === 'web' ? (
                      <OpenInNewIcon aria-hidden sx={{ fontSize: 18, color: appColors.neutral400 }} />
                    ) : (
                      trailingOf(row.trailing)
                    )
                  }
                  showChevron={row.opens.kind === 'push'}
                  onTap={() => open(row)}
                  {...(row.testId ? { testId: row.testId } : {})}
                />
              ),
            )}
          </SettingsSection>
        ))}
        {staff.role === 'owner' ? (
          <SettingsSection title={translate('Akun')}>
            <SignOutRow pushTimeoutMs={signOutPushTimeoutMs} />
          </SettingsSection>
        ) : null}
        <ButtonBase
          data-testid="salin-versi"
          onClick={copyAppVersion}
          sx={{ display: 'block', width: '100%', padding: '16px 0' }}
        >
          <Typography
            variant="bodySmall"
            component="div"
            data-testid="versi-aplikasi"
            sx={{ textAlign: 'center', color: schemeColors.onSurfaceVariant }}
          >
            {translate('Tamboria versi {versi}', { versi: versionText })}
          </Typography>
        </ButtonBase>
      </CenteredMaxWidth>
    </Box>
  );
}
