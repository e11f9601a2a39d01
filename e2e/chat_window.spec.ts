/*
 * Stores a 40-message chat through the API with a new account's token, then opens it from the
 * History tab. It checks which answers exist in the page at the bottom of the chat, and again
 * after scrolling to the top.
 */
import { expect, test } from '@playwright/test';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';

// A long chat draws the messages near the screen: the answers far from it
// are not drawn (nor parsed) until the engineer scrolls to them.

const TURNS = 20;
/**
 * The index starts at 0 and the shown number at 1. The repeated sentence makes about 1,800
 * characters, so a few messages already overfill the screen.
 */
const question = (i: number) =>
  `Question ${i + 1} about the drains. ` +
  'The carriageway crosses a stream on laterite. '.repeat(40);
const answer = (i: number) =>
  [
    `## Answer ${i + 1}`,
    '',
    `The **side drain ${i + 1}** is 0.6 m deep.`,
    '',
    '- a 900 mm culvert',
    '- stone pitching at the outlet',
    '',
    'The headwater stays below the road edge for the design storm. '.repeat(28),
  ].join('\n');

test('a bubble far up a long chat shows its Markdown once scrolled to', async ({ page }) => {
  const { token } = await registerThroughPage(page, 'Ada Long', uniqueEmail('longchat'));
  const post = async (path: string, data: unknown) => {
    const r = await page.request.post(`/api/${path}`, {
      data,
      headers: { Authorization: `Token ${token}` },
    });
    expect(r.ok()).toBe(true);
  };
  await post('chats/', { id: 'long-chat' });
  // Each post is awaited before the next, so the messages are stored in order.
  for (let i = 0; i < TURNS; i += 1) {
    await post('chats/long-chat/messages/', { role: 'user', text: question(i), type: 'text' });
    await post('chats/long-chat/messages/', { role: 'model', text: answer(i), type: 'text' });
  }

  await page.getByRole('tab', { name: 'History' }).click();
  await page
    .getByTestId('more-box')
    .first()
    .getByRole('button', { name: /^Question 1 about the drains/ })
    .click();
  await waitForRoute(page, '/chatWithAI');
  const list = page.getByTestId('message-list');
  // Without exact, "Answer 1" would also match "Answer 10" to "Answer 19".
  const heading = (n: number) => list.getByRole('heading', { name: `Answer ${n}`, exact: true });
  await expect(heading(TURNS)).toBeVisible();
  // All 40 rows are in the list, even those whose content is not drawn.
  await expect(list.getByTestId('chat-row')).toHaveCount(2 * TURNS);
  // The first answer is far up: not drawn yet.
  await expect(heading(1)).toHaveCount(0);
  expect(await list.locator('[data-role="model"]').count()).toBeLessThan(6);

  const box = (await list.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it must rest on the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        // Each poll scrolls up another 3000 pixels, then looks once without waiting.
        await page.mouse.wheel(0, -3000);
        return heading(1).isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const first = list
    .locator('[data-role="model"]')
    .filter({ has: page.getByRole('heading', { name: 'Answer 1', exact: true }) });
  await expect(first.locator('strong')).toHaveText('side drain 1');
  await expect(first.locator('li')).toHaveCount(2);
  // The newest answer, now far below, is no longer drawn.
  await expect(heading(TURNS)).toHaveCount(0);
  await page.screenshot({ path: '.reports/screens/chat-long-scrolled.png' });
});
