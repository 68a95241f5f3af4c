import type { Browser, Page } from 'playwright-core';
import { boxOf, mountScenario } from './component-harness';
import { launchBrowser } from './harness';

const entry = 'test/e2e/fixtures/layout-fixtures.tsx';
let browser: Browser;
const pages: Page[] = [];

async function open(scenario: string, width: number): Promise<Page> {
  const page = await mountScenario(browser, entry, scenario, { width });
  pages.push(page);
  return page;
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await Promise.all(pages.splice(0).map((page) => page.close()));
});

afterAll(async () => {
  await browser?.close();
});

describe('page padding around the 680 content width', () => {
  it.each<[number, number, number, number, number]>([
    // width, padding content x and width, body content x and width
    [390, 0, 390, 16, 358],
    [800, 60, 680, 60, 680],
    [1280, 300, 680, 300, 680],
  ])('at %d px', async (width, padX, padWidth, bodyX, bodyWidth) => {
    const page = await open('page-padding', width);
    expect(await boxOf(page, 'isi-padding')).toMatchObject({ x: padX, width: padWidth });
    expect(await boxOf(page, 'isi-body')).toMatchObject({ x: bodyX, width: bodyWidth });
  });

  it('follows a resize of the window', async () => {
    const page = await open('page-padding', 390);
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="isi-body"]')!.getBoundingClientRect().x === 160,
    );
    expect(await boxOf(page, 'isi-body')).toMatchObject({ x: 160, width: 680 });
  });
});

it('CenteredMaxWidth centres in the width it is given, not the screen', async () => {
  const page = await open('centered-max-width', 1280);
  expect(await boxOf(page, 'lebar-1000')).toMatchObject({ x: 160, width: 680 });
  expect(await boxOf(page, 'lebar-500')).toMatchObject({ x: 0, width: 500 });
});

describe('MasterDetailLayout', () => {
  it('shows only the list below 840', async () => {
    const page = await open('master-detail', 839);
    expect((await boxOf(page, 'daftar')).width).toBe(839);
    expect(await page.getByTestId('detail').count()).toBe(0);
  });

  it('puts a 400-wide list, a 1-pixel divider and the detail side by side from 840', async () => {
    const page = await open('master-detail', 1280);
    const list = await boxOf(page, 'daftar');
    const detail = await boxOf(page, 'detail');
    expect(list).toMatchObject({ x: 0, width: 400, height: 600 });
    expect(detail).toMatchObject({ x: 401, width: 879, height: 600 });
  });
});

it('BottomActionBar gives each action an equal share of a 52-high row', async () => {
  const page = await open('action-bar', 390);
  const widths = await Promise.all(['Batal', 'Simpan', 'Bayar'].map((label) => boxOf(page, `aksi-${label}`)));
  // 390 less 16 on each side and two gaps of 8, in three.
  for (const box of widths) expect(box).toMatchObject({ width: (390 - 32 - 16) / 3, height: 52 });
  expect(widths[1]!.x - (widths[0]!.x + widths[0]!.width)).toBe(8);
  const top = await boxOf(page, 'atas');
  expect(widths[0]!.y - (top.y + top.height)).toBe(8);
});

it('AmountDisplay shrinks a long amount to fit its box', async () => {
  const page = await open('large-amount', 390);
  const shown = await boxOf(page, 'nominal');
  expect(shown.width).toBeLessThanOrEqual(200.5);
  expect(shown.x).toBeGreaterThanOrEqual(0);
});

it.each([390, 1280])('SkeletonGrid cells at %d px are at most 160 wide and 104 high', async (width) => {
  const page = await open('skeleton-grid', width);
  const cells = await page.getByTestId('kisi').evaluate((kisi) => {
    const grid = [...kisi.querySelectorAll('*')].find((node) => getComputedStyle(node).display === 'grid');
    return [...(grid?.children ?? [])].map((cell) => {
      const box = cell.getBoundingClientRect();
      return { width: box.width, height: box.height };
    });
  });
  expect(cells).toHaveLength(12);
  for (const cell of cells) {
    expect(cell.width).toBeLessThanOrEqual(160);
    expect(cell.height).toBe(104);
  }
});

const scrollOffset = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('[data-arrow-scroll-viewport]')!.scrollLeft);

describe('ArrowScrollRow in a real browser', () => {
  it('shows only the right arrow at the start, then both after one step of 0.7 of the view', async () => {
    const page = await open('chip-row', 390);
    expect(await page.getByTestId('gulir-kiri').count()).toBe(0);
    const arrow = await boxOf(page, 'gulir-kanan');
    expect(arrow).toMatchObject({ width: 48, height: 48, x: 390 - 48 });
    await page.getByTestId('gulir-kanan').click();
    await page.getByTestId('gulir-kiri').waitFor();
    // The step eases out over 260 ms and ends at 0.7 × 390 = 273.
    await page.waitForFunction(
      () => Math.abs(document.querySelector<HTMLElement>('[data-arrow-scroll-viewport]')!.scrollLeft - 273) < 0.5,
    );
    const scrolled = await scrollOffset(page);
    expect(scrolled).toBeCloseTo(273, 0);
    expect(await page.getByTestId('gulir-kanan').count()).toBe(1);
  });

  it('never passes the end and then hides the right arrow', async () => {
    const page = await open('chip-row', 1280);
    // 14 chips of 90 with gaps of 8 and padding 16 at each side: 1396 wide, so 116 to scroll.
    await page.getByTestId('gulir-kanan').click();
    await page.getByTestId('gulir-kanan').waitFor({ state: 'detached' });
    const scrolled = await scrollOffset(page);
    expect(scrolled).toBe(116);
  });
});

it('CashKeypad keys are 52 high, 8 apart in a row, and 4 below each row', async () => {
  const page = await open('keypad', 390);
  const [one, two, four] = await Promise.all(['tombol-1', 'tombol-2', 'tombol-4'].map((id) => boxOf(page, id)));
  expect(one!.height).toBe(52);
  expect(two!.x - (one!.x + one!.width)).toBe(8);
  expect(four!.y - (one!.y + one!.height)).toBe(4);
});

it('a filled button keeps its own colour under the green veil when hovered', async () => {
  const page = await open('filled-buttons', 390);
  const look = (testId: string) =>
    page.getByTestId(testId).evaluate((button) => {
      const style = getComputedStyle(button);
      const { backgroundColor, backgroundImage, color, borderRadius } = style;
      return { background: backgroundColor, veil: backgroundImage, ink: color, radius: borderRadius };
    });
  expect(await look('tombol-utama')).toMatchObject({
    background: 'rgb(5, 150, 105)',
    veil: 'none',
    ink: 'rgb(255, 255, 255)',
    radius: '12px',
  });
  await page.getByTestId('tombol-bahaya').hover();
  expect(await look('tombol-bahaya')).toMatchObject({
    background: 'rgb(220, 38, 38)',
    veil: 'linear-gradient(rgba(4, 120, 87, 0.35), rgba(4, 120, 87, 0.35))',
  });
});
