/*
 * Feeds chosen model answers to the app and checks how they are drawn. A test queues an answer on
 * the test server, does something in the page that asks the model, then reads the result from the
 * screen. Line breaks are judged by the measured height of text fragments, deep nesting by the raw
 * characters staying visible. The last test needs no model: it opens a harness page that throws
 * and checks that the app can still be used afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { registerThroughPage, uniqueEmail, waitForRoute } from './auth_helpers';
import { faultScope } from './fault_scope';

test.use(faultScope('markdown_safety'));

// Model answers as the stand-in is told to give them: line breaks show as
// line breaks, and an answer nested too deep to parse shows as plain text
// without blanking the app; a page that throws shows its own short card.

const MODEL = 'api/coordinates/gemini-proxy/';
/**
 * The text sits where the app's model reply carries it, at candidates[0].content.parts[0].text,
 * with STOP marking a finished answer.
 */
const modelAnswer = (text: string) => ({
  candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }],
});

/**
 * Must run before the action that asks the model. The rule is good for one request, so each turn
 * that needs a set answer queues its own.
 */
async function answerNext(page: Page, text: string) {
  const r = await page.request.post('/__test/faults', {
    data: { match: MODEL, body: modelAnswer(text), times: 1 },
  });
  expect(r.status()).toBe(201);
}

// Drops a rule that a failed test queued but never used, so it cannot answer a question in a later
// test.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

/** The top of each text fragment inside `box`, in the order given. */
async function linesTop(box: Locator, texts: string[]): Promise<number[]> {
  // The callback runs in the browser and sees only what is passed in, hence texts as an argument.
  // A fragment counts when its whole trimmed text node equals a wanted text; two lines left in one
  // node match neither.
  return box.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const tops = new Map<string, number>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (!wanted.includes(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      tops.set(text, range.getBoundingClientRect().top);
    }
    // A text that was not found gives NaN instead of shifting the others, so results keep the
    // order of the request.
    return wanted.map((t) => tops.get(t) ?? Number.NaN);
  }, texts);
}

/**
 * Waits for the second line first, since the measuring itself does not retry. Tops of 100 and 120
 * pass; 100 and 100, both on one line, fail. A missing second line is NaN, which is not greater
 * than anything and fails too.
 */
async function expectTwoLines(box: Locator) {
  await expect(box).toContainText('Line two');
  const [one, two] = await linesTop(box, ['Line one', 'Line two']);
  expect(one).not.toBeNaN();
  expect(two!).toBeGreaterThan(one! + 5);
}

async function fillPoint(page: Page, name: RegExp, [lat, lng]: [string, string]) {
  const block = page.getByTestId('cordinate-sheet').getByRole('region', { name });
  await block.getByLabel('Latitude').fill(lat);
  await block.getByLabel('Longitude').fill(lng);
}

test('the alignment advice and the culvert design show a line break where the model wrote one', async ({
  page,
}) => {
  await registerThroughPage(page, 'Ada Breaks', uniqueEmail('breaks'));
  await answerNext(page, 'Line one\nLine two');
  await page.getByRole('button', { name: 'Road Alignment' }).click();
  await page.getByRole('button', { name: 'Standard (2-Point)' }).click();
  await fillPoint(page, /Start Coordinates/, ['9.07', '7.42']);
  await fillPoint(page, /End Coordinates/, ['9.076', '7.448']);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await waitForRoute(page, '/roadAlignment');
  await expectTwoLines(page.getByTestId('alignment-advice'));

  // The two characters backslash and n are a line break too.
  await answerNext(page, 'Line one\\nLine two');
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Design culvert' }).click();
  await page.getByRole('button', { name: 'Surface drainage' }).click();
  await expectTwoLines(page.getByTestId('culvert-design-text'));
  await page.screenshot({ path: '.reports/screens/culvert-design-line-breaks.png' });
});

const DEEP_QUOTES = '> '.repeat(2000) + 'quoted';
/**
 * Opens 2730 nested emphasis marks, alternating * and _, around "core" and closes them in reverse
 * order, so the nesting is well formed and only its depth is unusual.
 */
const DEEP_EMPHASIS = '*a _b '.repeat(1365) + 'core' + ' b_ a*'.repeat(1365);

test('a chat reply breaks its lines; answers nested too deep show as text, also when reopened', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listens from the start, so an uncaught exception at any point of the test, reopening included,
  // ends up in the list checked last.
  page.on('pageerror', (e) => errors.push(e.message));
  await registerThroughPage(page, 'Ada Deep', uniqueEmail('deep'));
  const answers = page.locator('[data-role="model"]');
  // The list draws what is near the screen, newest first: a question and its answer per turn.
  const rows = page.getByTestId('chat-row');
  const answerTo = async (turn: number) => {
    // Counted from the end because the newest row comes first. With 6 rows, turn 0 is index 4 (its
    // question is index 5) and turn 2 is index 0; later turns add rows in front and leave these
    // positions valid.
    const row = rows.nth(-2 - 2 * turn);
    await row.scrollIntoViewIfNeeded();
    return row.locator('[data-role="model"]');
  };

  await answerNext(page, 'Line one\nLine two');
  await page.getByLabel(/Type a question/).fill('Two lines, please');
  await page.getByRole('button', { name: 'Send' }).click();
  await waitForRoute(page, '/chatWithAI');
  await expectTwoLines(answers.first());

  const field = page.getByLabel(/^Chat with Duzozi/);
  await answerNext(page, DEEP_QUOTES);
  await field.fill('Quotes');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(rows).toHaveCount(4);
  await expect(rows.first().locator('[data-role="model"]')).toHaveText(DEEP_QUOTES);
  await answerNext(page, DEEP_EMPHASIS);
  await field.fill('Emphasis');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(rows).toHaveCount(6);
  await expect(page.getByRole('status', { name: 'Waiting for the answer' })).toHaveCount(0);

  // Run twice, on the live chat and on the one reopened from History. The absence of blockquote
  // and em elements shows that no part of the deep answers was rendered as Markdown.
  const shownAsText = async () => {
    await expect(await answerTo(2)).toContainText('*a _b *a _b');
    await expect(await answerTo(2)).toContainText('core b_ a* b_ a*');
    await expect(await answerTo(1)).toHaveText(DEEP_QUOTES);
    await expect(
      page.locator('[data-role="model"] blockquote, [data-role="model"] em'),
    ).toHaveCount(0);
    await expect(page.getByTestId('page-failure')).toHaveCount(0);
  };
  await shownAsText();
  await page.screenshot({ path: '.reports/screens/chat-deep-answers.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/bottomNav');
  await page.getByRole('tab', { name: 'History' }).click();
  await page
    .getByTestId('more-box')
    .first()
    .getByRole('button', { name: /^Two lines, please/ })
    .click();
  await waitForRoute(page, '/chatWithAI');
  await expect(rows).toHaveCount(6);
  await shownAsText();
  await expectTwoLines(await answerTo(0));
  // The chat goes on.
  await field.fill('Still there?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(rows).toHaveCount(8);
  // The list stays where it was scrolled to: the newest answer is down at the bottom.
  await expect(async () => {
    // Scrolling is repeated on each attempt, as the rows may move while the answer arrives. The
    // short inner timeout lets a failed attempt end soon and scroll again.
    await rows.first().scrollIntoViewIfNeeded();
    await expect(rows.first().locator('[data-role="model"]')).toContainText('Still there?', {
      timeout: 1000,
    });
  }).toPass();
  expect(errors).toEqual([]);
});

test('a page that throws shows its card with Back; the rest of the app goes on', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.goto('/e2e/harness/page_failure.html');
  await page.getByRole('button', { name: 'Open the culvert design' }).click();
  const card = page.getByTestId('page-failure');
  await expect(card.getByRole('alert')).toHaveText(/Something went wrong on this page\./);
  await page.screenshot({ path: '.reports/screens/page-failure.png' });
  expect(logged.some((l) => l.startsWith('Page failed: '))).toBe(true);

  await card.getByRole('button', { name: 'Back' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('menu')).toBeVisible();
  await page.getByRole('button', { name: 'Open the code page' }).click();
  await expect(page.getByTestId('verify-otp-page')).toBeVisible();
});
