import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { contentPolicyMeta, iconFontFile, launchScreenInline, precompress } from './scripts/vite_plugins.ts';
import { ensureEnv } from './scripts/ensure-env.mjs';

const cacheDir = fileURLToPath(new URL('./node_modules/.cache/app-build', import.meta.url));

export default defineConfig(({ mode }) => {
  // The generated settings of these modes are written before Vite reads them (a fresh clone has none).
  if (mode === 'test' || mode === 'development') ensureEnv(mode);
  return {
    plugins: [
      iconFontFile(cacheDir),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      launchScreenInline(),
      contentPolicyMeta(),
      precompress(),
    ],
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
