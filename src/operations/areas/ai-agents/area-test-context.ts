// A scripted console for the area flow tests: each dialog answers the next scripted value and is
// noted by its title (a form's refusal too), the snack bar's messages are kept, and the write runner runs the builder
// against the given API, noting whether the role check was on and the refusal it met.

import type { ReactElement } from 'react';
import { ApiError } from '../../../app/api-error';
import type { ConsoleActionContext } from '../../console-actions';
import type { ConsoleScreen } from '../../console-screen';
import type { OperationsApi } from '../../operations-api';
import type { OperationsConsoleController } from '../../operations-controller';
import type { OperationsConsoleState } from '../../operations-records';

export interface ScriptedContext {
  readonly context: ConsoleActionContext;
  readonly dialogs: string[];
  readonly messages: string[];
  /** The refusals a form opened again with, above the fields as typed. */
  readonly refusals: string[];
  readonly errors: string[];
  readonly runs: { readonly checkRole: boolean; readonly read: boolean }[];
  /** Leaves the page: every later `isShown` answers false. */
  leave(): void;
}

export function scriptedContext(
  answers: unknown[],
  api: OperationsApi,
  state?: Partial<OperationsConsoleState>,
): ScriptedContext {
  let shown = true;
  const script: ScriptedContext = {
    dialogs: [],
    messages: [],
    refusals: [],
    errors: [],
    runs: [],
    leave: () => {
      shown = false;
    },
    context: undefined as unknown as ConsoleActionContext,
  };
  const screen: ConsoleScreen = {
    open: async (render) => {
      const element = render({
        open: true,
        close: () => undefined,
        onExited: () => undefined,
      }) as ReactElement<{
        readonly title?: unknown;
        readonly refusal?: unknown;
      }>;
      const { title, refusal } = element.props;
      if (typeof refusal === 'string') script.refusals.push(refusal);
      script.dialogs.push(typeof title === 'string' ? title : String(element.type));
      return answers.shift() as never;
    },
    isShown: () => shown,
    showMessage: (text) => {
      if (shown) script.messages.push(text);
    },
  };
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    try {
      return await task();
    } catch (failure) {
      script.errors.push(failure instanceof Error ? failure.message : String(failure));
      return undefined;
    }
  }
  const controller = {
    state,
    runOperationsMutation: (
      builder: (api: OperationsApi) => Promise<unknown>,
      options?: { checkRole?: boolean },
    ) => {
      script.runs.push({ checkRole: options?.checkRole ?? true, read: false });
      return run(() => builder(api));
    },
    runOperationsRead: (read: (api: OperationsApi) => Promise<unknown>) => {
      script.runs.push({ checkRole: false, read: true });
      return run(() => read(api));
    },
  } as unknown as OperationsConsoleController;
  (script as { context: ConsoleActionContext }).context = { screen, controller };
  return script;
}

export function refusedWith(message: string): never {
  throw new ApiError({ kind: 'validation', message });
}
