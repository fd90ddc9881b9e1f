/*
 * Checks the helpers behind the start and test scripts: whether the dependencies are stale, which
 * browser and fonts are picked, which ports are busy and whether a Node version fits. The
 * dependency and browser tests build small file trees under `dir`, a temporary directory made
 * before a test and removed after it. The font, port plan and version tests pass their inputs as
 * arguments, and one test opens a real server on the loopback address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  busyPortMessage,
  dependenciesStale,
  e2ePorts,
  findChromium,
  findTestFonts,
  firstBusyPort,
  fontConfig,
  nodeInRange,
} from './setup.mjs';

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'setup-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates an empty file under `dir` with a chosen time and mode, and returns its full path. The
 * time is set last, because writing the file would stamp it with the current time. The default
 * mode 0o644 has no execute bit.
 */
function file(path: string, mtimeSec: number, mode = 0o644): string {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '');
  chmodSync(full, mode);
  utimesSync(full, mtimeSec, mtimeSec);
  return full;
}

describe('dependenciesStale', () => {
  // The lock file is dated 2000 s, so an install marker at 1000 is older and stale, and one at
  // 3000 is newer and current. With undefined no marker is written.
  it.each([
    ['no node_modules', undefined, true],
    ['installed before the lock file changed', 1000, true],
    ['installed after the lock file', 3000, false],
  ])('%s: %s', (_, installedAt, stale) => {
    file('package-lock.json', 2000);
    if (installedAt !== undefined) file('node_modules/.package-lock.json', installedAt);
    expect(dependenciesStale(dir)).toBe(stale);
  });

  it('counts a node_modules that no install finished as stale', () => {
    file('package-lock.json', 2000);
    // A package folder exists here but node_modules/.package-lock.json does not, so the folder
    // alone must not count as an install.
    mkdirSync(join(dir, 'node_modules', 'vite'), { recursive: true });
    expect(dependenciesStale(dir)).toBe(true);
  });
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, then the first executable name on the PATH', () => {
    const a = join(dir, 'a');
    const b = join(dir, 'b');
    file('a/chromium', 1, 0o644);
    const found = file('b/chromium-browser', 1, 0o755);
    mkdirSync(join(dir, 'c/chromium'), { recursive: true });
    // Both decoys come before the right answer: c holds a directory named chromium, and a holds a
    // chromium file without the execute bit. A lookup that tested names alone would stop at one of
    // them.
    const PATH = [join(dir, 'c'), a, b].join(delimiter);
    expect(findChromium({ PATH })).toBe(found);
    expect(findChromium({ PATH, CHROMIUM_PATH: '/opt/browser' })).toBe('/opt/browser');
    expect(findChromium({ PATH: a })).toBeUndefined();
    expect(findChromium({})).toBeUndefined();
  });
});

describe('the test fonts', () => {
  const noto = '/usr/share/fonts/opentype/noto';
  const all = ['Sans', 'Serif'].flatMap((k) =>
    ['Regular', 'Bold'].map((w) => `${noto}/Noto${k}CJK-${w}.ttc`),
  );

  it('takes only the four Noto CJK files, the first of each name, and nothing else', () => {
    const listed = [
      '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
      `${noto}/NotoSansCJK-Medium.ttc`,
      ...all,
      '/opt/other/NotoSansCJK-Regular.ttc',
    ];
    expect(findTestFonts(() => listed)).toEqual(all);
    // The first three entries are Liberation, the Medium weight and Sans Regular, so one file
    // remains and the missing ones raise no error.
    expect(findTestFonts(() => listed.slice(0, 3))).toEqual([`${noto}/NotoSansCJK-Regular.ttc`]);
  });

  it('the fontconfig file accepts exactly those files, rejects the rest and reads no system setting', () => {
    const conf = fontConfig(all, '/tmp/cache');
    expect(conf).toContain(`<dir>${noto}</dir>`);
    expect(conf).toContain('<rejectfont><glob>*</glob></rejectfont>');
    for (const f of all) expect(conf).toContain(`<glob>${f}</glob>`);
    expect(conf).not.toMatch(/<include/);
    expect(conf).toMatch(/<family>sans-serif<\/family><prefer><family>Noto Sans CJK SC<\/family>/);
  });
});

describe('ports and Node', () => {
  it('each worker has two ports from E2E_PORT up; a busy one is named in one line', () => {
    const ports = e2ePorts({ E2E_PORT: '5000', E2E_WORKERS: '3' });
    // Three workers with two ports each give six, 5000 to 5005. Port 5003 is the second of the
    // middle pair, hence the web pages in the message.
    expect(ports.all).toEqual([5000, 5001, 5002, 5003, 5004, 5005]);
    const line = busyPortMessage(5003, ports);
    expect(line).toMatch(
      /^Port 5003 \(a test stand-in's web pages; the tests use 5000–5005\) is busy: .*E2E_PORT=/,
    );
    expect(line).not.toContain('\n');
  });

  it('finds a port that is already taken', async () => {
    const { createServer } = await import('node:net');
    const server = createServer();
    // Port 0 lets the system choose a free port, so the test cannot collide with a running
    // service.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const taken = (server.address() as import('node:net').AddressInfo).port;
    try {
      expect(await firstBusyPort([taken])).toBe(taken);
    } finally {
      // Waiting for the close matters: the last check expects the same port to be free again.
      await new Promise((r) => server.close(r));
    }
    expect(await firstBusyPort([taken])).toBeUndefined();
  });

  // 23.1.0 fails because ^22.13.0 stays within major 22 and >=24 is not yet reached; 22.12.0 is
  // one minor version too low.
  it.each([
    ['20.19.0', true],
    ['v20.20.2', true],
    ['20.18.3', false],
    ['22.12.0', false],
    ['22.13.1', true],
    ['23.1.0', false],
    ['24.0.0', true],
    ['18.20.0', false],
  ])('Node %s in ^20.19.0 || ^22.13.0 || >=24: %s', (version, ok) => {
    expect(nodeInRange(version, '^20.19.0 || ^22.13.0 || >=24')).toBe(ok);
  });
});
