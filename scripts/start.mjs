// npm start: installs the dependencies when needed, builds the app with development settings,
// then starts the stand-in service, which prints the address and how to sign in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, ensureNode, firstBusyPort, root, run, say } from './setup.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const step = (what, cmd, args) => {
  const code = run(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) {
    say(`npm start stopped: ${what} failed (exit code ${code}).`);
    process.exit(code);
  }
};

ensureNode();
const port = Number(process.env.PORT || 8080);
const busy = await firstBusyPort([port, port + 1]);
if (busy !== undefined) {
  const what = busy === port ? 'the app and its API' : 'its web pages, the app port + 1';
  say(`Port ${busy} (${what}) is busy: choose another port with PORT=… npm start.`);
  process.exit(1);
}
ensureDependencies();
// The build writes the generated development settings (vite.config.ts) that the service then reads.
say('building the app...');
step('the build', bin('vite'), ['build', '--mode', 'development', '--logLevel', 'error']);
const child = spawn(bin('tsx'), [join(root, 'service', 'main.ts'), '--port', String(port)], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
