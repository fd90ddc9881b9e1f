// Addresses of media from the file store.
const SNAPSHOT_QUERY = 'x-oss-process=video/snapshot,t_0,f_jpg';

/** The file store's picture of a video's first frame: the query added with "?" or "&". */
export function videoSnapshot(url: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const tail = hash >= 0 ? url.slice(hash) : '';
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?';
  return `${base}${sep}${SNAPSHOT_QUERY}${tail}`;
}
