/**
 * Types the plain JavaScript module of the same name, so TypeScript callers such as its test are
 * checked.
 */
export function buildStamp(root: string, env: Record<string, string | undefined>): string;
export function isBuilt(root: string, distDir: string, stamp: string): boolean;
export function unmarkBuilt(root: string, distDir: string): void;
export function markBuilt(root: string, distDir: string, stamp: string): void;
