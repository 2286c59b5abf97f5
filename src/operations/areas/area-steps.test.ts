/*
 * Tests the ways a console form leads to a write: create actions, a form followed by one request,
 * and record actions. The first two run on a fake console whose dialogs take their answers from a
 * queue and whose client records requests, so a row lists what the member does and what must have
 * been sent. The last uses a scripted port instead, which also keeps the refusals and the forms
 * shown. Throughout, a refused or cancelled step must send nothing, and a mended value must be
 * sent once.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../app/api-error';
import type { ConsoleActionContext } from '../console-actions';
import type { ConsoleScreen } from '../console-screen';
import { createOperationsApi, type OperationsApi } from '../operations-api';
import type { OperationsConsoleController } from '../operations-controller';
import { EMPTY_OPERATIONS_AREA_DATA, type OperationsMutationResult } from '../operations-records';
import { scriptedConsole } from './advanced-channels/console-test-port';
import { type ConsoleCreateAction, formThenRun, input, invalid } from './area-kit';
import { askThenSend, consolePort, runCreateAction } from './area-steps';

/** A console whose dialogs answer from a queue and whose runner sends through a recording client. */
function fakeConsole(answers: unknown[], shown: () => boolean = () => true) {
  // These three lists are returned to the test and filled as the console runs, so they are read
  // after the action has been awaited.
  const requests: { method?: string; url?: string; data?: unknown; headers?: unknown }[] = [];
  const failures: string[] = [];
  const messages: string[] = [];
  // Every request succeeds with the same record, so the id new-1 in a result shows that it came
  // back from the client.
  const client = {
    request: vi.fn(async (config: { method?: string; url?: string; data?: unknown; headers?: unknown }) => {
      requests.push(config);
      return { data: { id: 'new-1' }, status: 200 };
    }),
  } as unknown as AxiosInstance;
  const api = createOperationsApi(client);
  // Forms, choices and confirmations share one queue, so answers must stand in the order the
  // dialogs open. Once it is empty, shift gives undefined, which reads as a cancelled dialog and
  // ends a form that was opened again.
  const screen: ConsoleScreen = {
    open: (async () => answers.shift()) as unknown as ConsoleScreen['open'],
    isShown: shown,
    showMessage: (text) => messages.push(text),
  };
  const controller = {
    state: { data: EMPTY_OPERATIONS_AREA_DATA },
    // Stands in for the controller's write runner: a failure is recorded and answered as
    // undefined, not thrown on to the caller.
    async runOperationsMutation(builder: (api: OperationsApi) => Promise<OperationsMutationResult>) {
      try {
        return await builder(api);
      } catch (failure) {
        // An ApiError is kept as its bare message, which the rows compare; another error keeps its
        // name in front and so would not match.
        failures.push(failure instanceof ApiError ? failure.message : String(failure));
        return undefined;
      }
    },
  } as unknown as OperationsConsoleController;
  const context: ConsoleActionContext = { screen, controller };
  return { context, requests, failures, messages };
}

/**
 * The typed word picks the path: bad stops at the check, risky asks for confirmation, refused
 * throws while the request is built, and other words go straight to the post.
 */
const ACTION: ConsoleCreateAction = {
  title: 'Do it',
  form: () => ({ title: 'Do it', inputs: [input('word', 'Word')] }),
  check: (values) => (values.word === 'bad' ? 'Bad word.' : undefined),
  confirm: (values) =>
    values.word === 'risky'
      ? { title: 'Sure?', message: 'Really.', confirmLabel: 'Go', danger: true }
      : undefined,
  request(values) {
    if (values.word === 'refused') throw invalid('Refused by the request.');
    return { method: 'POST', path: 'things/', body: { word: values.word }, message: 'Done.' };
  },
};

/** An owner pressing a button on booking b-1. */
const OWNER_ON_BOOKING = {
  area: 'serviceOperations',
  canWrite: true,
  resource: 'Bookings',
  record: { id: 'b-1' },
  role: 'owner',
} as const;

describe('a create action on the console', () => {
  // A risky row needs two answers, the form's values and then the confirmation's true or false.
  // The row refused by the request expects a recorded failure, because that refusal arises inside
  // the write runner, while a check's refusal leaves no failure behind.
  it.each<[string, unknown[], { sent: number; messages?: string[]; failures?: string[] }]>([
    ['a cancelled form', [undefined], { sent: 0 }],
    // A refused value brings the form back as typed; the member mends it or cancels.
    ['a value refused, then cancelled', [{ word: 'bad' }, undefined], { sent: 0 }],
    ['a value refused, then mended', [{ word: 'bad' }, { word: 'fine' }], { sent: 1 }],
    ['a declined confirmation', [{ word: 'risky' }, false], { sent: 0 }],
    ['a confirmed one', [{ word: 'risky' }, true], { sent: 1 }],
    [
      'a value the request refuses',
      [{ word: 'refused' }],
      { sent: 0, failures: ['Refused by the request.'] },
    ],
    ['a plain one', [{ word: 'fine' }], { sent: 1 }],
  ])('%s', async (_case, answers, expected) => {
    const run = fakeConsole(answers);
    await runCreateAction(ACTION).run(run.context);
    expect(run.requests).toHaveLength(expected.sent);
    // No row names a message, so this asserts that the snack bar stays silent in all of them, the
    // refused ones included.
    expect(run.messages).toEqual(expected.messages ?? []);
    expect(run.failures).toEqual(expected.failures ?? []);
  });

  it('sends the request with its headers through the shared client', async () => {
    const run = fakeConsole([{ word: 'fine' }]);
    const port = consolePort(run.context, OWNER_ON_BOOKING);
    await port.run(() => ({
      method: 'POST',
      path: 'bookings/b-1/cancel/',
      body: {},
      headers: { 'Idempotency-Key': 'cancel-1' },
      message: 'Cancelled.',
    }));
    expect(run.requests[0]).toMatchObject({
      method: 'POST',
      url: 'bookings/b-1/cancel/',
      data: {},
      headers: { 'Idempotency-Key': 'cancel-1' },
    });
    // The same port runs a second write, a PATCH this time, which lands at index 1 of the same
    // list.
    await port.run(() => ({ method: 'PATCH', path: 'bookings/b-1/', body: { a: 1 }, message: 'Changed.' }));
    expect(run.requests[1]).toMatchObject({ method: 'PATCH', url: 'bookings/b-1/', data: { a: 1 } });
  });

  it('answers none from a dialog closed after the console was left, so nothing goes on to write', async () => {
    let shown = true;
    // The queued answers would all let the action go on, so undefined and false below can come
    // only from the console no longer being shown.
    const run = fakeConsole([{ word: 'fine' }, 'chosen', true], () => shown);
    const port = consolePort(run.context, OWNER_ON_BOOKING);
    // Changed after the port was built: the port has to ask isShown when a dialog closes, not
    // remember an earlier answer.
    shown = false;
    expect(await port.form({ title: 'Do it', inputs: [input('word', 'Word')] })).toBeUndefined();
    expect(await port.choose('Pick', ['chosen'], 'chosen')).toBeUndefined();
    expect(await port.confirm({ title: 'Sure?', message: 'Really.', confirmLabel: 'Go', danger: true })).toBe(
      false,
    );
  });
});

describe('a form, then its one request', () => {
  const form = { title: 'Name it', fields: [input('word', 'Word')] };
  // Answers either a message, which refuses, or a value, which is handed on as checked.
  // Upper-casing tells the two apart in the request: good is sent as word and GOOD as checked.
  const check = (values: Readonly<Record<string, string>>) =>
    values.word === 'bad' ? { message: 'Bad word.' } : { value: (values.word ?? '').toUpperCase() };

  it.each<[string, unknown[], { sent: unknown[]; result?: unknown }]>([
    ['a cancelled form', [undefined], { sent: [] }],
    // A value its check refuses brings the form back as typed: mended or cancelled there.
    ['a value its check refuses, then cancelled', [{ word: 'bad' }, undefined], { sent: [] }],
    [
      'a value its check refuses, then mended',
      [{ word: 'bad' }, { word: 'good' }],
      { sent: [{ url: 'things/', data: { word: 'good', checked: 'GOOD' } }], result: { id: 'new-1' } },
    ],
    [
      'a value its check passes',
      [{ word: 'fine' }],
      { sent: [{ url: 'things/', data: { word: 'fine', checked: 'FINE' } }], result: { id: 'new-1' } },
    ],
  ])('%s', async (_case, answers, expected) => {
    const run = fakeConsole(answers);
    const result = await askThenSend(
      run.context,
      form,
      (api, values, checked) =>
        api.client
          .request({ method: 'POST', url: 'things/', data: { word: values.word, checked } })
          .then((response) => ({ message: 'Done.', record: response.data })),
      check,
    );
    // The number of requests must match exactly, but in each one just the url and data are
    // compared.
    expect(run.requests).toEqual(expected.sent.map((sent) => expect.objectContaining(sent)));
    // The check's word is the form's own now, not a snack bar over a closed form.
    expect(run.messages).toEqual([]);
    // A cancelled form resolves to undefined, which equals the result those rows leave out.
    expect(result?.record).toEqual(expected.result);
  });
});

describe("a record action's form, then the request its values build", () => {
  const form = { title: 'Name it', inputs: [input('word', 'Word')] };
  const build = (values: Readonly<Record<string, string>>) => {
    if (values.word === 'refused') throw invalid('Refused by the request.');
    return {
      method: 'POST',
      path: 'things/t-1/name/',
      body: { word: values.word },
      message: 'Named.',
    } as const;
  };
  const check = (values: Readonly<Record<string, string>>) =>
    values.word === 'bad' ? 'Bad word.' : undefined;

  // The typed values are the successive answers to the form. Refusals from the check and from the
  // request builder are expected in one list, since both bring the form back.
  it.each<[string, (Record<string, string> | undefined)[], { bodies: unknown[]; refusals?: string[] }]>([
    ['a cancelled form', [undefined], { bodies: [] }],
    ['a value its check refuses', [{ word: 'bad' }], { bodies: [], refusals: ['Bad word.'] }],
    [
      'a value the request refuses',
      [{ word: 'refused' }],
      { bodies: [], refusals: ['Refused by the request.'] },
    ],
    [
      'a refused value, then mended',
      [{ word: 'bad' }, { word: 'fine' }],
      { bodies: [{ word: 'fine' }], refusals: ['Bad word.'] },
    ],
    ['a value that passes', [{ word: 'fine' }], { bodies: [{ word: 'fine' }] }],
  ])('%s', async (_case, typed, expected) => {
    // With bad and then fine, the first form is refused, the second opens holding bad, and fine is
    // posted: one body, one refusal and two forms shown.
    const scripted = scriptedConsole({ record: { id: 't-1' }, forms: typed });
    await formThenRun(scripted.port, form, build, check);
    expect(scripted.requests.map((request) => request.body)).toEqual(expected.bodies);
    expect(scripted.refusals).toEqual(expected.refusals ?? []);
    expect(scripted.messages).toEqual([]);
    // The form comes back with the refused text in its field, not the form's first one.
    expect(scripted.forms.slice(1).map((shown) => shown.inputs[0]?.initialValue)).toEqual(
      (expected.refusals ?? []).map(() => (typed[0] as Record<string, string>).word),
    );
  });
});
