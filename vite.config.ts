import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import {
  contentPolicyMeta,
  iconFontFile,
  launchScreenInline,
  precompress,
  screenChunks,
} from './scripts/vite_plugins.ts';
import { ensureEnv } from './scripts/ensure-env.mjs';

/**
 * Vant's resolver, with each component (and each function) imported from its own module rather than
 * from the package's index: the chunks of the first screens are then made of what they use.
 */
function vantModules(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve: (name) => {
      const r = vant.resolve(name);
      const style = r && typeof r === 'object' && 'sideEffects' in r ? r.sideEffects : undefined;
      if (!r || typeof r !== 'object' || typeof style !== 'string') return r;
      return { ...r, from: `${style.replace(/\/style\/index$/, '')}/index.mjs` };
    },
  };
}

const cacheDir = fileURLToPath(new URL('./node_modules/.cache/app-build', import.meta.url));

export default defineConfig(({ command, mode }) => {
  // The generated settings of these modes are written before Vite reads them (a fresh clone has none).
  if (mode === 'test' || mode === 'development') ensureEnv(mode);
  return {
    plugins: [
      iconFontFile(cacheDir),
      vue(),
      Components({ resolvers: [vantModules()], dts: false }),
      launchScreenInline(),
      contentPolicyMeta(),
      screenChunks([
        {
          name: 'privacy',
          roots: [
            'src/app/modules/userPrivacyPage/views/user_privacy_page_view.vue',
            'src/app/modules/userPrivacyPage/bindings/user_privacy_page_binding.ts',
          ],
        },
        {
          name: 'home',
          roots: [
            'src/app/modules/tabs/views/tabs_view.vue',
            'src/app/modules/tabs/bindings/tabs_binding.ts',
            'src/app/modules/home/main/views/home_view.vue',
          ],
        },
      ]),
      precompress(),
    ],
    // Every component is written with `setup`: the built app leaves out Vue's options API.
    define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: process.env.BUILD_OUT || (mode === 'test' ? 'dist-test' : 'dist'),
      emptyOutDir: true,
      reportCompressedSize: true,
      chunkSizeWarningLimit: 800,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      // A busy machine compiles the first import of a screen slowly: the ceiling is generous, the
      // tests themselves wait for states.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      server: { deps: { inline: [/vant/] } },
    },
  };
});
