// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { GuideTextSource } from '../guide-loading';
import { guideTopicKeys } from '../guide-topic-keys';
import { GuideScreen } from './GuideScreen';
import { GuideTextSourceContext } from './guide-text-source';
import { GuideTopicView } from './GuideTopicView';

const page = hostPageHarness();

/**
 * Each call returns a new object, and loadOnce in guide-text-source.ts keys its loads by source
 * object, so one test never gets the topics another test loaded.
 */
function mapSource(texts: Record<string, string>, failing: string | null = null): GuideTextSource {
  return {
    readText: async (file) => {
      // The last path segment without its extension is the key, so a path ending in "/shift.md"
      // gives "shift".
      const key = /\/([^/]+)\.md$/.exec(file)?.[1] ?? '';
      // Thrown inside an async function, this reaches the loader as a rejected promise, the same
      // way a failed fetch would.
      if (key === failing) throw new Error('unreadable');
      // A topic without its own text still gets a heading and a line, so the map needs just the
      // topics a test looks into.
      return texts[key] ?? `# Topik ${key}\nteks`;
    },
  };
}

/**
 * The steps start at 3 on purpose: only renumbering can turn them into the 1 and 2 expected below.
 */
const texts = {
  shift: '# Shift dan laci kas\n> Buka **shift** dulu.\n## Langkah\n3. Hitung uang\n4. Tutup shift\n\n- catatan',
  stok: '# Stok\nSambungkan printer label.',
};

/**
 * Catches each address outside the guide and prints it, so a test can check where a button leads
 * without the real screen.
 */
function Where() {
  return <div data-testid="lokasi">{useLocation().pathname}</div>;
}

function renderGuide(source: GuideTextSource, at = '/panduan') {
  return page.render(
    <GuideTextSourceContext.Provider value={source}>
      <Routes>
        <Route path="/panduan" element={<GuideScreen />} />
        <Route path="/panduan/:id" element={<TopicRoute />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </GuideTextSourceContext.Provider>,
    { initialEntries: [at] },
  );
}

function TopicRoute() {
  // Splitting "/panduan/shift" gives "", "panduan" and "shift"; the last part is the topic key.
  const key = useLocation().pathname.split('/').at(-1) ?? '';
  return <GuideTopicView topicKey={key} />;
}

/**
 * A function, so the tiles are read again after each change; queryAll gives an empty list where
 * getAll would throw.
 */
const listed = () => screen.queryAllByTestId(/^topik-/).map((tile) => tile.dataset.testid);

describe('the guide', () => {
  it('lists every topic in order, filters as the query is typed, and the clear button shows all again', async () => {
    renderGuide(mapSource(texts));
    await screen.findByTestId('daftar-panduan');
    expect(listed()).toEqual(guideTopicKeys.map((key) => `topik-${key}`));
    // The word stands only in the body of the stock topic, in lower case, so the search has to
    // ignore outer spaces and case and look past the titles.
    await userEvent.type(screen.getByTestId('cari-panduan'), '  PRINTER ');
    expect(listed()).toEqual(['topik-stok']);
    // Typing adds to what the field holds, so the old query has to go first.
    await userEvent.clear(screen.getByTestId('cari-panduan'));
    await userEvent.type(screen.getByTestId('cari-panduan'), 'tidak ada di mana pun');
    expect(screen.getByText('Tidak ada panduan yang cocok')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('hapus-cari-panduan'));
    expect(listed()).toHaveLength(guideTopicKeys.length);
  });

  it.each(['/panduan', '/panduan/shift'])('%s shows the failure when one file cannot be read', async (at) => {
    // The second address opens a topic whose own file is readable; it fails too, because both
    // pages share one load of all topics.
    renderGuide(mapSource(texts, 'pembaruan'), at);
    expect(await screen.findByText('Panduan tidak bisa dibuka')).toBeInTheDocument();
    expect(screen.getByText('Pasang ulang aplikasi bila ini terus terjadi.')).toBeInTheDocument();
  });

  it('opens a topic with its steps numbered from 1, bold runs, and a way to the chat', async () => {
    renderGuide(mapSource(texts));
    await userEvent.click(await screen.findByTestId('topik-shift'));
    expect(await screen.findByTestId('panduan-judul')).toHaveTextContent('Shift dan laci kas');
    expect(screen.getAllByTestId('panduan-langkah').map((step) => step.textContent)).toEqual(['1', '2']);
    expect(screen.getAllByTestId('panduan-butir')).toHaveLength(1);
    expect(screen.getByTestId('panduan-subjudul')).toHaveTextContent('Langkah');
    await userEvent.click(screen.getByTestId('panduan-hubungi-admin'));
    await waitFor(() => expect(screen.getByTestId('lokasi')).toHaveTextContent('/bantuan'));
  });

  it.each([
    ['shift', '/kasir/shift'],
    ['hutang-pemasok', '/stok/pemasok'],
  ])('opens the screen topic %s is about: %s', async (key, location) => {
    renderGuide(mapSource(texts), `/panduan/${key}`);
    await userEvent.click(await screen.findByTestId('panduan-buka-layar'));
    await waitFor(() => expect(screen.getByTestId('lokasi')).toHaveTextContent(location));
  });

  it('shows a topic key nobody has as not found, with no screen to open', async () => {
    // Every file loads here, so an unknown key must end in its own message and not in the failure
    // text.
    renderGuide(mapSource(texts), '/panduan/tidak-ada');
    expect(await screen.findByText('Topik panduan tidak ditemukan')).toBeInTheDocument();
    expect(screen.queryByTestId('panduan-buka-layar')).toBeNull();
  });
});
