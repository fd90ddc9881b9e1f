// Before the end-to-end run: every worker's ports are free, and the app is built once with the
// test settings for the workers' stand-ins to serve.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { busyPortMessage, e2ePorts, firstBusyPort, root } from '../scripts/setup.mjs';
import { testDist } from './stand_in';

export default async function globalSetup(): Promise<void> {
  const ports = e2ePorts();
  const busy = await firstBusyPort(ports.all);
  if (busy !== undefined) {
    console.error(busyPortMessage(busy, ports));
    process.exit(1);
  }
  // The build writes the generated test settings (vite.config.ts) that the stand-ins then read.
  const built = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'test', '--logLevel', 'error'],
    { cwd: root, env: { ...process.env, BUILD_OUT: testDist() }, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the test build failed: see its messages above');
}
