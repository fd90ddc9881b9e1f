// Types of ensure-env.mjs for the TypeScript files that use it.
export function ensureEnv(mode: string, options?: { force?: boolean }): void;
