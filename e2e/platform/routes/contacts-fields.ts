// The workspace's contact fields beside the ones the inbox's routes list: a field made from the
// contacts section or from a flow step's picker joins the list every later read answers, and a key
// that names a field already (one listed there or one made here) is refused, as the platform does.

import { contactFieldJson } from '../../../src/contacts/contact-fixtures';
import {
  type FixtureHandlerWithNext,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  FrontRoutes,
  json,
} from '../router';
import { type FixtureState, table } from '../state';
import { FIELD_DEFINITIONS, workspaceFieldsOf } from './conversation-details';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;
type Handler = FixtureHandlerWithNext;

const createdFieldsOf = (state: FixtureState) => table<Json>(state, 'contactsDirectory:fields', () => []);

/** A new contact field: a key and a label are needed, and a key names one field only. */
function createContactField({ state, body }: FixtureRequest): FixtureReply {
  const sent = (body ?? {}) as Json;
  const key = String(sent.key ?? '').trim();
  const label = String(sent.label ?? '').trim();
  if (key === '') return json(400, { key: ['This field may not be blank.'] });
  if (label === '') return json(400, { label: ['This field may not be blank.'] });
  const fields = createdFieldsOf(state);
  if (workspaceFieldsOf(state).some((field) => field.key === key))
    return json(400, { key: ['A contact field with this key already exists.'] });
  const now = new Date().toISOString();
  const field = contactFieldJson({
    id: crypto.randomUUID(),
    key,
    label,
    data_type: String(sent.data_type ?? 'text'),
    is_required: sent.is_required === true,
    is_active: sent.is_active !== false,
    options: Array.isArray(sent.options) ? sent.options : [],
    position: Number(sent.position ?? FIELD_DEFINITIONS.length + fields.length),
    created_at: now,
    updated_at: now,
  });
  fields.push(field);
  return json(201, field);
}

/** The fields the earlier routes list, then the ones made here, on one page. */
async function fieldsWithCreated(
  request: FixtureRequest,
  next: () => Promise<FixtureReply>,
): Promise<FixtureReply> {
  const reply = await next();
  const made = createdFieldsOf(request.state);
  const page = reply.body as { results?: Json[] } | undefined;
  if (made.length === 0 || reply.status !== 200 || !Array.isArray(page?.results)) return reply;
  const results = [...page.results, ...made];
  return json(200, { ...page, results, count: results.length, next: null });
}

function ownRoutes(): FrontRoutes {
  const own = new FrontRoutes();
  const on = (method: string, path: string, handler: Handler) => own.on(method, path, signedIn(handler));
  on('GET', 'contact-fields/', fieldsWithCreated);
  on('POST', 'contact-fields/', (request) => createContactField(request));
  return own;
}

/** In front of every route registered so far, the inbox's field list among them. */
export function registerContactFieldRoutes(router: FixtureRouter): void {
  ownRoutes().placeBefore(router);
}
