/*
 * Checks the manifest walk on a small hand-made manifest, with a size lookup in place of real
 * gzipped files, so no build is needed. The fixture has shared static imports, a page reached only
 * dynamically and a stylesheet on most chunks, and the expected totals follow from adding up its
 * sizes. A last case uses a manifest with a dangling import to check that the walk throws.
 */
import { describe, expect, it } from 'vitest';
import { heaviestPage, loginLoad, pageChunks, staticClosure, type Manifest } from './sizes';

// The entry and the login screen share a vendor chunk (reached by two roads); the chart page is
// only a dynamic import of the entry and pulls in a heavy chart chunk of its own.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/login/login.vue', 'src/pages/chart/chart.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'] },
  '_form.js': { file: 'assets/form.js', imports: ['_vendor.js'], css: ['assets/form.css'] },
  '_charts.js': { file: 'assets/charts.js', imports: ['_vendor.js'], css: ['assets/charts.css'] },
  'src/pages/login/login.vue': {
    file: 'assets/login.js',
    src: 'src/pages/login/login.vue',
    imports: ['index.html', '_vendor.js', '_form.js'],
    dynamicImports: ['_charts.js'],
    css: ['assets/login.css'],
  },
  'src/pages/chart/chart.vue': {
    file: 'assets/chart.js',
    src: 'src/pages/chart/chart.vue',
    imports: ['index.html', '_charts.js'],
  },
};

/**
 * The sizes make a wrong walk visible in the sum: counting the vendor chunk twice would give 2037
 * instead of 1537.
 */
const sizes: Record<string, number> = {
  'assets/index.js': 1000,
  'assets/vendor.js': 500,
  'assets/form.js': 30,
  'assets/charts.js': 9000,
  'assets/login.js': 7,
  'assets/chart.js': 200,
  'assets/index.css': 100,
  'assets/vendor.css': 20,
  'assets/form.css': 3,
  'assets/charts.css': 4000,
  'assets/login.css': 1,
};
/**
 * Throws on an unlisted file, because an undefined size would turn the total into NaN.
 */
const sizeOf = (file: string): number => {
  const size = sizes[file];
  if (size === undefined) throw new Error(`no size for ${file}`);
  return size;
};

describe('manifest walk', () => {
  it('counts a chunk reached by several roads once and leaves dynamic imports out', () => {
    const { js, css } = staticClosure(manifest, ['index.html', 'src/pages/login/login.vue']);
    // Sorted because the walk returns files in visiting order, which is not part of what is
    // tested.
    expect(js.sort()).toEqual(['assets/form.js', 'assets/index.js', 'assets/login.js', 'assets/vendor.js']);
    expect(css.sort()).toEqual(['assets/form.css', 'assets/index.css', 'assets/login.css', 'assets/vendor.css']);
    // JS is 1000 + 500 + 30 + 7 and CSS is 100 + 20 + 3 + 1, from four files of each kind.
    expect(loginLoad(manifest, sizeOf)).toEqual({ js: 1537, css: 124, files: 8 });
  });

  it('weighs each page with everything it imports statically, the entry included', () => {
    expect(pageChunks(manifest).map((p) => p.route).sort()).toEqual(['pages/chart/chart', 'pages/login/login']);
    // The login page comes to 1537 by the same count, so the chart page wins with 10700.
    expect(heaviestPage(manifest, sizeOf)).toEqual({ route: 'pages/chart/chart', js: 200 + 1000 + 500 + 9000 });
  });

  it('fails loudly on an import the manifest does not list', () => {
    const broken: Manifest = { 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } };
    expect(() => staticClosure(broken, ['index.html'])).toThrow('_gone.js');
  });
});
