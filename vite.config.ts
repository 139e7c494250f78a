import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { compressAssets } from './scripts/compressAssets.ts';
import { fontFiles } from './scripts/fontFiles.ts';
import { kitComponentResolver, launchChunks } from './scripts/launchChunks.ts';
import { everyRouteHasAScreen } from './scripts/routeScreens.ts';

// The component harness of the end-to-end tests is a second page of the test build only; the app's own build
// never contains it.
const testInputs = { main: 'index.html', harness: 'e2e/harness/index.html' };

export default defineConfig(({ mode }) => {
  const chunks = launchChunks();
  return {
    base: './',
    plugins: [
      vue(),
      Components({ dts: false, resolvers: [kitComponentResolver()] }),
      fontFiles(),
      chunks.plugin,
      compressAssets(),
      everyRouteHasAScreen(),
    ],
    // No screen and no kit component is written with the options object; its support would be dead weight.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // Pictures stay files: inlined, each would weigh on the code that names it, the entry above all.
      assetsInlineLimit: (file: string) => (file.includes('/src/static/img/') ? false : undefined),
      rolldownOptions: {
        ...(mode === 'test' ? { input: testInputs } : {}),
        // The launch screens are imported by the entry on purpose; their lazy imports in the page list then point
        // at the entry's own chunk, which is what is wanted.
        checks: { ineffectiveDynamicImport: false },
        output: { codeSplitting: chunks.codeSplitting },
      },
    },
  };
});
