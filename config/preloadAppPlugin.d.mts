import type { Plugin } from 'vite';

export function preloadAppPlugin(options: { module: string }): Plugin;
