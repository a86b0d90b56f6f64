// @vitest-environment node
// The stand-in's modules import each other in one direction only: handlers build on the seed and
// the shared modules, never the other way round.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.dirname(fileURLToPath(import.meta.url));

function modules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return modules(p);
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [path.relative(root, p)] : [];
  });
}

/** Each module's own relative imports and re-exports, type-only ones included. */
const graph = new Map(
  modules(root).map((m) => {
    const text = fs.readFileSync(path.join(root, m), 'utf8');
    const targets = [...text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+'(\.[^']+)'/gm)].map((hit) =>
      path.join(path.dirname(m), hit[1].endsWith('.ts') ? hit[1] : `${hit[1]}.ts`),
    );
    return [m, targets];
  }),
);

function reachable(from: string): Set<string> {
  const seen = new Set<string>();
  const walk = (m: string) => {
    for (const next of graph.get(m) ?? []) if (!seen.has(next)) (seen.add(next), walk(next));
  };
  walk(from);
  return seen;
}

describe('the stand-in\'s imports', () => {
  it('form no circle, and the seed reaches no handler', () => {
    // Type-only and multi-line imports count too.
    expect(graph.get('seed.ts')).toEqual(expect.arrayContaining(['history.ts', 'model.ts']));
    expect(graph.get('server.ts')).toEqual(expect.arrayContaining(['api.ts', 'handlers/index.ts']));
    expect([...graph.keys()].filter((m) => reachable(m).has(m))).toEqual([]);
    expect([...reachable('seed.ts')].filter((m) => m.startsWith('handlers'))).toEqual([]);
  });
});
