// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import type { DeviceErrorLog } from '../../../host/device-error-log';
import { deviceErrorLogService } from '../../../host/host-services';
import type { Override } from '../../../host/scope';
import { overrideValue, overrideWith } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { promotionRepositoryService } from '../host/promotion-services';
import type { PromoPickRequest } from '../promo-editor-state';
import { PromoEditorScreen } from './PromoEditorScreen';
import { PromoListScreen } from './PromoListScreen';
import { openPromoPicker } from './PromoPickerSheet';

/**
 * The helpers below and the rendered screens work on the same `page.sync.db`. Several tests
 * compare the whole promotions table, so each one relies on starting without rows from another.
 */
const page = hostPageHarness();
/**
 * Writes straight to the database and past the repository, so preparing a test puts nothing in the
 * sync queue. The connection is looked up at each call, not when the module loads.
 */
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);

/**
 * Builds the INSERT from the keys of one object, so names, question marks and values line up.
 * `addPromotion('a', { is_active: 0 })` fills id, name, kind, percent and is_active with five
 * question marks; other columns get the table's defaults. The keys go into the SQL as they are, so
 * they must be real column names.
 */
function addPromotion(id: string, extra: Record<string, unknown> = {}) {
  // `extra` comes last and wins over the defaults. A rule of another kind therefore has to set
  // `percent: null` itself, or it keeps the 10.
  const values = { id, name: `Promo ${id}`, kind: 'percent', percent: 10, ...extra };
  const names = Object.keys(values);
  run(`INSERT INTO promotions (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, ...Object.values(values));
}
/**
 * The raw row, with flags as 0 or 1 and lists as JSON text; undefined when there is no such id.
 */
const stored = (id: string) => page.sync.db.connection.prepare('SELECT * FROM promotions WHERE id = ?').get(id) as Record<string, unknown> | undefined;
/**
 * Without a filter, so that a test expecting an empty list proves that nothing at all was written.
 */
const allStored = () => page.sync.db.connection.prepare('SELECT * FROM promotions').all() as Record<string, unknown>[];
/**
 * The promotion changes waiting to be synced, oldest first, as pairs of id and parsed payload.
 * Comparing the full list also shows that nothing besides the expected change was queued.
 */
const queued = () =>
  page.sync.db.connection
    .prepare<[], { entity_id: string; payload: string }>("SELECT entity_id, payload FROM sync_outbox WHERE entity = 'promotions' ORDER BY sequence")
    .all()
    .map((row) => [row.entity_id, JSON.parse(row.payload) as Record<string, unknown>]);

/**
 * Stands in for every route outside the promotions and prints its path, so a test can see where
 * the editor went when it closed.
 */
function Landed() {
  return <p data-testid="tujuan">{useLocation().pathname}</p>;
}

/**
 * The history starts with two entries and the page opens on the last one, so going back from
 * `path` lands on '/lainnya', which `Landed` draws. The order of the routes doesn't matter: React
 * Router prefers the fixed '/promo/baru' to '/promo/:id'.
 */
function renderAt(path: string, role = 'owner', overrides: readonly Override[] = []) {
  // The session and the acting user carry the same id, so the screens and the code that records
  // who made a change agree on the person.
  const session: Session = testSession({ userId: 'u-sari', userRole: role });
  return page.render(
    <Routes>
      <Route path="/promo" element={<PromoListScreen />} />
      <Route path="/promo/baru" element={<PromoEditorScreen promotionId={null} />} />
      <Route path="/promo/:id" element={<EditorOfRoute />} />
      <Route path="*" element={<Landed />} />
    </Routes>,
    {
      initialEntries: ['/lainnya', path],
      overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(session)), overrideValue(actingUserIdService, () => 'u-sari'), ...overrides],
    },
  );
}

function EditorOfRoute() {
  // The prefix is seven characters long, so '/promo/r1' gives 'r1'.
  const id = useLocation().pathname.slice('/promo/'.length);
  // The key gives each id its own editor; without it React would keep the form of one rule when
  // the route moves to another.
  return <PromoEditorScreen key={id} promotionId={id} />;
}

// The picker's list is drawn only where it can be seen: give the page's boxes a height, as a browser would.
let clientHeight: PropertyDescriptor | undefined;
beforeAll(() => {
  clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  // The property must be configurable, or it could not be defined a second time afterwards. The
  // height also bounds how many rows the picker draws, which the paging test counts on.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

describe('the promotion list', () => {
  it('shows a cashier only the lock notice', async () => {
    // The rule is stored before the page opens, so its missing card further down is due to the
    // role and not to an empty table.
    addPromotion('a');
    renderAt('/promo', 'cashier');
    expect(await screen.findByText('Khusus pemilik dan manajer')).toBeInTheDocument();
    expect(screen.getByText('Promo diatur oleh pemilik atau manajer.')).toBeInTheDocument();
    // These absences mean something only because the notice was awaited first; before that the
    // page might simply not have drawn anything yet.
    expect(screen.queryByTestId('promo-baru')).toBeNull();
    expect(screen.queryByTestId('promo-a')).toBeNull();
  });

  it('says how to start when there is no promotion', async () => {
    renderAt('/promo');
    expect(await screen.findByText('Belum ada promo')).toBeInTheDocument();
    // Follows the button within the same router, so the heading comes from the real editor on
    // '/promo/baru'.
    await userEvent.click(screen.getByTestId('promo-baru'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Promo baru' })).toBeInTheDocument();
  });

  it('puts switched-on rules first with their badges, and switches one off through the stored rule', async () => {
    run("INSERT INTO categories (id, name) VALUES ('k1', 'Minuman')");
    // The three rules go in as a, c, b, so the expected order can't come from the order of
    // insertion. This one is switched off and should end up last.
    addPromotion('a', { is_active: 0 });
    // Still switched on, but its last day is long past: it keeps its place among the switched-on
    // rules and gets the badge for an ended one.
    addPromotion('c', { ends_on: '2020-01-31' });
    // The id "gone" has no category row. The card should name Minuman alone and not stumble over
    // the other id. An empty list of windows means the whole day.
    addPromotion('b', { name: 'Sore', scope: 'categories', scope_ids: '["k1","gone"]', time_windows: '[]' });
    renderAt('/promo');
    const list = await screen.findByTestId('daftar-promo');
    // A function, so that each call reads the cards anew after a change. The anchored pattern
    // matches the three cards only and leaves out ids such as 'promo-baru' and 'promo-aktif-b'.
    const cards = () => within(list).getAllByTestId(/^promo-[abc]$/).map((card) => card.dataset.testid);
    expect(cards()).toEqual(['promo-b', 'promo-c', 'promo-a']);
    // Awaited on its own, because the badge may come after the cards are first drawn.
    await waitFor(() => expect(within(screen.getByTestId('promo-b')).getByTestId('promo-berlaku')).toHaveTextContent('Berlaku sekarang'));
    // The category's name comes with its own query, a moment after the rules.
    expect(await within(screen.getByTestId('promo-b')).findByText('Diskon 10% · Minuman')).toBeInTheDocument();
    expect(within(screen.getByTestId('promo-b')).getByText('Selalu berlaku')).toBeInTheDocument();
    expect(within(screen.getByTestId('promo-c')).getByTestId('promo-berakhir')).toHaveTextContent('Berakhir');
    expect(within(screen.getByTestId('promo-a')).queryByTestId('promo-berlaku')).toBeNull();

    await userEvent.click(screen.getByTestId('promo-aktif-b'));
    // Once b is off it moves behind c, the only rule still switched on, and joins a in the second
    // group.
    await waitFor(() => expect(cards()).toEqual(['promo-c', 'promo-a', 'promo-b']));
    expect((screen.getByTestId('promo-aktif-b') as HTMLInputElement).checked).toBe(false);
    expect(within(screen.getByTestId('promo-b')).queryByTestId('promo-berlaku')).toBeNull();
    // Only the changed column is queued, as a boolean, although the table stores the flag as a
    // number. The three inserts from the preparation don't appear, since they went past the
    // repository.
    expect(queued()).toEqual([['b', { is_active: false }]]);
  });

  it('reports a switch that could not be stored and leaves it as stored', async () => {
    addPromotion('a');
    const recorded: string[] = [];
    // Keeps only the context of each report and answers as if it had been recorded. The comma
    // expression does both in one line: it pushes, then returns the promise.
    const errorLog = { recordDeviceError: (_error: unknown, _stack: unknown, context: string) => (recorded.push(context), Promise.resolve(true)) };
    renderAt('/promo', 'owner', [
      overrideValue(deviceErrorLogService, errorLog as unknown as DeviceErrorLog),
      overrideWith(promotionRepositoryService, (scope) => {
        // Builds the real repository and replaces a single method on it. The list can still read
        // its rules, and only storing the switch fails.
        const repository = promotionRepositoryService.build(scope);
        repository.setPromotionActive = () => {
          throw new Error('disk I/O error');
        };
        return repository;
      }),
    ]);
    await userEvent.click(await screen.findByTestId('promo-aktif-a'));
    expect(await screen.findByText('Promo gagal disimpan. Coba lagi.')).toBeInTheDocument();
    // The rule in the table was never changed, so the switch must still stand on rather than show
    // what was tapped.
    expect((screen.getByTestId('promo-aktif-a') as HTMLInputElement).checked).toBe(true);
    await waitFor(() => expect(recorded).toEqual(['promo.aktif']));
  });
});

describe('the promotion editor', () => {
  it('stores a new "Happy Hour" of 20 % and goes back', async () => {
    const user = userEvent.setup();
    renderAt('/promo/baru');
    await user.type(await screen.findByTestId('promo-nama'), 'Happy Hour');
    await user.type(screen.getByTestId('promo-persen'), '20');
    // The preview follows the typing; nothing has been saved at this point.
    expect(within(screen.getByTestId('promo-ringkasan')).getByText('Happy Hour')).toBeInTheDocument();
    expect(within(screen.getByTestId('promo-ringkasan')).getByText('Diskon 20% · Semua menu')).toBeInTheDocument();
    await user.click(screen.getByTestId('promo-simpan'));
    expect(await screen.findByText('Promo ditambahkan.')).toBeInTheDocument();
    // '/lainnya' is the history entry before the editor, which shows that saving goes back and
    // doesn't open a fixed page such as the list.
    expect(await screen.findByTestId('tujuan')).toHaveTextContent('/lainnya');
    // Only the name and the percent were typed; the rest is what a fresh form starts with. The
    // weekdays are 127, binary 1111111, so all seven days are on.
    expect(allStored()).toMatchObject([{ name: 'Happy Hour', kind: 'percent', target: 'item', percent: 20, scope: 'all', weekdays: 127, is_active: 1 }]);
  });

  // Each row holds the words for the title, the typing and the expected message. The two values
  // lie just outside the range of 1 to 100, and "100,01" also shows that the comma is read as a
  // decimal mark: it is refused although its whole part is allowed.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ['a zero percent', async (user) => user.type(screen.getByTestId('promo-persen'), '0'), 'Persen potongan 1–100.'],
    ['a percent above a hundred', async (user) => user.type(screen.getByTestId('promo-persen'), '100,01'), 'Persen potongan 1–100.'],
  ])('keeps %s under its field and saves nothing', async (_, typeIn, message) => {
    const user = userEvent.setup();
    renderAt('/promo/baru');
    await user.type(await screen.findByTestId('promo-nama'), 'Salah');
    await typeIn(user);
    await user.click(screen.getByTestId('promo-simpan'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(allStored()).toEqual([]);
    // A refused save must leave the form as it was, so that only the faulty value has to be typed
    // again.
    expect(screen.getByTestId('promo-nama')).toHaveValue('Salah');
  });

  it('answers what the form cannot read above "Simpan", keeping what was typed', async () => {
    const user = userEvent.setup();
    renderAt('/promo/baru');
    await user.type(await screen.findByTestId('promo-nama'), 'Ultah');
    await user.type(screen.getByTestId('promo-persen'), '15');
    // Both taps are needed to bring up the range: first the birthday audience, then the choice of
    // days instead of the whole month.
    await user.click(screen.getByText('Ulang tahun member'));
    await user.click(screen.getByText('Hari ulang tahun ±'));
    // An empty text can't be read as a number, and this input has no message of its own, so the
    // answer has to appear above the save button.
    await user.clear(screen.getByTestId('promo-hari-ultah'));
    await user.click(screen.getByTestId('promo-simpan'));
    expect(await screen.findByTestId('pesan-promo')).toHaveTextContent('Rentang hari ulang tahun 0–30 hari.');
    expect(allStored()).toEqual([]);
    // 30 is the upper end of the allowed range. The message goes away as soon as the form can be
    // read again, without another try at saving.
    await user.type(screen.getByTestId('promo-hari-ultah'), '30');
    expect(screen.queryByTestId('pesan-promo')).toBeNull();
    await user.click(screen.getByTestId('promo-simpan'));
    await screen.findByTestId('tujuan');
    expect(allStored()).toMatchObject([{ name: 'Ultah', audience: 'birthday', birthday_days: 30, percent: 15 }]);
  });

  it('builds the schedule: a window from 15.00 to 17.00, one past midnight, equal times refused, at most four', async () => {
    const user = userEvent.setup();
    renderAt('/promo/baru');
    await screen.findByTestId('promo-nama');
    expect(screen.getByText('Sepanjang hari')).toBeInTheDocument();
    // Closing takes a moment. Without this wait the next step could still find the old dialog, or
    // a page that is hidden from role queries behind it.
    const noDialog = () => waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    // Answers the start dialog and then the end dialog; a time of null accepts what the dialog shows.
    const answer = async (title: string, time: readonly [string, string] | null) => {
      // Looks the dialog up by its title, so the answer for the end can't go into the start dialog
      // while that one is closing.
      const dialog = await screen.findByRole('dialog', { name: title });
      if (time !== null) {
        // The inputs already hold the proposed time, so they are emptied before typing.
        await user.clear(within(dialog).getByTestId('isian-jam'));
        await user.type(within(dialog).getByTestId('isian-jam'), time[0]);
        await user.clear(within(dialog).getByTestId('isian-menit'));
        await user.type(within(dialog).getByTestId('isian-menit'), time[1]);
      }
      await user.click(within(dialog).getByTestId('pilih-jam'));
    };
    // One window takes two dialogs, always the start and then the end, even when the pair is
    // refused afterwards.
    const addWindow = async (start: readonly [string, string] | null, end: readonly [string, string] | null) => {
      await user.click(screen.getByTestId('promo-tambah-jam'));
      await answer('Jam mulai', start);
      await answer('Jam selesai', end);
      await noDialog();
    };

    // Accepts both proposals, which for the first window are 15.00 and 17.00.
    await addWindow(null, null);
    expect(await screen.findByTestId('promo-jam-0')).toHaveTextContent('15.00–17.00');
    // The end lies before the start, so the window runs into the next day and its tile says so.
    await addWindow(['22', '00'], ['02', '00']);
    expect(await screen.findByTestId('promo-jam-1')).toHaveTextContent('22.00–02.00Lewat tengah malam, sampai hari berikutnya');
    // Equal times could mean no time at all or a whole day, and they are refused only after both
    // dialogs were answered. No third tile may appear, so two windows remain.
    await addWindow(['09', '00'], ['09', '00']);
    expect(await screen.findByText('Jam mulai dan selesai tidak boleh sama.')).toBeInTheDocument();
    expect(screen.queryByTestId('promo-jam-2')).toBeNull();
    // These two bring the count from two to four, the limit, so the button turns off and the note
    // appears.
    await addWindow(['10', '00'], ['10', '30']);
    await addWindow(['12', '00'], ['12', '30']);
    expect(screen.getByTestId('promo-tambah-jam')).toBeDisabled();
    expect(screen.getByText('Paling banyak 4 rentang jam.')).toBeInTheDocument();
    // The preview lists the windows in the order they were added, not sorted by the clock.
    expect(within(screen.getByTestId('promo-ringkasan')).getByText('15.00–17.00, 22.00–02.00, 10.00–10.30, 12.00–12.30')).toBeInTheDocument();

    // Three windows are left, one below the limit, so another may be added.
    await user.click(within(screen.getByTestId('promo-jam-0')).getByRole('button', { name: 'Hapus rentang jam' }));
    expect(screen.getByTestId('promo-tambah-jam')).toBeEnabled();
  });

  it('takes dates from the date dialog, opens the end on the start date, and clears them', async () => {
    const user = userEvent.setup();
    renderAt('/promo/baru');
    await user.type(await screen.findByTestId('promo-nama'), 'Lebaran');
    await user.type(screen.getByTestId('promo-persen'), '10');
    const tile = (testId: string) => screen.getByTestId(testId);
    expect(tile('promo-tanggal-mulai')).toHaveTextContent('Kapan saja');
    expect(tile('promo-tanggal-akhir')).toHaveTextContent('Tanpa batas');
    // The first button of a tile is its large tap area. The clear button comes after it and exists
    // only while a date is set.
    await user.click(within(tile('promo-tanggal-mulai')).getAllByRole('button')[0]!);
    let dialog = await screen.findByRole('dialog', { name: 'Tanggal mulai' });
    // The proposed day is read from the dialog and not written into the test, which keeps the test
    // independent of the day it runs on.
    const startDay = within(dialog).getByRole('textbox', { name: 'Tanggal' }).getAttribute('value');
    await user.click(within(dialog).getByTestId('pilih-tanggal'));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(tile('promo-tanggal-mulai')).not.toHaveTextContent('Kapan saja');
    await user.click(within(tile('promo-tanggal-akhir')).getAllByRole('button')[0]!);
    dialog = await screen.findByRole('dialog', { name: 'Tanggal berakhir' });
    // The end has no date yet, so its dialog should open on the start just chosen and not on a day
    // of its own.
    expect(within(dialog).getByRole('textbox', { name: 'Tanggal' })).toHaveValue(startDay);
    await user.click(within(dialog).getByTestId('pilih-tanggal'));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    // Clears the start only. The end has to survive this, which the stored row confirms below.
    await user.click(within(tile('promo-tanggal-mulai')).getByRole('button', { name: 'Hapus tanggal' }));
    expect(tile('promo-tanggal-mulai')).toHaveTextContent('Kapan saja');
    await user.click(screen.getByTestId('promo-simpan'));
    await screen.findByTestId('tujuan');
    const [row] = allStored();
    expect(row).toMatchObject({ starts_on: null });
    // Checks the form of the date, year-month-day, because the day itself depends on when the test
    // runs.
    expect(row?.ends_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('limits a rule to the outlets chosen among several', async () => {
    const user = userEvent.setup();
    // Two outlets are needed: with a single one and nothing chosen the section isn't drawn at all.
    run("INSERT INTO outlets (id, code, name, is_active) VALUES ('o1', 'A', 'Pusat', 1), ('o2', 'B', 'Cabang', 1)");
    renderAt('/promo/baru');
    await user.type(await screen.findByTestId('promo-nama'), 'Cabang saja');
    await user.type(screen.getByTestId('promo-persen'), '10');
    // The outlets come from the database, so the section is awaited before one of its chips is
    // tapped.
    expect(await screen.findByText('Tidak memilih = semua outlet.')).toBeInTheDocument();
    await user.click(screen.getByTestId('promo-outlet-o2'));
    await user.click(screen.getByTestId('promo-simpan'));
    await screen.findByTestId('tujuan');
    // Stored as JSON text that holds just the tapped id. Pusat stays out, because no chip is on at
    // the start.
    expect(allStored()).toMatchObject([{ outlet_ids: '["o2"]' }]);
  });

  it('refuses a rule with no weekday', async () => {
    const user = userEvent.setup();
    renderAt('/promo/baru');
    await user.type(await screen.findByTestId('promo-nama'), 'Tanpa hari');
    await user.type(screen.getByTestId('promo-persen'), '5');
    // All seven days start switched on, so one tap on each takes the mask from 127 down to 0.
    for (let day = 0; day < 7; day++) await user.click(screen.getByTestId(`promo-hari-${day}`));
    await user.click(screen.getByTestId('promo-simpan'));
    expect(await screen.findByTestId('pesan-promo')).toHaveTextContent('Pilih paling tidak satu hari.');
    expect(allStored()).toEqual([]);
  });

  it('opens a stored rule, saves a change of its kind without the old amount, and says so', async () => {
    const user = userEvent.setup();
    // The percent is set to null because `addPromotion` would otherwise add its default of 10 to a
    // rule of kind 'amount'.
    addPromotion('r1', { name: 'Hemat', kind: 'amount', percent: null, amount: 5000, target: 'bill', min_spend: 20000 });
    renderAt('/promo/r1');
    expect(await screen.findByText('Ubah promo')).toBeInTheDocument();
    // The title can appear before the form has taken over the stored values, so the name is
    // awaited first; the checks after it then see a filled form.
    await waitFor(() => expect(screen.getByTestId('promo-nama')).toHaveValue('Hemat'));
    expect(screen.getByTestId('promo-potongan')).toHaveValue('5.000');
    expect(screen.getByTestId('promo-min-belanja')).toHaveValue('20.000');
    await user.click(screen.getByText('Diskon persen'));
    await user.type(screen.getByTestId('promo-persen'), '12,5');
    await user.click(screen.getByTestId('promo-simpan'));
    expect(await screen.findByText('Perubahan disimpan.')).toBeInTheDocument();
    // "12,5" is stored as the number 12.5, and the amount of the former kind is emptied. The
    // target and the minimum spend don't depend on that switch and keep their values.
    expect(stored('r1')).toMatchObject({ kind: 'percent', percent: 12.5, amount: null, target: 'bill', min_spend: 20000 });
    // Only the three columns that differ are queued. Target and minimum spend are missing because
    // they didn't change, so syncing won't overwrite them.
    expect(queued()).toEqual([['r1', { kind: 'percent', percent: 12.5, amount: null }]]);
  });

  it('deletes a rule after asking, and shows a rule deleted elsewhere as gone', async () => {
    const user = userEvent.setup();
    addPromotion('r1', { name: 'Sore' });
    renderAt('/promo/r1');
    // Waits for the stored name, since the question in the dialog quotes it.
    await waitFor(() => expect(screen.getByTestId('promo-nama')).toHaveValue('Sore'));
    await user.click(screen.getByTestId('promo-hapus'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Promo "Sore" berhenti berlaku di semua perangkat. Transaksi yang sudah memakainya tidak berubah.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Promo dihapus.')).toBeInTheDocument();
    // A delete is recorded as a mark in `deleted_at`, and that is what is checked here.
    expect(stored('r1')?.deleted_at).not.toBeNull();
  });

  it('shows a rule that no longer exists as deleted, with neither save nor delete', async () => {
    // No rule with this id was stored, so the editor has nothing to load and must say so instead
    // of offering an empty form.
    renderAt('/promo/hilang');
    expect(await screen.findByText('Promo ini sudah dihapus.')).toBeInTheDocument();
    expect(screen.queryByTestId('promo-simpan')).toBeNull();
    expect(screen.queryByTestId('promo-hapus')).toBeNull();
  });

  it('picks a free item from the catalog and names it in the field and the preview', async () => {
    const user = userEvent.setup();
    // The product is inactive on purpose: it must still be on offer as a reward.
    run("INSERT INTO products (id, name, price, is_active) VALUES ('p1', 'Es Teh', 5000, 0)");
    renderAt('/promo/baru');
    await user.type(await screen.findByTestId('promo-nama'), 'Hadiah');
    await user.click(screen.getByText('Gratis produk'));
    expect(screen.getByTestId('promo-pilih-hadiah')).toHaveTextContent('Pilih produk');
    await user.click(screen.getByTestId('promo-pilih-hadiah'));
    expect(await screen.findByText('Pilih produk hadiah')).toBeInTheDocument();
    // With a single choice the tap on a row is already the answer, so there is no button to finish
    // with.
    expect(screen.queryByTestId('promo-pilih-selesai')).toBeNull();
    await user.click(await screen.findByTestId('pilih-p1'));
    // The name is awaited because the field may first have only the id to go by.
    await waitFor(() => expect(screen.getByTestId('promo-pilih-hadiah')).toHaveTextContent('Es Teh'));
    expect(within(screen.getByTestId('promo-ringkasan')).getByText('Es Teh gratis')).toBeInTheDocument();
  });
});

/**
 * Opens the picker as a page would, with the store of the surrounding provider, so the picker
 * works with the same overridden services and database as the rest of the page.
 */
function Picker({ request, onResult }: { request: PromoPickRequest; onResult: (ids: ReadonlySet<string> | null) => void }) {
  const store = useStore();
  return (
    <button type="button" onClick={() => void openPromoPicker(store, request).then(onResult)}>
      buka
    </button>
  );
}

/**
 * Returns a function and not the value, because the answer arrives only after the test has worked
 * the picker. It gives undefined until then, which tells "not answered yet" apart from the null
 * that a picker may answer with.
 */
async function openPicker(request: PromoPickRequest) {
  let result: ReadonlySet<string> | null | undefined;
  page.render(<Picker request={request} onResult={(ids) => (result = ids)} />);
  await userEvent.click(screen.getByRole('button', { name: 'buka' }));
  await screen.findByTestId('pilih-promo');
  return () => result;
}

describe('the promotion picker', () => {
  it('returns the chosen categories at once, kept even when one left the catalog', async () => {
    run("INSERT INTO categories (id, name) VALUES ('a', 'Minuman'), ('b', 'Makanan'), ('c', 'Camilan')");
    // The id 'gone' has no category row. It still counts in "Pilih 3" and must come back in the
    // result, so opening the picker never quietly drops part of a rule.
    const result = await openPicker({ categories: true, selected: new Set(['a', 'b', 'gone']), single: false });
    expect(await screen.findByText('Pilih kategori')).toBeInTheDocument();
    await screen.findByTestId('pilih-a');
    // Searching is offered for products only.
    expect(screen.queryByTestId('promo-cari-produk')).toBeNull();
    expect(screen.getByTestId('promo-pilih-selesai')).toHaveTextContent('Pilih 3');
    // Ticked and unticked again, so the selection ends where it began.
    await userEvent.click(screen.getByTestId('pilih-c'));
    await userEvent.click(screen.getByTestId('pilih-c'));
    await userEvent.click(screen.getByTestId('promo-pilih-selesai'));
    await waitFor(() => expect(result()).toEqual(new Set(['a', 'b', 'gone'])));
  });

  it('reads "Pilih 2" for two chosen, and "Selesai" once both are cleared', async () => {
    run("INSERT INTO categories (id, name) VALUES ('a', 'Minuman'), ('b', 'Makanan')");
    const result = await openPicker({ categories: true, selected: new Set(['a', 'b']), single: false });
    expect(await screen.findByTestId('promo-pilih-selesai')).toHaveTextContent('Pilih 2');
    await userEvent.click(await screen.findByTestId('pilih-a'));
    await userEvent.click(screen.getByTestId('pilih-b'));
    expect(screen.getByTestId('promo-pilih-selesai')).toHaveTextContent('Selesai');
    await userEvent.click(screen.getByTestId('promo-pilih-selesai'));
    // Clearing everything and confirming is an answer in its own right: an empty set, not null.
    await waitFor(() => expect(result()).toEqual(new Set()));
  });

  it('finds "es" in Es Teh and Kopi Es but not in Teh Tarik, whatever the letter case', async () => {
    // The upper-case "ES" in the second name checks the letter case, and the third name has no
    // "es" at all.
    run("INSERT INTO products (id, name, price) VALUES ('p1', 'Es Teh', 5000), ('p2', 'Kopi ES', 8000), ('p3', 'Teh Tarik', 7000)");
    await openPicker({ categories: false, selected: new Set(), single: false });
    // Waits until the third product is drawn, so that its absence later is the work of the search
    // and not of a list still loading.
    await screen.findByTestId('pilih-p3');
    await userEvent.type(screen.getByTestId('promo-cari-produk'), 'es');
    await waitFor(() => expect(screen.queryByTestId('pilih-p3')).toBeNull());
    expect(screen.getByTestId('pilih-p1')).toBeInTheDocument();
    expect(screen.getByTestId('pilih-p2')).toBeInTheDocument();
    // Typing goes on in the same field, so the search is now "espresso", which fits none of the
    // names.
    await userEvent.type(screen.getByTestId('promo-cari-produk'), 'presso');
    expect(await screen.findByText('Tidak ada produk yang cocok.')).toBeInTheDocument();
  });

  it('draws only the rows in view and fetches the next page as the list reaches its end', async () => {
    const insert = page.sync.db.connection.prepare("INSERT INTO products (id, name, price, sort_order) VALUES (?, ?, 1000, ?)");
    // One transaction around all 150 inserts spares a separate commit for each row.
    page.sync.db.transaction(() => {
      // The padded ids run from p000 to p149 and follow `sort_order`, so the first and the last
      // row are known. Sorted by name, "Menu 10" would come before "Menu 2".
      for (let i = 0; i < 150; i++) insert.run(`p${String(i).padStart(3, '0')}`, `Menu ${i}`, i);
    });
    await openPicker({ categories: false, selected: new Set(), single: false });
    const list = await screen.findByTestId('daftar-pilihan-promo');
    await screen.findByTestId('pilih-p000');
    // Far fewer than the 150 stored products, which shows that only the rows around the visible
    // part are drawn.
    expect(within(list).getAllByTestId(/^pilih-p/).length).toBeLessThan(30);
    // jsdom does no layout, so `scrollHeight` may be 0; the fallback of 150 * 60 = 9000 is meant
    // to reach past the loaded rows. Setting `scrollTop` there fires no event either, so the
    // scroll event is sent by hand.
    const scrollToEnd = () => {
      list.scrollTop = list.scrollHeight > 0 ? list.scrollHeight : 150 * 60;
      list.dispatchEvent(new Event('scroll'));
    };
    scrollToEnd();
    // Scrolls again on each try, because every page that arrives makes the list longer and moves
    // its end. A single scroll would stop at the end of the rows loaded by then.
    await waitFor(() => {
      scrollToEnd();
      expect(screen.getByTestId('pilih-p149')).toBeInTheDocument();
    });
    // With the end of the list in view the first rows are taken out again, so the number of drawn
    // rows stays small in both directions.
    expect(screen.queryByTestId('pilih-p000')).toBeNull();
  });
});
