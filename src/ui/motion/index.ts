export { AnimationController } from './animation-controller';
export { clamp01, cubicCurve, easeOut, easeOutBack, easeOutCubic, elasticOut } from './curves';
export type { Curve } from './curves';
export { Shimmer } from './Shimmer';
export { splashMarkSize, StartupSplashAnimation } from './StartupSplashAnimation';
export { ConnectionFailedIcon, PrinterConnectingIcon, SuccessCheckIcon, SupportTypingIndicator } from './status-icons';
export type { SuccessCheckIconProps, SupportTypingIndicatorProps } from './status-icons';
export { useAnimationController, useAnimationValue, useLoopingAnimation, useOneShotAnimation } from './use-animation';
export { prefersReducedMotion, useReducedMotion } from './use-reduced-motion';
