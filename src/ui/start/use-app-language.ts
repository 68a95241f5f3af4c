import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import type { AppLanguage } from '../../shared/i18n';
import { currentLanguage } from '../../shared/i18n';
import { startStateAtom } from './start-state';

const subscribe = (onChange: () => void) => currentLanguage.listen(onChange);
const read = () => currentLanguage.get();

/**
 * The language in use, following every change. Each page of the route table and the shell call it, so that a
 * change of language redraws every open screen, on every branch, without any navigation.
 */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The language the host builds its texts in, as its start state last told; none before the first. A screen that
 * fetches host-built texts outside a query (which is asked again on its own when this changes) fetches again on it.
 */
export function useHostLanguage(): AppLanguage | null {
  return useAtomValue(startStateAtom)?.language ?? null;
}
