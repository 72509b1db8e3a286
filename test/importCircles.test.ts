import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Modules that import each other, even for types only, cannot be read, tested or moved apart.
// This walks every relative import of our TypeScript and looks for circles.

const root = path.resolve(__dirname, '..');
const FOLDERS = ['src', 'test', 'e2e', 'bench', 'devserver', 'scripts'];
const SPECIFIER =
  /(?:\bimport|\bexport)\s[^'";]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|\bimport\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (name === 'node_modules') return [];
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end);
  return candidates.find((file) => existsSync(file) && statSync(file).isFile()) ?? null;
}

function importsOf(file: string, source: string): string[] {
  return [...source.matchAll(SPECIFIER)]
    .map((match) => resolveImport(file, match[1] ?? match[2]))
    .filter((target): target is string => target !== null && /\.tsx?$/.test(target));
}

// Tarjan's strongly connected components: every component of more than one module is a circle.
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(path.relative(root, member));
      } while (member !== node);
      if (component.length > 1) found.push(component.sort());
    }
  };
  graph.forEach((_targets, node) => {
    if (!index.has(node)) visit(node);
  });
  return found;
}

test('no two modules import each other, directly or round a circle', () => {
  const files = FOLDERS.flatMap((folder) => sourceFiles(path.join(root, folder)));
  const graph = new Map(files.map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]));
  expect(circles(graph)).toEqual([]);
});

test('imports are read in every form that ties two modules', () => {
  const here = path.join(root, 'test', 'importCircles.test.ts');
  const source = `
    import type { A } from './renderApp';
    import {
      b,
    } from '../src/shell/store';
    export { c } from './fakes';
    const d = import('../src/theme');
    import { e } from 'react';
  `;
  expect(importsOf(here, source).map((file) => path.relative(root, file))).toEqual([
    'test/renderApp.tsx',
    'src/shell/store.ts',
    'test/fakes/index.ts',
    'src/theme.ts',
  ]);
});
