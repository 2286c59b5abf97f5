// The AI Agents area's create chooser, in its order: the website quick start and the guided setup
// (dialogs of other sections, each handed its step to run while it stays open), the knowledge and
// tool forms, the guarded agent, and the evaluation suite and case. Every path creates a draft;
// none activates messaging.

import { ApiError } from '../../../app/api-error';
import type { ConsoleSectionDialogs, GuidedSetupBrief } from '../../../app/console-section-dialogs';
import type { DialogSlot } from '../../../app/ui/use-dialog-slot';
import type { AreaCreateAction, ConsoleActionContext } from '../../console-actions';
import { showOperationsMessage } from '../../console-dialogs';
import type { OperationsApi } from '../../operations-api';
import type { OperationsMutationResult, OperationsRecord } from '../../operations-records';
import type { FormValues } from '../area-kit';
import { askConfirmation, keptForm, passes, runFormAction, runRequest } from '../area-steps';
import {
  AGENT_FORM,
  APPLY_SETUP_CONFIRMATION,
  agentRequest,
  applyGuidedSetupRequest,
  checkAgent,
  websiteAgentRequest,
} from './agent-create';
import {
  CASE_FORM,
  checkDataset,
  checkEvaluationCase,
  DATASET_FORM,
  datasetRequest,
  evaluationCaseRequest,
} from './evaluation-create';
import {
  checkFileSourceMode,
  checkTool,
  checkWebsiteSource,
  fileSourceForm,
  KNOWLEDGE_BASE_FORM,
  knowledgeBaseRequest,
  TEXT_SOURCE_FORM,
  TOOL_FORM,
  textSourceRequest,
  toolRequest,
  WEBSITE_SOURCE_FORM,
  websiteSourceRequest,
} from './knowledge-create';

/** A picked knowledge document: its name for the form, and its release once the action ends. */
export interface KnowledgeDocument {
  readonly name: string;
  release(): void;
}

/** A proposal the platform generated for review, ready to be applied. */
export interface SetupProposalDraft {
  readonly id: string;
  readonly proposalSha256: string;
  readonly proposal: Readonly<Record<string, unknown>>;
  readonly expiresAt: Date;
}

/** What the AI create actions need beyond the console: the file road and the proposal request. */
export interface AiCreatePorts<Doc extends KnowledgeDocument = KnowledgeDocument> {
  readonly dialogs: () => Promise<ConsoleSectionDialogs> | undefined;
  /** The picked document, or none when the member cancelled. */
  readonly pickDocument: () => Promise<Doc | undefined>;
  /** The refusal of the document's kind, size or name, or none. */
  readonly checkDocument: (doc: Doc) => string | undefined;
  /** Stores the document privately and creates its knowledge source from the form's values. */
  readonly uploadDocument: (
    api: OperationsApi,
    doc: Doc,
    values: FormValues,
  ) => Promise<OperationsMutationResult>;
  readonly requestProposal: (api: OperationsApi, brief: GuidedSetupBrief) => Promise<SetupProposalDraft>;
}

const DIALOGS_UNAVAILABLE = 'This step is not available here. Try again from the AI agents page.';

async function sectionDialogs(
  context: ConsoleActionContext,
  ports: Pick<AiCreatePorts, 'dialogs'>,
): Promise<ConsoleSectionDialogs | undefined> {
  const load = ports.dialogs();
  if (load === undefined) {
    showOperationsMessage(context.screen, DIALOGS_UNAVAILABLE);
    return undefined;
  }
  return load;
}

function slotOf(context: ConsoleActionContext) {
  return { open: context.screen.open, element: null };
}

const CONSOLE_STILL_BUSY = 'Another change is still running. Try again once it has finished.';

/**
 * A console step run from a section dialog: `step` answers none when it did not go through, and
 * the refusal the console met (or that it was busy with another change and sent nothing) is thrown
 * for the dialog to show over what was typed.
 */
async function sentFromDialog<T>(
  context: ConsoleActionContext,
  step: () => Promise<T | undefined>,
): Promise<T> {
  const answer = await step();
  if (answer !== undefined) return answer;
  throw new ApiError({ kind: 'validation', message: context.controller.state?.error ?? CONSOLE_STILL_BUSY });
}

async function createFromWebsite(
  context: ConsoleActionContext,
  ports: Pick<AiCreatePorts, 'dialogs'>,
): Promise<void> {
  const dialogs = await sectionDialogs(context, ports);
  if (dialogs === undefined) return;
  await dialogs.websiteAgent(slotOf(context), async (answer) => {
    await sentFromDialog(context, () => runRequest(context, () => websiteAgentRequest(answer)));
  });
}

function activeRecords(context: ConsoleActionContext, section: string): readonly OperationsRecord[] {
  const records = context.controller.state?.data.sections.get(section) ?? [];
  return records.filter((record) => record.is_active === true);
}

async function guidedSetup(
  context: ConsoleActionContext,
  ports: Pick<AiCreatePorts, 'dialogs' | 'requestProposal'>,
): Promise<void> {
  const dialogs = await sectionDialogs(context, ports);
  if (dialogs === undefined) return;
  let proposal: SetupProposalDraft | undefined;
  const brief = await dialogs.guidedSetup(
    slotOf(context),
    activeRecords(context, 'Knowledge bases'),
    activeRecords(context, 'Tool definitions'),
    async (typed) => {
      // Generating a proposal changes nothing the console lists, so it runs as a read: busy, no reload.
      proposal = await sentFromDialog(context, () =>
        context.controller.runOperationsRead((api) => ports.requestProposal(api, typed)),
      );
    },
  );
  if (brief === undefined || proposal === undefined || !context.screen.isShown()) return;
  const draft = proposal;
  await dialogs.proposalReview(
    slotOf(context),
    { expiresAt: draft.expiresAt, proposal: draft.proposal },
    (name, over) => applyReviewed(context, draft, name, over),
  );
}

/**
 * The reviewed proposal applied under `name` once confirmed, the confirmation standing over the
 * review; false when the member stopped there.
 */
async function applyReviewed(
  context: ConsoleActionContext,
  draft: SetupProposalDraft,
  name: string,
  over: DialogSlot,
): Promise<boolean> {
  const above = { ...context, screen: { ...context.screen, open: over.open } };
  if (!(await askConfirmation(above, APPLY_SETUP_CONFIRMATION))) return false;
  await sentFromDialog(context, () =>
    runRequest(context, () => applyGuidedSetupRequest(draft.id, draft.proposalSha256, name)),
  );
  return true;
}

/** The file road: the document is released on every way out, sent or not. */
export async function uploadFileSource<Doc extends KnowledgeDocument>(
  context: ConsoleActionContext,
  ports: AiCreatePorts<Doc>,
): Promise<void> {
  const doc = await ports.pickDocument();
  if (doc === undefined) return;
  try {
    if (!context.screen.isShown()) return;
    if (!passes(context, ports.checkDocument(doc))) return;
    await keptForm(context, fileSourceForm(doc.name), async (values) => {
      const refusal = checkFileSourceMode(values);
      if (refusal !== undefined) return { refusal };
      return {
        sent: await context.controller.runOperationsMutation((api) => ports.uploadDocument(api, doc, values)),
      };
    });
  } finally {
    doc.release();
  }
}

export function aiCreateActions<Doc extends KnowledgeDocument>(
  ports: AiCreatePorts<Doc>,
): readonly AreaCreateAction[] {
  return Object.freeze([
    { title: 'Create agent from website', run: (context) => createFromWebsite(context, ports) },
    { title: 'Guided AI agent setup', run: (context) => guidedSetup(context, ports) },
    {
      title: 'Create knowledge base',
      run: (context) => runFormAction(context, { form: KNOWLEDGE_BASE_FORM, request: knowledgeBaseRequest }),
    },
    {
      title: 'Add text source',
      run: (context) => runFormAction(context, { form: TEXT_SOURCE_FORM, request: textSourceRequest }),
    },
    {
      title: 'Add website source',
      run: (context) =>
        runFormAction(context, {
          form: WEBSITE_SOURCE_FORM,
          check: checkWebsiteSource,
          request: websiteSourceRequest,
        }),
    },
    { title: 'Upload file source', run: (context) => uploadFileSource(context, ports) },
    {
      title: 'Create AI tool',
      run: (context) => runFormAction(context, { form: TOOL_FORM, check: checkTool, request: toolRequest }),
    },
    {
      title: 'Create AI agent',
      run: (context) =>
        runFormAction(context, { form: AGENT_FORM, check: checkAgent, request: agentRequest }),
    },
    {
      title: 'Create evaluation dataset',
      run: (context) =>
        runFormAction(context, { form: DATASET_FORM, check: checkDataset, request: datasetRequest }),
    },
    {
      title: 'Create evaluation case',
      run: (context) =>
        runFormAction(context, {
          form: CASE_FORM,
          check: checkEvaluationCase,
          request: evaluationCaseRequest,
        }),
    },
  ]);
}
