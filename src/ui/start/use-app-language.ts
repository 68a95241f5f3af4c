import { useSyncExternalStore } from 'react';
import type { AppLanguage } from '../../shared/i18n';
import { currentLanguage } from '../../shared/i18n';

const subscribe = (onChange: () => void) => currentLanguage.listen(onChange);
const read = () => currentLanguage.get();

/**
 * The language in use, following every change. Each page of the route table and the shell call it, so that a
 * change of language redraws every open screen, on every branch, without any navigation.
 */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribe, read, read);
}
