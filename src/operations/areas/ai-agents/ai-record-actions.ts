// The AI Agents area's record action handlers, keyed by resource and button label as the record
// action bar shows them. The bar decides which buttons a record gets; each handler asks for what
// it needs and runs one request through the console's write runner.

import type { ConsoleActionContext, RecordActionHandler, RecordActionPress } from '../../console-actions';
import { recordStatus } from '../../operations-records';
import { askChoice, askConfirmation, askForm, passes, runRequest } from '../area-steps';
import { showPlaygroundResult, showRolloutHistory } from './AiAgentDialogs';
import {
  CONTROL_ACTIONS,
  checkRating,
  controlForm,
  controlRequest,
  initialControlAction,
  isTextSource,
  PLAYGROUND_FORM,
  playgroundRequest,
  playgroundResult,
  RATE_ANSWER_FORM,
  REINGEST_CONFIRMATION,
  rateAnswerRequest,
  reingestRequest,
  runEvaluationRequest,
  SOURCE_VERSION_FORM,
  TOOL_DECISIONS,
  type ToolDecision,
  templateAgentRequest,
  templateForm,
  toolDecisionRequest,
} from './agent-run-actions';
import {
  AGENT_STATUSES,
  checkNewVersion,
  DEPLOY,
  fetchRolloutHistory,
  newVersionBody,
  newVersionForm,
  newVersionRequest,
  ROLLBACK,
  type RolloutStep,
  stageForm,
  stageRequest,
  statusRequest,
} from './agent-version-actions';

async function changeStatus(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const current = recordStatus(record);
  const chosen = await askChoice(context, {
    title: 'Agent status',
    options: AGENT_STATUSES,
    current,
  });
  if (chosen === undefined || chosen === current) return;
  await runRequest(context, () => statusRequest(record, chosen));
}

async function newVersion(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const values = await askForm(context, newVersionForm(record));
  if (values === undefined || !passes(context, checkNewVersion(values))) return;
  await runRequest(context, () => newVersionRequest(record, newVersionBody(record, values)));
}

async function stage(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const values = await askForm(context, stageForm(record));
  if (values === undefined) return;
  await runRequest(context, () => stageRequest(record, values));
}

function rolloutStep(step: RolloutStep): RecordActionHandler {
  return async (context, { record }) => {
    const values = await askForm(context, step.form(record));
    if (values === undefined) return;
    if (!(await askConfirmation(context, step.confirmation))) return;
    await runRequest(context, () => step.request(record, values));
  };
}

async function rolloutHistory(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const history = await context.controller.runOperationsRead((api) => fetchRolloutHistory(api, record));
  if (history === undefined || !context.screen.isShown()) return;
  await showRolloutHistory(context.screen, record, history);
}

async function playground(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const values = await askForm(context, PLAYGROUND_FORM);
  if (values === undefined) return;
  const result = await runRequest(context, () => playgroundRequest(record, values));
  if (result?.record === undefined || !context.screen.isShown()) return;
  await showPlaygroundResult(context.screen, playgroundResult(result.record));
}

async function rateAnswer(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const values = await askForm(context, RATE_ANSWER_FORM);
  if (values === undefined || !passes(context, checkRating(values))) return;
  // Any member who sees a run may rate its answer.
  await runRequest(context, () => rateAnswerRequest(record, values), { checkRole: false });
}

async function runEvaluation(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  await runRequest(context, () => runEvaluationRequest(record));
}

async function reingest(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  let replacement = '';
  if (isTextSource(record)) {
    const values = await askForm(context, SOURCE_VERSION_FORM);
    if (values === undefined) return;
    replacement = values.text ?? '';
  } else if (!(await askConfirmation(context, REINGEST_CONFIRMATION))) return;
  await runRequest(context, () => reingestRequest(record, replacement));
}

function toolDecision(decision: ToolDecision): RecordActionHandler {
  return async (context, { record }) => {
    if (!(await askConfirmation(context, TOOL_DECISIONS[decision]))) return;
    await runRequest(context, () => toolDecisionRequest(record, decision));
  };
}

async function control(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const action = await askChoice(context, {
    title: 'Conversation control',
    options: CONTROL_ACTIONS,
    current: initialControlAction(record),
  });
  if (action === undefined) return;
  const values = await askForm(context, controlForm(action));
  if (values === undefined) return;
  await runRequest(context, () => controlRequest(record, action, values));
}

async function applyTemplate(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const values = await askForm(context, templateForm(record));
  if (values === undefined) return;
  await runRequest(context, () => templateAgentRequest(record, values));
}

export const AI_RECORD_ACTIONS: Readonly<Record<string, Readonly<Record<string, RecordActionHandler>>>> =
  Object.freeze({
    Agents: {
      Status: changeStatus,
      'New version': newVersion,
      Stage: stage,
      Deploy: rolloutStep(DEPLOY),
      Rollback: rolloutStep(ROLLBACK),
      'Rollout history': rolloutHistory,
      Playground: playground,
    },
    'Runs & citations': { 'Rate answer': rateAnswer },
    'Evaluation datasets': { 'Run evaluation': runEvaluation },
    'Knowledge sources': { Reingest: reingest },
    'Tool approvals': { Approve: toolDecision('approve'), Reject: toolDecision('reject') },
    'Conversation control': { Control: control },
    'Agent templates': { 'Use template': applyTemplate },
  });
