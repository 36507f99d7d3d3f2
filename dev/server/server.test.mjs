// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PAGE = '<!doctype html><title>page</title>';
let dev;
let root;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'rovan-static-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  for (const name of ['index-Bzrv_WtO.js', 'back-icon-Durh3TyI.png', 'MaterialDesignIcons-b5418e2eaf4e-kph4X5XV.woff2', 'notes.txt']) {
    fs.writeFileSync(path.join(root, 'assets', name), name);
  }
  fs.writeFileSync(path.join(root, 'robots-Bzrv_WtO.txt'), 'outside the assets folder');
  dev = await startDevServer({ port: 0, quiet: true, webRoot: root, api: false });
});

afterAll(async () => {
  await dev?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('cache rules of the web build', () => {
  it.each([
    ['a hashed script', '/assets/index-Bzrv_WtO.js', 'index-Bzrv_WtO.js', IMMUTABLE],
    ['a hashed picture', '/assets/back-icon-Durh3TyI.png', 'back-icon-Durh3TyI.png', IMMUTABLE],
    ['a hashed font with a hyphen in its name', '/assets/MaterialDesignIcons-b5418e2eaf4e-kph4X5XV.woff2', 'MaterialDesignIcons-b5418e2eaf4e-kph4X5XV.woff2', IMMUTABLE],
    ['the page', '/', PAGE, 'no-cache'],
    ['the page by its name', '/index.html', PAGE, 'no-cache'],
    ['a deep link, answered with the page', '/clearances/new', PAGE, 'no-cache'],
    // the page under an asset's name must not be kept for a year: a later build may hold that file
    ['a missing hashed asset, answered with the page', '/assets/gone-AbCd1234.js', PAGE, 'no-cache'],
    ['a file of the assets folder without a hash', '/assets/notes.txt', 'notes.txt', 'no-cache'],
    ['a hashed-looking name outside the assets folder', '/robots-Bzrv_WtO.txt', 'outside the assets folder', 'no-cache'],
  ])('%s', async (_, address, body, cacheControl) => {
    const answer = await fetch(`${dev.url}${address}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(body);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers HEAD with the same rule', async () => {
    const answer = await fetch(`${dev.url}/assets/index-Bzrv_WtO.js`, { method: 'HEAD' });
    expect(answer.headers.get('cache-control')).toBe(IMMUTABLE);
  });
});
