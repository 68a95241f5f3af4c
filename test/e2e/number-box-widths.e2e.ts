import type { Browser, Page } from 'playwright-core';
import { mountScenario } from './component-harness';
import { launchBrowser } from './harness';

const entry = 'test/e2e/fixtures/number-box-fixtures.tsx';
let browser: Browser;
const pages: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await Promise.all(pages.splice(0).map((page) => page.close()));
});

afterAll(async () => {
  await browser?.close();
});

interface BoxFit {
  readonly testId: string;
  readonly value: string;
  /** How much of the text the box hides, in pixels. */
  readonly hidden: number;
  /** Whether the whole field lies inside the window. */
  readonly inside: boolean;
}

async function fits(page: Page): Promise<BoxFit[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input[data-testid]')].map((input) => {
      const field = input.closest('.MuiFormControl-root')!.getBoundingClientRect();
      return {
        testId: input.dataset.testid!,
        value: input.value,
        hidden: input.scrollWidth - input.clientWidth,
        inside: field.left >= 0 && field.right <= document.documentElement.clientWidth,
      };
    }),
  );
}

describe('number boxes show their longest value whole', () => {
  it.each([360, 390, 800, 1280])('at %d px', async (width) => {
    const page = await mountScenario(browser, entry, 'number-boxes', { width });
    pages.push(page);
    const boxes = await fits(page);
    expect(boxes.map((box) => box.testId).sort()).toEqual(['hitung-p-kecil', 'hitung-p-panjang', 'hitung-p-pendek', 'uang-negatif', 'uang-terbesar']);
    for (const box of boxes) {
      expect(box, box.testId).toMatchObject({ hidden: 0, inside: true });
    }
    const money = boxes.find((box) => box.testId === 'uang-terbesar')!;
    const negative = boxes.find((box) => box.testId === 'uang-negatif')!;
    expect([money.value, negative.value]).toEqual(['1.000.000.000.000', '-1.000.000.000.000']);
  });

  it('keeps a typed count of two digits whole beside a long name', async () => {
    const page = await mountScenario(browser, entry, 'number-boxes', { width: 1280 });
    pages.push(page);
    const field = page.getByTestId('hitung-p-panjang');
    await field.fill('');
    await field.pressSequentially('36');
    const box = (await fits(page)).find((one) => one.testId === 'hitung-p-panjang')!;
    expect(box).toMatchObject({ value: '36', hidden: 0 });
    expect(await field.evaluate((input: HTMLInputElement) => input.clientWidth)).toBeGreaterThan(60);
  });
});
