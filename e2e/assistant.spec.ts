import { expect, test, type Page } from '@playwright/test';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';

test.describe.configure({ mode: 'serial' });

let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage();
  await registerThroughPage(page, 'Chat Tester', uniqueEmail('chat'));
});

test.afterEach(async () => {
  await page.request.delete('/__test/faults');
});

test.afterAll(async () => {
  await page.close();
});

async function askFromHome(question: string) {
  await page.getByLabel(/Type a question/).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
  await waitForRoute(page, '/chatWithAI');
}

test('a question from the Home tab shows the dots, then the rendered reply', async () => {
  await page.request.post('/__test/faults', {
    data: { match: 'api/coordinates/gemini-proxy/', delayMs: 800, times: 1 },
  });
  await askFromHome('What is CBR?');
  await expect(page.getByTestId('chat-waiting')).toBeVisible();
  await page.screenshot({ path: '.reports/screens/chat-waiting.png' });
  await expect(page.getByText('Answer', { exact: true })).toBeVisible();
  await page.screenshot({ path: '.reports/screens/chat-answered.png' });
});
