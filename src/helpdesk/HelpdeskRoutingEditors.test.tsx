// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { AnswerCardEditor, EscalationLevelEditor, RoutingRuleEditor } from './HelpdeskRoutingEditors';
import { AnswersTab, EscalationTab, RulesTab } from './HelpdeskRoutingTabs';
import {
  readAnswerCard,
  readHelpdeskField,
  readHelpdeskTopic,
  readHelpdeskUnit,
  readStaffRole,
} from './helpdesk-config-records';
import {
  answerCardWire,
  escalationLevelWire,
  fieldWire,
  routingRuleWire,
  staffRoleWire,
  topicWire,
  unitWire,
} from './helpdesk-fixtures';
import { readEscalationLevel, readRoutingRule } from './helpdesk-routing-records';
import {
  chooseOption,
  editorControls,
  itemSaver,
  renderInScreenHost,
  sentBody,
} from './helpdesk-screen-test-kit';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';

// The tests query the whole document through screen, so an editor left mounted by one test would
// give the next one duplicate matches.
afterEach(cleanup);

/**
 * One active unit, one switched-off unit and a single field, topic, role, member and queue are
 * enough to fill each picker. The extra parts are spread last and replace whole lists rather than
 * adding to them: queues: [] leaves no queue at all.
 */
function snapshotWith(extra: Partial<HelpdeskSnapshot> = {}): HelpdeskSnapshot {
  return testSnapshot({
    units: [
      readHelpdeskUnit(unitWire()),
      readHelpdeskUnit(unitWire({ id: 'off', name: 'Old', is_active: false })),
    ],
    fields: [readHelpdeskField(fieldWire())],
    topics: [readHelpdeskTopic(topicWire())],
    roles: [readStaffRole(staffRoleWire())],
    members: [{ id: 'member-1', name: 'Asha Rao', email: 'asha@example.test' }],
    queues: [{ id: 'q1', name: 'Front desk', isActive: true }],
    ...extra,
  });
}

describe('route target', () => {
  // Each case names the button pressed last and the target expected in the body. The role's label
  // holds the unit word in lower case, since the editor builds it from the snapshot's labels.
  it.each([
    [
      'Person',
      {
        target_type: 'member',
        target_membership: 'member-1',
        target_queue: null,
        target_role: null,
        match_fields: [],
      },
    ],
    [
      'Queue',
      {
        target_type: 'queue',
        target_membership: null,
        target_queue: 'q1',
        target_role: null,
        match_fields: [],
      },
    ],
    [
      'Role in branch',
      {
        target_type: 'role_in_unit',
        target_membership: null,
        target_queue: null,
        target_role: 'role-1',
        match_fields: ['floor'],
      },
    ],
  ])('with %s chosen last sends only that type’s own value', async (segment, expected) => {
    const user = userEvent.setup();
    const save = itemSaver();
    render(<RoutingRuleEditor controls={editorControls()} snapshot={snapshotWith()} save={save} />);
    // All three kinds of target are filled in before the last press, so the editor holds role-1,
    // floor, member-1 and q1 at once whichever case runs. The role comes first because a new rule
    // opens on that type and its picker is already there.
    chooseOption('hd-target-role', 'Branch lead');
    await user.click(screen.getByTestId('hd-target-match-floor'));
    await user.click(screen.getByTestId('hd-target-type-member'));
    chooseOption('hd-target-member', 'Asha Rao');
    await user.click(screen.getByTestId('hd-target-type-queue'));
    chooseOption('hd-target-queue', 'Front desk');
    // In the Queue case this button is already pressed, so the group reports null; the editor
    // ignores that and the type stays queue.
    await user.click(screen.getByRole('button', { name: segment }));
    await user.click(screen.getByTestId('hd-editor-save'));
    // The editor hands its whole target to routingRuleJson, so the nulls and the empty
    // match_fields show that the values of the other types are dropped there. toMatchObject needs
    // the listed nulls to be present, not just absent keys.
    expect(sentBody(save)).toMatchObject(expected);
  });

  it('says where queues come from only when there are none', async () => {
    const user = userEvent.setup();
    render(
      <RoutingRuleEditor
        controls={editorControls()}
        snapshot={snapshotWith({ queues: [] })}
        save={itemSaver()}
      />,
    );
    // The queue picker, which carries the help text, is rendered only once this type is chosen.
    await user.click(screen.getByTestId('hd-target-type-queue'));
    expect(screen.getByText('No queues yet. Queues are set up under Operations.')).toBeTruthy();
  });
});

describe('routing rule editor', () => {
  it('starts a new rule at priority 100 for a role in the unit, and sends a blank priority as 100', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    render(<RoutingRuleEditor controls={editorControls()} snapshot={snapshotWith()} save={save} />);
    expect(screen.getByRole('heading', { name: 'Add rule' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Role in branch' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('helpdesk-rule-priority') as HTMLInputElement).value).toBe('100');
    // An empty priority box parses to the default, so the body has 100 and not 0 or null.
    await user.clear(screen.getByTestId('helpdesk-rule-priority'));
    // The spaces around the name are there to show that it is trimmed on sending.
    await user.type(screen.getByTestId('helpdesk-rule-name'), '  Fallback ');
    await user.click(screen.getByTestId('hd-editor-save'));
    expect(sentBody(save)).toMatchObject({
      name: 'Fallback',
      priority: 100,
      unit: null,
      include_child_units: true,
    });
  });

  it('shows the also-inside switch only with a unit, and still sends its last value without one', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    render(<RoutingRuleEditor controls={editorControls()} snapshot={snapshotWith()} save={save} />);
    // No unit is chosen yet, and the switch would have nothing to act on.
    expect(screen.queryByTestId('helpdesk-rule-inside')).toBeNull();
    chooseOption('helpdesk-rule-unit', 'North branch');
    // Turns the switch from its starting true to false, so that the value sent later can be told
    // from the default.
    await user.click(screen.getByTestId('helpdesk-rule-inside'));
    chooseOption('helpdesk-rule-unit', 'Any branch');
    expect(screen.queryByTestId('helpdesk-rule-inside')).toBeNull();
    await user.click(screen.getByTestId('hd-editor-save'));
    // False here shows that hiding the switch neither cleared nor reset its value; a reset would
    // have sent true.
    expect(sentBody(save)).toMatchObject({ unit: null, include_child_units: false });
  });

  it('keeps a switched-off unit, marked, and shows a target refusal under its picker', async () => {
    const user = userEvent.setup();
    // The field error is keyed by the name used in the request body, target_role, which is the key
    // the role picker asks for its error.
    const refusal = new ApiError({
      kind: 'validation',
      message: 'Bad',
      fieldErrors: { target_role: ['Pick a role.'] },
    });
    // The rule points at the switched-off unit of the snapshot, which must stay chosen instead of
    // falling back to any unit.
    const rule = readRoutingRule(routingRuleWire({ unit: 'off' }));
    render(
      <RoutingRuleEditor
        controls={editorControls()}
        snapshot={snapshotWith()}
        save={itemSaver(refusal)}
        rule={rule}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Edit Billing in the north' })).toBeTruthy();
    expect(screen.getByTestId('helpdesk-rule-unit').textContent).toBe('Old (off)');
    await user.click(screen.getByTestId('hd-editor-save'));
    // Saving is asynchronous, so the test waits for the picker's error. Once it has appeared, the
    // summary can be read without waiting.
    expect(await screen.findByText('Pick a role.')).toBeTruthy();
    expect(screen.getByText('Some fields need attention.')).toBeTruthy();
  });
});

describe('escalation level editor', () => {
  it('shows a level outside the ten as Unknown and sends it unchanged, a blank wait as null', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    // Level 12 lies beyond the ten choices, so the picker gets an extra entry with value '12'
    // labelled Unknown. The heading uses the number itself, and the untouched value goes back as
    // 12.
    const step = readEscalationLevel(escalationLevelWire({ level: 12, after_minutes: 30 }));
    render(
      <EscalationLevelEditor controls={editorControls()} snapshot={snapshotWith()} save={save} step={step} />,
    );
    expect(screen.getByRole('heading', { name: 'Edit level 12' })).toBeTruthy();
    expect(screen.getByTestId('helpdesk-step-level').textContent).toBe('Unknown');
    await user.clear(screen.getByTestId('helpdesk-step-after'));
    await user.click(screen.getByTestId('hd-editor-save'));
    // The first argument is the item's id, which tells the save which level to change.
    expect(save).toHaveBeenCalledWith(
      'level-1',
      expect.objectContaining({ level: 12, after_minutes: null, topic: null }),
    );
  });

  it('sends the level picked', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    // An empty id is what makes a level new: the heading says Add, and the save gets the empty id
    // back.
    const step = readEscalationLevel(escalationLevelWire({ id: '', level: 3 }));
    render(
      <EscalationLevelEditor controls={editorControls()} snapshot={snapshotWith()} save={save} step={step} />,
    );
    expect(screen.getByRole('heading', { name: 'Add escalation level' })).toBeTruthy();
    chooseOption('helpdesk-step-level', 'Level 5');
    chooseOption('helpdesk-step-chain', 'Billing');
    await user.click(screen.getByTestId('hd-editor-save'));
    // The topic is the one picked as the chain, while the wait of 60 comes through from the
    // fixture because the test never touches that box.
    expect(save).toHaveBeenCalledWith(
      '',
      expect.objectContaining({ level: 5, topic: 'topic-1', after_minutes: 60 }),
    );
  });
});

describe('answer card editor', () => {
  it('sends the body trimmed and never the media asset', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    const card = readAnswerCard(answerCardWire({ media_asset: 'asset-9' }));
    render(
      <AnswerCardEditor controls={editorControls()} snapshot={snapshotWith()} save={save} card={card} />,
    );
    const body = screen.getByTestId('helpdesk-answer-body');
    // Set with a change event because user-event reads curly braces in typed text as key names.
    fireEvent.change(body, { target: { value: '\n  Hello {unit} {order_id} {order_id} {later}  \n' } });
    // order_id is written twice but named once, and {unit} is missing from the warning because it
    // is a known placeholder.
    expect(screen.getByTestId('helpdesk-answer-unknown').textContent).toBe(
      '{order_id}, {later} will be sent exactly as written: nothing fills them.',
    );
    // With no unit chosen, {unit} gets the bracketed sample. The preview keeps the outer spaces
    // and line breaks, which the sent body below loses.
    expect(screen.getByTestId('helpdesk-answer-preview-text').textContent).toBe(
      '\n  Hello [Branch] {order_id} {order_id} {later}  \n',
    );
    await user.click(screen.getByTestId('hd-editor-save'));
    // toEqual compares the whole body, so a media_asset key holding the card's asset-9 would fail
    // the test.
    expect(sentBody(save)).toEqual({
      title: 'Opening hours',
      body: 'Hello {unit} {order_id} {order_id} {later}',
      unit: null,
      topic: 'topic-1',
      field_match: {},
      is_active: true,
    });
  });

  it('previews an empty answer with its stand-in text', () => {
    render(<AnswerCardEditor controls={editorControls()} snapshot={snapshotWith()} save={itemSaver()} />);
    expect(screen.getByTestId('helpdesk-answer-preview-text').textContent).toBe('Your answer appears here.');
  });
});

describe('routing tabs without full access', () => {
  // The third item lists the text of the buttons that may remain: finding an owner changes
  // nothing, so it stays on the rules tab.
  it.each([
    ['rules', RulesTab, ['Find the owner']],
    ['escalation', EscalationTab, []],
    ['answers', AnswersTab, []],
  ] as const)('shows the %s rows with no control that changes them', (_tab, Tab, left) => {
    // Each list gets a row, so that an edit or delete button would have a place to appear if the
    // tab still offered it.
    const snapshot = snapshotWith({
      rules: [readRoutingRule(routingRuleWire())],
      escalationSteps: [readEscalationLevel(escalationLevelWire())],
      answerCards: [readAnswerCard(answerCardWire())],
    });
    renderInScreenHost(<Tab snapshot={snapshot} fullAccess={false} selectTab={() => undefined} />);
    // Collects every button on the page and compares the whole list, so any new control fails here
    // until it is listed.
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(left);
  });
});

describe('escalation tab', () => {
  // Ids are made of topic and level, and a null topic becomes the text "null": level 1 of the
  // default chain is 'null-1', which is where the row ids expected below come from.
  const steps = (levels: readonly number[], topic: string | null = null) =>
    levels.map((level) =>
      readEscalationLevel(escalationLevelWire({ id: `${topic}-${level}`, level, topic })),
    );

  // Renders with full access, unlike the group above, so that the adding controls are there to
  // test.
  function show(escalationSteps: HelpdeskSnapshot['escalationSteps']) {
    renderInScreenHost(
      <EscalationTab snapshot={snapshotWith({ escalationSteps })} fullAccess selectTab={() => undefined} />,
    );
  }

  it('opens a new level after the last one, shown in level order', async () => {
    const user = userEvent.setup();
    // Given out of order on purpose: the rows must come out as 1, 2, 3, and the new level must
    // follow the highest, not the last in the list.
    show(steps([3, 1, 2]));
    const chain = screen.getByTestId('helpdesk-chain-default');
    expect(
      within(chain)
        .getAllByTestId(/^helpdesk-step-/)
        .map((row) => row.dataset.testid),
    ).toEqual(['helpdesk-step-null-1', 'helpdesk-step-null-2', 'helpdesk-step-null-3']);
    await user.click(within(chain).getByRole('button', { name: 'Add a level to Default chain' }));
    const editor = await screen.findByRole('dialog', { name: 'Add escalation level' });
    // Three levels are there, so the editor opens with 4 already picked.
    expect(within(editor).getByTestId('helpdesk-step-level').textContent).toBe('Level 4');
  });

  it('holds a full chain and offers no chain for a topic once every topic has one', () => {
    // Ten levels fill the default chain, and topic-1 is the snapshot's only topic, so its single
    // level leaves no topic without a chain.
    show([...steps([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), ...steps([1], 'topic-1')]);
    const full = within(screen.getByTestId('helpdesk-chain-default')).getByRole('button', {
      name: 'Add a level to Default chain',
    }) as HTMLButtonElement;
    // The button stays in place but disabled, while the button for adding a chain below is gone
    // altogether.
    expect(full.disabled).toBe(true);
    expect(screen.getByTestId('helpdesk-chain-topic-1').textContent).toContain('Topic: Billing');
    expect(screen.queryByTestId('helpdesk-escalation-add-chain')).toBeNull();
  });

  it('tells the default chain it has nowhere to send a query', () => {
    // The default chain is drawn even with no levels, and topic-1 has no chain yet, so a chain can
    // still be added.
    show([]);
    expect(screen.getByTestId('helpdesk-chain-default').textContent).toContain(
      'No levels yet: Escalate has nowhere to send a query.',
    );
    expect(screen.getByTestId('helpdesk-escalation-add-chain')).toBeTruthy();
  });
});
