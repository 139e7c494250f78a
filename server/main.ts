import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createStandIn } from './app';
import { announce, listenOnLoopback, parsePort } from './listen';

const USAGE = 'usage: tsx server/main.ts --static <dir> [--port N] [--test]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      static: { type: 'string' },
      port: { type: 'string' },
      test: { type: 'boolean', default: false },
    },
  });
  const staticDir = values.static === undefined ? undefined : resolve(values.static);
  if (staticDir && !existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`${staticDir} holds no index.html; build the app first (vite build)`);
  }
  const standIn = createStandIn({ staticDir, test: values.test });
  const { url } = await listenOnLoopback(standIn.handle, parsePort(values.port));
  announce(url);
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  console.error(USAGE);
  process.exit(1);
});
