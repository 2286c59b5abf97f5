// Fixture endpoints of the partner portal under "partners/": the partner's account with its tiers,
// its client workspaces, the packages it sells and its statements, kept per reset so a journey's
// writes show on the next read. A created client gets a workspace of its own; opening a client
// makes the signed-in user its owner there, so the session lists it. The demo workspace becomes a
// partner workspace through POST "__fixture/partner/", which may also give it `{ clients: n }`
// clients (the benchmark's long list); a fixture reset undoes both.

import { randomBytes, randomUUID } from 'node:crypto';
import {
  partnerAccountJson,
  partnerClientsJson,
  partnerPackagesJson,
  partnerStatementsJson,
} from '../../../src/partner/partner-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, platformTable, table, userOf } from '../state';
import { signedInWithDetail } from './signed-in';

type Row = Record<string, unknown>;

const NOT_FOUND = { detail: 'Not found.' };
const INVITATION_BASE = 'https://join.partner.test/invite/';

/** Ids of the workspaces the session marks as partner workspaces. */
export const partnerWorkspaceIds = (state: FixtureState) =>
  platformTable<string>(state, 'partnerWorkspaces', () => []);

/**
 * A one-row table. The row handed out is the stored object, so a write to it shows on the next
 * read.
 */
const accountOf = (state: FixtureState) =>
  table<Row>(state, 'partnerAccount', () => [partnerAccountJson() as Row])[0] as Row;
/**
 * The partner object nested inside the account row. Writing to it changes what the account
 * endpoint answers, with no separate save.
 */
const profileOf = (state: FixtureState) => accountOf(state).partner as Row;
const HOUR_MS = 3_600_000;
/**
 * When each seeded client signed up and was last active, dated from now: the bakery weeks ago and
 * busy this morning, the clinic this week and, its owner not yet joined, never active.
 */
const CLIENT_DATES = [
  { createdHoursAgo: 45 * 24, activeHoursAgo: 2 },
  { createdHoursAgo: 3 * 24, activeHoursAgo: null },
];
/**
 * Dates are worked out when the table is seeded, which keeps the clients' ages the same whatever
 * day the journey runs.
 */
const clientsOf = (state: FixtureState) =>
  table<Row>(state, 'partnerClients', () =>
    partnerClientsJson().results.map((entry, index) => {
      // Dates pair with clients by position. A client beyond the second falls back to a sign-up 30
      // days ago and no activity.
      const dates = CLIENT_DATES[index] ?? { createdHoursAgo: 30 * 24, activeHoursAgo: null };
      // Null stays null, meaning never active; 2 hours becomes the moment 7,200,000 ms before now.
      const ago = (hours: number | null) =>
        hours === null ? null : new Date(Date.now() - hours * HOUR_MS).toISOString();
      return {
        ...entry,
        created_at: ago(dates.createdHoursAgo),
        last_active_at: ago(dates.activeHoursAgo),
      };
    }),
  );
/**
 * Each package is copied because later writes change its price, name or client_count in place.
 */
const packagesOf = (state: FixtureState) =>
  table<Row>(state, 'partnerPackages', () => partnerPackagesJson().map((entry) => ({ ...entry })));
const statementsOf = (state: FixtureState) =>
  table<Row>(state, 'partnerStatements', () => [statementsNow(new Date())])[0] as Row;

/** A month as a statement names it ("2027-01"), `back` months before `now`'s, in local time. */
function periodOf(now: Date, back: number): string {
  // Day 1 avoids month overflow: counting back from 31 March would otherwise ask for 31 February
  // and land in March again. A negative month rolls into the year before, so January 2027 with
  // back 1 gives December 2026.
  const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** The estimate of the month under way, beside the statement issued for the month before it. */
function statementsNow(now: Date): Row {
  // Only the periods are replaced; amounts stay as seeded. The first result gets last month, the
  // second the month before that, so the seeded results have to be in newest-first order.
  const seeded = partnerStatementsJson();
  return {
    ...seeded,
    current_month: { ...seeded.current_month, period: periodOf(now, 0) },
    results: seeded.results.map((statement, index) => ({ ...statement, period: periodOf(now, index + 1) })),
  };
}

const bodyOf = (request: FixtureRequest) => (request.body ?? {}) as Row;
/**
 * Missing, non-string and blank values all come out as an empty string, so callers need a single
 * test for "not given".
 */
const textOf = (row: Row, key: string) => (typeof row[key] === 'string' ? (row[key] as string).trim() : '');
/**
 * 12 random bytes make 24 hex characters. Each call gives a new link, and none is stored here.
 */
const invitationUrl = () => `${INVITATION_BASE}${randomBytes(12).toString('hex')}`;

/**
 * Derives both counts from the client list. Suspended clients still use up quota and only deleted
 * ones do not. The floor keeps a quota of 10 with 12 live clients at 0 instead of -2. Call it
 * before reading either count, since the writes that change the list do not update them.
 */
function refreshCounts(state: FixtureState): void {
  const profile = profileOf(state);
  const live = clientsOf(state).filter((client) => client.status !== 'deleted').length;
  profile.live_clients = live;
  profile.remaining_clients = Math.max(0, Number(profile.client_quota) - live);
}

function account({ state }: FixtureRequest) {
  refreshCounts(state);
  return json(200, accountOf(state));
}

/**
 * All checks run before the first write, so a refused request leaves workspaces, clients and
 * package counts untouched.
 */
function createClient(request: FixtureRequest) {
  const { state } = request;
  const body = bodyOf(request);
  const name = textOf(body, 'workspace_name');
  const email = textOf(body, 'owner_email');
  if (name === '') return json(400, { detail: 'Enter the business name.' });
  if (!email.includes('@')) return json(400, { detail: 'Enter the owner’s email address.' });
  // The stored remaining count may predate the latest clients, so it is recomputed before the
  // quota test.
  refreshCounts(state);
  if (Number(profileOf(state).remaining_clients) <= 0)
    return json(400, { detail: 'Your client limit has been reached.' });
  const packageId = textOf(body, 'package_id');
  // Only an explicit false withdraws a package; one with no is_active value is still offered.
  const chosen = packagesOf(state).find((entry) => entry.id === packageId && entry.is_active !== false);
  // No package_id is fine and creates a client without a package. An id that was given but not
  // found among the offered packages is refused.
  if (packageId !== '' && chosen === undefined) return json(400, { detail: 'Choose an offered package.' });
  const tenantId = randomUUID();
  const createdAt = new Date().toISOString();
  // The workspace and the client record share tenantId, which is how opening the client later
  // finds this workspace instead of adding another.
  state.workspaces.push({ id: tenantId, name, slug: tenantId.slice(0, 8), createdAt });
  clientsOf(state).push({
    id: randomUUID(),
    tenant_id: tenantId,
    created_at: createdAt,
    name,
    status: 'active',
    // The owner joins through the invitation link.
    owner_email: '',
    messages_sent: 0,
    package: chosen ? { id: chosen.id, name: chosen.name } : null,
    health: null,
  });
  // chosen is the stored package itself, so the raised count shows in the next package list.
  if (chosen) chosen.client_count = Number(chosen.client_count) + 1;
  return json(201, { tenant_id: tenantId, name, invitation_url: invitationUrl() });
}

/**
 * The only fields a request may write. id and client_count are left out, so a body carrying them
 * cannot overwrite the package's identity or its running count.
 */
const PACKAGE_KEYS = [
  'name',
  'description',
  'plan_tier',
  'price_minor',
  'currency',
  'interval',
  'limits',
  'disabled_features',
  'is_active',
];

/**
 * Returns the first reason to refuse, or undefined when the package is acceptable. It expects a
 * complete package, so a partial change has to be merged first.
 */
function refusedPackage(body: Row): string | undefined {
  if (textOf(body, 'name') === '') return 'Enter the package name.';
  const price = body.price_minor;
  // The price is a whole number of minor units: 0 and 999 pass, while 9.99, -1 and "999" are
  // refused.
  if (typeof price !== 'number' || !Number.isInteger(price) || price < 0) return 'Enter a valid price.';
  if (!/^[A-Z]{3}$/.test(textOf(body, 'currency'))) return 'Enter a three-letter currency code.';
  return undefined;
}

function createPackage(request: FixtureRequest) {
  const body = bodyOf(request);
  const refused = refusedPackage(body);
  if (refused) return json(400, { detail: refused });
  const created: Row = { id: `pkg-${randomBytes(4).toString('hex')}`, client_count: 0 };
  // A field missing from the body is set to undefined, which JSON leaves out of the answer.
  for (const key of PACKAGE_KEYS) created[key] = body[key];
  packagesOf(request.state).push(created);
  return json(201, created);
}

function changePackage(request: FixtureRequest) {
  const found = packagesOf(request.state).find((entry) => entry.id === request.params.id);
  if (!found) return json(404, NOT_FOUND);
  const body = bodyOf(request);
  // Checks the package as it would look after the change, so a body of just a new price passes on
  // the stored name and currency, while one that blanks the name is refused before anything is
  // written.
  const refused = refusedPackage({ ...found, ...body });
  if (refused) return json(400, { detail: refused });
  // Tests for presence, not truth, so false, 0 and null are written while absent fields keep their
  // values.
  for (const key of PACKAGE_KEYS) if (key in body) found[key] = body[key];
  return json(200, found);
}

function saveSelfSignup(request: FixtureRequest) {
  const body = bodyOf(request);
  const profile = profileOf(request.state);
  const packageId = body.default_package_id;
  // Null clears the default package. A missing default_package_id is not null and matches no
  // package, so it is refused.
  if (packageId !== null && !packagesOf(request.state).some((entry) => entry.id === packageId))
    return json(400, { detail: 'Choose an offered package.' });
  // Anything but the boolean true turns self-signup off, including leaving the field out.
  profile.allow_self_signup = body.allow_self_signup === true;
  profile.default_package_id = packageId;
  return json(200, { allow_self_signup: profile.allow_self_signup, default_package_id: packageId });
}

/** A handler for one client, found by the path's id. */
const onClient =
  (handler: (request: FixtureRequest, client: Row) => ReturnType<FixtureHandler>): FixtureHandler =>
  (request) => {
    // The path carries the client's own id, not its tenant_id. An unknown id is answered 404
    // before the handler runs, so handlers can rely on having a stored client to change.
    const client = clientsOf(request.state).find((entry) => entry.id === request.params.id);
    return client ? handler(request, client) : json(404, NOT_FOUND);
  };

function openClient(request: FixtureRequest, client: Row) {
  const { state } = request;
  const user = userOf(state, request.headers.authorization);
  const workspaceId = String(client.tenant_id);
  // A client made through createClient already has its workspace; a seeded or bulk-filled one may
  // not, and gets it on first opening. The check keeps repeated openings from adding duplicates.
  if (!state.workspaces.some((entry) => entry.id === workspaceId))
    state.workspaces.push({
      id: workspaceId,
      name: String(client.name),
      slug: workspaceId.slice(0, 8),
      createdAt: typeof client.created_at === 'string' ? client.created_at : new Date().toISOString(),
    });
  // Adds the membership once. A user who already belongs to the workspace keeps the role they
  // have.
  if (
    user &&
    !state.memberships.some((entry) => entry.userId === user.id && entry.workspaceId === workspaceId)
  )
    state.memberships.push({ userId: user.id, workspaceId, role: 'owner' });
  return json(200, { workspace_id: workspaceId });
}

/**
 * Builds the handler for both suspend and resume. The reason is required but not kept; only the
 * status changes.
 */
const setStatus = (status: string) => (request: FixtureRequest, client: Row) => {
  if (textOf(bodyOf(request), 'reason') === '') return json(400, { detail: 'Give a reason.' });
  client.status = status;
  return json(200, { id: client.id, status });
};

/**
 * The address is checked but not written to the client. The client parameter is there to fit
 * onClient, which still answers 404 for an unknown client.
 */
function inviteOwner(request: FixtureRequest, _client: Row) {
  if (!textOf(bodyOf(request), 'email').includes('@'))
    return json(400, { detail: 'Enter the owner’s email address.' });
  return json(200, { invitation_url: invitationUrl() });
}

function moveClient(request: FixtureRequest, client: Row) {
  const packages = packagesOf(request.state);
  const chosen = packages.find(
    (entry) => entry.id === bodyOf(request).package_id && entry.is_active !== false,
  );
  if (!chosen) return json(400, { detail: 'Choose an offered package.' });
  // Looks up the old package before client.package is overwritten below. A client without one
  // gives an undefined id, matches nothing and skips the decrement.
  const before = packages.find((entry) => entry.id === (client.package as Row | null)?.id);
  // Bulk-filled clients name a package without having been counted in it, so moving them away
  // could otherwise take the count below zero. Moving to the same package lowers and raises one
  // object: 5, 4, 5.
  if (before) before.client_count = Math.max(0, Number(before.client_count) - 1);
  chosen.client_count = Number(chosen.client_count) + 1;
  client.package = { id: chosen.id, name: chosen.name };
  return json(200, { id: client.id, package: client.package });
}

/**
 * Cycled through by the bulk fill; null stands for a client with no band.
 */
const BANDS = ['healthy', 'monitor', 'act_now', null];

/** Makes the state's workspace a partner workspace, whose members the session offers the portal. */
export function makePartnerWorkspace(state: FixtureState): void {
  // The id is added once, so repeated set-up calls do not list the workspace twice.
  const ids = partnerWorkspaceIds(state);
  if (!ids.includes(state.workspaceId)) ids.push(state.workspaceId);
}

/** The partner's client workspaces, as its portal lists them. */
export const partnerClientsOf = (state: FixtureState): readonly Row[] => clientsOf(state);
/** The packages the partner sells its clients, as its portal lists them. */
export const partnerPackagesOf = (state: FixtureState): readonly Row[] => packagesOf(state);

/** Makes the demo workspace a partner workspace; `clients` fills its client list to that size. */
function setUp(request: FixtureRequest) {
  const { state } = request;
  makePartnerWorkspace(state);
  const size = bodyOf(request).clients;
  // A size of 0 is valid and empties the list. A missing, negative or fractional size leaves the
  // clients and the quota alone.
  if (typeof size === 'number' && Number.isInteger(size) && size >= 0) {
    const clients = clientsOf(state);
    // Emptied in place because this array is the stored table; a new array would not reach later
    // reads.
    clients.length = 0;
    // Every value follows from the index, so the same size gives the same list each time. Index 8
    // (Client 9) is the first suspended, index 3 (Client 4) the first without an owner email and
    // with a null band, and index 10 has 370 messages. Padding to 12 digits fills the last group
    // of the tenant UUID.
    for (let index = 0; index < size; index += 1)
      clients.push({
        id: `client-${index + 1}`,
        tenant_id: `5b0c8d21-7e4f-4a36-9d1c-${String(index + 1).padStart(12, '0')}`,
        name: `Client ${index + 1}`,
        status: index % 9 === 8 ? 'suspended' : 'active',
        owner_email: index % 4 === 3 ? '' : `owner${index + 1}@clients.test`,
        messages_sent: (index * 37) % 5000,
        package: index % 2 === 0 ? { id: 'pkg-growth', name: 'Growth Monthly' } : null,
        health: { band: BANDS[index % BANDS.length] },
      });
    // Leaves room for at least ten more clients, so creating one still works after a fill: 500
    // clients need a quota of 510. A larger existing quota is kept.
    profileOf(state).client_quota = Math.max(Number(profileOf(state).client_quota), size + 10);
  }
  return json(204);
}

export function registerPartnerRoutes(router: FixtureRouter): void {
  // The sign-in wrapper goes outside onClient, so it comes before the client lookup. The set-up
  // route is registered without it and can be called before there is a session.
  router
    .on('GET', 'partners/me/', signedInWithDetail(account))
    .on('PUT', 'partners/me/self-signup/', signedInWithDetail(saveSelfSignup))
    .on(
      'GET',
      'partners/clients/',
      signedInWithDetail(({ state }) => json(200, { results: clientsOf(state) })),
    )
    .on('POST', 'partners/clients/', signedInWithDetail(createClient))
    .on('POST', 'partners/clients/:id/open/', signedInWithDetail(onClient(openClient)))
    .on('POST', 'partners/clients/:id/suspend/', signedInWithDetail(onClient(setStatus('suspended'))))
    .on('POST', 'partners/clients/:id/resume/', signedInWithDetail(onClient(setStatus('active'))))
    .on('POST', 'partners/clients/:id/invitation/', signedInWithDetail(onClient(inviteOwner)))
    .on('POST', 'partners/clients/:id/package/', signedInWithDetail(onClient(moveClient)))
    .on(
      'GET',
      'partners/packages/',
      signedInWithDetail(({ state }) => json(200, packagesOf(state))),
    )
    .on('POST', 'partners/packages/', signedInWithDetail(createPackage))
    .on('PATCH', 'partners/packages/:id/', signedInWithDetail(changePackage))
    .on(
      'GET',
      'partners/statements/',
      signedInWithDetail(({ state }) => json(200, statementsOf(state))),
    )
    .on('POST', '__fixture/partner/', setUp);
}
