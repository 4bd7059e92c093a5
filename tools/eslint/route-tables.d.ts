/*
 * Types the default export of `route-tables.js` for TypeScript importers.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { 'route-tables': Rule.RuleModule } };
export default plugin;
