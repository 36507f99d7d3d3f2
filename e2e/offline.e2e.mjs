// The web app after the network drops: what it draws must already be in the page.
import { expect, test } from './fixtures.mjs';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

test('after the network drops, the first stacked screen draws its back arrow without asking for it', async ({
  signedInPage: page,
  context,
}) => {
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const pictures = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (PICTURE.test(pathname)) pictures.push(pathname);
  });

  // the message list is the first screen of this visit that has a back arrow
  await page.getByTestId('map-messages-button').click();
  await expect(page.getByTestId('message-list-screen')).toBeVisible();
  const back = page.locator('[aria-label*="back" i]').last();
  await expect(back).toBeVisible();
  const arrow = back.locator('img');
  await expect
    .poll(() => arrow.evaluate((img) => img.complete && img.naturalWidth > 0), { message: 'the back arrow to be drawn' })
    .toBe(true);
  expect(pictures, 'pictures asked for after the network dropped').toEqual([]);

  // and it still takes the user back
  await back.click();
  await expect(page.getByTestId('message-list-screen')).toBeHidden();
  await expect(page.getByTestId('map-screen')).toBeVisible();
});
