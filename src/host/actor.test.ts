import { AppDatabase } from '../core/db/app-database';
import { openEncryptedTestDatabase } from '../core/db/table/test-database';
import { actingUserIdService } from './actor';
import { appDatabaseService } from './host-services';
import { overrideValue, Scope } from './scope';

describe('actingUserIdService', () => {
  it("gives the device's local owner id, made once and kept", () => {
    const file = openEncryptedTestDatabase();
    const db = new AppDatabase(file.db);
    const scope = new Scope([overrideValue(appDatabaseService, db)]);
    try {
      const actingUserId = scope.get(actingUserIdService);
      const first = actingUserId();
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(actingUserId()).toBe(first);
      expect(db.connection.prepare("SELECT value FROM device_settings WHERE key = 'local_owner_id'").pluck().get()).toBe(first);
    } finally {
      db.close();
      file.close();
    }
  });
});
