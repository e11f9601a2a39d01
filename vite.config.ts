import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Browser tests mount single components on harness pages under e2e/harness;
// they are built only when DUZOZI_HARNESS=1, never into the app people use.
function harnessInputs(): Record<string, string> {
  if (process.env.DUZOZI_HARNESS !== '1') return {};
  const dir = resolve(__dirname, 'e2e/harness');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness_${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
  );
}

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { main: resolve(__dirname, 'index.html'), ...harnessInputs() } },
  },
});
