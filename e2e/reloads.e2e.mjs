// Every screen that has an address of its own, loaded from that address again and again: each load ends on
// that screen, never on a loader that stays or on a page of the server. The addresses are read from the
// app's own table (src/app/navigator/linking.ts), so a screen that gets an address, or a new one, is tried.
import fs from 'node:fs';
import ts from 'typescript';
import { expect, test } from './fixtures.mjs';

const LOADS = 10;

/** The object literals of the table's two constants, by name. */
function tableLiterals() {
  const file = new URL('../src/app/navigator/linking.ts', import.meta.url);
  const source = ts.createSourceFile('linking.ts', fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const literals = new Map();
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      if (ts.isObjectLiteralExpression(node.initializer)) literals.set(node.name.text, node.initializer);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return literals;
}

const nameOf = (property) => property.name.text;

/** [route, address] of every screen that its address alone draws: the tabs of Home, then the stack's screens. */
function addressableScreens() {
  const literals = tableLiterals();
  const screens = [];
  for (const property of literals.get('tabAddresses').properties) {
    screens.push([nameOf(property), `/${property.initializer.text}`]);
  }
  for (const property of literals.get('webAddresses').properties) {
    const fields = new Map(property.initializer.properties.map((field) => [nameOf(field), field.initializer]));
    // Home is the map tab's address; a screen that needs its parameters opens Home instead
    if (nameOf(property) === 'Home' || fields.get('needsParams')?.kind === ts.SyntaxKind.TrueKeyword) continue;
    screens.push([nameOf(property), `/${fields.get('path').text}`]);
  }
  return screens;
}

/** The route the signed-in stack shows, read from the navigation handle that the root keeps in its store. */
function shownRoute(page) {
  return page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-testid]')) {
      const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
      for (let fiber = fiberKey ? element[fiberKey] : null; fiber; fiber = fiber.return) {
        const store = fiber.memoizedProps?.value?.UIStateStore;
        if (store && 'signedInNavigation' in store) return store.signedInNavigation?.getCurrentRoute?.()?.name ?? null;
      }
    }
    return null;
  });
}

const screens = addressableScreens();

test('the table names the tabs and the screens of the signed-in stack', () => {
  const names = screens.map(([name]) => name);
  expect(names).toEqual(expect.arrayContaining(['Map', 'Emergency', 'MessageList', 'SecurityClearances', 'Chat']));
  expect(new Set(screens.map(([, address]) => address)).size).toBe(screens.length);
});

for (const [route, address] of screens) {
  test(`${address} opens ${route} at each of ${LOADS} loads`, async ({ signedInPage: page, pageErrors }) => {
    test.setTimeout(60_000 + LOADS * 30_000);
    for (let load = 1; load <= LOADS; load += 1) {
      await page.goto(address);
      await expect.poll(() => shownRoute(page), { message: `load ${load} of ${address}` }).toBe(route);
      expect(new URL(page.url()).pathname, `load ${load} kept the address`).toBe(address);
    }
    expect(pageErrors).toEqual([]);
  });
}
