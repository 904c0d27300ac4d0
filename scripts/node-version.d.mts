/**
 * Types node-version.mjs for TypeScript callers: undefined from `nodeProblem` means the version
 * will do, from `versionParts` that it was unreadable.
 */
export declare function enginesRange(dir?: string): string | undefined;
export declare function versionParts(text: unknown): [number, number, number] | undefined;
export declare function nodeProblem(version?: string, range?: string | undefined): string | undefined;
export declare function requireNode(): void;
export declare function lockedEngineProblems(dir?: string): Promise<string[]>;
