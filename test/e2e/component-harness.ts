import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

// Component checks in a real browser: a test entry (.tsx) is bundled with esbuild and loaded into a blank page,
// so layout can be measured without building or starting the app. Fonts are left out (boxes, not text, are
// measured), which also keeps the bundle free of font files.

const root = path.resolve(import.meta.dirname, '../..');

/** Every stylesheet import (the bundled fonts) becomes an empty module. */
const skipStylesheets: Plugin = {
  name: 'skip-stylesheets',
  setup(builder) {
    builder.onResolve({ filter: /\.css$/ }, (args) => ({ path: args.path, namespace: 'skipped-css' }));
    builder.onLoad({ filter: /.*/, namespace: 'skipped-css' }, () => ({ contents: '', loader: 'js' }));
  },
};

const bundles = new Map<string, Promise<string>>();

/** The entry bundled into one browser script (cached per entry for the run). */
export function bundleEntry(entry: string): Promise<string> {
  const file = path.resolve(root, entry);
  let bundle = bundles.get(file);
  if (!bundle) {
    bundle = build({
      entryPoints: [file],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"' },
      plugins: [skipStylesheets],
      logLevel: 'silent',
    }).then((result) => {
      const output = result.outputFiles[0];
      if (!output) throw new Error(`esbuild gave no output for ${entry}`);
      return output.text;
    });
    bundles.set(file, bundle);
  }
  return bundle;
}

export interface MountOptions {
  readonly width: number;
  readonly height?: number;
}

/**
 * Opens a page of the given size with the entry's `scenario` mounted, and waits until the entry marks the body
 * with `data-ready` (after its first effects ran).
 */
export async function mountScenario(
  browser: Browser,
  entry: string,
  scenario: string,
  options: MountOptions,
): Promise<Page> {
  const code = await bundleEntry(entry);
  const page = await browser.newPage({ viewport: { width: options.width, height: options.height ?? 800 } });
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>',
  );
  await page.evaluate((name) => {
    (window as unknown as { harnessScenario: string }).harnessScenario = name;
  }, scenario);
  await page.addScriptTag({ content: code });
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  return page;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The border box of the element with the test key, in page pixels. */
export async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no box for ${testId}`);
  return box;
}
