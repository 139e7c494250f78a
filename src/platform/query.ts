/** Page addresses: "/pages/a/b?x=1&y=2". Values are decoded exactly once. */

export type PageQuery = Record<string, string>;

export interface ParsedUrl {
  route: string;
  query: PageQuery;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a stray "%" that the opener did not encode stays as it was
    return text;
  }
}

/** Splits an address into its route (without the leading "/") and its query. */
export function parsePageUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? '' : url.slice(mark + 1);
  const query: PageQuery = {};
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[decodeOnce(key)] = decodeOnce(value);
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

/** Builds an address, encoding every value once. */
export function buildPageUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    );
  const path = '/' + route.replace(/^\/+/, '');
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
