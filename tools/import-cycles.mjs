// Finds import circles among the modules of src/ and standin/ and fails when
// there is one. Every import counts: type-only ones too (a circle by a type
// still ties two modules into one), and dynamic import().
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const rel = (file) => path.relative(root, file).split(path.sep).join('/');

/**
 * Recurses with one shared `out` array. Tests and .d.ts files are left out, so a circle that runs
 * only through a test is not reported.
 */
function sources(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sources(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The part before `from` may span lines but not cross a quote or semicolon, so a match stays
 * within one statement. It is optional, for a bare `import './x'`.
 */
const statement = /(?:^|[\n;])\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Tries the exact path first, then the extensions, then an index file. The `isFile` test matters
 * for a folder import: '../../base' exists as a directory, and the search must go on to its
 * index.ts.
 */
function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Static imports come first, then dynamic ones, with duplicates kept. Packages and paths that
 * resolve to no file are dropped.
 */
export function importsOf(file, text) {
  const specs = [];
  for (const m of text.matchAll(statement)) specs.push(m[1]);
  for (const m of text.matchAll(dynamic)) specs.push(m[1]);
  return specs
    .filter((s) => s.startsWith('.'))
    .map((s) => resolve(file, s))
    .filter((f) => f !== null);
}

/** Strongly connected groups of more than one module (Tarjan). */
export function circles(graph) {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const found = [];
  const visit = (v) => {
    // `index` is the order of discovery; `low` is the smallest index known to be reachable within
    // the open part of the search.
    meta.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!meta.has(w)) {
        visit(w);
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
      } else if (meta.get(w).onStack) {
        // Only modules still on the stack count. In a graph where kit closed as index 2 and a, b,
        // c are 4, 5, 6, the edge c → kit would otherwise pull `low` down to 2, and the group of a
        // would never close.
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
      }
    }
    // Nothing from `v` leads further back, so `v` and all above it on the stack form one group.
    if (meta.get(v).low === meta.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        meta.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      // A single module is a circle only if it imports itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group);
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) visit(v);
  return found;
}

// Scans the folders only when run as a script, so a test can import the functions without a scan
// or an exit.
if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = new Map();
  for (const dir of ['src', 'standin']) {
    for (const file of sources(path.join(root, dir))) {
      graph.set(file, importsOf(file, fs.readFileSync(file, 'utf8')));
    }
  }
  const bad = circles(graph);
  if (bad.length === 0) {
    console.log(`import circles: none in src/ or standin/ (${graph.size} modules)`);
  } else {
    for (const group of bad) console.error(`import circle:\n  ${group.map(rel).sort().join('\n  ')}`);
    process.exit(1);
  }
}
