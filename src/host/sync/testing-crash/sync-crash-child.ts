import { newInsertChange } from '../../../core/sync/outbox-change';
import { openCrashDevice, type CrashDeviceSetup } from './sync-crash-device';

// A device that records an expense and syncs, again and again, until it is killed. Each expense id is printed
// once its transaction has committed; the first line says the restart took its lease.
const setup = JSON.parse(process.env.SYNC_CRASH_SETUP ?? '{}') as CrashDeviceSetup;
const device = openCrashDevice(setup);
const first = await device.engine.runSync({ manual: true });
process.stdout.write(`lease ${first.busy ? 'busy' : 'taken'}\n`);
for (let n = 0; ; n += 1) {
  const id = `biaya-${setup.deviceId.slice(-6)}-${process.pid}-${n}`;
  const values = {
    id, outlet_id: setup.outletId, device_id: setup.deviceId, type: 'expense', category_id: 'c1', category_name: 'Listrik',
    amount: 1000 + n, expense_date: '2026-05-01', paid_from: 'drawer', occurred_at: new Date().toISOString(),
  };
  device.store.runWithOutboxChanges([newInsertChange('expenses', values)], () => {
    device.db.connection
      .prepare('INSERT INTO expenses (id, outlet_id, device_id, type, category_id, category_name, amount, expense_date, paid_from, occurred_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(...Object.values(values));
  });
  process.stdout.write(`made ${id}\n`);
  await device.engine.runSync({ manual: true });
}
