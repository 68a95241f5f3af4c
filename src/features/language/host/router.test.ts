/*
 * Checks how the device language is read, chosen and refused on the host, against a test database
 * opened anew for each test. Choices go through the real app router, with a scope whose database
 * is replaced by the test's, so validation, the switch and the write run together. The language in
 * force lives outside that scope and is shared by all tests here, which is why it is put back to
 * Indonesian after each one.
 */
import { TRPCError } from '@trpc/server';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { publicFailure } from '../../../host/rpc/rpc-errors';
import { overrideValue, Scope } from '../../../host/scope';
import { AppLanguage } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { translate } from '../../../shared/i18n/translate';
import { languageSettingKey } from '../language-setting';
import { readAppLanguage } from './language-setting';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => {
  currentLanguage.set(AppLanguage.id);
  sync.close();
});

/**
 * Reads the row with plain SQL, past the settings store, so a write is proved by what the table
 * holds. No row gives null.
 */
const stored = () =>
  sync.db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(languageSettingKey) ?? null;

describe('the device language', () => {
  // Matching is exact: "EN" is no code and falls back to Indonesian, just as the unknown "jv"
  // does. The null case writes no row at all.
  it.each<[string | null, AppLanguage]>([
    [null, AppLanguage.id],
    ['en', AppLanguage.en],
    ['ms', AppLanguage.ms],
    ['EN', AppLanguage.id],
    ['jv', AppLanguage.id],
  ])('reads the stored %s as %s', (value, language) => {
    const settings = new DeviceSettingsStore(sync.db);
    if (value !== null) settings.writeDeviceSetting(languageSettingKey, value);
    expect(readAppLanguage(settings)).toBe(language);
  });

  it('switches the host\'s texts at once and stores the choice, never in the outbox', async () => {
    const language = appRouter.createCaller({ scope: new Scope([overrideValue(appDatabaseService, sync.db)]) }).language;
    const heard: AppLanguage[] = [];
    // The listener sits on the shared language value, which outlives this test, so it is removed
    // in the finally block even when an expectation fails.
    const stop = currentLanguage.listen((next) => heard.push(next));
    try {
      await language.choose({ language: 'en' });
      expect(heard).toEqual(['en']);
      expect(translate('Perangkat belum siap. Tunggu sampai aplikasi selesai dibuka.')).toBe(
        'The device is not ready yet. Wait until the app has finished opening.',
      );
      expect(stored()).toBe('en');
      // Choosing the language in force stores it again and tells nobody.
      await language.choose({ language: 'en' });
      expect(heard).toEqual(['en']);
      expect(sync.store.countPendingOutbox()).toBe(0);
      // The cast gets a wrong code past the compiler, leaving the input schema to refuse it at run
      // time.
      await expect(language.choose({ language: 'EN' as AppLanguage })).rejects.toThrow();
      expect(stored()).toBe('en');
    } finally {
      stop();
    }
  });
});

describe('a language the app does not speak', () => {
  it.each<[AppLanguage, string]>([
    ['id', 'Bahasa itu tidak dikenal. Pilih Bahasa Indonesia, English, atau Bahasa Melayu.'],
    ['en', 'That language is not known. Choose Bahasa Indonesia, English or Bahasa Melayu.'],
    ['ms', 'Bahasa itu tidak dikenali. Pilih Bahasa Indonesia, English atau Bahasa Melayu.'],
  ])('is refused in the language in force (%s), changing nothing', async (inForce, message) => {
    const settings = new DeviceSettingsStore(sync.db);
    settings.writeDeviceSetting(languageSettingKey, inForce);
    currentLanguage.set(inForce);
    const language = appRouter.createCaller({ scope: new Scope([overrideValue(appDatabaseService, sync.db)]) }).language;
    // An unknown code, wrong case, a trailing space and an empty string: input is neither trimmed
    // nor lower-cased before it is compared.
    for (const code of ['fr', 'EN', 'id ', '']) {
      // A choice that went through becomes null here, so the instance check below fails instead of
      // the test passing unnoticed.
      const error: unknown = await language.choose({ language: code as AppLanguage }).then(() => null, (failure: unknown) => failure);
      expect(error).toBeInstanceOf(TRPCError);
      // What the page reads: the one sentence, not the schema's issues.
      expect(publicFailure(error as TRPCError)).toMatchObject({ kind: 'invalidInput', message });
    }
    expect(currentLanguage.get()).toBe(inForce);
    expect(stored()).toBe(inForce);
    expect(sync.store.countPendingOutbox()).toBe(0);
  });
});
