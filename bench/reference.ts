import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compressAssets } from '../scripts/compressAssets';

/** The reference app: Vue and the kit on demand, drawing a list of cells at once and a dialog on a tap. */
export const REFERENCE_DIR = resolve(
  process.env.BENCH_REFERENCE_DIR ??
    fileURLToPath(new URL('../../shared/peers/vant-probe/', import.meta.url)),
);

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The reference calls the kit's imperative functions (toasts, dialogs) without importing them; its own build adds
 * the imports and their styles. This does the same with the kit's resolver, for the calls its sources make.
 */
function kitFunctionImports(): Plugin {
  const resolver = VantResolver();
  return {
    name: 'reference-kit-functions',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue') || id.includes('node_modules')) return null;
      const lines: string[] = [];
      for (const name of new Set([...code.matchAll(/\b(show\w*|close\w*)\s*\(/g)].map((m) => m[1]))) {
        const found = resolver.resolve(name);
        if (!found || typeof found === 'string') continue;
        lines.push(`import { ${name} } from '${found.from}';`);
        const effects = [found.sideEffects ?? []].flat();
        for (const effect of effects) if (typeof effect === 'string') lines.push(`import '${effect}';`);
      }
      if (lines.length === 0) return null;
      return code.replace(/<script setup>\n?/, (open) => `${open}${lines.join('\n')}\n`);
    },
  };
}

/** Builds the on-demand reference into a fresh temporary folder with this project's toolchain and compression. */
export async function buildReference(): Promise<string | null> {
  const source = join(REFERENCE_DIR, 'ondemand');
  if (!existsSync(join(source, 'index.html'))) return null;
  const outDir = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  const modules = join(root, 'node_modules');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: source,
    cacheDir: join(outDir, '.vite'),
    // The reference folder holds sources only; its packages come from this project, at the versions it names.
    resolve: {
      alias: [
        { find: /^vue$/, replacement: join(modules, 'vue/dist/vue.runtime.esm-bundler.js') },
        { find: /^vant\//, replacement: join(modules, 'vant') + '/' },
      ],
    },
    plugins: [
      kitFunctionImports(),
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
      compressAssets(),
    ],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The versions the reference asks for, beside the ones this project has installed. */
export function referenceVersions(): { name: string; wanted: string; installed: string }[] {
  const wanted = JSON.parse(readFileSync(join(REFERENCE_DIR, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const all = { ...wanted.dependencies, ...wanted.devDependencies };
  return ['vue', 'vant', 'vite', 'unplugin-vue-components', '@vitejs/plugin-vue']
    .filter((name) => all[name])
    .map((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      const installed = existsSync(file)
        ? (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version
        : 'absent';
      return { name, wanted: all[name], installed };
    });
}
