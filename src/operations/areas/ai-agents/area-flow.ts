// How the three areas' create actions and record actions run a form: open it, stop when it was
// dismissed or the page was left, show a check's message as a snack bar, else hand the request to
// the console's write runner. A request builder's own refusal becomes the runner's banner error.

import type { ConsoleActionContext } from '../../console-actions';
import { confirmOperationsAction, openConsoleForm, showOperationsMessage } from '../../console-dialogs';
import type { OperationsMutationResult } from '../../operations-records';
import { type AreaForm, type AreaRequest, type FormValues, sendAreaRequest } from '../area-kit';

export interface Confirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly danger: boolean;
}

/** The form's values, or none when it was dismissed or the page is gone. */
export async function askForm(
  context: ConsoleActionContext,
  form: AreaForm,
): Promise<FormValues | undefined> {
  const values = await openConsoleForm(context.screen, {
    title: form.title,
    description: form.description,
    fields: form.inputs,
  });
  if (values === null || !context.screen.isShown()) return undefined;
  return values;
}

/** True once the member ticked the impact box and confirmed, with the page still shown. */
export async function askConfirmation(
  context: ConsoleActionContext,
  confirmation: Confirmation,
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
  const values = await askForm(context, steps.form);
  if (values === undefined || !passes(context, steps.check?.(values))) return;
  await runRequest(context, () => steps.request(values));
}
