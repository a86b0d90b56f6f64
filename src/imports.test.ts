// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * This test sits directly in src/, so its own folder is the root that the paths below are measured
 * from.
 */
const SRC = dirname(fileURLToPath(import.meta.url));

/**
 * Goes down into subfolders and returns one flat list of file paths; the folders themselves are
 * not in it.
 */
const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));

/** App code under `src/<area>/`, tests left out: they may open several pages to compare them. */
const codeOf = (area: string): string[] =>
  walk(join(SRC, area)).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'));

// Static and dynamic imports, re-exports, bare side-effect imports and glob patterns.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|import\.meta\.glob(?:<[^>]*>)?\(\s*)['"]([^'"]+)['"]/g;

/** The files a file names, relative to src/ ("pages/notice/notice"); packages are left out. */
function importsOf(file: string, text: string): string[] {
  const out: string[] = [];
  // The first element of a match is the whole text and is skipped; the second is the quoted path.
  // matchAll works on a copy of the pattern, so the shared global regex carries no position from
  // one file to the next.
  for (const [, spec] of text.matchAll(SPECIFIER)) {
    // Resolved against the importing file's folder: '../b/b' in src/pages/a/a.ts becomes
    // pages/b/b. Joining with "/" keeps the comparisons below the same on Windows.
    if (spec.startsWith('.')) out.push(relative(SRC, resolve(dirname(file), spec)).split(sep).join('/'));
  }
  return out;
}

const imports = (file: string) => importsOf(file, readFileSync(file, 'utf8'));
const fromSrc = (file: string) => relative(SRC, file).split(sep).join('/');

describe('the rooms of the code', () => {
  it('finds every kind of import it checks', () => {
    // Need not exist, since importsOf gets the text directly and uses the path only for resolving.
    const file = join(SRC, 'pages', 'a', 'a.ts');
    const text = [
      "import { x } from '../b/b';",
      "import type { Y } from \"../../common/y\";",
      "export { z } from './z';",
      "import './a.css';",
      "const c = () => import('../c/c.vue');",
      "const d = import.meta.glob<{ default: unknown }>('../d/*.vue');",
      "import { ref } from 'vue';",
    ].join('\n');
    expect(importsOf(file, text)).toEqual(['pages/b/b', 'common/y', 'pages/a/z', 'pages/a/a.css', 'pages/c/c.vue', 'pages/d/*.vue']);
  });

  it('a page imports no file of another page\'s folder', () => {
    // Offenders are collected and compared with an empty list, so one failure names them all.
    const reaches: string[] = [];
    for (const file of codeOf('pages')) {
      // The folder below pages/: notice for pages/notice/notice.ts.
      const own = fromSrc(file).split('/')[1];
      for (const target of imports(file)) {
        const [area, dir] = target.split('/');
        if (area === 'pages' && dir !== own) reaches.push(`${fromSrc(file)} -> ${target}`);
      }
    }
    expect(reaches).toEqual([]);
  });

  it('the platform imports nothing of the app but its settings and page registry', () => {
    // The page stack loads each route's screen by its file name.
    const allowed = ['config/app', 'config/pages', 'pages/*/*.vue'];
    const reaches: string[] = [];
    for (const file of codeOf('platform')) {
      for (const target of imports(file)) {
        // Matched as written in the import, so config/app passes but config/app.ts would not.
        if (!target.startsWith('platform/') && !allowed.includes(target)) reaches.push(`${fromSrc(file)} -> ${target}`);
      }
    }
    expect(reaches).toEqual([]);
  });
});
