/**
 * The import graph of the app and the server: no file reaches itself through its imports (type-only
 * imports included: they tie the modules together for the compiler all the same), and the contract
 * imports nothing but itself, so the server can load it without the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const CONTRACT = path.join(ROOT, 'src/contract');
const SOURCE = /\.tsx?$/;
// A module with platform files is all of them at once: each is a way the import may go.
const VARIANTS = ['', '.web', '.native', '.android', '.ios'];

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The source files a relative specifier may name; none for a package or a data file. */
function resolve(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, path.join(base, 'index')].flatMap((stem) =>
    VARIANTS.flatMap((variant) => ['.ts', '.tsx'].map((ext) => `${stem}${variant}${ext}`)),
  );
  // A platform file naming its own module means the shared one beside it, as the compiler reads it.
  return candidates.filter((file) => file !== from && fs.existsSync(file));
}

type Graph = Map<string, { specifier: string; targets: string[] }[]>;

function graphOf(files: string[]): Graph {
  const graph: Graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    graph.set(
      file,
      info.importedFiles.map(({ fileName }) => ({ specifier: fileName, targets: resolve(file, fileName) })),
    );
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the files along it. */
function cyclesOf(graph: Graph): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const { targets } of graph.get(file) ?? []) {
      for (const target of targets) {
        if (state.get(target) === 'open') cycles.push([...stack.slice(stack.indexOf(target)), target]);
        else if (!state.has(target) && graph.has(target)) visit(target);
      }
    }
    stack.pop();
    state.set(file, 'done');
  };
  [...graph.keys()].sort().forEach((file) => state.has(file) || visit(file));
  return cycles;
}

const relative = (file: string) => path.relative(ROOT, file);
const graph = graphOf([...filesUnder(path.join(ROOT, 'src')), ...filesUnder(path.join(ROOT, 'server'))]);

describe('import graph', () => {
  it('reads the imports of the tree', () => {
    // The walk must see the edges it judges: the store and the server reach the contract.
    const reaches = (file: string) => graph.get(path.join(ROOT, file))!.some(({ targets }) => targets.some((t) => t.startsWith(CONTRACT)));
    expect(reaches('src/store/api.ts')).toBe(true);
    expect(reaches('server/http.ts')).toBe(true);
  });

  it('has no cycle in src/ or server/', () => {
    expect(cyclesOf(graph).map((cycle) => cycle.map(relative).join(' -> '))).toEqual([]);
  });

  it('finds a cycle, type-only imports included', () => {
    const a = path.join(ROOT, 'a.ts');
    const b = path.join(ROOT, 'b.ts');
    const fake: Graph = new Map([
      [a, [{ specifier: './b', targets: [b] }]],
      [b, [{ specifier: './a', targets: [a] }]],
    ]);
    expect(cyclesOf(fake)).toEqual([[a, b, a]]);
    const info = ts.preProcessFile("import type { X } from './a';\nexport type { Y } from './c';", true, true);
    expect(info.importedFiles.map((f) => f.fileName)).toEqual(['./a', './c']);
  });

  it('keeps the contract free of the app and the server: it imports only its own files', () => {
    const outside = [...graph.entries()]
      .filter(([file]) => file.startsWith(CONTRACT + path.sep) && !file.endsWith('.test.ts'))
      .flatMap(([file, imports]) =>
        imports
          .filter(({ targets }) => targets.length === 0 || targets.some((target) => !target.startsWith(CONTRACT + path.sep)))
          .map(({ specifier }) => `${relative(file)} imports ${specifier}`),
      );
    expect(outside).toEqual([]);
  });
});
