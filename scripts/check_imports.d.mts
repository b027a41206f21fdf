// Types of check_imports.mjs for the TypeScript that imports it.
export interface Violation {
  file: string;
  line: number;
  specifier: string;
  rule: string;
}
export declare function resolveSpecifier(fromFile: string, specifier: string): string | null;
export declare function isTestSupport(file: string): boolean;
export declare function brokenRules(file: string, target: string): string[];
export declare function checkImports(root?: string): Violation[];
