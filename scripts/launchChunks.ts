import type { Plugin } from 'vite';
import { VantResolver } from '@vant/auto-import-resolver';

type Group = {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  minShareCount?: number;
};

export interface LaunchChunks {
  plugin: Plugin;
  /** `build.rolldownOptions.output.codeSplitting` */
  codeSplitting: { groups: Group[] };
}

// the launch's own files, and the shared ones the screens prefetched after it need
const LAUNCH_FILES = ['vendor', 'launch', 'kit', 'screens'];
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

const isEntry = (id: string) => /[\\/]src[\\/]main\.ts$/.test(id);

// The bundler's own helpers, which every chunk may call.
const isRuntime = (id: string) => /^\0?rolldown[/:]runtime/.test(id);

const fromPackages = (id: string) => id.includes('/node_modules/') || isRuntime(id);

/**
 * Groups the build into few files along the launch: the packages and the app code that the entry imports without
 * waiting (the screens of the launch among them), the rest of the kit, and the code several later screens share.
 * Left to itself the bundler cuts the kit into a file per component, and a launch over a slow link pays a round
 * trip for each of them.
 */
export function launchChunks(): LaunchChunks {
  const launch = new Set<string>();
  // Package code the app's own modules import without waiting, wherever they load.
  const used = new Set<string>();

  const plugin: Plugin = {
    name: 'launch-chunks',
    apply: 'build',
    buildEnd() {
      const closure = (from: Iterable<string>, into: Set<string>) => {
        into.clear();
        const queue = [...from];
        while (queue.length > 0) {
          const id = queue.pop()!;
          if (into.has(id)) continue;
          const info = this.getModuleInfo(id);
          if (!info) continue;
          into.add(id);
          queue.push(...info.importedIds);
        }
      };
      const ids = [...this.getModuleIds()];
      // The entry page itself, not a test-only page beside it.
      closure(ids.filter(isEntry), launch);
      closure(
        ids.filter((id) => !fromPackages(id)),
        used,
      );
    },
    generateBundle: {
      // after the bundler's own additions to the files, so that the hint stays their first line
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          // Nearly every function of these files runs at launch or at the first screens: the browser may compile
          // them all while they download, instead of one by one on first call while a screen is being drawn.
          if (file.type === 'chunk' && LAUNCH_FILES.includes(file.name)) file.code = COMPILE_ALL + file.code;
        }
      },
    },
  };

  return {
    plugin,
    codeSplitting: {
      groups: [
        { name: 'vendor', priority: 40, test: (id) => isRuntime(id) || (launch.has(id) && fromPackages(id)) },
        { name: 'launch', priority: 30, test: (id) => launch.has(id) && !fromPackages(id) && !isEntry(id) },
        // A package barrel loaded whole on demand stays out: it would drag every component into the kit.
        { name: 'kit', priority: 20, test: (id) => used.has(id) && fromPackages(id) },
        {
          name: 'screens',
          priority: 10,
          minShareCount: 2,
          test: (id) => id.includes('/src/') && !/\/src\/pages\/[^/]+\/controller\/[^/?]+\.vue/.test(id),
        },
      ],
    },
  };
}

type ComponentResolver = ReturnType<typeof VantResolver>;

/**
 * The kit's resolver, pointed at each component's own module instead of the package's barrel, so the module graph
 * names exactly the components the app draws.
 */
export function kitComponentResolver(): ComponentResolver {
  const base = VantResolver();
  return {
    ...base,
    resolve(name: string) {
      const found = base.resolve(name);
      if (!found || typeof found === 'string' || !found.name || !/^vant\/es$/.test(found.from)) return found;
      const folder = found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
      return { ...found, from: `${found.from}/${folder}` };
    },
  };
}
