export declare function overrides(): { includes: string[]; linter: unknown }[];
export declare function plugins(): { path: string; includes: string[] }[];
export declare function gritRules(): Record<string, string>;
export declare function sharedHeavyLibraries(files?: string[], read?: (file: string) => string): string[];
