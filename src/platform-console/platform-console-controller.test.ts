/*
 * Runs the staff console controller against mocked staff endpoints and checks both the requests it
 * sends and the state it ends in. Most tests install the endpoints, run the first load, then
 * override single answers and call one operation. The state is read back through the store, since
 * operations report failures there instead of throwing. Held answers let a test act while a
 * request is still open, which is how the busy flag, the parked review and overtaken answers are
 * exercised. The last group checks the console's amount, date and reason texts without any server.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { sessionProvider } from '../app/session-providers';
import { holdUntilReleased } from '../app/test-hold';
import { recordRequests, startTestServer } from '../app/test-kit';
import { describeDaysSince, describeDaysUntil, formatMinorAmount, statusReasonError } from './console-format';
import {
  CONSOLE_TENANT_CHANGED_MESSAGE,
  PlatformConsoleController,
  platformConsoleProvider,
} from './platform-console-controller';
import { STAFF_BASE, serveStaffConsole, staffSession, staffStore } from './platform-console-test-kit';
import {
  attentionJson,
  businessReviewJson,
  complianceJson,
  inventoryJson,
  memberJson,
  REQUEST_PENDING,
  statusChangeJson,
  supportRequestJson,
  TENANT_ACME,
  TENANT_BLUE,
  tenantRowJson,
} from './platform-staff-fixtures';

/**
 * Shared by the whole file. A handler added later with server.use wins over an earlier one for the
 * same endpoint, so a test can load normally first and break one answer afterwards.
 */
const server = startTestServer();

/** The staff endpoints with these workspace rows (Acme and Blue unless given). */
function serve(
  options: { rows?: readonly Record<string, unknown>[]; inventory?: (url: URL) => unknown } = {},
) {
  const rows = options.rows ?? [
    tenantRowJson(),
    tenantRowJson({ id: TENANT_BLUE, name: 'Blue Bazaar', slug: 'blue' }),
  ];
  // A given inventory function replaces the row list altogether, so rows has no effect beside it.
  return serveStaffConsole(server, { inventory: options.inventory ?? (() => inventoryJson(rows)) });
}

/**
 * Returns state as a function because the controller replaces its frozen state on every change; a
 * value captured here would go stale. The function yields undefined while the console is loading
 * or after a failed first load.
 */
async function loaded(staff = true) {
  const store = staffStore(staff);
  const controller = new PlatformConsoleController(store);
  await controller.consoleLoad();
  return { store, controller, state: () => controller.state! };
}

/**
 * Requests sent together may be recorded in any order, so lists are compared sorted. It sorts a
 * copy because sort works in place and the recorded array is still being filled.
 */
const byPath = (sent: readonly string[]) => [...sent].sort();

describe('the first load', () => {
  it('sends nothing for a member who is not staff', async () => {
    const sent = serve();
    const { state } = await loaded(false);
    expect(state().staffAccess).toBe(false);
    expect(sent).toEqual([]);
  });

  it('loads the four lists, then the first tenant’s five details', async () => {
    const sent = serve();
    const { state } = await loaded();
    // The details need the first inventory row's id, so they cannot start before all four lists
    // have answered. That makes the split at index 4 reliable, although the order inside each part
    // is not.
    expect(byPath(sent.slice(0, 4))).toEqual([
      'GET enterprise/platform/attention/?dormant_days=14&limit=50',
      'GET enterprise/platform/overview/',
      'GET enterprise/platform/support/requests/',
      'GET enterprise/platform/tenants/?order_by=name&limit=100&offset=0',
    ]);
    expect(byPath(sent.slice(4))).toEqual(
      ['activity', 'compliance', 'health', 'margin', 'members'].map(
        (leaf) => `GET enterprise/platform/tenants/${TENANT_ACME}/${leaf}/`,
      ),
    );
    expect(state()).toMatchObject({
      staffAccess: true,
      busy: false,
      selectedTenantId: TENANT_ACME,
      tenantCount: 2,
    });
  });

  it('selects nothing and asks for no details when the inventory is empty', async () => {
    const sent = serve({ rows: [] });
    const { state } = await loaded();
    expect(state()).toMatchObject({ selectedTenantId: undefined, members: [], health: undefined });
    // The four are the lists themselves: without a first row there is no id, and the details fall
    // back to empty values with no request.
    expect(sent).toHaveLength(4);
  });

  it('fails as a whole when one of its answers is broken', async () => {
    serve();
    // An array is not an overview, so reading it fails and takes the other three lists down with
    // it. Only the first load ends in an error phase; later operations keep the state and put a
    // message into it.
    server.use(http.get(`${STAFF_BASE}/overview/`, () => HttpResponse.json([])));
    const { store } = await loaded();
    const value = store.get(platformConsoleProvider);
    // In any phase but error the left side is false, which also fails the comparison.
    expect(value.phase === 'error' && value.error.message).toBe(
      'The platform overview response was invalid.',
    );
  });
});

describe('selection and inventory loads', () => {
  it('drops a selection overtaken by a newer one', async () => {
    serve();
    const { controller, state } = await loaded();
    // Keeps the members answer for Blue open, so the selection stays busy until release is called.
    const { held, release } = holdUntilReleased();
    server.use(
      http.get(`${STAFF_BASE}/tenants/${TENANT_BLUE}/members/`, async () => {
        await held;
        return HttpResponse.json([memberJson({ email: 'late@blue.test' })]);
      }),
    );
    // Not awaited on purpose: the controller sets the busy state before its first await, so it is
    // already visible on the next line.
    const slow = controller.consoleSelectTenant(TENANT_BLUE);
    // While it runs every other operation is refused.
    await controller.consoleApplyFilters('suspended', 'name', '');
    // The selected id moves to Blue before its details arrive, while the undefined filter shows
    // that the refused Apply left no trace.
    expect(state()).toMatchObject({ busy: true, selectedTenantId: TENANT_BLUE, statusFilter: undefined });
    release();
    await slow;
    expect(state()).toMatchObject({ busy: false, selectedTenantId: TENANT_BLUE });
    expect(state().members[0]?.email).toBe('late@blue.test');
  });

  it('ignores the selected tenant and ids that are not listed', async () => {
    const sent = serve();
    const { controller } = await loaded();
    // Empties the recorded array in place; the recorder keeps writing to this same array, so later
    // checks see only new requests.
    sent.splice(0);
    await controller.consoleSelectTenant(TENANT_ACME);
    await controller.consoleSelectTenant('5d6e7f80-1111-4a2b-8c3d-000000000009');
    expect(sent).toEqual([]);
  });

  it('applies a filter, keeping the selected tenant while it is listed', async () => {
    const sent = serve();
    const { controller, state } = await loaded();
    await controller.consoleSelectTenant(TENANT_BLUE);
    sent.splice(0);
    await controller.consoleApplyFilters('active', 'revenue', '  bazaar ');
    // The inventory is awaited before anything else in this reload, so it is safely the first
    // entry. The blanks around the search text are gone.
    expect(sent[0]).toBe(
      'GET enterprise/platform/tenants/?search=bazaar&status=active&order_by=revenue&limit=100&offset=0',
    );
    // Apply reuses the support requests already held; only a full refresh fetches them again.
    expect(sent.some((line) => line.includes('support/requests'))).toBe(false);
    // The mock lists both rows whatever the filter, so Blue is still found and stays selected.
    // Were it missing, the first listed row would be taken.
    expect(state()).toMatchObject({
      selectedTenantId: TENANT_BLUE,
      search: 'bazaar',
      statusFilter: 'active',
      order: 'revenue',
    });
  });

  it('brings the previous filters back with the error when Apply fails', async () => {
    serve();
    const { controller, state } = await loaded();
    // A count of 5.5 cannot be a number of rows, so the answer is refused as invalid.
    server.use(http.get(`${STAFF_BASE}/tenants/`, () => HttpResponse.json({ count: 5.5 })));
    await controller.consoleApplyFilters('closed', 'newest', 'x');
    // The new filters are shown while the load runs, but the failure is built from the state
    // before Apply, so closed, newest and x all disappear together.
    expect(state()).toMatchObject({
      order: 'name',
      search: '',
      statusFilter: undefined,
      busy: false,
      error: 'The platform tenant inventory returned invalid data.',
      selectedTenantId: TENANT_ACME,
    });
  });

  it('refreshes everything with the support requests, and "Check again" keeps the notice', async () => {
    const sent = serve();
    const { controller, state } = await loaded();
    server.use(
      http.post(`${STAFF_BASE}/support/requests/:id/approve/`, () =>
        HttpResponse.json(supportRequestJson({ status: 'approved' })),
      ),
    );
    // Leaves a notice on screen, which the two reloads below treat differently.
    await controller.consoleApproveSupportRequest(REQUEST_PENDING);
    expect(state().notice).toBe('Support request approved.');
    sent.splice(0);
    await controller.consoleReloadToday();
    expect(byPath(sent)).toEqual([
      'GET enterprise/platform/attention/?dormant_days=14&limit=50',
      'GET enterprise/platform/overview/',
    ]);
    expect(state().notice).toBe('Support request approved.');
    sent.splice(0);
    // Unlike the reload above, this goes through the inventory load, which clears the notice as it
    // starts.
    await controller.consoleRefreshAll();
    expect(sent).toContain('GET enterprise/platform/support/requests/');
    expect(state().notice).toBeUndefined();
  });
});

describe('actions', () => {
  it('changes a status, reloads the tenant’s lists and totals, and says so', async () => {
    serve();
    const { controller, state } = await loaded();
    server.use(
      http.post(`${STAFF_BASE}/tenants/:id/status/`, () => HttpResponse.json(statusChangeJson('suspended'))),
    );
    // Recording starts after the first load, so the list holds only what the status change causes.
    const sent = recordRequests(server, true);
    await controller.consoleChangeTenantStatus('Chargeback', 'suspended');
    // Sorting puts the POST last; in the controller it is awaited first, and the five reads follow
    // once it has succeeded.
    expect(byPath(sent)).toEqual([
      'GET enterprise/platform/attention/?dormant_days=14&limit=50',
      'GET enterprise/platform/overview/',
      `GET enterprise/platform/tenants/${TENANT_ACME}/activity/`,
      `GET enterprise/platform/tenants/${TENANT_ACME}/health/`,
      'GET enterprise/platform/tenants/?order_by=name&limit=100&offset=0',
      `POST enterprise/platform/tenants/${TENANT_ACME}/status/`,
    ]);
    // The word suspended in the notice comes from the server's answer, not from the argument
    // passed in.
    expect(state()).toMatchObject({ notice: 'Workspace is now suspended.', error: undefined, busy: false });
  });

  it('refuses a status named for a workspace that is no longer the one selected, sending nothing', async () => {
    serve();
    const { controller } = await loaded();
    const sent = recordRequests(server, true);
    // The third argument is the workspace the dialog named. Acme is selected, so the mismatch is
    // answered before the state turns busy or a request leaves.
    const refusal = await controller.consoleChangeTenantStatus('Chargeback', 'suspended', 'another-tenant');
    expect(refusal?.message).toBe(CONSOLE_TENANT_CHANGED_MESSAGE);
    expect(byPath(sent)).toEqual([]);
  });

  it('still says a status changed when only the reload after it failed', async () => {
    serve();
    const { controller, state } = await loaded();
    server.use(
      http.post(`${STAFF_BASE}/tenants/:id/status/`, () => HttpResponse.json(statusChangeJson('suspended'))),
      http.get(`${STAFF_BASE}/overview/`, () => HttpResponse.error()),
    );
    await controller.consoleChangeTenantStatus('Chargeback', 'suspended');
    expect(state().notice).toBe('Workspace is now suspended.');
    // The error repeats the notice first, so a reader of the error alone still learns that the
    // change went through. The pattern leaves the end open for the reload's own message.
    expect(state().error).toMatch(/^Workspace is now suspended\. The workspace list could not be reloaded: /);
  });

  it.each([
    [true, 'Workspace compliance approval is current.'],
    [false, 'Workspace compliance restriction was updated.'],
  ])('answers a compliance decision (ready %s) with its notice', async (ready, notice) => {
    serve();
    const { controller, state } = await loaded();
    server.use(
      http.put(`${STAFF_BASE}/tenants/:id/compliance/`, () =>
        HttpResponse.json(complianceJson({ enforcement_ready: ready })),
      ),
    );
    // The decision is approved in both cases; the notice follows enforcement_ready in the answer,
    // so an approved decision can still report a restriction.
    await controller.consoleUpdateCompliance(
      {
        businessCategory: 'general',
        policyVersion: 'v1',
        reasonCode: 'none',
        status: 'approved',
      },
      TENANT_ACME,
    );
    expect(state().notice).toBe(notice);
  });

  it('hands a request to the support session with its tenant’s name, and shows a refusal', async () => {
    serve();
    const store = staffStore();
    const started: string[] = [];
    const controller = new PlatformConsoleController(store, async (request, name) => {
      started.push(`${request.id} ${name}`);
      throw new Error('refused');
    });
    await controller.consoleLoad();
    // The tenant's name is looked up through the request's tenant id; if either were not listed,
    // the starter would not be called.
    await controller.consoleStartSupportSession(REQUEST_PENDING);
    expect(started).toEqual([`${REQUEST_PENDING} Acme Traders`]);
    // The plain Error's own text, refused, is not shown; the general message takes its place and
    // the console is usable again.
    expect(controller.state).toMatchObject({ busy: false, error: 'Something went wrong. Please try again.' });
  });
});

describe('a screen to come back to', () => {
  it('loads afresh for the staff member back from a support session it handed over to', async () => {
    serve();
    const store = staffStore();
    const controller = new PlatformConsoleController(store, async () => {
      // The hand-over signs the app in as the workspace's member, who is not staff.
      store.set(sessionProvider, staffSession(false, '7', 'owner@acme.test'));
    });
    await controller.consoleLoad();
    await controller.consoleStartSupportSession(REQUEST_PENDING);
    await vi.waitFor(() => expect(controller.state).toMatchObject({ busy: false, staffAccess: false }));
    // Exit puts the staff member's session back; Platform is opened again without a reload.
    store.set(sessionProvider, staffSession(true));
    // The held state was loaded for member 7 without staff access, so both the member and the
    // staff flag now differ.
    expect(controller.isStale()).toBe(true);
    // Returns nothing to await, hence the polling below.
    controller.ensureLoaded();
    await vi.waitFor(() => expect(controller.state).toMatchObject({ busy: false, staffAccess: true }));
  });

  it('keeps the tenant whose details are in hand when another one’s details cannot be read', async () => {
    serve();
    const { controller, state } = await loaded();
    // Stays valid as a snapshot, because later changes build new state objects and leave this one
    // untouched.
    const shown = state();
    server.use(
      http.get(`${STAFF_BASE}/tenants/${TENANT_BLUE}/compliance/`, () =>
        HttpResponse.json({ detail: 'Unavailable.' }, { status: 503 }),
      ),
    );
    await controller.consoleSelectTenant(TENANT_BLUE);
    // Blue's empty details were on screen while loading; the failure goes back to the whole
    // earlier state, so Acme's id and Acme's details stay together.
    expect(state()).toMatchObject({
      busy: false,
      selectedTenantId: TENANT_ACME,
      members: shown.members,
      compliance: shown.compliance,
      health: shown.health,
    });
    expect(state().error).toBeTruthy();
  });

  it('loads a review asked for while another load ran, once that one has settled', async () => {
    server.use(http.get(`${STAFF_BASE}/business-review/`, () => HttpResponse.json(businessReviewJson(7))));
    const sent = serve();
    const { controller, state } = await loaded();
    const selecting = controller.consoleSelectTenant(TENANT_BLUE);
    // Returns at once: the console is busy, so only the wanted period is remembered. The load is
    // queued when the selection puts a state that is not busy.
    await controller.consoleLoadBusinessReview(7);
    await selecting;
    await vi.waitFor(() => expect(state().review?.window_days).toBe(7));
    expect(state().busy).toBe(false);
    // The remembered period is cleared before its load is queued, so it cannot run twice.
    expect(sent.filter((line) => line.includes('business-review'))).toHaveLength(1);
  });
});

describe('a fresh load for another member', () => {
  it.each([
    ['an approval', (c: PlatformConsoleController) => c.consoleApproveSupportRequest(REQUEST_PENDING)],
    ['a refused "Check again"', (c: PlatformConsoleController) => c.consoleReloadToday()],
  ])('is not written over by %s that answers after it', async (_name, act) => {
    serve();
    const { store, controller, state } = await loaded();
    // Two gates: asked opens when the late request has reached the server, and gate keeps its
    // answer back until release.
    const { held: asked, release: reached } = holdUntilReleased();
    const { held: gate, release } = holdUntilReleased();
    const hold = async (answer: () => Response) => {
      reached();
      await gate;
      return answer();
    };
    server.use(
      http.post(`${STAFF_BASE}/support/requests/:id/approve/`, () =>
        hold(() => HttpResponse.json(supportRequestJson({ status: 'approved' }))),
      ),
      http.get(`${STAFF_BASE}/attention/`, () => hold(() => HttpResponse.error()), { once: true }),
    );
    const late = act(controller);
    // Without this wait the member could change before the request was sent, and nothing would be
    // left to arrive late.
    await asked;
    store.set(sessionProvider, staffSession(true, '43', 'kim@platform.test'));
    // These newer handlers answer the fresh load at once, so its attention request does not get
    // caught behind the gate.
    server.use(
      http.get(`${STAFF_BASE}/tenants/`, () =>
        HttpResponse.json(
          inventoryJson([tenantRowJson({ id: TENANT_BLUE, name: 'Blue Bazaar', slug: 'blue' })]),
        ),
      ),
      http.get(`${STAFF_BASE}/attention/`, () => HttpResponse.json(attentionJson())),
    );
    // Starts a new load run, which makes the outcome of the held action belong to an older run.
    await controller.consoleLoad();
    const fresh = state();
    expect(fresh).toMatchObject({ busy: false, selectedTenantId: TENANT_BLUE });
    release();
    await late;
    expect(state()).toMatchObject({ selectedTenantId: TENANT_BLUE, notice: undefined, error: undefined });
    // Compares identity, not content: even an equal copy put in by the late answer would fail
    // here.
    expect(state()).toBe(fresh);
  });
});

describe('console texts', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // Negative hours give a time in the future.
  const ago = (hours: number) => new Date(now - hours * 3_600_000);

  it.each([
    [123_456_789, 'INR', '₹12,34,568'],
    [250_000, 'USD', '$2,500'],
    [150_000, 'EUR', 'EUR 1,500'],
    [-5_000, 'INR', '-₹50'],
    [-150_000, 'EUR', '-EUR 1,500'],
    [-49, 'INR', '₹0'],
    [0, 'INR', '₹0'],
  ])('writes %d minor units of %s in whole units as %s', (amount, currency, text) => {
    // 123,456,789 minor units are 1,234,567.89, rounded to 1,234,568 and grouped the Indian way.
    // Minus 49 rounds to zero and must lose its minus sign.
    expect(formatMinorAmount(amount, currency)).toBe(text);
  });

  it.each([
    [undefined, 'never'],
    [ago(-5), 'today'],
    [ago(10), 'today'],
    [ago(36), 'yesterday'],
    [ago(24 * 5), '5 days ago'],
    [ago(24 * 59), 'a month ago'],
    [ago(24 * 60), '2 months ago'],
  ])('says %s was %s', (time, text) => {
    // A time slightly ahead of now counts as today. The wording changes between 59 and 60 days.
    expect(describeDaysSince(time, now)).toBe(text);
  });

  it.each([
    [undefined, '—'],
    [ago(-10), 'today'],
    [ago(10), 'today'],
    [ago(-24 * 4), 'in 4d'],
    [ago(24 * 3), 'ended 3d ago'],
  ])('says %s ends %s', (time, text) => {
    // Ten hours either way still reads as today; a missing end gives a dash.
    expect(describeDaysUntil(time, now)).toBe(text);
  });

  it('refuses a reason of blanks only', () => {
    expect(statusReasonError('   ')).toBe('Say why. The reason is the record.');
    // Undefined means the reason is accepted; blanks around real text do no harm.
    expect(statusReasonError(' Chargeback ')).toBeUndefined();
  });
});
