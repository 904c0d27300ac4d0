/**
 * Types the lookup of an installed Chromium.
 */
export declare const chromiumNames: string[];
/**
 * A nonexistent CHROMIUM_PATH gives undefined, without trying PATH.
 */
export declare function locateChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function findChromium(env?: NodeJS.ProcessEnv): string;
