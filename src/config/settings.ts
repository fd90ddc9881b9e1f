// Build-time settings (Vite environment variables). Values are never logged.
import { resolveHost, serviceOriginsOf, setting } from './hosts';

const env = import.meta.env;
const text = (name: string) => setting(env, name);

export { resolveHost };

export const Settings = {
  /** API host, an address without a path. */
  get apiHost(): string {
    return resolveHost(text('VITE_API_HOST'));
  },
  /** Host of the agreement and insurance web pages. */
  get webHost(): string {
    return resolveHost(text('VITE_WEB_HOST'));
  },
  /** Host of the maker's file storage (pictures named by path, e.g. the agreement's header). */
  get fileHost(): string {
    return resolveHost(text('VITE_FILE_HOST'));
  },
  /** Origins of the service's own web pages (token appended, bridge accepted). */
  get serviceOrigins(): string[] {
    return serviceOriginsOf(env);
  },
  amapKey: text('VITE_AMAP_KEY'),
  amapSecurityCode: text('VITE_AMAP_SECURITY_CODE'),
  wxAppId: text('VITE_WX_APP_ID'),
  get wxUniversalLink(): string {
    return this.apiHost + (text('VITE_WX_UNIVERSAL_LINK') || '/app/');
  },
  wxMiniProgramId: text('VITE_WX_MINI_PROGRAM_ID'),
  demoPhone: text('VITE_DEMO_PHONE'),
  aesKey: text('VITE_AES_KEY'),
  rsaPublicKey: text('VITE_RSA_PUBLIC_KEY'),
  rsaPrivateKey: text('VITE_RSA_PRIVATE_KEY'),
  /** True in builds made for the end-to-end tests (test hooks present). */
  isTestBuild: env.MODE === 'test',
};
