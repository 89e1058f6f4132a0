/**
 * Types the .mjs check for TypeScript importers; findings read `path: name`.
 */
export declare const TEST_BUILD_NAMES: readonly string[];
export declare function findTestBuildNames(dir: string): string[];
