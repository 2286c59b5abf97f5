// What an area's actions are given and give back. A create action is a title in the area's chooser
// with the roles that see it; a record action is a handler the record action bar calls with the
// record it was pressed on. Both get the console's screen (its dialogs and snack bar) and the
// console controller, through which every request runs.

import type { ConsoleScreen } from './console-screen';
import type { OperationsApi } from './operations-api';
import type { MutationOptions, OperationsConsoleController } from './operations-controller';
import type { OperationsArea, OperationsMutationResult, OperationsRecord } from './operations-records';

export interface ConsoleActionContext {
  readonly screen: ConsoleScreen;
  readonly controller: OperationsConsoleController;
}

/** The record a bar's button was pressed on, with what chose the button. */
export interface RecordActionPress {
  readonly area: OperationsArea;
  readonly canWrite: boolean;
  /** The resource list's title, as the console shows it ("API keys"). */
  readonly resource: string;
  readonly record: OperationsRecord;
  readonly role: string;
  /** The value a toggle sets (the negation of the field that chose its label), or a row's fixed value. */
  readonly value?: boolean | string;
}

export type RecordActionHandler = (context: ConsoleActionContext, press: RecordActionPress) => Promise<void>;

export interface AreaCreateAction {
  readonly title: string;
  /** The roles that see the entry; every role that may use the Action button when absent. */
  readonly roles?: readonly string[];
  readonly run: (context: ConsoleActionContext) => Promise<void>;
}

export interface AreaActionModule {
  /** The chooser's entries, in the order shown. */
  readonly createActions: readonly AreaCreateAction[];
  /** Resource title → button label → handler. A toggle's handler is listed under both its labels. */
  readonly recordActions: Readonly<Record<string, Readonly<Record<string, RecordActionHandler>>>>;
}

/** The chooser titles the role sees, in order. */
export function createActionsFor(module: AreaActionModule, role: string): readonly AreaCreateAction[] {
  return module.createActions.filter((action) => action.roles === undefined || action.roles.includes(role));
}

/**
 * A record action's one request, through the console's write runner (role check, busy flag,
 * reload, banner). `requiresWriteRole` is off only for reads and previews any viewer may take.
 */
export function runConsoleAction(
  context: ConsoleActionContext,
  action: (api: OperationsApi) => Promise<OperationsMutationResult>,
  { requiresWriteRole = true }: { readonly requiresWriteRole?: boolean } = {},
): Promise<OperationsMutationResult | undefined> {
  const options: MutationOptions = { checkRole: requiresWriteRole };
  return context.controller.runOperationsMutation(action, options);
}
