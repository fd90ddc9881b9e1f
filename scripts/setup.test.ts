import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { dependenciesStale, findChromium } from './setup.mjs';

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'setup-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function file(path: string, mtimeSec: number, mode = 0o644): string {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '');
  chmodSync(full, mode);
  utimesSync(full, mtimeSec, mtimeSec);
  return full;
}

describe('dependenciesStale', () => {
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
    const PATH = [join(dir, 'c'), a, b].join(delimiter);
    expect(findChromium({ PATH })).toBe(found);
    expect(findChromium({ PATH, CHROMIUM_PATH: '/opt/browser' })).toBe('/opt/browser');
    expect(findChromium({ PATH: a })).toBeUndefined();
    expect(findChromium({})).toBeUndefined();
  });
});
