// Each end-to-end worker has a stand-in service of its own (its own state and ports), started from
// the build that the global setup made.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { e2ePorts, root } from '../scripts/setup.mjs';

/** Where the global setup puts the test build, apart for every base port. */
export function testDist(): string {
  return join(root, 'dist-test', String(e2ePorts().base));
}

export interface StandIn {
  url: string;
  stop(): Promise<void>;
}

/** Starts the stand-in of worker `index` and resolves once it answers at its address. */
export function startStandIn(index: number): Promise<StandIn> {
  const port = e2ePorts().base + 2 * index;
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['service/main.ts', '--test', '--exit-with-stdin', '--port', String(port), '--dist', testDist()],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('http://')) resolve({ url: line.trim(), stop });
    });
    void exited.then(() => reject(new Error(`the stand-in on port ${port} ended before it answered`)));
  });
}
