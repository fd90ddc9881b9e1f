// The Content-Security-Policy of the app's page, from the same settings the app reads: scripts of
// the app's own origin only (plus the hashed inline scripts of the page and, when the web map is
// configured, its loader's host), frames of the service's own web pages only, pictures and media
// from any http(s) address. The build writes it into the page; the stand-in also sends it.
import { resolveHost, serviceHostSettings, setting, type SettingValues } from './hosts.ts';
import { WEB_MAP_LOADER_ORIGIN, webMapConfigured } from './web_map.ts';

export interface ContentPolicyInput {
  /** The build's settings. */
  env: SettingValues;
  /**
   * The origin the page is served from, when the server knows it. Without it, a host given
   * relative to the page's port (":+N") cannot be named and frames of any http(s) address are
   * allowed; the server's policy then narrows them.
   */
  origin?: string;
  /** Sources ("'sha256-…'") of the page's inline scripts. */
  scriptHashes?: readonly string[];
}

/**
 * A CSP source for a host setting: "'self'" for the page's own origin ("" or a path), its origin
 * for an address; undefined when it cannot be named without the page's origin or is no address.
 */
function hostSource(value: string, origin: string | undefined): string | undefined {
  if (value === '' || value.startsWith('/')) return "'self'";
  if (value.startsWith(':') && origin === undefined) return undefined;
  try {
    const o = new URL(origin === undefined ? value : resolveHost(value, origin)).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/** The frames allowed: the service's own web pages (API host, web host, listed service hosts). */
function frameSources(env: SettingValues, origin: string | undefined): string[] {
  const hosts = serviceHostSettings(env);
  const sources = hosts.map((h) => hostSource(h, origin));
  // A host only the server can name: the page alone cannot say which, so any web page.
  if (sources.some((s) => s === undefined) && hosts.some((h) => h.startsWith(':')))
    return ['http:', 'https:'];
  return Array.from(new Set(sources.filter((s): s is string => s !== undefined)));
}

export function contentPolicy({ env, origin, scriptHashes = [] }: ContentPolicyInput): string {
  const map = webMapConfigured({
    amapKey: setting(env, 'VITE_AMAP_KEY'),
    amapSecurityCode: setting(env, 'VITE_AMAP_SECURITY_CODE'),
  });
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes, ...(map ? [WEB_MAP_LOADER_ORIGIN] : [])],
    // Components and the map's JS API set inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'http:', 'https:'],
    ['media-src', "'self'", 'blob:', 'http:', 'https:'],
    ['font-src', "'self'", 'data:'],
    // The API, and the bytes of pictures, videos and packages from the addresses the service gives.
    ['connect-src', "'self'", 'blob:', 'http:', 'https:'],
    ['frame-src', ...frameSources(env, origin)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Sources ("'sha256-…'") of the inline scripts of a page, for its policy. */
export async function inlineScriptHashes(html: string): Promise<string[]> {
  const out: string[] = [];
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(m[1]));
    out.push(`'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`);
  }
  return out;
}
