// Types of setup.mjs for the TypeScript files that use it.
export const root: string;
export function say(text: string): void;
export function run(
  cmd: string,
  args: string[],
  options?: import('node:child_process').SpawnSyncOptions,
): number;
export function dependenciesStale(dir?: string): boolean;
export function ensureDependencies(): void;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function ensureBrowser(): string;
