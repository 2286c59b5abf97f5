/*
 * Drives three helpdesk tabs as an owner: routing rules, escalation chains and the answer library,
 * one test for each. A test first checks rows that the demo data already holds, then adds
 * something in a dialog, reads the request that saving sends, and last checks the message and the
 * new row. That covers both what goes to the server and what comes back on screen. Request waits
 * are started before the click that causes them, because a wait begun afterwards could miss the
 * request. Expected names and ids such as unit-1 and topic-1 belong to the demo data and have to
 * change with it.
 */
import { expect, test } from '@playwright/test';
import { DEMO_MEMBER_IDS } from './platform/routes/people';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { helpdeskMessage, openHelpdeskTab, pickOption } from './support/helpdesk';

// Called at module level, outside any test, so it covers the whole file. The escalation test
// leaves its new levels in place, so it has no clean-up steps of its own.
resetFixtureAfterEach();

test('an owner on a phone tests who would get a query, adds a rule for a queue and deletes it', async ({
  page,
}) => {
  await openHelpdeskTab(page, 'Routing rules');
  const rule = page.getByTestId('helpdesk-rule-rule-1');
  await expect(rule).toContainText('1. Billing in the north');
  await expect(rule).toContainText('When: North branch (and inside it) · Billing · Floor: Third floor');
  await expect(rule).toContainText('Goes to: Branch lead in North branch');
  // Three conditions, the branch, the topic and the floor, give 3 here. The rule added later has
  // no conditions and shows 0.
  await expect(rule).toContainText('Specificity 3');
  await expect(rule).toContainText('Priority 10');
  await expectNoSeriousA11yViolations(page, 'the routing rules tab');

  const tester = page.getByTestId('helpdesk-route-tester');
  // First run with nothing picked. The one rule wants North branch, so the tester must answer
  // Nobody and give the unit as the reason the rule was passed over.
  await tester.getByTestId('helpdesk-tester-run').click();
  await expect(tester.getByTestId('helpdesk-tester-owner')).toHaveText('Nobody');
  await expect(tester).toContainText('No rule matched. The query would wait unassigned.');
  await expect(tester).toContainText('1. Billing in the north — unit mismatch');
  await expect(tester).toContainText('No answer card matches.');

  await pickOption(page, tester, 'helpdesk-tester-unit', 'North branch');
  await pickOption(page, tester, 'helpdesk-tester-topic', 'Billing');
  // The test id of the floor field ends in unit-1, the id sent for North branch, so the branch is
  // picked before the floor.
  await pickOption(page, tester, 'helpdesk-tester-field-floor-unit-1', 'Third floor');
  // Left without await on purpose: the promise has to be listening while the click below runs.
  // Awaiting it here would block until the timeout, since nothing has sent the request yet.
  const sent = page.waitForRequest((request) => request.url().includes('helpdesk/route-preview/'));
  await tester.getByTestId('helpdesk-tester-run').click();
  // The labels picked must go out as ids, and Third floor as the string '3', not a number. toEqual
  // also fails on an extra key, so this pins the whole body.
  expect((await sent).postDataJSON()).toEqual({
    unit: 'unit-1',
    topic: 'topic-1',
    field_values: { floor: '3' },
  });
  // Given a string, toHaveText compares the full text, so the person, the role and the name of the
  // rule are all fixed by this one check.
  await expect(tester.getByTestId('helpdesk-tester-owner')).toHaveText(
    'Goes to: Maya Manager · as Branch lead · by rule "Billing in the north"',
  );
  await expect(tester).toContainText('Could have gone to');
  await expect(tester.getByTestId('helpdesk-tester-answer')).toContainText('We are open 9 to 6.');
  await expectNoSeriousA11yViolations(page, 'the route tester with its result');

  await page.getByTestId('helpdesk-rule-add').click();
  const editor = page.getByRole('dialog', { name: 'Add rule' });
  // Typed with spaces at both ends; the request below must carry the name without them.
  await editor.getByTestId('helpdesk-rule-name').fill('  Everything else ');
  await expect(editor.getByTestId('helpdesk-rule-priority')).toHaveValue('100');
  // A role is picked first and the target is then switched to a queue. The request must send
  // target_role as null, which shows that the abandoned choice does not travel with the new one.
  await pickOption(page, editor, 'hd-target-role', 'Desk agent');
  await editor.getByTestId('hd-target-type-queue').click();
  await pickOption(page, editor, 'hd-target-queue', 'Support');
  await expectNoSeriousA11yViolations(page, 'the rule editor');
  // The method is checked as well as the address, so a GET that reads the rules from the same
  // address cannot end the wait early.
  const saved = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('helpdesk/rules/'),
  );
  await editor.getByTestId('hd-editor-save').click();
  // toMatchObject ignores keys that are not listed, but match_fields must be exactly an empty
  // array. The priority was left at its default and goes out as the number 100, although the input
  // holds the text '100'.
  expect((await saved).postDataJSON()).toMatchObject({
    name: 'Everything else',
    priority: 100,
    unit: null,
    include_child_units: true,
    target_type: 'queue',
    target_queue: '9e0e0000-0000-4000-8000-000000000002',
    target_role: null,
    target_membership: null,
    match_fields: [],
  });
  await expect(helpdeskMessage(page)).toHaveText('Rule saved.');
  // The id of the new rule is not known beforehand, so the row is found by prefix. The existing
  // row, helpdesk-rule-rule-1, lacks the "s" of "rules-" and does not match, which leaves one row
  // for the checks below.
  const added = page.getByTestId(/^helpdesk-rule-rules-/);
  // Listed second: its priority is 100, while the rule already there has 10 and keeps number 1.
  await expect(added).toContainText('2. Everything else');
  await expect(added).toContainText('When: Any branch · any topic');
  await expect(added).toContainText('Goes to: Queue Support');
  await expect(added).toContainText('Specificity 0');

  await added.getByRole('button', { name: 'Delete Everything else' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Everything else?' })).toContainText(
    'New queries it would have routed fall through to the next matching rule.',
  );
  // The delete button opens a question; the message and the missing row are expected after this
  // confirmation.
  await page.getByTestId('hd-confirm').click();
  await expect(helpdeskMessage(page)).toHaveText('Everything else deleted.');
  // A locator is looked up again each time it is used, so this searches the current page for the
  // row and does not rely on the element found earlier.
  await expect(added).toHaveCount(0);
});

test('an owner adds a level to the default chain and a chain for a topic', async ({ page }) => {
  await openHelpdeskTab(page, 'Escalation');
  const fallback = page.getByTestId('helpdesk-chain-default');
  await expect(fallback).toContainText('Default chain');
  await expect(fallback.getByTestId('helpdesk-step-level-1')).toContainText('Support');
  await expect(fallback.getByTestId('helpdesk-step-level-1')).toContainText(
    'By itself after 1h without a reply',
  );
  await expectNoSeriousA11yViolations(page, 'the escalation tab');

  await fallback.getByRole('button', { name: 'Add a level to Default chain' }).click();
  const editor = page.getByRole('dialog', { name: 'Add escalation level' });
  // The default chain already has level 1, so the editor offers 2. The new Billing chain further
  // down starts at 1 again.
  await expect(editor.getByTestId('helpdesk-step-level')).toHaveText('Level 2');
  await editor.getByTestId('hd-target-type-member').click();
  await pickOption(page, editor, 'hd-target-member', 'Arjun Agent');
  await expectNoSeriousA11yViolations(page, 'the level editor');
  const saved = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('helpdesk/escalation-steps/'),
  );
  await editor.getByTestId('hd-editor-save').click();
  // A null topic marks the default chain. The time field was not filled in, so after_minutes is
  // null, and the row then reads "Only when someone presses Escalate".
  expect((await saved).postDataJSON()).toMatchObject({
    topic: null,
    level: 2,
    target_type: 'member',
    target_membership: DEMO_MEMBER_IDS.arjun,
    after_minutes: null,
  });
  await expect(helpdeskMessage(page)).toHaveText('Escalation saved.');
  await expect(fallback).toContainText('Arjun Agent');
  await expect(fallback).toContainText('Only when someone presses Escalate');

  await page.getByTestId('helpdesk-escalation-add-chain').click();
  // A new chain needs a topic before it can have a level, so this dialog comes first and choosing
  // Billing leads on to the level editor.
  const which = page.getByRole('dialog', { name: 'Which topic?' });
  await expectNoSeriousA11yViolations(page, 'the topic choice');
  await which.getByRole('button', { name: 'Billing' }).click();
  const first = page.getByRole('dialog', { name: 'Add escalation level' });
  await expect(first.getByTestId('helpdesk-step-level')).toHaveText('Level 1');
  await pickOption(page, first, 'hd-target-role', 'Branch lead');
  // 45 is entered as plain minutes and shown as "45m" in the finished row; the level already in
  // the default chain shows its wait as "1h".
  await first.getByTestId('helpdesk-step-after').fill('45');
  await first.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Escalation saved.');
  const billing = page.getByTestId('helpdesk-chain-topic-1');
  await expect(billing).toContainText('Topic: Billing');
  // Only a role was picked, with no branch, so the text says "in the branch" where the first
  // test's rule names North branch.
  await expect(billing).toContainText('Branch lead in the branch');
  await expect(billing).toContainText('By itself after 45m without a reply');
  await expect(page.getByTestId('helpdesk-escalation-add-chain')).toHaveCount(0);
});

test('an owner writes an answer with placeholders, sees its preview and deletes it', async ({ page }) => {
  await openHelpdeskTab(page, 'Answer library');
  const hours = page.getByTestId('helpdesk-answer-card-1');
  await expect(hours).toContainText('Every branch · Billing');
  await expect(hours).toContainText('We are open 9 to 6.');
  await expect(hours).toContainText('by Olivia Owner');
  await expectNoSeriousA11yViolations(page, 'the answer library');

  await page.getByTestId('helpdesk-answer-add').click();
  const editor = page.getByRole('dialog', { name: 'Add answer' });
  const preview = editor.getByTestId('helpdesk-answer-preview-text');
  // With an empty body the preview shows this hint in place of an answer.
  await expect(preview).toHaveText('Your answer appears here.');
  await editor.getByTestId('helpdesk-answer-title').fill('Floor help');
  // The body mixes two placeholders that the preview can fill, {unit} and {floor}, with
  // {order_id}, which it cannot, and has spaces at both ends.
  await editor
    .getByTestId('helpdesk-answer-body')
    .fill('  *Hi* from {unit}, floor {floor}. Quote {order_id}. ');
  await expect(preview).toContainText('*Hi* from [Branch], floor 3. Quote {order_id}.');
  await expect(editor.getByTestId('helpdesk-answer-unknown')).toHaveText(
    '{order_id} will be sent exactly as written: nothing fills it.',
  );
  await pickOption(page, editor, 'helpdesk-answer-unit', 'North branch');
  // Picking the branch must refresh the preview by itself; the body is not typed again.
  await expect(preview).toContainText('*Hi* from North branch, floor 3.');
  await expectNoSeriousA11yViolations(page, 'the answer editor');
  const saved = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('helpdesk/answer-cards/'),
  );
  await editor.getByTestId('hd-editor-save').click();
  // What is saved is the template, not the preview: the placeholders are still in braces and the
  // outer spaces are gone. Filled-in text here would fix the answer to a single branch.
  expect((await saved).postDataJSON()).toMatchObject({
    title: 'Floor help',
    body: '*Hi* from {unit}, floor {floor}. Quote {order_id}.',
    unit: 'unit-1',
    topic: null,
  });
  await expect(helpdeskMessage(page)).toHaveText('Answer saved.');
  // The prefix differs from that of the existing card, helpdesk-answer-card-1, so it matches just
  // the new answer.
  const added = page.getByTestId(/^helpdesk-answer-answer-cards-/);
  await expect(added).toContainText('North branch · every topic');

  await added.getByRole('button', { name: 'Delete Floor help' }).click();
  await page.getByTestId('hd-confirm').click();
  await expect(helpdeskMessage(page)).toHaveText('Floor help deleted.');
  await expect(added).toHaveCount(0);
});
