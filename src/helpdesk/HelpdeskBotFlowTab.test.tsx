// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { HelpdeskBotFlowTab, OutlineNode } from './HelpdeskBotFlowTab';
import { HelpdeskSetupTab } from './HelpdeskSetupTab';
import { readHelpdeskTopic, readHelpdeskUnit } from './helpdesk-config-records';
import { topicWire, unitWire } from './helpdesk-fixtures';
import { ownerStoreWith, renderInScreenHost } from './helpdesk-screen-test-kit';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';

/**
 * Shared by all tests in the file; platform() and single tests add handlers to it.
 */
const server = startTestServer();
// Unmounts after each test, so a query in the next one cannot find elements left over from this
// one.
afterEach(cleanup);

const PREVIEW = `${TEST_API_BASE}/helpdesk/flow/preview/`;
const GENERATE = `${TEST_API_BASE}/helpdesk/flow/generate/`;

/**
 * The topic asks for a field "gone" that the snapshot does not define, which gives the outline a
 * warning to show. No test changes this object, so they can share it.
 */
const snapshot: HelpdeskSnapshot = testSnapshot({
  units: [readHelpdeskUnit(unitWire())],
  topics: [readHelpdeskTopic(topicWire({ answer_mode: 'handoff', required_fields: ['gone'] }))],
});

/**
 * Mounts either tab inside the screen host, with an owner's store built from the same snapshot.
 * The tab's access is set by the argument alone.
 */
function show(body: 'flow' | 'setup', fullAccess: boolean) {
  const Body = body === 'flow' ? HelpdeskBotFlowTab : HelpdeskSetupTab;
  return renderInScreenHost(
    <Body snapshot={snapshot} fullAccess={fullAccess} selectTab={() => undefined} />,
    ownerStoreWith(snapshot),
  );
}

/**
 * Each preview request takes the next prepared answer. Once they run out, the platform reports an
 * existing automation with no changes and no issues, so a test lists only the answers that matter
 * to it.
 */
function platform(previews: (() => Response)[]) {
  const calls: string[] = [];
  let version = 0;
  server.use(
    http.get(PREVIEW, () => {
      calls.push('preview');
      return (previews.shift() ?? (() => HttpResponse.json({ existing_automation_id: 'a1' })))();
    }),
    http.post(GENERATE, async ({ request }) => {
      calls.push(`generate ${JSON.stringify(await request.json())}`);
      // Counts up per generation, so the version in the card's title tells the first draft from
      // the second.
      version += 1;
      return HttpResponse.json({ version, issues: [{ message: 'Check the greeting', where: 'Start' }] });
    }),
    http.get(`${TEST_API_BASE}/helpdesk/packs/`, () => HttpResponse.json({ results: [], next: null })),
  );
  return calls;
}

describe('bot flow tab', () => {
  it('with full access loads the preview, generates twice and reloads the preview after each', async () => {
    const user = userEvent.setup();
    // Only the first preview is prepared; the reads after the generations get the fallback answer.
    const calls = platform([
      () =>
        HttpResponse.json({
          existing_automation_id: null,
          diff: { topics: ['Billing'] },
          issues: ['Greeting is empty', { code: 'no_menu', level: 'blocking', path: 'Menu' }],
        }),
    ]);
    const view = show('flow', true);
    const status = await screen.findByTestId('helpdesk-flow-status');
    expect(within(status).getByText('No workflow generated yet')).toBeTruthy();
    expect(within(status).getByText('Generate one when the outline below looks right.')).toBeTruthy();
    // The diff's key and its list become one readable line.
    expect(within(status).getByText('• Topics: Billing')).toBeTruthy();
    const checks = screen.getByTestId('helpdesk-flow-server-issues');
    // This issue carries a code but no message, so its text is made from the code: no_menu reads
    // "No menu", with the path "Menu" in front.
    expect(within(checks).getByText('Menu: No menu')).toBeTruthy();
    // The blocking issue counts as a problem, and the one sent as a bare string as a warning.
    expect(within(checks).getByTitle('Problem')).toBeTruthy();
    expect(within(checks).getByTitle('Warning')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Generate draft workflow' }));
    const generated = await screen.findByTestId('helpdesk-flow-generated');
    expect(within(generated).getByText('Draft saved (version 1)')).toBeTruthy();
    expect(within(generated).getByText('Start: Check the greeting')).toBeTruthy();
    // The exact order matters: the preview is read again only after the generation has answered.
    await waitFor(() => expect(calls).toEqual(['preview', 'generate {}', 'preview']));
    // Once a draft was saved in this tab, its own card replaces the status card, even though a
    // newer preview has loaded.
    expect(screen.queryByTestId('helpdesk-flow-status')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Regenerate draft workflow' }));
    await screen.findByText('Draft saved (version 2)');
    // The three calls so far plus one more generation and one more preview make five.
    await waitFor(() => expect(calls).toHaveLength(5));

    await user.click(screen.getByTestId('helpdesk-flow-open'));
    expect(view.router.location().pathname).toBe('/dashboard/automations');
  });

  it('drops the first preview when it answers after the one read after a generation', async () => {
    const user = userEvent.setup();
    // Keeps the first preview's answer back until release() is called, which lets the test choose
    // the order in which the answers land.
    const { held, release } = holdUntilReleased();
    const calls = platform([]);
    let first = true;
    // Handlers added later are tried first, so this one takes over the preview route from
    // platform() while the generate route stays as it was.
    server.use(
      http.get(PREVIEW, async () => {
        calls.push('preview');
        if (!first) return HttpResponse.json({ existing_automation_id: 'a1', issues: [] });
        first = false;
        await held;
        return HttpResponse.json({ existing_automation_id: null, issues: ['Greeting is empty'] });
      }),
    );
    show('flow', true);
    // The first read starts only after a frame. Clicking before it was sent could turn the order
    // round, and there would be no older answer to drop.
    await waitFor(() => expect(calls).toEqual(['preview']));
    await user.click(screen.getByRole('button', { name: 'Generate draft workflow' }));
    await waitFor(() => expect(calls).toEqual(['preview', 'generate {}', 'preview']));
    await screen.findByText('Draft saved (version 1)');
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: /preview/i })).toBeNull());
    // An absence cannot be waited for, so the late answer gets 50 ms to arrive before the test
    // checks that its issue was not shown.
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.queryByText('Greeting is empty')).toBeNull();
  });

  it('shows a failed preview with Try again, and a failed generation in the message line', async () => {
    const user = userEvent.setup();
    // The first preview fails and the queue is then empty, so Try again receives the fallback with
    // an existing automation.
    platform([() => HttpResponse.json({ detail: 'Bot is resting.' }, { status: 400 })]);
    server.use(http.post(GENERATE, () => HttpResponse.json({ detail: 'Not now.' }, { status: 400 })));
    show('flow', true);
    const error = await screen.findByTestId('helpdesk-flow-error');
    expect(within(error).getByText('Bot is resting.')).toBeTruthy();
    await user.click(within(error).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('A draft workflow exists')).toBeTruthy();
    expect(screen.getByText('It matches the current settings.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Regenerate draft workflow' }));
    expect((await screen.findByTestId('helpdesk-message')).textContent).toContain('Not now.');
    // The failed generation leaves the loaded preview and its status card in place.
    expect(screen.getByText('A draft workflow exists')).toBeTruthy();
  });

  it('without full access asks nothing and offers no generation, yet shows the outline', async () => {
    const calls = platform([]);
    show('flow', false);
    const outline = screen.getByTestId('helpdesk-flow-outline');
    expect(within(outline).getByText('North branch (only branch)')).toBeTruthy();
    expect(within(outline).getByText('⚠ Asks "gone", which is not a field any more.')).toBeTruthy();
    expect(
      within(outline).getByText('Rows marked in red would be cut or rejected by WhatsApp.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('helpdesk-flow-generate')).toBeNull();
    // The read would be scheduled for the next frame, so an immediate check could pass even if one
    // were coming.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual([]);
  });

  // Depths 0, 1 and 2 times 18 px give margins of 0, 18 and 36 px. The last row carries two
  // warnings and must show a line for each.
  it('indents each outline level by 18 px and marks a question', () => {
    renderWithApp(
      testStore(),
      <OutlineNode
        node={{
          title: 'Root',
          description: '',
          warnings: [],
          children: [
            {
              title: 'Topic',
              description: '',
              warnings: [],
              children: [{ title: 'Asks: Floor', description: '', warnings: ['a', 'b'], children: [] }],
            },
          ],
        }}
        depth={0}
      />,
    );
    const rows = screen.getAllByTestId('helpdesk-outline-row');
    expect(rows.map((row) => getComputedStyle(row).marginLeft)).toEqual(['0px', '18px', '36px']);
    expect(within(rows[2] as HTMLElement).getAllByText(/^⚠ /)).toHaveLength(2);
  });
});

describe('setup checklist', () => {
  it('asks the bot preview only with full access', async () => {
    const calls = platform([]);
    show('setup', false);
    expect(screen.getByText('2 of 7 steps done.')).toBeTruthy();
    expect(screen.getByText(/^Checked by a workspace-wide manager/)).toBeTruthy();
    expect(screen.queryByTestId('helpdesk-packs')).toBeNull();
    // Removes the first rendering, so the queries below see only the tab with full access.
    cleanup();
    show('setup', true);
    // Checked straight after rendering, before the preview's answer can arrive.
    expect(screen.getByText(/^Checking…/)).toBeTruthy();
    expect(await screen.findByText(/^Draft generated/)).toBeTruthy();
    // The existing automation in the fallback answer completes one more step, taking the count
    // from 2 to 3 of 7.
    expect(screen.getByRole('progressbar', { name: 'Setup: 3 of 7 steps done' })).toBeTruthy();
    // A single entry for both renderings shows that the one without full access asked nothing.
    expect(calls).toEqual(['preview']);
  });

  // Even a server error must settle the step; it may not stay on "Checking…".
  it('reads a failed bot preview as not generated yet', async () => {
    platform([() => HttpResponse.json({ detail: 'No.' }, { status: 500 })]);
    show('setup', true);
    expect(await screen.findByText(/^Not generated yet/)).toBeTruthy();
  });
});
