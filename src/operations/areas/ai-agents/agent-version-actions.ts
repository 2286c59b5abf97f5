// An agent's versions and rollout: its status, a new immutable version copied from the current
// one, staging a draft on chosen test numbers, deploying it, rolling back, and the three lists of
// its rollout history. Every write names the version the operator expects to be current, so the
// platform refuses a change made over a newer one.

import { fetchOperationsList, type OperationsApi } from '../../operations-api';
import { recordMap } from '../../operations-card-view';
import { formText, type OperationsRecord, recordStatus } from '../../operations-records';
import { containsSecretLikeKey } from '../../operations-redaction';
import {
  consoleRecordId,
  isValidFieldKeyList,
  requireField,
  requireNonEmptyList,
  splitCommaList,
  splitUniqueCommaList,
} from '../../operations-values';
import {
  type AreaForm,
  type AreaRequest,
  type FormValues,
  field,
  inRange,
  invalid,
  optionalInput,
  post,
  required,
  value,
  wholeNumber,
} from '../area-kit';
import { ROUTE_KEYS_REFUSED } from './agent-create';

/**
 * Ends with a slash, so the builders append the id directly; dropping it would run the id into the
 * word before.
 */
const AGENTS = 'ai-agents/agents/';

export const AGENT_STATUSES: readonly string[] = Object.freeze(['draft', 'active', 'paused', 'archived']);

/** Sets the agent's status; the handler sends nothing when the chosen one is the agent's own. */
export function statusRequest(record: OperationsRecord, chosen: string): AreaRequest {
  const id = consoleRecordId(formText(record, 'id'));
  return post(`${AGENTS}${id}/status/`, { status: requireField(chosen, 'Status') }, 'Agent status updated.');
}

/** The agent's current version, an empty map when there is none. */
export function currentVersion(record: OperationsRecord): Readonly<Record<string, unknown>> {
  return recordMap(record, 'current_version');
}

/**
 * Counts keys because currentVersion gives an empty map, which is truthy, when there is no
 * version.
 */
export function hasCurrentVersion(record: OperationsRecord): boolean {
  return Object.keys(currentVersion(record)).length > 0;
}

/**
 * Prefills the four editable values from the current version. An absent depth starts at '0', and
 * stored routes are joined with commas, the separator that splitCommaList later expects. The
 * remaining settings are not shown; newVersionBody copies them.
 */
export function newVersionForm(record: OperationsRecord): AreaForm {
  const version = currentVersion(record);
  const routes = version.provider_route_keys;
  return Object.freeze({
    title: 'Create immutable agent version',
    description:
      'The current bounded configuration is copied. Memory is capped and provider routes are deployment-owned keys; never paste provider credentials or secret references.',
    inputs: [
      field('persona', 'Persona', formText(version, 'persona'), 5),
      field('prompt_version', 'Prompt version', formText(version, 'prompt_version')),
      field('memory_depth', 'Conversation memory depth (0-20)', formText(version, 'memory_depth') || '0'),
      optionalInput(
        'provider_routes',
        'Ordered provider route keys (comma separated)',
        Array.isArray(routes) ? routes.join(',') : '',
      ),
    ],
  });
}

export const NEW_VERSION_REFUSED =
  'Use 0-20 memory messages and ordered route keys only; credentials remain external.';

/**
 * Checks the dialog's text before a body is built, returning one message for either failure. The
 * route list is split without removing repeats, so 'primary,PRIMARY' is refused here and not
 * quietly shortened to one key.
 */
export function checkNewVersion(values: FormValues): string | undefined {
  const depth = wholeNumber(value(values, 'memory_depth'));
  const passes =
    inRange(depth, 0, 20) && isValidFieldKeyList(splitCommaList(value(values, 'provider_routes')));
  return passes ? undefined : NEW_VERSION_REFUSED;
}

/** A stored value copied as it is, unless absent or null. */
function copied(version: Readonly<Record<string, unknown>>, key: string, fallback: unknown): unknown {
  // This local name hides the imported value() helper inside the function.
  const value = version[key];
  // Tests for null and undefined instead of using ||, so a stored 0, false, '' or empty list
  // survives. A request budget of 0 stays 0 and doesn't become 100. Lists and objects are passed
  // on by reference, so changing them in the body would change the record too.
  return value === undefined || value === null ? fallback : value;
}

/**
 * Stored tools are objects that point to a definition, while the new version sends the definition
 * ids alone. Entries of another shape or with a blank definition are dropped: from an object with
 * 'tool-1', one with '' and the bare string 'tool-2', just 'tool-1' remains.
 */
function toolDefinitions(version: Readonly<Record<string, unknown>>): string[] {
  const tools = version.tools;
  if (!Array.isArray(tools)) return [];
  return tools
    .map((tool) =>
      typeof tool === 'object' && tool !== null && !Array.isArray(tool) ? formText(tool, 'definition') : '',
    )
    .filter((definition) => definition !== '');
}

/** The version body: the dialog's four values over a copy of the current configuration. */
export function newVersionBody(record: OperationsRecord, values: FormValues): Record<string, unknown> {
  const version = currentVersion(record);
  // Run checkNewVersion on the same values first. wholeNumber yields undefined for text it can't
  // read, and newVersionRequest treats an undefined depth as 0, so the unreadable text would no
  // longer be noticed there. A setting added to agent versions must be listed here as well, or the
  // new version won't carry it over.
  return {
    persona: value(values, 'persona'),
    goals: copied(version, 'goals', []),
    prohibited_claims: copied(version, 'prohibited_claims', []),
    languages: copied(version, 'languages', ['en']),
    confidence_threshold: copied(version, 'confidence_threshold', '0.650'),
    escalation_message: copied(
      version,
      'escalation_message',
      'A human teammate will continue this conversation.',
    ),
    daily_request_budget: copied(version, 'daily_request_budget', 100),
    daily_token_budget: copied(version, 'daily_token_budget', 100000),
    memory_depth: wholeNumber(value(values, 'memory_depth')),
    provider_route_keys: splitCommaList(value(values, 'provider_routes')).map((key) => key.toLowerCase()),
    model_name: copied(version, 'model_name', ''),
    prompt_version: value(values, 'prompt_version'),
    knowledge_bases: copied(version, 'knowledge_bases', []),
    tools: toolDefinitions(version),
  };
}

/**
 * A key is 2 to 64 characters long and starts with a letter: 'a1' passes, while 'a' and '1a' fail.
 * There are no capitals in the pattern, so keys must be lower-cased before the test.
 */
const ROUTE_KEY = /^[a-z][a-z0-9_.-]{1,63}$/;
/**
 * Matched anywhere in a key, not as whole words: 'token_route' fits the pattern above but is
 * refused for containing 'token'.
 */
const FORBIDDEN_IN_ROUTE_KEYS = ['secret', 'token', 'credential', '://'];

/** Route keys trimmed and lower-cased: at most four, none repeated, each a plain deployment key. */
export function requireRouteKeys(items: readonly unknown[]): string[] {
  // Blanks are removed before counting, so 'a1', ' ' and 'b2' make two keys. Lower-casing comes
  // before the repeat check, which makes 'Primary' and 'primary' the same key.
  const keys = items.map((item) => String(item).trim().toLowerCase()).filter((item) => item !== '');
  const plain = keys.every(
    (key) => ROUTE_KEY.test(key) && !FORBIDDEN_IN_ROUTE_KEYS.some((part) => key.includes(part)),
  );
  // The set drops repeats, so a smaller size than the list means that a key occurred twice. The
  // list is refused whole, never shortened, because its order carries meaning.
  if (keys.length > 4 || new Set(keys).size !== keys.length || !plain) throw invalid(ROUTE_KEYS_REFUSED);
  return keys;
}

/**
 * Accepts the number that newVersionBody produces as well as text. Absent means 0, a fraction such
 * as 4.5 gives undefined, and the caller's range check then refuses undefined.
 */
function memoryDepth(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return wholeNumber(String(value));
}

/**
 * Takes a finished body and checks it again, independently of checkNewVersion, so a body put
 * together elsewhere meets the same limits. Depth is checked first, then routes, then the search
 * for credential-like keys; the first failure throws and no request is returned.
 */
export function newVersionRequest(record: OperationsRecord, body: Record<string, unknown>): AreaRequest {
  const depth = memoryDepth(body.memory_depth);
  if (!inRange(depth, 0, 20)) throw invalid('Agent memory depth must be between 0 and 20 messages.');
  // A body without routes is allowed and counts as an empty list; a value that is present but not
  // a list, such as 'a1,b2', is refused.
  const routes = body.provider_route_keys ?? [];
  if (!Array.isArray(routes)) throw invalid('Provider fallback routes must be an ordered list of keys.');
  // The later entries override the spread ones, so the request carries the normalised depth and
  // keys while the caller's body stays unchanged. The credential search below runs on this object,
  // the same one that is posted. It lets the ordinary field daily_token_budget through, as the
  // tests show.
  const checked = { ...body, memory_depth: depth, provider_route_keys: requireRouteKeys(routes) };
  // Copied fields are stored values: anything naming a credential at any depth stops the version.
  if (containsSecretLikeKey(checked))
    throw invalid(
      'Agent versions accept route keys only; provider credentials stay in deployment configuration.',
    );
  const id = consoleRecordId(formText(record, 'id'));
  return post(`${AGENTS}${id}/versions/`, checked, 'Immutable agent version created.');
}

/**
 * Shared by the stage, deploy and rollback forms. It is prefilled from the record on screen, which
 * ties the request to the version the operator saw; the field starts empty when there is no
 * current version.
 */
function expectedCurrent(record: OperationsRecord) {
  return field('expected_current', 'Expected current version UUID', formText(currentVersion(record), 'id'));
}

/**
 * The three keys here must match those stageRequest reads. The draft version has no starting
 * value, so the operator has to name it.
 */
export function stageForm(record: OperationsRecord): AreaForm {
  return Object.freeze({
    title: 'Stage immutable agent version',
    description:
      'Only the selected test phone numbers route to this draft. Production traffic remains pinned to the expected current version.',
    inputs: [
      field('version', 'Draft version UUID'),
      expectedCurrent(record),
      field('test_numbers', 'Exact test phone-number UUIDs (comma separated)'),
    ],
  });
}

/**
 * The form key expected_current is sent as expected_current_version. Test numbers are trimmed and
 * stripped of repeats before the emptiness check, so ' , ,' is refused like an empty field.
 */
export function stageRequest(record: OperationsRecord, values: FormValues): AreaRequest {
  const id = consoleRecordId(formText(record, 'id'));
  return post(
    `${AGENTS}${id}/stage/`,
    {
      version: required(values, 'version', 'Draft version ID'),
      expected_current_version: required(values, 'expected_current', 'Expected current version ID'),
      test_phone_numbers: requireNonEmptyList(
        splitUniqueCommaList(value(values, 'test_numbers')),
        'Test phone numbers',
      ),
    },
    'Draft AI agent version staged only on the selected test numbers.',
  );
}

/**
 * One shape for deploy and rollback, so a caller can handle both alike: show the form, ask for
 * confirmation, then build the request from the values. The form has to supply 'version' and
 * 'expected_current', the keys the shared request builder reads.
 */
export interface RolloutStep {
  readonly form: (record: OperationsRecord) => AreaForm;
  readonly confirmation: {
    readonly title: string;
    readonly message: string;
    readonly confirmLabel: string;
    readonly danger: boolean;
  };
  readonly request: (record: OperationsRecord, values: FormValues) => AreaRequest;
}

/**
 * Returns the request function of a step, with the path segment and wording already fixed. Deploy
 * and rollback send the same two body fields and differ in the path, the label used for a missing
 * version, and the success message.
 */
function rolloutRequest(path: string, versionLabel: string, message: string) {
  return (record: OperationsRecord, values: FormValues): AreaRequest => {
    const id = consoleRecordId(formText(record, 'id'));
    return post(
      `${AGENTS}${id}/${path}/`,
      {
        version: requireField(value(values, 'version'), versionLabel),
        expected_current_version: required(values, 'expected_current', 'Expected current version ID'),
      },
      message,
    );
  };
}

/**
 * The form is a function because its expected version comes from the record, while the
 * confirmation is the same for any agent. Building the request does not stage anything: the
 * version typed must already be staged.
 */
export const DEPLOY: RolloutStep = Object.freeze({
  form: (record: OperationsRecord) => ({
    title: 'Deploy staged agent version',
    description:
      'Deployment is atomic and fails if the expected current version changed. Run the evaluation and test-number checks first.',
    inputs: [field('version', 'Staged version UUID'), expectedCurrent(record)],
  }),
  confirmation: {
    title: 'Deploy this tested version to production routing?',
    message: 'All non-test conversations will begin resolving against the new immutable version.',
    confirmLabel: 'Deploy version',
    danger: false,
  },
  request: rolloutRequest('deploy', 'Staged version ID', 'Staged AI agent version deployed atomically.'),
});

/**
 * Differs from DEPLOY in being marked as dangerous and in taking a version that was deployed
 * before. The expected current version is the one being left, not the one to return to.
 */
export const ROLLBACK: RolloutStep = Object.freeze({
  form: (record: OperationsRecord) => ({
    title: 'Roll back agent version',
    description:
      'Choose a previously deployed immutable version. Optimistic locking prevents rolling back over a newer operator change.',
    inputs: [field('version', 'Prior deployed version UUID'), expectedCurrent(record)],
  }),
  confirmation: {
    title: 'Roll back production AI routing?',
    message: 'The current version is retired and the selected prior version becomes active.',
    confirmLabel: 'Roll back',
    danger: true,
  },
  request: rolloutRequest(
    'rollback',
    'Rollback version ID',
    'AI agent rolled back atomically to an immutable prior version.',
  ),
});

export interface RolloutHistory {
  readonly versions: readonly OperationsRecord[];
  readonly bindings: readonly OperationsRecord[];
  readonly deployments: readonly OperationsRecord[];
}

/** The agent's three rollout lists, loaded at once; any failure fails the whole read. */
export async function fetchRolloutHistory(
  api: OperationsApi,
  record: OperationsRecord,
): Promise<RolloutHistory> {
  const id = consoleRecordId(formText(record, 'id'));
  // The results arrive in the order of the calls, not of completion, so the three names on the
  // left must keep the same order as the calls below.
  const [versions, bindings, deployments] = await Promise.all([
    fetchOperationsList(api, `${AGENTS}${id}/version-history/`),
    fetchOperationsList(api, `${AGENTS}${id}/test-number-bindings/`),
    fetchOperationsList(api, `${AGENTS}${id}/deployments/`),
  ]);
  return { versions, bindings, deployments };
}

/**
 * A field with no text leaves its place blank between the separators; unlike in deploymentLine, no
 * dash is put in.
 */
export function versionLine(record: OperationsRecord): string {
  return `${formText(record, 'lifecycle_state')} · prompt ${formText(record, 'prompt_version')} · ${formText(record, 'model_name')}`;
}

export function bindingLine(record: OperationsRecord): string {
  return `${formText(record, 'display_phone_number')} · ${recordStatus(record)} · version ${formText(record, 'agent_version')}`;
}

/**
 * A whole number is shown as it is, 0 included. A missing sequence, a fraction or a number stored
 * as text such as '3' shows as a dash.
 */
export function deploymentLine(record: OperationsRecord): string {
  const sequence = record.sequence;
  const shown = typeof sequence === 'number' && Number.isInteger(sequence) ? String(sequence) : '—';
  return `${formText(record, 'kind')} · sequence ${shown} · version ${formText(record, 'agent_version')}`;
}
