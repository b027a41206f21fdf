import type { Plugin } from "vite";

export declare function packageOfModule(id: string): { name: string; dir: string } | null;
export declare function shippedLicenses<T extends { name: string; version: string }>(
  packages: T[],
  moduleIds: readonly string[],
  versionOf: (dir: string) => string,
): T[];
export declare function shipOnlyBundledLicenses(generatedFile: string): Plugin;
