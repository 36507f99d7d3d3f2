import { build } from 'vite';
const root = '/work/wt/h14';
const targets = process.argv[2].split(',');
await build({ root, configFile: root + '/vite.config.ts', logLevel: 'error', build: { outDir: '/tmp/h14/web9', write: false },
  plugins: [{ name: 'why', generateBundle() {
    const short = (id) => id.replace(/.*node_modules\//, 'nm/').replace(root, '');
    for (const target of targets) {
      const ids = [...this.getModuleIds()].filter((m) => m.includes(target));
      for (const id of ids.slice(0, 2)) {
      const prev = new Map([[id, null]]); const queue = [id]; let found = null;
      while (queue.length) { const cur = queue.shift(); if (cur.includes('mountInPage')) { found = cur; break; }
        for (const imp of this.getModuleInfo(cur)?.importers ?? []) if (!prev.has(imp)) { prev.set(imp, cur); queue.push(imp); } }
      const chain = []; for (let c = found; c; c = prev.get(c)) chain.push(short(c));
      console.log(target + ': ' + chain.join(' -> '));
      }
    }
  } }] });
