// Starts the stand-in service: the API on its three base paths and the built app.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildPagesService, buildService } from './app';
import { PAGES_PORT_OFFSET } from './pages/origin';
import { loadEnvFile } from './env';
import { DEFAULT_DEMO_CODE } from './modules/auth';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const flag = (name: string) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const test = argv.includes('--test');
const mode = test ? 'test' : 'development';
const port = Number(flag('--port') ?? process.env.PORT ?? 8080);
const host = '127.0.0.1';
const dist = resolve(root, flag('--dist') ?? (test ? 'dist-test' : 'dist'));

/** Listens, or ends the process with one line naming the busy port and how to choose another. */
async function listen(server: FastifyInstance, at: number, what: string): Promise<void> {
  try {
    await server.listen({ port: at, host });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    const choose = test ? 'E2E_PORT=… npm test' : 'PORT=… npm start';
    console.error(`Port ${at} (${what}) is busy: choose another port with ${choose}.`);
    process.exit(1);
  }
}

const env = loadEnvFile(root, mode);
// The app's API host when the settings give one, else the address listened on.
const apiHost = env.VITE_API_HOST ?? '';
const origin = /^https?:\/\//.test(apiHost) ? new URL(apiHost).origin : `http://${host}:${port}`;
const app = await buildService({ env, dist, test, logSms: true, origin });
await listen(app, port, 'the app and its API');
// The web pages on their own origin, at the next port.
await listen(buildPagesService(app), port + PAGES_PORT_OFFSET, 'its web pages, the app port + 1');
// A test run's service ends with the test worker that started it, even one that was killed.
if (argv.includes('--exit-with-stdin')) process.stdin.on('close', () => process.exit(0)).resume();
console.log(`http://${host}:${port}/`);
if (!test) {
  const demo = env.VITE_DEMO_PHONE;
  console.log(
    demo
      ? `Sign in with the demonstration number ${demo} and the code ${env.SERVICE_DEMO_SMS_CODE || DEFAULT_DEMO_CODE}; other numbers get their code printed here.`
      : 'Sign in with any number: its code is printed here when it is sent.',
  );
}
