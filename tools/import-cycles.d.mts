/**
 * Types the import reader and the circle finder for TypeScript importers.
 */
export declare function importsOf(file: string, text: string): string[];
export declare function circles(graph: Map<string, string[]>): string[][];
