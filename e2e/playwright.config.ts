import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './chromium';
import type { SlowPhoneOption } from './tests/csp_guard';

const port = Number(process.env.E2E_PORT ?? 8391);
// Every run starts on a fresh database so journeys never see each other's leftovers. The workers load
// this file again and inherit the environment: they find the database of the backend started here.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'trelvinmart-e2e-'));
const dataDir = process.env.E2E_DATA_DIR;

// The journeys whose timing a slow phone could upset, run a second time on one.
const kSlowPhoneJourneys = [
  'startup.test.ts',
  'shopping.test.ts',
  'ordering.test.ts',
  'checkout_paths.test.ts',
];

export default defineConfig<SlowPhoneOption>({
  testDir: 'tests',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'phone' },
    {
      name: 'slow phone',
      testMatch: kSlowPhoneJourneys,
      // Six times slower, on a slow network: every wait is three times as long.
      timeout: 180_000,
      expect: { timeout: 30_000 },
      use: { slowPhone: true },
    },
  ],
  webServer: {
    command: 'npm run build -w app && npm start -w server',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/vantu/v1/brand`,
    timeout: 120_000,
    reuseExistingServer: false,
    // A plain kill reaches only the shell: the backend underneath would outlive the run.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ORDER_SPEED: '600',
      // The journeys register and sign in many shoppers from one address, in parallel.
      RATE_REGISTER: '10000/60',
      RATE_LOGIN: '10000/60',
      RATE_ORDER: '10000/60',
      RATE_ZOVI: '10000/60',
      RATE_OTHER: '100000/60',
      PIN_CLIENT_LIMIT: '10000',
    },
  },
});
