/*
 * Lays out the store link as a QR code and as text, with buttons that hand copying and sharing to
 * the link actions and printing to the caller. In QR order mode it can also offer the queue
 * screen, whose switch is written back through `apply` and whose address is derived from the same
 * store link. The section keeps no state: what it shows follows from `settings` and the other
 * props, so a flipped switch moves once the caller passes new settings.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display';
import { QrCodeView } from '../../../ui/display/QrCodeView';
import { QrCodeIcon } from '../../../ui/icons/material-icons';
import { ConnectedTvOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import { withSettings } from '../online-settings-editing';
import { queueScreenLink } from '../store-links';
import { OnlineSettingsCard } from './online-settings-sections';
import { copyQueueScreenLink, copyStoreLink, shareStoreLink, type LinkEnvironment } from './store-link-actions';
import { ContentCopyIcon, ShareIcon } from './order-icons';
import type { SectionProps } from './online-settings-fields';

/**
 * Extends the shared section props, from which `settings` and `apply` come, with what the link
 * buttons need.
 */
export interface StoreLinkSectionProps extends SectionProps {
  /**
   * One source for the QR code, the visible text, the copy and share actions and the queue
   * screen's address, so these cannot drift apart.
   */
  readonly storeLink: string;
  readonly businessName: string | null;
  readonly store: UiStore;
  /**
   * Passed on to the link actions as a function and not as a value, so they can ask again at a
   * later moment, when the section may be gone.
   */
  readonly isShown: () => boolean;
  readonly links: LinkEnvironment | undefined;
  /**
   * Disables the print button alone; copying and sharing stay available meanwhile.
   */
  readonly printing: boolean;
  /** Prints the store's QR poster. */
  readonly onPrintQr: () => void;
  /**
   * The way to this till's kitchen display as a hint names it; none for a business that never has one (its queue
   * screen never moves, so it is offered only to switch off); undefined while the features load.
   */
  readonly kitchenDisplayPath?: string | null | undefined;
}

/** "Tautan toko": the store's link and QR to copy, share or print, and with QR tables the queue screen's link. */
export function StoreLinkSection({ settings, apply, storeLink, businessName, store, isShown, links, printing, onPrintQr, kitchenDisplayPath }: StoreLinkSectionProps) {
  // The queue part below is left out in any other order mode, even when `queueDisplay` is still on
  // in the settings.
  const qr = settings.orderMode === 'qr';
  // Compares with null strictly, so undefined, while the features load, still counts as offered.
  // With a null path the row appears only if `queueDisplay` is on, and disappears once it is
  // switched off. Further down, the switch gets its `onChange` if `kitchenStatus` or
  // `queueDisplay` is on: without kitchen status it can be turned off but not on. The hint about
  // the kitchen display uses a loose `== null`, so it waits for a real path and is skipped when
  // kitchen status is already on.
  const queueOffered = kitchenDisplayPath !== null || settings.queueDisplay;
  return (
    <OnlineSettingsCard
      testId="bagian-tautan-toko"
      title={translate('Tautan toko')}
      subtitle={translate('Bagikan ke pelanggan lewat WhatsApp, Instagram, atau tempel QR-nya di kasir.')}
    >
      <Stack spacing={1} sx={{ alignItems: 'center', paddingInline: 2, paddingBottom: 1 }}>
        <QrCodeView text={storeLink} size={180} testId="qr-toko" />
        <Typography data-testid="tautan-toko" variant="bodyMedium" sx={{ textAlign: 'center', wordBreak: 'break-all', userSelect: 'text' }}>
          {storeLink}
        </Typography>
        <Stack direction="row" spacing={1}>
          <Button data-testid="salin-tautan-toko" variant="outlined" startIcon={<ContentCopyIcon />} onClick={() => void copyStoreLink(store, storeLink, isShown, links)}>
            {translate('Salin')}
          </Button>
          <Button data-testid="bagikan-tautan-toko" variant="outlined" startIcon={<ShareIcon />} onClick={() => void shareStoreLink(store, businessName, storeLink, isShown, links)}>
            {translate('Bagikan')}
          </Button>
          <Button data-testid="cetak-qr-toko" variant="outlined" startIcon={<QrCodeIcon />} disabled={printing} onClick={onPrintQr}>
            {translate('Cetak QR')}
          </Button>
        </Stack>
      </Stack>
      {qr && queueOffered ? (
        <>
          <SwitchSettingRow
            testId="sakelar-layar-antrean"
            icon={<ConnectedTvOutlinedIcon />}
            title={translate('Layar antrean (TV)')}
            subtitle={translate('Nomor pesanan ambil di kasir yang disiapkan dan siap, di TV atau tablet yang menghadap pembeli')}
            value={settings.queueDisplay}
            {...(settings.kitchenStatus || settings.queueDisplay
              ? { onChange: (queueDisplay: boolean) => apply(withSettings(settings, { queueDisplay })) }
              : {})}
          />
          {settings.kitchenStatus || kitchenDisplayPath == null ? null : (
            <Typography data-testid="antrean-butuh-dapur" variant="bodySmall" sx={{ paddingInline: 2, color: schemeColors.onSurfaceVariant }}>
              {translate('Butuh layar dapur menyala ({jalan}): nomor pindah ke', { jalan: kitchenDisplayPath })} “{translate('Siap diambil')}”{' '}
              {translate('saat dapur menandainya siap.')}
            </Typography>
          )}
          {settings.queueDisplay ? (
            <Box data-testid="layar-antrean" sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingInline: 2, paddingBlock: 1 }}>
              <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
                {queueScreenLink(storeLink)}
              </Typography>
              <Button data-testid="salin-layar-antrean" startIcon={<ContentCopyIcon />} onClick={() => void copyQueueScreenLink(store, storeLink, isShown, links)}>
                {translate('Salin')}
              </Button>
            </Box>
          ) : null}
        </>
      ) : null}
    </OnlineSettingsCard>
  );
}
