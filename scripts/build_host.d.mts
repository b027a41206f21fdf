export declare const HOST_ENTRIES: Record<string, string>;
export declare function buildHost(out?: string): Promise<void>;
