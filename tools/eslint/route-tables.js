// The route tables that build pages (src/app/pages/navigation/routes/) are
// imported only by the shell and by tests; the navigation operations beside
// them (src/app/pages/navigation/*.ts) import no page. So a page that calls a
// move never closes an import circle through the tables.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const navigation = 'src/app/pages/navigation';
const generators = `${navigation}/routes`;
const pages = 'src/app/pages';

/** The modules that mount the route tables. */
const shell = ['src/app/main.tsx', 'src/app/pages/page-test-support.tsx'];

const relative = (file) => path.relative(root, file).split(path.sep).join('/');
const inside = (rel, folder) => rel === folder || rel.startsWith(folder + '/');
const isTest = (rel) => /\.test\.tsx?$/.test(rel);

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      generator: "only the shell ({{shell}}) may import the route tables in '{{to}}'",
      page: "navigation operations import no page: '{{to}}' (a type-only import is fine)",
    },
  },
  create(context) {
    const from = relative(context.filename);
    const mayImportTables = shell.includes(from) || isTest(from) || inside(from, generators);
    const isOperations = inside(from, navigation) && !inside(from, generators) && !isTest(from);
    if (mayImportTables && !isOperations) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = relative(path.resolve(path.dirname(context.filename), source.value));
      if (!mayImportTables && inside(to, generators)) {
        context.report({ node: source, messageId: 'generator', data: { to, shell: shell.join(', ') } });
        return;
      }
      const typeOnly = node.importKind === 'type' || node.exportKind === 'type';
      if (isOperations && !typeOnly && inside(to, pages) && !inside(to, navigation)) {
        context.report({ node: source, messageId: 'page', data: { to } });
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

export default { rules: { 'route-tables': rule } };
