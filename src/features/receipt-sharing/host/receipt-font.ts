import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { AppException } from '../../../shared/errors';

/*
 * The one font of every receipt picture: DejaVu Sans Mono from the npm package the project installs, never a font
 * of the machine, so a picture looks the same on every host.
 */

export const receiptFontFamily = 'DejaVu Sans Mono';

/** The font file's path in the installed package. */
export function receiptFontFile(): string {
  const packageJson = createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json');
  return path.join(path.dirname(packageJson), 'ttf', 'DejaVuSansMono.ttf');
}

export class ReceiptFontMissing extends AppException {
  override readonly name = 'ReceiptFontMissing';
}

/** The font file, or a failure when it is not there (the picture would fall back to some other font). */
export function requireFontFile(file: string): string {
  if (!existsSync(file)) throw new ReceiptFontMissing(`receipt font file missing: ${file}`);
  return file;
}
