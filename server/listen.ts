/*
 * Turns a request handler into a running HTTP server bound to loopback, and reads the port it
 * should use from text. The promise settles once: with the bound address when listening starts, or
 * with the error when binding fails.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 5180;

export interface Listening {
  server: Server;
  port: number;
  /** "http://127.0.0.1:PORT/" */
  url: string;
  close(): Promise<void>;
}

/** Serves a handler on loopback; port 0 takes a free port. */
export function listenOnLoopback(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
  port: number = DEFAULT_PORT,
  server: Server = createServer(),
): Promise<Listening> {
  // Attached before listening starts, so no early connection finds the server without a handler.
  server.on('request', (req, res) => handle(req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      // Read back from the socket because a requested port of 0 is replaced by the one the system
      // picked.
      const actual = (server.address() as AddressInfo).port;
      resolve({
        server,
        port: actual,
        url: `http://${HOST}:${actual}/`,
        close: () =>
          new Promise((done) => {
            // Open keep-alive connections would otherwise hold back the close callback.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Reads `--port N` (0 = a free port); the default when absent. */
export function parsePort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = Number(value);
  // Text such as "abc" becomes NaN and fails the integer test, as does "80.5".
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be 0..65535, not "${value}"`);
  return port;
}

export function announce(url: string): void {
  console.log(`Dorvane broker app: ${url}`);
}
