import { AppLanguage } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import type { VariantAttribute } from '../catalog-json';
import { codeFragment, ean13CheckDigit, makeUniqueSku, randomStoreBarcode, skuBase } from './variant-codes';
import type { VariantEntry } from './variant-matrix';
import {
  addAttributeValues,
  addSecondAttribute,
  applyCombinationPlan,
  buildCombinationTargets,
  canBuildCombinations,
  combinationsStale,
  combinationToEntry,
  disposeVariantMatrix,
  initVariantAttributeInput,
  initVariantCombination,
  newVariantMatrix,
  planCombinations,
  removeAttribute,
  removeAttributeValue,
  removedCombinationsText,
  soldCombinationCount,
  VariantMatrixController,
} from './variant-matrix';
import { generateOptionPairs, variantOptionLabel } from './variant-options';

afterEach(() => currentLanguage.set(AppLanguage.id));

/** A source of digits that plays the given digits in a loop. */
function digits(text: string): () => number {
  let i = 0;
  return () => Number(text[i++ % text.length]) / 10;
}

const labels = (attributes: VariantAttribute[]) => generateOptionPairs(attributes).map((pair) => variantOptionLabel(pair.first, pair.second));

describe('combinations of attributes', () => {
  it.each<[string, VariantAttribute[], string[]]>([
    ['no values', [{ name: 'Ukuran', values: [] }, { name: 'Warna', values: [] }], []],
    ['one attribute', [{ name: 'Ukuran', values: ['S', 'M'] }], ['S', 'M']],
    ['only the second has values', [{ name: 'Ukuran', values: [] }, { name: 'Warna', values: ['Merah', 'Biru'] }], ['Merah', 'Biru']],
    [
      'two attributes, the first outermost',
      [{ name: 'Ukuran', values: ['S', ' M '] }, { name: 'Warna', values: ['Merah', 'Biru'] }],
      ['S / Merah', 'S / Biru', 'M / Merah', 'M / Biru'],
    ],
  ])('%s', (_, attributes, expected) => {
    expect(labels(attributes)).toEqual(expected);
  });

  it('adds typed values once each, ignoring case and blanks, at most 20 and 30 characters', () => {
    const controller = new VariantMatrixController({ attributes: [initVariantAttributeInput('Ukuran')] });
    addAttributeValues(controller, 0, ' s, M , m, , XL');
    expect(controller.attributes[0]?.values).toEqual(['s', 'M', 'XL']);
    addAttributeValues(controller, 0, 'S,M,L,XL');
    expect(controller.attributes[0]?.values).toEqual(['s', 'M', 'XL', 'L']);
    const full = new VariantMatrixController({
      attributes: [initVariantAttributeInput('Ukuran', Array.from({ length: 19 }, (_, i) => String(i)))],
    });
    addAttributeValues(full, 0, `${'x'.repeat(35)},y,z`);
    expect(full.attributes[0]?.values.slice(18)).toEqual(['18', 'x'.repeat(30)]);
  });

  it('names a new matrix "Ukuran" and a second attribute "Warna", never a third', () => {
    currentLanguage.set(AppLanguage.en);
    const controller = newVariantMatrix(true);
    addSecondAttribute(controller);
    addSecondAttribute(controller);
    expect(controller.attributes.map((input) => input.name)).toEqual(['Size', 'Colour']);
    expect(canBuildCombinations(controller)).toBe(false);
    addAttributeValues(controller, 1, 'Merah, Biru, merah');
    removeAttributeValue(controller, 1, 'Merah');
    expect(controller.attributes[1]?.values).toEqual(['Biru']);
    expect(canBuildCombinations(controller)).toBe(true);
    removeAttribute(controller, 0);
    removeAttribute(controller, 1);
    expect(controller.attributes.map((input) => input.name)).toEqual(['Size']);
  });
});

describe('SKU and barcode codes', () => {
  it.each([
    [null, 'Kaos Polos', 'KAOSPO'],
    ['', 'Kopi', 'KOPI'],
    [' kp-01 ', 'Kopi', 'KP-01'],
    [null, '!!! ...', 'SKU'],
    [null, '', 'SKU'],
    [null, 'Teh-Manis Dingin Sekali', 'TEHMDI'],
  ])('base of SKU %j and name %j is %j', (sku, name, base) => {
    expect(skuBase(sku, name)).toBe(base);
  });

  it('makes SKUs unique against used ones in any case, suffixing after the cut', () => {
    const used = new Set(['KAOSPO-M-MERAH']);
    expect(makeUniqueSku('KAOSPO', { first: 'M', second: 'Merah' }, used)).toBe('KAOSPO-M-MERAH-2');
    expect(makeUniqueSku('KAOSPO', { first: 'm', second: 'merah' }, used)).toBe('KAOSPO-M-MERAH-3');
    expect(makeUniqueSku('KP-01', { first: 'L', second: null }, new Set(['kp-01-l'.toUpperCase()]))).toBe('KP-01-L-2');
    expect(makeUniqueSku('KP-01', { first: '★★', second: 'Hitam' }, new Set())).toBe('KP-01-HITAM');
    const long = 'A'.repeat(36);
    const longUsed = new Set<string>();
    expect(makeUniqueSku(long, { first: 'Merah', second: null }, longUsed)).toBe(`${long}-`);
    expect(makeUniqueSku(long, { first: 'Merah', second: null }, longUsed)).toBe(`${long}--2`);
    expect(codeFragment('ß-ö 12x', 6)).toBe('SS12X');
  });

  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['000000000000', 0],
  ])('check digit of %s is %d', (twelve, check) => {
    expect(ean13CheckDigit(twelve)).toBe(check);
  });

  it('draws thirteen-digit in-store barcodes starting with "2" that pass the EAN-13 test', () => {
    for (const code of [randomStoreBarcode(), randomStoreBarcode(digits('99999999999')), randomStoreBarcode(digits('0'))]) {
      expect(code).toMatch(/^2\d{12}$/);
      expect(Number(code[12])).toBe(ean13CheckDigit(code));
    }
    expect(randomStoreBarcode(digits('12345678901'))).toBe('2123456789010');
  });
});

describe('planning and applying combinations', () => {
  const sizesAndColours = (sizes: string[], colours: string[]) =>
    [initVariantAttributeInput('Ukuran', sizes), initVariantAttributeInput('Warna', colours)];

  function builtMatrix(): VariantMatrixController {
    const controller = new VariantMatrixController({ attributes: sizesAndColours(['S', 'M'], ['Merah', 'Biru']) });
    const plan = planCombinations(controller, 50000, null, [], 'Kaos Polos', [], [], digits('1234567'));
    applyCombinationPlan(controller, plan, 50000);
    return controller;
  }

  it('gives new combinations SKUs and barcodes unique against the codes in use', () => {
    const used = randomStoreBarcode(digits('11111111111'));
    const controller = new VariantMatrixController({ attributes: sizesAndColours(['M'], ['Merah', 'Biru']) });
    // The draws: the used code, then a free one, then a free one for the second combination.
    const draws = digits('111111111112222222222233333333333');
    const plan = planCombinations(controller, 50000, '', [], 'Kaos Polos', [used], ['kaospo-m-merah'], draws);
    expect(plan.entries.map(({ target }) => [target.name, target.sku, target.barcode, target.id, target.isActive])).toEqual([
      ['M / Merah', 'KAOSPO-M-MERAH-2', randomStoreBarcode(digits('22222222222')), null, true],
      ['M / Biru', 'KAOSPO-M-BIRU', randomStoreBarcode(digits('33333333333')), null, true],
    ]);
  });

  it('leaves a new combination without a barcode when 20 draws all collide', () => {
    const only = randomStoreBarcode(digits('5'));
    const [target] = buildCombinationTargets([{ name: 'Ukuran', values: ['L'] }], [], 'Kaos', [only], [], null, digits('5'));
    expect(target?.barcode).toBeNull();
    const controller = new VariantMatrixController({ attributes: [initVariantAttributeInput('Ukuran', ['L'])] });
    applyCombinationPlan(controller, planCombinations(controller, 0, null, [], 'Kaos', [only], [], digits('5')), 0);
    expect(controller.combinations[0]?.barcode).toBe('');
  });

  it('adding XL keeps the four combinations with their ids, prices and codes and asks nothing', () => {
    const controller = builtMatrix();
    const before = [...controller.combinations];
    before[0]!.price = '55.000';
    expect(combinationToEntry(before[0]!, 50000)).toMatchObject({ name: 'S / Merah', priceDelta: 5000, isActive: true });
    controller.attributes[0]?.values.push('XL');
    expect(combinationsStale(controller)).toBe(true);
    const plan = planCombinations(controller, 50000, null, [], 'Kaos Polos', [], [], digits('98765'));
    expect(plan.removedNames).toEqual([]);
    applyCombinationPlan(controller, plan, 50000);
    expect(controller.combinations.slice(0, 4)).toEqual(before);
    expect(controller.combinations.slice(4).map((c) => [variantOptionLabel(c.option1, c.option2), c.sku, c.price, c.sold])).toEqual([
      ['XL / Merah', 'KAOSPO-XL-MERAH', '', true],
      ['XL / Biru', 'KAOSPO-XL-BIRU', '', true],
    ]);
    expect(combinationsStale(controller)).toBe(false);
  });

  it('renaming "m" to "M" keeps the combination and takes the new letter case', () => {
    const controller = new VariantMatrixController({
      attributes: [initVariantAttributeInput('Ukuran', ['M'])],
      combinations: [initVariantCombination('m', null, 'KP-M', '2000000000008', { id: 'v1', price: '12.000' })],
    });
    const plan = planCombinations(controller, 10000, null, [], 'Kopi', [], [], digits('3'));
    applyCombinationPlan(controller, plan, 10000);
    expect(controller.combinations).toEqual([initVariantCombination('M', null, 'KP-M', '2000000000008', { id: 'v1', price: '12.000' })]);
  });

  it.each([
    [['Biru'], 'S / Biru, M / Biru'],
    [['Biru', 'Hijau', 'Kuning'], 'S / Biru, S / Hijau, S / Kuning, …'],
  ])('removing colours names the dropped combinations', (removed, text) => {
    const controller = new VariantMatrixController({ attributes: sizesAndColours(['S', 'M'], ['Merah', ...removed]) });
    applyCombinationPlan(controller, planCombinations(controller, 0, null, [], 'Kaos', [], [], digits('4')), 0);
    const kept = [...controller.combinations];
    controller.attributes[1]!.values.splice(1);
    const plan = planCombinations(controller, 0, null, [], 'Kaos', [], [], digits('4'));
    expect(removedCombinationsText(plan.removedNames)).toBe(text);
    // Nothing changes until the plan is applied.
    expect(controller.combinations).toEqual(kept);
  });

  it('adopts a simple variant named like a combination, with its id and price, and reports the others', () => {
    const simple: VariantEntry[] = [
      { id: 'v-m', name: 'M / Merah', priceDelta: 2000, sku: 'OLD-M', barcode: null, isActive: false, option1: null, option2: null },
      { id: 'v-old', name: 'Lama', priceDelta: 0, sku: null, barcode: null, isActive: true, option1: null, option2: null },
      { id: 'v-same', name: 'l / hitam', priceDelta: 0, sku: null, barcode: '2999', isActive: true, option1: null, option2: null },
    ];
    const controller = new VariantMatrixController({ attributes: sizesAndColours(['M', 'L'], ['Merah', 'Hitam']) });
    const plan = planCombinations(controller, 50000, null, simple, 'Kaos', [], [], digits('6'));
    expect(plan.removedNames).toEqual(['Lama']);
    applyCombinationPlan(controller, plan, 50000);
    const [mMerah, , , lHitam] = controller.combinations;
    expect(mMerah).toMatchObject({ id: 'v-m', option1: 'M', option2: 'Merah', price: '52.000', sku: 'OLD-M', sold: false });
    expect(lHitam).toMatchObject({ id: 'v-same', option1: 'L', option2: 'Hitam', price: '', barcode: '2999' });
    expect(controller.combinations.filter((c) => c.id === null)).toHaveLength(2);
  });

  it('counts the sold combinations and notifies until disposed', () => {
    const controller = builtMatrix();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(soldCombinationCount(controller)));
    controller.combinations[1]!.sold = false;
    controller.notify();
    disposeVariantMatrix(controller);
    disposeVariantMatrix(controller);
    controller.notify();
    expect(seen).toEqual([3]);
  });
});
