// npm test: installs what the tests need (dependencies, Chromium), then lint, type check, unit
// tests and end-to-end tests, stopping at the first that fails.
import { ensureBrowser, ensureDependencies, run, say } from './setup.mjs';

ensureDependencies();
const env = { ...process.env, CHROMIUM_PATH: ensureBrowser() };
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
for (const step of ['lint', 'typecheck', 'test:unit', 'test:e2e']) {
  const code = run(npm, ['run', step], { env });
  if (code !== 0) {
    say(`npm test stopped: "npm run ${step}" failed (exit code ${code}).`);
    process.exit(code);
  }
}
