import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { TEST_BUILD_DIR } from './e2e/harness/build_dir';

// Two ports the system has free, asked for at once so that they differ.
function freePorts(): [string, string] {
  const probe = `const net = require('node:net');
    const a = net.createServer().listen(0, '127.0.0.1', () => {
      const b = net.createServer().listen(0, '127.0.0.1', () => {
        console.log(a.address().port, b.address().port);
        a.close();
        b.close();
      });
    });`;
  const [a, b] = execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' })
    .trim()
    .split(' ');
  return [a!, b!];
}

// Unless E2E_PORT / E2E_JOURNEY_PORT name them, the servers take free ports, so
// that a run never meets a running app or another run. The workers load this
// file again and must find the same ports: they inherit them from here.
if (!process.env.E2E_PORT || !process.env.E2E_JOURNEY_PORT) {
  const [a, b] = freePorts();
  process.env.E2E_PORT ||= a;
  process.env.E2E_JOURNEY_PORT ||= b;
}
const port = Number(process.env.E2E_PORT);
// The user journeys talk to a server of their own, without fault switches, so
// that the faults other files switch on never reach them.
const journeyPort = Number(process.env.E2E_JOURNEY_PORT);
const journeys = /journey_.*\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './scripts/temp_root.ts',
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
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        DUZOZI_DIST: TEST_BUILD_DIR,
        DUZOZI_TEST_FAULTS: '1',
      },
    },
    {
      command: `node scripts/e2e-server.mjs`,
      url: `http://127.0.0.1:${journeyPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(journeyPort),
        HOST: '127.0.0.1',
        DUZOZI_DIST: TEST_BUILD_DIR,
        DUZOZI_DB: ':memory:',
      },
    },
  ],
});
