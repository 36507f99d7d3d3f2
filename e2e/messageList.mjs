// Steps of the browser tests through the message list: open it from the map's bell, open one of its
// messages, and find the screen on top of the stack.
import { expect, waitOutNavigateQuietPeriod } from './fixtures.mjs';

/** The screen on top of the stack (the screens below it stay in the page). */
export const top = (page) => page.locator('[data-testid$="-screen"]').last();
export const onTop = (page, testId) => top(page).getByTestId(testId);

/**
 * Opens the list from the bell, which pulls the messages. Inside a running head count's zone the pull that
 * the start of the session makes raises the head count, which opens the list over the map: that list is
 * left first, so that the one opened here pulls what the test has added on the server since.
 */
export async function openList(page) {
  const list = page.getByTestId('message-list-screen');
  await expect(async () => {
    if (await list.isVisible()) await page.locator('[aria-label*="back" i]').last().click({ timeout: 2000 });
    await page.getByTestId('map-messages-button').click({ timeout: 2000 });
    await expect(list).toBeVisible({ timeout: 2000 });
  }).toPass();
  await waitOutNavigateQuietPeriod(page);
}

/** Opens the message of the list with that id, on the screen its type opens. */
export async function openMessage(page, id, screen = 'Message-screen') {
  const row = page.getByTestId(`message-row-${id}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByTestId(screen)).toBeVisible();
}
