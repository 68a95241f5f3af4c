import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * A quantity that can be stepped can be typed: every stepper of the app, found in its sources, is one of the table
 * below, and each the table says is typed carries its typed entry. A stepper added later without one fails here
 * until it is typed or its reason is written down.
 */

const root = fileURLToPath(new URL('../../../', import.meta.url));

/** How each stepper of the app is decided: typed, or the reason it is not. */
const decided: Readonly<Record<string, 'typed' | { readonly notTyped: string }>> = {
  // The till: a pick's quantity in the product, variant and bundle sheets, a custom item's, the cart's lines.
  'src/features/cashier/ui/sheet-parts.tsx': 'typed',
  'src/features/cashier/ui/CustomItemSheet.tsx': 'typed',
  'src/features/cashier/ui/CartPanel.tsx': 'typed',
  'src/features/cashier/ui/ProductTile.tsx': { notTyped: "the tile's count sums the product's lines in the cart; each line's own quantity is typed in the cart" },
  // A bundle's contents, and the few choices of a bundle's group.
  'src/features/catalog/ui/bundle-rows.tsx': 'typed',
  // Guests, a split's quantities, a table's seats.
  'src/features/open-bills/ui/PaxStepper.tsx': 'typed',
  'src/features/open-bills/ui/SplitBillScreen.tsx': 'typed',
  'src/features/open-bills/ui/floor/TableEditorSheet.tsx': 'typed',
  // A pre-order's portions.
  'src/features/preorders/ui/PreorderFormScreen.tsx': 'typed',
  // Label copies.
  'src/features/printing/ui/labels/ProductLabelTile.tsx': 'typed',
  'src/features/printing/ui/labels/VariantLabelTile.tsx': 'typed',
  // What comes back in a refund or an exchange, and the exchange's replacements.
  'src/features/sales-history/ui/ReturnQuantityRow.tsx': 'typed',
  'src/features/sales-history/ui/ExchangeParts.tsx': 'typed',
  // The hour and minute of the time dialog are typed fields between their steps.
  'src/ui/dialogs/TimePickerDialog.tsx': 'typed',
};

/** The one stepper element of a file that is not typed, and why, where a file holds typed ones too. */
const untypedElements: Readonly<Record<string, string>> = {
  'src/features/catalog/ui/bundle-rows.tsx': "CountSettingRow: a choice group's least and most, bounded by its few options",
  'src/features/cashier/ui/ProductTile.tsx': 'the tile count, see above',
};

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

const stepMinus = /(?:aria-label|tooltip)=\{translate\('Kurangi/;
const typedEntry = /typed=\{|<TypedQuantityButton|onTapValue=\{|<TextField/;

const files = sources(join(root, 'src')).map((path) => ({ path: relative(root, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }));
const steppers = files.filter((file) => file.text.includes('<QuantityStepper') || stepMinus.test(file.text));

describe('every stepper of the app', () => {
  it('is decided in the table, and the table names no stepper that is gone', () => {
    expect(steppers.map((file) => file.path).sort()).toEqual(Object.keys(decided).sort());
  });

  it.each(steppers.map((file) => [file.path, file] as const))('%s is typed where the table says so', (path, file) => {
    const decision = decided[path];
    if (decision === 'typed') expect(file.text).toMatch(typedEntry);
    else expect(decision?.notTyped ?? '').not.toBe('');
  });

  it.each(steppers.filter((file) => file.text.includes('<QuantityStepper')).map((file) => [file.path, file] as const))(
    "each QuantityStepper of %s carries its typed entry, or the file's one reason",
    (path, file) => {
      const elements = [...file.text.matchAll(/<QuantityStepper\b[\s\S]*?\/>/g)].map((match) => match[0]);
      const untyped = elements.filter((element) => !/\btyped=\{|\bonTapValue=\{/.test(element));
      expect(untyped.length).toBe(path in untypedElements ? 1 : 0);
    },
  );
});
