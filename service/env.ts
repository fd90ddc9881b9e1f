// Reads the generated settings file of a build mode (KEY=value lines).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function loadEnvFile(root: string, mode: string): Record<string, string> {
  const file = join(root, `.env.${mode}.local`);
  const out: Record<string, string> = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}
