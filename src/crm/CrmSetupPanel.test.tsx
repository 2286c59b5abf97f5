// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, startTestServer, testStore } from '../app/test-kit';
import { PipelineDialog, PipelineStageDialog } from './CrmConfigDialogs';
import { CrmSetupPanel } from './CrmSetupPanel';
import type { CrmLifecycleStage } from './crm-config-records';
import { crmController } from './crm-controller';
import { lifecycleStageJson, pageJson, pipelineJson, pipelineStageJson } from './crm-fixtures';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { type CrmTabOptions, chooseOption, openCrmTab } from './crm-page-test-kit';
import { crmState } from './crm-test-kit';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * Checks the CRM setup screen and its three configuration dialogs at two levels. The first group
 * draws `CrmSetupPanel` straight from a made-up state through `renderPanel`, so roles, subtitles
 * and disabled buttons are tested without loading a page. The second group mostly opens the real
 * tab against the mock server with `openSetup`, fills in a dialog and reads the recorded requests.
 * Two of its tests mount a dialog directly, because the page offers no button for the case they
 * need. A test that renders more than once must call `cleanup` wherever the old screen would
 * answer the same queries.
 */
const server = startTestServer();

// The window outlives a single test, so its width goes back to jsdom's default before the next one
// runs.
afterEach(() => {
  window.innerWidth = 1024;
});

/**
 * All three editors are present, though they do nothing. A section without an editor disables its
 * buttons, which would hide whether the role or the phase was the cause.
 */
const allDialogs: CrmPageDialogs = {
  editLifecycleStage: () => undefined,
  editPipeline: () => undefined,
  editPipelineStage: () => undefined,
};

function renderPanel(state: CrmWorkspaceState) {
  renderWithApp(testStore(), <CrmSetupPanel state={state} dialogs={allDialogs} />);
  return screen.getByTestId('crm-setup');
}

/**
 * Anchored at both ends, so the names must match in full and other buttons stay out. `Add stage`
 * stands for two buttons, one for lifecycle stages and one for pipeline stages.
 */
const ACTIONS = /^(Add stage|Add pipeline|Edit lifecycle stage|Edit pipeline|Edit pipeline stage)$/;

describe('the CRM configuration screen', () => {
  it.each([
    ['viewer', false],
    ['agent', false],
    ['owner', true],
    ['admin', true],
    ['manager', true],
  ])('as %s: read only unless a workspace manager', (role, manager) => {
    const panel = renderPanel(crmState(role));
    expect(within(panel).queryByText('Read only') !== null).toBe(!manager);
    // The `queryAll` form returns an empty list for the read-only roles, where `getAll` would
    // throw.
    const actions = within(panel).queryAllByRole('button', { name: ACTIONS });
    // One add per section and one edit per row of the fixture's three lists.
    expect(actions).toHaveLength(manager ? 6 : 0);
  });

  it('shows each row with its subtitle, the unavailable pipeline and a slate circle for an unreadable colour', () => {
    const state = crmState('owner');
    const [stage] = state.lifecycleStages as CrmLifecycleStage[];
    // The second pipeline stage points to `p-gone`, which matches neither pipeline, and `teal` is
    // not a hex colour. Both rows must still be drawn.
    const panel = renderPanel({
      ...state,
      lifecycleStages: [
        { ...(stage as CrmLifecycleStage), kind: 'customer', position: 3, is_active: false, color: 'teal' },
      ],
      pipelines: [
        { ...(state.pipelines[0] as (typeof state.pipelines)[number]), name: 'Sales' },
        {
          ...(state.pipelines[0] as (typeof state.pipelines)[number]),
          id: 'p-2',
          name: 'Old',
          is_default: false,
          is_active: false,
        },
      ],
      pipelineStages: [
        {
          ...(state.pipelineStages[0] as (typeof state.pipelineStages)[number]),
          category: 'won',
          probability_percent: 100,
        },
        {
          ...(state.pipelineStages[0] as (typeof state.pipelineStages)[number]),
          id: 'ps-gone',
          pipeline: 'p-gone',
        },
      ],
    });
    // Gives each row's text as one string. Title and subtitle join without a gap, so `Lead` and
    // `Customer • position 3 • inactive` read as `LeadCustomer • position 3 • inactive`; the edit
    // button adds nothing, as it holds just an icon.
    const lines = (name: string) =>
      within(within(panel).getByRole('list', { name }))
        .getAllByRole('listitem')
        .map((row) => row.textContent);
    expect(lines('Lifecycle stages')).toEqual(['LeadCustomer • position 3 • inactive']);
    expect(lines('Pipelines')).toEqual(['SalesDefault • Active', 'OldInactive']);
    expect(lines('Pipeline stages')).toEqual([
      'NewSales • Won • 100%',
      'NewPipeline unavailable • Open • 10%',
    ]);
    expect(within(panel).getByTestId('crm-setup-stage-color')).toHaveStyle({ backgroundColor: '#64748b' });
  });

  it('offers no new pipeline stage without pipelines, shows the empty texts, and disables every action while busy', () => {
    const empty = renderPanel({
      ...crmState('owner'),
      lifecycleStages: [],
      pipelines: [],
      pipelineStages: [],
    });
    expect(within(empty).queryByRole('button', { name: 'Add pipeline' })).toBeInTheDocument();
    // The one left belongs to the lifecycle stages. A pipeline stage needs a pipeline to sit in,
    // so its add button is dropped while there are none.
    expect(within(empty).getAllByRole('button', { name: 'Add stage' })).toHaveLength(1);
    for (const text of [
      'No lifecycle stages configured.',
      'No pipelines configured.',
      'No pipeline stages configured.',
    ]) {
      expect(within(empty).getByText(text)).toBeInTheDocument();
    }
    // `renderPanel` finds the panel by its test id and would fail on two matches, so the earlier
    // one is removed first, here and at the end of each pass of the loop.
    cleanup();
    // The panel treats a phase other than `idle` as busy, so both of these must disable the
    // buttons without removing them.
    for (const phase of ['refreshing', 'saving'] as const) {
      const panel = renderPanel(crmState('owner', { phase }));
      const actions = within(panel).getAllByRole('button', { name: ACTIONS });
      // Counted first, because the loop below would also pass on an empty or shortened list.
      expect(actions).toHaveLength(6);
      for (const action of actions) expect(action).toBeDisabled();
      cleanup();
    }
  });
});

function openSetup(role: string, options: CrmTabOptions = {}) {
  return openCrmTab(server, role, 'Setup', options);
}

/**
 * Answers a write with a record built from the fields just sent, picking the record type by path.
 * `crm/pipelines/` does not match `crm/pipeline-stages/`, so the first two tests cannot be
 * confused; other paths are answered as lifecycle stages.
 */
const echo = ({ path, body }: { path: string; body: unknown }) => {
  const sent = body as Record<string, unknown>;
  if (path.startsWith('crm/pipelines/')) return HttpResponse.json(pipelineJson(sent));
  if (path.startsWith('crm/pipeline-stages/')) return HttpResponse.json(pipelineStageJson(sent));
  return HttpResponse.json(lifecycleStageJson(sent));
};

describe('the configuration dialogs', () => {
  it('shows a manager in mobile agent mode the read-only screen', async () => {
    // On this platform a manager works with the agent's role, so the screen loses its add and edit
    // buttons although the member is a manager.
    const { panel } = await openSetup('manager', { platform: 'android' });
    expect(within(panel).getByText('Read only')).toBeInTheDocument();
    expect(within(panel).queryAllByRole('button', { name: ACTIONS })).toEqual([]);
  });

  it("keeps a dialog open with its failure text when the guard refuses the save, the guard's reason in the banner", async () => {
    const { backend, store } = await openSetup('agent');
    const controls = { open: true, close: vi.fn(), onExited: () => undefined };
    // An agent's page has no button for this dialog, so it is mounted beside the page. It must use
    // the page's own store, since the controller reports the refusal there and the page's banner
    // shows it.
    renderWithApp(store, <PipelineDialog controls={controls} controller={crmController(store)} />);
    const dialog = await screen.findByRole('dialog', { name: 'New pipeline' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Pipeline name' }), 'Partners');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create pipeline' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'The pipeline was not saved. Review the CRM notice.',
    );
    expect(screen.getByTestId('crm-banner')).toHaveTextContent(
      'Only workspace owners, admins, and managers can do this.',
    );
    // The dialog closes itself only through `close`, so an uncalled spy means it stayed open. The
    // guard refused before anything was sent.
    expect(controls.close).not.toHaveBeenCalled();
    expect(backend.writes()).toEqual([]);
  });

  it('couples the pipeline switches and creates the pipeline with the notice', async () => {
    const { backend, panel } = await openSetup('owner', { write: echo });
    await userEvent.click(within(panel).getByRole('button', { name: 'Add pipeline' }));
    const dialog = await screen.findByRole('dialog', { name: 'New pipeline' });
    const active = within(dialog).getByRole('switch', { name: 'Active' });
    const fallback = within(dialog).getByRole('switch', { name: 'Default pipeline' });
    await userEvent.click(active);
    expect(active).not.toBeChecked();
    // A default pipeline must be active, so turning the default on turns Active on as well; the
    // next click checks the reverse, where turning Active off clears the default.
    await userEvent.click(fallback);
    expect(active).toBeChecked();
    await userEvent.click(active);
    expect(fallback).not.toBeChecked();
    // The name is still empty here, so the dialog refuses on its own and the alert appears without
    // a request.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create pipeline' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Pipeline name must contain 1–120 characters.',
    );
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Pipeline name' }), ' Renewals ');
    // Active was switched off above. Turning it on again does not bring the default back, hence
    // `is_default` false and `is_active` true in the body.
    await userEvent.click(active);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create pipeline' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('Pipeline created.')).toBeInTheDocument();
    expect(backend.writes().map((w) => [w.method, w.path, JSON.stringify(w.body)])).toEqual([
      ['POST', 'crm/pipelines/', '{"name":"Renewals","is_default":false,"is_active":true}'],
    ]);
  });

  it('fills the probability from the category, keeps a won stage in its pipeline, and a refused save keeps the dialog open', async () => {
    const { backend, panel } = await openSetup('manager', {
      answers: {
        'crm/pipeline-stages/': pageJson([
          pipelineStageJson({ id: 'ps/won', category: 'won', probability_percent: 100 }),
        ]),
      },
      write: () => HttpResponse.json({ name: ['A stage with this name exists.'] }, { status: 400 }),
    });
    await userEvent.click(within(panel).getByRole('button', { name: 'Edit pipeline stage' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit pipeline stage' });
    const probability = within(edit).getByRole('textbox', { name: 'Probability %' });
    expect(probability).toHaveValue('100');
    // A won stage has a fixed probability of 100, so the field is locked until another category is
    // chosen.
    expect(probability).toBeDisabled();
    expect(within(edit).getByRole('combobox', { name: 'Pipeline' })).toHaveAttribute('aria-disabled', 'true');
    await chooseOption(edit, 'Category', 'Open');
    expect(probability).toBeEnabled();
    // Going back to Open unlocks the field but keeps the 100 for the user to change.
    expect(probability).toHaveValue('100');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save changes' }));
    expect(await within(edit).findByRole('alert')).toHaveTextContent(
      'The pipeline stage was not saved. Review the CRM notice.',
    );
    const [write] = backend.writes();
    expect(write).toMatchObject({ method: 'PATCH', path: 'crm/pipeline-stages/ps%2Fwon/' });
    // The pipeline was locked when the dialog opened on a won stage, so the PATCH leaves it out
    // even though the category is now Open.
    expect(write?.body).not.toHaveProperty('pipeline');
    // The failed save left this dialog open. It has to be gone before the next one opens.
    await userEvent.click(within(edit).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Two buttons share this name. The pipeline section comes after the lifecycle section on the
    // page, so its button is at index 1.
    await userEvent.click(within(panel).getAllByRole('button', { name: 'Add stage' })[1] as HTMLElement);
    const create = await screen.findByRole('dialog', { name: 'New pipeline stage' });
    await chooseOption(create, 'Category', 'Won');
    const fresh = within(create).getByRole('textbox', { name: 'Probability %' });
    expect(fresh).toHaveValue('100');
    // A closed category sets the number itself: Won gives 100 and Lost gives 0.
    await chooseOption(create, 'Category', 'Lost');
    expect(fresh).toHaveValue('0');
    await userEvent.clear(within(create).getByRole('textbox', { name: 'Position' }));
    await userEvent.click(within(create).getByRole('button', { name: 'Create stage' }));
    expect(within(create).getByRole('alert')).toHaveTextContent('Complete every field with integer values.');
    // The one write is the refused PATCH from before; the incomplete new stage added none.
    expect(backend.writes()).toHaveLength(1);
  });

  it('checks the lifecycle stage position and colour, and sends the colour in upper case', async () => {
    const { backend, panel } = await openSetup('owner', { write: echo });
    // Index 0 is the lifecycle section's button, the first of the two on the page.
    await userEvent.click(within(panel).getAllByRole('button', { name: 'Add stage' })[0] as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: 'New lifecycle stage' });
    const position = within(dialog).getByRole('textbox', { name: 'Position' });
    const color = within(dialog).getByRole('textbox', { name: 'Color' });
    expect(color).toHaveValue('#64748B');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Stage name' }), 'Customer');
    await userEvent.clear(position);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create stage' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter a valid integer position.');
    // The field drops the minus, so a position cannot be typed as negative.
    await userEvent.type(position, '-3');
    expect(position).toHaveValue('3');
    await userEvent.clear(color);
    // The field holds seven characters, enough for `#` and six digits. Of the eight typed here the
    // last is cut off, and the remaining seven hex digits without `#` are no valid colour.
    await userEvent.type(color, '2563EBAA');
    expect(color).toHaveValue('2563EBA');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create stage' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Use a six-digit hex color such as #2563EB.');
    await userEvent.clear(color);
    // Small letters are accepted while typing; the body below must carry `#2563EB`.
    await userEvent.type(color, '#2563eb');
    await chooseOption(dialog, 'Kind', 'Customer');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create stage' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('Lifecycle stage created.')).toBeInTheDocument();
    // The text comparison fixes the field order and shows the position sent as the number 3, not
    // as a string.
    expect(JSON.stringify(backend.writes()[0]?.body)).toBe(
      '{"name":"Customer","kind":"customer","position":3,"color":"#2563EB","is_active":true}',
    );
  });

  it('opens a new pipeline stage without pipelines on none, and asks for every field', async () => {
    const { backend } = await openSetup('owner', { answers: { 'crm/pipelines/': pageJson([]) } });
    // The screen offers no new stage then; the dialog opened directly still sends nothing.
    expect(screen.queryAllByRole('button', { name: 'Add stage' })).toHaveLength(1);
    // Removes the page, so the dialog below stands alone with a store of its own. The backend
    // stays in use to show that nothing is sent.
    cleanup();
    const store = testStore();
    const controls = { open: true, close: vi.fn(), onExited: () => undefined };
    renderWithApp(
      store,
      <PipelineStageDialog
        controls={controls}
        controller={crmController(store)}
        state={crmState('owner', { pipelines: [] })}
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'New pipeline stage' });
    // With the name filled in, the missing pipeline is what remains to be refused; the alert is
    // the same text as for an empty number.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Stage name' }), 'New');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create stage' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Complete every field with integer values.');
    expect(controls.close).not.toHaveBeenCalled();
    expect(backend.writes()).toEqual([]);
  });
});
