import type { Plugin } from 'vite';

export function readRnwExports(): Map<string, string>;
export function rewriteRnwImports(code: string, exports: Map<string, string>): string;
export function directRnwImports(): Plugin;
