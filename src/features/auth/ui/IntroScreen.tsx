/*
 * Shows a short introduction as a strip of pages side by side, moved by the button or by a
 * horizontal swipe. The page index is the one piece of state behind the strip's position, the
 * dots, the button's label and whether skipping is offered. All pages stay mounted and the strip
 * is shifted by whole widths, so index 2 means a shift of -200%; pages out of view are hidden from
 * assistive technology. Skipping and the last page's button share one finishing function that lets
 * the caller's callback run once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { LogoMark, Wordmark } from '../../../ui/illustrations';
import { useReducedMotion } from '../../../ui/motion';
import { LanguageMenuButton } from '../../language/ui/LanguageMenuButton';
import { CloudSyncDrawing, DailyBooksDrawing, OfflineTillDrawing } from './intro-drawings';
import { IntroPageIndicator } from './IntroPageIndicator';

/**
 * The texts are functions so that they are translated at render time. Plain strings would be fixed
 * in the language that was current when the module loaded, although the language can be switched
 * on this very screen.
 */
interface IntroPage {
  readonly title: () => string;
  readonly text: () => string;
  /**
   * A component, not an element: it is instantiated when the page is rendered.
   */
  readonly Drawing: ComponentType;
}

/**
 * The array order is the page order, and its length decides the last page, the number of dots and
 * the limit of the index, so a page is added or removed here alone.
 */
const introPages: readonly IntroPage[] = [
  {
    title: () => translate('Kasir yang tetap jalan tanpa internet'),
    text: () => translate('Transaksi, struk, dan stok tersimpan di HP. Sinyal hilang di jam sibuk, kasir tetap melayani.'),
    Drawing: OfflineTillDrawing,
  },
  {
    title: () => translate('Stok, shift, dan laporan di satu HP'),
    text: () =>
      translate('Stok berkurang sendiri setiap penjualan, kas laci dihitung per shift, dan laporan harian siap dibaca.'),
    Drawing: DailyBooksDrawing,
  },
  {
    title: () => translate('Data aman tersinkron ke cloud'),
    text: () => translate('Begitu tersambung, data naik sendiri. Ganti HP atau tambah kasir tanpa kehilangan apa pun.'),
    Drawing: CloudSyncDrawing,
  },
];

/** A horizontal swipe longer than this (CSS pixels) turns the page. */
const SWIPE_DISTANCE = 48;

export interface IntroScreenProps {
  /** Runs once when the introduction is finished ("Lewati", or "Mulai" on the last page). */
  readonly onFinished: () => Promise<void>;
}

/** The three pages a fresh install opens with, before the welcome screen. */
export function IntroScreen({ onFinished }: IntroScreenProps) {
  const reduced = useReducedMotion();
  // Counted from zero; the test ids of the pages add one, so index 0 is "perkenalan-halaman-1".
  const [page, setPage] = useState(0);
  // Drives the disabled look of both finishing buttons, which takes effect with the next render;
  // the ref below covers the time until then.
  const [finishing, setFinishing] = useState(false);
  const finishingNow = useRef(false);
  // The horizontal position where the current press began, or null while no press is being
  // followed. It is a ref because nothing drawn depends on it.
  const swipeStart = useRef<number | null>(null);
  const last = page === introPages.length - 1;

  const finish = () => {
    // A second tap before the first has re-rendered still finds the flag set.
    if (finishingNow.current) return;
    // Never reset: after finishing, this screen waits to be replaced by its parent, and going
    // through the end again would call `onFinished` a second time.
    finishingNow.current = true;
    setFinishing(true);
    // Not awaited, because nothing here depends on the result; the buttons simply stay disabled
    // while the caller works.
    void onFinished();
  };
  // Keeps the index inside the array. With three pages, asking for 3 gives 2 and asking for -1
  // gives 0, so a swipe past either end changes nothing.
  const goTo = (next: number) => setPage(Math.min(introPages.length - 1, Math.max(0, next)));

  return (
    <Box
      data-testid="perkenalan"
      sx={{
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        backgroundColor: schemeColors.background,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ height: 48, display: 'flex', alignItems: 'center', paddingInline: '16px', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: 1, minWidth: 0, overflow: 'hidden' }}>
            <LogoMark width={28} mainColor={schemeColors.primary} innerColor="#FFFFFF" />
            <Wordmark unit={22} firstColor={schemeColors.onSurface} secondColor={schemeColors.primary} label="Tamboria" />
          </Box>
          <LanguageMenuButton />
          {last ? null : (
            <Button variant="text" data-testid="perkenalan-lewati" disabled={finishing} onClick={finish}>
              {translate('Lewati')}
            </Button>
          )}
        </Box>
        <Box
          sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
          onPointerDown={(event) => {
            // The area sets `touchAction` to "pan-y", which leaves vertical scrolling to the
            // browser and sideways movement to these two handlers.
            swipeStart.current = event.clientX;
          }}
          onPointerUp={(event) => {
            const start = swipeStart.current;
            // Cleared before the distance is judged, so one press can turn at most one page.
            swipeStart.current = null;
            // A pointer released here may have been pressed down elsewhere; without a start there
            // is no distance to measure.
            if (start === null) return;
            const moved = event.clientX - start;
            // Moving left gives a negative distance and leads forward. From 300 to 240 is -60 and
            // opens the next page, from 300 to 270 is -30 and does nothing, and exactly 48 in
            // either direction already turns the page.
            if (moved <= -SWIPE_DISTANCE) goTo(page + 1);
            else if (moved >= SWIPE_DISTANCE) goTo(page - 1);
          }}
        >
          <Box
            sx={{
              display: 'flex',
              height: '100%',
              transform: `translateX(${-100 * page}%)`,
              transition: reduced ? 'none' : 'transform 250ms cubic-bezier(0, 0, 0.58, 1)',
            }}
          >
            {introPages.map((introPage, index) => (
              <Box
                key={index}
                aria-hidden={index !== page || undefined}
                data-testid={`perkenalan-halaman-${index + 1}`}
                sx={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', padding: '8px 24px 0' }}
              >
                <Box
                  sx={{
                    flex: '1 1 auto',
                    minHeight: 120,
                    maxHeight: 360,
                    borderRadius: '24px',
                    backgroundColor: appColors.primary700,
                    backgroundImage: 'radial-gradient(rgba(255,255,255,0.08) 1.5px, transparent 1.5px)',
                    backgroundSize: '18px 18px',
                    padding: '20px',
                    display: 'flex',
                  }}
                >
                  <introPage.Drawing />
                </Box>
                <Box sx={{ marginTop: '24px', maxHeight: '65%', overflowY: 'auto', textAlign: 'center', flexShrink: 0 }}>
                  <Typography variant="headlineSmall" component="h1">
                    {introPage.title()}
                  </Typography>
                  <Typography variant="bodyLarge" sx={{ marginTop: '12px', color: schemeColors.onSurfaceVariant }}>
                    {introPage.text()}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ marginTop: '12px' }}>
          <IntroPageIndicator count={introPages.length} current={page} />
        </Box>
        <Box sx={{ padding: '16px 24px 24px' }}>
          <Button
            variant="contained"
            fullWidth
            data-testid="perkenalan-lanjut"
            disabled={finishing}
            onClick={last ? finish : () => goTo(page + 1)}
            sx={{ height: 52 }}
          >
            {last ? translate('Mulai') : translate('Lanjut')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
