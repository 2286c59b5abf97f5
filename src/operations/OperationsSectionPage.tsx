// The Operations section's page: the console's first load, its failure with a retry, and the
// console once loaded, with the dialogs its actions open. The chosen resource group lives while
// the page is shown and is forgotten when another area is chosen; the area's actions load when
// the area is first shown.

import { Box } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { whenIdle } from '../app/idle';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { workspaceRoleProvider } from '../app/workspace-context';
import { hasAreaActions, loadAreaActions, loadedAreaActions } from './areas';
import type { AreaActionModule, ConsoleActionContext } from './console-actions';
import { submitOperationsCreate } from './console-create';
import { loadConsoleDialogViews } from './console-dialogs';
import { useConsoleScreen } from './console-screen';
import { OperationsConsoleBody } from './OperationsConsoleBody';
import { useOperationsConsoleController } from './operations-controller';
import { operationsConsoleProvider, rebuildOperationsConsoleProvider } from './operations-providers';
import { firstOperationsArea, type OperationsArea } from './operations-records';
import type { AreaActionsState } from './RecordActionBar';

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

const NO_ACTIONS: AreaActionsState = { phase: 'none' };
const LOADING_ACTIONS: AreaActionsState = { phase: 'loading' };
// One state per module, so a page drawn again with the same actions hands its cards the same value.
const LOADED_ACTIONS = new WeakMap<AreaActionModule, AreaActionsState>();

function loadedActions(module: AreaActionModule): AreaActionsState {
  let state = LOADED_ACTIONS.get(module);
  if (state === undefined) {
    state = { phase: 'loaded', module };
    LOADED_ACTIONS.set(module, state);
  }
  return state;
}

function useAreaActions(area: OperationsArea | undefined): AreaActionsState {
  const [loaded, setLoaded] = useState<{ readonly area: OperationsArea; readonly state: AreaActionsState }>();
  useEffect(() => {
    if (area === undefined || loadedAreaActions(area) !== undefined) return;
    const load = loadAreaActions(area);
    if (load === undefined) return;
    let live = true;
    load.then(
      (module) => {
        if (live) setLoaded({ area, state: loadedActions(module) });
      },
      // Without its module the area shows only the buttons the bar answers itself.
      () => {
        if (live) setLoaded({ area, state: NO_ACTIONS });
      },
    );
    return () => {
      live = false;
    };
  }, [area]);
  // Asked without loading: the load itself starts in the effect, not while drawing. Actions that
  // came with the area's records are drawn with its first cards.
  if (area === undefined || !hasAreaActions(area)) return NO_ACTIONS;
  const ready = loadedAreaActions(area);
  if (ready !== undefined) return loadedActions(ready);
  return loaded?.area === area ? loaded.state : LOADING_ACTIONS;
}

export function OperationsSectionPage() {
  // The first area's answer builds a page of hundreds of cards: drawn in slices, not in one task.
  const value = useFirstAnswerDeferred(useAtomValue(operationsConsoleProvider));
  const rebuild = useSetAtom(rebuildOperationsConsoleProvider);
  const controller = useOperationsConsoleController();
  const [group, setGroup] = useState<string | undefined>(undefined);
  const { screen, element } = useConsoleScreen();
  const context = useMemo<ConsoleActionContext>(() => ({ screen, controller }), [screen, controller]);
  const actions = useAreaActions(value.phase === 'data' ? value.value.area : undefined);
  // The first area's actions are fetched beside its records, so its cards are drawn once, with
  // their buttons, rather than held and drawn again when the actions arrive.
  const role = useAtomValue(workspaceRoleProvider);
  const loading = value.phase === 'loading';
  useEffect(() => {
    if (loading) loadAreaActions(firstOperationsArea(role))?.catch(() => undefined);
  }, [loading, role]);
  // The dialogs are fetched once the area is drawn and the page is idle, so the first one an action
  // asks for opens at once and the first screen fetches none of them.
  const drawn = value.phase === 'data';
  useEffect(() => {
    if (drawn) return whenIdle(() => void loadConsoleDialogViews().catch(() => undefined));
  }, [drawn]);
  if (value.phase === 'loading') return <LoadingBlock label="Loading operations console" />;
  if (value.phase === 'error')
    return (
      <Box sx={{ p: 2 }}>
        <ErrorNotice
          title="Operations could not be loaded"
          message={failureText(value.error)}
          onRetry={() => rebuild()}
          testId="operations-load-failure"
        />
      </Box>
    );
  const state = value.value;
  return (
    <>
      <OperationsConsoleBody
        state={state}
        group={group}
        onGroup={setGroup}
        onArea={(area) => {
          setGroup(undefined);
          void controller.selectOperationsArea(area);
        }}
        onRefresh={() => void controller.refreshOperationsArea()}
        onDismiss={() => controller.dismissOperationsOutcome()}
        onAction={() => void submitOperationsCreate(context, state.area, state.role)}
        actions={actions}
        context={context}
      />
      {element}
    </>
  );
}
