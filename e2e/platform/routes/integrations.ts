// Fixture endpoints of the integrations catalogue: five connectors in four categories, two of them
// connected (one on, one paused), each connector's storefront with its fields and connections, and
// the writes on a connection: connect, a new key, status and sending, setup check and a new webhook
// signing secret; and the online stores' WhatsApp flows: their templates' set-up, a switch per flow
// and each store's webhook signing key. Keys and secrets are checked for presence and then dropped,
// never kept.

import { randomBytes } from 'node:crypto';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, seedOtherWorkspaces, table, userOf } from '../state';
import { signedInWithDetail } from './signed-in';

/**
 * Entries are shared by every workspace state, so they are never changed in place; catalogOf
 * spreads each into a new object. The installed and installation_status values written here are
 * replaced there by what the workspace's connections say. `key` joins an entry to STOREFRONTS and
 * to a connection's `definition`.
 */
const CATALOG = [
  {
    key: 'woocommerce',
    display_name: 'Shopkeep Store',
    category: 'commerce',
    category_label: 'Commerce',
    description: 'Order updates and abandoned cart reminders from your online store.',
    website_url: 'https://shopkeep.example',
    is_new: false,
    installed: true,
    installation_status: 'active',
  },
  {
    key: 'ledgerly',
    display_name: 'Ledgerly',
    category: 'crm',
    category_label: 'CRM',
    description: 'Keep contacts and deals in step with your sales pipeline.',
    website_url: 'https://ledgerly.example',
    // Installed here already, so nothing new to this workspace.
    is_new: false,
    installed: true,
    installation_status: 'paused',
  },
  {
    key: 'paywise',
    display_name: 'Paywise',
    category: 'payment',
    category_label: 'Payments',
    description: 'Send payment links and confirm payments in the chat.',
    website_url: '',
    is_new: false,
    installed: false,
  },
  {
    key: 'flowhook',
    display_name: 'Flowhook',
    category: 'automation',
    category_label: 'Automation',
    description: 'Start workflows elsewhere when a conversation changes.',
    website_url: '',
    is_new: true,
    installed: false,
  },
  {
    key: 'mailbird',
    display_name: 'mailbird',
    category: 'marketing',
    category_label: 'Marketing',
    description: 'Add chat subscribers to your newsletter audience.',
    website_url: '',
    is_new: false,
    installed: false,
  },
];

type Json = Record<string, unknown>;

/**
 * One connection of a workspace to a connector. `definition` holds the catalogue key, and several
 * rows may share it. The two `_configured` flags are all that remains of a submitted key or a
 * generated secret. The fields go out under these names, since wire spreads the row as it stands.
 */
interface Installation {
  id: string;
  definition: string;
  name: string;
  status: string;
  mode: string;
  health: string;
  health_checked_at: string | null;
  last_error_code: string;
  live_mutations_enabled: boolean;
  credential_configured: boolean;
  webhook_signing_configured: boolean;
}

const WEBHOOK_BASE = 'https://api.zorvantix.test/integrations/hooks/';

/** A time `minutes` before now, for a health check the demo shows as its latest. */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * A function rather than a constant, so each seeding gets fresh row objects that handlers can
 * change without touching another state's, and the health check's age is counted from the moment
 * of seeding.
 */
const seedInstallations = (): Installation[] => [
  {
    id: 'inst-woocommerce-1',
    definition: 'woocommerce',
    name: 'Main store',
    status: 'active',
    mode: 'live',
    health: 'healthy',
    health_checked_at: minutesAgo(20),
    last_error_code: '',
    live_mutations_enabled: true,
    credential_configured: true,
    webhook_signing_configured: true,
  },
  {
    id: 'inst-ledgerly-1',
    definition: 'ledgerly',
    name: 'Sales team',
    status: 'paused',
    mode: 'live',
    health: 'degraded',
    health_checked_at: null,
    last_error_code: 'rate_limited',
    live_mutations_enabled: false,
    credential_configured: true,
    webhook_signing_configured: false,
  },
];

// The other workspaces have one payments connection of their own and none of the demo's.
seedOtherWorkspaces<Installation>('integrations.installations', () => [
  {
    id: 'inst-paywise-harbour',
    definition: 'paywise',
    name: 'Harbour payments desk',
    status: 'active',
    mode: 'live',
    health: 'healthy',
    health_checked_at: minutesAgo(50),
    last_error_code: '',
    live_mutations_enabled: true,
    credential_configured: true,
    webhook_signing_configured: false,
  },
]);

/**
 * Handlers change these rows in place and connect pushes onto the array, so callers must work on
 * what this returns rather than on a copy if a write is to be seen by later requests.
 */
const installations = (state: FixtureState) => table(state, 'integrations.installations', seedInstallations);

/**
 * The answer form of a row: a copy plus its webhook address, which is derived from the id each
 * time instead of stored. Call it after changing the row, because the copy does not follow later
 * writes.
 */
const wire = (row: Installation) => ({ ...row, webhook_url: `${WEBHOOK_BASE}${row.id}/` });

/** What each connector's page says beyond its catalogue entry. */
const STOREFRONTS: Record<string, Json> = {
  woocommerce: {
    what_it_does: [
      { text: 'Order and checkout events from your store', sends_data: false },
      { text: 'Notes on orders from your team', sends_data: true },
    ],
    steps: ['Create an API key in your store admin.', 'Paste it here and connect.'],
    prerequisites: ['An admin account on your store'],
    note: '',
    fields_spec: [{ name: 'store_url', label: 'Store address', kind: 'url', required: true }],
    credential_fields: [{ name: 'api_key', label: 'API key' }],
    webhook_events: ['order.created', 'checkout.abandoned'],
  },
  ledgerly: {
    what_it_does: [{ text: 'Contacts and deals from your pipeline', sends_data: false }],
    steps: ['Copy your workspace token from Ledgerly.'],
    prerequisites: [],
    note: 'Ledgerly limits how often it can be called.',
    fields_spec: [],
    credential_fields: [{ name: 'token', label: 'Workspace token' }],
    webhook_events: [],
  },
  paywise: {
    what_it_does: [
      { text: 'Payment confirmations', sends_data: false },
      { text: 'Payment links created from chats', sends_data: true },
    ],
    steps: ['Open Developers in your Paywise dashboard.', 'Create a secret key.', 'Paste the key here.'],
    prerequisites: ['A verified Paywise account', 'Owner or admin rights here'],
    note: 'Test keys only create test payments.',
    fields_spec: [
      {
        name: 'account_url',
        label: 'Account address',
        help: 'The address of your Paywise dashboard.',
        placeholder: 'https://pay.example/acct',
        kind: 'url',
        required: true,
      },
      {
        name: 'currency',
        label: 'Currency',
        kind: 'choice',
        choices: [
          { value: 'EUR', label: 'Euro' },
          { value: 'USD', label: 'US dollar' },
        ],
      },
    ],
    credential_fields: [
      { name: 'secret_key', label: 'Secret key', help: 'Starts with sk_.' },
      { name: 'account_id', label: 'Account ID' },
    ],
    webhook_events: ['payment.succeeded'],
  },
};

/**
 * True only when the request's authorization resolves to a user whose role is in `roles`; an
 * unknown user counts as not permitted.
 */
const may = (request: FixtureRequest, roles: readonly string[]) => {
  const user = userOf(request.state, request.headers.authorization);
  return user !== undefined && roles.includes(user.role);
};

/**
 * Roles that may change things: connect, replace a key, alter status or sending, make webhook
 * secrets and set up or switch store flows.
 */
const MANAGE = ['owner', 'admin'];
/**
 * Managers are added for two things only: reading the store flows and running a health check.
 */
const CHECK = ['owner', 'admin', 'manager'];
const REFUSED = () => json(403, { detail: 'You do not have permission to perform this action.' });

/**
 * Gives handlers an object they can read fields from whatever was sent: a missing, null, array or
 * plain text body becomes {}, so each field then fails its own check instead of throwing.
 */
const bodyOf = (request: FixtureRequest): Json =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Json)
    : {};

/**
 * Reduces an untrusted value to string fields. A non-string item becomes '' instead of being
 * dropped, so { api_key: 5 } turns into { api_key: '' } and meets the same blank check as an empty
 * field. Anything but a plain object gives {}.
 */
const texts = (value: unknown): Record<string, string> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, typeof item === 'string' ? item : '']),
      )
    : {};

/**
 * Joins the fixed catalogue with this workspace's connections, so a connect or a pause shows up on
 * the next read. Catalogue order is kept.
 */
function catalogOf(state: FixtureState) {
  const rows = installations(state);
  return CATALOG.map((entry) => {
    const own = rows.filter((row) => row.definition === entry.key);
    // With several connections to one connector, the earliest in the table supplies the id and
    // status; a later one does not alter the entry.
    const first = own[0];
    return first
      ? { ...entry, installed: true, installation_id: first.id, installation_status: first.status }
      : { ...entry, installed: false, installation_status: undefined };
  });
}

/** A connection's write, refused to members without the right and for unknown connections. */
const onInstallation =
  (
    roles: readonly string[],
    write: (row: Installation, request: FixtureRequest) => ReturnType<FixtureHandler>,
  ) =>
  (request: FixtureRequest) => {
    // The role is tested before the lookup, so a member without the right gets 403 for known and
    // unknown ids alike, and only permitted members can see a 404.
    if (!may(request, roles)) return REFUSED();
    const row = installations(request.state).find((item) => item.id === request.params.id);
    return row ? write(row, request) : json(404, { detail: 'Not found.' });
  };

/**
 * One message flow, addressed in paths by `event`. An empty template_name means the flow is not
 * set up yet: setup fills only such flows, and the switch refuses them.
 */
interface StoreFlow {
  event: string;
  label: string;
  is_active: boolean;
  template_name: string;
  template_status: string;
}

/**
 * All five flows start switched off and without a template, so setup has to run before one can be
 * turned on.
 */
const seedStoreFlows = (): StoreFlow[] =>
  [
    ['order_created', 'Order confirmation'],
    ['order_updated', 'Order update'],
    ['order_fulfilled', 'Shipping update'],
    ['fulfillment_created', 'Delivery on its way'],
    ['checkout_abandoned', 'Abandoned cart reminder'],
  ].map(([event, label]) => ({
    event: String(event),
    label: String(label),
    is_active: false,
    template_name: '',
    template_status: '',
  }));

const storeFlows = (state: FixtureState) => table(state, 'commerce.storeFlows', seedStoreFlows);
/** Only which stores hold a signing key is kept, never the key. */
const storeKeys = (state: FixtureState) => table<string>(state, 'commerce.storeKeys', () => []);

/**
 * Compared with a connection's `definition`, this decides which connections count as stores, both
 * in the list and for signing keys. Of the two seeded demo connections, only the woocommerce one
 * passes.
 */
const STORE_PROVIDERS: readonly string[] = ['shopify', 'woocommerce'];
/**
 * The chosen code also becomes the suffix of each template name made by setup.
 */
const STORE_LANGUAGES: readonly string[] = ['en', 'hi'];

/**
 * Builds the whole store flows answer from three tables: the flows, the connections that are
 * stores, and the ids of stores holding a key. Flows belong to the workspace and not to one store,
 * so they are listed once beside the stores.
 */
function storeFlowsOf(state: FixtureState) {
  const keys = storeKeys(state);
  return {
    flows: storeFlows(state),
    stores: installations(state)
      .filter((row) => STORE_PROVIDERS.includes(row.definition))
      .map((row) => ({
        installation_id: row.id,
        name: row.name,
        provider: row.definition,
        webhook_url: `https://api.zorvantix.test/commerce/hooks/${row.definition}/${row.id}/`,
        has_signing_key: keys.includes(row.id),
      })),
  };
}

function registerStoreFlowRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'commerce/store-flows/',
      signedInWithDetail((request) =>
        may(request, CHECK) ? json(200, storeFlowsOf(request.state)) : REFUSED(),
      ),
    )
    .on(
      'POST',
      'commerce/store-flows/setup/',
      signedInWithDetail((request) => {
        if (!may(request, MANAGE)) return REFUSED();
        // The language is checked before any flow is touched, so a refused request leaves all
        // flows as they were.
        const language = bodyOf(request).language;
        if (typeof language !== 'string' || !STORE_LANGUAGES.includes(language))
          return json(400, { language: ['Choose English or Hindi.'] });
        // Setup can be repeated: a flow that already has a template keeps it, even when another
        // language is asked for. After a first call with 'hi', order_created holds
        // 'order_created_hi'; a second call with 'en' returns that same name with the note.
        const flows = storeFlows(request.state).map((flow) => {
          if (flow.template_name !== '')
            return { event: flow.event, template_name: flow.template_name, note: 'already on your number' };
          // The row itself is changed here, which is what lets the list and the switch see the
          // template afterwards. is_active is left alone, so setup turns nothing on.
          flow.template_name = `${flow.event}_${language}`;
          flow.template_status = 'pending';
          return { event: flow.event, template_name: flow.template_name, note: '' };
        });
        return json(200, { flows });
      }),
    )
    .on(
      'POST',
      'commerce/store-flows/signing-key/:id/',
      signedInWithDetail((request) => {
        if (!may(request, MANAGE)) return REFUSED();
        // A connection that exists but is not a store is treated as not found, so inst-ledgerly-1
        // gets the same 404 as an unknown id.
        const row = installations(request.state).find(
          (item) => item.id === request.params.id && STORE_PROVIDERS.includes(item.definition),
        );
        if (!row) return json(404, { detail: 'Not found.' });
        const keys = storeKeys(request.state);
        // The id is added once only, so replacing a key leaves a single entry. Both outcomes below
        // count as holding a key, which is why this comes before the body is read.
        if (!keys.includes(row.id)) keys.push(row.id);
        const key = bodyOf(request).key;
        // A pasted key is taken and not echoed; without one a new secret is made and shown once.
        if (typeof key === 'string' && key.trim() !== '') return json(200, {});
        // 18 random bytes in hex give 36 characters after the prefix. A blank or non-string key
        // also ends here and gets a generated one.
        return json(200, { signing_key: `whsec_${randomBytes(18).toString('hex')}` });
      }),
    )
    .on(
      'PATCH',
      'commerce/store-flows/:event/',
      signedInWithDetail((request) => {
        if (!may(request, MANAGE)) return REFUSED();
        const flow = storeFlows(request.state).find((item) => item.event === request.params.event);
        if (!flow) return json(404, { detail: 'Not found.' });
        const active = bodyOf(request).is_active;
        // Only a real boolean is taken; the text 'true' or the number 1 is refused.
        if (typeof active !== 'boolean') return json(400, { is_active: ['Must be true or false.'] });
        // This holds for switching off as well as on: without a template either value is refused,
        // which keeps an active flow from lacking one.
        if (flow.template_name === '') return json(400, { detail: 'Set up the flows first.' });
        flow.is_active = active;
        return json(200, flow);
      }),
    );
}

/**
 * Wires the store flow routes first, then the catalogue, storefront and connection routes. The
 * handlers share the one connections table, so a connector added through connect appears in the
 * catalogue, its storefront and, if it is a store, the store flows.
 */
export function registerIntegrationRoutes(router: FixtureRouter): void {
  registerStoreFlowRoutes(router);
  router
    .on(
      'GET',
      'integrations/definitions/catalog/',
      signedInWithDetail(({ state }) => json(200, catalogOf(state))),
    )
    .on(
      'GET',
      'integrations/definitions/:key/storefront/',
      signedInWithDetail(({ params, state }) => {
        const entry = catalogOf(state).find((item) => item.key === params.key);
        if (!entry) return json(404, { detail: 'Not found.' });
        // Later spreads win over earlier ones, so the live lists below are set last. A connector
        // without a STOREFRONTS entry, such as flowhook, spreads nothing and answers with its
        // catalogue fields and these three.
        return json(200, {
          ...entry,
          ...STOREFRONTS[entry.key],
          server: { sending_enabled: true, provider_calls_enabled: true },
          overview: entry.description,
          installations: installations(state)
            .filter((row) => row.definition === entry.key)
            .map(wire),
        });
      }),
    )
    .on(
      'POST',
      'integrations/installations/connect/',
      signedInWithDetail((request) => {
        if (!may(request, MANAGE)) return REFUSED();
        const body = bodyOf(request);
        const key = typeof body.definition === 'string' ? body.definition : '';
        const storefront = STOREFRONTS[key];
        const entry = CATALOG.find((item) => item.key === key);
        // Both a storefront and a catalogue entry are required, because the field checks below
        // read the storefront's specs and the default name comes from the entry.
        if (!storefront || !entry) return json(400, { definition: ['Unknown connector.'] });
        const config = texts(body.config);
        const credential = texts(body.credential);
        // Errors are gathered over all fields and answered together, keyed by section and field.
        // An empty paywise form yields config.account_url, credential.secret_key and
        // credential.account_id; currency is absent because it is not required.
        const errors: Record<string, string[]> = {};
        for (const field of storefront.fields_spec as Json[]) {
          const name = String(field.name);
          const value = (config[name] ?? '').trim();
          if (field.required === true && value === '') errors[`config.${name}`] = ['This field is required.'];
          else if (field.kind === 'url' && value !== '' && !value.startsWith('https://'))
            errors[`config.${name}`] = ['Enter an https address.'];
        }
        // Unlike the config fields, each credential field is required whether or not its spec says
        // so.
        for (const field of storefront.credential_fields as Json[]) {
          const name = String(field.name);
          if ((credential[name] ?? '').trim() === '')
            errors[`credential.${name}`] = ['This field is required.'];
        }
        if (Object.keys(errors).length > 0) return json(400, errors);
        const rows = installations(request.state);
        // A new connection starts as 'configured', with sending off and health unknown; the PATCH
        // route activates it and a health check fills in the rest. The number in the id is the
        // table's new length: with the two seeded rows, a first paywise connection becomes
        // inst-paywise-3. These routes remove no rows, so the number keeps growing.
        const row: Installation = {
          id: `inst-${key}-${rows.length + 1}`,
          definition: key,
          name: typeof body.name === 'string' ? body.name : entry.display_name,
          status: 'configured',
          mode: 'live',
          health: 'unknown',
          health_checked_at: null,
          last_error_code: '',
          live_mutations_enabled: false,
          // Only whether a key came is kept; the key itself goes nowhere.
          credential_configured: true,
          webhook_signing_configured: false,
        };
        rows.push(row);
        return json(201, wire(row));
      }),
    )
    .on(
      'POST',
      'integrations/installations/:id/credential/',
      signedInWithDetail(
        onInstallation(MANAGE, (row, request) => {
          const credential = texts(bodyOf(request).credential);
          // The length test is needed because `some` is false for an empty object, which would
          // otherwise pass as a complete key. Field names are not compared with the connector's
          // credential fields here.
          if (
            Object.values(credential).some((value) => value.trim() === '') ||
            Object.keys(credential).length === 0
          )
            return json(400, { detail: 'Every part of the key is needed.' });
          row.credential_configured = true;
          return json(200, wire(row));
        }),
      ),
    )
    .on(
      'PATCH',
      'integrations/installations/:id/',
      signedInWithDetail(
        onInstallation(MANAGE, (row, request) => {
          const body = bodyOf(request);
          // Each field is applied on its own, and a missing or unrecognised value leaves the
          // stored one unchanged while the answer is still 200. Sending { status: 'paused' }
          // therefore keeps the sending switch as it was.
          if (body.status === 'active' || body.status === 'paused') row.status = body.status;
          if (typeof body.live_mutations_enabled === 'boolean')
            row.live_mutations_enabled = body.live_mutations_enabled;
          return json(200, wire(row));
        }),
      ),
    )
    .on(
      'POST',
      'integrations/installations/:id/check-health/',
      signedInWithDetail(
        onInstallation(CHECK, (row) => {
          // The outcome follows from the credential flag alone; no provider is called. The seeded
          // ledgerly connection goes from 'degraded' with 'rate_limited' to 'healthy' with an
          // empty error code, and its paused status stays.
          row.health = row.credential_configured ? 'healthy' : 'unhealthy';
          row.last_error_code = row.credential_configured ? '' : 'credential_resolution_failed';
          row.health_checked_at = new Date().toISOString();
          return json(200, wire(row));
        }),
      ),
    )
    .on(
      'POST',
      'integrations/installations/:id/webhook-secret/',
      signedInWithDetail(
        onInstallation(MANAGE, (row) => {
          // The flag is set before wire copies the row, so the answer already shows signing as
          // configured. The secret appears in this answer alone, and each further call makes a
          // different one.
          row.webhook_signing_configured = true;
          return json(200, {
            installation: wire(row),
            signing_secret: `whsec_${randomBytes(18).toString('hex')}`,
          });
        }),
      ),
    );
}
