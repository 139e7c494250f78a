/*
 * Sizes the JavaScript and CSS a built page needs at launch, raw and gzipped, by reading the build
 * folder instead of running a browser. The tags of index.html seed a queue, and each script taken
 * from it adds its own static imports, until no new file turns up. Each file found is measured
 * once, and the sizes are then summed by extension.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileBytes {
  file: string;
  raw: number;
  gzip: number;
}

export interface LaunchBytes {
  files: FileBytes[];
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
  html: FileBytes;
}

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of tag.matchAll(/([\w-]+)\s*=\s*["']([^"']*)["']/g))
    found[name.toLowerCase()] = value;
  return found;
}

/** Local assets the page's script, stylesheet and modulepreload tags name, in order. */
export function launchTags(html: string): string[] {
  const urls: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    const url = tag.toLowerCase().startsWith('<script')
      ? attrs.src
      : ['stylesheet', 'modulepreload'].includes(attrs.rel ?? '')
        ? attrs.href
        : undefined;
    // Urls with a scheme, such as https: or data:, and protocol-relative ones starting with // are
    // dropped, since they name no file in the build folder.
    if (url && !/^[a-z]+:|^\/\//i.test(url)) urls.push(url);
  }
  return urls;
}

/** Relative static imports and re-exports of a built module; `import(...)` is left out, it loads later. */
export function staticImports(code: string): string[] {
  const specifiers: string[] = [];
  // The from clause is optional, so a bare import of "./a.js" counts too. Spaces are optional as
  // well, which lets minified import{a}from"./b.js" match.
  const pattern = /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const [, specifier] of code.matchAll(pattern)) specifiers.push(specifier);
  return specifiers;
}

function measure(distDir: string, file: string): FileBytes {
  const content = readFileSync(file);
  return { file: relative(distDir, file), raw: content.length, gzip: gzipSync(content).length };
}

/** Bytes of the JS and CSS a cold start fetches before any lazy chunk: the tags and their static imports. */
export function measureLaunchBytes(distDir: string): LaunchBytes {
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const seen = new Set<string>();
  // The leading slash has to go: resolve would take /assets/a.js as a path from the disk's root
  // and ignore distDir.
  const queue = launchTags(html).map((url) => resolve(distDir, url.replace(/^\//, './').split(/[?#]/)[0]));
  while (queue.length > 0) {
    const file = queue.shift()!;
    // The seen check also ends the walk when modules import each other in a circle.
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    if (['.js', '.mjs'].includes(extname(file))) {
      for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
        queue.push(resolve(dirname(file), specifier.split(/[?#]/)[0]));
      }
    }
  }
  const files = [...seen].map((file) => measure(distDir, file));
  const sum = (ext: string[]) =>
    files
      .filter((f) => ext.includes(extname(f.file)))
      .reduce((total, f) => ({ raw: total.raw + f.raw, gzip: total.gzip + f.gzip }), { raw: 0, gzip: 0 });
  return { files, js: sum(['.js', '.mjs']), css: sum(['.css']), html: measure(distDir, indexFile) };
}
