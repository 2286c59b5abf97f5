// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { HelpdeskScreenHost } from './HelpdeskScreenHost';
import { helpdeskConfigController } from './helpdesk-config-controller';
import {
  readHelpdeskField,
  readHelpdeskUnit,
  readRosterLine,
  readStaffRole,
} from './helpdesk-config-records';
import { fieldWire, memberWire, rosterLineWire, staffRoleWire, unitWire } from './helpdesk-fixtures';
import { readHelpdeskMember } from './helpdesk-records';
import { ROSTER_FILE_MAX_BYTES, ROSTER_FILE_TOO_LARGE_MESSAGE } from './helpdesk-roster';
import { editorControls, renderInScreenHost } from './helpdesk-screen-test-kit';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';
import { pickRosterCsv, RosterImportDialog, rosterFilesProvider } from './RosterImportDialog';
import { RosterLineEditor } from './RosterLineEditor';
import { RosterTab } from './RosterTab';

/**
 * Exercises the roster's three surfaces through the rendered DOM: the tab with its filters, the
 * line editor, and the CSV import. The tab and editor tests start from one shared snapshot whose
 * second line is deliberately full of gaps, so the fallback texts show. The import tests answer
 * uploads from a scripted list and record the dry-run flag of each request. Two of them leave the
 * dialog out and check the file picker's size limit directly.
 */
const server = startTestServer();

afterEach(() => {
  // Some tests also call this halfway through to render a second time; here it clears whatever the
  // last render left.
  cleanup();
  // Undoes the spy on refreshSections. The window width isn't a mock and stays as set, so tests
  // that depend on it set it themselves.
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last and replaces whole sections: { roles: [] } leaves no roles at all, it
 * doesn't merge.
 */
function snapshotWith(extra: Partial<HelpdeskSnapshot> = {}): HelpdeskSnapshot {
  // line-1 is complete. line-2 names a member who isn't in the list, has no unit, covers nothing
  // in particular and is off. Its stored role name is empty too, so a displayed "Desk agent" must
  // have been looked up among the roles by role-2.
  return testSnapshot({
    units: [readHelpdeskUnit(unitWire()), readHelpdeskUnit(unitWire({ id: 'unit-2', name: 'South branch' }))],
    fields: [readHelpdeskField(fieldWire())],
    roles: [
      readStaffRole(staffRoleWire()),
      readStaffRole(staffRoleWire({ id: 'role-2', name: 'Desk agent' })),
    ],
    roster: [
      readRosterLine(rosterLineWire()),
      readRosterLine(
        rosterLineWire({
          id: 'line-2',
          membership: 'gone',
          member: null,
          unit: null,
          unit_name: '',
          staff_role: 'role-2',
          staff_role_name: '',
          field_values: {},
          is_active: false,
        }),
      ),
    ],
    members: [readHelpdeskMember(memberWire())],
    ...extra,
  });
}

function showTab(snapshot: HelpdeskSnapshot, fullAccess = true, width = 390) {
  // Set before rendering, so the first layout already sees the width. `configurable` lets the next
  // call define the property again. The default of 390 gives cards.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  renderInScreenHost(<RosterTab snapshot={snapshot} fullAccess={fullAccess} selectTab={() => undefined} />);
}

/** The roster tab over a snapshot that loses an item when "Drop it" is pressed. */
function GoneHarness({ gone }: { readonly gone: Partial<HelpdeskSnapshot> }) {
  // Swapping the snapshot in state keeps RosterTab mounted, so a filter chosen earlier is still
  // set when its item disappears. A fresh render would lose it.
  const [snapshot, setSnapshot] = useState(() => snapshotWith());
  return (
    <HelpdeskScreenHost>
      <button type="button" onClick={() => setSnapshot(snapshotWith(gone))}>
        Drop it
      </button>
      <RosterTab snapshot={snapshot} fullAccess selectTab={() => undefined} />
    </HelpdeskScreenHost>
  );
}

describe('roster tab', () => {
  it('shows cards below 760 pixels and the table from 760, with their fallbacks', () => {
    // 759 and 760 are the two sides of the breakpoint.
    showTab(snapshotWith(), true, 759);
    expect(screen.queryByTestId('helpdesk-roster-table')).toBeNull();
    const card = screen.getByTestId('helpdesk-roster-line-2');
    expect(card.textContent).toContain('Unknown person');
    expect(card.textContent).toContain('Desk agent · Not tied to a branch');
    expect(card.textContent).toContain('Off');
    expect(screen.getByTestId('helpdesk-roster-line-1').textContent).toContain('Floor: Third floor');
    // Without this the cards would still be in the document, and looking up line-2 by test id
    // would find two elements.
    cleanup();
    showTab(snapshotWith(), true, 760);
    const table = screen.getByTestId('helpdesk-roster-table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Person', 'Staff role', 'Branch', 'Covers', 'Actions']);
    const cells = within(screen.getByTestId('helpdesk-roster-line-2'))
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
    // The fifth cell holds the actions, so only the first four are compared. An absent unit is a
    // dash in the table but a phrase on the card.
    expect(cells.slice(0, 4)).toEqual(['Unknown person', 'Desk agent', '—', 'Everything in the role']);
    expect(within(table).getAllByRole('button', { name: 'Remove roster line' })).toHaveLength(2);
  });

  it('narrows by unit and staff role together and says when nothing matches', async () => {
    showTab(snapshotWith());
    // The select opens on mouse down, not on click, and its options are looked up through the
    // whole screen because the list is rendered outside the tab.
    const pick = async (testId: string, option: string) => {
      fireEvent.mouseDown(screen.getByTestId(testId));
      fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
    };
    // line-2 has no unit, so any unit filter excludes it.
    await pick('helpdesk-roster-filter-unit', 'North branch');
    expect(screen.queryByTestId('helpdesk-roster-line-2')).toBeNull();
    // Only line-2 has this role and the unit filter already hides it, so the two filters together
    // leave nothing.
    await pick('helpdesk-roster-filter-role', 'Desk agent');
    expect(screen.getByTestId('helpdesk-roster-empty').textContent).toContain('No lines match');
    // Clearing the unit brings line-2 back while line-1 stays hidden, which shows that the role
    // filter was kept.
    await pick('helpdesk-roster-filter-unit', 'All branches');
    expect(screen.getByTestId('helpdesk-roster-line-2')).toBeTruthy();
    expect(screen.queryByTestId('helpdesk-roster-line-1')).toBeNull();
  });

  // Each row gives the filter, its test id, the option to pick, the label of the empty choice, the
  // section to drop and the id expected in the unavailable text. In every case the picked option
  // matches line-1 and not line-2.
  it.each([
    ['person', 'helpdesk-roster-filter-member', 'Asha Rao', 'Everyone', { members: [] }, 'member-1'],
    ['unit', 'helpdesk-roster-filter-unit', 'North branch', 'All branches', { units: [] }, 'unit-1'],
    ['role', 'helpdesk-roster-filter-role', 'Branch lead', 'All roles', { roles: [] }, 'role-1'],
  ])(
    'says a %s filter whose item has gone is unavailable, and clears it on the empty choice',
    async (_, testId, option, empty, gone, id) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
      renderWithApp(testStore(), <GoneHarness gone={gone as Partial<HelpdeskSnapshot>} />);
      const pick = async (name: string) => {
        fireEvent.mouseDown(screen.getByTestId(testId));
        fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
      };
      await pick(option);
      expect(screen.queryByTestId('helpdesk-roster-line-2')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Drop it' }));
      // The name went with the item, so the control falls back to the bare id.
      expect(screen.getByTestId(testId).textContent).toBe(`Unavailable: ${id}`);
      // The filter still applies after its item has gone; line-2 must not reappear until the user
      // clears it.
      expect(screen.queryByTestId('helpdesk-roster-line-2')).toBeNull();
      await pick(empty);
      expect(screen.getByTestId(testId).textContent).toBe(empty);
      expect(screen.getByTestId('helpdesk-roster-line-2')).toBeTruthy();
    },
  );

  it('holds Add line back without staff roles, and shows no controls without full access', () => {
    showTab(snapshotWith({ roles: [], roster: [] }));
    // Import stays available because it doesn't depend on a role existing, while a line added by
    // hand must name one.
    expect((screen.getByTestId('helpdesk-roster-add') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('helpdesk-roster-import') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('Add a staff role first; every roster line names one.')).toBeTruthy();
    expect(screen.getByTestId('helpdesk-roster-empty').textContent).toContain('Nobody on the roster yet');
    cleanup();
    showTab(snapshotWith(), false);
    expect(screen.queryByTestId('helpdesk-roster-import')).toBeNull();
    // The pattern takes in every button whose name ends in "line", such as "Remove roster line",
    // so row actions are covered as well as the one for adding.
    expect(screen.queryByRole('button', { name: /line$/ })).toBeNull();
  });
});

describe('roster line editor', () => {
  it('sends the line with the none unit as null and keeps a held role it may not offer', async () => {
    const user = userEvent.setup();
    // Resolving to undefined stands for a successful save.
    const save = vi.fn(async () => undefined);
    const snapshot = snapshotWith();
    const line = snapshot.roster[0];
    // Only role-2 may be handed out, yet the line holds role-1. The role must stay selected and
    // marked, or saving an unrelated change would alter it.
    renderWithApp(
      testStore(),
      <RosterLineEditor
        controls={editorControls()}
        snapshot={snapshot}
        assignable={[snapshot.roles[1]!]}
        line={line}
        save={save}
      />,
    );
    expect(screen.getByTestId('helpdesk-roster-member').textContent).toBe('Asha Rao (asha@example.test)');
    expect(screen.getByTestId('helpdesk-roster-role').textContent).toBe('Branch lead (not assignable)');
    fireEvent.mouseDown(screen.getByTestId('helpdesk-roster-unit'));
    fireEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Not tied to a branch' }),
    );
    await user.click(screen.getByTestId('hd-editor-save'));
    // The id travels as the first argument, not in the body. The role and the covered floor go
    // back unchanged though only the unit was touched.
    expect(save).toHaveBeenCalledWith('line-1', {
      membership: 'member-1',
      staff_role: 'role-1',
      unit: null,
      field_values: { floor: ['3'] },
      is_active: true,
    });
  });
  it('says a unit no longer offered is unavailable and sends null once the none entry is picked', async () => {
    const user = userEvent.setup();
    const save = vi.fn(async () => undefined);
    const snapshot = snapshotWith();
    // No unit in the snapshot has this id, and the empty name leaves only the id to show.
    const line = readRosterLine(rosterLineWire({ unit: 'unit-gone', unit_name: '' }));
    renderWithApp(
      testStore(),
      <RosterLineEditor
        controls={editorControls()}
        snapshot={snapshot}
        assignable={snapshot.roles}
        line={line}
        save={save}
      />,
    );
    expect(screen.getByTestId('helpdesk-roster-unit').textContent).toBe('Unavailable: unit-gone');
    fireEvent.mouseDown(screen.getByTestId('helpdesk-roster-unit'));
    fireEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Not tied to a branch' }),
    );
    await user.click(screen.getByTestId('hd-editor-save'));
    // Picking the none entry leaves no string in the editor's unit value, and the body then
    // carries null in place of the stale id.
    expect(save).toHaveBeenCalledWith('line-1', expect.objectContaining({ unit: null }));
  });
});

describe('roster import dialog', () => {
  // The content doesn't matter: the stubbed server below decides what each upload reports.
  const file = { name: 'people.csv', bytes: new TextEncoder().encode('email\n') };

  // Renders the dialog with a stubbed file picker and a server that gives `answers` in order,
  // repeating the last one when they run out. Returns the recorded flags and the mocks to assert
  // on.
  function open(answers: readonly { status: number; body: unknown }[]) {
    const store = testStore();
    store.set(rosterFilesProvider, { pickCsv: async () => file, saveTemplate: async () => 'cancelled' });
    const sent: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/helpdesk/roster/import/`, async ({ request }) => {
        // Recorded before the answer is chosen, so the first upload makes the length 1 and reads
        // answers[0]. With a single answer, the second upload finds nothing at index 1 and falls
        // back to the last.
        sent.push(String((await request.formData()).get('dry_run')));
        const next = answers[sent.length - 1] ?? answers.at(-1)!;
        return HttpResponse.json(next.body as never, { status: next.status });
      }),
    );
    // The spy goes on the controller of the same store the dialog renders with; it stands in for
    // the reload, so no section is fetched.
    const refresh = vi.spyOn(helpdeskConfigController(store), 'refreshSections').mockResolvedValue(true);
    const dialog = editorControls();
    const screenApi = { isShown: () => true, showMessage: vi.fn(), ask: vi.fn() };
    renderWithApp(store, <RosterImportDialog controls={dialog} screen={screenApi} />);
    return { sent, refresh, dialog, screenApi };
  }

  // Looked up again on each call, since the button's label and state change as the check proceeds.
  const commit = () => screen.getByTestId('helpdesk-roster-commit') as HTMLButtonElement;
  const valid = {
    rows: [{ line: 2, status: 'ok', email: 'a@x.test', action: 'add_line' }],
    created: 1,
    invited: 1,
  };

  it('keeps Import held while lines need fixing, and shows a refusal without rows as an error', async () => {
    // Both answers have status 400. The first carries rows and is shown as a checked file; the
    // second has only a detail and is shown as an error.
    open([
      {
        status: 400,
        body: {
          rows: [
            { line: 2, errors: ['Bad email'] },
            { line: 3, status: 'ok' },
          ],
        },
      },
      { status: 400, body: { detail: 'The file is empty.' } },
    ]);
    fireEvent.click(screen.getByTestId('helpdesk-roster-pick'));
    const summary = await screen.findByTestId('helpdesk-roster-dry-run-summary');
    expect(summary.textContent).toBe(
      '1 of 2 lines need fixing. Nothing has been imported; fix them and upload again.',
    );
    expect(screen.getByTestId('helpdesk-roster-line-2').textContent).toContain('Bad email');
    expect(commit().disabled).toBe(true);
    // The label counts every row in the report, not just the valid ones.
    expect(commit().textContent).toBe('Import 2 lines');
    fireEvent.click(screen.getByTestId('helpdesk-roster-pick'));
    expect((await screen.findByTestId('helpdesk-roster-import-error')).textContent).toContain(
      'The file is empty.',
    );
    // Choosing another file clears the earlier result before the upload starts, so the old report
    // can't stand beside the new error.
    expect(screen.queryByTestId('helpdesk-roster-dry-run-summary')).toBeNull();
  });

  it('imports a valid file for real, reloads what it changed and closes with the report', async () => {
    const { sent, refresh, dialog } = open([{ status: 200, body: valid }]);
    fireEvent.click(screen.getByTestId('helpdesk-roster-pick'));
    // Import is enabled only after the dry run has come back with every line valid, so the click
    // has to wait for it.
    await waitFor(() => expect(commit().disabled).toBe(false));
    await act(async () => fireEvent.click(commit()));
    await waitFor(() => expect(dialog.close).toHaveBeenCalled());
    // The same file goes up twice: first as a check, then for real.
    expect(sent).toEqual(['true', 'false']);
    expect([...(refresh.mock.calls[0]?.[0] ?? [])]).toEqual(['roster', 'members', 'roles', 'units']);
    expect(dialog.close.mock.calls[0]?.[0]).toMatchObject({ created: 1, invited: 1 });
  });

  it('stays open when the real import reports a row in error, even without error texts', async () => {
    // The check passes and unlocks Import, then the real import reports a failed row by its status
    // alone, without an errors list.
    const { dialog } = open([
      { status: 200, body: valid },
      { status: 200, body: { rows: [{ line: 2, status: 'error' }] } },
    ]);
    fireEvent.click(screen.getByTestId('helpdesk-roster-pick'));
    await waitFor(() => expect(commit().disabled).toBe(false));
    await act(async () => fireEvent.click(commit()));
    await waitFor(() => expect(commit().disabled).toBe(true));
    expect(screen.getByTestId('helpdesk-roster-line-2').textContent).toContain('Line 2');
    // Closing would report success to the caller, so a row in error must keep the dialog open with
    // the new report.
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it('says so when the template was not saved', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/helpdesk/roster/import/template/`, () => new HttpResponse('email\n')),
    );
    // The stubbed save resolves to 'cancelled', and any outcome other than 'saved' leads to the
    // message. The upload answer isn't used here.
    const { screenApi } = open([{ status: 200, body: valid }]);
    fireEvent.click(screen.getByTestId('helpdesk-roster-template'));
    await waitFor(() => expect(screenApi.showMessage).toHaveBeenCalledWith('The template was not saved.'));
  });

  // The last column is the expected number of reads: none for a refused file, one for a file of
  // exactly the limit, which is still accepted.
  it.each([
    ['one byte over the limit', ROSTER_FILE_MAX_BYTES + 1, 'The file is larger than 100 MB.', 0],
    ['at the limit', ROSTER_FILE_MAX_BYTES, undefined, 1],
  ])(
    'checks the size of a picked file %s before reading it, and reads it once',
    async (_, size, refusal, reads) => {
      const arrayBuffer = vi.fn(async () => new TextEncoder().encode('email\n').buffer);
      // Only the stated size is large; the bytes behind it are a few characters, so the limit is
      // tested without allocating it.
      const picked = { name: 'people.csv', size, arrayBuffer } as unknown as File;
      // The second handler turns a rejection into its message, so both cases can be awaited the
      // same way.
      const outcome = pickRosterCsv(async () => picked).then(
        (file) => file,
        (failure: Error) => failure.message,
      );
      if (refusal === undefined) expect(await outcome).toMatchObject({ name: 'people.csv' });
      else expect(await outcome).toContain(refusal);
      expect(arrayBuffer).toHaveBeenCalledTimes(reads);
    },
  );

  it('shows why a picked file was refused before it was read, and sends nothing', async () => {
    const store = testStore();
    const refused = new ApiError({ kind: 'validation', message: ROSTER_FILE_TOO_LARGE_MESSAGE });
    store.set(rosterFilesProvider, {
      // Rejects as the real picker does for a file that is too large, before any bytes exist to
      // send.
      pickCsv: () => Promise.reject(refused),
      saveTemplate: async () => 'cancelled',
    });
    const sent: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/helpdesk/roster/import/`, () => {
        sent.push('upload');
        return HttpResponse.json({});
      }),
    );
    const screenApi = { isShown: () => true, showMessage: vi.fn(), ask: vi.fn() };
    renderWithApp(store, <RosterImportDialog controls={editorControls()} screen={screenApi} />);
    fireEvent.click(screen.getByTestId('helpdesk-roster-pick'));
    expect(await screen.findByTestId('helpdesk-roster-import-error')).toHaveTextContent(
      'The file is larger than 100 MB.',
    );
    // The dialog returns as soon as the picker fails, so not even the dry run is requested.
    expect(sent).toEqual([]);
  });
});
