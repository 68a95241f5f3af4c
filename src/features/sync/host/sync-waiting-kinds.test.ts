import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { letGoRejectedMediaUpload, stageMediaUpload } from '../../../core/db/repositories/media-uploads';
import { products } from '../../../core/db/tables/catalog';
import { newUpsertChange } from '../../../core/sync/outbox-change';
import { writeSyncedRow } from '../../../core/sync/synced-rows';
import { AppLanguage, appLanguages } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { textsReadyFor } from '../../../shared/i18n/language-texts';
import { summarizeSyncStatus } from '../../../shared/sync/sync-status-summary';
import {
  mayLetGo,
  mayLetGoPicture,
  outboxProblemTitle,
  outboxProblemWords,
  pictureProblemTitle,
  pictureProblemWords,
  unreadableRowDetail,
  unreadableRowTitle,
} from '../sync-screen-model';
import { letGoRefusedChange } from './refused-changes';
import { SyncStatusQueries } from './sync-status-queries';

/*
 * Every kind of thing a till keeps that has not gone or arrived, at once on one till against the reference server,
 * as the sync screen lists it: a change the server refused for good, a product photo it refused for good, a photo
 * that fails for now, and a pulled row set aside as unreadable. Each is listed with its record, why it waits and
 * what to do, in Indonesian, English and Malay, never with the wire's code or the server's text; the owner is
 * offered to let go exactly what was refused for good, and letting one go takes only that one away.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  currentLanguage.set(AppLanguage.id);
  await test.setFaults('/v1/sync/push', []);
  await test.setFaults('/v1/sync/uploads', []);
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

async function cycle(device: SyncTestDevice) {
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1_000));
  return device.engine.runSync({ manual: true });
}

function saveProduct(device: SyncTestDevice, id: string, name: string, extra: Record<string, unknown> = {}): void {
  writeSyncedRow(device.sync.recorder, products, { id, values: () => ({ id, name, price: 12_000, ...extra }) as never }, { actorId: device.business.userId });
}

/** A product whose new photo, with these bytes, is staged to go up. */
async function stagePhoto(device: SyncTestDevice, id: string, name: string, bytes: Uint8Array): Promise<string> {
  const file = path.join(device.photoFolder, `${id}.jpg`);
  await writeFile(file, bytes);
  device.sync.db.connection.prepare("INSERT INTO products (id, name, price, photo_local_path) VALUES (?, ?, 1000, ?)").run(id, name, file);
  return stageMediaUpload(device.sync.db, { entity: 'products', entityId: id, localPath: file, actorId: device.business.userId, now: device.sync.now })!;
}

const stagedFile = async (device: SyncTestDevice, uploadId: string) =>
  device.sync.db.connection.prepare<[string], string>('SELECT local_path FROM media_uploads WHERE id = ?').pluck().get(uploadId)!;

/** An item of the sync screen's lists as the reader sees it. */
interface Shown {
  readonly title: string;
  readonly words: string;
  readonly letGo: boolean;
}

type Kind = 'change refused for good' | 'picture refused for good' | 'picture whose file left the device' | 'picture failing for now' | 'unreadable pulled row';

interface KindCase {
  readonly kind: Kind;
  /** The record's name the title carries. */
  readonly record: string;
  /** The item on the screen; none once it has gone. */
  readonly find: (queries: SyncStatusQueries) => Shown | null;
  /** What the words say to do or what comes next, per language. */
  readonly todo: Readonly<Record<AppLanguage, RegExp>>;
  /** Lets the item go as the owner does; only for what was refused for good. */
  readonly letGo?: (device: SyncTestDevice, queries: SyncStatusQueries) => void;
}

const byItself = { id: /otomatis|sendiri/, en: /automatically|by itself/, ms: /automatik|sendiri/ };
const ownerLetsGo = { id: /pemilik melepas/, en: /owner lets this (change|photo) go/, ms: /pemilik melepaskan/ };
/** The wire's codes, the server's texts and the words an earlier version kept. */
const wireWords = /\b[A-Z]+_[A-Z_]+\b|Ditolak uji|JPEG sebesar|Unggahan|tidak cocok untuk kolom|products\.price|bytes|body/;

const changeOf = (queries: SyncStatusQueries) => queries.outboxProblems().find((row) => row.entityId === 'kopi');
const pictureNames: Readonly<Record<string, string>> = { teh: 'Teh Manis', roti: 'Roti Bakar', kue: 'Kue Lapis' };
const pictureOf = (queries: SyncStatusQueries, product: string) => queries.pictureProblems().find((row) => row.recordName === pictureNames[product]);
const pictureCase = (kind: Kind, product: string, refused: boolean): KindCase => ({
  kind,
  record: pictureNames[product]!,
  find: (queries) => {
    const picture = pictureOf(queries, product);
    return picture === undefined ? null : { title: pictureProblemTitle(picture), words: pictureProblemWords(picture), letGo: mayLetGoPicture(picture) };
  },
  todo: refused ? ownerLetsGo : byItself,
  ...(refused ? { letGo: (device: SyncTestDevice, queries: SyncStatusQueries) => expect(letGoRejectedMediaUpload(device.sync.db, pictureOf(queries, product)!.id)).not.toBeNull() } : {}),
});

const cases: readonly KindCase[] = [
  {
    kind: 'change refused for good',
    record: 'Kopi Susu',
    find: (queries) => {
      const problem = changeOf(queries);
      return problem === undefined ? null : { title: outboxProblemTitle(problem), words: outboxProblemWords(problem), letGo: mayLetGo(problem) };
    },
    todo: ownerLetsGo,
    letGo: (device, queries) => expect(letGoRefusedChange(device.sync.store, changeOf(queries)!.id)).not.toBeNull(),
  },
  pictureCase('picture refused for good', 'teh', true),
  pictureCase('picture whose file left the device', 'kue', true),
  pictureCase('picture failing for now', 'roti', false),
  {
    kind: 'unreadable pulled row',
    record: 'Kue Lapis',
    find: (queries) => {
      const row = queries.quarantinedRows().rows.find((entry) => entry.id === 'kue');
      // A row set aside is replaced by the server's next readable version; nobody lets it go.
      return row === undefined ? null : { title: unreadableRowTitle(row), words: unreadableRowDetail(row), letGo: false };
    },
    todo: { id: /HP yang membuatnya/, en: /phone that made it/, ms: /telefon yang membuatnya/ },
  },
];

const headline = (queries: SyncStatusQueries) => {
  const facts = queries.facts();
  return summarizeSyncStatus({ ...facts, status: null, detailed: true, unreadable: queries.quarantinedRows().total }).title;
};

describe('everything a till keeps that has not gone or arrived, on the sync screen', () => {
  it('lists each kind with what, why and what to do in each language, and letting one go takes only that one away', async () => {
    const business = await registerTestBusiness(test);
    const writer = await openSyncTestDevice(test, business, { pull: true });
    devices.push(writer);
    const device = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(device);
    const queries = new SyncStatusQueries(device.sync.db, device.sync.store, '1.9.0');

    // Another till sends a price no till can read.
    saveProduct(writer, 'kue', 'Kue Lapis');
    writer.sync.store.enqueueOutboxChanges([newUpsertChange(writer.sync.recorder, { actorId: business.userId, entity: 'products', entityId: 'kue', payload: { price: 'abc' } })]);
    expect(await cycle(writer)).toMatchObject({ error: null });

    // This till: an edit the server refuses for good, and a photo whose bytes are no JPEG.
    saveProduct(device, 'kopi', 'Kopi Susu');
    await test.setFaults('/v1/sync/push', [{ kind: 'reject', ids: ['kopi'], code: 'VALIDATION_FAILED', message: 'Ditolak uji.' }]);
    await stagePhoto(device, 'teh', 'Teh Manis', new TextEncoder().encode('bukan gambar'));
    // And a photo whose file is gone before it went up (the pulled row of the same product is set aside as well).
    await rm(await stagedFile(device, await stagePhoto(device, 'kue', 'Kue Lapis', jpeg)));
    await cycle(device);
    // Then a photo whose upload the server asks to wait for; the refused one is not sent with it.
    await stagePhoto(device, 'roti', 'Roti Bakar', jpeg);
    await test.setFaults('/v1/sync/uploads', [{ kind: 'refuse', status: 429, code: 'RATE_LIMITED', message: 'Ditolak uji.', times: 1 }]);
    saveProduct(device, 'susu', 'Susu Segar');
    expect(await cycle(device)).toMatchObject({ error: null });
    // Nothing waiting held back the change behind it.
    expect(device.sync.store.countSendableOutbox()).toBe(0);

    for (const { kind, record, find, todo, letGo } of cases) {
      const first = find(queries);
      expect(first, kind).not.toBeNull();
      expect(first!.letGo, kind).toBe(letGo !== undefined);
      const said: string[] = [];
      for (const language of appLanguages) {
        await textsReadyFor(language);
        currentLanguage.set(language);
        const shown = find(queries)!;
        said.push(`${shown.title} ${shown.words}`);
        expect(shown.title, `${kind} ${language}`).toContain(record);
        expect(shown.words, `${kind} ${language}`).toMatch(todo[language]);
        if (letGo === undefined) expect(shown.words, `${kind} ${language}`).not.toMatch(ownerLetsGo[language]);
        expect(`${shown.title} ${shown.words}`, `${kind} ${language}`).not.toMatch(wireWords);
      }
      // Each language reads its own words.
      expect(new Set(said).size, kind).toBe(3);
      currentLanguage.set(AppLanguage.id);
    }

    // The headline names what waits for somebody, the most pressing first, as each is let go.
    expect(headline(queries)).toBe('1 transaksi ditolak server — hubungi admin');
    const present = () => cases.filter(({ find }) => find(queries) !== null).map(({ kind }) => kind);
    for (const { kind, letGo } of cases) {
      if (letGo === undefined) continue;
      const before = present();
      letGo(device, queries);
      expect(present()).toEqual(before.filter((other) => other !== kind));
      if (kind === 'change refused for good') expect(headline(queries)).toBe('2 foto ditolak server');
    }
    expect(headline(queries)).toBe('1 data tidak terbaca');

    // What fails for now goes by itself at the next cycle; what is set aside waits for a readable version.
    expect(await cycle(device)).toMatchObject({ error: null });
    expect(present()).toEqual(['unreadable pulled row']);
    expect(device.sync.db.connection.prepare('SELECT COUNT(*) FROM media_uploads').pluck().get()).toBe(0);
  });
});
