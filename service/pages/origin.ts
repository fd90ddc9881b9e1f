// The stand-in serves its web pages (agreements, the coupon page) from an origin of their own:
// the app's host at the next port, as the generated settings (":+1") expect.

export const PAGES_PORT_OFFSET = 1;

/** Paths answered on the pages origin; everything else there is 404. */
export function isPagePath(url: string): boolean {
  return /^\/(h5|pages)(\/|$|\?)/.test(url);
}

/** The pages origin that belongs to an app origin ("http://host:port"). */
export function pagesOriginOf(appOrigin: string): string {
  const u = new URL(appOrigin);
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
  u.port = String(port + PAGES_PORT_OFFSET);
  return u.origin;
}
