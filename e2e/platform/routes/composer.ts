// Fixture endpoint of the composer's text send: a repeated client message id is answered with the
// message it first made, as the platform does; other content types go on to the rich send
// endpoint. Switches for the journeys, set with POST "__fixture/composer/" and undone by the
// reset: hold each text send's answer back for a while after the message was taken, or fail the
// next one. GET "__fixture/composer/sent/" lists every text send request and the messages made.

import { sentMessageAnswer } from '../../../src/conversation/rich-send-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';
import { recordOutboundMessage } from './inbox-messages';
import { sendRichMessage } from './rich-send';
import { NOT_AUTHENTICATED } from './signed-in';

interface ComposerSwitches {
  /** Each send's answer waits this long after its message was taken. */
  holdSendMs: number;
  /** The next send is refused with a server error before anything is taken. */
  failNextSend: boolean;
}

type Json = Record<string, unknown>;

const switchesOf = (state: FixtureState) =>
  table<ComposerSwitches>(state, 'composerSwitches', () => [{ holdSendMs: 0, failNextSend: false }])[0]!;

const sendRequestsOf = (state: FixtureState) => table<Json>(state, 'composerSendRequests', () => []);
const messagesOf = (state: FixtureState) => table<Json>(state, 'composerMessages', () => []);

async function sendMessage(request: FixtureRequest): Promise<FixtureReply> {
  const { state, headers, params } = request;
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const body = (request.body ?? {}) as Json;
  if (body.content_type !== 'text') return sendRichMessage(request);
  const switches = switchesOf(state);
  if (switches.failNextSend) {
    switches.failNextSend = false;
    return json(502, { detail: 'The messaging provider did not answer.' });
  }
  const clientId = typeof body.client_message_id === 'string' ? body.client_message_id : '';
  const text = typeof body.text === 'string' ? body.text : '';
  if (clientId === '' || text.trim() === '')
    return json(400, { detail: 'A text and a client message id are required.' });
  sendRequestsOf(state).push({ conversation: params.id, client_message_id: clientId, text });
  const messages = messagesOf(state);
  let message = messages.find((entry) => entry.client_message_id === clientId);
  if (message === undefined) {
    const answer = sentMessageAnswer(body, `text-${messages.length + 1}`).message as Json;
    message = { ...answer, created_at: new Date().toISOString() };
    messages.push(message);
    recordOutboundMessage(state, params.id ?? '', message);
  }
  if (switches.holdSendMs > 0) await new Promise((done) => setTimeout(done, switches.holdSendMs));
  return json(201, { message });
}

function setSwitches({ state, body }: FixtureRequest): FixtureReply {
  const wanted = (body ?? {}) as Partial<ComposerSwitches>;
  const switches = switchesOf(state);
  const hold = wanted.holdSendMs;
  if (typeof hold === 'number' && Number.isInteger(hold) && hold >= 0 && hold <= 60_000)
    switches.holdSendMs = hold;
  if (typeof wanted.failNextSend === 'boolean') switches.failNextSend = wanted.failNextSend;
  return json(200, { ...switches });
}

function sent({ state }: FixtureRequest): FixtureReply {
  return json(200, { requests: sendRequestsOf(state), messages: messagesOf(state) });
}

export function registerComposerRoutes(router: FixtureRouter): void {
  router
    .on('POST', '__fixture/composer/', setSwitches)
    .on('GET', '__fixture/composer/sent/', sent)
    .on('POST', 'conversations/:id/messages/', sendMessage);
}
