/*
 * Drives the assistant chat and the History tab through a real browser, while the /__test
 * endpoints delay, fail or replace the model's replies. One registered user and one page are made
 * before the first test and shared by all of them, so saved chats and runs outlive the test that
 * made them. A test usually sets a fault, asks a question from Home and then reads the bubbles.
 * The chat lists the newest exchange first, so `first()` means the latest answer. After a test the
 * faults are cleared and the main screen is loaded again.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { registerThroughPage, uniqueEmail, waitForRoute, type Registered } from './auth_helpers';
import { animationsDone } from './settle';
import { faultScope } from './fault_scope';

test.use(faultScope('assistant'));

// One signed-in page for the whole file; every test starts from the Home tab
// and leaves the fault switches off.
test.describe.configure({ mode: 'serial' });

/**
 * Serves twice: as the pattern a fault rule matches, and as the text by which the tests pick model
 * requests out of the page's traffic.
 */
const MODEL = 'api/coordinates/gemini-proxy/';
/**
 * Both are set in beforeAll; serial mode keeps the tests in one worker and in order, which is what
 * lets them share this state.
 */
let page: Page;
let user: Registered;

test.beforeAll(async ({ browser }) => {
  // Playwright's own `page` fixture lasts for one test, so a page shared by the file needs a
  // context made here and closed in afterAll.
  const context = await browser.newContext();
  // The copy test reads the clipboard back from the page, which the browser refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  user = await registerThroughPage(page, 'Chat Tester', uniqueEmail('chat'));
});

test.afterEach(async () => {
  // The faults go before the reload, so that a leftover rule cannot touch the requests of the next
  // start.
  await page.request.delete('/__test/faults');
  // A fresh main screen, so the next test starts a new conversation.
  await page.goto('/');
  await waitForRoute(page, '/bottomNav');
});

test.afterAll(async () => {
  await page.context().close();
});

/**
 * Await this before asking the question, or the request may leave before the rule is in place. The
 * status check makes a rejected rule fail here instead of in a later, less clear assertion.
 */
const fault = (rule: Record<string, unknown>) =>
  page.request.post('/__test/faults', { data: rule }).then((r) => expect(r.status()).toBe(201));
// Sheets slide up; a picture is taken once they stand still.
const settle = () => animationsDone(page);
const bar = () => page.getByTestId('notification-bar');
/** Swipes the notification bar away, as a user does, so the next one shows at once. */
async function dismissBar() {
  // boundingBox gives null for a bar that is not visible, so callers first wait for the bar's
  // text.
  const box = (await bar().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Four steps send moves at 30, 60, 90 and 120 pixels to the right of the centre, so the page
  // sees a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
}
/**
 * The field's label changes while a file is attached, so the pattern accepts both wordings.
 */
const field = () => page.getByLabel(/^(Chat with Duzozi|Analyse the file)/);
const answers = () => page.locator('[data-role="model"]');

async function openTab(name: 'Home' | 'History' | 'Profile') {
  await page.getByRole('tab', { name }).click();
}

/**
 * Returns once the chat page is open, without waiting for the answer, so a caller can still look
 * at the waiting state. It needs the main screen to be showing, because it starts from the tabs.
 */
async function askFromHome(question: string) {
  await openTab('Home');
  await page.getByLabel(/Type a question/).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
  await waitForRoute(page, '/chatWithAI');
}

async function send(text: string) {
  await field().fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Wraps a text in the shape of a Gemini reply, for use as a fault's body when a test needs exact
 * wording in the bubble.
 */
function modelAnswer(text: string) {
  return { candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }] };
}

test('a Home question gets dots, then its answer; History lists it, reopens it and deletes it', async () => {
  // Lists the scripts fetched so far from the browser's resource timings. The pattern takes `a.js`
  // and `a.js?v=1` but not `a.json`.
  const loadedCode = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.js(\?|$)/.test(n)),
    );
  // The chat page's code loads when it first opens.
  expect((await loadedCode()).filter((n) => n.includes('chat_with_ai'))).toEqual([]);
  // The delay holds the reply back long enough for the waiting dots to be seen below; `times: 1`
  // leaves later questions undelayed.
  await fault({ match: MODEL, delayMs: 700, times: 1 });
  await askFromHome('What is CBR?');
  expect((await loadedCode()).filter((n) => n.includes('chat_with_ai'))).toHaveLength(1);
  await expect(page.getByRole('status', { name: 'Waiting for the answer' })).toBeVisible();
  await expect(answers().getByText('Answer', { exact: true })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Waiting for the answer' })).toHaveCount(0);
  await expect(answers().locator('li')).toHaveCount(3);
  await page.screenshot({ path: '.reports/screens/chat-answered.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/bottomNav');
  await openTab('History');
  const rows = page.getByTestId('more-box');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('What is CBR?');
  // The row's text runs together without a space, as in `What is CBR?9:05AM, ` followed by the
  // day, so the anchored pattern also proves that nothing else is in the row.
  await expect(rows.first()).toContainText(
    /^What is CBR\?\d{1,2}:\d{2}(AM|PM), \d{2}\/\d{2}\/\d{4}$/,
  );
  await page.screenshot({ path: '.reports/screens/history-chats.png' });

  // The `^` matters: the same row has a button named `Delete What is CBR?`, which an unanchored
  // name would match as well.
  await rows
    .first()
    .getByRole('button', { name: /^What is CBR/ })
    .click();
  await waitForRoute(page, '/chatWithAI');
  await expect(page.locator('[data-role="user"]')).toHaveText(['What is CBR?']);
  // Waits for the stored answer to be back before the next question goes out, so the count of two
  // below means one old and one new answer.
  await expect(answers()).toHaveCount(1);
  // The resumed chat goes on with the stored turns.
  await send('And for a sub-base?');
  await expect(answers()).toHaveCount(2);
  await expect(answers().first()).toContainText('And for a sub-base?');
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab('History');
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'Delete What is CBR?' }).click();
  await expect(page.getByText('Delete Chat Session')).toBeVisible();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByText('No history yet')).toBeVisible();
  await expect(page.getByText('Delete Chat Session')).toHaveCount(0);
  await page.screenshot({ path: '.reports/screens/history-chats-empty.png' });

  // The deleted chat is gone from the assistant too: the next question starts afresh.
  await askFromHome('New topic');
  await expect(answers()).toHaveCount(1);
  await expect(page.locator('[data-role="user"]')).toHaveText(['New topic']);
});

test('a refused request and an empty answer are reported and the question can be asked again', async () => {
  // The bar must show the message from the failed reply's body, not a general text. The question's
  // bubble stays, while the dots go and no answer bubble is left behind.
  await fault({ match: MODEL, status: 500, body: { message: 'Upstream busy' }, times: 1 });
  await askFromHome('Pavement thickness?');
  await expect(bar()).toContainText('Upstream busy');
  await expect(page.locator('[data-role="user"]').first()).toHaveText('Pavement thickness?');
  await expect(page.getByRole('status', { name: 'Waiting for the answer' })).toHaveCount(0);
  await expect(answers()).toHaveCount(0);
  await dismissBar();

  // In this mode the request itself succeeds but carries no answer, which the page must report
  // with a message of its own.
  await page.request.post('/__test/ai', { data: { mode: 'empty' } });
  await send('Again?');
  await expect(bar().filter({ hasText: 'The assistant sent no answer' })).toBeVisible();
  await expect(answers()).toHaveCount(0);

  // Clearing the faults also ends the `empty` mode set above; the third question gets a normal
  // answer because of it.
  await page.request.delete('/__test/faults');
  await send('Third time');
  await expect(answers()).toHaveCount(1);
  await expect(answers().first()).toContainText('Third time');
});

test('a second question while one is answered is refused and its text kept', async () => {
  await askFromHome('Start');
  await expect(answers()).toHaveCount(1);
  // Set after the first answer has arrived, since a rule with `times: 1` could otherwise be used
  // up by `Start`. The 2.5 seconds leave room for the steps that must happen while the request is
  // open.
  await fault({ match: MODEL, delayMs: 2500, times: 1 });
  await send('Slow question');
  await expect(page.getByRole('status', { name: 'Waiting for the answer' })).toBeVisible();
  // The button is marked busy but not disabled: the click below has to reach the page for the
  // refusal to be shown.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveAttribute('aria-busy', 'true');
  await field().fill('Impatient question');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(bar()).toContainText('Please wait');
  await expect(bar()).toContainText('AI is still processing your previous request');
  await expect(field()).toHaveValue('Impatient question');
  // This wait outlasts the delay. Two answers and two questions, `Start` and `Slow question`, then
  // show that the refused text was never added to the chat.
  await expect(answers()).toHaveCount(2);
  await expect(answers().first()).toContainText('Slow question');
  await expect(page.locator('[data-role="user"]')).toHaveCount(2);
});

/** The texts of the turns a model request carries, oldest first. */
function turnTexts(postData: string | null): string[] {
  const body = JSON.parse(postData ?? '{}') as { contents: { parts: { text?: string }[] }[] };
  // Reads the first part of a turn; a part without text, such as a file, becomes an empty string
  // and keeps its place in the list.
  return body.contents.map((turn) => turn.parts[0]?.text ?? '');
}

test('a Home question asked while another waits for its answer is sent at once; each answer follows its question', async () => {
  await fault({ match: MODEL, delayMs: 3000, times: 1 });
  await askFromHome('Slow first question');
  await expect(page.getByRole('status', { name: 'Waiting for the answer' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/bottomNav');
  // Waiting starts after the first question is already under way and before the second is asked,
  // so the request caught is the second one's.
  const asked = page.waitForRequest((r) => r.url().includes(MODEL));
  await askFromHome('Quick second question');
  // The last two turns are enough here: they show that the question still waiting is carried along
  // as context, ahead of the new one.
  expect(turnTexts((await asked).postData()).slice(-2)).toEqual([
    'Slow first question',
    'Quick second question',
  ]);
  await expect(bar().filter({ hasText: 'Please wait' })).toHaveCount(0);
  // The first reply is held for 3 seconds, so this wait gets more time than the usual limit.
  await expect(page.getByRole('status', { name: 'Waiting for the answer' })).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(answers()).toHaveCount(2);
  // The slow answer arrives last yet stands second, beside its own question: the order follows the
  // questions, not the arrival of the replies.
  await expect(answers().nth(0)).toContainText('Quick second question');
  await expect(answers().nth(1)).toContainText('Slow first question');
  await expect(page.locator('[data-role="user"]')).toHaveText([
    'Quick second question',
    'Slow first question',
  ]);
});

test('a reopened chat sends the question that never got its answer with the next one', async () => {
  // The failed request leaves a saved chat that ends in a question with no answer, which is the
  // state this test reopens.
  await fault({ match: MODEL, status: 500, body: { message: 'Upstream busy' }, times: 1 });
  await askFromHome('Question left unanswered');
  await expect(bar()).toContainText('Upstream busy');
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/bottomNav');
  await openTab('History');
  await page.getByRole('button', { name: /^Question left unanswered/ }).click();
  await waitForRoute(page, '/chatWithAI');
  // The stored question must be on screen before the next is sent, or the request could go out
  // without it.
  await expect(page.locator('[data-role="user"]')).toHaveText(['Question left unanswered']);
  const asked = page.waitForRequest((r) => r.url().includes(MODEL));
  await send('Follow-up question');
  // The whole list is compared, so a lost or doubled turn fails too. The first text is the
  // instruction the app sends ahead of the chat and has to match to the letter.
  expect(turnTexts((await asked).postData())).toEqual([
    'Do not reply non-engineering quesions, you can respond to greetins',
    'Question left unanswered',
    'Follow-up question',
  ]);
  await expect(answers()).toHaveCount(1);
  await expect(answers().first()).toContainText('Follow-up question');
});

test('an attachment goes with its question; an oversized file is refused', async () => {
  await askFromHome('Hello');
  await expect(answers()).toHaveCount(1);

  // The wait is created before the click and awaited after it; the other way round, the chooser
  // event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'levels.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('ch,level\n0,412.5\n'),
  });
  await expect(page.getByTestId('attachment-chip')).toContainText('levels.csv');
  await expect(page.getByLabel('Analyse the file')).toBeVisible();
  await page.screenshot({ path: '.reports/screens/chat-attachment.png' });
  await send('Check these levels');
  // Sending moves the file from the field to the question: the chip goes and the bubble gets a
  // file icon.
  await expect(page.getByTestId('attachment-chip')).toHaveCount(0);
  await expect(page.getByTestId('file-icon')).toHaveCount(1);
  // The reply names the size it received: `ch,level` with its line break is 9 bytes and `0,412.5`
  // with its own is 8, so 17 shows that the file arrived whole.
  await expect(answers().first()).toContainText(
    'I have read the attached file (text/csv, 17 bytes)',
  );

  // 5 × 1024 × 1024 bytes is exactly 5.0 MB as the message counts it, one above the limit of 4.0
  // MB.
  const big = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a file' }).click();
  await (
    await big
  ).setFiles({ name: 'drone.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(5 * 1024 * 1024) });
  await expect(bar()).toContainText('File too large');
  await expect(bar()).toContainText('drone.mp4 is 5.0 MB; a file can be up to 4.0 MB.');
  await expect(page.getByTestId('attachment-chip')).toHaveCount(0);
});

test('an answer with raw HTML and a script link shows neither', async () => {
  // The reply mixes an HTML image with an error handler, a `javascript:` link, an ordinary link
  // and a Markdown image, so one bubble covers all four cases.
  await fault({
    match: MODEL,
    times: 1,
    body: modelAnswer(
      'Look <img src="x" onerror="window.__hit=1"> here.\n\n[Open specs](javascript:window.__hit=2) and [site](https://example.com/spec)\n\n![plan](https://example.com/plan.png)',
    ),
  });
  await askFromHome('Tricky');
  await expect(answers().first()).toContainText('Open specs');
  const bubble = answers().first();
  // Even the ordinary link and the image are shown as plain words: the bubble holds no element
  // that could load or open an address.
  await expect(bubble.locator('img, a, [onerror], [href]')).toHaveCount(0);
  await expect(bubble).toContainText('site');
  await expect(bubble).toContainText('plan');
  // Clicking where the link's words stand must act as a tap on the bubble, which brings up the
  // message options.
  await bubble.getByText('Open specs').click();
  await page.getByRole('button', { name: 'Copy text' }).waitFor();
  await page.keyboard.press('Escape').catch(() => undefined);
  // The value would be 1 if the image's handler had run and 2 if the link had; undefined means
  // that neither did.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});

test('a message is copied, shared and exported from its options', async () => {
  // Replaces the system share sheet, which a test cannot operate, with a recorder. It lives on the
  // window, so it has to be set after the page load; moving between the app's routes keeps it, and
  // the reload after the test drops it.
  await page.evaluate(() => {
    (window as { shared?: string[] }).shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => {
        (window as unknown as { shared: string[] }).shared.push(data.text);
      },
    });
  });
  // In this literal `\\n` is a backslash and the letter n, not a line break, which is the case the
  // bubble has to handle.
  await fault({
    match: MODEL,
    times: 1,
    body: modelAnswer('Use **C25** concrete.\\nCure for 7 days.'),
  });
  await askFromHome('Concrete grade?');
  const bubble = answers().first();
  // The two characters backslash and n show as a line break.
  await expect(bubble).toContainText('Cure for 7 days.');
  expect(await bubble.innerText()).not.toContain('\\n');

  await bubble.click();
  await expect(page.getByTestId('message-options')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export (PDF, Word, Excel)' })).toBeVisible();
  await settle();
  await page.screenshot({ path: '.reports/screens/chat-options.png' });
  await page.getByRole('button', { name: 'Copy text' }).click();
  await expect(bar()).toContainText('Copied to clipboard');
  await expect(bar()).toHaveAttribute('data-placement', 'bottom');
  // Copying gives the message as the model sent it, with the asterisks and the backslash pair, and
  // not the formatted text on screen. Sharing below follows the same rule.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Use **C25** concrete.\\nCure for 7 days.',
  );

  await bubble.click();
  await page.getByRole('button', { name: 'Share' }).click();
  // The click returns before the page has necessarily called share, so the recorder is polled and
  // not read once.
  await expect
    .poll(() => page.evaluate(() => (window as { shared?: string[] }).shared))
    .toEqual(['Use **C25** concrete.\\nCure for 7 days.']);

  // A question has no export row.
  await page.locator('[data-role="user"]').first().click();
  await expect(page.getByRole('button', { name: 'Copy text' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export (PDF, Word, Excel)' })).toHaveCount(0);
  // `last()` takes the topmost barrier, and the point near its corner lies away from the sheet, so
  // the click closes the sheet and presses nothing in it.
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('message-options')).toHaveCount(0);

  await bubble.click();
  await page.getByRole('button', { name: 'Export (PDF, Word, Excel)' }).click();
  await expect(page.getByText('Export Message', { exact: true })).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.locator('button[data-format="pdf"]').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^duzozi-message-\d{8}_\d{6}\.pdf$/);
  const file = test.info().outputPath('message.pdf');
  await download.saveAs(file);
  // Needs the `pdftotext` program on the machine; the dash sends the extracted text to standard
  // output.
  const text = execFileSync('pdftotext', [file, '-']).toString();
  expect(text).toContain('C25');
  expect(text).toContain('Cure for 7 days.');
  // The question is absent, which shows that this export holds the one message and not the chat
  // around it.
  expect(text).not.toContain('Concrete grade?');

  // The whole chat: the question and the answer.
  await page.getByRole('button', { name: 'Export chat' }).click();
  const whole = page.waitForEvent('download');
  await page.locator('button[data-format="docx"]').click();
  expect((await whole).suggestedFilename()).toMatch(/^duzozi-chat-\d{8}_\d{6}\.docx$/);
});

test('coordinate runs are listed with their titles and deleted one by one', async () => {
  // The runs are created through the API with the shared user's token, so they appear in that
  // user's History without a survey for each.
  const headers = { Authorization: `Token ${user.token}` };
  for (const run of [
    { startLat: 9.0765, startLng: 7.4983, endLat: 9.1, endLng: 7.0 },
    {
      startLat: 9.05,
      startLng: 7.45,
      endLat: 9.12,
      endLng: 7.52,
      intermediates: [
        { lat: 9.07, lng: 7.47 },
        { lat: 9.09, lng: 7.5 },
      ],
    },
  ]) {
    const r = await page.request.post('/api/coordinates/', { headers, data: run });
    expect(r.status()).toBe(201);
  }
  await openTab('History');
  await page.getByRole('tab', { name: 'Coordinates' }).click();
  const rows = page.getByTestId('more-box');
  await expect(rows).toHaveCount(2);
  // The run posted second is listed first, and its two intermediate points appear as a count and
  // not as coordinates.
  await expect(rows.nth(0)).toContainText('9.05, 7.45 \u2192 (2 Waypoints) \u2192 9.12, 7.52');
  // JSON carries 7.0 as plain 7, so the `.0` in the title has to be put back by the time it is
  // shown.
  await expect(rows.nth(1)).toContainText('9.0765, 7.4983 to 9.1, 7.0');
  await page.screenshot({ path: '.reports/screens/history-runs.png' });

  // The sub-tab stays chosen when the tab is left and shown again.
  await openTab('Home');
  await openTab('History');
  await expect(page.getByRole('tab', { name: 'Coordinates' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(rows).toHaveCount(2);

  // A tap offers the two ways of running it again.
  await rows
    .nth(1)
    .getByRole('button', { name: /^9\.0765.*to 9\.1, 7\.0/ })
    .click();
  await expect(page.getByText('Select Option')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Survey Area' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Road Alignment' })).toBeVisible();
  await settle();
  await page.screenshot({ path: '.reports/screens/history-target-sheet.png' });
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('Select Option')).toHaveCount(0);

  // "Road Alignment" runs the survey again for that run, and its report hands off to the assistant.
  await rows
    .nth(1)
    .getByRole('button', { name: /^9\.0765.*to 9\.1, 7\.0/ })
    .click();
  await page.getByRole('button', { name: 'Road Alignment' }).click();
  await waitForRoute(page, '/roadAlignment');
  // The survey runs again before its advice appears, hence the longer limit.
  await expect(page.getByTestId('alignment-advice')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Discuss with AI' }).click();
  await waitForRoute(page, '/chatWithAI');
  // A list of one text demands exactly one model bubble, so the report handed over must not show
  // up as a bubble of its own.
  await expect(answers()).toHaveText([
    'Ask me anything about the report or ask for suggestions to improve the report',
  ]);
  // Two steps back, from the chat to the alignment page and from there to the main screen.
  await page.goBack();
  await page.goBack();
  await waitForRoute(page, '/bottomNav');
  // Running a listed survey again must not add another entry to History.
  await expect(rows).toHaveCount(2);

  for (const remaining of [1, 0]) {
    await rows
      .first()
      .getByRole('button', { name: /^Delete / })
      .click();
    await expect(page.getByText('Delete Coordinate Entry')).toBeVisible();
    await page.getByRole('button', { name: 'Yes, delete' }).click();
    await expect(page.getByText('Delete Coordinate Entry')).toHaveCount(0);
    // Waiting for the count makes sure the deleted row has gone before the next round picks the
    // first row.
    await expect(rows).toHaveCount(remaining);
  }
  await expect(page.getByText('No history yet')).toBeVisible();
  await page.screenshot({ path: '.reports/screens/history-runs-empty.png' });
  // Asks the server itself, so rows that vanished from the screen alone would not pass.
  const left = await page.request.get('/api/coordinates/', { headers });
  expect(await left.json()).toEqual([]);
});
