import { startApp } from '/work/main/e2e/harness.mjs';
const app = await startApp();
await app.page.goto(app.url + '/');
await new Promise(r => setTimeout(r, 5000));
console.log('ERRORS', app.errors);
console.log('TEXT', (await app.page.locator('body').innerText()).slice(0, 500));
console.log('TESTIDS', await app.page.evaluate(() => [...document.querySelectorAll('[data-testid]')].map(e => e.dataset.testid)));
await app.close();
