/*
 * Opens the chat page from a harness page that starts it in a chosen mode, and checks what stands
 * there before anything is asked. A project briefing shows a greeting and an export action and
 * makes no model request; an empty chat shows a hint and no export action.
 */
import { expect, test } from '@playwright/test';

const HARNESS = '/e2e/harness/chat_modes.html';

test('a project briefing opens with its greeting and sends nothing until asked', async ({
  page,
}) => {
  // The listener is attached before the page loads, so a request made during opening is caught as
  // well.
  const modelRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('gemini-proxy')) modelRequests.push(r.url());
  });
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Open project briefing' }).click();
  await expect(page.locator('[data-role="model"]')).toHaveText(
    'Ask me anything about the quantity summary \u2014 cost estimates, material alternatives, design optimisations, or construction sequencing.',
  );
  await expect(page.getByRole('button', { name: 'Export chat' })).toBeVisible();
  // The briefing is a turn for the model, not a bubble.
  await expect(page.getByText('Layer quantities')).toHaveCount(0);
  await page.screenshot({ path: '.reports/screens/chat-project-briefing.png' });
  // Read last, after the greeting and the screenshot, to give an unwanted request time to appear.
  expect(modelRequests).toEqual([]);
});

test('an empty chat shows no export action', async ({ page }) => {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Open empty chat' }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page.getByLabel('Chat with Duzozi (Reports, projects, construction)')).toBeVisible();
  await expect(page.getByTestId('chat-bubble')).toHaveCount(0);
  await expect(
    page.getByText('Ask Duzozi about road design, drainage, materials or costs.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export chat' })).toHaveCount(0);
  await page.screenshot({ path: '.reports/screens/chat-empty.png' });
});
