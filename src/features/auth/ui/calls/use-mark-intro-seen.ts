import { atom, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';

/**
 * The introduction was finished on this page. The host stores it and its start state follows; this flag covers the
 * moment until the new start state arrives.
 */
export const introFinishedHereAtom = atom(false);

/** Marks the introduction as seen, here at once and on the host for the next starts. */
export function useMarkIntroSeen(): () => Promise<void> {
  const setFinished = useSetAtom(introFinishedHereAtom);
  const client = useTRPCClient();
  return useCallback(async () => {
    setFinished(true);
    await client.auth.markIntroSeen.mutate();
  }, [setFinished, client]);
}
