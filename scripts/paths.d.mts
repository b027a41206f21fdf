export declare const ROOT: string;
export declare const DIST_INDEX: string;
export declare const HOST_OUT: string;
export declare const HOST_MAIN: string;
export declare const SERVICE_MAIN: string;
export declare function staleBuilds(): { page: boolean; host: boolean };
export declare function buildIsStale(): boolean;
