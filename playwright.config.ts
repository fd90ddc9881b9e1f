import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/setup.mjs';

function chromium(): string {
  const path = findChromium();
  if (!path)
    throw new Error(
      'Chromium not found: put it on the PATH as "chromium", set CHROMIUM_PATH, or run npm test',
    );
  return path;
}

const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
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
  },
  webServer: {
    command: `BUILD_OUT=dist-test/${port} npx vite build --mode test --logLevel error && npx tsx service/main.ts --test --port ${port} --dist dist-test/${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
