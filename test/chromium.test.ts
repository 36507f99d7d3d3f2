// @vitest-environment node
// Which Chromium the browser tests drive: CHROMIUM_PATH, a Chromium on PATH, or the npm-shipped build, which
// CHROMIUM_PACKAGED=1 takes whatever the other two hold.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error a test helper without types of its own
import { findChromium } from '../e2e/chromium.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-find-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// a Chromium on PATH: any executable file of that name will do, nothing is launched
const systemChromium = path.join(dir, 'chromium');
fs.writeFileSync(systemChromium, '#!/bin/sh\n', { mode: 0o755 });

const onLinuxX64 = process.platform === 'linux' && process.arch === 'x64';

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: dir }, '/opt/chrome/chrome', 'CHROMIUM_PATH'],
    ['else a Chromium on PATH', { PATH: `/nowhere${path.delimiter}${dir}` }, systemChromium, 'PATH'],
    ['CHROMIUM_PACKAGED other than 1 changes nothing', { CHROMIUM_PACKAGED: '0', PATH: dir }, systemChromium, 'PATH'],
  ])('%s', (_label, env, executablePath, source) => {
    expect(findChromium(env)).toMatchObject({ executablePath, source });
  });

  it.runIf(onLinuxX64)('CHROMIUM_PACKAGED=1 takes the shipped build over CHROMIUM_PATH and PATH', () => {
    const found = findChromium({ CHROMIUM_PACKAGED: '1', CHROMIUM_PATH: '/opt/chrome/chrome', PATH: dir });
    expect(found.source).toBe('@sparticuz/chromium');
    expect(found.executablePath).toMatch(/build\/chromium\/[^/]+\/chromium$/);
    expect(fs.statSync(found.executablePath).mode & 0o111).not.toBe(0);
  }, 120_000);
});
