// @vitest-environment node
// The sandbox's import graph: no cycles (type imports included), and the kernel stands alone.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * One level above this test's folder, so graph keys read like "kernel/http.ts".
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks subfolders recursively and leaves tests out, so what a test imports adds no edge.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    // Matches only single-quoted relative paths after "from", so packages and node modules add no
    // edge. The part before "from" may span lines, which catches multi-line import lists. In
    // kernel/http.ts, './json' becomes "kernel/json.ts".
    const targets = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map(
      (m) => relative(root, resolve(dirname(file), m[1])) + '.ts',
    );
    edges.set(relative(root, file), targets);
  }
  return edges;
}

/**
 * Depth-first search: "open" nodes are on the current path, "done" ones were fully explored
 * without meeting a cycle and are not walked again.
 */
function findCycle(edges: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === 'done') return undefined;
    // Reaching an open node closes a loop. The slice drops the nodes that merely led to it: with
    // the stack a, b, c and an edge from c to b, the result is b, c, b.
    if (state.get(node) === 'open') return [...stack.slice(stack.indexOf(node)), node];
    state.set(node, 'open');
    stack.push(node);
    for (const next of edges.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    stack.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of edges.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('sandbox layout', () => {
  it('has no import cycle', () => {
    const edges = graph();
    // An empty graph has no cycle either, so this keeps the test from passing when the walk or the
    // pattern finds nothing.
    expect(edges.size).toBeGreaterThan(20);
    expect(findCycle(edges)).toBeUndefined();
  });

  it('finds a cycle when there is one', () => {
    const edges = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(findCycle(edges)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  it('keeps the kernel free of domain imports', () => {
    const outside = [...graph()]
      .filter(([file]) => file.startsWith('kernel/'))
      .flatMap(([file, targets]) =>
        targets.filter((t) => !t.startsWith('kernel/')).map((t) => `${file} → ${t}`),
      );
    expect(outside).toEqual([]);
  });
});
