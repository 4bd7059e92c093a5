/*
 * Types the folder map and the lint plugin of `layers.js` for TypeScript importers.
 */
import type { Rule } from 'eslint';

export declare const layers: Record<string, string[]>;
declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
