// A scripted stand-in for the console in the area tests: dialogs answer from queues, and the write
// runner builds the request and notes it (or the refusal) instead of sending anything.

import { ApiError } from '../../../app/api-error';
import { ResponseFormatError } from '../../../app/enums';
import type { OperationInputValues } from '../../OperationInputDialog';
import {
  EMPTY_OPERATIONS_AREA_DATA,
  type OperationsAreaData,
  type OperationsRecord,
} from '../../operations-records';
import type { ConsoleActionPort, ConsoleConfirmation, ConsoleForm, ConsoleRequest } from '../area-kit';

export interface ScriptedConsole {
  readonly port: ConsoleActionPort;
  /** Every dialog shown, in order: its kind and title. */
  readonly dialogs: string[];
  readonly forms: ConsoleForm[];
  readonly confirmations: ConsoleConfirmation[];
  readonly messages: string[];
  readonly requests: ConsoleRequest[];
  /** Refusals of the request builders, as the console would show them. */
  readonly errors: string[];
  /** Why a kept form opened again: a check's message, or its request's refusal. */
  readonly refusals: string[];
  readonly runs: { readonly checkRole: boolean }[];
  readonly shownRecords: OperationsRecord[];
}

export interface Script {
  readonly record: OperationsRecord;
  readonly section?: string;
  readonly role?: string;
  /** Each form answers the next entry: a map of typed values over the form's initial texts, or none. */
  readonly forms?: readonly (Readonly<Record<string, string>> | undefined)[];
  readonly choices?: readonly (string | undefined)[];
  readonly confirms?: readonly boolean[];
  readonly shown?: boolean;
  readonly value?: boolean | string;
  /** What each request answers as its record (the next entry per run). */
  readonly answers?: readonly (OperationsRecord | undefined)[];
}

export function scriptedConsole(script: Script): ScriptedConsole {
  const forms = [...(script.forms ?? [])];
  const choices = [...(script.choices ?? [])];
  const confirms = [...(script.confirms ?? [])];
  const answers = [...(script.answers ?? [])];
  const result: ScriptedConsole = {
    dialogs: [],
    forms: [],
    confirmations: [],
    messages: [],
    requests: [],
    errors: [],
    refusals: [],
    runs: [],
    shownRecords: [],
    port: {
      section: script.section ?? '',
      record: script.record,
      role: script.role ?? 'owner',
      value: script.value,
      async form(form) {
        result.dialogs.push(`form ${form.title}`);
        result.forms.push(form);
        const typed = forms.shift();
        return typed === undefined ? undefined : formValues(form, typed);
      },
      async choose(title, _options, initial) {
        result.dialogs.push(`choose ${title} (${initial})`);
        return choices.length === 0 ? undefined : choices.shift();
      },
      async confirm(confirmation) {
        result.dialogs.push(`confirm ${confirmation.title}`);
        result.confirmations.push(confirmation);
        return confirms.shift() ?? false;
      },
      async keptForm(form, go) {
        let shown = form;
        for (;;) {
          const values = await result.port.form(shown);
          // As the console's own form, which answers none once the page was left meanwhile.
          if (values === undefined || !result.port.stillShown()) return undefined;
          const step = await go(values);
          if (step === undefined) return;
          const refusal =
            'refusal' in step ? step.refusal : step.sent === undefined ? result.errors.at(-1) : undefined;
          if (refusal === undefined) return 'sent' in step ? step.sent : undefined;
          result.refusals.push(refusal);
          shown = {
            ...form,
            inputs: form.inputs.map((input) => ({
              ...input,
              initialValue: values[input.key] ?? input.initialValue,
            })),
          };
        }
      },
      stillShown: () => script.shown ?? true,
      message(text) {
        result.messages.push(text);
      },
      async showRecord(title, record) {
        result.dialogs.push(`record ${title}`);
        result.shownRecords.push(record);
      },
      async run(build, options) {
        result.runs.push({ checkRole: options?.checkRole ?? true });
        try {
          const request = build();
          result.requests.push(request);
          return { message: request.message, record: answers.shift() };
        } catch (failure) {
          if (!(failure instanceof ApiError)) throw failure;
          result.errors.push(failure.message);
          return undefined;
        }
      },
    },
  };
  return result;
}

/** What a request builder gives for the values: the request, or the message that refused them. */
export function built(build: () => ConsoleRequest): ConsoleRequest | string {
  try {
    return build();
  } catch (failure) {
    if (failure instanceof ApiError || failure instanceof ResponseFormatError) return failure.message;
    throw failure;
  }
}

/** A form's values: its initial texts with the typed ones over them, trimmed as the dialog gives them. */
export function formValues(
  form: ConsoleForm,
  typed: Readonly<Record<string, string>> = {},
): OperationInputValues {
  const values: Record<string, string> = {};
  for (const field of form.inputs) values[field.key] = (typed[field.key] ?? field.initialValue).trim();
  return values;
}

interface CreateLike {
  form(data: OperationsAreaData): ConsoleForm;
  check?(values: OperationInputValues): string | undefined;
  request(values: OperationInputValues, data: OperationsAreaData): ConsoleRequest;
}

/**
 * What a create action does with typed values: "before: <message>" when the check made once the
 * form closes refuses them, the submit's refusal message, or the request.
 */
export function createOutcome(
  action: CreateLike,
  typed: Readonly<Record<string, string>> = {},
  data: OperationsAreaData = EMPTY_OPERATIONS_AREA_DATA,
): ConsoleRequest | string {
  const values = formValues(action.form(data), typed);
  const refused = action.check?.(values);
  if (refused !== undefined) return `before: ${refused}`;
  return built(() => action.request(values, data));
}

/** The body of the request a create action sends for the typed values, or the message refusing them. */
export function createBodyOrMessage(
  action: CreateLike,
  typed: Readonly<Record<string, string>>,
  data?: OperationsAreaData,
): ConsoleRequest['body'] | string {
  const outcome = createOutcome(action, typed, data);
  return typeof outcome === 'string' ? outcome : outcome.body;
}

/** The entry of a list with that title; a missing one fails the test at once. */
export function entryTitled<T extends { readonly title: string }>(entries: readonly T[], title: string): T {
  const found = entries.find((entry) => entry.title === title);
  if (found === undefined) throw new Error(`no create action ${title}`);
  return found;
}

/** The record action of a section under that label; a missing one fails the test at once. */
export function recordActionAt<A>(
  actions: Readonly<Record<string, Readonly<Record<string, A>>>>,
  section: string,
  label: string,
): A {
  const found = actions[section]?.[label];
  if (found === undefined) throw new Error(`no action ${section} / ${label}`);
  return found;
}
