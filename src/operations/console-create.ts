// The Action button's flow: the area's sheet of create actions for the member's role, then the
// chosen action's own steps. A refusal raised by those steps before anything is sent (a value in
// the wrong form) is shown as a snack bar; failures of the request itself are the runner's and
// show in the banner.

import { toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { loadAreaActions } from './areas';
import { type ConsoleActionContext, createActionsFor } from './console-actions';
import { chooseAreaAction, showOperationsMessage } from './console-dialogs';
import { type OperationsArea, operationsAreaLabel } from './operations-records';

export async function submitOperationsCreate(
  context: ConsoleActionContext,
  area: OperationsArea,
  role: string,
): Promise<void> {
  const load = loadAreaActions(area);
  if (load === undefined) return;
  let module: Awaited<typeof load>;
  try {
    module = await load;
  } catch (failure) {
    showOperationsMessage(context.screen, toApiError(failure).message);
    return;
  }
  const actions = createActionsFor(module, role);
  if (actions.length === 0 || !context.screen.isShown()) return;
  const title = await chooseAreaAction(
    context.screen,
    `${operationsAreaLabel(area)} actions`,
    actions.map((action) => action.title),
  );
  if (title === null || !context.screen.isShown()) return;
  const action = actions.find((entry) => entry.title === title);
  if (action === undefined) return;
  try {
    await action.run(context);
  } catch (failure) {
    showOperationsMessage(
      context.screen,
      failure instanceof ResponseFormatError ? failure.message : toApiError(failure).message,
    );
  }
}
