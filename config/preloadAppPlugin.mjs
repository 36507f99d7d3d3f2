// Vite plugin: the page's entry loads the app with a dynamic import (after the string table); this adds
// <link rel="modulepreload"> tags for that chunk and its static imports, so the browser fetches them
// while the entry and the table load instead of after.
export function preloadAppPlugin({ module }) {
  return {
    name: 'rovan-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
        // another page built with this configuration (a benchmark's) does not load the app
        if (!app) return html;
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set();
        const add = (name) => {
          if (files.has(name)) return;
          files.add(name);
          for (const imported of byName.get(name)?.imports ?? []) add(imported);
        };
        add(app.fileName);
        const base = ctx.server?.config.base ?? '/';
        const present = new Set([...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]));
        const tags = [...files]
          .map((file) => `${base}${file}`)
          .filter((href) => !present.has(href))
          .map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' }));
        return { html, tags };
      },
    },
  };
}
