// @vitest-environment node
// The icon font subset of the browser build: which names the code hands to an icon, and the font cut to them.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error a build script without types of its own
import { buildIconSubset, collectIconNames, ICON_SETS } from '../config/iconSubset.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function project(files: Record<string, string>) {
  const root = fs.mkdtempSync(path.join(dir, 'p-'));
  fs.writeFileSync(
    path.join(root, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { strict: true, noEmit: true, skipLibCheck: true, types: [] }, include: ['*.ts'] }),
  );
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(root, name), text);
  return root;
}

const set = { ...ICON_SETS[0], typeModule: 'icons.ts', typeName: 'IconName' };

describe('the icon names of the code', () => {
  it('are every literal that reaches a place typed as an icon name, however it gets there, and nothing else', async () => {
    const root = project({
      'icons.ts': `export type IconName = 'airplane' | 'bell' | 'map' | 'refresh' | 'close' | 'magnify' | 'pencil';`,
      'screen.ts': `
        import type { IconName } from './icons';
        export function draw(name: IconName, size = 12) { return name + size; }
        // a parameter passed on names no icon of its own
        export function row(icon: IconName) { return draw(icon); }
        export function maybe(icon: IconName | undefined) { return icon ? draw(icon) : null; }
        export const rows: { icon: IconName; label: string }[] = [{ icon: 'bell', label: 'map-marker' }];
        const byStatus: Partial<Record<number, IconName>> = { 1: 'pencil' };
        export function pick(open: boolean) { return draw(open ? 'close' : 'magnify'); }
        const chosen = 'refresh';
        draw(chosen);
        draw('airplane');
        export const plain = 'map';
        export { byStatus };
      `,
    });
    await expect(collectIconNames(root, set)).resolves.toEqual(['airplane', 'bell', 'close', 'magnify', 'pencil', 'refresh']);
  }, 60_000);
});

describe('the subset', () => {
  it('holds only the named glyphs, in a font a fraction of the whole set', async () => {
    const { glyphMap, font } = await buildIconSubset(['airplane', 'bell'], { set: ICON_SETS[0] });
    const whole = JSON.parse(
      fs.readFileSync(createRequire(import.meta.url).resolve('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json'), 'utf8'),
    );
    expect(glyphMap).toEqual({ airplane: whole.airplane, bell: whole.bell });
    expect(Buffer.from(font).subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(10_000);
  });

  it('gives the phones a TrueType font that keeps the name the icons are drawn by', async () => {
    const { font } = await buildIconSubset(['airplane', 'bell'], { set: ICON_SETS[0], format: 'truetype' });
    const bytes = Buffer.from(font);
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    // the PostScript name, in the font's name table in UTF-16
    expect(bytes.includes(Buffer.from('MaterialDesignIcons', 'utf16le').swap16())).toBe(true);
    expect(bytes.length).toBeLessThan(10_000);
  });

  it('fails on a name the font does not hold, naming it', async () => {
    await expect(buildIconSubset(['airplane', 'no-such-icon'], { set: ICON_SETS[0] })).rejects.toThrow(
      'icon font MaterialDesignIcons has no glyph named "no-such-icon"',
    );
  });
});
