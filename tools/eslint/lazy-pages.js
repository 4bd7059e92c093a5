// The route tables load the pages of the registration, login and recovery
// groups and the signed-in pages with `lazyPage`, so that their code (and the
// libraries they bring) stays out of the code that the app starts with.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const tables = 'src/app/pages/navigation/routes';
/** The page folders whose code loads when first needed. */
const lazyFolders = ['src/app/pages/app', 'src/app/pages/startup'];

const relative = (file) => path.relative(root, file).split(path.sep).join('/');
const inside = (rel, folder) => rel === folder || rel.startsWith(folder + '/');

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      lazy:
        "load '{{to}}' with lazyPage (routes/lazy-page.tsx), e.g. " +
        "lazyPage('Home', () => import('../../app/home/home'), (m) => m.Home): " +
        'its code stays out of the start-up code',
    },
  },
  create(context) {
    const from = relative(context.filename);
    if (!inside(from, tables) || /\.test\.tsx?$/.test(from)) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      const to = relative(path.resolve(path.dirname(context.filename), source.value));
      if (lazyFolders.some((folder) => inside(to, folder))) {
        context.report({ node: source, messageId: 'lazy', data: { to } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { 'lazy-pages': rule } };
