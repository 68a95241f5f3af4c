import { translate } from '../../../shared/i18n';
import { ownerOrManagerProcedure } from '../../staff/host/access-procedures';

/**
 * The host's own rule behind the catalog's editors, as the screens decide who sees their controls: an owner or a
 * manager may change the catalog, and so may a device nobody has signed in to yet; nobody while a switch of the
 * acting member is required.
 */
export const catalogEditorProcedure = ownerOrManagerProcedure({
  refusal: () => translate('Hanya pemilik atau manajer yang bisa mengubah katalog.'),
  signedOutPasses: true,
});
