import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Node by default; component tests opt into jsdom with a file comment.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    globalSetup: ['scripts/temp_root.ts'],
  },
});
