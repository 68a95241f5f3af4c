import type { AppDatabase } from '../../../core/db/app-database';
import { emptyTaxSettings, loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { Session } from '../../../core/auth/session';
import type { ListenableValue } from '../../../shared/listenable-value';
import { errorText } from '../../../shared/diagnostics/device-error-record';
import { watchForSessionOutlet } from '../../../host/session-outlet-watch';
import type { TaxConfigState } from '../tax-config';
import { taxConfigLoading } from '../tax-config';

/** The tables the till's tax settings follow (its change-watch query "SELECT 1 AS tax_config_trigger"). */
export const taxConfigTables: readonly string[] = Object.freeze(['tax_settings', 'extra_charges']);

/** The device error context of a failed load. */
export const taxConfigErrorContext = 'pajak.muat';

export interface TaxConfigSources {
  readonly db: AppDatabase;
  /** The session whose device outlet is priced; none signed in gives the empty settings. */
  readonly session: ListenableValue<Session | null>;
  /** Where a failed load is reported. */
  readonly reportError: (error: unknown, context: string) => void;
}

function stateFor(sources: TaxConfigSources, outletId: string | null): TaxConfigState {
  if (outletId === null) return Object.freeze({ status: 'ready', outletId, settings: emptyTaxSettings });
  try {
    return Object.freeze({ status: 'ready', outletId, settings: loadTaxSettings(sources.db, outletId) });
  } catch (error) {
    sources.reportError(error, taxConfigErrorContext);
    return Object.freeze({ status: 'failed', outletId, message: errorText(error) });
  }
}

/**
 * The till's tax settings as a stream of states: loading first, then the settings of the session's outlet, read
 * again after every committed change of the tax settings or the charges and whenever the session's outlet changes
 * (loading again in between, so a reader never takes one outlet's settings for another's). A load that fails
 * gives the failed state and is reported; the stream goes on and the next change loads again. Ends with the signal.
 */
export async function* taxConfigStates(sources: TaxConfigSources, signal?: AbortSignal): AsyncGenerator<TaxConfigState, void, undefined> {
  const events = watchForSessionOutlet(sources.db, sources.session, taxConfigTables, (outletId) => stateFor(sources, outletId), {
    signal,
    onlyChanges: false,
  });
  for await (const event of events) yield event.kind === 'outlet' ? taxConfigLoading : event.value;
}
