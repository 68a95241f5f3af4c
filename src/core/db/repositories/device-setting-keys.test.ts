/*
 * Pins what the registry derives from its entries: the list a sign-out keeps, the two restore
 * lists, and the lookup of single keys. The sign-out list is compared in registry order, while the
 * restore lists are sorted first, since only their membership matters. The device-local
 * expectation is built on the sign-out list, so it relies on the first test, which spells those
 * keys out.
 */
import { deviceLocalKeys, deviceSettingKeyOf, keptDeviceSettings, restoreRemovedKeys } from './device-setting-keys';

describe('the device-setting key registry', () => {
  it('keeps the device preferences at sign-out, in their order', () => {
    expect(keptDeviceSettings).toEqual([
      'printer_profile', 'cashier_display', 'intro_seen', 'language', 'kds_host', 'kds_code', 'kds_host_key',
      'kds_pairing', 'customer_display', 'customer_display_code', 'customer_display_host_key',
      'customer_display_pairing', 'push_permission_asked', 'background_run_asked', 'whatsapp_app',
    ]);
  });

  it("keeps this device's values of the 25 device-local keys across a restore and removes six others", () => {
    expect([...deviceLocalKeys].sort()).toEqual(
      [
        ...keptDeviceSettings, 'pin_lockout_authorize', 'pin_lockout_switch', 'pin_lockout_set_pin', 'outlet_id', 'kds_till', 'shared_bills_gone',
        'kitchen_pending_tickets', 'kitchen_send_progress', 'kitchen_till_tickets', 'printing_pending_receipts',
      ].sort(),
    );
    expect([...restoreRemovedKeys].sort()).toEqual(
      ['active_user_id', 'backup_last_size', 'backup_reminder_snoozed_until', 'backup_restore_prompt_dismissed', 'code_requests', 'switch_user_required'],
    );
  });

  // Each row gives a key, its sign-out flag and its restore treatment. "receipt_counter:TB1"
  // equals no exact key, so the lookup falls back to the family entry "receipt_counter:" and
  // yields "raise".
  it.each<[string, boolean | undefined, string | undefined]>([
    ['language', true, 'keep-device'],
    ['kds_till', false, 'keep-device'],
    ['notifications_seen', false, 'take-backup'],
    ['starter_catalog_answered', false, 'take-backup'],
    ['active_user_id', false, 'remove'],
    ['backup_restored_at', false, 'set-by-restore'],
    ['restored_tills', false, 'set-by-restore'],
    ['kitchen_pending_tickets', false, 'keep-device'],
    ['printing_pending_receipts', false, 'keep-device'],
    ['receipt_counter:TB1', false, 'raise'],
    ['queue_counter:0190a1b2', false, 'take-backup'],
    ['online_order_paid.o-77', false, 'take-backup'],
    ['sesuatu_baru', undefined, undefined],
  ])('%s: survives sign-out %s, on restore %s', (key, survives, onRestore) => {
    // An unknown key has no entry, so both fields read as undefined.
    const entry = deviceSettingKeyOf(key);
    expect([entry?.survivesSignOut, entry?.onRestore]).toEqual([survives, onRestore]);
  });
});
