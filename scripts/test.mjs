// npm test: installs what the tests need (dependencies, Chromium, the test fonts), then lint, type
// check, unit tests and end-to-end tests, stopping at the first that fails.
import {
  busyPortMessage,
  e2ePorts,
  ensureBrowser,
  ensureDependencies,
  ensureNode,
  firstBusyPort,
  run,
  say,
} from './setup.mjs';

ensureNode();
// The end-to-end ports are checked first: a busy one would otherwise stop the run at its last step.
const ports = e2ePorts();
const busy = await firstBusyPort(ports.all);
if (busy !== undefined) {
  say(busyPortMessage(busy, ports));
  process.exit(1);
}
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
