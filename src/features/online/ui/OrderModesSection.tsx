/*
 * Lets the store choose how buyers may receive an order. Each checkbox builds its next settings
 * with `withSettings` and hands them to `apply`, and the new value is seen once the parent passes
 * settings back in. Without tables the card shrinks to the pickup choice, with its own wording.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { schemeColors } from '../../../ui/theme/colors';
import { withSettings } from '../online-settings-editing';
import { OnlineSettingsCard, OrderTypeChoiceSection } from './online-settings-sections';
import type { SectionProps } from './online-settings-fields';

/**
 * "Cara pesan": served at the table (where the business has tables), picked up at the till, and the order types the
 * buyer chooses from.
 */
export function OrderModesSection({ settings, apply, tables }: SectionProps & { readonly tables: boolean }) {
  const qr = settings.orderMode === 'qr';
  // The warning needs four things at once: tables, `qr` mode, table service off and pickup on.
  // With both ways of ordering off it stays hidden, since its text says that pickup can still be
  // chosen. Hiding the table checkbox does not change the stored `acceptDineIn`.
  return (
    <OnlineSettingsCard title={translate('Cara pesan')}>
      {tables ? (
        <OrderModeCheckbox
          testId="cara-diantar-ke-meja"
          title={translate('Diantar ke meja')}
          subtitle={translate('Pembeli memesan dari meja; pesanan masuk Open bill meja itu dan diantar pelayan')}
          value={settings.acceptDineIn}
          onChange={(acceptDineIn) => apply(withSettings(settings, { acceptDineIn }))}
        />
      ) : null}
      <OrderModeCheckbox
        testId="cara-ambil-di-kasir"
        title={translate('Ambil di kasir')}
        subtitle={tables ? translate('Pembeli mengambil pesanan di kasir — makan di sini atau bawa pulang') : translate('Pembeli mengambil pesanannya di toko')}
        value={settings.acceptPickup}
        onChange={(acceptPickup) => apply(withSettings(settings, { acceptPickup }))}
      />
      {tables && qr && !settings.acceptDineIn && settings.acceptPickup ? (
        <Typography data-testid="peringatan-qr-tanpa-meja" variant="bodySmall" sx={{ paddingInline: 2, color: schemeColors.error }}>
          {translate('QR meja aktif, tapi Diantar ke meja mati: pembeli yang memindai QR meja hanya bisa memilih Ambil di kasir.')}
        </Typography>
      ) : null}
      {tables ? <OrderTypeChoiceSection settings={settings} apply={apply} /> : null}
    </OnlineSettingsCard>
  );
}

/**
 * A controlled checkbox with a title and an explanation as its label, so a click on either text
 * toggles it too. It keeps no state: unless the caller passes a new `value`, the tick does not
 * move.
 */
function OrderModeCheckbox({ testId, title, subtitle, value, onChange }: { testId: string; title: string; subtitle: string; value: boolean; onChange: (value: boolean) => void }) {
  // The test id is spread in through a cast because the typed input props would reject an unknown
  // key written directly.
  return (
    <FormControlLabel
      sx={{ marginInline: 1, alignItems: 'flex-start', paddingBlock: 0.5 }}
      control={<Checkbox checked={value} onChange={(_, checked) => onChange(checked)} slotProps={{ input: { ...({ 'data-testid': testId } as object) } }} />}
      label={
        <Box sx={{ paddingTop: 1 }}>
          <Typography variant="bodyLarge">{title}</Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        </Box>
      }
    />
  );
}
