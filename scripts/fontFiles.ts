import type { Plugin } from 'vite';

/** A font inlined into a stylesheet as base64, with the quotes that may surround it. */
const INLINE_FONT =
  /url\((["']?)data:font\/(woff2|woff|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g;

/**
 * Turns fonts that packages inline into their stylesheets into files of their own. Inlined, a font's bytes travel
 * inside a stylesheet that the first frame waits for, whether or not that frame draws a glyph of it; as a file it
 * is fetched only once text in that font is laid out, and cached apart from the stylesheet.
 */
export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('data:font/')) return null;
      let changed = false;
      const out = code.replace(INLINE_FONT, (_match, _quote: string, format: string, base64: string) => {
        const name = (id.split(/[\\/]/).slice(-2, -1)[0] ?? 'font') + '.' + format;
        const ref = this.emitFile({ type: 'asset', name, source: Buffer.from(base64, 'base64') });
        changed = true;
        // the stylesheet step swaps this mark for the file's final address
        return `url(__VITE_ASSET__${ref}__)`;
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
