// How the console areas' actions run on the console: their forms, confirmations and snack bars,
// the check that the console is still on show after a dialog, the write runner (a request is built
// inside it, so a value its builder refuses shows in the banner like any failed write and nothing
// is sent), and the one-time credential a write may answer with.

import {
  type AreaCreateAction,
  type ConsoleActionContext,
  type RecordActionHandler,
  type RecordActionPress,
  runConsoleAction,
} from '../console-actions';
import {
  type ConsoleForm as ConsoleFieldsForm,
  chooseConsoleOption,
  confirmOperationsAction,
  openConsoleForm,
  showOneTimeCredential,
  showOperationsMessage,
  showRecordDetail,
} from '../console-dialogs';
import type { OperationsApi } from '../operations-api';
import { OPERATIONS_WRITE_FORBIDDEN } from '../operations-controller';
import {
  EMPTY_OPERATIONS_AREA_DATA,
  type OperationsMutationResult,
  type OperationsRecord,
} from '../operations-records';
import type { Checked } from '../operations-values';
import {
  type AreaForm,
  type AreaRequest,
  type ConsoleActionPort,
  type ConsoleConfirmation,
  type ConsoleCreateAction,
  type ConsoleForm,
  type ConsoleRecordActions,
  type FormStep,
  type FormValues,
  sendAreaRequest,
} from './area-kit';

function consoleForm(form: ConsoleForm, refusal?: string): ConsoleFieldsForm {
  return { title: form.title, description: form.description, fields: form.inputs, refusal };
}

/** The form again with every field as the member typed it, and why its last send was refused. */
function asTyped(form: ConsoleFieldsForm, values: FormValues, refusal: string): ConsoleFieldsForm {
  return {
    ...form,
    refusal,
    fields: form.fields.map((field) => ({ ...field, initialValue: values[field.key] ?? field.initialValue })),
  };
}

/**
 * Typed input lives until its request answers: the form is asked, `attempt` runs with its values,
 * and when that is refused (a check, or the platform) the form opens again with every field as
 * typed and the refusal above them, until a request succeeds, nothing was sent, or the member
 * cancels.
 */
async function keepTypedUntilAnswered(
  context: ConsoleActionContext,
  form: ConsoleFieldsForm,
  attempt: (values: FormValues) => Promise<{ readonly refusal?: string }>,
): Promise<void> {
  let shown = form;
  for (;;) {
    const values = await askFields(context, shown);
    if (values === undefined) return;
    const outcome = await attempt(values);
    if (outcome.refusal === undefined || consoleLeft(context)) return;
    shown = asTyped(form, values, outcome.refusal);
  }
}

/** The refusal a write ended in, for its form to show; none when it succeeded or nothing ran. */
function refusalOf(context: ConsoleActionContext, result: OperationsMutationResult | undefined) {
  if (result !== undefined) return {};
  const error = context.controller.state?.error;
  // A role the area does not admit is not something the member can type away.
  return error === undefined || error === OPERATIONS_WRITE_FORBIDDEN ? {} : { refusal: error };
}

/**
 * The console as a record action's port. Its dialogs answer none (a declined confirmation) once
 * the console has gone meanwhile, so an action that goes on after a dialog never writes for a
 * page that was left.
 */
export function consolePort(context: ConsoleActionContext, press: RecordActionPress): ConsoleActionPort {
  const { screen } = context;
  return {
    section: press.resource,
    record: press.record,
    role: press.role,
    value: press.value,
    form: (form) => askForm(context, form),
    keptForm: (form, go) => keptForm(context, form, go),
    choose: (title, options, current) => askChoice(context, { title, options, current }),
    confirm: (confirmation) => askConfirmation(context, confirmation),
    stillShown: () => screen.isShown(),
    message: (text) => showOperationsMessage(screen, text),
    showRecord: (title, record) => showRecordDetail(screen, title, record),
    run: (build, options) => runRequest(context, build, options),
  };
}

/** The area's record actions as the record action bar calls them. */
export function recordActionHandlers(
  actions: ConsoleRecordActions,
): Readonly<Record<string, Readonly<Record<string, RecordActionHandler>>>> {
  return Object.fromEntries(
    Object.entries(actions).map(([resource, byLabel]) => [
      resource,
      Object.fromEntries(
        Object.entries(byLabel).map(([label, action]) => [
          label,
          (context: ConsoleActionContext, press: RecordActionPress) => action(consolePort(context, press)),
        ]),
      ),
    ]),
  );
}

/**
 * A create action on the console: its form over the area on show, the checks once the form closes
 * (nothing sent), its confirmation where it has one, then the request under the runner; a check or
 * a refusal brings the form back as typed.
 */
export function runCreateAction(action: ConsoleCreateAction): AreaCreateAction {
  return {
    title: action.title,
    roles: action.roles,
    async run(context) {
      const data = context.controller.state?.data ?? EMPTY_OPERATIONS_AREA_DATA;
      await keepTypedUntilAnswered(context, consoleForm(action.form(data)), async (values) => {
        const problem = action.check?.(values);
        if (problem !== undefined) return { refusal: problem };
        const confirmation = action.confirm?.(values);
        if (confirmation !== undefined && !(await askConfirmation(context, confirmation))) return {};
        return refusalOf(context, await runRequest(context, () => action.request(values, data)));
      });
    },
  };
}

/** A risk confirmation in the words of a request's table. */
export interface TableConfirmation {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
}

/** True once the member confirmed a table's confirmation, with the page still shown. */
export function confirmStep(
  context: ConsoleActionContext,
  confirmation: TableConfirmation,
): Promise<boolean> {
  return askConfirmation(context, {
    title: confirmation.title,
    message: confirmation.text,
    confirmLabel: confirmation.confirmLabel,
    danger: confirmation.destructive,
  });
}

/** A record button that asks its table's confirmation, then sends its one request for the record. */
export function confirmedRecordRequest(
  confirmation: TableConfirmation,
  send: (api: OperationsApi, record: OperationsRecord) => Promise<OperationsMutationResult>,
): RecordActionHandler {
  return async (context, { record }) => {
    if (!(await confirmStep(context, confirmation))) return;
    await runConsoleAction(context, (api) => send(api, record));
  };
}

/** A record button that asks its confirmation, then sends the one request built for the record. */
export function confirmedRecordWrite(
  confirmation: ConsoleConfirmation,
  build: (record: OperationsRecord) => AreaRequest,
): RecordActionHandler {
  return async (context, { record }) => {
    if (!(await askConfirmation(context, confirmation))) return;
    await runRequest(context, () => build(record));
  };
}

/** True once the console was left: an action stops after the dialog that was open. */
export function consoleLeft(context: ConsoleActionContext): boolean {
  return !context.screen.isShown();
}

/** The form's values, or none when it was dismissed or the page is gone. */
function askForm(
  context: ConsoleActionContext,
  form: AreaForm,
  refusal?: string,
): Promise<FormValues | undefined> {
  return askFields(context, consoleForm(form, refusal));
}

/** The console form's values, or none when it was dismissed or the page is gone. */
export async function askFields(
  context: ConsoleActionContext,
  form: ConsoleFieldsForm,
): Promise<FormValues | undefined> {
  const values = await openConsoleForm(context.screen, form);
  return values === null || consoleLeft(context) ? undefined : values;
}

/** The chosen option, or none when the choice was dismissed or the page is gone. */
export async function askChoice(
  context: ConsoleActionContext,
  choice: Parameters<typeof chooseConsoleOption>[1],
): Promise<string | undefined> {
  const chosen = await chooseConsoleOption(context.screen, choice);
  return chosen === null || consoleLeft(context) ? undefined : chosen;
}

/** True once the member ticked the impact box and confirmed, with the page still shown. */
export async function askConfirmation(
  context: ConsoleActionContext,
  confirmation: ConsoleConfirmation,
): Promise<boolean> {
  const confirmed = await confirmOperationsAction(context.screen, confirmation);
  return confirmed && context.screen.isShown();
}

/** Stops with a snack bar when `message` is given; answers whether the flow may go on. */
export function passes(context: ConsoleActionContext, message: string | undefined): boolean {
  if (message === undefined) return true;
  showOperationsMessage(context.screen, message);
  return false;
}

/** The request a form's values go out in, given what the form's check answered (when it has one). */
export type FormRequest<T> = (
  api: OperationsApi,
  values: FormValues,
  checked: T,
) => Promise<OperationsMutationResult>;

/**
 * A form kept as typed until what its values go on to answers, for actions that ask more between
 * the form and the write: `go` answers a check's refusal (the form comes back with it), none when
 * the member stopped at a later dialog, or the result of the write it ran, whose refusal brings
 * the form back too. Answers the write's result, or none when nothing succeeded.
 */
export async function keptForm(
  context: ConsoleActionContext,
  form: ConsoleFieldsForm | AreaForm,
  go: (values: FormValues) => Promise<FormStep>,
): Promise<OperationsMutationResult | undefined> {
  let answer: OperationsMutationResult | undefined;
  await keepTypedUntilAnswered(context, 'inputs' in form ? consoleForm(form) : form, async (values) => {
    const step = await go(values);
    if (step === undefined) return {};
    if ('refusal' in step) return step;
    answer = step.sent;
    return refusalOf(context, step.sent);
  });
  return answer;
}

/**
 * A form, then (when given) the console's own check of its values, then one request through the
 * runner with the role check on; a check or a refusal brings the form back as typed, with its
 * reason above the fields. Answers the request's result, or none when nothing succeeded.
 */
export function askThenSend<T = undefined>(
  context: ConsoleActionContext,
  form: ConsoleFieldsForm,
  send: FormRequest<T>,
  check?: (values: FormValues) => Checked<T>,
): Promise<OperationsMutationResult | undefined> {
  return keptForm(context, form, async (values) => {
    const checked = check?.(values);
    if (checked !== undefined && 'message' in checked) return { refusal: checked.message };
    return { sent: await runConsoleAction(context, (api) => send(api, values, checked?.value as T)) };
  });
}

/** `askThenSend` as a create entry runs it, its result not wanted. */
export function formRequestAction<T = undefined>(
  form: ConsoleFieldsForm,
  send: FormRequest<T>,
  check?: (values: FormValues) => Checked<T>,
): (context: ConsoleActionContext) => Promise<void> {
  return async (context) => {
    await askThenSend(context, form, send, check);
  };
}

/** One request through the write runner; the builder runs inside it, so its refusals reach the banner. */
export function runRequest(
  context: ConsoleActionContext,
  build: () => AreaRequest,
  { checkRole = true }: { readonly checkRole?: boolean } = {},
): Promise<OperationsMutationResult | undefined> {
  return context.controller.runOperationsMutation((api) => sendAreaRequest(api, build()), { checkRole });
}

export interface FormActionSteps {
  readonly form: AreaForm;
  readonly check?: (values: FormValues) => string | undefined;
  readonly request: (values: FormValues) => AreaRequest;
}

/** The usual create action: the form, its checks, then the request with the role check on. */
export async function runFormAction(context: ConsoleActionContext, steps: FormActionSteps): Promise<void> {
  await keepTypedUntilAnswered(context, consoleForm(steps.form), async (values) => {
    const problem = steps.check?.(values);
    if (problem !== undefined) return { refusal: problem };
    return refusalOf(context, await runRequest(context, () => steps.request(values)));
  });
}

/** Shows the one-time credential a write answered with, if any. */
export async function revealCredential(result: OperationsMutationResult | undefined): Promise<void> {
  if (result?.credential !== undefined) await showOneTimeCredential(result.credential);
}
