import { ListenableValue } from '../listenable-value';
import { AppLanguage } from './app-language';

/**
 * The language in use in this process. Indonesian until start-up reads the stored choice; `translate` and the
 * date formatters read it on every call, and the root view listens to rebuild every screen when it changes.
 */
export const currentLanguage = new ListenableValue<AppLanguage>(AppLanguage.id);
