/*
 * Tests the circle finder on a hand-made graph and the import reader on a made-up module text. The
 * two are tested apart: the graph needs no files, while the reader resolves paths on disk and so
 * points at two real files beside this one.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importsOf } from './import-cycles.mjs';

const here = path.resolve(import.meta.dirname, 'eslint/layers.js');
const tables = path.resolve(import.meta.dirname, 'eslint/route-tables.js');

describe('import circles', () => {
  it('finds groups that import each other, and no others', () => {
    // kit is imported from two circles but imports nothing, so it must stay out of both.
    const graph = new Map([
      ['page', ['table', 'kit']],
      ['table', ['page']],
      ['kit', []],
      ['self', ['self']],
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'kit']],
    ]);
    // Sorted because members come off the search stack in reverse order of discovery.
    const found = circles(graph).map((g) => g.sort());
    expect(found).toEqual(expect.arrayContaining([['page', 'table'], ['self'], ['a', 'b', 'c']]));
    expect(found).toHaveLength(3);
  });

  it('counts value, type-only and dynamic imports, not packages', () => {
    const text = [
      "import type { Rule } from './eslint/route-tables.js';",
      "export type { X } from './eslint/route-tables.js';",
      "import {\n  layers,\n} from './eslint/layers.js';",
      "const later = import('./eslint/layers.js');",
      "import path from 'node:path';",
    ].join('\n');
    const found = importsOf(path.resolve(import.meta.dirname, 'x.ts'), text);
    // Static imports precede dynamic ones, and repeats stay; the `node:path` import leaves no
    // entry.
    expect(found).toEqual([tables, tables, here, here]);
  });
});
