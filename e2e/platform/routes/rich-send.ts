// Fixture endpoints of the composer's template, media and structured sends: a contact's known
// values for a template's variables, the message post of a rich send (any content type: it echoes
// what was sent, structured content included, keeps it for the journey to read and adds it to the
// conversation's thread, so a reopened conversation shows it), and a second page of approved
// templates. The second page is served only after POST "__fixture/rich-send/" asks for it, so the
// demo workspace's own template list stays as the templates section knows it; the reset drops it
// with the rest.

import { sentMessageAnswer } from '../../../src/conversation/rich-send-fixtures';
import { sendableTemplateJson, templateValuesJson } from '../../../src/conversation/rich-tools-fixtures';
import { type FixtureHandler, type FixtureRequest, FixtureRouter, json } from '../router';
import { type FixtureState, table } from '../state';
import { uploadedFileOf } from './campaigns';
import { recordOutboundMessage } from './inbox-messages';
import { signedIn } from './signed-in';
import { registerTemplateRoutes } from './templates';
import { templatesOf } from './templates-shared';

type Json = Record<string, unknown>;

const SWITCH_PATH = '__fixture/rich-send/';
const TEMPLATES_PATH = 'whatsapp/templates/';

/** The template the second page holds: a text header and two named variables. */
const ORDER_READY_ID = 'tpl-order-ready';
const secondPage = (): Json[] => [
  sendableTemplateJson({
    id: ORDER_READY_ID,
    name: 'order_ready',
    wabaName: 'Demo Shop',
    examples: { order_number: 'A-1001' },
  }),
];

/** What the demo contacts can fill: the first conversation's contact has a first name on file. */
const CONTACT_VALUES: Readonly<Record<string, Json>> = {
  'contact-0': templateValuesJson({ first_name: 'Aarav' }, ['order_number'], {
    first_name: { source: 'contact.first_name', reason: 'name_match' },
  }),
};

const switchOf = (state: FixtureState) =>
  table(state, 'richSend:switch', () => [{ pagedTemplates: false }])[0];
const sentOf = (state: FixtureState) => table<Json>(state, 'richSend:sent', () => []);

/** The demo list as the templates module answers it, with a link on to the second page when asked. */
function pagedTemplates(templates: FixtureRouter): FixtureHandler {
  return async (request: FixtureRequest) => {
    const paged = switchOf(request.state)?.pagedTemplates === true;
    if (paged && request.query.get('page') === '2') {
      const results = secondPage();
      return json(200, { count: results.length, next: null, previous: null, results });
    }
    const own = templates.match('GET', request.path);
    if (!own) return json(404, { detail: 'Not found.' });
    const reply = await own.handler({ ...request, params: own.params });
    if (!paged || reply.status !== 200) return reply;
    const first = reply.body as Json;
    return json(200, {
      ...first,
      next: `http://${String(request.headers.host)}/api/v1/${TEMPLATES_PATH}?page=2`,
    });
  };
}

export function registerRichSendRoutes(router: FixtureRouter): void {
  const templates = new FixtureRouter();
  registerTemplateRoutes(templates);
  router
    .on('POST', SWITCH_PATH, ({ state, body }) => {
      const wanted = (body ?? {}) as Json;
      const switches = switchOf(state);
      if (switches) switches.pagedTemplates = wanted.pagedTemplates === true;
      return json(200, { ...switches });
    })
    .on('GET', `${SWITCH_PATH}sent/`, ({ state }) => json(200, { sent: sentOf(state) }))
    .on('GET', TEMPLATES_PATH, signedIn(pagedTemplates(templates)))
    .on(
      'GET',
      'contacts/:id/template-values/',
      signedIn(({ params }) => json(200, CONTACT_VALUES[params.id ?? ''] ?? templateValuesJson({}))),
    )
    .on('POST', 'conversations/:id/messages/', sendRichMessage);
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PLACEHOLDER = /{{\s*([A-Za-z0-9_]+)\s*}}/g;

/**
 * A template send as the thread shows it: the sent template's text components with the values sent
 * put in (named ones by name, positional ones by number), the body as the message's text. None
 * for a template the workspace does not have.
 */
function renderedTemplate(state: FixtureState, sent: Json): Json | undefined {
  const template = [...templatesOf(state), ...secondPage()].find((entry) => entry.id === sent.template_id);
  if (template === undefined) return undefined;
  const version = (template.submitted_version ?? template.current_version) as Json;
  const values = sent.template_parameters;
  const valueNamed = (name: string): unknown =>
    Array.isArray(values) ? values[Number(name) - 1] : isObject(values) ? values[name] : undefined;
  const components = ((version.components as Json[] | undefined) ?? []).flatMap((component): Json[] => {
    if (typeof component.text === 'string')
      return [
        {
          type: component.type,
          text: component.text.replace(PLACEHOLDER, (_, name) => String(valueNamed(name) ?? '')),
        },
      ];
    // A media header goes out as the file the member chose for it.
    if (component.type === 'HEADER' && typeof sent.media_asset_id === 'string')
      return [
        {
          type: 'HEADER',
          format: component.format,
          media_asset_id: sent.media_asset_id,
          ...uploadedFileOf(state, sent.media_asset_id),
        },
      ];
    return [];
  });
  const body = components.find((component) => component.type === 'BODY')?.text ?? '';
  return {
    text: body,
    template_snapshot: {
      name: template.name,
      language: version.language ?? template.language,
      rendered_components: components,
    },
  };
}

/** The message post of a rich send: echoes what was sent, keeps it, and adds it to the thread. */
export const sendRichMessage: FixtureHandler = signedIn(({ state, body, params }) => {
  const sent: Json = { ...((body ?? {}) as Json), conversation: params.id };
  sentOf(state).push(sent);
  const echoed = sentMessageAnswer(sent, `msg-${sentOf(state).length}`).message as Json;
  // A template is answered as it was rendered for the customer, as the thread's own templates are.
  const stored = sent.content_type === 'template' ? { ...echoed, ...renderedTemplate(state, sent) } : echoed;
  // Structured content travels in the message's metadata, as the platform stores it; an uploaded
  // file's message tells the file's name, type and size.
  const file = uploadedFileOf(state, sent.media_asset_id);
  const metadata = isObject(sent.media_metadata) ? sent.media_metadata : file;
  const kept = metadata === undefined ? stored : { ...stored, media_metadata: metadata };
  // Stamped now, in the answer as in the thread: the thread orders its messages by this time.
  const message = { ...kept, created_at: new Date().toISOString() };
  recordOutboundMessage(state, params.id ?? '', message);
  return json(201, { message });
});
