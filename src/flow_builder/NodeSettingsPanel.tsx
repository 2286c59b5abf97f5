// The settings form of the selected step: the inputs that fit its kind, turned into the step's
// settings after every change. Reports are gathered to at most one per frame; the first one after
// opening only records what the step already holds, so opening a half-filled step changes nothing
// and shows no error until the first edit.

import { Box, Stack, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { frozenJson, stepKindOf, type WorkflowGraphNode } from '../automations/workflow-graph-records';
import { ActionInputs } from './ActionStepInputs';
import { BuilderHostContext } from './builder-host';
import type { PickerContext } from './builder-lookups-providers';
import { builderLookupsProvider } from './builder-lookups-providers';
import { ConditionInputs } from './ConditionStepInputs';
import type { StepEditorProps } from './FlowSidePanels';
import { helpdeskEditorStart, nodeInspectorStart } from './node-config-start-values';
import { HELPDESK_KINDS, type NodeSettingsForm, reportedSettings } from './node-settings-build';
import { usePickerPanel } from './OptionPicker';
import { newFieldDataType } from './picker-options';

export { ANSWER_FORMATS } from './MessageStepInputs';

/** Where the pickers read from: the workspace and flow being edited. */
export const StepPickerContext = createContext<PickerContext>({
  workspaceId: '',
  automationId: '',
  automations: [],
});

function openingForm(node: WorkflowGraphNode, stepKind: string | undefined): NodeSettingsForm {
  const start = nodeInspectorStart(node, stepKind);
  const storedKind = stepKindOf(node);
  const helpdeskKind = HELPDESK_KINDS.has(start.stepKind) || start.stepKind === 'query_context';
  return {
    ...start,
    parameterMapping: start.parameterMapping ?? {},
    helpdesk: helpdeskKind && storedKind === start.stepKind ? helpdeskEditorStart(node) : null,
  };
}

/**
 * One pending report per frame, run only while the form is shown. The first report records the
 * step's signature and hands nothing on; a later one hands on the node when its signature changed.
 */
function useSettingsReports(
  node: WorkflowGraphNode,
  schemaVersion: number,
  onNodeChanged: (node: WorkflowGraphNode) => void,
) {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [errorsShown, setErrorsShown] = useState(false);
  const lastSignature = useRef<string | undefined>(undefined);
  const pending = useRef<number | undefined>(undefined);
  const latest = useRef<NodeSettingsForm | undefined>(undefined);
  const handlers = useRef({ node, schemaVersion, onNodeChanged });
  handlers.current = { node, schemaVersion, onNodeChanged };

  const report = useCallback(() => {
    pending.current = undefined;
    const form = latest.current;
    if (form === undefined) return;
    const { node: current, schemaVersion: schema, onNodeChanged: changed } = handlers.current;
    const { settings, message: problem } = reportedSettings(current.kind, form, schema);
    if (settings === undefined) {
      lastSignature.current ??= '';
      setErrorsShown(true);
    } else {
      const signature = `${current.kind}:${JSON.stringify(settings)}`;
      if (lastSignature.current === undefined) {
        lastSignature.current = signature;
      } else {
        setErrorsShown(true);
        if (signature !== lastSignature.current) {
          lastSignature.current = signature;
          changed({ ...current, config: frozenJson(settings) });
        }
      }
    }
    setMessage(problem);
  }, []);

  const request = useCallback(
    (form: NodeSettingsForm) => {
      latest.current = form;
      if (pending.current === undefined) pending.current = requestAnimationFrame(report);
    },
    [report],
  );
  useEffect(
    () => () => {
      if (pending.current !== undefined) cancelAnimationFrame(pending.current);
      pending.current = undefined;
    },
    [],
  );
  return { request, message: errorsShown ? message : undefined };
}

export function NodeSettingsPanel({
  node,
  schemaVersion,
  stepKind,
  editable,
  onNodeChanged,
}: StepEditorProps) {
  const lookups = useAtomValue(builderLookupsProvider);
  const context = useContext(StepPickerContext);
  const [form, setForm] = useState(() => openingForm(node, stepKind));
  const { request, message } = useSettingsReports(node, schemaVersion, onNodeChanged);
  const variables = useMemo(
    () => ({ lookups, workspaceId: context.workspaceId }),
    [lookups, context.workspaceId],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening form is recorded here
  useEffect(() => request(form), []);
  const { createAiAgent } = useContext(BuilderHostContext);
  const { panel, element } = usePickerPanel({
    lookups,
    context,
    newFieldDataType: newFieldDataType(form.stepKind, form.answerFormat),
    createAiAgent,
  });
  // The form as last set: a change that lands after a request (a field created from a picker, a
  // file uploaded) builds on what was typed meanwhile, not on the form of the render that started it.
  const formNow = useRef(form);
  const set = (change: Partial<NodeSettingsForm>) => {
    const next = { ...formNow.current, ...change };
    formNow.current = next;
    setForm(next);
    request(next);
  };
  const switchKind = (next: string) =>
    set({ stepKind: next, helpdesk: next === stepKindOf(node) ? openingForm(node, next).helpdesk : null });
  const stepInputs = { form, set, schemaVersion, panel, lookups, variables, switchKind };
  let body: ReactNode;
  if (node.kind === 'waitUntil') {
    body = (
      <TextField
        label="Wait duration (seconds, max 365 days)"
        helperText="60 = 1 minute · 3600 = 1 hour · 86400 = 1 day"
        value={form.seconds}
        onChange={(event) => set({ seconds: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        fullWidth
        size="small"
      />
    );
  } else if (node.kind === 'condition') {
    body = <ConditionInputs {...stepInputs} />;
  } else {
    body = <ActionInputs {...stepInputs} chooseKind={stepKind === undefined} />;
  }
  return (
    <Box component="fieldset" disabled={!editable} sx={{ border: 0, p: 0, m: 0, minWidth: 0 }}>
      <Stack spacing={2}>
        {body}
        {message === undefined ? null : <ErrorNotice inline testId="attributes-error" message={message} />}
      </Stack>
      {element}
    </Box>
  );
}
