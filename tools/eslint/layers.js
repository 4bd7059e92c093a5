// Import boundaries between the source folders. Each folder may import only
// from itself and the folders listed for it; anything else fails lint.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/** folder (relative to the repository) -> folders it may import from */
export const layers = {
  'src/base': [],
  'src/crypto': ['src/base'],
  'src/core-api': ['src/base', 'src/docid-api/encoding'],
  'src/docid-api/encoding': ['src/base'],
  'src/docid-api': ['src/base', 'src/platform', 'src/docid-api/encoding'],
  'src/platform': ['src/base'],
  'src/toolkit': ['src/base', 'src/platform'],
  'src/loading-overlay': ['src/base', 'src/toolkit'],
  'src/app': [
    'src/base',
    'src/crypto',
    'src/core-api',
    'src/docid-api',
    'src/platform',
    'src/toolkit',
    'src/loading-overlay',
  ],
  standin: [],
  'e2e/fixtures': ['standin', 'src'],
  e2e: ['standin', 'e2e/fixtures'],
  bench: ['src', 'standin', 'e2e', 'tools'],
};

/**
 * Longest names first, so that `layerOf` finds the most specific folder: a file under
 * src/docid-api/encoding matches that entry before src/docid-api, which has a wider list.
 */
const ordered = Object.keys(layers).sort((a, b) => b.length - a.length);

/**
 * Gives undefined for a file in no listed folder. The added '/' keeps src/app from claiming a path
 * such as src/application.
 */
function layerOf(file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  return ordered.find((l) => rel === l || rel.startsWith(l + '/'));
}

function inside(rel, folder) {
  return rel === folder || rel.startsWith(folder + '/');
}

const nativePackages = /^@capacitor(-[a-z]+)?\//;

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      crossing: "'{{from}}' may not import from '{{to}}'",
      native: "only src/platform may import '{{name}}'",
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    // A file outside the listed folders gets no visitors; this also keeps `layers[from]` defined
    // further down.
    if (!from) return {};
    const check = (node) => {
      const source = node.source;
      // `export const x = 1` has a null source and `import(name)` has no string value: neither
      // names a module that can be checked.
      if (!source || typeof source.value !== 'string') return;
      const spec = source.value;
      if (nativePackages.test(spec)) {
        if (from.startsWith('src/') && from !== 'src/platform') {
          context.report({ node: source, messageId: 'native', data: { name: spec } });
        }
        return;
      }
      if (!spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), spec);
      const rel = path.relative(root, target).split(path.sep).join('/');
      if (inside(rel, from)) return;
      const to = layerOf(target);
      // Goes by path prefix, not by layer: 'src' is no layer itself, yet in the list of bench it
      // admits src/crypto and the rest of src/.
      const allowed = layers[from].some((l) => inside(rel, l));
      if (!allowed) {
        // A target in no listed folder has no layer name, so the message shows its path instead.
        context.report({ node: source, messageId: 'crossing', data: { from, to: to ?? rel } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { layers: rule } };
