import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
        setupFiles: ['src/test/setup.ts'],
        env: { TZ: 'Asia/Shanghai' },
        restoreMocks: true,
        // the first mount of a screen pulls in the component kit; on a loaded machine that takes seconds
        testTimeout: 20000,
        // Vant's components import their CSS; let Vite handle those imports instead of Node
        server: { deps: { inline: ['vant'] } },
      },
    }),
  ),
);
