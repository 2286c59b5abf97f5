// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp } from '../app/test-kit';
import type { Json } from '../automations/automations-fixtures';
import { graphVersion } from '../automations/automations-test-kit';
import { type BuilderLookups, builderLookupsProvider } from './builder-lookups-providers';
import { FlowBuilderPage } from './FlowBuilderScreen';
import { builderStore } from './flow-builder-test-kit';
import { FLOW_PALETTE, PALETTE_HINT } from './flow-palette-records';

afterEach(releaseTestStores);

/**
 * A straight line of three steps: trigger, a menu with one option, end. Only the trigger's type
 * and settings vary between tests. The second edge leaves the menu by the branch `option:a`, which
 * names the option's id `a`, so the two have to change together.
 */
const START = (config: Json, trigger = 'new_message') => ({
  trigger_type: trigger,
  nodes: [
    { id: 'start', kind: 'trigger', config, position: { x: 60, y: 120 } },
    {
      id: 'menu',
      kind: 'action',
      config: {
        kind: 'ask_with_menu',
        config: { body: 'Hi {{first_name}}, pick one', options: [{ id: 'a', title: 'Sales' }] },
      },
      position: { x: 420, y: 120 },
    },
    { id: 'bye', kind: 'end', config: {}, position: { x: 780, y: 120 } },
  ],
  edges: [
    { id: 'e1', source: 'start', target: 'menu', branch: 'default' },
    { id: 'e2', source: 'menu', target: 'bye', branch: 'option:a' },
  ],
});

/**
 * Renders the page itself, not the screen around it, so the automation id and the close callback
 * are given directly and no address is read. The schema is written after the spread and so wins
 * over one in the graph; 1 gives the older flow of the palette test.
 */
function open(graph: Json, schema = 2) {
  const { store, ...fake } = builderStore();
  // The answer has to be in place before rendering, because the page starts loading in an effect
  // as soon as it is mounted.
  fake.api.getGraphVersions.mockResolvedValue([graphVersion('gv', 1, { ...graph, schema_version: schema })]);
  renderWithApp(store, <FlowBuilderPage automationId="bot" onClose={vi.fn()} />);
  return { ...fake, user: userEvent.setup() };
}

/**
 * Waits for the card, as the page shows only a loading block until its data is there. Looking
 * inside the card keeps a button of the same name elsewhere on the page from matching.
 */
const select = async (user: ReturnType<typeof userEvent.setup>, id: string, title: string) =>
  user.click(within(await screen.findByTestId(`flow-node-${id}`)).getByRole('button', { name: title }));
/**
 * The lookahead leaves out the text field, whose id shares the prefix, so a test keyword must not
 * begin with "input". With no chips this gives an empty list, where `getAllByTestId` would throw.
 */
const chips = () => screen.queryAllByTestId(/^keyword-(?!input)/).map((chip) => chip.textContent);

describe('the step palette', () => {
  it('offers the sixteen steps under their keys with the hint, and fades them all for an older flow', async () => {
    open(START({}), 1);
    await screen.findByTestId('flow-node-start');
    // Runs over the palette's own records, so a step added there is checked here too.
    for (const entry of FLOW_PALETTE) {
      const tile = screen.getByTestId(`flow-palette-${entry.title}`);
      expect(tile).toBeDisabled();
      expect(tile).toHaveStyle({ opacity: '0.5' });
      expect(tile).toHaveAttribute('draggable', 'false');
    }
    // A title written out by hand: the loop above takes its titles from the records and would pass
    // whatever they said.
    expect(screen.getByTestId('flow-palette-Image / Video / File')).toBeInTheDocument();
    expect(screen.getByText(PALETTE_HINT)).toBeInTheDocument();
  });
});

describe('the attributes panel', () => {
  it('edits the Flow Start keywords, with no footer, and an undo rebuilds the panel', async () => {
    const { user } = open(START({ keywords: ['hi'], keyword_match: 'exact' }));
    await select(user, 'start', 'Flow Start');
    expect(screen.getByTestId('attributes-start-0')).toBeInTheDocument();
    expect(screen.queryByTestId('attributes-delete')).not.toBeInTheDocument();
    expect(screen.getByText('Only messages with these words start this flow.')).toBeInTheDocument();

    const field = screen.getByTestId('keyword-input');
    // Commas separate the words, which are trimmed, put in lower case and kept once: "Hi" and "HI"
    // both become the "hi" already there, so only "hello" is added.
    await user.type(field, 'Hi , hello , HI{Enter}');
    expect(chips()).toEqual(['hi', 'hello']);
    expect(field).toHaveValue('');
    // The card on the board shows the new keyword at once, with no separate save.
    expect(screen.getByTestId('flow-node-start')).toHaveTextContent('hi · hello');

    await user.click(screen.getByRole('button', { name: 'Word inside' }));
    expect(screen.getByText(/appears as a word/)).toBeInTheDocument();

    // Undo takes back one edit, the match choice. The keywords typed before it stay, which is why
    // both chips can still be removed below.
    await user.click(screen.getByRole('button', { name: 'Undo (Ctrl/Cmd+Z)' }));
    // The number at the end of the id has gone from 0 to 1: this is a fresh panel, showing the
    // restored settings.
    expect(screen.getByTestId('attributes-start-1')).toBeInTheDocument();
    expect(screen.getByText(/exactly a keyword/)).toBeInTheDocument();

    // Removing both keywords leaves none, and the match choice can no longer be changed.
    for (const keyword of ['hi', 'hello']) {
      const chip = screen.getByTestId(`keyword-${keyword}`);
      fireEvent.click(within(chip).getByTestId('CancelIcon'));
    }
    expect(chips()).toEqual([]);
    expect(screen.getByText('No keywords: every new message starts this flow.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Whole message' })).toBeDisabled();
  });

  it('switching to a schedule empties the settings, and the dialog applies only a valid schedule', async () => {
    const { user } = open(START({ keywords: ['hi'], keyword_match: 'exact' }));
    await select(user, 'start', 'Flow Start');
    await user.click(screen.getByRole('combobox', { name: 'Start this flow when' }));
    await user.click(screen.getByRole('option', { name: 'Contact date (birthday, renewal)' }));
    expect(screen.queryByTestId('keyword-input')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Set the schedule' }));
    const dialog = screen.getByRole('dialog', { name: 'Flow Start' });
    const schedule = within(dialog).getByTestId('graph-trigger-config');
    // Empty, so nothing of the keyword settings was carried over to the new trigger.
    expect(schedule).toHaveValue('');
    // Sets the whole text in one event; `user.type` would read the brackets and braces as key
    // names. An empty list parses as JSON but is refused all the same, since a schedule has to be
    // an object.
    fireEvent.change(schedule, { target: { value: '[]' } });
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(within(dialog).getByText('The schedule must be valid JSON.')).toBeInTheDocument();
    // An object gets past the first check and fails the next, for want of a timezone. The dialog
    // stays open, so the same field is used again.
    fireEvent.change(schedule, { target: { value: '{"field": "f1"}' } });
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(/requires field and timezone/);
    fireEvent.change(schedule, { target: { value: '{"field": "f1", "timezone": "Asia/Kolkata"}' } });
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    // A closing dialog stays in the document until its transition ends, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Flow Start' })).not.toBeInTheDocument());

    // Opened again, the stored schedule is shown with two-space indentation.
    await user.click(screen.getByRole('button', { name: 'Set the schedule' }));
    expect(
      within(screen.getByRole('dialog', { name: 'Flow Start' })).getByTestId('graph-trigger-config'),
    ).toHaveValue('{\n  "field": "f1",\n  "timezone": "Asia/Kolkata"\n}');
  });

  it('shows the End step as the flow ending, and deletes other steps from the footer', async () => {
    const { user } = open(START({}));
    await select(user, 'bye', 'End');
    expect(screen.getByText('The flow ends here.')).toBeInTheDocument();
    await select(user, 'menu', 'Buttons / List');
    // The lookahead skips the ids beginning with `flow-node-delete-`, which would otherwise be
    // counted as cards. A function, so that each call counts the board afresh.
    const cards = () => screen.getAllByTestId(/^flow-node-(?!delete-)/).length;
    const before = cards();
    await user.click(screen.getByRole('button', { name: 'Duplicate' }));
    expect(cards()).toBe(before + 1);
    await user.click(screen.getByTestId('attributes-delete'));
    expect(cards()).toBe(before);
    // The deleted step was the selected one, so its settings panel goes with it.
    expect(screen.queryByRole('complementary', { name: 'Step settings' })).not.toBeInTheDocument();
  });
});

describe('the preview', () => {
  it('walks the board as a chat and highlights where it waits', async () => {
    const { user } = open(START({ keywords: ['hi'] }));
    await screen.findByTestId('flow-node-start');
    await user.click(screen.getByTestId('flow-preview-toggle'));
    const panel = screen.getByTestId('flow-preview-panel');
    expect(
      within(panel).getByText('Nothing is sent. This walks the board as it is now.'),
    ).toBeInTheDocument();
    expect(within(panel).getByText('Type "hi" to start.')).toBeInTheDocument();
    const input = within(panel).getByTestId('flow-preview-input');
    // "hello" is not among the keywords, so the preview says so and keeps waiting; the same field
    // then takes the next try.
    await user.type(input, 'hello{Enter}');
    expect(within(panel).getByText('No keyword matched (hi). The bot stays quiet.')).toBeInTheDocument();
    // Letter case does not matter: "HI" matches the keyword "hi", and the menu's text appears with
    // its placeholder filled in.
    await user.type(input, 'HI{Enter}');
    expect(within(panel).getByText('Hi Doza, pick one')).toBeInTheDocument();
    // The menu's one edge is for `option:a`, so without a reply there is no edge to follow and the
    // walk ends, with the old choices and the field disabled.
    await user.click(within(panel).getByRole('button', { name: 'Simulate no reply' }));
    expect(within(panel).getAllByRole('button', { name: 'Sales' })[0]).toBeDisabled();
    expect(within(panel).getByText('The flow ends here.')).toBeInTheDocument();
    expect(input).toBeDisabled();
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(within(panel).getByText('Type "hi" to start.')).toBeInTheDocument();
    expect(input).toBeEnabled();
  });
});

describe('the helpdesk steps', () => {
  it('read the helpdesk setup once for the page, however often one is selected', async () => {
    const step = (id: string, x: number) => ({
      id,
      kind: 'action',
      config: { kind: 'select_unit', config: { body: 'Which?', timeout_seconds: 600, units: [] } },
      position: { x, y: 120 },
    });
    const { store, api } = builderStore();
    api.getGraphVersions.mockResolvedValue([
      graphVersion('gv', 1, {
        trigger_type: 'new_message',
        schema_version: 2,
        nodes: [
          { id: 'start', kind: 'trigger', config: {}, position: { x: 60, y: 120 } },
          step('one', 420),
          step('two', 780),
        ],
        edges: [
          { id: 'e1', source: 'start', target: 'one', branch: 'default' },
          { id: 'e2', source: 'one', target: 'two', branch: 'default' },
        ],
      }),
    ]);
    const loadHelpdeskSetup = vi.fn(async () => ({ units: [], topics: [], fields: [], roles: [] }));
    // Set before rendering, because the page builds its helpdesk source once, from the lookups of
    // its first render. The other two loaders never settle, so only the helpdesk setup can arrive
    // during the test.
    store.set(builderLookupsProvider, {
      loadOptions: () => new Promise(() => undefined),
      loadLabels: () => new Promise(() => undefined),
      loadHelpdeskSetup,
    } as unknown as BuilderLookups);
    renderWithApp(store, <FlowBuilderPage automationId="bot" onClose={vi.fn()} />);
    const user = userEvent.setup();
    // Going to another step and back changes the editor each time, so a setup kept by each editor
    // would be read more than once.
    for (const id of ['one', 'two', 'one']) {
      await user.click(
        within(await screen.findByTestId(`flow-node-${id}`)).getAllByRole('button')[0] as HTMLElement,
      );
      expect(await screen.findByTestId('helpdesk-select_unit')).toBeInTheDocument();
    }
    // The page keeps one source in its state and shares it through a context, so three selections
    // make one read.
    expect(loadHelpdeskSetup).toHaveBeenCalledTimes(1);
  });
});
