import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { defaultModulesFor, enabledBusinessFeatures, type BusinessFeature, type ItemTerms } from '../business-type';
import { BusinessProfileStore, followTenant } from './business-profile-store';

type Stream<T> = (signal?: AbortSignal) => AsyncGenerator<T, void, undefined>;

export const businessProfileStoreProvider = service(
  'businessProfileStore',
  (scope) =>
    new BusinessProfileStore(scope.get(appDatabaseService), scope.get(outboxRecorderService), scope.get(actingUserIdService)),
);

/**
 * The business features switched on, as a stream that follows the session's tenant: signed out, the features of a
 * business whose type is not chosen yet.
 */
export const enabledBusinessFeaturesProvider = service<Stream<ReadonlySet<BusinessFeature>>>(
  'enabledBusinessFeatures',
  (scope) => {
    const session = scope.get(sessionService);
    const store = scope.get(businessProfileStoreProvider);
    const signedOut = enabledBusinessFeatures(null, new Set(), new Map());
    return (signal) => followTenant(session, signedOut, (round) => store.watchEnabledFeatures(round), signal);
  },
);

/** The catalog's word for what is sold, following the business type of the session's tenant. */
export const itemTermsProvider = service<Stream<ItemTerms>>('itemTerms', (scope) => {
  const session = scope.get(sessionService);
  const store = scope.get(businessProfileStoreProvider);
  return (signal) => followTenant(session, defaultModulesFor(null).itemTerms, (round) => store.watchItemTerms(round), signal);
});
