/*
 * Shows the receipt logo in one of three forms: a progress row, a pick button, or the logo with
 * its style and actions. The controls object passed in holds the whole state, and each press calls
 * back into it, so the card itself remembers nothing. An error is drawn under whichever form is
 * showing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { ReceiptLogoDrawing } from '../../../ui/illustrations';
import { SegmentedChoice } from '../../../ui/inputs';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { AddPhotoIcon } from '../../catalog/ui/product-extras-icons';
import { receiptLogoSizeText } from '../logo/receipt-logo-png';
import type { ResolvedLogoStyle } from '../logo/logo-style';
import type { ReceiptLogoControls } from './use-receipt-logo';

/**
 * Shared by the three forms, so the section keeps its outline and position as it moves from
 * picking to processing to a finished logo.
 */
const cardSx = { margin: '0 16px', padding: '16px', borderRadius: '12px', border: `1px solid ${schemeColors.outlineVariant}` } as const;

/** The logo's line under its drawing: its size in dots and, for a stored text, its stored size. */
export function logoSizeLine(width: number, height: number, text: string | null): string {
  // For a bitmap 200 wide and 80 high this gives "200 × 80 titik", before translation.
  const dots = translate('{lebar} × {tinggi} titik', { lebar: width, tinggi: height });
  return text === null ? dots : `${dots} · ${receiptLogoSizeText(text)}`;
}

/** The logo section of the template screen: pick, the picked logo with its style, change or remove it. */
export function ReceiptLogoCard({ logo }: { readonly logo: ReceiptLogoControls }) {
  // Busy is tested first, so while a logo is being processed the pick, restyle and remove controls
  // are absent, even if an earlier bitmap is still held.
  let card;
  if (logo.busy) {
    card = (
      <Box data-testid="logo-mengolah" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: '12px' }}>
        <CircularProgress size={24} />
        <Typography sx={appTextTheme.bodyMedium}>{translate('Mengolah logo…')}</Typography>
      </Box>
    );
  } else if (logo.bitmap === null) {
    // The explicit width takes off the 16px margin on both sides, 32px in total; a full 100% plus
    // the margins would overflow the screen.
    card = (
      <ButtonBase
        data-testid="logo-pilih"
        onClick={() => void logo.pick()}
        sx={{ ...cardSx, display: 'flex', width: 'calc(100% - 32px)', gap: '16px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <AddPhotoIcon sx={{ color: schemeColors.primary, fontSize: 32 }} />
        <Box>
          <Typography sx={appTextTheme.titleSmall}>{translate('Pilih logo dari galeri')}</Typography>
          <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant }}>
            {translate('Latar dibuang otomatis, logo diubah jadi hitam-putih untuk printer thermal.')}
          </Typography>
        </Box>
      </ButtonBase>
    );
  } else {
    // The drawing is scaled to at most 240 wide and never enlarged: a bitmap 480 wide gets 240 /
    // 480 = 0.5, while one 120 wide would give 2 and is held at 1.
    const bitmap = logo.bitmap;
    // The size line reports the bitmap's real dots, not the scaled drawing. The style choice
    // appears only when logo.style is known; with null, the logo can still be changed or removed.
    // The white backing stays white whatever the theme, like the preview's paper.
    card = (
      <Box data-testid="logo-terpasang" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ border: `1px solid ${schemeColors.outlineVariant}`, backgroundColor: '#FFFFFF', padding: '4px', maxWidth: '100%', overflow: 'hidden' }}>
          <ReceiptLogoDrawing bitmap={bitmap} scale={Math.min(1, 240 / bitmap.width)} />
        </Box>
        <Typography data-testid="logo-ukuran" sx={appTextTheme.bodyMedium}>
          {logoSizeLine(bitmap.width, bitmap.height, logo.text)}
        </Typography>
        {logo.style !== null ? (
          <Box>
            <SegmentedChoice<ResolvedLogoStyle>
              testId="logo-gaya"
              selected={logo.style}
              onChange={(style) => void logo.restyle(style)}
              options={[
                { value: 'sharp', label: translate('Tegas'), testId: 'logo-tegas' },
                { value: 'dithered', label: translate('Gradasi'), testId: 'logo-gradasi' },
              ]}
            />
            <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant, marginTop: '4px' }}>
              {translate('Tegas untuk logo bergaris, gradasi untuk foto.')}
            </Typography>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button data-testid="logo-ganti" variant="outlined" onClick={() => void logo.pick()}>
            {translate('Ganti')}
          </Button>
          <Button data-testid="logo-hapus" color="error" onClick={logo.remove}>
            {translate('Hapus logo')}
          </Button>
        </Box>
      </Box>
    );
  }
  // The error sits outside the three forms, so a failed pick can be explained while the pick
  // button, or the logo held before, remains usable.
  return (
    <>
      {card}
      {logo.error !== null ? (
        <Typography data-testid="logo-galat" sx={{ ...appTextTheme.bodySmall, color: schemeColors.error, margin: '8px 16px 0' }}>
          {logo.error}
        </Typography>
      ) : null}
    </>
  );
}
