import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/*
 * The buyer's page script as the browser runs it: `page-script.ts` bundled with the shared code it imports (the
 * currency formatter, the placeholder filling) into one plain script, made once per server process on the first
 * page asked for and kept.
 */

const entry = fileURLToPath(new URL('./page-script.ts', import.meta.url));

let bundled: Promise<string> | null = null;

/** The page's script; a failed build is tried again on the next page. */
export function buyerPageScript(): Promise<string> {
  bundled ??= build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  })
    .then((result) => {
      const text = result.outputFiles[0]?.text ?? '';
      // Written inside the page's <script> element: a closing tag in it would end the script early.
      if (text === '' || /<\/script/i.test(text)) throw new Error('The buyer page script did not bundle into an inline script');
      return text;
    })
    .catch((error: unknown) => {
      bundled = null;
      throw error;
    });
  return bundled;
}
