import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats gain from compression; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.xml',
]);

/** Files this small fit in one packet either way; a variant would only add a file. */
export const MIN_BYTES = 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file of a built folder, at the strongest levels:
 * this runs once per build, and every launch afterwards downloads the result. A variant that would not be smaller
 * than the file is left out.
 */
export async function compressFolder(dir: string): Promise<{ files: number; bytes: number; brotli: number }> {
  const total = { files: 0, bytes: 0, brotli: 0 };
  const jobs: Promise<void>[] = [];
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    jobs.push(
      (async () => {
        const content = await readFile(file);
        const [br, gz] = await Promise.all([
          brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < content.length) await writeFile(file + '.br', br);
        if (gz.length < content.length) await writeFile(file + '.gz', gz);
        total.files += 1;
        total.bytes += content.length;
        total.brotli += Math.min(br.length, content.length);
      })(),
    );
  }
  await Promise.all(jobs);
  return total;
}

/** Compresses the build output once it is written, so any static host can hand out the smaller variants. */
export function compressAssets(): Plugin {
  let outDir = '';
  return {
    name: 'compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const { files, bytes, brotli: compressed } = await compressFolder(outDir);
      this.info(
        `${files} files compressed, ${(bytes / 1024).toFixed(0)} KiB -> ${(compressed / 1024).toFixed(0)} KiB brotli`,
      );
    },
  };
}
