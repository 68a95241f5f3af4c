import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { sourceStamp, stampFiles, writeStamp } from './scripts/build/source-stamp';

const outDir = path.resolve(import.meta.dirname, 'dist/ui');

/**
 * How hard the copies are compressed. `npm run build` makes what ships: the smallest files, at the price of several
 * seconds. `npm start` builds with `TAMBORIA_PRECOMPRESS=quick` when its sources changed: files a few percent larger,
 * compressed in a fraction of a second, so the shop's start is not spent compressing.
 */
export function compressionLevels(env: NodeJS.ProcessEnv = process.env): { readonly brotli: number; readonly gzip: number } {
  return env.TAMBORIA_PRECOMPRESS === 'quick' ? { brotli: 5, gzip: 6 } : { brotli: 11, gzip: 9 };
}

/**
 * Writes a brotli and a gzip copy beside every text asset of the build (and the barcode reader's wasm), so the host
 * serves each page's files compressed by what the browser accepts without compressing anything while it runs.
 */
function precompress(): Plugin {
  const compressible = /\.(?:js|css|html|svg|json|wasm|map)$/;
  const levels = compressionLevels();
  return {
    name: 'tamboria-precompress',
    apply: 'build',
    writeBundle() {
      for (const entry of fs.readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !compressible.test(entry.name)) continue;
        const file = path.join(entry.parentPath, entry.name);
        const bytes = fs.readFileSync(file);
        fs.writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: levels.brotli, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        );
        fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: levels.gzip }));
      }
    },
  };
}

/**
 * Records which sources the finished UI was built from, so `npm start` can tell whether it must build again. The
 * fingerprint is taken before the build reads anything and forgotten until the build is done: a build that fails
 * half way leaves no fingerprint, and the next start builds again.
 */
function recordSources(): Plugin {
  let stamp: string | null = null;
  return {
    name: 'tamboria-record-sources',
    apply: 'build',
    buildStart() {
      stamp = sourceStamp();
      writeStamp(stampFiles.ui, null);
    },
    // After the copies above: the files are all written when this runs, which a failed build never reaches.
    writeBundle() {
      if (stamp !== null) writeStamp(stampFiles.ui, stamp);
    },
  };
}

export default defineConfig({
  root: 'src/app',
  base: '/',
  plugins: [react(), precompress(), recordSources()],
  resolve: {
    // The UI fetches the text tables when a language other than Indonesian first needs them (see the module).
    alias: [{ find: /^\.\/text-parts-source$/, replacement: path.resolve(import.meta.dirname, 'src/shared/i18n/text-parts-source.browser.ts') }],
  },
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // The app, and the customer display's page for a second window on the second monitor.
    rollupOptions: {
      input: {
        main: path.resolve(import.meta.dirname, 'src/app/index.html'),
        customerDisplay: path.resolve(import.meta.dirname, 'src/app/layar-kedua.html'),
      },
      // The UI's own modules do nothing when imported but declare (styled parts, hooks, texts), so a module whose
      // exports nobody uses is left out and a folder's index only brings what its importer takes: otherwise one
      // import from `ui/dialogs` or `ui/display` in the shell carried every dialog, picker and row of that folder
      // into the first screen's chunk. The entries draw the page and the theme imports its fonts' style, so those
      // keep their effects.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]src[\\/]app[\\/](?:main|customer-display-main)\.tsx$/, sideEffects: true },
          { test: /[\\/]src[\\/]ui[\\/]theme[\\/]/, sideEffects: true },
          { test: /[\\/]src[\\/].*\.tsx?$/, sideEffects: false },
        ],
      },
    },
    // The size report compresses every file once more only to print it; a start-up build prints nothing.
    reportCompressedSize: compressionLevels().brotli === 11,
  },
});
