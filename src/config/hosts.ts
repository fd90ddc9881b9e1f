// Host settings and how they resolve: shared by the app's settings and the content policy that the
// build and the stand-in serve with the page.

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
}

/**
 * Resolves a host setting against the page's origin: empty means that origin; a leading "/" is a
 * path on it; ":+N" (optionally followed by a path) is its host at its port plus N.
 */
export function resolveHost(value: string, origin: string = pageOrigin()): string {
  if (value === '') return origin;
  if (value.startsWith('/')) return origin + value.replace(/\/$/, '');
  const near = /^:\+(\d+)(\/.*)?$/.exec(value);
  if (near) {
    const u = new URL(origin);
    const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
    u.port = String(port + Number(near[1]));
    return u.origin + (near[2] ?? '').replace(/\/$/, '');
  }
  return value.replace(/\/$/, '');
}

/** The origin of a host setting resolved against `origin`; undefined when it is no address. */
export function originOfHost(value: string, origin?: string): string | undefined {
  try {
    const o = new URL(resolveHost(value.trim(), origin)).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/** Settings as the build reads them (Vite environment variables): texts, maybe absent. */
export type SettingValues = Readonly<Record<string, unknown>>;

/** A setting's text, trimmed; empty when absent. */
export function setting(env: SettingValues, name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * The host settings of the service's own web pages: the API host, the web host and the listed
 * service hosts ("VITE_SERVICE_HOSTS", comma-separated), as written.
 */
export function serviceHostSettings(env: SettingValues): string[] {
  const listed = setting(env, 'VITE_SERVICE_HOSTS')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return [setting(env, 'VITE_API_HOST'), setting(env, 'VITE_WEB_HOST'), ...listed];
}

/** Origins of the service's own web pages (token appended, bridge accepted), resolved against `origin`. */
export function serviceOriginsOf(env: SettingValues, origin?: string): string[] {
  const origins = serviceHostSettings(env).map((h) => originOfHost(h, origin));
  return Array.from(new Set(origins.filter((o): o is string => o !== undefined)));
}
