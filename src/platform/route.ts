/** Query values as a page receives them: always the exact text that was put in. */
export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** "../dir/name" and "/pages/dir/name" both name "pages/dir/name". */
export function normalizeRoute(route: string): string {
  let r = route.trim();
  if (r.startsWith('../')) r = 'pages/' + r.slice(3);
  r = r.replace(/^\/+/, '');
  return r;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function encodeQuery(query: QueryInput | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

/** Splits "pages/a/b?x=1" (values percent-encoded) into the route and the decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const route = normalizeRoute(q < 0 ? url : url.slice(0, q));
  return { route, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) };
}

export function buildUrl(route: string, query?: QueryInput): string {
  const text = encodeQuery(query);
  return text ? `${route}?${text}` : route;
}

/** A record passed in a query as JSON text; text that does not parse counts as absent. */
export function parseQueryRecord<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}
