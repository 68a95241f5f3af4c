import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { startStateAtom } from '../../../ui/start/start-state';
import type { UiStore } from '../../../ui/toasts';

/** Resolves once the host's start state, as this page has it, says signed in. */
function signedInReached(store: UiStore): Promise<void> {
  if (store.get(startStateAtom)?.signedIn === true) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.sub(startStateAtom, () => {
      if (store.get(startStateAtom)?.signedIn !== true) return;
      stop();
      resolve();
    });
  });
}

/**
 * Ends a successful sign-in or registration: the host has stored and set the session; once its start state has
 * reached this page, home replaces the account screen (earlier, the sign-in redirect would send it back).
 */
export function useFinishSignIn(): () => Promise<void> {
  const store = useStore();
  const navigation = useAppNavigation();
  return useCallback(async () => {
    await signedInReached(store);
    navigation.go('/');
  }, [store, navigation]);
}
