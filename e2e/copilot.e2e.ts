/*
 * Drives the AI Copilot panel of one demo conversation through its kinds of result: a summary, a
 * reply and insights. A journey opens the conversation, opens the panel, picks a kind where the
 * default will not do, generates, and then reads and settles the result by test id. The last two
 * journeys need a result that stays unfinished, so they first register a route that rewrites the
 * platform's answers; it must be in place before the first suggestion is asked for. They steer
 * that route through the object it hands back, which the test and the route handler share.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openConversationAs } from './support/session';

// Registered at module level, so it covers every test below. The sending journey starts by
// expecting no copy of its reply in the thread, and a reply left over from an earlier run would
// fail it.
resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah.
const FIRST = 'c0000000-0000-4000-8000-000000000000';

/**
 * The texts expected from the Copilot below belong to this conversation, such as the thanks for a
 * photo. Pointing the helper at another one means changing those texts too.
 */
async function openConversation(page: Page): Promise<void> {
  await openConversationAs(page, OWNER, FIRST, 'Aarav Shah');
}

test('on a phone an owner opens the AI Copilot, asks for a summary, reads it and marks it reviewed, then asks for a reply and dismisses it', async ({
  page,
}) => {
  await openConversation(page);
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  // A locator is looked up afresh at each use, so this one still works after the panel is hidden
  // and opened again. The button and the region share a name and differ by role.
  const panel = page.getByRole('region', { name: 'AI Copilot' });
  await expect(
    panel.getByText('Draft replies and conversation insights stay under human review.'),
  ).toBeVisible();
  await expect(panel.getByTestId('copilot-language')).toHaveValue('auto');
  await expectNoSeriousA11yViolations(page, 'the copilot request form');

  await panel.getByTestId('copilot-kind-summary').click();
  await panel.getByTestId('copilot-generate').click();
  await expect(panel.getByTestId('copilot-result-text')).toHaveText(
    'The customer asked where their order is.',
  );
  await expect(panel.getByText('Summary · Neutral · en')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the copilot result');
  // Accepting a summary finishes it at once. A reply takes one more step, the confirm button in
  // the next journey, because it goes out to the customer.
  await panel.getByTestId('copilot-accept').click();
  await expect(panel.getByText('Conversation summary reviewed.')).toBeVisible();

  await panel.getByTestId('copilot-new').click();
  await panel.getByTestId('copilot-kind-reply').click();
  await panel.getByTestId('copilot-generate').click();
  // The draft answers the customer's newest message, the photo of the parcel that reached them.
  await expect(panel.getByTestId('copilot-result-text')).toContainText('Thanks for the photo');
  await panel.getByTestId('copilot-dismiss').click();
  await expect(panel.getByText('AI suggestion dismissed.')).toBeVisible();

  await panel.getByRole('button', { name: 'Hide AI Copilot' }).click();
  // This comes before the button check because names match by substring: "Hide AI Copilot" also
  // contains "AI Copilot", so the next line could otherwise pass with the panel still open.
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'AI Copilot' })).toBeVisible();
});

test('on a phone an approved and sent reply reaches the thread, and stays there after a reload', async ({
  page,
}) => {
  const REPLY = 'Thanks for the photo, and sorry it reached you like this. We will send a replacement.';
  await openConversation(page);
  const thread = page.getByTestId('message-thread');
  await expect(thread).toBeVisible();
  // The starting point for the checks after sending: without it, a reply that was already in the
  // thread would make them pass.
  await expect(thread.getByText(REPLY)).toHaveCount(0);
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  const panel = page.getByRole('region', { name: 'AI Copilot' });
  await panel.getByTestId('copilot-kind-reply').click();
  await panel.getByTestId('copilot-generate').click();
  // The whole text has to match here, not a part of it, because the same constant is then looked
  // for in the thread.
  await expect(panel.getByTestId('copilot-result-text')).toHaveText(REPLY);
  await panel.getByTestId('copilot-accept').click();
  // Looked up from the page rather than the panel, so it is found wherever the confirmation is
  // drawn.
  await page.getByTestId('copilot-confirm-send').click();
  await expect(panel.getByText('AI suggestion approved and sent.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the copilot after sending');
  await panel.getByRole('button', { name: 'Hide AI Copilot' }).click();
  await expect(thread.getByText(REPLY)).toBeVisible();

  // The reload drops what the page held in memory, so the reply found afterwards is not just the
  // copy drawn on sending. The journey then opens the conversation from its row again.
  await page.reload();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  await expect(page.getByTestId('message-thread').getByText(REPLY)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the thread with the sent reply');
});

test('on a phone an owner asks for insights and reads the conversation’s intent, topics, summary and next step', async ({
  page,
}) => {
  await openConversation(page);
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  const panel = page.getByRole('region', { name: 'AI Copilot' });
  await panel.getByTestId('copilot-kind-insights').click();
  await panel.getByTestId('copilot-generate').click();
  const insights = panel.getByTestId('copilot-insights-result');
  await expect(insights.getByTestId('copilot-insights-summary')).toHaveText(
    'The customer is waiting for an order and asked when it will arrive.',
  );
  await expect(insights.getByTestId('copilot-topic-delivery')).toBeVisible();
  await expect(insights.getByTestId('copilot-next-best-action')).toHaveText(
    'Share the tracking link and the expected delivery day.',
  );
  // Checked after the insights are on screen: a count of zero passes at once on a panel that has
  // not drawn its answer yet.
  await expect(panel.getByText('The Copilot API returned an invalid suggestion.')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the copilot insights');
});

/**
 * While `generating.on`, the platform answers every copilot suggestion as still processing, and
 * with `generating.expiresInMs` set, as expiring that long after it was asked for.
 */
async function copilotStillGenerating(page: Page) {
  // The handler reads this object on each request, so a test can change `on` or `expiresInMs`
  // after the route is registered, with no need to remove it.
  const generating: { on: boolean; expiresInMs?: number; polls: number } = { on: true, polls: 0 };
  // Kept outside the handler so that every poll repeats the moment set when the suggestion was
  // created. Asked for at 12:00:00 with 3000 ms, each answer says 12:00:03; worked out anew per
  // poll, it would keep moving ahead and not be reached.
  let expiresAt: string | undefined;
  await page.route('**/api/v1/ai-copilot/suggestions/**', async (route) => {
    const request = route.request();
    const polled = request.method() === 'GET';
    // The pattern is tied to the end of the URL, so a POST to a longer path below `/suggestions/`
    // is not taken for a creation and passes through unchanged.
    const created = request.method() === 'POST' && /\/suggestions\/$/.test(request.url());
    if (!generating.on || !(polled || created)) return route.fallback();
    if (polled) generating.polls += 1;
    if (created && generating.expiresInMs !== undefined)
      expiresAt = new Date(Date.now() + generating.expiresInMs).toISOString();
    // The platform is still asked, so the suggestion is created there and the page gets its other
    // fields as they are. Just the fields written after `...body` are replaced.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    return route.fulfill({
      response,
      json: {
        ...body,
        status: 'processing',
        suggestion_text: '',
        ...(expiresAt ? { expires_at: expiresAt } : {}),
      },
    });
  });
  return generating;
}

const GENERATING = 'Copilot is generating a result. This panel will update automatically.';

test('a result still generating when the member looks at another conversation is not left waiting on coming back', async ({
  page,
}) => {
  const SECOND = 'c0000000-0000-4000-8000-000000000001';
  // The page's timers run on a clock the journey can move on, so the poll's next turn comes while
  // the other conversation is open however slow the machine.
  await page.clock.install();
  // The clock and the route both come before the first page load, so none of the page's timers or
  // suggestion requests start without them.
  const generating = await copilotStillGenerating(page);
  await openConversation(page);
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  const panel = page.getByRole('region', { name: 'AI Copilot' });
  await panel.getByTestId('copilot-generate').click();
  await expect(panel.getByText(GENERATING)).toBeVisible();

  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await page.getByTestId(`conversation-semantics-${SECOND}`).click();
  await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
  // Past one poll's interval: the poll's next turn comes and ends while this conversation is open.
  await page.clock.runFor(2_500);
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();

  await page.getByRole('button', { name: 'AI Copilot' }).click();
  await expect(panel.getByText(GENERATING)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the copilot on coming back');
  // From here on the handler lets requests through, so the next suggestion arrives with the
  // platform's own text.
  generating.on = false;
  await panel.getByTestId('copilot-generate').click();
  await expect(panel.getByTestId('copilot-result-text')).toContainText('Thanks for the photo');
  await panel.getByTestId('copilot-dismiss').click();
  await expect(panel.getByText('AI suggestion dismissed.')).toBeVisible();
});

test('a result that expires while still generating can be dismissed or put aside for a new one', async ({
  page,
}) => {
  const generating = await copilotStillGenerating(page);
  // Has to be set before generate is pressed, as the expiry is worked out on the creating POST.
  // Three seconds leave time to see the waiting text first and fit well inside the 10 second
  // timeout below.
  generating.expiresInMs = 3_000;
  await openConversation(page);
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  const panel = page.getByRole('region', { name: 'AI Copilot' });
  await panel.getByTestId('copilot-generate').click();
  await expect(panel.getByText(GENERATING)).toBeVisible();
  await expect(panel.getByText('This Copilot result expired. Request a new one.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(panel.getByText(GENERATING)).toHaveCount(0);
  await expect(panel.getByTestId('copilot-dismiss')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the copilot after the wait ended');
  await panel.getByTestId('copilot-new').click();
  // An enabled button shows that the expired wait no longer blocks a new request. Pressing it
  // sends another POST, which sets a fresh expiry three seconds ahead.
  await expect(panel.getByTestId('copilot-generate')).toBeEnabled();

  // Asked again, it expires again: this time the member dismisses it.
  await panel.getByTestId('copilot-generate').click();
  await expect(panel.getByText('This Copilot result expired. Request a new one.')).toBeVisible({
    timeout: 10_000,
  });
  await panel.getByTestId('copilot-dismiss').click();
  await expect(panel.getByText('AI suggestion dismissed.')).toBeVisible();
});
