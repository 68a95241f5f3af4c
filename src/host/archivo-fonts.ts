import { createRequire } from 'node:module';
import path from 'node:path';

/** The files of two faces of the app's typeface, regular and bold. */
export interface FontFilePaths {
  readonly regular: string;
  readonly bold: string;
}

/** The Archivo faces the app's screens use, from the installed font package (the same on every host). */
export function archivoFontPaths(): FontFilePaths {
  const folder = path.join(path.dirname(createRequire(import.meta.url).resolve('@fontsource/archivo/package.json')), 'files');
  return { regular: path.join(folder, 'archivo-latin-400-normal.woff'), bold: path.join(folder, 'archivo-latin-700-normal.woff') };
}
