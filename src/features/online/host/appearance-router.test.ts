/*
 * Runs the store appearance calls through the whole app router against a test database and a
 * temporary data folder, so that the role check, the input shape, the saving and the error the
 * page receives are exercised together. Each test gets its own scope, whose overrides put these in
 * place of the host's services. A test changes who is signed in by setting the `session` value.
 * Refusals are read through `publicFailure`, and `written` counts rows in three tables to show
 * that a refused save left none behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TRPCError } from '@trpc/server';
import sharp from 'sharp';
import type { Session } from '../../../core/auth/session';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, dataDirService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { publicFailure } from '../../../host/rpc/rpc-errors';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { switchRequiredMessage } from '../../staff/switch-required';
import { newRowId } from '../../../shared/ids';
import { StoreImageKind } from '../store-appearance';
import { storeImageFolder, storePickedImage } from './store-images';

let sync: TestSync;
let scope: Scope;
let session: ListenableValue<Session | null>;
let dataDir: string;
const controller = new AbortController();

beforeEach(() => {
  sync = openTestSync();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tampilan-router-'));
  session = new ListenableValue<Session | null>(testSession());
  // The acting user is looked up from `session` at each call, so a test that sets another session
  // needs no new scope.
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(dataDirService, dataDir),
    overrideValue(actingUserIdService, () => session.get()?.userId ?? 'nobody'),
  ]);
});
afterEach(async () => {
  // The scope goes first, while the database and folder it was given are still there.
  await scope.dispose();
  sync.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Built anew for each call because `scope` is replaced before every test; a caller kept from an
 * earlier test would hold a disposed one.
 */
const appearance = () => appRouter.createCaller({ scope }, { signal: controller.signal }).storeAppearance;
/**
 * A save the owner gets through. The refusal cases spread it and change one field, so that field
 * alone explains the refusal.
 */
const typed = { description: 'Kopi', instagram: null, tiktok: null, facebook: null, mapsUrl: null, website: 'kopi.id', themeColor: '#2563EB', cover: null, logo: null, coverRemoved: false, logoRemoved: false };
const written = () => ({
  settings: sync.db.connection.prepare('SELECT COUNT(*) FROM online_order_settings').pluck().get(),
  staged: sync.db.connection.prepare('SELECT COUNT(*) FROM media_uploads').pluck().get(),
  changes: sync.db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get(),
});
/**
 * A call that succeeds gives null and an error of another class comes back as it is, so neither
 * can pass for an expected code and message.
 */
const refusalOf = async (call: Promise<unknown>) => {
  const error = await call.then(() => null, (failure: unknown) => failure);
  if (!(error instanceof TRPCError)) return error;
  // As the page receives it.
  const failure = publicFailure(error);
  return [failure.code, failure.message];
};

async function preparedCover(): Promise<{ name: string; colour: string }> {
  const bytes = await sharp({ create: { width: 900, height: 300, channels: 3, background: '#336699' } }).png().toBuffer();
  // Puts the file in the picture folder directly, without the upload calls, so the save starts
  // where `preparePicture` would have left it.
  const prepared = await storePickedImage(storeImageFolder(dataDir), bytes, StoreImageKind.cover, newRowId);
  return { name: prepared.name, colour: prepared.colour };
}

describe('the store appearance router', () => {
  it('saves the owner\'s appearance with a prepared cover staged from the picture folder', async () => {
    const cover = await preparedCover();
    await appearance().save({ ...typed, cover });
    const opened = await appearance().open();
    // The cover is staged but not uploaded: its colour is stored at once, while `coverKey` stays
    // null.
    expect(opened.appearance).toMatchObject({ description: 'Kopi', website: 'kopi.id', themeColor: '#2563EB', coverColor: cover.colour, coverKey: null });
    expect(opened.staged).toEqual({ cover_key: cover.name });
    // The staged picture has its own row in `media_uploads` and adds no second change to the
    // outbox.
    expect(written()).toEqual({ settings: 1, staged: 1, changes: 1 });
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has made a
  // scope.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a cashier', 'cashier', () => appearance().save(typed)],
    ['a manager', 'manager', () => appearance().save(typed)],
    ['a cashier asking for an upload', 'cashier', () => appearance().beginPicture()],
  ])('refuses %s and writes nothing', async (_, role, call) => {
    session.set(testSession({ userRole: role, userId: `${role}-1` }));
    expect(await refusalOf(call())).toEqual(['PRECONDITION_FAILED', 'Hanya pemilik yang bisa mengubah tampilan toko.']);
    expect(written()).toEqual({ settings: 0, staged: 0, changes: 0 });
  });

  it('refuses the owner\'s save while the device waits for a staff switch', async () => {
    // The session is still the owner's, so the refusal comes from this row and not from the role.
    sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'kasir-1')").run();
    expect(await refusalOf(appearance().save(typed))).toEqual(['PRECONDITION_FAILED', switchRequiredMessage()]);
    expect(written()).toEqual({ settings: 0, staged: 0, changes: 0 });
  });

  // `BAD_REQUEST` marks input that fails the declared shape, such as 2001 characters where 2000
  // are allowed; `PRECONDITION_FAILED` comes from the save's own checks. The name made with
  // `newRowId` has the right shape and fails only because no such file exists.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['an http link', () => appearance().save({ ...typed, mapsUrl: 'http://maps.id/x' }), ['PRECONDITION_FAILED', 'Tulis alamat yang diawali https://.']],
    ['a colour off the list', () => appearance().save({ ...typed, themeColor: '#123456' }), ['PRECONDITION_FAILED', 'Pilih warna tema dari daftar.']],
    ['a picture name that is a path', () => appearance().save({ ...typed, logo: { name: '../kunci.jpg' } }), ['BAD_REQUEST']],
    ['a prepared name with no file', () => appearance().save({ ...typed, logo: { name: `${newRowId()}.jpg` } }), ['PRECONDITION_FAILED', 'Foto belum sampai di perangkat. Pilih foto lagi.']],
    ['a text past its bound', () => appearance().save({ ...typed, description: 'x'.repeat(2001) }), ['BAD_REQUEST']],
  ])('refuses %s and writes nothing', async (_, call, expected) => {
    // Cut to the expected length, so a case that lists only a code leaves the message unchecked.
    expect(((await refusalOf(call())) as unknown[]).slice(0, expected.length)).toEqual(expected);
    expect(written()).toEqual({ settings: 0, staged: 0, changes: 0 });
  });
});
