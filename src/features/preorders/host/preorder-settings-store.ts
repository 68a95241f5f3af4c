import { prepareSelect, prepareUpsert } from '../../../core/db/table';
import { preorderSettings } from '../../../core/db/tables/online/preorders';
import { outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import { translate } from '../../../shared/i18n';
import { defaultPreorderSettings, PreorderException } from '../preorder-model';
import type { PreorderSettings } from '../preorder-model';
import { preorderSettingsFromRow } from './preorder-rows';
import { PreorderPart } from './preorder-part';

/** The business's pre-order settings: its own row, else the defaults. */
export class PreorderSettingsStore extends PreorderPart {

  /** The settings of the session's business (its own row), else the defaults. */
  loadPreorderSettings(): PreorderSettings {
    const tenantId = this.tenantId();
    if (tenantId === null) return defaultPreorderSettings;
    return preorderSettingsFromRow(prepareSelect(this.c, preorderSettings, 'WHERE id = ? AND deleted_at IS NULL').get(tenantId));
  }

  /** Checks, then writes the business's row; only the columns that changed are queued, nothing when none did. */
  savePreorderSettings(tenantId: string, settings: PreorderSettings): void {
    const percent = settings.defaultDepositPercent;
    if (!Number.isFinite(percent) || percent < 0 || percent > 100) throw new PreorderException(translate('Usulan DP 0 sampai 100 persen.'));
    const actorId = this.actorId();
    this.db.transaction(() => {
      const old = prepareSelect(this.c, preorderSettings, 'WHERE id = ?').get(tenantId) ?? null;
      const now = this.now();
      const values = {
        id: tenantId,
        cancelDepositPolicy: settings.cancelDepositPolicy,
        defaultDepositPercent: percent,
        createdAt: old?.createdAt ?? now,
        updatedAt: now,
      };
      prepareUpsert(this.c, preorderSettings)(values, values);
      const columns = { cancel_deposit_policy: settings.cancelDepositPolicy, default_deposit_percent: percent };
      const previous = old === null ? null : { cancel_deposit_policy: old.cancelDepositPolicy, default_deposit_percent: old.defaultDepositPercent };
      const change = outboxChangeFromColumns(this.recorder, { actorId, entity: 'preorder_settings', entityId: tenantId, columns, previous });
      if (change !== null) this.recorder.store.enqueueOutboxChanges([change]);
    });
  }

}
