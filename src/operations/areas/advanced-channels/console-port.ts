// Puts an area's create actions and record actions, written against `ConsoleActionPort`, onto the
// console: its dialogs, its snack bar and its write runner. A request is built inside the runner,
// so a value its builder refuses shows in the banner like any failed write and nothing is sent.

import type {
  AreaCreateAction,
  ConsoleActionContext,
  RecordActionHandler,
  RecordActionPress,
} from '../../console-actions';
import {
  chooseConsoleOption,
  confirmOperationsAction,
  openConsoleForm,
  showOperationsMessage,
  showRecordDetail,
} from '../../console-dialogs';
import { EMPTY_OPERATIONS_AREA_DATA } from '../../operations-records';
import {
  type ConsoleActionPort,
  type ConsoleCreateAction,
  type ConsoleForm,
  type ConsoleRecordActions,
  sendConsoleRequest,
} from '../area-kit';

function consoleForm(form: ConsoleForm) {
  return {
    title: form.title,
    description: form.description,
    fields: form.inputs.map((field) => ({
      key: field.key,
      label: field.label,
      initialValue: field.initialValue,
      lines: field.lines,
      required: field.required,
    })),
  };
}

export function consolePort(context: ConsoleActionContext, press: RecordActionPress): ConsoleActionPort {
  const { screen, controller } = context;
  return {
    section: press.resource,
    record: press.record,
    role: press.role,
    value: press.value,
    form: async (form) => (await openConsoleForm(screen, consoleForm(form))) ?? undefined,
    choose: async (title, options, current) =>
      (await chooseConsoleOption(screen, { title, options, current })) ?? undefined,
    confirm: (confirmation) => confirmOperationsAction(screen, confirmation),
    stillShown: () => screen.isShown(),
    message: (text) => showOperationsMessage(screen, text),
    showRecord: (title, record) => showRecordDetail(screen, title, record),
    run: (build, options) =>
      controller.runOperationsMutation(async (api) => sendConsoleRequest(api, build()), {
        checkRole: options?.checkRole ?? true,
      }),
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
 * (a snack bar, nothing sent), its confirmation where it has one, then the request under the runner.
 */
export function runCreateAction(action: ConsoleCreateAction): AreaCreateAction {
  return {
    title: action.title,
    roles: action.roles,
    async run({ screen, controller }) {
      const data = controller.state?.data ?? EMPTY_OPERATIONS_AREA_DATA;
      const values = await openConsoleForm(screen, consoleForm(action.form(data)));
      if (values === null || !screen.isShown()) return;
      const refused = action.check?.(values);
      if (refused !== undefined) {
        showOperationsMessage(screen, refused);
        return;
      }
      const confirmation = action.confirm?.(values);
      if (confirmation !== undefined) {
        if (!(await confirmOperationsAction(screen, confirmation)) || !screen.isShown()) return;
      }
      await controller.runOperationsMutation(async (api) =>
        sendConsoleRequest(api, action.request(values, data)),
      );
    },
  };
}
