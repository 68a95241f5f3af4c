import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every test runs in the shops' home zone unless it sets another one itself.
process.env.TZ = 'Asia/Jakarta';
// No device host a test starts syncs on its own; tests of the sync controller build it themselves.
process.env.TAMBORIA_SYNC = 'mati';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    env: { TZ: 'Asia/Jakarta', TAMBORIA_SYNC: 'mati' },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
