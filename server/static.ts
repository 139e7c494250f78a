/**
 * Hands out the files of a built folder the way a production static host does: the brotli or gzip variant that
 * the build wrote beside a file when the browser takes it, a year's cache for content-hashed files and a
 * revalidation for everything else, the document above all (it names the hashed files of the current build).
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { relative, sep } from 'node:path';

/** The variants a build may write beside a file, in the order they are preferred at equal weight. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof ENCODINGS)[number]['name'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The bundler names its output "<name>-<8 characters of hash>.<ext>" inside assets/.
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/** The weight the browser gives each coding it names; a coding it does not name is absent. */
export function acceptedEncodings(header: string | string[] | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [token, ...params] = part.split(';').map((piece) => piece.trim());
    if (!token) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    if (Number.isFinite(weight)) weights.set(token.toLowerCase(), weight);
  }
  return weights;
}

/** The best variant both sides have: the highest weight wins, brotli before gzip at equal weight. */
export function chooseEncoding(
  header: string | string[] | undefined,
  available: readonly Encoding[],
): Encoding | null {
  const weights = acceptedEncodings(header);
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** A content-hashed file never changes under its name; any other file may change with the next build. */
export function cacheControlFor(pathInRoot: string): string {
  return HASHED_ASSET.test(pathInRoot.split(sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

export interface StaticFile {
  /** The file to send, already resolved inside `root`. */
  file: string;
  root: string;
  contentType: string;
}

async function fileSize(path: string): Promise<number | null> {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info.size : null;
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  target: StaticFile,
): Promise<void> {
  const { file, contentType } = target;
  const info = await stat(file);
  const variants = new Map<Encoding, { path: string; size: number }>();
  for (const { name, suffix } of ENCODINGS) {
    const size = await fileSize(file + suffix);
    if (size !== null) variants.set(name, { path: file + suffix, size });
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'], [...variants.keys()]);
  const chosen = encoding ? variants.get(encoding)! : { path: file, size: info.size };
  const pathInRoot = relative(await realpath(target.root), file);
  // Each coding is its own representation, so each gets its own tag.
  const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': contentType,
    'cache-control': cacheControlFor(pathInRoot),
    etag,
    'x-content-type-options': 'nosniff',
  };
  if (variants.size > 0) headers.vary = 'Accept-Encoding';
  if (encoding) headers['content-encoding'] = encoding;

  const known = req.headers['if-none-match'];
  if (known && known.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['content-length'] = chosen.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done, fail) => {
    createReadStream(chosen.path).on('error', fail).on('end', done).pipe(res);
  });
}
