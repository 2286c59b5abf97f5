// The AI Agents area's knowledge and tool create forms: knowledge bases, the three kinds of
// knowledge source (text, a public website, a private file) and approval-gated tool definitions.
// Checks made once a form closes answer a message; the request builders throw theirs.

import { PRIVATE_HOST_MESSAGE, parseWebsiteAddress } from '../../../app/website-address';
import { parseJsonObjectField } from '../../operations-writes';
import {
  type AreaForm,
  type AreaRequest,
  type FormValues,
  field,
  invalid,
  optionalInput,
  post,
  required,
  value,
  wholeNumber,
} from '../area-kit';

const KNOWLEDGE_SOURCES = 'ai-agents/knowledge-sources/';

export const KNOWLEDGE_BASE_FORM: AreaForm = Object.freeze({
  title: 'Create knowledge base',
  inputs: [field('name', 'Name'), optionalInput('description', 'Description', '', 3)],
});

/**
 * Takes values under the keys of KNOWLEDGE_BASE_FORM. A blank name throws before anything is
 * described, while a blank description goes out as an empty string, since value does not refuse
 * it.
 */
export function knowledgeBaseRequest(values: FormValues): AreaRequest {
  return post(
    'ai-agents/knowledge-bases/',
    {
      name: required(values, 'name', 'Knowledge-base name'),
      description: value(values, 'description'),
      is_active: true,
    },
    'Knowledge base created.',
  );
}

export const TEXT_SOURCE_FORM: AreaForm = Object.freeze({
  title: 'Add text knowledge source',
  description:
    'Text is sent directly for versioned ingestion. Do not include credentials or unnecessary personal data.',
  inputs: [
    field('kb', 'Knowledge-base UUID'),
    field('title', 'Source title'),
    field('text', 'Source text', '', 8),
  ],
});

/**
 * Each field is trimmed before it is tested for emptiness, so source text of spaces alone is
 * refused and outer blank lines are not sent.
 */
export function textSourceRequest(values: FormValues): AreaRequest {
  return post(
    KNOWLEDGE_SOURCES,
    {
      knowledge_base: required(values, 'kb', 'Knowledge-base ID'),
      source_type: 'text',
      title: required(values, 'title', 'Source title'),
      text_content: required(values, 'text', 'Source text'),
    },
    'Knowledge source created and queued for ingestion.',
  );
}

export const WEBSITE_SOURCE_FORM: AreaForm = Object.freeze({
  title: 'Add website knowledge source',
  description:
    'Only public HTTPS pages without credentials are accepted. Choose scheduled sync only when the page should be refreshed automatically.',
  inputs: [
    field('kb', 'Knowledge-base UUID'),
    field('title', 'Source title'),
    field('url', 'Public HTTPS URL'),
    field('sync', 'Sync mode (manual or scheduled)', 'manual'),
    optionalInput('interval', 'Scheduled interval in minutes (minimum 60)'),
  ],
});

export const KNOWLEDGE_URL_REFUSED = 'Knowledge URLs must use HTTPS and cannot contain embedded credentials.';
export const CREDENTIAL_QUERY_REFUSED = 'Credential-like URL query parameters are prohibited.';

/**
 * Entries must be lower case, since a parameter name is lowered before the lookup. They match
 * whole names, so author passes although it contains auth.
 */
const CREDENTIAL_QUERY_NAMES: ReadonlySet<string> = new Set([
  'token',
  'secret',
  'password',
  'signature',
  'sig',
  'auth',
]);

/**
 * A public page the platform may fetch, read by the app's one website reader (https, a public host
 * and no user information; a bare host taken as https), and no query parameter whose name reads as
 * a credential. Names are compared decoded, so an escaped name is caught as well.
 */
export function requireKnowledgeUrl(typed: string): string {
  const address = parseWebsiteAddress(typed);
  if ('problem' in address)
    throw invalid(address.problem === 'privateHost' ? PRIVATE_HOST_MESSAGE : KNOWLEDGE_URL_REFUSED);
  const url = new URL(address.url);
  for (const name of url.searchParams.keys()) {
    const lowered = name.toLowerCase();
    // Unlike the set, api_key is matched anywhere in the name: X_API_KEY=1 is lowered to x_api_key
    // and refused, while page=2 passes. Parameter values are not looked at.
    if (CREDENTIAL_QUERY_NAMES.has(lowered) || lowered.includes('api_key'))
      throw invalid(CREDENTIAL_QUERY_REFUSED);
  }
  return address.url;
}

export const MIN_SYNC_MINUTES = 60;
/**
 * 525,600 minutes is 365 days of 1,440 minutes. Both bounds are inclusive, and the refusal in
 * websiteSourceRequest spells them out as text, so a change here must be made there too.
 */
export const MAX_SYNC_MINUTES = 525_600;

interface WebsiteSync {
  readonly mode: string;
  readonly interval: number | undefined;
}

/**
 * The check and the request builder both read through here, so they agree on what was typed. An
 * empty interval becomes undefined without being parsed, and the mode is lowered, so Scheduled
 * counts as scheduled.
 */
function websiteSync(values: FormValues): WebsiteSync {
  const interval = value(values, 'interval');
  return {
    mode: value(values, 'sync').toLowerCase(),
    interval: interval === '' ? undefined : wholeNumber(interval),
  };
}

/**
 * Catches a wrong mode word or a missing interval but leaves the range to websiteSourceRequest:
 * scheduled with 30 passes here and is refused there, being below 60.
 */
export function checkWebsiteSource(values: FormValues): string | undefined {
  const sync = websiteSync(values);
  if (sync.mode !== 'manual' && sync.mode !== 'scheduled') return 'Sync mode must be manual or scheduled.';
  if (sync.mode === 'scheduled' && sync.interval === undefined)
    return 'Scheduled sync requires a numeric interval in minutes.';
  return undefined;
}

export function websiteSourceRequest(values: FormValues): AreaRequest {
  const url = requireKnowledgeUrl(value(values, 'url'));
  const sync = websiteSync(values);
  const scheduled = sync.mode === 'scheduled';
  if (
    scheduled &&
    (sync.interval === undefined || sync.interval < MIN_SYNC_MINUTES || sync.interval > MAX_SYNC_MINUTES)
  )
    throw invalid('Scheduled URL sync must be between 60 and 525600 minutes.');
  // A mode word other than scheduled goes out as manual, so checkWebsiteSource has to run first
  // for a mistyped word to be refused.
  const body: Record<string, unknown> = {
    knowledge_base: required(values, 'kb', 'Knowledge-base ID'),
    source_type: 'url',
    title: required(values, 'title', 'Source title'),
    url,
    sync_mode: scheduled ? 'scheduled' : 'manual',
  };
  // An interval typed beside manual mode is left out of the body, and its range is not tested
  // either.
  if (scheduled) body.sync_interval_minutes = sync.interval;
  return post(KNOWLEDGE_SOURCES, body, 'Website knowledge source created and queued for ingestion.');
}

/** The form of a picked file: its title starts as the file's name. */
export function fileSourceForm(fileName: string): AreaForm {
  // Mode none with no approved fields is a pair uploadKnowledgeFile accepts; it demands at least
  // one field for the other modes.
  return Object.freeze({
    title: 'Upload private file knowledge source',
    description:
      'The file is uploaded to private storage, scanned, finalized, then linked by media UUID. Use none for ordinary PDF/DOCX extraction; multimodal modes require deployment-approved fields.',
    inputs: [
      field('kb', 'Knowledge-base UUID'),
      field('title', 'Source title', fileName),
      field('mode', 'Multimodal mode (none, metadata or extract)', 'none'),
      optionalInput('fields', 'Approved fields (comma separated)'),
    ],
  });
}

export const MULTIMODAL_MODE_REFUSED = 'Multimodal mode must be none, metadata, or extract.';
const MULTIMODAL_MODES: ReadonlySet<string> = new Set(['none', 'metadata', 'extract']);

export function checkFileSourceMode(values: FormValues): string | undefined {
  // The word is lowered for this test alone: Metadata passes, yet uploadKnowledgeFile compares its
  // mode exactly, so the caller must hand it the lowered word.
  return MULTIMODAL_MODES.has(value(values, 'mode').toLowerCase()) ? undefined : MULTIMODAL_MODE_REFUSED;
}

/** The server's allow-listed tool keys and their impact; keys compare exactly as typed. */
export const TOOL_IMPACT: Readonly<Record<string, 'low' | 'medium' | 'high'>> = Object.freeze({
  lookup_order: 'low',
  search_catalog: 'low',
  create_support_ticket: 'medium',
  update_contact: 'high',
  issue_refund: 'high',
  send_message: 'high',
  handoff_human: 'high',
});

/**
 * Goes with the form's initial key, lookup_order: one required order_id string of at most 120
 * characters, and no other property allowed.
 */
const DEFAULT_TOOL_SCHEMA =
  '{"type":"object","properties":{"order_id":{"type":"string","maxLength":120}},"required":["order_id"],"additionalProperties":false}';

export const TOOL_FORM: AreaForm = Object.freeze({
  title: 'Create approval-gated AI tool',
  description: 'Choose a server allow-listed operation. Credential and secret fields are rejected.',
  inputs: [
    field('key', 'Tool key', 'lookup_order'),
    field('name', 'Tool name', 'Look up order'),
    field('description', 'Description', '', 3),
    field('schema', 'Bounded JSON input schema', DEFAULT_TOOL_SCHEMA, 8),
  ],
});

const TOOL_SCHEMA_NAME = 'Tool input schema';

/**
 * Tries the schema alone and drops the parsed object, which toolRequest parses again. An unlisted
 * key or a blank name is left for toolRequest to refuse.
 */
export function checkTool(values: FormValues): string | undefined {
  try {
    parseJsonObjectField(value(values, 'schema'), TOOL_SCHEMA_NAME);
    return undefined;
  } catch (failure) {
    return (failure as Error).message;
  }
}

export function toolRequest(values: FormValues): AreaRequest {
  const schema = parseJsonObjectField(value(values, 'schema'), TOOL_SCHEMA_NAME);
  const key = value(values, 'key');
  // The own-property test keeps inherited names out: constructor typed as the key would otherwise
  // find a value on the object's prototype and get past the undefined test below.
  const impact = Object.hasOwn(TOOL_IMPACT, key) ? TOOL_IMPACT[key] : undefined;
  if (impact === undefined) throw invalid('Choose a server allow-listed AI tool key.');
  // Impact comes from the table, not from the form, and approval follows it: issue_refund is high
  // and requires approval, lookup_order is low and does not.
  return post(
    'ai-agents/tool-definitions/',
    {
      key,
      name: required(values, 'name', 'Tool name'),
      description: required(values, 'description', 'Tool description'),
      impact,
      input_schema: schema,
      requires_approval: impact !== 'low',
      is_active: true,
    },
    'Approval-gated AI tool definition created.',
  );
}
