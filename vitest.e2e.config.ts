import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { OverdueFilesReporter } from './scripts/test/overdue-files-reporter';

process.env.TZ = 'Asia/Jakarta';

const e2eDir = path.resolve(import.meta.dirname, 'test/e2e');
// The display link's servers listen on fixed ports (kitchen 47820, customer display 47821), so files that pair a
// kitchen screen or a display tablet run one at a time, after the others have run side by side.
const linkPattern = /KdsLinkClient|layar-dapur|tampil-pelanggan|Tablet lewat Wi-Fi|Jadikan layar|\/dapur\b/;
const linkFiles = fs
  .readdirSync(e2eDir)
  .filter((name) => name.endsWith('.e2e.ts') && linkPattern.test(fs.readFileSync(path.join(e2eDir, name), 'utf8')))
  .map((name) => `test/e2e/${name}`);

const shared = {
  globals: true,
  environment: 'node',
  testTimeout: 60_000,
  hookTimeout: 60_000,
} as const;

export default defineConfig({
  test: {
    // Says what holds a run that does not end, and ends one whose files have all ended but which never closes.
    reporters: ['default', new OverdueFilesReporter()],
    projects: [
      { test: { ...shared, name: 'pages', include: ['test/e2e/**/*.e2e.ts'], exclude: linkFiles, maxWorkers: 4, sequence: { groupOrder: 0 } } },
      { test: { ...shared, name: 'link', include: linkFiles, fileParallelism: false, sequence: { groupOrder: 1 } } },
    ],
  },
});
