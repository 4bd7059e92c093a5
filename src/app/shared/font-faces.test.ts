/*
 * Checks the font table against the installed font packages: each file must resolve, and its
 * character ranges must equal those the package lists.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFaces } from './font-faces';

const require = createRequire(import.meta.url);

describe('font faces', () => {
  it('name files that their packages ship, each with its subset’s character ranges', () => {
    const faces = fontFaces();
    // Two families in two weights and two subsets: 2 × 2 × 2.
    expect(faces).toHaveLength(8);
    for (const face of faces) {
      // throws for a file the package does not have
      const file = require.resolve(face.file);
      const subset = /-(latin|latin-ext)-\d+-normal\.woff2$/.exec(face.file)?.[1] ?? 'none';
      const ranges = JSON.parse(
        readFileSync(path.join(path.dirname(file), '..', 'unicode.json'), 'utf8'),
      ) as Record<string, string>;
      expect(ranges[subset], face.file).toBeDefined();
      // The table puts spaces after its commas, so they are removed before comparing.
      expect(face.unicodeRange.replace(/\s/g, ''), face.file).toBe(ranges[subset]);
    }
  });
});
