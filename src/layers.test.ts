import { describe, expect, it } from 'vitest';

/**
 * The layers of src/, lowest first, and what each may import. `app/` composes; nothing below it
 * knows it. Dynamic imports count: a lazy reference that loads the screen importing it is a circle.
 */
const MAY_IMPORT: Record<string, readonly string[]> = {
  platform: ['platform'],
  framework: ['framework'],
  services: ['services', 'platform', 'framework'],
  pages: ['pages', 'services', 'framework'],
  app: ['app', 'pages', 'services', 'framework', 'platform'],
  'main.ts': ['app'],
};

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** A relative specifier taken from the folder of `from`, as a path relative to src/. */
function resolve(from: string, spec: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of spec.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** The files of our own that a file imports, statically or dynamically, as paths relative to src/. */
function importsOf(path: string, source: string, known: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const [, spec] of source.matchAll(SPECIFIER)) {
    if (!spec?.startsWith('.')) continue;
    const base = resolve(path, spec).replace(/\.js$/, '');
    const target = [`${base}.ts`, `${base}/index.ts`, base].find((p) => known.has(p));
    if (target) found.push(target);
  }
  return found;
}

const layerOf = (path: string) => path.split('/')[0]!;

/** Every import that runs against the layers, and every circle, as readable lines. */
function layerFaults(files: ReadonlyMap<string, string>): string[] {
  const known = new Set(files.keys());
  const graph = new Map<string, string[]>();
  const faults: string[] = [];
  for (const [path, source] of files) {
    const targets = importsOf(path, source, known);
    graph.set(path, targets);
    const allowed = MAY_IMPORT[layerOf(path)] ?? [];
    for (const target of targets) {
      if (!allowed.includes(layerOf(target))) faults.push(`${path} imports ${target}`);
    }
  }
  // Depth-first search; a grey node met again closes a circle.
  const state = new Map<string, 'grey' | 'black'>();
  const trail: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'grey');
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'grey')
        faults.push(`circle: ${[...trail.slice(trail.indexOf(next)), next].join(' -> ')}`);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(node, 'black');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return faults;
}

// Every source file of src/, tests aside, as text.
const sources = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('imports', () => {
  it('find upward imports and circles, dynamic imports included', () => {
    const files = new Map([
      ['framework/a.ts', "import { x } from '../services/b.js';"],
      ['services/b.ts', "export const x = 1;\nimport '../platform/c';"],
      ['platform/c.ts', ''],
      ['pages/one/one.lazy.ts', "export const One = { lazy: () => import('./one.js') };"],
      ['pages/one/one.ts', "import { One } from './one.lazy.js';\nexport { y } from '../../app/d.js';"],
      ['app/d.ts', "import {\n  z,\n} from '../pages/one/one';"],
    ]);
    expect(layerFaults(files)).toEqual([
      'framework/a.ts imports services/b.ts',
      'pages/one/one.ts imports app/d.ts',
      'circle: pages/one/one.ts -> pages/one/one.lazy.ts -> pages/one/one.ts',
      'circle: app/d.ts -> pages/one/one.ts -> app/d.ts',
    ]);
  });

  it('in src/ run one way, with no circle', () => {
    const files = new Map(Object.entries(sources).map(([path, text]) => [path.slice(2), text]));
    expect(files.size).toBeGreaterThan(50);
    expect(layerFaults(files)).toEqual([]);
  });
});
