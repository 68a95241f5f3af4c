/*
 * The one registry of device-setting keys. Each says whether it survives a sign-out (the device's own
 * preferences, which belong to the hardware rather than to the business) and what the restore of a backup does
 * with it. Sign-out clearing and the restore both read their key lists from here, so the two can never drift.
 */

/**
 * What the restore of a backup does with a key: keep this device's value; take the backup's; remove it; set it
 * from the restore itself; or raise it to the highest known value (the receipt counter of this device's prefix).
 */
export type RestoreTreatment = 'keep-device' | 'take-backup' | 'remove' | 'set-by-restore' | 'raise';

export interface DeviceSettingKey {
  /** The key, or for a family of keys the text they start with ("receipt_counter:" and the receipt prefix). */
  readonly key: string;
  readonly prefix: boolean;
  readonly survivesSignOut: boolean;
  readonly onRestore: RestoreTreatment;
}

function entry(key: string, survivesSignOut: boolean, onRestore: RestoreTreatment, prefix = false): DeviceSettingKey {
  return Object.freeze({ key, prefix, survivesSignOut, onRestore });
}

/** Every known key, in the order the lists below take them. */
export const deviceSettingKeys: readonly DeviceSettingKey[] = Object.freeze([
  entry('printer_profile', true, 'keep-device'),
  entry('cashier_display', true, 'keep-device'),
  entry('intro_seen', true, 'keep-device'),
  entry('language', true, 'keep-device'),
  entry('kds_host', true, 'keep-device'),
  entry('kds_code', true, 'keep-device'),
  entry('kds_host_key', true, 'keep-device'),
  entry('kds_pairing', true, 'keep-device'),
  // Which main till this phone joins, and the bills it saw closed there: a restored phone keeps its own, so a
  // backup of another phone never makes it join that phone's main till or forget bills by that phone's records.
  entry('kds_till', false, 'keep-device'),
  entry('shared_bills_gone', false, 'keep-device'),
  // The kitchen tickets this till has not printed yet: its own printers' business. A restore keeps this till's
  // (they exist nowhere else) and never takes a backup's, which are as old as the backup and belong to its printers.
  entry('kitchen_pending_tickets', false, 'keep-device'),
  entry('kitchen_send_progress', false, 'keep-device'),
  // On a main till, the tickets its second tills handed it lately, so one handed again is never printed twice; a
  // restore keeps this till's record, as it keeps the tickets themselves.
  entry('kitchen_till_tickets', false, 'keep-device'),
  // The receipts on their way to this till's printer: as the kitchen's tickets, this till's own.
  entry('printing_pending_receipts', false, 'keep-device'),
  entry('customer_display', true, 'keep-device'),
  entry('customer_display_code', true, 'keep-device'),
  entry('customer_display_host_key', true, 'keep-device'),
  entry('customer_display_pairing', true, 'keep-device'),
  entry('push_permission_asked', true, 'keep-device'),
  entry('background_run_asked', true, 'keep-device'),
  entry('whatsapp_app', true, 'keep-device'),
  entry('pin_lockout_authorize', false, 'keep-device'),
  entry('pin_lockout_switch', false, 'keep-device'),
  entry('pin_lockout_set_pin', false, 'keep-device'),
  entry('outlet_id', false, 'keep-device'),
  entry('active_user_id', false, 'remove'),
  // Set when the staff member switched to may no longer act: the till asks who is working before anything else.
  entry('switch_user_required', false, 'remove'),
  entry('local_owner_id', false, 'take-backup'),
  entry('local_tenant_id', false, 'take-backup'),
  entry('local_outlet_id', false, 'take-backup'),
  entry('support_seen_at', false, 'take-backup'),
  entry('notifications_seen', false, 'take-backup'),
  entry('reject_out_of_stock', false, 'take-backup'),
  entry('business_features', false, 'take-backup'),
  entry('sync_preferences', false, 'take-backup'),
  entry('report_breakdown', false, 'take-backup'),
  entry('backup_last_at', false, 'set-by-restore'),
  entry('backup_last_size', false, 'remove'),
  entry('backup_restored_at', false, 'set-by-restore'),
  // The tills whose books came with restored backups (restored-tills.ts): this device's, the backup's and its till.
  entry('restored_tills', false, 'set-by-restore'),
  // The one-time code requests this device asked for (registration, password reset), for the code's ten minutes.
  entry('code_requests', false, 'remove'),
  // The shifts of another till a restore decided on here without knowing what it did (old-till-shifts.ts): this
  // device's, the backup's and the restore's own, joined by the restore.
  entry('old_till_shifts', false, 'set-by-restore'),
  entry('backup_reminder_snoozed_until', false, 'remove'),
  entry('backup_restore_prompt_dismissed', false, 'remove'),
  // Cleared by a sign-out, so the next business signed in on this device is offered the sample catalog again.
  entry('starter_catalog_answered', false, 'take-backup'),
  // The counters of this device's own prefix are raised; counters of other prefixes come from the backup.
  entry('receipt_counter:', false, 'raise', true),
  entry('queue_counter:', false, 'take-backup', true),
  entry('preorder_counter:', false, 'raise', true),
  entry('online_order_paid.', false, 'take-backup', true),
]);

/** The registry entry of a stored key (an exact key first, else the family it starts with), or none. */
export function deviceSettingKeyOf(key: string): DeviceSettingKey | undefined {
  return (
    deviceSettingKeys.find((candidate) => !candidate.prefix && candidate.key === key) ??
    deviceSettingKeys.find((candidate) => candidate.prefix && key.startsWith(candidate.key))
  );
}

const exactKeys = (test: (entry: DeviceSettingKey) => boolean) =>
  Object.freeze(deviceSettingKeys.filter((candidate) => !candidate.prefix && test(candidate)).map((candidate) => candidate.key));

/** The keys a sign-out keeps; every other device setting is deleted with the business data. */
export const keptDeviceSettings: readonly string[] = exactKeys((candidate) => candidate.survivesSignOut);

/** The keys whose value a restore keeps from this device: the device-local keys. */
export const deviceLocalKeys: readonly string[] = exactKeys((candidate) => candidate.onRestore === 'keep-device');

/** The keys a restore removes from the restored copy. */
export const restoreRemovedKeys: readonly string[] = exactKeys((candidate) => candidate.onRestore === 'remove');

/** The key of the receipt counter of a receipt prefix. */
export function receiptCounterKey(receiptPrefix: string): string {
  return `receipt_counter:${receiptPrefix}`;
}

/** The key of the queue counter of an outlet. */
export function queueCounterKey(outletId: string): string {
  return `queue_counter:${outletId}`;
}
