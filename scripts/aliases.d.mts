export declare const ALIASES: Readonly<Record<string, string>>;
export declare function viteAliases(root?: string): { find: RegExp; replacement: string }[];
