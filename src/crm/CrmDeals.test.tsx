// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, startTestServer, WORKSPACE_B } from '../app/test-kit';
import {
  CRM_MEMBERS,
  dealJson,
  pageJson,
  pipelineStageJson,
  salesStagesJson,
  twoPipelinesJson,
} from './crm-fixtures';
import { chooseOption, openCrmTab } from './crm-page-test-kit';
import type { CrmBackendOptions } from './crm-test-kit';

/**
 * Drives the deal board and its two dialogs through the whole CRM page, against a test server.
 * Each test opens the Deals tab with openDeals, which answers reads from the shared BOARD, and
 * then clicks and types as a member of the given role. The board tests check what a role and a
 * page width make available. The dialog tests also check the recorded writes: the exact request
 * where a deal goes through, an empty list where a rule or a workspace switch stops it.
 */
const server = startTestServer();

afterEach(() => {
  // Puts back jsdom's default width. The tests open the page at 390, 699 or 700, and the window
  // outlives a single test.
  window.innerWidth = 1024;
});

/**
 * Pipeline p-2 has a single stage, an inactive one, which gives the new deal dialog a pipeline
 * with nowhere to start. Deal d-2 belongs to the manager, so an agent sees one deal that can be
 * moved and one that cannot.
 */
const BOARD = {
  'crm/pipelines/': pageJson(twoPipelinesJson()),
  'crm/pipeline-stages/': pageJson([
    ...salesStagesJson(),
    pipelineStageJson({ id: 'ps-p2', name: 'Intro', pipeline: 'p-2', is_active: false }),
  ]),
  'crm/deals/': pageJson([
    dealJson(),
    dealJson({ id: 'd-2', title: 'Other', owner: CRM_MEMBERS.manager, stage: 'ps-won' }),
  ]),
};

/**
 * The options are spread last, so a test can add a write answer or override a default. An answers
 * option would replace the whole BOARD, not merge with it.
 */
function openDeals(role: string, width: number, options: CrmBackendOptions = {}) {
  return openCrmTab(server, role, 'Deals', { width, answers: BOARD, ...options });
}

describe('the deal board', () => {
  // The two widths sit on either side of the switch: at 699 there is no dragging, at 700 there is.
  it.each<[number, boolean, string]>([
    [699, false, 'Use the Move deal button to choose another stage.'],
    [700, true, 'Long press and drag to another stage, or use the Move deal button.'],
  ])('at a page width of %i offers dragging: %s', async (width, draggable, hint) => {
    const { panel } = await openDeals('agent', width);
    expect(within(panel).queryAllByTestId('crm-drag-hint')).toHaveLength(draggable ? 2 : 0);
    expect(within(panel).queryByTestId('crm-deal-drag-d-1') !== null).toBe(draggable);
    expect(within(panel).getByTestId('crm-deal-card-d-1')).toHaveAccessibleDescription(hint);
    // An agent cannot move a manager's deal: no button, and the card says who can.
    expect(within(panel).queryByTestId('crm-deal-move-d-2')).not.toBeInTheDocument();
    expect(within(panel).getByTestId('crm-deal-card-d-2')).toHaveAccessibleDescription(
      'Only this deal’s owner or a manager can move it.',
    );
    // The names carry the count with its singular and plural forms. The two deals stand in New and
    // Won, which leaves Lost as the empty column.
    expect(within(panel).getByRole('region', { name: 'Stage New, 1 deal, drop target' })).toBeInTheDocument();
    expect(within(panel).getByRole('region', { name: 'Stage Lost, 0 deals, drop target' })).toHaveTextContent(
      'No deals',
    );
  });
});

describe('the new deal dialog', () => {
  it('is closed by a workspace switch, so what was typed is never sent under the other one', async () => {
    const { backend, store } = await openDeals('manager', 390);
    await userEvent.click(screen.getByTestId('crm-new-deal'));
    const dialog = await screen.findByRole('dialog', { name: 'New deal' });
    await userEvent.type(within(dialog).getByTestId('crm-deal-title'), 'Renewal');
    // The store changes outside any user event, so act is needed for React to apply the switch
    // before the checks go on.
    act(() => signInAs(store, 'manager', WORKSPACE_B));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New deal' })).not.toBeInTheDocument());
    expect(backend.writes()).toEqual([]);
  });

  it('starts with INR 0.00 and sends the typed deal with its value in minor units', async () => {
    // The answer is the plain fixture deal, not the typed one; what the test proves lies in the
    // recorded request.
    const { backend } = await openDeals('manager', 390, { write: () => HttpResponse.json(dealJson()) });
    await userEvent.click(screen.getByTestId('crm-new-deal'));
    const dialog = await screen.findByRole('dialog', { name: 'New deal' });
    expect(within(dialog).getByTestId('crm-deal-currency')).toHaveValue('INR');
    expect(within(dialog).getByTestId('crm-deal-value')).toHaveValue('0.00');
    await userEvent.type(within(dialog).getByTestId('crm-deal-title'), '  Renewal ');
    const currency = within(dialog).getByTestId('crm-deal-currency');
    await userEvent.clear(currency);
    // Typed key by key through the field's filter: the dollar sign and the digit are dropped as
    // they come, leaving usd. The capitals appear only in the request.
    await userEvent.type(currency, 'u$s1d');
    expect(currency).toHaveValue('usd');
    const value = within(dialog).getByTestId('crm-deal-value');
    await userEvent.clear(value);
    // The x is dropped by the field, the comma counts as a thousands separator, and 1234.56
    // becomes 123456 minor units.
    await userEvent.type(value, '1,234.56x');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create deal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('Deal created.')).toBeInTheDocument();
    const [write] = backend.writes();
    expect([write?.method, write?.path]).toEqual(['POST', 'crm/deals/']);
    // Comparing JSON text also pins the order of the keys, which toEqual would ignore. Contact,
    // pipeline, stage and owner were not touched in the dialog, so they are its starting choices.
    expect(JSON.stringify(write?.body)).toBe(
      JSON.stringify({
        title: 'Renewal',
        contact: 'c-agent',
        pipeline: 'p-1',
        stage: 'ps-1',
        owner: CRM_MEMBERS.owner,
        value_minor: 123456,
        currency: 'USD',
        expected_close_date: null,
        lost_reason: '',
      }),
    );
  });

  it('asks to complete every field when the chosen pipeline has no active stage', async () => {
    const { backend } = await openDeals('manager', 390);
    await userEvent.click(screen.getByTestId('crm-new-deal'));
    const dialog = await screen.findByRole('dialog', { name: 'New deal' });
    await userEvent.type(within(dialog).getByTestId('crm-deal-title'), 'Renewal');
    // Searched from the document's body because Material UI renders a select's menu in a portal,
    // outside the dialog's element.
    await chooseOption(document.body, 'Pipeline', 'Partners');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create deal' }));
    // Read without waiting, since this refusal is made in the dialog itself and no save runs.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Complete every field with a valid deal value.',
    );
    expect(backend.writes()).toEqual([]);
  });

  it("keeps an agent's owner fixed and stays open when a manager's contact is refused", async () => {
    const { backend } = await openDeals('agent', 390);
    await userEvent.click(screen.getByTestId('crm-new-deal'));
    const dialog = await screen.findByRole('dialog', { name: 'New deal' });
    // Material UI's select is a div with the combobox role, which has no native disabled state, so
    // the ARIA attribute is what shows it.
    expect(within(dialog).getByRole('combobox', { name: 'Owner' })).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(within(dialog).getByTestId('crm-deal-title'), 'Renewal');
    await chooseOption(document.body, 'Contact', 'Contact c-mgr');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create deal' }));
    // Two texts appear: the dialog's short one here, and the reason itself on the page behind it.
    // The empty list of writes shows that the controller refused before sending anything.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'The deal was not saved. Review the CRM notice and retry.',
    );
    expect(
      screen.getByText('Agents can create deals only for unassigned contacts or contacts they own.'),
    ).toBeInTheDocument();
    expect(backend.writes()).toEqual([]);
  });
});

describe('the move deal dialog', () => {
  it('offers the active stages, asks for a reason on a lost one and sends it trimmed', async () => {
    const { backend } = await openDeals('agent', 390, {
      write: () => HttpResponse.json(dealJson({ stage: 'ps-lost' })),
    });
    await userEvent.click(screen.getByTestId('crm-deal-move-d-1'));
    const dialog = await screen.findByRole('dialog', { name: 'Move Annual plan' });
    const submit = within(dialog).getByRole('button', { name: 'Move deal' });
    // The dialog opened from the card's button, with no stage requested, so it stands on the
    // deal's own stage and has nothing to send yet.
    expect(submit).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Target stage' }));
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'New',
      'Won',
      'Lost',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Lost' }));
    const reason = within(dialog).getByTestId('crm-lost-reason');
    // Spaces alone do not count as a reason, though the dialog itself lets them through to the
    // controller.
    await userEvent.type(reason, '   ');
    await userEvent.click(submit);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'The deal was not moved. Review the CRM notice and retry.',
    );
    expect(screen.getByText('A lost deal requires a reason.')).toBeInTheDocument();
    expect(backend.writes()).toEqual([]);
    // Adds to the three spaces already in the field, so it now holds blanks at both ends and the
    // request must show them trimmed.
    await userEvent.type(reason, 'Budget cut ');
    await userEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('Deal moved to Lost.')).toBeInTheDocument();
    // A single entry also proves that the refused first press sent nothing.
    expect(backend.writes().map((w) => [w.path, w.body])).toEqual([
      ['crm/deals/d-1/move-stage/', { stage: 'ps-lost', lost_reason: 'Budget cut' }],
    ]);
  });
});
