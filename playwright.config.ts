import { defineConfig } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { E2E_DEV_TOKEN, e2eStack } from './scripts/e2eSettings'

// The end-to-end stack runs on its own ports (E2E_BASE_PORT, default 18000) with a fresh database
// each run; `npm run test:e2e` builds the app for those ports first.
export const E2E = e2eStack()

const bin = (name: string) => join('node_modules', '.bin', name)

export default defineConfig({
  testDir: 'e2e',
  // Each stack keeps its own results: Playwright empties this folder when a run starts.
  outputDir: E2E.base === 18000 ? 'test-results' : `test-results-${E2E.base}`,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: E2E.app,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    trace: 'retain-on-failure',
    // The journeys of the web app's service worker allow it (e2e/offline.spec.ts); elsewhere it
    // would answer from its caches what a journey means to get from the stand-in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: `${bin('tsx')} standin/src/server.ts`,
      url: `${E2E.api}/api/v1/customer/config/fetch`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        STANDIN_PORT: String(E2E.apiPort),
        REALTIME_PORT: String(E2E.realtimePort),
        VELMORA_DATA_DIR: join(tmpdir(), `velmora-e2e-${E2E.base}`),
        VELMORA_RESET: '1',
        VELMORA_FAULTS: '1',
        VELMORA_DEV_TOKEN: E2E_DEV_TOKEN,
        APP_URL: E2E.app,
      },
    },
    {
      command: `${bin('vite')} preview app --port ${E2E.appPort} --strictPort --bypass-lock --outDir ${E2E.outDir}`,
      url: E2E.app,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
