// The web map's settings: the map is drawn by the provider's JS API only when both are present.

export interface WebMapSettings {
  amapKey: string;
  amapSecurityCode: string;
}

/** The web map is used when both of its settings are present. */
export function webMapConfigured(s: WebMapSettings): boolean {
  return s.amapKey !== '' && s.amapSecurityCode !== '';
}

/**
 * Where the map loader package (`@amap/amap-jsapi-loader`) fetches the JS API from: the origin of
 * the script address written in that package.
 */
export const WEB_MAP_LOADER_ORIGIN = 'https://webapi.amap.com';
