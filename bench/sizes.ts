// Transfer sizes of the production build, read from Vite's manifest.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { KiB, type Row } from './report';

/** The part of a Vite manifest chunk the walk needs. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export const LOGIN_SCREEN = 'src/pages/login/login.vue';
const PAGES_DIR = 'src/pages/';

/**
 * The JS and CSS files a browser fetches before the given chunks can run: the chunks and their
 * static imports, transitively, each file once. Dynamic imports load later, on demand, so they
 * are not followed.
 */
export function staticClosure(manifest: Manifest, roots: readonly string[]): { js: string[]; css: string[] } {
  const seen = new Set<string>();
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest has no chunk "${key}"`);
    js.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  roots.forEach(visit);
  return { js: [...js], css: [...css] };
}

export function entryKeys(manifest: Manifest): string[] {
  const keys = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
  if (keys.length === 0) throw new Error('manifest has no entry chunk');
  return keys;
}

/** Page chunks by route: `src/pages/login/login.vue` is `pages/login/login`. */
export function pageChunks(manifest: Manifest): { route: string; key: string }[] {
  return Object.entries(manifest)
    .filter(([, c]) => c.src?.startsWith(PAGES_DIR) && c.src.endsWith('.vue'))
    .map(([key, c]) => ({ key, route: c.src!.slice('src/'.length, -'.vue'.length) }));
}

export type SizeOf = (file: string) => number;

const total = (files: readonly string[], sizeOf: SizeOf): number => files.reduce((sum, f) => sum + sizeOf(f), 0);

/** Bytes (as `sizeOf` counts them) the login page loads before it can show. */
export function loginLoad(manifest: Manifest, sizeOf: SizeOf): { js: number; css: number; files: number } {
  const { js, css } = staticClosure(manifest, [...entryKeys(manifest), LOGIN_SCREEN]);
  return { js: total(js, sizeOf), css: total(css, sizeOf), files: js.length + css.length };
}

/** The page whose chunk and static imports weigh most. */
export function heaviestPage(manifest: Manifest, sizeOf: SizeOf): { route: string; js: number } {
  let heaviest: { route: string; js: number } | undefined;
  for (const { route, key } of pageChunks(manifest)) {
    const js = total(staticClosure(manifest, [key]).js, sizeOf);
    if (!heaviest || js > heaviest.js) heaviest = { route, js };
  }
  if (!heaviest) throw new Error('manifest has no page chunk under src/pages/');
  return heaviest;
}

/** gzip size at zlib's default level, the figure Vite itself prints. */
export function gzipSizer(distDir: string): SizeOf {
  const cache = new Map<string, number>();
  return (file) => {
    let size = cache.get(file);
    if (size === undefined) {
      size = gzipSync(fs.readFileSync(path.join(distDir, file))).length;
      cache.set(file, size);
    }
    return size;
  };
}

export function readManifest(distDir: string): Manifest {
  const file = path.join(distDir, '.vite', 'manifest.json');
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: build with build.manifest on first`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

export function sizeRows(distDir: string): Row[] {
  const manifest = readManifest(distDir);
  const gz = gzipSizer(distDir);
  const login = loginLoad(manifest, gz);
  const heaviest = heaviestPage(manifest, gz);
  return [
    { label: 'login page JS (gzip)', value: login.js / KiB, unit: 'KiB', budget: 80, detail: 'entry + login chunk + static imports' },
    { label: 'login page CSS (gzip)', value: login.css / KiB, unit: 'KiB', budget: 20 },
    { label: 'largest page JS (gzip)', value: heaviest.js / KiB, unit: 'KiB', budget: 300, detail: heaviest.route },
  ];
}
