/*
 * Draws a row of dots that tells which page of a sequence is open. To assistive technology the row
 * is a single image whose translated label states the position, so the dots themselves carry no
 * text. The change of width and colour is animated unless the reader prefers reduced motion.
 */
import Box from '@mui/material/Box';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { useReducedMotion } from '../../../ui/motion';

export interface IntroPageIndicatorProps {
  readonly count: number;
  /**
   * Counted from zero, while the label counts from one: `current` 0 with `count` 3 reads "Halaman
   * 1 dari 3".
   */
  readonly current: number;
}

/** One dot per page; the current page's dot is long and in the primary colour. */
export function IntroPageIndicator({ count, current }: IntroPageIndicatorProps) {
  const reduced = useReducedMotion();
  return (
    <Box
      role="img"
      aria-label={translate('Halaman {n} dari {total}', { n: current + 1, total: count })}
      data-testid="perkenalan-titik"
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-current={index === current || undefined}
          sx={{
            width: index === current ? 24 : 8,
            height: 8,
            borderRadius: '4px',
            marginInline: '4px',
            backgroundColor: index === current ? schemeColors.primary : schemeColors.surfaceContainerHighest,
            transition: reduced ? 'none' : 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}
