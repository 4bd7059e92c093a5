import type { Rule } from 'eslint';

export declare const shell: string[];
declare const plugin: { rules: { 'route-tables': Rule.RuleModule } };
export default plugin;
