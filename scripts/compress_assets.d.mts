import type { Plugin } from "vite";

export declare const COMPRESSIBLE: RegExp;
export declare function compressTree(dir: string): Promise<void>;
export declare function compressAssets(): Plugin;
