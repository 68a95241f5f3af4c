import { businessStage, registerBusiness, syncDevice, withDeviceDatabase } from './business-device';

/*
 * The bell and the table calls on a running till: a reply of the support desk and a guest's call reach the
 * device's database; the bell counts the reply, the call shows its toast, "Selesai" answers it, and the inbox
 * shows the reply as new once.
 */

const stage = businessStage();

describe('the bell, the inbox and a table call', () => {
  it('counts a new reply on the bell, answers a call from its toast and clears the count in the inbox', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await registerBusiness(page, host, stage.server, { name: 'Kedai Lonceng', type: 'restaurant', owner: 'Rina', phone: '0813 7777 0134', password: 'rahasia-kedai-lonceng' });
    expect(await syncDevice(host, stage.server)).toMatchObject({ error: null, pullCompleted: true });

    await page.goto(`${host.baseUrl}/`);
    const bell = page.getByTestId('lonceng');
    await bell.waitFor();
    expect(await bell.getAttribute('aria-label')).toBe('Notifikasi');

    const now = new Date().toISOString();
    await withDeviceDatabase(host, (db) => {
      const outletId = db.prepare('SELECT id FROM outlets LIMIT 1').pluck().get() as string;
      db.prepare("INSERT INTO support_messages (id, direction, sender, escalated, body, channel, occurred_at) VALUES ('r-1', 'out', 'admin', 0, 'Sudah kami cek', 'app', ?)").run(now);
      db.prepare("INSERT INTO table_calls (id, outlet_id, session_id, table_label, kind, created_at) VALUES ('c-1', ?, NULL, 'Meja 5', 'bill', ?)").run(outletId, now);
    });

    await page.locator('[data-testid="lonceng"][aria-label="Notifikasi, 1 baru"]').waitFor();
    await page.getByText('Meja 5 minta bill').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByText('Meja 5 minta bill').waitFor({ state: 'detached' });
    const handled = await withDeviceDatabase(host, (db) => ({
      at: db.prepare("SELECT local_handled_at FROM table_calls WHERE id = 'c-1'").pluck().get(),
      events: db.prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'table_call_events'").pluck().get(),
    }));
    expect(handled).toEqual({ at: expect.stringMatching(/Z$/), events: 1 });

    await bell.click();
    const row = page.getByTestId('notifikasi-admin');
    await row.waitFor();
    await row.getByTestId('notifikasi-baru').waitFor();
    await page.goBack();
    await page.locator('[data-testid="lonceng"][aria-label="Notifikasi"]').waitFor();
    await page.close();
  }, 120_000);
});
