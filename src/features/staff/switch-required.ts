import { translate } from '../../shared/i18n';

/**
 * What a device nobody may act on asks for: the switch-user screen shows it, and every role-gated action of the
 * host refuses with it until someone switches by PIN.
 */
export const switchRequiredMessage = () => translate('Pilih siapa yang memakai HP ini, lalu masukkan PIN-nya.');
