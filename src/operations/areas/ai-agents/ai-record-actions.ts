// The AI Agents area's record action handlers, keyed by resource and button label as the record
// action bar shows them. The bar decides which buttons a record gets; each handler asks for what
// it needs and runs one request through the console's write runner.

import type { ConsoleActionContext, RecordActionHandler, RecordActionPress } from '../../console-actions';
import { recordStatus } from '../../operations-records';
import { askChoice, askConfirmation, keptForm, runFormAction, runRequest } from '../area-steps';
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
  // Cancelling and picking the status the agent already has both end here, so no request is sent
  // that would change nothing.
  if (chosen === undefined || chosen === current) return;
  await runRequest(context, () => statusRequest(record, chosen));
}

async function newVersion(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  await runFormAction(context, {
    form: newVersionForm(record),
    check: checkNewVersion,
    // The record is used again beside the typed values, so the body is built from the same record
    // that filled the form.
    request: (values) => newVersionRequest(record, newVersionBody(record, values)),
  });
}

async function stage(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  await runFormAction(context, {
    form: stageForm(record),
    request: (values) => stageRequest(record, values),
  });
}

/**
 * Builds the handler for one rollout step, so Deploy and Rollback share their flow and differ only
 * in the form, confirmation and request that the step carries. The confirmation comes after the
 * form is filled in. Declining it returns undefined, which is neither a sent result nor a refusal,
 * and the request is not run.
 */
function rolloutStep(step: RolloutStep): RecordActionHandler {
  return async (context, { record }) => {
    await keptForm(context, step.form(record), async (values) =>
      (await askConfirmation(context, step.confirmation))
        ? { sent: await runRequest(context, () => step.request(record, values)) }
        : undefined,
    );
  };
}

async function rolloutHistory(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const history = await context.controller.runOperationsRead((api) => fetchRolloutHistory(api, record));
  // History is undefined when the read did not go through. The screen is checked as well, because
  // the member may have left the page while the read was running.
  if (history === undefined || !context.screen.isShown()) return;
  await showRolloutHistory(context.screen, record, history);
}

async function playground(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const result = await keptForm(context, PLAYGROUND_FORM, async (values) => ({
    sent: await runRequest(context, () => playgroundRequest(record, values)),
  }));
  // Without a returned record there is no answer to show, whether the form was cancelled or the
  // request did not go through. The page may also have been left during the run, so the result
  // dialog opens only while the screen is still shown.
  if (result?.record === undefined || !context.screen.isShown()) return;
  await showPlaygroundResult(context.screen, playgroundResult(result.record));
}

async function rateAnswer(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  await keptForm(context, RATE_ANSWER_FORM, async (values) => {
    // Checked before the request is built; a refusal goes back to the form and nothing is sent.
    const refusal = checkRating(values);
    if (refusal !== undefined) return { refusal };
    // Any member who sees a run may rate its answer.
    return { sent: await runRequest(context, () => rateAnswerRequest(record, values), { checkRole: false }) };
  });
}

async function runEvaluation(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  await runRequest(context, () => runEvaluationRequest(record));
}

async function reingest(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  // A text source is reingested from newly typed text, so it needs a form. Other sources have no
  // text to ask for and need only a confirmation.
  if (isTextSource(record)) {
    await runFormAction(context, {
      form: SOURCE_VERSION_FORM,
      // A form without a text value still yields a string, as the request expects one.
      request: (values) => reingestRequest(record, values.text ?? ''),
    });
  } else if (await askConfirmation(context, REINGEST_CONFIRMATION)) {
    await runRequest(context, () => reingestRequest(record, ''));
  }
}

/**
 * The decision is fixed when the table below is built, and the same value picks both the
 * confirmation and the request, so an Approve button cannot ask about one decision and send the
 * other.
 */
function toolDecision(decision: ToolDecision): RecordActionHandler {
  return async (context, { record }) => {
    if (!(await askConfirmation(context, TOOL_DECISIONS[decision]))) return;
    await runRequest(context, () => toolDecisionRequest(record, decision));
  };
}

async function control(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  // The choice comes first because the form depends on it. Unlike the status change, keeping the
  // preselected action still goes on to the form.
  const action = await askChoice(context, {
    title: 'Conversation control',
    options: CONTROL_ACTIONS,
    current: initialControlAction(record),
  });
  if (action === undefined) return;
  await runFormAction(context, {
    form: controlForm(action),
    request: (values) => controlRequest(record, action, values),
  });
}

async function applyTemplate(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  await runFormAction(context, {
    form: templateForm(record),
    request: (values) => templateAgentRequest(record, values),
  });
}

/**
 * Looked up first by resource, then by button label, so both strings must match the bar's exactly:
 * 'Tool approvals' and then 'Reject' gives the rejecting handler. The freeze covers the outer
 * table only; the inner ones are read-only by type. The rollout and tool decision handlers are
 * created once, when the module loads, and take the record from each press.
 */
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
