// What each console area reads: its sections in the order the console shows them, their paths,
// the summary objects kept beside them, and the sections some roles do not get. An area's
// requests go out together (within the load's cap) and the area is built once all have answered;
// a failed request fails the whole area, so a caller never sees part of one.

import { ApiError } from '../app/api-error';
import {
  fetchOperationsList,
  fetchOperationsObject,
  fetchOperationsSections,
  fetchOptionalOperationsList,
  type Limiter,
  limitConcurrency,
  mapOperationsFailure,
  OPERATIONS_CONCURRENCY,
  type OperationsApi,
} from './operations-api';
import {
  canOpenOperationsArea,
  defaultReportRange,
  keepUnlessLongRevoked,
  OPERATIONS_AREA_FORBIDDEN,
  type OperationsArea,
  type OperationsAreaData,
  type OperationsRecord,
  OWNER_ADMIN,
  operationsAreaData,
  WITH_MANAGER,
} from './operations-records';

/**
 * Either every role or an explicit list of role names that get the section.
 */
type Roles = 'all' | readonly string[];
/**
 * Row order is the order of the sections on screen. Leaving out the third element means the same
 * as 'all'. The title is also the key that `SUMMARY_KEYS` in operations-card-view.ts looks up, so
 * renaming one here without the other drops its cards to the "*" row.
 */
type SectionTable = readonly (readonly [title: string, path: string, roles?: Roles])[];

/** The sections of a table that the role gets, as title → path. */
function sectionsFor(table: SectionTable, role: string): [string, string][] {
  // Filtering keeps the table's order, and the roles column is dropped because the fetch takes
  // only title and path. For commerce, a manager loses the three `OWNER_ADMIN` rows out of 15 and
  // gets 12 sections.
  return table
    .filter(([, , roles]) => roles === undefined || roles === 'all' || roles.includes(role))
    .map(([title, path]) => [title, path]);
}

/**
 * What one load hands to its area function. It is built afresh in `loadOperationsArea` for each
 * call.
 */
interface Loader {
  readonly api: OperationsApi;
  readonly role: string;
  /**
   * Must be passed to every fetch of the load; a request made without it would not count towards
   * the cap.
   */
  readonly limit: Limiter;
}

/**
 * Three rows carry `OWNER_ADMIN`, so those sections are neither requested nor listed for other
 * roles, which avoids a 403 that would fail the whole area.
 */
const COMMERCE: SectionTable = [
  ['Payment configurations', 'commerce/payment-configurations/', OWNER_ADMIN],
  ['Catalog connections', 'commerce/catalog-connections/'],
  ['Catalogs', 'commerce/catalogs/'],
  ['Products', 'commerce/catalog-products/'],
  ['Variants', 'commerce/catalog-variants/'],
  ['Catalog sync jobs', 'commerce/catalog-sync-jobs/'],
  ['Catalog sync events', 'commerce/catalog-sync-events/', OWNER_ADMIN],
  ['Carts', 'commerce/carts/'],
  ['Checkout intents', 'commerce/checkout-intents/'],
  ['Orders', 'commerce/orders/'],
  ['Payment links', 'commerce/payment-links/'],
  ['Payment attempts', 'commerce/payment-attempts/'],
  ['Payment webhooks', 'commerce/webhook-events/', OWNER_ADMIN],
  ['Fulfillments', 'commerce/fulfillments/'],
  ['Recovery actions', 'commerce/recovery-actions/'],
];

/**
 * No row names roles because `enterpriseAccess` returns before using this table unless the role is
 * owner or admin. Delegated grants are kept out of it since they are read first and as an optional
 * list.
 */
const ENTERPRISE: SectionTable = [
  ['Sessions', 'enterprise/sessions/'],
  ['Break-glass accounts', 'enterprise/break-glass-accounts/'],
  ['Permission bundles', 'enterprise/permission-bundles/'],
  ['Custom roles', 'enterprise/custom-roles/'],
  ['Field masks', 'enterprise/field-mask-policies/'],
  ['Verified domains', 'enterprise/sso/domains/'],
  ['SSO connections', 'enterprise/sso/connections/'],
  ['SCIM tokens', 'enterprise/scim/tokens/'],
  ['Entitlements', 'enterprise/entitlements/'],
  ['Tenant relationships', 'enterprise/tenant-relationships/'],
];
/**
 * Shared by both return paths of `enterpriseAccess`, so the section has the same title for every
 * role.
 */
const DELEGATED_GRANTS = 'Delegated grants';
const DELEGATED_ACCESS_PATH = 'enterprise/delegated-access/';

/**
 * Only the last row is restricted, so an agent gets 10 of the 11 sections.
 */
const ADVANCED_CHANNELS: SectionTable = [
  ['Calling capabilities', 'advanced-channels/calling-capabilities/'],
  ['Call consent', 'advanced-channels/call-consents/'],
  ['Calls', 'advanced-channels/calls/'],
  ['Call artifacts', 'advanced-channels/call-artifacts/'],
  ['Voice profiles', 'advanced-channels/voice-profiles/'],
  ['Voice sessions', 'advanced-channels/voice-sessions/'],
  ['Voice actions', 'advanced-channels/voice-actions/'],
  ['RCS consent', 'advanced-channels/rcs-consents/'],
  ['RCS fallbacks', 'advanced-channels/rcs-fallbacks/'],
  ['Push devices', 'advanced-channels/push-devices/'],
  ['Push notifications', 'advanced-channels/push-notifications/', WITH_MANAGER],
];

/**
 * Of the 22 rows, the two without roles are all an agent gets. A manager gets 21, everything but
 * the calendar connections.
 */
const SERVICE_OPERATIONS: SectionTable = [
  ['Calendar connections', 'service-operations/calendar-connections/', OWNER_ADMIN],
  ['Availability resources', 'service-operations/availability-resources/', WITH_MANAGER],
  ['Availability rules', 'service-operations/availability-rules/', WITH_MANAGER],
  ['Availability exceptions', 'service-operations/availability-exceptions/', WITH_MANAGER],
  ['Bookings', 'service-operations/bookings/'],
  ['Booking history', 'service-operations/booking-history/'],
  ['Booking operations', 'service-operations/booking-operations/', WITH_MANAGER],
  ['Booking reminders', 'service-operations/booking-reminders/', WITH_MANAGER],
  ['Document requests', 'service-operations/document-requests/', WITH_MANAGER],
  ['Document items', 'service-operations/document-items/', WITH_MANAGER],
  ['Document consents', 'service-operations/document-consents/', WITH_MANAGER],
  ['Document extractions', 'service-operations/document-extractions/', WITH_MANAGER],
  ['Document history', 'service-operations/document-history/', WITH_MANAGER],
  ['Document access', 'service-operations/document-access-events/', WITH_MANAGER],
  ['AI tool approvals', 'service-operations/ai-tool-approvals/', WITH_MANAGER],
  ['Routing policies', 'inbox-operations/routing-policies/', WITH_MANAGER],
  ['Agent routing', 'inbox-operations/routing-profiles/', WITH_MANAGER],
  ['Routing decisions', 'inbox-operations/routing-decisions/', WITH_MANAGER],
  ['SLA policies', 'inbox-operations/sla-policies/', WITH_MANAGER],
  ['Lifecycle policies', 'inbox-operations/lifecycle-policies/', WITH_MANAGER],
  ['SLA targets', 'inbox-operations/sla-targets/', WITH_MANAGER],
  ['CSAT surveys', 'inbox-operations/csat-surveys/', WITH_MANAGER],
];

const INTEGRATIONS: SectionTable = [
  ['Connector catalog', 'integrations/definitions/'],
  ['Installations', 'integrations/installations/'],
  ['Field mappings', 'integrations/field-mappings/'],
  ['Jobs', 'integrations/jobs/'],
  ['Logs', 'integrations/logs/'],
  ['Webhook events', 'integrations/webhook-events/'],
];

/**
 * Four rows are held back for owners and admins, which leaves a manager with 8 of 12 sections.
 */
const SOCIAL_ADS: SectionTable = [
  ['Ad accounts', 'social/ad-accounts/', OWNER_ADMIN],
  ['AI drafting policy', 'social/ad-ai-policies/', OWNER_ADMIN],
  ['AI optimization policy', 'social/ad-ai-optimization-policies/', OWNER_ADMIN],
  ['AI creative drafts', 'social/ad-creative-drafts/'],
  ['AI optimization proposals', 'social/ad-optimization-proposals/'],
  ['Ad assets', 'social/ad-assets/'],
  ['Performance', 'social/performance/'],
  ['Conversion destinations', 'social/conversion-destinations/'],
  ['Channel connections', 'social/connections/', OWNER_ADMIN],
  ['Comment to DM', 'social/comment-triggers/'],
  ['Provider jobs', 'social/provider-jobs/'],
  ['Attribution', 'social/attribution/'],
];

const AI_AGENTS: SectionTable = [
  ['Agent templates', 'ai-agents/agent-templates/'],
  ['Agents', 'ai-agents/agents/'],
  ['Knowledge bases', 'ai-agents/knowledge-bases/'],
  ['Knowledge sources', 'ai-agents/knowledge-sources/'],
  ['Tool definitions', 'ai-agents/tool-definitions/'],
  ['Conversation control', 'ai-agents/conversation-controls/'],
  ['Runs & citations', 'ai-agents/runs/'],
  ['Tool approvals', 'ai-agents/tool-invocations/'],
  ['Evaluation datasets', 'ai-agents/evaluation-datasets/'],
  ['Evaluation cases', 'ai-agents/evaluation-cases/'],
  ['Evaluation runs', 'ai-agents/evaluation-runs/'],
  ['Guided setup drafts', 'ai-agents/agent-setup-drafts/'],
  ['Answer feedback', 'ai-agents/answer-feedback/'],
];

/**
 * These rows are mapped straight to title and path in `whatsappFlows`, without `sectionsFor`, so a
 * roles element added here would have no effect.
 */
const WHATSAPP_FLOWS: SectionTable = [
  ['Flows', 'whatsapp/flows/'],
  ['Submissions', 'whatsapp/flows/submissions/'],
  ['Media assets', 'media/assets/'],
];
const ENDPOINT_KEYS = 'Endpoint keys';

async function dataGovernance({ api, limit }: Loader): Promise<OperationsAreaData> {
  // The policy and the four lists start together and share one limiter. `Promise.all` rejects on
  // the first failure, so a missing policy fails the area even when all the lists arrive.
  const [policy, sections] = await Promise.all([
    fetchOperationsObject(api, 'data-governance/retention-policy/', undefined, limit),
    fetchOperationsSections(
      api,
      [
        ['Data requests', 'data-governance/requests/'],
        ['Legal holds', 'data-governance/legal-holds/'],
        ['Deletion status', 'data-governance/deletion-propagations/'],
        ['Retention runs', 'data-governance/retention-runs/'],
      ],
      limit,
    ),
  ]);
  // The policy goes in the extras under its own key because it is a single object and not a list
  // of records.
  return operationsAreaData(sections, { retention_policy: policy });
}

async function workspace({ api, limit }: Loader): Promise<OperationsAreaData> {
  // Settings and the four lists are required. Procurement is read through the optional fetch, so a
  // 403, 404 or 503 there gives an empty section and leaves the rest of the workspace usable.
  const [settings, sections, procurement] = await Promise.all([
    fetchOperationsObject(api, 'workspace-operations/settings/', undefined, limit),
    fetchOperationsSections(
      api,
      [
        ['Teams', 'workspace-operations/teams/'],
        ['Queues', 'workspace-operations/queues/'],
        ['Business hours', 'workspace-operations/business-hours/'],
        ['Phone-number access', 'whatsapp/phone-number-access/'],
      ],
      limit,
    ),
    fetchOptionalOperationsList(api, 'whatsapp/indian-number-procurement/', limit),
  ]);
  // Spreading the map gives its title and list pairs in order, and procurement is appended last
  // whichever request finished first.
  return operationsAreaData([...sections, ['Indian number procurement', procurement]], { settings });
}

async function developer({ api, limit }: Loader): Promise<OperationsAreaData> {
  const sections = await fetchOperationsSections(
    api,
    [
      ['API keys', 'developer/api-keys/'],
      ['Webhook subscriptions', 'developer/webhook-subscriptions/'],
      ['Webhook deliveries', 'developer/webhook-deliveries/'],
    ],
    limit,
  );
  // Taken once, so that all keys are measured against the same moment.
  const now = new Date();
  const keys = (sections.get('API keys') ?? []).filter((key) => keepUnlessLongRevoked(key, now));
  // Setting a key the map already holds keeps its position, so "API keys" stays the first section
  // after the filtering. Deleting and adding it again would move it to the end.
  sections.set('API keys', keys);
  return operationsAreaData(sections);
}

/** The area's sections beside its report over the default range; the report is the area's extras. */
async function sectionsWithReport(
  { api, limit }: Loader,
  sections: readonly (readonly [string, string])[],
  reportPath: string,
): Promise<OperationsAreaData> {
  // Worked out before the requests start and sent as the report's query, for example
  // `?start=...&end=...` with dates in year-month-day form.
  const range = defaultReportRange();
  const [lists, report] = await Promise.all([
    fetchOperationsSections(api, sections, limit),
    fetchOperationsObject(api, reportPath, range, limit),
  ]);
  // The report is passed as the extras object itself and not under a name, so a report of `{
  // clicks: 12 }` gives extras of `{ clicks: 12 }`.
  return operationsAreaData(lists, report);
}

/**
 * Neither section depends on the role, so admission to the area in `loadOperationsArea` is the
 * only role check applied here.
 */
function acquisition(loader: Loader): Promise<OperationsAreaData> {
  return sectionsWithReport(
    loader,
    [
      ['Chat links', 'acquisition/chat-links/'],
      ['Website widgets', 'acquisition/widgets/'],
    ],
    'acquisition/report/',
  );
}

async function enterpriseAccess({ api, role, limit }: Loader): Promise<OperationsAreaData> {
  // Awaited on its own before anything else, since every admitted role needs the grants. If this
  // fails with, say, a 500, none of the later requests is sent.
  const grants = await fetchOptionalOperationsList(api, DELEGATED_ACCESS_PATH, limit);
  // Other roles stop here with one section, even when the grants are empty. Going on would ask for
  // lists meant for owners and admins, and one refusal among them would lose the grants as well.
  if (role !== 'owner' && role !== 'admin') return operationsAreaData([[DELEGATED_GRANTS, grants]]);
  const [sections, branding] = await Promise.all([
    fetchOperationsSections(api, sectionsFor(ENTERPRISE, role), limit),
    fetchOperationsObject(api, 'enterprise/branding/', undefined, limit),
  ]);
  // The grants were fetched first but are shown last, after the ten table sections.
  return operationsAreaData([...sections, [DELEGATED_GRANTS, grants]], { branding });
}

async function serviceOperations({ api, role, limit }: Loader): Promise<OperationsAreaData> {
  // Decides whether the supervisor summary is requested at all, using the same role list as most
  // rows of the table.
  const supervised = WITH_MANAGER.includes(role);
  // The resolved `undefined` keeps the pair the same shape for an agent without sending a request,
  // so the destructuring works in both cases.
  const [sections, supervisor] = await Promise.all([
    fetchOperationsSections(api, sectionsFor(SERVICE_OPERATIONS, role), limit),
    supervised
      ? fetchOperationsObject(api, 'inbox-operations/supervisor/summary/', undefined, limit)
      : Promise.resolve(undefined),
  ]);
  // An agent gets empty extras, with no `supervisor` key at all, so testing for the key tells the
  // two cases apart.
  return operationsAreaData(sections, supervisor === undefined ? {} : { supervisor });
}

async function aiAgents({ api, limit }: Loader): Promise<OperationsAreaData> {
  const range = defaultReportRange();
  // Passing 'all' as the role keeps the rows without a roles list, which is every row of this
  // table today. A row added with a list of role names would be left out for everyone, so the real
  // role would have to be passed then.
  const [sections, feedback] = await Promise.all([
    fetchOperationsSections(api, sectionsFor(AI_AGENTS, 'all'), limit),
    fetchOperationsObject(api, 'ai-agents/answer-feedback/report/', range, limit),
  ]);
  return operationsAreaData(sections, { answer_feedback: feedback });
}

function webviews(loader: Loader): Promise<OperationsAreaData> {
  return sectionsWithReport(
    loader,
    [
      ['Experiences', 'webviews/experiences/'],
      ['Sessions', 'webviews/sessions/'],
    ],
    'webviews/analytics/',
  );
}

async function whatsappFlows({ api, role, limit }: Loader): Promise<OperationsAreaData> {
  // Only these roles request the endpoint keys. The list is a required one, so a refusal would
  // fail the area, and for other roles the request is skipped.
  const withKeys = role === 'owner' || role === 'admin';
  const [sections, keys] = await Promise.all([
    fetchOperationsSections(
      api,
      WHATSAPP_FLOWS.map(([title, path]) => [title, path] as const),
      limit,
    ),
    withKeys
      ? fetchOperationsList(api, 'whatsapp/flows/endpoint-keys/', limit)
      : Promise.resolve<readonly OperationsRecord[]>([]),
  ]);
  // The keys section is added for every role, empty when it was not requested, so the area has
  // four sections in the same order for all.
  return operationsAreaData([...sections, [ENDPOINT_KEYS, keys]]);
}

/**
 * Makes the load function for an area that is nothing but its table: no summary object, no
 * optional list and no reworking of the results. An area needing any of these has its own function
 * above.
 */
function tableLoader(table: SectionTable) {
  return async ({ api, role, limit }: Loader) =>
    operationsAreaData(await fetchOperationsSections(api, sectionsFor(table, role), limit));
}

/**
 * Typed as a record over `OperationsArea`, so adding an area to that type does not compile until
 * it has a loader here. The loaders do not check admission themselves and rely on
 * `loadOperationsArea` having done so.
 */
const LOADERS: Readonly<Record<OperationsArea, (loader: Loader) => Promise<OperationsAreaData>>> = {
  whatsappFlows,
  webviews,
  aiAgents,
  socialAds: tableLoader(SOCIAL_ADS),
  integrations: tableLoader(INTEGRATIONS),
  serviceOperations,
  advancedChannels: tableLoader(ADVANCED_CHANNELS),
  enterpriseAccess,
  commerce: tableLoader(COMMERCE),
  acquisition,
  developer,
  workspace,
  dataGovernance,
};

/**
 * The whole of one area for the role, or an `ApiError`: a role that may not open the area is
 * refused before anything is sent, and a malformed answer becomes the console's server failure.
 */
export async function loadOperationsArea(
  api: OperationsApi,
  area: OperationsArea,
  role: string,
): Promise<OperationsAreaData> {
  // Stands outside the `try`, so this refusal reaches the caller as it is, without going through
  // `mapOperationsFailure`.
  if (!canOpenOperationsArea(area, role))
    throw new ApiError({ kind: 'forbidden', message: OPERATIONS_AREA_FORBIDDEN });
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // without reaching the `catch`. The limiter is new for each call, so two areas loading at once
    // have a cap each and do not share one.
    return await LOADERS[area]({ api, role, limit: limitConcurrency(OPERATIONS_CONCURRENCY) });
  } catch (failure) {
    throw mapOperationsFailure(failure);
  }
}
