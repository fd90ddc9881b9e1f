// Addresses of pictures sent by the service.
/** A picture address from the service that may be loaded: http(s) only. */
export function webImage(v: unknown): string | undefined {
  return typeof v === 'string' && /^https?:\/\//i.test(v) ? v : undefined;
}
