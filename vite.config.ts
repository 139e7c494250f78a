import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compressAssets } from './scripts/compressAssets';

// The component harness of the end-to-end tests is a second page of the test build only; the app's own build
// never contains it.
const testInputs = { main: 'index.html', harness: 'e2e/harness/index.html' };

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), compressAssets()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    ...(mode === 'test' ? { rollupOptions: { input: testInputs } } : {}),
  },
}));
