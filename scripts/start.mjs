// npm start: installs the dependencies when needed, builds the app with development settings,
// then starts the stand-in service, which prints the address and how to sign in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root, run, say } from './setup.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const step = (what, cmd, args) => {
  const code = run(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) {
    say(`npm start stopped: ${what} failed (exit code ${code}).`);
    process.exit(code);
  }
};

ensureDependencies();
step('writing the development settings', process.execPath, [join(root, 'scripts', 'ensure-env.mjs')]);
say('building the app...');
step('the build', bin('vite'), ['build', '--mode', 'development', '--logLevel', 'error']);
const child = spawn(bin('tsx'), [join(root, 'service', 'main.ts')], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
