// Build-time settings (Vite environment variables). Values are never logged.
const env = import.meta.env;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Resolves a host setting: empty means this page's own origin; a leading "/" is a path on it;
 * ":+N" (optionally followed by a path) is this page's host at its port plus N.
 */
export function resolveHost(value: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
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

export const Settings = {
  /** API host, an address without a path. */
  get apiHost(): string {
    return resolveHost(text(env.VITE_API_HOST));
  },
  /** Host of the agreement and insurance web pages. */
  get webHost(): string {
    return resolveHost(text(env.VITE_WEB_HOST));
  },
  /** Host of the maker's file storage (pictures named by path, e.g. the agreement's header). */
  get fileHost(): string {
    return resolveHost(text(env.VITE_FILE_HOST));
  },
  /** Origins of the service's own web pages (token appended, bridge accepted). */
  get serviceOrigins(): string[] {
    const list = text(env.VITE_SERVICE_HOSTS)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((h) => {
        try {
          return new URL(resolveHost(h)).origin;
        } catch {
          return '';
        }
      })
      .filter(Boolean);
    const own = [new URL(this.apiHost).origin, new URL(this.webHost).origin];
    return Array.from(new Set([...own, ...list]));
  },
  amapKey: text(env.VITE_AMAP_KEY),
  amapSecurityCode: text(env.VITE_AMAP_SECURITY_CODE),
  wxAppId: text(env.VITE_WX_APP_ID),
  get wxUniversalLink(): string {
    return this.apiHost + (text(env.VITE_WX_UNIVERSAL_LINK) || '/app/');
  },
  wxMiniProgramId: text(env.VITE_WX_MINI_PROGRAM_ID),
  demoPhone: text(env.VITE_DEMO_PHONE),
  aesKey: text(env.VITE_AES_KEY),
  rsaPublicKey: text(env.VITE_RSA_PUBLIC_KEY),
  rsaPrivateKey: text(env.VITE_RSA_PRIVATE_KEY),
  /** True in builds made for the end-to-end tests (test hooks present). */
  isTestBuild: env.MODE === 'test',
};
