import { useCallback } from 'react';
import { currentRouterNotifier } from '../../../ui/navigation/current-router';
import { useAppNavigation } from '../../../ui/navigation/navigation';

/** What the sign-in screen hands along when it pushes the password reset: it stands below. */
export const signInBelowPayload = { signInBelow: true } as const;

export function signInBelowOf(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && (payload as { signInBelow?: unknown }).signInBelow === true;
}

/**
 * Ends the password reset on the sign-in screen with the reset screens gone: back to the sign-in entry that pushed
 * them (`depth` entries down), which the target then replaces. Where that entry is not known to be there, the
 * target replaces the current page instead.
 */
export function useReturnToSignIn(depth: number): (target: string) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (target) => {
      const router = currentRouterNotifier.get();
      if (router === null || depth === 0) {
        navigation.go(target);
        return;
      }
      // Going back resolves once the router has settled on the entry below.
      void router.navigate(-depth).then(() => router.navigate(target, { replace: true }));
    },
    [navigation, depth],
  );
}
