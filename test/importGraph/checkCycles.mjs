// Prints the import cycles of the phone and the browser build; exits 1 when there is one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cyclesOfBuilds } from './importGraph.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let failed = false;
for (const { build, modules, cycles } of cyclesOfBuilds(root)) {
  console.log(`${build}: ${modules} modules from the entry, ${cycles.length} import cycle(s) in it and in src/`);
  for (const cycle of cycles) {
    failed = true;
    console.log(`  cycle of ${cycle.length}: ${cycle.join(', ')}`);
  }
}
process.exit(failed ? 1 : 0);
