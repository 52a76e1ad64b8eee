import { defineConfig } from '@playwright/test';
import { execSync } from 'child_process';
import path from 'path';

const port = process.env.E2E_PORT ?? '4100';

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  // The fault proxy answers on the port the web build points at and starts the sandbox behind it; it
  // passes everything through unless a test switches a fault on for its own requests.
  webServer: {
    command: `npx tsx e2e/fault_proxy.ts`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: port,
      SANDBOX_PORT: process.env.E2E_SANDBOX_PORT ?? '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_WEB_ROOT: process.env.E2E_WEB_ROOT ?? path.join(__dirname, '.data', 'web-e2e'),
      SANDBOX_CHAIN_CONFIRM_MS: '4000',
      SANDBOX_UPLOADS: path.join(__dirname, '.data', 'uploads-e2e'),
    },
  },
});
