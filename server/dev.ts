import { createServer as createHttpServer } from 'node:http';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { FILE_SERVER_PAGES, PUBLIC_PREFIX, TEST_PREFIX, createStandIn } from './app';
import { announce, listenOnLoopback, parsePort } from './listen';

// The app, its hot reload and the stand-in share one loopback port, as in `npm start`.
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, test: { type: 'boolean', default: false } },
  });
  const httpServer = createHttpServer();
  const vite = await createServer({
    server: { middlewareMode: true, hmr: { server: httpServer } },
    appType: 'spa',
  });
  const standIn = createStandIn({ test: values.test });
  const ownPrefixes = ['/kzq-mobile-client/', '/outside/', PUBLIC_PREFIX, TEST_PREFIX, ...FILE_SERVER_PAGES];
  const { url } = await listenOnLoopback(
    (req, res) => {
      const path = req.url ?? '/';
      if (ownPrefixes.some((prefix) => path.startsWith(prefix))) standIn.handle(req, res);
      else vite.middlewares(req, res);
    },
    parsePort(values.port),
    httpServer,
  );
  announce(url);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
