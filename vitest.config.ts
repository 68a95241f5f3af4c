import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every test runs in the shops' home zone unless it sets another one itself.
process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    env: { TZ: 'Asia/Jakarta' },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
