/*
 * Types the default export of `lazy-pages.js` for TypeScript importers.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { 'lazy-pages': Rule.RuleModule } };
export default plugin;
