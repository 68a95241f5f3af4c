import { useEffect } from 'react';
import { schemeColors } from '../theme/colors';
import { translate } from '../../shared/i18n';
import { LogoMark } from '../illustrations/LogoMark';
import { easeOut } from './curves';
import { useAnimationController, useAnimationValue } from './use-animation';
import { useReducedMotion } from './use-reduced-motion';

/** The splash mark's box: 120 wide, 0.8986 of that high. */
export const splashMarkSize = { width: 120, height: 107.832 } as const;
const phaseMs = 1100;
const motionMs = 500;

/**
 * The animated logo mark of the start-up splash. The phase loops; the motion amount eases in once, so the mark
 * starts still and picks up its movement. Under reduce motion the mark stands still.
 */
export function StartupSplashAnimation() {
  const reduced = useReducedMotion();
  const phase = useAnimationController(phaseMs);
  const motion = useAnimationController(motionMs);
  useEffect(() => {
    if (reduced) {
      phase.stop();
      motion.set(1);
    } else if (!phase.isAnimating) {
      phase.repeat();
      void motion.forward();
    }
  }, [phase, motion, reduced]);
  const phaseValue = useAnimationValue(phase);
  const motionValue = useAnimationValue(motion);
  return (
    <div data-testid="splash-logo" style={{ width: splashMarkSize.width, height: splashMarkSize.height }}>
      <LogoMark
        width={splashMarkSize.width}
        phase={phaseValue}
        motion={reduced ? 0 : easeOut(motionValue)}
        mainColor={schemeColors.primary}
        innerColor="#FFFFFF"
        label={translate('Logo Tamboria')}
      />
    </div>
  );
}
