import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

// The app names its pictures `static/<name>`; ship that folder beside the build as it is.
function staticFolder(): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'heyue-static',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(root, 'static');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true });
    },
  };
}

// The build puts the entry script into <head>. The parser pauses at a script, and on a slow phone
// the first frame then often shows the page before the login form was parsed, and the next frame
// comes a tenth of a second later. At the end of <body> the form is parsed before that pause.
function entryAfterBody(): Plugin {
  return {
    name: 'heyue-entry-after-body',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /[ \t]*<script type="module" crossorigin src="[^"]+"><\/script>\n?/.exec(html);
        if (!entry) return html;
        const rest = html.slice(0, entry.index) + html.slice(entry.index + entry[0].length);
        return rest.replace('</body>', `  ${entry[0].trim()}\n  </body>`);
      },
    },
  };
}

// V8 compiles a function the first time it runs, and the chart library's first drawing would pay
// for compiling most of it, on the tap that opens the chart. This hint has the chunk compiled
// whole when it loads, which the parent's home does in idle time.
const EAGER_CHUNKS = ['src/components/lineChartEngine.ts'];
function eagerCompile(): Plugin {
  return {
    name: 'heyue-eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
        const id = chunk.facadeModuleId.replace(/\\/g, '/');
        if (EAGER_CHUNKS.some((path) => id.endsWith(path))) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue({ template: { transformAssetUrls: false } }), staticFolder(), entryAfterBody(), eagerCompile()],
  build: { manifest: true, target: 'es2020', chunkSizeWarningLimit: 1200 },
  server: { fs: { allow: ['.'] } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'bench/**/*.test.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
