// Vite plugin of the icon font: the module "virtual:rovan-icons" gives the browser build the glyph map and
// the font of the icons the code names (see iconSubset.mjs); the font is a file of the build (a few KiB).
// Under the unit tests it gives the whole set instead, so that a test run does not type-check the project.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildIconSubset, collectIconNames, ICON_SETS } from './iconSubset.mjs';

const ID = 'virtual:rovan-icons';
const RESOLVED = `\0${ID}`;

export function iconFontPlugin({ root, fullSet = false }) {
  let subset = null;
  return {
    name: 'rovan-icon-font',
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const set = ICON_SETS[0];
      if (fullSet) {
        return [
          `import glyphMap from ${JSON.stringify(set.glyphMap)};`,
          `import fontUrl from ${JSON.stringify(`${set.font}?url`)};`,
          `export { glyphMap, fontUrl };`,
          `export const fontFamily = ${JSON.stringify(set.family)};`,
          `export const fontFormat = 'truetype';`,
        ].join('\n');
      }
      subset ??= collectIconNames(root, set).then((names) => buildIconSubset(names, { set, format: 'woff2' }));
      const { glyphMap, font } = await subset;
      // the subset is written where the bundler takes it up as an asset of its own
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 12);
      const file = path.join(root, 'node_modules', '.cache', 'rovan-icons', `${set.family}-${hash}.woff2`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      if (!fs.existsSync(file)) fs.writeFileSync(file, font);
      return [
        `import fontUrl from ${JSON.stringify(`${file}?url`)};`,
        `export { fontUrl };`,
        `export const glyphMap = ${JSON.stringify(glyphMap)};`,
        `export const fontFamily = ${JSON.stringify(set.family)};`,
        `export const fontFormat = 'woff2';`,
      ].join('\n');
    },
  };
}
