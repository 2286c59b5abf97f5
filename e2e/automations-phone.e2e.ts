/*
 * Checks how the automations screen reads and behaves on a phone: whole names, large enough
 * buttons, rules in words, and a chatbot flow preview that fits its frame. Three of the tests put
 * a route between the page and the API, either to hold an answer back or to change one field of
 * it, and register it before the section is opened so that the first request is already caught.
 * The tests then select an automation by its fixture ID and read the detail pane.
 */
import { expect, type Locator, test } from '@playwright/test';
import { DEMO_CHATBOT_ID, DEMO_WELCOME_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { answerWhenOpened, gate, OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

/** Whether the whole text of `locator` is drawn, neither cut short nor squeezed into an ellipsis. */
const drawnWhole = (locator: Locator) =>
  locator.evaluate((element) => element.scrollWidth <= element.clientWidth && element.clientWidth > 0);

test('on a phone the automations list shows whole names, a finger-sized New automation and rules in words', async ({
  page,
}) => {
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  const chatbot = page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`);
  // This assertion waits for the row to be drawn. The width check after it measures once and does
  // not retry, so it needs the row in place.
  await expect(chatbot).toContainText('Has unpublished changes');
  expect(await drawnWhole(chatbot.getByText('Admissions bot', { exact: true }))).toBe(true);

  const add = await page.getByTestId('new-automation-menu').boundingBox();
  // Both sides must be at least 44 CSS pixels. If the button has no box, the value is undefined
  // and the comparison fails.
  expect(add?.width).toBeGreaterThanOrEqual(44);
  expect(add?.height).toBeGreaterThanOrEqual(44);

  await page.getByTestId(`automation-row-${DEMO_WELCOME_ID}`).click();
  const rules = page.getByTestId('latest-version-rules');
  await expect(rules).toContainText('Keyword  Keywords: hi');
  // The raw configuration must be absent before Details is pressed; otherwise finding it
  // afterwards would prove nothing.
  await expect(rules).not.toContainText('{"keywords"');
  await rules.getByRole('button', { name: 'Details' }).click();
  await expect(rules).toContainText('{"keywords":["hi"]}');
  await expectNoSeriousA11yViolations(page, 'the automations list and rules on a phone');
});

test('on a phone the chatbot’s flow preview is fitted to the flow once its version arrives', async ({
  page,
}) => {
  const held = gate();
  // The answer with the saved versions is held, so the preview's first drawing can be seen before
  // it is replaced.
  await page.route(`**/api/v1/automations/${DEMO_CHATBOT_ID}/graph-versions/`, (route) =>
    answerWhenOpened(route, held),
  );
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  const preview = page.getByTestId('chatbot-flow-preview');
  // The card first draws the flow it has, Flow Start alone, before the saved version comes.
  await expect(preview.locator('[data-testid^="flow-node-"]')).toHaveCount(1);
  // The order matters: one node is drawn, the request is known to have come in, and only then is
  // the answer let through. Released earlier, the preview might never be seen with its start node
  // alone.
  await held.arrived;
  held.open();
  await expect(page.getByTestId('chatbot-flow-status')).toHaveText('2 steps · version 2');
  // The test ids of the delete controls begin with the same prefix as the nodes, so they are
  // excluded to count steps only.
  const steps = preview.locator('[data-testid^="flow-node-"]:not([data-testid^="flow-node-delete-"])');
  await expect(steps).toHaveCount(2);
  const frame = await preview.boundingBox();
  // Each step must lie wholly inside the preview. With a frame at x 16 and width 358, the right
  // edge is 374, so a step at x 200 with width 180 would end at 380 and fail.
  for (const step of await steps.all()) {
    const box = await step.boundingBox();
    expect(box).not.toBeNull();
    if (frame === null || box === null) continue;
    expect(box.x).toBeGreaterThanOrEqual(frame.x);
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
    expect(box.y).toBeGreaterThanOrEqual(frame.y);
    expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
  }
  await expectNoSeriousA11yViolations(page, 'the chatbot flow preview on a phone');
});

test('on a phone a chatbot flow with no rules version holds Dry run and Audited test and says why', async ({
  page,
}) => {
  // The chatbot as the platform lists one made in the builder: graph versions, no rules version.
  const withoutRules = (automation: Record<string, unknown>) =>
    automation.id === DEMO_CHATBOT_ID ? { ...automation, latest_version: null } : automation;
  // The pattern allows a query string but nothing else after the slash, so the list request is
  // changed while one for a single automation's graph versions passes untouched.
  await page.route(/\/api\/v1\/automations\/(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { results: Record<string, unknown>[] };
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: { ...body, results: body.results.map(withoutRules) } });
  });
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  const detail = page.getByTestId('automation-detail');
  const reason = detail.getByTestId('automation-buttons-reason');
  await expect(reason).toHaveText(
    'Dry run and Audited test play the latest rules version, and this automation has none yet.',
  );
  for (const name of ['Dry run', 'Audited test']) {
    const button = detail.getByRole('button', { name });
    await expect(button).toBeDisabled();
    // The visible reason must also be each button's accessible description, so a screen reader
    // gives it along with the disabled state.
    await expect(button).toHaveAccessibleDescription(await reason.innerText());
  }
  await expect(detail.getByRole('button', { name: 'Edit definition' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'a chatbot flow without a rules version');

  // One with a rules version runs them as before.
  await page.getByTestId(`automation-row-${DEMO_WELCOME_ID}`).click();
  // The route strips the version from the chatbot only, so this automation shows the ordinary case
  // within the same list.
  await expect(detail.getByRole('button', { name: 'Dry run' })).toBeEnabled();
  await expect(detail.getByTestId('automation-buttons-reason')).toHaveCount(0);
});

test('on a phone a wait saved below zero reads with its sign on the flow preview', async ({ page }) => {
  // A step whose wait was saved as minus two hours, as another client may write one.
  await page.route(`**/api/v1/automations/${DEMO_CHATBOT_ID}/graph-versions/`, async (route) => {
    const response = await route.fetch();
    const versions = (await response.json()) as { nodes: Record<string, unknown>[] }[];
    // The newest version comes first in the answer, and it is the one the preview draws.
    const latest = versions[0];
    if (latest !== undefined) {
      // Only action nodes are turned into waits. The spread keeps their other fields, including
      // the ID that ties a node to the rest of the flow.
      latest.nodes = latest.nodes.map((node) =>
        node.kind === 'action' ? { ...node, kind: 'wait_until', config: { duration_seconds: -7200 } } : node,
      );
    }
    await route.fulfill({ response, json: versions });
  });
  await openSectionAs(page, OWNER, 'Automations', 'automations');
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  // The duration is in seconds, so -7200 divided by 3600 gives -2 hours.
  await expect(page.getByTestId('chatbot-flow-preview')).toContainText('Wait -2 hour(s)');
  await expectNoSeriousA11yViolations(page, 'a flow preview with a wait below zero');
});
