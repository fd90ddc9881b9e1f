// Web views are iframes. Only http(s) addresses are loaded, and every frame is sandboxed without
// top navigation and without pop-ups, so a framed page can neither replace the app, open windows
// of its own, nor read the app's storage.

/** Only http(s) addresses are loaded into a web view. */
export function isLoadableUrl(url: string | URL | undefined | null): url is string | URL {
  if (!url) return false;
  try {
    const u = typeof url === 'string' ? new URL(url) : url;
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const SANDBOX = 'allow-scripts allow-forms allow-downloads';

/**
 * The sandbox of a frame showing `url`. A page of another origin keeps its own origin (its storage,
 * its requests); a page of the app's own origin runs in an opaque one, or it could reach the app.
 */
export function frameSandbox(url: string | undefined, appOrigin = location.origin): string {
  let origin: string | undefined;
  try {
    origin = url ? new URL(url).origin : undefined;
  } catch {
    origin = undefined;
  }
  return origin && origin !== 'null' && origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}
