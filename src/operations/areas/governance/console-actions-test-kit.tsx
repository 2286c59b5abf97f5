// Test helper of the console areas' actions: a page with the console's screen (its dialogs and
// snack bar) whose button presses an action, and a context whose runner notes the options it was
// given and sends the builder's request at once, as the console's does for a member who may write.

import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toApiError } from '../../../app/api-error';
import { renderWithApp, testStore } from '../../../app/test-kit';
import type { ConsoleActionContext } from '../../console-actions';
import { type ConsoleScreen, useConsoleScreen } from '../../console-screen';
import type { MutationOptions, OperationsConsoleController } from '../../operations-controller';
import { EMPTY_OPERATIONS_AREA_DATA, type OperationsAreaData } from '../../operations-records';
import { testOperationsApi } from '../../operations-test-kit';

export interface RunnerCalls {
  readonly options: MutationOptions[];
}

function contextFor(
  console: ConsoleScreen,
  calls: RunnerCalls,
  data?: OperationsAreaData,
): ConsoleActionContext {
  const api = testOperationsApi();
  const controller: {
    state: { data: OperationsAreaData; error?: string } | undefined;
    runOperationsMutation: (
      builder: (given: typeof api) => Promise<unknown>,
      options?: MutationOptions,
    ) => Promise<unknown>;
  } = {
    state: data === undefined ? undefined : ({ data } as { data: OperationsAreaData; error?: string }),
    runOperationsMutation: async (
      builder: (given: typeof api) => Promise<unknown>,
      options: MutationOptions = {},
    ) => {
      calls.options.push(options);
      // As the console's runner does: a run starts without the last failure, and ends with its own.
      if (controller.state !== undefined) controller.state = { data: controller.state.data };
      try {
        return await builder(api);
      } catch (failure) {
        controller.state = {
          data: controller.state?.data ?? EMPTY_OPERATIONS_AREA_DATA,
          error: toApiError(failure).message,
        };
        return undefined;
      }
    },
  };
  return { screen: console, controller: controller as unknown as OperationsConsoleController };
}

function Host({
  onPress,
  calls,
  data,
}: {
  readonly onPress: (context: ConsoleActionContext) => void;
  readonly calls: RunnerCalls;
  readonly data?: OperationsAreaData;
}) {
  const { screen: console, element } = useConsoleScreen();
  return (
    <>
      <button type="button" onClick={() => onPress(contextFor(console, calls, data))}>
        Press
      </button>
      {element}
    </>
  );
}

/** Renders the page and presses `action` once; answers what the runner was given. */
export async function pressConsoleAction(
  action: (context: ConsoleActionContext) => Promise<unknown>,
  data?: OperationsAreaData,
): Promise<RunnerCalls> {
  const calls: RunnerCalls = { options: [] };
  renderWithApp(testStore(), <Host onPress={(context) => void action(context)} calls={calls} data={data} />);
  await userEvent.click(screen.getByRole('button', { name: 'Press' }));
  return calls;
}

/** Picks `option` in the choosing dialog titled `title` and goes on. */
export async function chooseInDialog(title: string, option: string): Promise<void> {
  await screen.findByRole('dialog', { name: title });
  await userEvent.click(await screen.findByRole('radio', { name: option }));
  await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
}
