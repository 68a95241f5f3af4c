import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { cartOf, openRestaurant } from '../test/e2e/business-shops';
import type { RegisteredShop } from '../test/e2e/shop-fixture';
import { median, ratioLine } from './bench-figures';

// The open bill list in Chromium, on the built UI (`npm run build` first): the time from a search typed into the
// list's field to the list showing what it finds, with 500 parked bills against the same searches over 25. Each
// search replaces the field's text at once and finds a different first bill than the one before, so every search
// changes what the list shows; searches alternate between the shops and the median of each is printed.
const LARGE = 500;
const SMALL = 25;
const ROUNDS = 40;
// Half the bills are a guest's name ("Tamu 7"), half a table ("Meja 12").
const searches = ['tamu 3', 'meja 2', 'tamu 1', 'meja 4', 'tamu 5', 'meja 1', 'tamu 7', 'meja 6'];

interface ShopWithBills {
  readonly shop: RegisteredShop;
  readonly page: Page;
  /** The bills in the list's order (the longest waiting first) with the text the search looks in. */
  readonly bills: readonly { readonly id: string; readonly text: string }[];
}

async function restaurantWith(count: number, phone: string): Promise<ShopWithBills> {
  const shop = await openRestaurant({ name: `Rumah Makan ${count}`, owner: 'Sri', phone, password: 'rahasia-rumah-makan' }, { viewport: { width: 1280, height: 800 } });
  const bills: { id: string; text: string }[] = [];
  for (let i = 0; i < count; i++) {
    const id = await cartOf(shop.rpc, ['Nasi goreng', 25_000, 1]);
    const entry = i % 2 === 1 ? { customerName: `Tamu ${i}`, tableNo: null } : { customerName: null, tableNo: String(i) };
    const saved = await shop.rpc.client.openBills.saveCart.mutate({ ...entry, pax: null });
    if (saved.kind !== 'ok') throw new Error(`bill ${i} was not saved`);
    bills.push({ id, text: (entry.customerName ?? `Meja ${entry.tableNo}\u0000${entry.tableNo}`).toLowerCase() });
  }
  const page = shop.page;
  await page.goto(`${shop.host.baseUrl}/kasir`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('buka-bill').click();
  await page.getByTestId(`bill-${bills[0]!.id}`).waitFor();
  return { shop, page, bills };
}

const large = await restaurantWith(LARGE, '0812 5555 0500');
const small = await restaurantWith(SMALL, '0812 5555 0025');

/**
 * One search, timed in the page: from the text put into the field to the list holding only what it finds, and to
 * the frame that draws it.
 */
async function timedSearch(shop: ShopWithBills, round: number): Promise<{ shown: number; drawn: number }> {
  const query = searches[round % searches.length]!;
  const finds = (text: string) => shop.bills.filter((bill) => bill.text.includes(text)).map((bill) => `bill-${bill.id}`);
  const found = finds(query);
  if (found.length === 0 || found[0] === finds(searches[(round + searches.length - 1) % searches.length]!)[0]) {
    throw new Error(`the search "${query}" would not change the list's first bill`);
  }
  return shop.page.evaluate(
    ({ query, found }) =>
      new Promise<{ shown: number; drawn: number }>((resolve) => {
        const list = document.querySelector('[data-testid="daftar-open-bill"]')!;
        const input = document.querySelector<HTMLInputElement>('[data-testid="cari-open-bill"]')!;
        const allowed = new Set(found);
        const shows = () => {
          const cards = [...list.querySelectorAll('[data-testid^="bill-"]')].map((card) => card.getAttribute('data-testid')!).filter((id) => /^bill-[0-9a-f-]{36}$/.test(id));
          const first = list.querySelector('[data-testid="kolom-0"] [data-testid^="bill-"]')?.getAttribute('data-testid');
          return first === found[0] && cards.every((id) => allowed.has(id));
        };
        const observer = new MutationObserver(() => {
          if (!shows()) return;
          observer.disconnect();
          const shown = performance.now() - start;
          // The frame that draws it: its callbacks run before it is painted, a task queued from them after.
          requestAnimationFrame(() => setTimeout(() => resolve({ shown, drawn: performance.now() - start }), 0));
        });
        observer.observe(list, { childList: true, subtree: true, attributes: true });
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        setValue.call(input, query);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    { query, found },
  );
}

const times = { large: [] as number[], small: [] as number[], largeDrawn: [] as number[], smallDrawn: [] as number[] };
let round = 0;

afterAll(async () => {
  console.log(ratioLine(`a search in the open bill list, ${LARGE} bills`, median(times.large), `the same at ${SMALL} bills`, median(times.small), 'under 30 ms'));
  console.log(ratioLine(`the same to its frame drawn, ${LARGE} bills`, median(times.largeDrawn), `at ${SMALL} bills`, median(times.smallDrawn), 'read beside the first'));
  await large.shop.close();
  await small.shop.close();
});

describe('the open bill list', () => {
  // The runner's own figures include the harness's round trips; the printed median is the in-page time alone.
  bench(
    'a search over 500 parked bills and over 25',
    async () => {
      round += 1;
      const inLarge = await timedSearch(large, round);
      const inSmall = await timedSearch(small, round);
      times.large.push(inLarge.shown);
      times.small.push(inSmall.shown);
      times.largeDrawn.push(inLarge.drawn);
      times.smallDrawn.push(inSmall.drawn);
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 4, warmupTime: 0 },
  );
});
