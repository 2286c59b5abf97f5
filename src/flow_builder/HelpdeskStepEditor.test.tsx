// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import type { HelpdeskSetup } from '../automations/builder-lookups-api';
import {
  HELPDESK_SETUP_FAILED,
  type HelpdeskSetupState,
  HelpdeskStepEditor,
  valuesFromText,
} from './HelpdeskStepEditor';
import type { HelpdeskEditorStart } from './node-config-start-values';

afterEach(releaseTestStores);

/**
 * Main's menu title equals its name and East's differs, so the two units cover both outcomes of
 * `unitLabel`. Ids such as u9 and keys such as gone are left out on purpose, for tests of values
 * the setup does not list.
 */
const SETUP: HelpdeskSetup = {
  units: [
    { id: 'u1', name: 'Main', menuLabel: 'Main' },
    { id: 'u2', name: 'East', menuLabel: 'E' },
  ],
  topics: [
    { key: 'billing', label: 'Billing' },
    { key: 'faq', label: 'FAQ' },
  ],
  fields: [{ key: 'order', label: 'Order number' }],
};

const START: HelpdeskEditorStart = {
  message: '',
  replyWait: '600',
  listButton: '',
  header: '',
  handoffTitle: 'Talk to us',
  menuTitle: 'Menu',
  skipKnownUnit: true,
  reference: '',
  ids: [],
};

interface HarnessProps {
  readonly kind: string;
  readonly setup: HelpdeskSetupState;
  readonly start: HelpdeskEditorStart;
  readonly seen: (fields: HelpdeskEditorStart) => void;
}

/**
 * The editor keeps no copy of the fields, so something has to feed each change back as props. With
 * a fixed `fields`, typing "order" would report single letters and end at "r". `seen` runs on
 * every render, which lets a test read the current fields from outside.
 */
function Harness({ kind, setup, start, seen }: HarnessProps) {
  const [fields, setFields] = useState(start);
  seen(fields);
  return <HelpdeskStepEditor kind={kind} setup={setup} fields={fields} onChange={setFields} />;
}

/**
 * `start` overrides only the fields a test cares about. `fields` is a getter because `latest` is
 * reassigned on every render; returning the value would freeze it at the start.
 */
function open(kind: string, setup: HelpdeskSetupState, start: Partial<HelpdeskEditorStart> = {}) {
  let latest: HelpdeskEditorStart = { ...START, ...start };
  const seen = (fields: HelpdeskEditorStart) => {
    latest = fields;
  };
  renderWithApp(testStore(), <Harness kind={kind} setup={setup} start={latest} seen={seen} />);
  return { fields: () => latest, user: userEvent.setup() };
}

const loaded: HelpdeskSetupState = { status: 'loaded', setup: SETUP };

describe('HelpdeskStepEditor', () => {
  it('labels units by name and a differing menu title, and keeps a gone unit as Unknown until deselected', async () => {
    const { user, fields } = open('select_unit', loaded, { ids: ['u9'] });
    const group = screen.getByRole('group', { name: 'Units to offer (none picked = every active unit)' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Main', 'East (E)', 'Unknown: u9']);
    await user.click(within(group).getByRole('button', { name: 'East (E)' }));
    // A new pick goes to the end, so the ids follow the order of picking and not the order of the
    // chips.
    expect(fields().ids).toEqual(['u9', 'u2']);
    await user.click(within(group).getByRole('button', { name: 'Unknown: u9' }));
    expect(fields().ids).toEqual(['u2']);
  });

  it('without the setup says so and turns the pickers into text fields', async () => {
    const { user, fields } = open('ask_query_field', { status: 'failed' });
    // The failed state leaves the choices empty, which is what turns the select into a text box
    // labelled with "— key".
    expect(screen.getByText(HELPDESK_SETUP_FAILED)).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Routing field — key' }), 'order');
    expect(fields().reference).toBe('order');
  });

  it('keeps a topic no longer loaded as Current, and offers Any', async () => {
    const { user } = open('send_answer_card', loaded, { reference: 'gone' });
    // The label goes on after "Topic" with a hint, so only its beginning is matched.
    const picker = screen.getByRole('combobox', { name: /^Topic/ });
    expect(picker).toHaveTextContent('Current: gone');
    await user.click(picker);
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Any', 'Billing', 'FAQ', 'Current: gone']);
  });

  it('empties the picked values of a condition when the compared key changes', async () => {
    const { user, fields } = open('query_context', loaded, { reference: 'topic', ids: ['billing'] });
    await user.click(screen.getByRole('combobox', { name: 'Compare the chosen' }));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Unit' }));
    // "billing" is a topic key; kept under Unit it would be drawn as "Unknown: billing".
    expect(fields()).toMatchObject({ reference: 'unit', ids: [] });
    expect(screen.getByRole('group', { name: 'Is any of' })).toHaveTextContent('MainEast (E)');
  });

  it('reads values typed with commas as trimmed, non-empty parts', () => {
    // The split gives " a ", " ", "b " and an empty part; trimming empties the second, and both
    // empty ones go.
    expect(valuesFromText(' a , ,b ,')).toEqual(['a', 'b']);
  });
});
