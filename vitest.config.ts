import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Node by default; component tests opt into jsdom with a file comment.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A guard against a hung test, not a speed check: on a loaded 8-core share
    // the heaviest component tests run several times slower than alone.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['scripts/temp_root.ts'],
  },
});
