import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from './animation-controller';
import { useReducedMotion } from './use-reduced-motion';

/** A controller owned by the calling component; stopped when the component goes. */
export function useAnimationController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's value, re-rendering the caller on every frame it changes. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
}

/**
 * A looping animation's value: repeating while shown, standing still where it is (at 0 when it never ran)
 * while reduce motion is on, and starting again when it is turned off.
 */
export function useLoopingAnimation(durationMs: number): number {
  const controller = useAnimationController(durationMs);
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) controller.stop();
    else if (!controller.isAnimating) controller.repeat();
  }, [controller, reduced]);
  return useAnimationValue(controller);
}

/**
 * A one-shot animation's value: runs forward once when first shown; under reduce motion it is the finished
 * picture at once. A later change never replays a finished run.
 */
export function useOneShotAnimation(durationMs: number): number {
  const controller = useAnimationController(durationMs);
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) controller.set(1);
    else if (!controller.hasRun || (controller.value < 1 && !controller.isAnimating)) void controller.forward();
  }, [controller, reduced]);
  return useAnimationValue(controller);
}
