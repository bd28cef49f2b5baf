export declare function htmlEntries(html: string): string[];
export declare function eagerFiles(entries: string[], manifest: Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>): string[];
