import { defineConfig } from '@playwright/test';
import { e2eWorkers, findChromium, writeTestFontConfig } from './scripts/setup.mjs';

function chromium(): string {
  const path = findChromium();
  if (!path)
    throw new Error(
      'Chromium not found: put it on the PATH as "chromium", set CHROMIUM_PATH, or run npm test',
    );
  return path;
}

// The test browser sees only the project's fonts, so text draws the same on every machine.
function fontConfig(): string {
  const file = writeTestFontConfig();
  if (!file) throw new Error('The Noto CJK fonts are missing: install fonts-noto-cjk, or run npm test');
  return file;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Files run in parallel, each worker with its own stand-in (e2e/stand_in.ts); a file's tests in order.
  fullyParallel: false,
  workers: e2eWorkers(),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      env: { ...process.env, FONTCONFIG_FILE: fontConfig() },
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
});
