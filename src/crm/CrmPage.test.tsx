// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { filledAfterDrawn } from '../app/test-filled-after-drawn';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, startTestServer, testStore } from '../app/test-kit';
import { CrmPage } from './CrmPage';
import { type CrmController, crmController } from './crm-controller';
import {
  accountJson,
  CRM_MEMBERS,
  leadScoreJson,
  lifecycleStageJson,
  pageJson,
  pipelineJson,
  pipelineStageJson,
  salesStagesJson,
  taskJson,
} from './crm-fixtures';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { signInCrm } from './crm-page-test-kit';
import { type CrmBackendOptions, serveCrm } from './crm-test-kit';

const server = startTestServer();
/**
 * The full list of requests expected for a viewer. It is compared with toEqual, so both the order
 * and the absence of further requests count.
 */
const CONFIGURATION = ['crm/lifecycle-stages/', 'crm/pipelines/', 'crm/pipeline-stages/'];

// The window width and the stubbed globals outlive a test, so both are put back here; 1024 is the
// width jsdom starts with. Otherwise a test could inherit the layout of the one before it.
afterEach(() => {
  window.innerWidth = 1024;
  vi.unstubAllGlobals();
});

const signIn = signInCrm;

/**
 * One object carries both the backend's options and the page's own, so a test can give answers and
 * a width side by side.
 */
interface PageOptions extends CrmBackendOptions {
  readonly width?: number;
  readonly platform?: 'web' | 'android';
  readonly dialogs?: CrmPageDialogs;
}

/**
 * Sets everything up before rendering, because the page starts loading as soon as it is mounted:
 * first the width, then the backend, then the signed-in role. It returns only after the first
 * panel has content, so tests can query it at once. The controller it returns belongs to the same
 * store as the page, which lets a test start an action without going through a dialog.
 */
async function openPage(role: string, options: PageOptions = {}) {
  // The default of 390 gives the tab layout, which openTab depends on.
  window.innerWidth = options.width ?? 390;
  const backend = serveCrm(server, options);
  const store = testStore({ platform: options.platform ?? 'web' });
  signIn(store, role);
  renderWithApp(store, <CrmPage dialogs={options.dialogs} />);
  await screen.findByRole('heading', { level: 1, name: 'CRM' });
  // The panel is drawn in its own render after the header and the tabs.
  await waitFor(() => expect(screen.getByTestId('crm-panel-0')).not.toBeEmptyDOMElement());
  return { backend, store, crm: crmController(store) };
}

/**
 * Works only below a width of 1050, where the sections are tabs; the rail has buttons instead. The
 * panel is looked up without waiting, so it must be there as soon as the click is done.
 */
async function openTab(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
  return screen.getByRole('tabpanel', { name });
}

/**
 * Every ResizeObserver callback, so a test can lay the page out at another width; elements are
 * laid out as wide as the window.
 */
function observeResizes() {
  // Callbacks are only ever added, so an observer that has been disconnected is still called on
  // the next resize.
  const callbacks: (() => void)[] = [];
  // jsdom does no layout and reports a width of 0, so the window's width stands in for each
  // element. The property must be configurable, or the delete at the end of the test would throw.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => window.innerWidth,
  });
  onTestFinished(() => {
    // Deleting the override uncovers the getter that jsdom defines further up the prototype chain.
    // The cast makes the property optional, which TypeScript requires of anything that is deleted.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });
  // This stub is removed by the unstubbing in afterEach and not by the cleanup just above. It must
  // be in place before the page is rendered, since components create their observers from whatever
  // class is global at that moment.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: (entries: readonly unknown[]) => void) {
        // As a real observer does, every call carries its (here empty) list of entries.
        callbacks.push(() => callback([]));
      }
      /**
       * A real observer reports once soon after it starts observing. This one does not: callbacks
       * run only through the function returned below.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // The new width is set before the callbacks run, so whatever they measure is already the new
  // size. The asynchronous act lets the resulting renders finish before the test goes on. No
  // resize event is sent to the window.
  return async (width: number) => {
    window.innerWidth = width;
    await act(async () => {
      for (const callback of callbacks) callback();
    });
  };
}

describe('the CRM page frame', () => {
  it('gives a viewer the read-only notice, a placeholder for each record tab and the stage list', async () => {
    // The second stage is inactive, to show that a viewer's reference list keeps it.
    const { backend } = await openPage('viewer', {
      answers: {
        'crm/lifecycle-stages/': pageJson([
          lifecycleStageJson(),
          lifecycleStageJson({ id: 'ls-2', name: 'Archived', kind: 'other', position: 4, is_active: false }),
        ]),
      },
    });
    expect(screen.getByTestId('crm-viewer-read-only')).toHaveTextContent('Viewer access is read-only');
    expect(screen.getByText('Lifecycle and pipeline reference')).toBeInTheDocument();
    expect(within(screen.getByTestId('crm-role')).getByText('Viewer')).toBeInTheDocument();
    expect(screen.getByText('CRM records are protected')).toBeInTheDocument();
    // The placeholder's heading is made from the section name, so "Deals" gives "Deals require
    // record access".
    for (const name of ['Accounts', 'Deals', 'Tasks', 'Lead scores']) {
      const panel = await openTab(name);
      expect(
        within(panel).getByRole('heading', { name: `${name} require record access` }),
      ).toBeInTheDocument();
    }
    const lifecycle = await openTab('Lifecycle');
    const rows = within(lifecycle).getAllByRole('listitem');
    // The text of a row is its two lines joined with nothing between them: the name "Lead" and the
    // line "Lead • position 0" give "LeadLead • position 0". The divider between the rows has the
    // separator role and is not counted as a list item.
    expect(rows.map((row) => row.textContent)).toEqual([
      'LeadLead • position 0',
      'ArchivedOther • position 4 • inactive',
    ]);
    // Checked last, after the record tabs have been opened, so it also proves that opening them
    // requests no records.
    expect(backend.reads()).toEqual(CONFIGURATION);
  });

  it('shows a manager on a phone with the automatic profile the agent view, with the real role in the chip', async () => {
    await openPage('manager', { platform: 'android' });
    // The chip still names the role that signed in, while the panels below behave as they do for
    // an agent.
    expect(screen.getByTestId('platform-agent-mode')).toHaveTextContent('Manager · Agent mode');
    expect(
      screen.getByText(
        'Mobile agent mode: account configuration and bulk administration stay on web or desktop',
      ),
    ).toBeInTheDocument();
    // This title comes from the agent branch of the summary block, so finding it shows that the
    // state's role is agent here. The tile missing on the next line confirms that no manager
    // figures are drawn.
    expect(screen.getByText('Manager summary')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Open deals' })).not.toBeInTheDocument();
    const scores = await openTab('Lead scores');
    expect(within(scores).getByText('Adjustments require a manager')).toBeInTheDocument();
    expect(screen.queryByTestId('crm-adjust-score')).not.toBeInTheDocument();
  });

  // The widths sit one pixel either side of the two limits: 1049 still gives tabs and 1050 the
  // rail, 1239 still the narrow rail and 1240 the one with labels.
  it.each<[number, string, boolean]>([
    [1049, 'tabs', false],
    [1050, 'rail', false],
    [1239, 'rail', false],
    [1240, 'extendedRail', true],
  ])('at %d wide lays the sections out as %s (labels shown: %s)', async (width, navigation, labels) => {
    await openPage('owner', { width });
    expect(screen.getByTestId('crm-page')).toHaveAttribute('data-navigation', navigation);
    if (navigation === 'tabs') {
      expect(screen.getByRole('tablist', { name: 'CRM sections' })).toBeInTheDocument();
      expect(screen.queryByTestId('crm-rail')).not.toBeInTheDocument();
      // The remaining checks are about the rail, which this layout does not have.
      return;
    }
    const rail = screen.getByTestId('crm-rail');
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    // A button's name is taken from its aria-label where it has one and from its text otherwise,
    // so one expected list serves the rail with and without visible labels. The order of the
    // sections is checked too.
    expect(
      within(rail)
        .getAllByRole('button')
        .map((item) => item.getAttribute('aria-label') ?? item.textContent),
    ).toEqual(['Overview', 'Accounts', 'Deals', 'Tasks', 'Lifecycle', 'Lead scores', 'Setup']);
    // Looks for visible text only, so a label held in an attribute does not count. At 1050 the
    // result is false, at 1240 true.
    expect(within(rail).queryByText('Deals') !== null).toBe(labels);
    // The group names are expected at both rail sizes, unlike the section labels. One missing
    // group makes the whole result false.
    expect(
      ['Records', 'Intelligence', 'Configuration'].every((group) => within(rail).queryByText(group)),
    ).toBe(true);
  });

  it('draws the first panel in a render of its own after the header and the tabs, and shows it', async () => {
    // Has to be started before the page is opened, because it must see the panel while it is still
    // empty. The answer is read at the end through the function it returns.
    const filledLater = filledAfterDrawn('crm-panel-0');
    await openPage('owner');
    expect(screen.getByRole('tabpanel', { name: 'Overview' })).toHaveTextContent('CRM overview');
    expect(filledLater()).toBe(true);
  });

  it('keeps the selected tab when the page widens past 1050 and narrows again', async () => {
    // Called before openPage so that the page's observers are made from the stub.
    const resize = observeResizes();
    await openPage('owner');
    await openTab('Tasks');
    // 1100 is past the limit of 1050, so the tabs give way to the rail, and the section chosen as
    // a tab must be the current one there.
    await resize(1100);
    expect(within(screen.getByTestId('crm-rail')).getByRole('button', { name: 'Tasks' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Beside the rail the section is a plain region, while under the tabs it is a tabpanel, hence
    // the different roles before and after.
    expect(screen.getByRole('region', { name: 'Tasks' })).toHaveTextContent('Follow-up tasks');
    // Choosing another section in the rail tests the way back as well: the tabs must pick up a
    // choice that was not made with them.
    await userEvent.click(within(screen.getByTestId('crm-rail')).getByRole('button', { name: 'Lifecycle' }));
    await resize(390);
    expect(screen.getByRole('tab', { name: 'Lifecycle' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Lifecycle' })).toHaveTextContent('Contact lifecycle');
  });

  it('shows a failed first load with its reason, and Try again loads the page', async () => {
    window.innerWidth = 390;
    // One failing configuration request is enough to fail the whole first load. The page is
    // rendered by hand here because openPage waits for a loaded page.
    const backend = serveCrm(server, {
      answers: { 'crm/pipelines/': HttpResponse.json({ detail: 'Down for maintenance.' }, { status: 503 }) },
    });
    const store = testStore();
    signIn(store, 'owner');
    renderWithApp(store, <CrmPage />);
    expect(await screen.findByText('CRM could not be loaded')).toBeInTheDocument();
    expect(screen.getByText('Down for maintenance.')).toBeInTheDocument();
    // The backend looks up its answers when a request arrives, so replacing this one lets the next
    // load succeed without a new server.
    backend.answers['crm/pipelines/'] = pageJson([pipelineJson()]);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'CRM' })).toBeInTheDocument();
  });
});

describe('the banner and busy state', () => {
  it('disables Refresh and shows the progress bar while a task update runs, then shows its notice', async () => {
    // Keeps the write unanswered until release is called. Without it the update could finish
    // before the progress bar and the disabled button were checked.
    const gate = holdUntilReleased();
    // The first id contains a slash to test how it is put into the path. The second task is
    // completed and so has no update button, which leaves exactly one such button for the click
    // further down.
    const { backend } = await openPage('owner', {
      answers: {
        'crm/tasks/': pageJson([
          taskJson({ id: 't/1' }),
          taskJson({
            id: 't-done',
            title: 'Sent the brochure',
            status: 'completed',
            completed_at: '2026-03-02T10:00:00Z',
          }),
        ]),
      },
      // Waits at the gate and then answers with the sent fields laid over the task, so the reply
      // carries the new status.
      write: async (sent) => {
        await gate.held;
        return HttpResponse.json(taskJson({ id: 't/1', ...(sent.body as object) }));
      },
    });
    const tasks = await openTab('Tasks');
    expect(
      within(screen.getByTestId('crm-task-t-done')).queryByRole('button', { name: 'Update task' }),
    ).toBeNull();
    await userEvent.click(within(tasks).getByRole('button', { name: 'Update task' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Mark completed' }));
    expect(await screen.findByRole('progressbar', { name: 'CRM is busy' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh CRM' })).toBeDisabled();
    // From here the write can finish, so the notice is awaited first and the end of the busy state
    // is checked after it.
    gate.release();
    expect(await screen.findByText('Task updated.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'CRM is busy' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh CRM' })).toBeEnabled();
    // The slash is sent as %2F; left as it is, it would split the id into two path segments.
    // Comparing the whole list also shows that only one write was sent and that it holds just the
    // changed field.
    expect(backend.writes().map((w) => [w.method, w.path, w.body])).toEqual([
      ['PATCH', 'crm/tasks/t%2F1/', { status: 'completed' }],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('crm-banner')).not.toBeInTheDocument();
  });

  it('offers Retry safely only for a failed adjustment kept for retry, which sends the same key again', async () => {
    // Read anew by the write handler for each request, so the test can turn failure into success
    // and back by assigning to it.
    let status = 503;
    const { backend, crm } = await openPage('owner', {
      write: () =>
        status === 200
          ? HttpResponse.json({ created: true, event: 'e-2', score: leadScoreJson({ score: 60 }) })
          : HttpResponse.json({ detail: 'Try later.' }, { status }),
    });
    // Calls the controller directly, since this test is about the banner and not the form.
    await act(() =>
      crm.prepareLeadScoreAdjustment({ contact: 'c-agent', delta: 5, reason: 'Call', reasonCode: 'manual' }),
    );
    expect(screen.getByTestId('crm-banner')).toHaveTextContent('Try later.');
    status = 200;
    await userEvent.click(screen.getByRole('button', { name: 'Retry safely' }));
    expect(await screen.findByText('Lead score adjusted.')).toBeInTheDocument();
    // The retry must carry the key of the failed try, so that a server can recognise the two as
    // one adjustment and not count it twice.
    const [failed, retried] = backend.writes();
    expect(retried?.idempotencyKey).toBe(failed?.idempotencyKey);

    // The message stays the same and only the status differs, 400 instead of 503. The missing
    // retry button therefore depends on the kind of failure and not on its text.
    status = 400;
    await act(() =>
      crm.prepareLeadScoreAdjustment({ contact: 'c-agent', delta: 7, reason: 'Call', reasonCode: 'manual' }),
    );
    expect(screen.getByTestId('crm-banner')).toHaveTextContent('Try later.');
    expect(screen.queryByRole('button', { name: 'Retry safely' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
  });

  // Each case puts another error into the banner while a failed adjustment is still kept. The
  // retry button must go, because it would otherwise seem to belong to the newer message.
  it.each<[string, string, (crm: CrmController) => Promise<unknown>]>([
    [
      'a lost-stage move with an empty reason',
      'A lost deal requires a reason.',
      (crm: CrmController) => crm.moveDealStage('d-1', 'ps-lost', ''),
    ],
    ['a refresh that fails', 'Down for a moment.', (crm: CrmController) => crm.refreshCrm()],
  ])(
    'offers no Retry safely beside %s after a failed adjustment, which keeps its key',
    async (_case, text, run) => {
      let status = 503;
      // The sales stages are loaded so that the lost-stage move has a stage to refer to.
      const { backend, crm } = await openPage('owner', {
        answers: { 'crm/pipeline-stages/': pageJson(salesStagesJson()) },
        write: () =>
          status === 200
            ? HttpResponse.json({ created: true, event: 'e-2', score: leadScoreJson({ score: 60 }) })
            : HttpResponse.json({ detail: 'Try later.' }, { status }),
      });
      const adjustment = { contact: 'c-agent', delta: 5, reason: 'Call', reasonCode: 'manual' } as const;
      await act(() => crm.prepareLeadScoreAdjustment(adjustment));
      expect(screen.getByRole('button', { name: 'Retry safely' })).toBeInTheDocument();

      // Changed only after the page has loaded, so the first load works and just the refresh
      // fails. The lost-stage case does not touch it, as it is refused for its empty reason.
      backend.answers['crm/deals/'] = HttpResponse.json({ detail: 'Down for a moment.' }, { status: 503 });
      await act(async () => {
        await run(crm);
      });
      expect(screen.getByTestId('crm-banner')).toHaveTextContent(text);
      expect(screen.queryByRole('button', { name: 'Retry safely' })).not.toBeInTheDocument();
      // Still only the first adjustment: the refused move sent nothing, and a refresh does not
      // write.
      expect(backend.writes()).toHaveLength(1);

      // The same adjustment sent again from its form still goes under the key of the first try.
      status = 200;
      // The same contact, delta and reasons are sent again, this time with success. Leaving the
      // banner must not have dropped the key, or the server would see a second, separate
      // adjustment.
      await act(() => crm.prepareLeadScoreAdjustment(adjustment));
      const [failed, again] = backend.writes();
      expect(again?.idempotencyKey).toBe(failed?.idempotencyKey);
    },
  );
});

describe('the record panels', () => {
  it('lets an agent set the stage of unassigned and own contacts only, with a new record or a change', async () => {
    // Three stages are served and one is inactive, so the list of choices can be told apart from
    // the list of stages.
    const { backend } = await openPage('agent', {
      answers: {
        'crm/lifecycle-stages/': pageJson([
          lifecycleStageJson(),
          lifecycleStageJson({ id: 'ls-2', name: 'Customer', kind: 'customer', position: 1 }),
          lifecycleStageJson({ id: 'ls-3', name: 'Archived', kind: 'other', position: 2, is_active: false }),
        ]),
      },
      // Serves both writes. The sent body is spread last, so its fields replace the defaults above
      // it.
      write: (sent) =>
        HttpResponse.json({
          id: 'cl-new',
          contact: 'c-free',
          stage: 'ls-2',
          changed_at: '2026-03-01T10:00:00Z',
          changed_by: CRM_MEMBERS.agent,
          created_at: '2026-03-01T10:00:00Z',
          updated_at: '2026-03-01T10:00:00Z',
          ...(sent.body as object),
        }),
    });
    await openTab('Lifecycle');
    // Looks the picker up anew on each call, so it stays right after the list has been drawn
    // again.
    const stageOf = (id: string) => within(screen.getByTestId(`crm-lifecycle-${id}`)).getByRole('combobox');
    // The Material UI select is an element with the combobox role and not a native control, so its
    // disabled state is read from aria-disabled.
    expect(stageOf('c-agent')).not.toHaveAttribute('aria-disabled');
    expect(stageOf('c-free')).not.toHaveAttribute('aria-disabled');
    expect(stageOf('c-mgr')).toHaveAttribute('aria-disabled', 'true');
    expect(stageOf('c-agent')).toHaveTextContent('Lead');
    expect(
      within(screen.getByTestId('crm-lifecycle-c-mgr')).getByText('Owner: Ada Lovelace'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByTestId('crm-lifecycle-c-free')).getByText('Unassigned contact'),
    ).toBeInTheDocument();

    await userEvent.click(stageOf('c-free'));
    // Archived is missing because it is inactive.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Lead', 'Customer']);
    await userEvent.click(screen.getByRole('option', { name: 'Customer' }));
    // Waiting for this notice makes sure the first write is finished before the second one starts.
    expect(await screen.findByText('Contact lifecycle updated.')).toBeInTheDocument();
    await userEvent.click(stageOf('c-agent'));
    await userEvent.click(screen.getByRole('option', { name: 'Customer' }));
    // The second change would show the same notice, which may still be on the page, so the number
    // of writes is awaited instead.
    await waitFor(() => expect(backend.writes()).toHaveLength(2));
    // The contact without a lifecycle record gets a new one, with both contact and stage. The
    // other already has record cl-1, so only its stage is changed.
    expect(backend.writes().map((w) => [w.method, w.path, w.body])).toEqual([
      ['POST', 'crm/contact-lifecycles/', { contact: 'c-free', stage: 'ls-2' }],
      ['PATCH', 'crm/contact-lifecycles/cl-1/', { stage: 'ls-2' }],
    ]);
  });

  it('draws one board per active pipeline with its stages by position, and says why one has none', async () => {
    // The stages come as position 5 before position 1, to prove that the board sorts them. The
    // second pipeline has no stages, and the third is inactive although a stage belongs to it.
    await openPage('owner', {
      answers: {
        'crm/pipelines/': pageJson([
          pipelineJson(),
          pipelineJson({ id: 'p-2', name: 'Partners', is_default: false }),
          pipelineJson({ id: 'p-3', name: 'Archive', is_active: false, is_default: false }),
        ]),
        'crm/pipeline-stages/': pageJson([
          pipelineStageJson({ id: 'ps-5', name: 'Won', category: 'won', position: 5 }),
          pipelineStageJson({ id: 'ps-1', name: 'New', position: 1 }),
          pipelineStageJson({ id: 'ps-x', name: 'Old', pipeline: 'p-3' }),
        ]),
      },
    });
    const deals = await openTab('Deals');
    const sales = within(deals).getByTestId('crm-pipeline-p-1');
    expect(within(sales).getByText('Default')).toBeInTheDocument();
    // Position 1 comes before position 5, whatever the order in the answer. The stage of the
    // inactive pipeline must not turn up here.
    expect(
      within(sales)
        .getAllByRole('heading', { level: 4 })
        .map((heading) => heading.textContent),
    ).toEqual(['New', 'Won']);
    expect(within(deals).getByTestId('crm-pipeline-p-2')).toHaveTextContent('No stages');
    expect(within(deals).queryByTestId('crm-pipeline-p-3')).not.toBeInTheDocument();
    expect(within(deals).getByText('1 loaded')).toBeInTheDocument();
  });

  // Two separate reasons for the same disabled button: no active pipeline to put a deal in, or no
  // contact to make it for. The heading shows which view is drawn in each case.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'every pipeline is inactive',
      { 'crm/pipelines/': pageJson([pipelineJson({ is_active: false })]) },
      'No active pipeline',
    ],
    ['no contact is loaded', { 'contacts/': pageJson([]) }, 'Deal board'],
  ])('keeps New deal disabled when %s', async (_case, answers, heading) => {
    // A dialog is provided, so the button is disabled because of the loaded data.
    const newDeal = vi.fn();
    await openPage('owner', { answers, dialogs: { newDeal } });
    const deals = await openTab('Deals');
    expect(within(deals).getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(within(deals).getByTestId('crm-new-deal')).toBeDisabled();
  });

  it('gives an agent the account actions on own accounts only, and opens the dialog it is given', async () => {
    const editAccount = vi.fn();
    const assignAccountContacts = vi.fn();
    // One account belongs to the signed-in agent and one to a manager. Both are listed, so
    // ownership limits the actions and not what can be seen.
    await openPage('agent', {
      answers: {
        'crm/accounts/': pageJson([
          accountJson({ id: 'a-own', name: 'Own', owner: CRM_MEMBERS.agent }),
          accountJson({ id: 'a-other', name: 'Other', owner: CRM_MEMBERS.manager }),
        ]),
      },
      dialogs: { editAccount, assignAccountContacts },
    });
    const accounts = await openTab('Accounts');
    expect(within(accounts).getByText('2 loaded')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('crm-account-a-other')).getByRole('button', { name: 'Account actions' }),
    ).toBeDisabled();
    await userEvent.click(
      within(screen.getByTestId('crm-account-a-own')).getByRole('button', { name: 'Account actions' }),
    );
    // The exact list, order included, so an extra action for agents would fail here.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Assign contacts',
      'Edit account',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Edit account' }));
    // The dialog gets the page state and then the account to edit.
    expect(editAccount).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'agent' }),
      expect.objectContaining({ id: 'a-own' }),
    );
    await userEvent.click(within(accounts).getByTestId('crm-new-account'));
    // The same dialog also creates accounts. This check compares the full arguments of the last
    // call, so it shows that the state was passed without an account.
    expect(editAccount).toHaveBeenLastCalledWith(expect.objectContaining({ role: 'agent' }));
  });

  // One pixel either side of the 850 limit: 849 stacks the panes and 850 sets them side by side.
  // Both widths are under 1050, so the sections are still tabs and openTab can be used.
  it.each<[number, string]>([
    [849, 'stacked'],
    [850, 'side-by-side'],
  ])('lays the lead-score panes out %d wide as %s', async (width, layout) => {
    // Both lists are served empty, so each layout is also checked for the two empty texts and a
    // count of 0.
    await openPage('owner', {
      width,
      answers: { 'crm/lead-scores/': pageJson([]), 'crm/lead-score-events/': pageJson([]) },
    });
    const scores = await openTab('Lead scores');
    expect(within(scores).getByTestId('crm-lead-panes')).toHaveAttribute('data-layout', layout);
    expect(within(scores).getByText('No scores yet')).toBeInTheDocument();
    expect(within(scores).getByText('No score events')).toBeInTheDocument();
    expect(within(scores).getByText('0 scored contacts')).toBeInTheDocument();
  });
});
