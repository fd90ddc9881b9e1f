// Types of setup.mjs for the TypeScript files that use it.
export const root: string;
export function say(text: string): void;
/**
 * Answers 127 when the command cannot be started, 1 when a signal ended it, else its own exit
 * code.
 */
export function run(
  cmd: string,
  args: string[],
  options?: import('node:child_process').SpawnSyncOptions,
): number;
export function dependenciesStale(dir?: string): boolean;
export function ensureDependencies(): void;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function ensureBrowser(): string;
export function findTestFonts(list?: () => string[]): string[];
export function fontConfig(fonts: string[], cacheDir: string): string;
export function writeTestFontConfig(dir?: string): string | undefined;
/**
 * Tries the ports one after another and stops at the first busy one; errors other than EADDRINUSE
 * and EACCES count as not busy.
 */
export function firstBusyPort(ports: number[], host?: string): Promise<number | undefined>;
export interface E2ePorts {
  base: number;
  workers: number;
  /**
   * Two ports per worker: base 4179 with 2 workers gives 4179 to 4182.
   */
  all: number[];
}
export function e2ePorts(env?: NodeJS.ProcessEnv): E2ePorts;
export function e2eWorkers(env?: NodeJS.ProcessEnv): number;
export function busyPortMessage(port: number, ports: { base: number; workers: number }): string;
export function nodeInRange(version: string, range: string): boolean;
export function ensureNode(): void;
