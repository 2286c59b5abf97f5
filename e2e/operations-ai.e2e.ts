import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  continueOperationsForm,
  expectFormRefused,
  fillOperationsForm,
  OperationsArea,
} from './support/operations';

resetFixtureAfterEach();

const AREA = 'AI Agents';

test('an owner creates a knowledge base, is stopped on an unsafe website source, and hands a conversation back to the AI', async ({
  page,
}) => {
  const ai = new OperationsArea(page, AREA);
  await ai.open('Knowledge bases');
  const form = await ai.fill('Create knowledge base', { name: 'Shipping' });
  await expectNoSeriousA11yViolations(page, 'the knowledge base form');
  await ai.send(form, 'Knowledge base created.');

  const site = await ai.fill(
    'Add website source',
    { kb: 'kb-returns', title: 'Returns page', url: 'https://shop.example.test/returns?token=abc' },
    'Add website knowledge source',
  );
  await ai.send(site, 'Credential-like URL query parameters are prohibited.');
  // The refused form comes back with everything typed, for the address to be mended or dropped.
  const again = await expectFormRefused(
    page,
    'Add website knowledge source',
    'Credential-like URL query parameters are prohibited.',
  );
  await expect(again.getByTestId('operations-input-url')).toHaveValue(
    'https://shop.example.test/returns?token=abc',
  );
  await expect(again.getByTestId('operations-input-title')).toHaveValue('Returns page');
  await ai.cancel(again);

  await ai.press('Conversation control', 'control-asha', 'Control');
  const choice = page.getByRole('dialog', { name: 'Conversation control' });
  await expect(choice.getByRole('radio', { name: 'Resume' })).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'the conversation control choice');
  await continueOperationsForm(choice);
  await ai.send(page.getByRole('dialog', { name: 'Resume' }), 'Conversation control updated.');
  await expectNoSeriousA11yViolations(page, 'the AI Agents area');
});

test('an owner rejects a proposed refund only after ticking the impact box', async ({ page }) => {
  const ai = new OperationsArea(page, AREA);
  await ai.open('Knowledge bases');
  await ai.press('Tool approvals', 'call-refund', 'Reject');
  const confirm = ai.riskConfirmation;
  await expect(confirm).toContainText('The proposed tool call will not execute.');
  const reject = confirm.getByRole('button', { name: 'Reject' });
  await expect(reject).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the rejection confirmation');
  await confirm.getByRole('checkbox', { name: 'I understand the impact.' }).check();
  await reject.click();
  await expect(ai.outcome).toContainText('Tool invocation rejected.');
  await expect(ai.record('call-refund')).toContainText('Read only');
});

test('an owner applies a guided setup proposal as a draft agent after reviewing it', async ({ page }) => {
  const ai = new OperationsArea(page, AREA);
  await ai.open('Knowledge bases');
  await ai.choose('Guided AI agent setup');
  const brief = page.getByTestId('guided-agent-setup-dialog');
  await brief.getByTestId('guided-agent-instruction').fill('Answer return questions and escalate refunds.');
  await brief.getByTestId('guided-kb-kb-returns').check();
  await expectNoSeriousA11yViolations(page, 'the guided setup brief');
  await brief.getByTestId('guided-agent-generate').click();
  const review = page.getByTestId('guided-agent-proposal-dialog');
  await expect(review.getByTestId('guided-agent-reviewed-name')).toHaveValue('Returns helper');
  await expectNoSeriousA11yViolations(page, 'the proposal review');
  await review.getByTestId('guided-agent-review-apply').click();
  await expect(ai.riskConfirmation).toContainText('Apply reviewed setup as draft?');
  await ai.confirmRisk('Create draft agent', 'Reviewed setup applied as a non-active draft agent.');
  await ai.showGroup('Guided setup drafts');
  await expect(ai.record('setup-1')).toBeVisible();
});

test('an owner starts a draft agent from the business website', async ({ page }) => {
  const ai = new OperationsArea(page, AREA);
  await ai.open('Knowledge bases');
  await ai.choose('Create agent from website');
  const dialog = page.getByTestId('agent-quick-start-dialog');
  const address = dialog.getByTestId('quick-start-website');
  // Only a public https address goes out: a link of another kind, a user name or password, or a
  // host on this device or a private network stays in the dialog with its reason.
  for (const [typed, reason] of [
    ['mailto:x@shop.com', 'Leave any user name or password out of the website address.'],
    ['javascript:alert(1)@shop.com', 'Leave any user name or password out of the website address.'],
    ['https://user:secret@shop.com', 'Leave any user name or password out of the website address.'],
    [
      'https://169.254.169.254/latest',
      'Use a public website address, not one on this device or a private network.',
    ],
  ] as const) {
    await address.fill(typed);
    await dialog.getByTestId('quick-start-submit').click();
    await expect(dialog.getByTestId('quick-start-error')).toHaveText(reason);
  }
  await expectNoSeriousA11yViolations(page, 'the website quick start with a refused address');
  // A bare host is sent as the https address it names.
  await address.fill('shop.example.test');
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/ai-agents/agents/quick-start/'),
  );
  await dialog.getByTestId('quick-start-submit').click();
  expect((await sent).postDataJSON()).toMatchObject({ website: 'https://shop.example.test' });
  await expect(ai.outcome).toContainText(
    'Draft agent created. Your website is being read in the background.',
  );
});

test('an owner creates a guarded agent, gives it a private file, reads its rollout history and tries it in the playground', async ({
  page,
}) => {
  const ai = new OperationsArea(page, AREA);
  await ai.open('Knowledge bases');
  const form = await ai.fill(
    'Create AI agent',
    {
      name: 'Returns assistant',
      persona: 'Answers questions about returns.',
      goals: 'answer returns, escalate refunds',
      bases: 'kb-returns',
    },
    'Create guarded AI agent',
  );
  await expectNoSeriousA11yViolations(page, 'the guarded agent form');
  await ai.send(form, 'Draft AI agent and immutable first version created.');

  // The agent's knowledge base takes a private file: picked, named after the file, stored, linked.
  const chooser = page.waitForEvent('filechooser');
  await ai.choose('Upload file source');
  await (await chooser).setFiles({
    name: 'Returns.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 returns policy'),
  });
  const upload = page.getByRole('dialog', { name: 'Upload private file knowledge source' });
  await expect(upload.getByTestId('operations-input-title')).toHaveValue('Returns.pdf');
  await fillOperationsForm(upload, { kb: 'kb-returns' });
  await expectNoSeriousA11yViolations(page, 'the file source form');
  await ai.send(upload, 'Private file knowledge source created and queued for ingestion.');

  await ai.showGroup('Agents');
  const agent = ai.record('a1a9e000-0000-4000-8000-000000000001');
  await agent.getByRole('button', { name: 'Rollout history' }).click();
  const history = page.getByRole('dialog', { name: 'Returns assistant rollout history' });
  await expect(history.getByRole('button', { name: 'Immutable versions (1)' })).toBeVisible();
  await expect(history.getByText('deployed · prompt v1 · default')).toBeVisible();
  await history.getByRole('button', { name: 'Deployment history (1)' }).click();
  await expect(history.getByText('deploy · sequence 1 · version ver-1')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the rollout history');
  await history.getByRole('button', { name: 'Close' }).click();

  await agent.getByRole('button', { name: 'Playground' }).click();
  const playground = page.getByRole('dialog', { name: 'Agent playground' });
  await fillOperationsForm(playground, { prompt: 'Can I return shoes?' });
  await continueOperationsForm(playground);
  const result = page.getByRole('dialog', { name: 'Grounded playground result' });
  await expect(result.getByText('Citations (0)')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the playground result');
  await result.getByRole('button', { name: 'Close' }).click();
  await expect(ai.outcome).toContainText(
    'Playground run completed with server citations and budget accounting.',
  );
});
