import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4317);
// The user journeys talk to a server of their own, without fault switches, so
// that the faults other files switch on never reach them.
const journeyPort = Number(process.env.E2E_JOURNEY_PORT ?? port + 1000);
const journeys = /journey_.*\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  // Two workers for the files that switch faults on the shared server, two for the journeys.
  workers: 4,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: journeys, workers: 2, use: { browserName: 'chromium' } },
    {
      name: 'journeys',
      testMatch: journeys,
      workers: 2,
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${journeyPort}` },
    },
  ],
  webServer: [
    {
      command: `node scripts/e2e-server.mjs`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { PORT: String(port), HOST: '127.0.0.1', DUZOZI_TEST_FAULTS: '1' },
    },
    {
      command: `node scripts/e2e-server.mjs`,
      url: `http://127.0.0.1:${journeyPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { PORT: String(journeyPort), HOST: '127.0.0.1', DUZOZI_DB: ':memory:' },
    },
  ],
});
