// Addresses of the service's in-app pages: the stored token goes along, but only to the
// service's own hosts.
import { Settings } from '@/config/settings';
import { isLoadableUrl } from '@/platform/web_frame';

/**
 * `address` with "token=" and the URL-encoded token added ("?" or "&" as the address needs);
 * unchanged for addresses outside the service's origins, or without a token.
 */
export function inAppPageUrl(address: string, token: string | undefined): string {
  if (!token || !isLoadableUrl(address)) return address;
  if (!Settings.serviceOrigins.includes(new URL(address).origin)) return address;
  // The query is added at the end, after a fragment too: the service's pages route in the fragment.
  const hash = address.indexOf('#');
  const tail = hash >= 0 ? address.slice(hash) : address;
  const sep = tail.includes('?') ? (/[?&]$/.test(tail) ? '' : '&') : '?';
  return `${address}${sep}token=${encodeURIComponent(token)}`;
}
