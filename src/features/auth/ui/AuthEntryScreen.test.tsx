// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen } from '@testing-library/react';
import { useHydrateAtoms } from 'jotai/utils';
import type { ReactNode } from 'react';
import type { StartState } from '../../../host/rpc/start-state';
import { AppLanguage } from '../../../shared/i18n';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { startStateAtom } from '../../../ui/start/start-state';
import { AuthEntryScreen } from './AuthEntryScreen';

const page = hostPageHarness();

// The current language is shared by the whole module, so the English case would otherwise leave
// English behind for a case that matches Indonesian text.
afterEach(() => currentLanguage.set(AppLanguage.id));

/**
 * The quiet baseline: no finding about the database or the session is set, so a case spreads over
 * it just the fields it is about. `introSeen` must stay true, or the entry screen would show the
 * introduction instead of the welcome screen.
 */
const signedOut: StartState = {
  signedIn: false,
  introSeen: true,
  businessType: null,
  userRole: null,
  language: AppLanguage.id,
  currency: 'IDR',
  timeZone: 'Asia/Jakarta',
  databaseRecreated: false,
  databaseSetAside: null,
  receiptNumbersUnknown: false,
  databaseWritable: true,
  restoreResult: 'none',
  signedOutAtStart: null,
};

/**
 * Hydration happens while Seed itself renders, before its children do, so the screen reads the
 * seeded state on its first render. An atom is hydrated once per store, so rendering again with
 * another `state` would not replace it.
 */
function Seed({ state, children }: { readonly state: StartState; readonly children: ReactNode }) {
  useHydrateAtoms([[startStateAtom, state]]);
  return children;
}

describe('the front page of a device that starts signed out', () => {
  // A null test id means that neither notice may appear. The last row sets both `signedOutAtStart`
  // and `databaseSetAside` to pin down the precedence: the set-aside database wins.
  it.each<[string, Partial<StartState>, string | null, RegExp | null]>([
    ['nothing for a device that was signed out', {}, null, null],
    ['that the data folder went and the device was signed out', { signedOutAtStart: 'databaseMissing' }, 'sambutan-keluar-sendiri', /folder datanya dihapus atau dipindah/],
    ['that the session went while the business stayed', { signedOutAtStart: 'sessionMissing' }, 'sambutan-keluar-sendiri', /data usahanya masih tersimpan di sini/],
    ['that the old data could not be opened, first', { signedOutAtStart: 'sessionMissing', databaseSetAside: { fileName: 'x.db', reason: 'keyMissing' } }, 'sambutan-data-lama', /kunci pengamannya hilang/],
  ])('says %s', async (_label, changes, testId, text) => {
    page.render(
      <Seed state={{ ...signedOut, ...changes }}>
        <AuthEntryScreen />
      </Seed>,
    );
    // The absence checks below mean something only once the welcome screen is there; before that
    // both queries would find nothing anyway.
    await screen.findByTestId('sambutan');
    // Both ids are looked at in every case, so a wrong notice shown beside the right one fails
    // too.
    for (const id of ['sambutan-keluar-sendiri', 'sambutan-data-lama']) {
      if (id === testId) expect(screen.getByTestId(id)).toHaveTextContent(text!);
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('says it in English for an English reader', async () => {
    currentLanguage.set(AppLanguage.en);
    page.render(
      <Seed state={{ ...signedOut, language: AppLanguage.en, signedOutAtStart: 'databaseMissing' }}>
        <AuthEntryScreen />
      </Seed>,
    );
    expect(await screen.findByTestId('sambutan-keluar-sendiri')).toHaveTextContent(/the phone was signed out/);
  });
});
