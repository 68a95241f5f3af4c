import { useSubscription } from '@trpc/tanstack-react-query';
import { useState } from 'react';
import type { StartState } from '../../host/rpc/start-state';
import { currencyFromCode, currentCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n/current-language';
import { currentTimeZone, isKnownTimeZone } from '../../shared/time';
import { useTRPC } from '../rpc';

/**
 * Sets this page's language, currency and zone to the host's, so that texts, amounts and dates on screen read as
 * the host's own (the zone is the outlet's, never the browser's). A zone this browser does not know keeps the one
 * in force.
 */
export function applyHostGlobals(state: StartState): void {
  currentLanguage.set(state.language);
  currentCurrency.set(currencyFromCode(state.currency));
  if (isKnownTimeZone(state.timeZone)) currentTimeZone.set(state.timeZone);
}

/**
 * Follows the host's start state: sets the page's globals from each one as it arrives and gives the latest (none
 * until the host's start has finished). Mount it once, near the root.
 */
export function useHostGlobals(): StartState | null {
  const trpc = useTRPC();
  const [state, setState] = useState<StartState | null>(null);
  useSubscription(
    trpc.app.startState.subscriptionOptions(undefined, {
      onData: (next) => {
        applyHostGlobals(next);
        setState(next);
      },
    }),
  );
  return state;
}
