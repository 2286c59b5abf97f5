// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { localDayText } from '../app/format-date-time';
import { holdUntilReleased } from '../app/test-hold';
import { startTestServer } from '../app/test-kit';
import { accountJson, adjustmentResultJson, CRM_MEMBERS, dealJson, pageJson, taskJson } from './crm-fixtures';
import { chooseOption, openCrmTab } from './crm-page-test-kit';
import type { CrmBackendOptions } from './crm-test-kit';

/**
 * Drives four CRM dialogs as a user would (account editor, contact assignment, follow-up task,
 * score adjustment) and checks the requests they send and what they show meanwhile. A test opens a
 * tab through `openTab`, works in the dialog, then reads `backend.writes()`, which lists the
 * requests in sending order, failed ones included. Where one test needs a failure and then a
 * success, its write handler reads a local `status` that the test changes between two saves, so
 * the order of those steps matters. The mock server is shared by the tests below.
 */
const server = startTestServer();

// The tests share one jsdom window, so a width set during one test would carry into the next. 1024
// is jsdom's own default.
afterEach(() => {
  window.innerWidth = 1024;
});

function openTab(role: string, tab: string, options: CrmBackendOptions = {}) {
  return openCrmTab(server, role, tab, options);
}

/**
 * Reads the choices of a select in the order shown, without choosing one. Escape has to close just
 * the list, because callers go on working in the same dialog. The wait for the listbox to go keeps
 * a later call from collecting the options of a list that is still closing.
 */
async function options(dialog: HTMLElement, field: string): Promise<(string | null)[]> {
  await userEvent.click(within(dialog).getByRole('combobox', { name: field }));
  const names = (await screen.findAllByRole('option')).map((option) => option.textContent);
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
  return names;
}

/**
 * A function rather than a shared constant, because a response body can be read just once and
 * several saves in one test may fail.
 */
const failing = (status: number) => HttpResponse.json({ detail: 'Try later.' }, { status });

describe('the account editor', () => {
  it('offers an agent only themselves as owner and sends the ticked contacts in the order they were ticked', async () => {
    const { backend, panel } = await openTab('agent', 'Accounts', {
      write: () => HttpResponse.json(accountJson({ id: 'a-2' })),
    });
    await userEvent.click(within(panel).getByTestId('crm-new-account'));
    const dialog = await screen.findByRole('dialog', { name: 'New account' });
    const owner = within(dialog).getByRole('combobox', { name: 'Owner' });
    expect(owner).toHaveTextContent('agent Lovelace');
    // The select is not a native form control, so its disabled state is read from `aria-disabled`;
    // `toBeDisabled` looks at native elements.
    expect(owner).toHaveAttribute('aria-disabled', 'true');
    const section = within(dialog).getByTestId('crm-account-contacts-section');
    expect(section).toHaveTextContent('Contacts (0)');
    await userEvent.click(section);
    const row = (id: string) => within(within(dialog).getByTestId(`crm-account-contact-${id}`));
    // An agent sees the manager's contact in the list but cannot tick it.
    expect(row('c-mgr').getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true');
    // c-free is ticked before c-agent on purpose: the body checked below must list them in that
    // order, so sorting them or sending them in list order would fail.
    await userEvent.click(row('c-free').getByRole('checkbox'));
    await userEvent.click(row('c-agent').getByRole('checkbox'));
    expect(section).toHaveTextContent('Contacts (2)');

    // The blanks round the name and the capitals and final dot of the domain must be gone from the
    // request: `Coral.EXAMPLE.` is sent as `coral.example`.
    await userEvent.type(within(dialog).getByTestId('crm-account-name'), ' Coral Labs ');
    await userEvent.type(within(dialog).getByTestId('crm-account-domain'), 'Coral.EXAMPLE.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText('Account created.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [write] = backend.writes();
    expect([write?.method, write?.path]).toEqual(['POST', 'crm/accounts/']);
    // Comparing JSON text also pins the order of the fields and of the contact ids; `toEqual`
    // would accept the fields in another order.
    expect(JSON.stringify(write?.body)).toBe(
      JSON.stringify({
        name: 'Coral Labs',
        domain: 'coral.example',
        industry: '',
        description: '',
        owner: CRM_MEMBERS.agent,
        is_active: true,
        contact_ids: ['c-free', 'c-agent'],
      }),
    );
  });

  it('edits with a PATCH to the account, and keeps what was typed when the save fails', async () => {
    // The write handler reads this variable at the time of each request, so setting it to 200
    // later lets the same open dialog succeed.
    let status = 400;
    const { backend, panel } = await openTab('manager', 'Accounts', {
      write: () => (status === 200 ? HttpResponse.json(accountJson()) : failing(status)),
    });
    await userEvent.click(within(panel).getByRole('button', { name: 'Account actions' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Edit account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit account' });
    expect(await options(dialog, 'Owner')).toEqual(['owner Lovelace', 'manager Lovelace', 'agent Lovelace']);
    const name = within(dialog).getByTestId('crm-account-name');
    expect(name).toHaveValue('Acme Traders');
    expect(within(dialog).getByTestId('crm-account-contacts-section')).toHaveTextContent('Contacts (1)');

    await userEvent.clear(name);
    // Three blanks count as an empty name. The dialog refuses them itself, so the alert is there
    // at once and no request goes out.
    await userEvent.type(name, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save changes' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Account name must contain 1–160 characters.',
    );
    expect(backend.writes()).toEqual([]);

    await userEvent.clear(name);
    await userEvent.type(name, 'Acme Wholesale');
    await chooseOption(dialog, 'Owner', 'owner Lovelace');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save changes' }));
    // This alert depends on the server's answer, hence the waiting `findByRole`. The dialog shows
    // a general text, while the banner carries the `detail` of the 400 response.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'The account was not saved. Review the CRM notice.',
    );
    expect(screen.getByTestId('crm-banner')).toHaveTextContent('Try later.');
    expect(name).toHaveValue('Acme Wholesale');
    // Nothing is retyped before the second save, so its body proves that the failed save left the
    // form as it was.
    status = 200;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Account updated.')).toBeInTheDocument();
    // Two entries are expected, the 400 and the retry. The blank name never became a request,
    // which makes index 1 the successful save.
    const writes = backend.writes().map((sent) => [sent.method, sent.path]);
    expect(writes).toEqual([
      ['PATCH', 'crm/accounts/a-1/'],
      ['PATCH', 'crm/accounts/a-1/'],
    ]);
    expect(backend.writes()[1]?.body).toMatchObject({ name: 'Acme Wholesale', owner: CRM_MEMBERS.owner });
  });
});

describe('the contact assignment dialog', () => {
  it("sends the account's contacts followed by the new ones in ticking order, and says when it failed", async () => {
    let status = 503;
    const { backend, panel } = await openTab('manager', 'Accounts', {
      write: () => (status === 200 ? HttpResponse.json(accountJson()) : failing(status)),
    });
    await userEvent.click(within(panel).getByRole('button', { name: 'Account actions' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Assign contacts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contacts · Acme Traders' });
    const box = (id: string) =>
      within(within(dialog).getByTestId(`crm-account-contact-${id}`)).getByRole('checkbox');
    // This contact already belongs to the account, so it starts ticked and must lead the list that
    // is sent.
    expect(box('c-agent')).toBeChecked();
    // A manager may tick contacts owned by anybody.
    await userEvent.click(box('c-mgr'));
    await userEvent.click(box('c-free'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save contacts' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Contact assignments were not saved. Review the CRM notice.',
    );
    status = 200;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save contacts' }));
    expect(await screen.findByText('Account contacts updated.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Covers the 503 attempt and the retry alike. Both must send the full list, with the existing
    // c-agent first and then c-mgr and c-free as they were ticked, not just the additions.
    for (const sent of backend.writes()) {
      expect([sent.method, sent.path]).toEqual(['POST', 'crm/accounts/a-1/assign-contacts/']);
      expect(sent.body).toEqual({ contact_ids: ['c-agent', 'c-mgr', 'c-free'] });
    }
  });
});

describe('the new follow-up task dialog', () => {
  it('offers the chosen contact’s deals, keeps the due time on a cancelled pick, and stays open while saving', async () => {
    // The write handler waits on this gate, so the request stays pending until `gate.release()`.
    // Without it the saving state could be over before the test looks at it.
    const gate = holdUntilReleased();
    const { backend, panel } = await openTab('manager', 'Tasks', {
      answers: {
        'crm/deals/': pageJson([dealJson(), dealJson({ id: 'd-2', title: 'Free deal', contact: 'c-free' })]),
      },
      write: async () => {
        await gate.held;
        return HttpResponse.json(taskJson({ id: 't-3' }));
      },
    });
    await userEvent.click(within(panel).getByTestId('crm-create-task'));
    const dialog = await screen.findByRole('dialog', { name: 'New follow-up task' });
    expect(await options(dialog, 'Related deal (optional)')).toEqual(['No related deal', 'Annual plan']);
    await chooseOption(dialog, 'Related deal (optional)', 'Annual plan');
    // Changing the contact must drop the deal chosen a moment earlier, since Annual plan is not
    // among the deals of c-free. The select falls back to No related deal, and the request later
    // carries `deal: null`.
    await chooseOption(dialog, 'Contact', 'Contact c-free');
    const deal = within(dialog).getByRole('combobox', { name: 'Related deal (optional)' });
    expect(deal).toHaveTextContent('No related deal');
    expect(await options(dialog, 'Related deal (optional)')).toEqual(['No related deal', 'Free deal']);
    expect(within(dialog).getByRole('combobox', { name: 'Assignee' })).toHaveTextContent('owner Lovelace');

    const due = within(dialog).getByTestId('crm-task-due');
    // Taken before the picker opens, to compare with the text after the cancelled pick.
    const shown = due.textContent;
    await userEvent.click(due);
    const day = within(dialog).getByTestId('crm-task-due-date');
    const now = new Date();
    expect(day).toHaveAttribute('min', localDayText(now));
    // The latest day is 730 days ahead: 730 × 86,400,000 ms = 63,072,000,000 ms added to now, then
    // cut to the local day.
    expect(day).toHaveAttribute('max', localDayText(new Date(now.getTime() + 730 * 86_400_000)));
    // The dialog has a Cancel button of its own, so the picker's buttons are looked up inside its
    // group.
    const picker = within(within(dialog).getByRole('group', { name: 'Due date and time' }));
    await userEvent.click(picker.getByRole('button', { name: 'Next' }));
    await userEvent.click(picker.getByRole('button', { name: 'Cancel' }));
    expect(within(dialog).getByTestId('crm-task-due')).toHaveTextContent(shown ?? '');

    await userEvent.type(within(dialog).getByTestId('crm-task-title'), 'Call back');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create task' }));
    // The same button is renamed while the request is held, so finding it by this name already
    // shows that saving has begun.
    const busy = within(dialog).getByRole('button', { name: 'Creating task' });
    expect(busy).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Escape must not close the dialog during a save, just as its Cancel button is disabled then.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'New follow-up task' })).toBeInTheDocument();
    gate.release();
    expect(await screen.findByText('Follow-up task created.')).toBeInTheDocument();
    const [write] = backend.writes();
    expect([write?.method, write?.path]).toEqual(['POST', 'crm/tasks/']);
    // The reminder and the priority were never touched, so these are the form's defaults. The
    // assignee is the preselected owner, although a manager opened the dialog.
    expect(write?.body).toMatchObject({
      contact: 'c-free',
      deal: null,
      assigned_to: CRM_MEMBERS.owner,
      reminder_at: null,
      priority: 'normal',
    });
  });
});

describe('the lead score adjustment dialog', () => {
  it('keeps the key of a failed adjustment for the same one, blanks round the reason included', async () => {
    let status = 504;
    const { backend, panel } = await openTab('owner', 'Lead scores', {
      write: () => (status === 200 ? HttpResponse.json(adjustmentResultJson()) : failing(status)),
    });
    await userEvent.click(within(panel).getByTestId('crm-adjust-score'));
    const dialog = await screen.findByRole('dialog', { name: 'Adjust lead score' });
    expect(within(dialog).getByRole('combobox', { name: 'Contact' })).toHaveTextContent('Contact c-agent');
    expect(within(dialog).getByTestId('crm-score-reason-code')).toHaveValue('manual_adjustment');
    const delta = within(dialog).getByTestId('crm-score-delta');
    // Looks the button up anew on each call, so it can be used again after the dialog has redrawn.
    const apply = () => userEvent.click(within(dialog).getByRole('button', { name: 'Apply adjustment' }));

    // The letter is dropped and the leading minus stays. A minus alone is no integer, so the
    // dialog refuses it.
    await userEvent.type(delta, 'a-');
    expect(delta).toHaveValue('-');
    await apply();
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Select a contact and enter an integer delta.',
    );
    // The field still holds the minus, so this makes `-0`, which counts as zero.
    await userEvent.type(delta, '0');
    await userEvent.type(within(dialog).getByTestId('crm-score-reason'), 'Booked a demo');
    await apply();
    // A zero passes the dialog; the controller refuses it, and nothing is sent.
    expect(await screen.findByTestId('crm-banner')).toHaveTextContent(
      'Score adjustment must be between -100 and 100 and cannot be zero.',
    );
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'The adjustment was not saved. Retry from this form or use the safe retry notice.',
    );
    expect(backend.writes()).toEqual([]);

    await userEvent.clear(delta);
    // A minus is accepted at the front only, so `5-` leaves 5.
    await userEvent.type(delta, '5-');
    expect(delta).toHaveValue('5');
    await apply();
    await waitFor(() => expect(backend.writes()).toHaveLength(1));
    // Two trailing blanks do not make a new adjustment, because the reason is trimmed. This
    // attempt must reuse the key of the first one, so that a repeat can be recognised as the same
    // adjustment.
    await userEvent.type(within(dialog).getByTestId('crm-score-reason'), '  ');
    await apply();
    await waitFor(() => expect(backend.writes()).toHaveLength(2));
    await userEvent.clear(delta);
    // A delta of 6 instead of 5 is a different adjustment and must get a new key.
    await userEvent.type(delta, '6');
    await apply();
    await waitFor(() => expect(backend.writes()).toHaveLength(3));
    // The fourth attempt repeats the third unchanged, so it keeps the third key, this time with
    // success.
    status = 200;
    await apply();
    expect(await screen.findByText('Lead score adjusted.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const keys = backend.writes().map((sent) => sent.idempotencyKey);
    expect(keys[0]).toMatch(/^crm-score-[0-9a-f-]{36}$/);
    // The prefix `crm-score-` has 10 characters and the UUID 36, which gives 46.
    expect(keys[0]).toHaveLength(46);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys[3]).toBe(keys[2]);
    // The delta arrives as a number although it was typed as text, and the reason has lost its
    // trailing blanks.
    expect(backend.writes()[3]?.body).toEqual({
      contact: 'c-agent',
      delta: 6,
      reason_code: 'manual_adjustment',
      reason: 'Booked a demo',
    });
  });
});
